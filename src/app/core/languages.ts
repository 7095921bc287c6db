/**
 * The languages the app has texts for (src/assets/i18n/<code>.json), the first the default. Every
 * list, select and per-language table reads this one: a table typed `Record<Language, …>` does not
 * compile until a new language has its entry.
 */
export const LANGUAGES = [
  { code: 'en', label: 'English' },
  { code: 'es', label: 'Español' },
] as const;

export type Language = (typeof LANGUAGES)[number]['code'];

export const DEFAULT_LANGUAGE: Language = LANGUAGES[0].code;

export function isLanguage(code: string | null | undefined): code is Language {
  return LANGUAGES.some((language) => language.code === code);
}

/** A stored language code when the app has texts in it, else the default. */
export function knownLanguage(code: string | null | undefined): Language {
  return isLanguage(code) ? code : DEFAULT_LANGUAGE;
}

/**
 * The app's language for a browser's language tag ("es", "es-US", "ES_mx"): its first subtag when
 * the app has texts in it, else the default (as when the browser names none).
 */
export function languageOfTag(tag: string | null | undefined): Language {
  return knownLanguage((tag ?? '').toLowerCase().split(/[-_]/)[0]);
}

/** "English", "Español", or "..." for a code the app has no texts for. */
export function languageLabel(code: string | null | undefined): string {
  return LANGUAGES.find((language) => language.code === code)?.label ?? '...';
}
