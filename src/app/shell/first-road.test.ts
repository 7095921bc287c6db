/*
 * Checks which link elements preloadFirstRoad adds to the head: modulepreload for the chunks of
 * one road, preload for the translation texts. Each case builds its own document with a browser
 * language and an optional JSON note, passes a storage stub whose answer picks the road, and reads
 * the links back as plain objects. The phone shell is imitated by a global, which is removed after
 * each test so that it cannot silence the next one.
 */
import { ROADS_NOTE_ID, preloadFirstRoad, startingLanguages } from './first-road';

const ROADS = {
  signIn: ['sign-in-AbCd1234.js', 'sign-in-home-x_Y-9.js'],
  home: ['home-QwEr5678.js', 'sign-in-home-x_Y-9.js'],
};

function page(note: string | null, language = 'en-US') {
  const doc = document.implementation.createHTMLDocument('');
  // A document made by createHTMLDocument has no window, so its defaultView is null; an own
  // property supplies the navigator that the language is read from.
  Object.defineProperty(doc, 'defaultView', { value: { navigator: { language } } });
  if (note !== null) {
    const script = doc.createElement('script');
    script.type = 'application/json';
    script.id = ROADS_NOTE_ID;
    script.textContent = note;
    doc.head.appendChild(script);
  }
  // getAttribute gives href as it was written, while the href property would resolve it to an
  // absolute address.
  const links = () =>
    [...doc.head.querySelectorAll('link')].map((link) => ({
      rel: link.rel,
      href: link.getAttribute('href'),
      as: link.getAttribute('as'),
      crossorigin: link.getAttribute('crossorigin'),
    }));
  return { doc, links };
}

/**
 * The stub answers the same for any key, so the key itself has to be asserted separately.
 */
const storage = (token: string | null) => ({ get: vi.fn(() => token) });
const modules = (links: ReturnType<ReturnType<typeof page>['links']>) =>
  links.filter((l) => l.rel === 'modulepreload').map((l) => l.href);

describe('preloadFirstRoad', () => {
  afterEach(() => {
    delete (globalThis as { Capacitor?: unknown }).Capacitor;
  });

  // The token is not parsed: any stored value other than null picks the home road.
  it.each([
    ['no stored token', null, ROADS.signIn],
    ['a stored token', '{"token":"t","expiresIn":1}', ROADS.home],
  ])("with %s asks for that road's chunks only", (_, token, expected) => {
    const { doc, links } = page(JSON.stringify(ROADS));
    const kept = storage(token);
    preloadFirstRoad(doc, kept);
    expect(kept.get).toHaveBeenCalledWith('_token');
    expect(modules(links())).toEqual(expected);
  });

  it('asks for the starting texts as the translation loader fetches them', () => {
    const { doc, links } = page(JSON.stringify(ROADS));
    preloadFirstRoad(doc, storage(null));
    // A browser reuses a preload only for a request of the same kind and mode, so "as" and
    // "crossorigin" matter as much as the address. There is one link because en-US resolves to
    // "en", which is already the first language.
    expect(links().filter((l) => l.rel === 'preload')).toEqual([
      { rel: 'preload', href: './assets/i18n/en.json', as: 'fetch', crossorigin: 'anonymous' },
    ]);
  });

  it('asks again for no text the page itself preloads', () => {
    const { doc, links } = page(JSON.stringify(ROADS), 'es-MX');
    const built = doc.createElement('link');
    built.rel = 'preload';
    // The function looks for an existing preload by the literal attribute text, so the relative
    // form must be the same on both sides.
    built.setAttribute('href', './assets/i18n/en.json');
    doc.head.appendChild(built);
    preloadFirstRoad(doc, storage(null));
    expect(
      links()
        .filter((l) => l.rel === 'preload')
        .map((l) => l.href),
    ).toEqual(['./assets/i18n/en.json', './assets/i18n/es.json']);
  });

  // Without a readable note the function returns before the language loop, so not even the texts
  // are asked for.
  it.each([
    ['no note (a development build)', null],
    ['a note that is not JSON', '{signIn:'],
  ])('asks for nothing with %s', (_, note) => {
    const { doc, links } = page(note);
    preloadFirstRoad(doc, storage(null));
    expect(links()).toEqual([]);
  });

  it('asks for nothing in the phone shell, which reads its files from the device', () => {
    (globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
    // The note is valid here, so only the native check can explain the empty result.
    const { doc, links } = page(JSON.stringify(ROADS));
    preloadFirstRoad(doc, storage(null));
    expect(links()).toEqual([]);
  });

  it("takes only the build's own chunk names from the note", () => {
    // A name passes only as dot-separated parts of word characters and hyphens ending in ".js".
    // Slashes and colons rule out the addresses and paths, "styles.css" fails on its ending and 42
    // on its type.
    const note = {
      signIn: [
        'chunk-Ok_1-a.js',
        'https://elsewhere.example/x.js',
        '//elsewhere.example/x.js',
        '../outside.js',
        'assets/x.js',
        'javascript:alert(1)',
        'styles.css',
        42,
      ],
      home: 'home.js',
    };
    const { doc, links } = page(JSON.stringify(note));
    preloadFirstRoad(doc, storage(null));
    expect(modules(links())).toEqual(['chunk-Ok_1-a.js']);
    const again = page(JSON.stringify(note));
    // The token selects "home", which is a string instead of an array here and therefore counts as
    // an empty list.
    preloadFirstRoad(again.doc, storage('{"token":"t"}'));
    expect(modules(again.links())).toEqual([]);
  });
});

// English comes first in each result. When the browser's language also resolves to "en", as for
// fr-FR or undefined, the Set drops the duplicate.
describe('startingLanguages', () => {
  it.each([
    ['en-US', ['en']],
    ['es-MX', ['en', 'es']],
    ['es', ['en', 'es']],
    ['fr-FR', ['en']],
    [undefined, ['en']],
  ])('for the browser language %s loads %j', (language, expected) => {
    expect(startingLanguages(language)).toEqual(expected);
  });
});
