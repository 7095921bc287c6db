import type { Request } from 'express';
import type { Account } from './store.ts';
import type { GqlContext } from './resolvers.ts';

/** HTML-escapes a text for an element body or a quoted attribute. */
export function escapeHtml(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** JSON for a <script type="application/json"> block: nothing in it can close the element. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026');
}

/**
 * The account behind the request's "Authorization" header: the bare identity token, as the app sends
 * it. Anything else (no header, a scheme word, a bad signature, an expired token) gives none.
 */
export async function accountOf(
  req: Request,
  ctx: Pick<GqlContext, 'issuer' | 'store'>,
): Promise<{ account: Account; claims: NonNullable<GqlContext['claims']> } | null> {
  const header = req.get('authorization') ?? '';
  const claims = await ctx.issuer.verify(header.trim());
  const account = claims ? ctx.store.accountByEmail(claims.email) : undefined;
  return account && claims ? { account, claims } : null;
}
