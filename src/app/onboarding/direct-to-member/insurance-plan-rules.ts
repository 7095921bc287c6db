import type { InsuranceProvider } from '../../core/models/customer-group';

/** The distinct non-empty parent aliases, in the order they first occur; letter case counts. */
export function uniqueAliases(providers: readonly InsuranceProvider[]): string[] {
  const seen = new Set<string>();
  for (const provider of providers) {
    const alias = provider.ParentPayerAlias;
    if (alias) seen.add(alias);
  }
  return [...seen];
}

/**
 * The plans of the best-matching alias, those that accept direct-to-member enrolment first and
 * the list order kept otherwise; the whole list when no alias matched.
 */
export function planOptions(
  providers: readonly InsuranceProvider[],
  bestAlias: string | undefined,
): InsuranceProvider[] {
  if (bestAlias === undefined) return [...providers];
  return providers
    .filter((p) => p.ParentPayerAlias === bestAlias)
    .sort((a, b) => Number(!!b.DirectToMember) - Number(!!a.DirectToMember));
}
