import { isResourceActiveForGroup } from '../../api/resource.service';
import type { Resource } from '../../core/models/resource';
import type { User } from '../../core/models/user';

const collator = new Intl.Collator(undefined, { sensitivity: 'base', numeric: true });

/** A topic's list as shown: active for the group (root articles by their flowdown), by title. */
export function topicArticles(
  list: readonly Resource[] | null | undefined,
  groupId: string | null | undefined,
): Resource[] {
  if (!list?.length) return [];
  return list
    .filter((r) => isResourceActiveForGroup(r, groupId ?? '') && r.IsActive === true)
    .sort((a, b) => collator.compare(a.Title ?? '', b.Title ?? ''));
}

/** Search answers for the patient: active for her group and in her language. */
export function searchArticles(
  list: readonly Resource[] | null | undefined,
  groupId: string | null | undefined,
  language: string | null | undefined,
): Resource[] {
  return (list ?? []).filter(
    (r) => isResourceActiveForGroup(r, groupId ?? '') === true && r.Locale === language,
  );
}

/** The group's contracted products she still subscribes to, in the contracts' order. */
export function activeProducts(user: User | null | undefined): string[] {
  const running = new Set(
    (user?.Subscriptions ?? []).filter((s) => s && s.EndTime == null).map((s) => s.Product),
  );
  return (user?.CustomerGroup?.Contracts ?? [])
    .map((contract) => contract?.Product)
    .filter((product): product is string => !!product && running.has(product));
}

/** A translated topic's title from its path name: "mental_health" reads "Mental Health". */
export function titleFromPathName(name: string): string {
  return name
    .split('_')
    .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1))
    .join(' ');
}
