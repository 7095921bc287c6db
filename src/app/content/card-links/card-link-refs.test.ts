/*
 * Checks the functions that turn a link's text into a destination, from Base64 decoding to the
 * article route; they hold no state, so each case is a plain call.
 */
import { articleRoute, decodeBase64, pageLinkTarget, parseRef } from './card-link-refs';

/**
 * Goes through UTF-8 bytes because btoa rejects characters above 0xFF and the decoder expects
 * UTF-8.
 */
const b64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));

describe('card link references', () => {
  it('reads UTF-8 and URL-safe Base64', () => {
    expect(decodeBase64(b64('#/articles?q=café'))).toBe('#/articles?q=café');
    // "??>>" encodes to "Pz8+Pg==", so its URL-safe form has a "-" that must be turned back before
    // atob accepts it.
    expect(decodeBase64(b64('??>>').replace(/\+/g, '-').replace(/\//g, '_'))).toBe('??>>');
  });

  // The first text fails in atob; the second is valid Base64 whose bytes are not UTF-8, which only
  // the fatal decoder refuses.
  it.each(['%%%', btoa('\xff\xfe')])('decodeBase64 raises on %j', (text) => {
    expect(() => decodeBase64(text)).toThrow();
  });

  it('parseRef gives null for a text that is no reference id', () => {
    expect(parseRef('ref:Page/Ovellia#p|x')?.Schema).toBe('Page');
    expect(parseRef('not a ref')).toBeNull();
    expect(parseRef(null)).toBeNull();
  });

  describe('pageLinkTarget', () => {
    // The last two columns are the targets under 'route-or-web' and 'route'; they differ only for
    // "/profile" without "#".
    it.each([
      [
        'an app route',
        '#/health/weights/add',
        { route: '/health/weights/add' },
        { route: '/health/weights/add' },
      ],
      [
        'a web page',
        'https://example.test/a',
        { web: 'https://example.test/a' },
        { web: 'https://example.test/a' },
      ],
      ['script', 'javascript:alert(1)', null, null],
      ['a route without "#"', '/profile', null, { route: '/profile' }],
      ['the profile route', '#/profile', { route: '/profile' }, { route: '/profile' }],
      ['nothing', '', null, null],
    ])('%s', (_name, text, routeOrWeb, routeOnly) => {
      expect(pageLinkTarget(b64(text), 'route-or-web')).toEqual(routeOrWeb);
      expect(pageLinkTarget(b64(text), 'route')).toEqual(routeOnly);
    });
  });

  it('articleRoute names the article by its id, encoded whole', () => {
    expect(articleRoute('ref:Resource/Ovellia#a b?c&d')).toBe(
      '/articles?article=ref%3AResource%2FOvellia%23a%20b%3Fc%26d',
    );
    expect(articleRoute(null)).toBe('/articles?article=');
  });
});
