/** What a route hands its content: the matched path, its captured parameters and its query. */
export interface RouteMatch {
  url: string;
  /** A name the path or query lacks reads as undefined. */
  params: Partial<Record<string, string>>;
  query: Partial<Record<string, string>>;
}

/** The hash location split like a browser location: `pathname` begins "/", `search` is "" or "?...". */
export interface HashLocation {
  pathname: string;
  search: string;
}

export function emptyMatch(): RouteMatch {
  return { url: '', params: {}, query: {} };
}

export interface PathMatcher {
  regexp: RegExp;
  keys: string[];
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Percent-decoding that never throws: a malformed sequence is kept as written. */
export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * Builds the matcher of a route pattern: case-insensitive, a trailing "/" allowed, anchored at the
 * start, and at the end only when `exact`; otherwise the pattern matches a prefix that ends at a
 * segment boundary. A ":name" segment captures one non-empty segment.
 */
export function compilePath(pattern: string, exact = false): PathMatcher {
  const keys: string[] = [];
  const segments = pattern
    .replace(/\/+$/, '')
    .split('/')
    .filter((segment, index) => index > 0 || segment !== '');
  const body = segments
    .map((segment) => {
      const param = /^:(\w+)$/.exec(segment);
      if (param) {
        keys.push(param[1]);
        return '\\/([^\\/]+?)';
      }
      return '\\/' + escapeRegExp(segment);
    })
    .join('');
  const tail = exact ? '\\/?$' : '(?:\\/(?=$))?(?=\\/|$)';
  return { regexp: new RegExp('^' + body + tail, 'i'), keys };
}

/** The captured parameters (decoded once), or null when the path does not match. */
export function matchPath(matcher: PathMatcher, pathname: string): Record<string, string> | null {
  const found = matcher.regexp.exec(pathname);
  if (!found) return null;
  const params: Record<string, string> = {};
  matcher.keys.forEach((key, index) => (params[key] = safeDecode(found[index + 1])));
  return params;
}

/**
 * Reads a query: one leading "?" dropped, pieces split at "&", each piece at "="; the first part
 * is the key, the second the value ("" when absent), both percent-decoded; a later key wins.
 */
export function parseQuery(search: string): Record<string, string> {
  const query: Record<string, string> = {};
  const text = search.startsWith('?') ? search.slice(1) : search;
  if (text === '') return query;
  for (const piece of text.split('&')) {
    const [key, value = ''] = piece.split('=');
    query[safeDecode(key)] = safeDecode(value);
  }
  return query;
}

/** Splits the text after "#" into path and query; an empty path counts as "/". */
export function splitHash(hash: string): HashLocation {
  const text = hash.startsWith('#') ? hash.slice(1) : hash;
  const at = text.indexOf('?');
  const path = at < 0 ? text : text.slice(0, at);
  const search = at < 0 ? '' : text.slice(at);
  return { pathname: path === '' ? '/' : path.startsWith('/') ? path : '/' + path, search };
}

/**
 * The route's next match for a location, or `undefined` when the path is the one already
 * matched (a change of the query alone is not read).
 */
export function nextMatch(
  matcher: PathMatcher,
  current: RouteMatch,
  location: HashLocation,
): RouteMatch | undefined {
  if (location.pathname === current.url) return undefined;
  const params = matchPath(matcher, location.pathname);
  if (params === null) return emptyMatch();
  return { url: location.pathname, params, query: parseQuery(location.search) };
}

/**
 * The hash a redirect sets, or null when it stays: the current path (cut at "?") is compared
 * exactly with the whole target.
 */
export function redirectTarget(hash: string, to: string | null | undefined): string | null {
  if (!to) return null;
  const text = hash.startsWith('#') ? hash.slice(1) : hash;
  const path = (text === '' ? '/' : text).split('?')[0];
  return path === to ? null : to;
}

/** A route link is active on its exact path, or, when not exact, on any path that begins with it as text. */
export function isLinkActive(
  pathname: string,
  link: string | null | undefined,
  exact: boolean,
): boolean {
  if (!link) return false;
  return exact ? pathname === link : pathname.startsWith(link);
}
