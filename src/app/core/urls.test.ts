/*
 * Checks which texts count as web addresses and how a connection name is read from a sign-in link.
 * Both functions answer null, rather than raise, for the unusable inputs listed here.
 */
import { connectionFromLink, webAddress } from './urls';

describe('webAddress', () => {
  // The result is the normalised address, hence the lower-case scheme and added slash for the
  // capitals row. A base helps relative texts but cannot rescue a script, which carries its own
  // scheme; "a.png" on an app page takes the page's capacitor scheme and is refused for it.
  it.each([
    ['an https address', 'https://example.test/a?b=1#c', undefined, 'https://example.test/a?b=1#c'],
    [
      'an http address, scheme in capitals',
      'HTTP://example.test',
      undefined,
      'http://example.test/',
    ],
    ['script', 'javascript:alert(1)', undefined, null],
    ['a data address', 'data:text/html,<b>x</b>', undefined, null],
    ['another scheme', 'mailto:care@example.test', undefined, null],
    ['an app route', '#/health/weights/add', undefined, null],
    ['a relative path without base', '/files/a.png', undefined, null],
    [
      'a relative path against a web page',
      '/files/a.png',
      'https://app.test/x/',
      'https://app.test/files/a.png',
    ],
    ['script against a web page', 'javascript:alert(1)', 'https://app.test/', null],
    ['a relative path against an app page', 'a.png', 'capacitor://localhost/', null],
    ['no text', '', undefined, null],
    ['null', null, undefined, null],
    ['not an address', 'http://', undefined, null],
  ])('%s', (_name, text, base, expected) => {
    expect(webAddress(text, base)).toBe(expected);
  });
});

describe('connectionFromLink', () => {
  // The link is cut at each "?" and the second piece is read. For "a?x=1?connection=org-b" that
  // piece is "x=1", so there is no connection, and a second "?" ends the name "org-a" instead of
  // becoming part of it. Percent-encoding is decoded.
  it.each([
    ['a link naming its connection', 'https://id.test/authorize?connection=org-a&x=1', 'org-a'],
    ['an encoded name', 'https://id.test/authorize?connection=Org%20A', 'Org A'],
    ['only the first query counts', 'https://id.test/a?x=1?connection=org-b', null],
    ['up to a second "?"', 'https://id.test/a?connection=org-a?connection=org-b', 'org-a'],
    ['a query without it', 'https://id.test/authorize?x=1', null],
    ['no query', 'https://id.test/authorize', null],
    ['no link', '', null],
  ])('%s', (_name, link, expected) => {
    expect(connectionFromLink(link)).toBe(expected);
  });
});
