import { loadKeyMaker } from '../api/gql-client';
import { LocalStorageCache } from '../api/local-storage-cache';
import { AuthStorageKey } from '../api/session/auth.service';
import { hasNativeBridge } from '../core/native/native-bridge';
import { browserLanguage } from './root-rules';

/** The id of the note that the production build leaves in index.html (scripts/first-roads.mjs). */
export const ROADS_NOTE_ID = 'first-roads';
/** Where the translation files are, and the language the translation service always loads first. */
export const TRANSLATIONS_PREFIX = './assets/i18n/';
export const TRANSLATIONS_SUFFIX = '.json';
export const FIRST_LANGUAGE = 'en';

/** The lazy chunks of each first screen, as the build read them from its chunk graph. */
export interface FirstRoads {
  /** A visit with no stored session: the sign-in form. */
  signIn: string[];
  /** A stored session: the home frame and the timeline it opens on. */
  home: string[];
}

const CHUNK_NAME = /^[\w-]+(\.[\w-]+)*\.js$/;

function readRoads(doc: Document): FirstRoads | null {
  const text = doc.getElementById(ROADS_NOTE_ID)?.textContent;
  if (!text) return null;
  try {
    const roads = JSON.parse(text) as Partial<FirstRoads>;
    // Only the build's own chunk names, beside the entry script.
    const list = (value: unknown) =>
      Array.isArray(value)
        ? value.filter((v): v is string => typeof v === 'string' && CHUNK_NAME.test(v))
        : [];
    return { signIn: list(roads.signIn), home: list(roads.home) };
  } catch {
    return null;
  }
}

function addLink(doc: Document, attributes: Record<string, string>): void {
  const link = doc.createElement('link');
  for (const [name, value] of Object.entries(attributes)) link.setAttribute(name, value);
  doc.head.appendChild(link);
}

/** The texts the start-up loads: the first language, and the browser's when it is another one. */
export function startingLanguages(navigatorLanguage: string | null | undefined): string[] {
  return [...new Set([FIRST_LANGUAGE, browserLanguage(navigatorLanguage)])];
}

/**
 * Before the app boots, while the entry script still runs: asks for the code of the screen this
 * visit opens on (the sign-in form, or with a stored token the home frame and the timeline) and
 * for the starting texts (and, with a stored token, the response cache's key code), so they
 * arrive beside the start-up work instead of one import level after another. Only that road's
 * chunks: a first visit does not download the home frame, nor a returning patient the sign-in
 * form. The phone shell reads its files from the device, where there is nothing to win. Without
 * the build's note (a development build) no chunk is asked; the screens load their code as they
 * always do, so a failed or missing preload costs nothing.
 */
export function preloadFirstRoad(
  doc: Document = document,
  storage: Pick<LocalStorageCache, 'get'> = new LocalStorageCache(),
): void {
  if (hasNativeBridge()) return;
  const signedIn = storage.get(AuthStorageKey.token) !== null;
  // Her first answers are read from the cache and kept in it: its keys' code is asked for now.
  if (signedIn) void loadKeyMaker();
  const roads = readRoads(doc);
  if (!roads) return;
  const chunks = signedIn ? roads.home : roads.signIn;
  for (const lang of startingLanguages(doc.defaultView?.navigator.language)) {
    const href = `${TRANSLATIONS_PREFIX}${lang}${TRANSLATIONS_SUFFIX}`;
    // The build preloads the first language from the page itself.
    if (doc.head.querySelector(`link[rel="preload"][href="${href}"]`)) continue;
    addLink(doc, {
      rel: 'preload',
      as: 'fetch',
      crossorigin: 'anonymous',
      href,
    });
  }
  for (const chunk of chunks) addLink(doc, { rel: 'modulepreload', href: chunk });
}
