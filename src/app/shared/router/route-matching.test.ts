/*
 * Pins down the pure functions that the router's history, routes, links and redirects rely on,
 * using plain strings and objects without a DOM or injector. Most cases are table rows holding the
 * inputs followed by the expected result. The nextMatch cases instead chain calls, feeding each
 * result back in as the current match, because its answer depends on what was matched before.
 */
import {
  compilePath,
  isLinkActive,
  matchPath,
  nextMatch,
  parseQuery,
  redirectTarget,
  splitHash,
  emptyMatch,
} from './route-matching';

describe('compilePath / matchPath', () => {
  it.each([
    ['/health', false, '/health', {}],
    ['/health', false, '/health/', {}],
    ['/health', false, '/health/weights', {}],
    ['/health', false, '/healthy', null],
    ['/health/weights', false, '/Health/Weights', {}],
    ['/', false, '/anything/at/all', {}],
    ['/', false, '/', {}],
    ['/', true, '/', {}],
    ['/', true, '/x', null],
    ['/resources', true, '/resources/baby1/articles', null],
    ['/resources', true, '/resources/', {}],
    ['/resources/:id/articles', false, '/resources/baby1/articles', { id: 'baby1' }],
    ['/resources/:id/articles', false, '/resources//articles', null],
    ['/resources/:id/articles', false, '/resources/Baby%20One/articles', { id: 'Baby One' }],
    // decoded once: an encoded percent stays one level encoded
    ['/resources/:id', false, '/resources/a%2520b', { id: 'a%20b' }],
    ['/resources/:id', false, '/resources/100%', { id: '100%' }],
    ['/a.b', false, '/axb', null],
  ])('%s (exact %s) on %s', (pattern, exact, path, expected) => {
    // An empty object means a match without parameters, null means no match. The pattern "/" loses
    // its slash and leaves an empty body, so as a prefix it accepts any path starting with "/",
    // but when exact only "/" itself. "/healthy" fails on "/health" because a prefix must end at a
    // segment boundary.
    expect(matchPath(compilePath(pattern, exact), path)).toEqual(expected);
  });
});

describe('parseQuery', () => {
  it.each([
    ['', {}],
    ['?', {}],
    ['?a=1&b', { a: '1', b: '' }],
    ['?x=1=2', { x: '1' }],
    ['?k=%2Fp', { k: '/p' }],
    ['a=1', { a: '1' }],
    ['?a=1&a=2', { a: '2' }],
    ['?bad=%E0%A4%A', { bad: '%E0%A4%A' }],
  ])('%s', (search, expected) => {
    // Only the first two parts around "=" are kept, so "x=1=2" gives "1". Decoding the malformed
    // value throws inside safeDecode, which returns it as written.
    expect(parseQuery(search)).toEqual(expected);
  });
});

describe('splitHash', () => {
  it.each([
    ['', { pathname: '/', search: '' }],
    ['#', { pathname: '/', search: '' }],
    ['#/login?context=abc', { pathname: '/login', search: '?context=abc' }],
    ['#?campaign=x', { pathname: '/', search: '?campaign=x' }],
    ['#/health/weights', { pathname: '/health/weights', search: '' }],
  ])('%s', (hash, expected) => {
    expect(splitHash(hash)).toEqual(expected);
  });
});

describe('redirectTarget', () => {
  it.each([
    ['#/login?context=abc', '/login', null],
    ['#/home', '/login', '/login'],
    ['', '/', null],
    ['#', '/login', '/login'],
    ['#/Login', '/login', '/login'],
    ['#/x', null, null],
    ['#/x', '', null],
    // a target with a query never equals the bare path
    ['#/campaign?key=a', '/campaign?key=a', '/campaign?key=a'],
  ])('at %s to %s', (hash, to, expected) => {
    // Null means stay. "#/login?context=abc" is cut to "/login", equals the target and keeps its
    // query. The comparison is case-sensitive, unlike compilePath, so "#/Login" is still moved.
    expect(redirectTarget(hash, to)).toBe(expected);
  });
});

describe('isLinkActive', () => {
  it.each([
    ['/profile', '/profile', false, true],
    ['/profile/edit-language', '/profile', false, true],
    ['/profile/edit-language', '/profile', true, false],
    ['/Health/Weights', '/health', false, false],
    ['/health', '/health', true, true],
    ['/health', null, true, false],
  ])('%s with link %s (exact %s)', (path, link, exact, expected) => {
    // Case counts here too, so "/Health/Weights" does not light a "/health" link although a route
    // with that pattern would match.
    expect(isLinkActive(path, link, exact)).toBe(expected);
  });
});

describe('nextMatch', () => {
  const matcher = compilePath('/articles');

  it('reads the query only when the path changes', () => {
    const a = nextMatch(matcher, emptyMatch(), { pathname: '/articles', search: '?article=A' });
    expect(a).toEqual({ url: '/articles', params: {}, query: { article: 'A' } });
    // Undefined tells the caller to keep its current match, so the query still reads "A".
    expect(nextMatch(matcher, a!, { pathname: '/articles', search: '?article=B' })).toBeUndefined();
    const miss = nextMatch(matcher, a!, { pathname: '/x', search: '' });
    // The empty match has url "", which no pathname from splitHash equals, so returning to
    // "/articles" is matched afresh and picks up "B".
    expect(miss).toEqual(emptyMatch());
    expect(
      nextMatch(matcher, miss!, { pathname: '/articles', search: '?article=B' })?.query,
    ).toEqual({ article: 'B' });
  });

  it('hands a new path under the same route new params', () => {
    const m = compilePath('/r/:id');
    const first = nextMatch(m, emptyMatch(), { pathname: '/r/1', search: '' })!;
    // The comparison is with the matched url "/r/1", not the pattern, so "/r/2" yields a new
    // match.
    expect(nextMatch(m, first, { pathname: '/r/2', search: '?q=1' })).toEqual({
      url: '/r/2',
      params: { id: '2' },
      query: { q: '1' },
    });
  });
});
