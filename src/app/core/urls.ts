/**
 * The text as an absolute http(s) address, or null. Addresses that come from outside (the
 * backend, links that open the app) are opened or sent to only with these two schemes, never as
 * script, data or another app's scheme.
 *
 * @param base resolves a relative text against it (a page's own address); without it only an
 *   absolute address counts
 */
export function webAddress(text: string | null | undefined, base?: string): string | null {
  if (!text) return null;
  let url: URL;
  try {
    url = new URL(text, base);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}

/**
 * The connection named in a sign-in link: the "connection" parameter of the query string that
 * follows the link's first "?" (up to a second "?"). Null when the link names none.
 */
export function connectionFromLink(link: string): string | null {
  const query = link.split('?')[1] ?? '';
  return new URLSearchParams(query).get('connection');
}
