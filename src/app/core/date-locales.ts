import type { Locale } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { es } from 'date-fns/locale/es';
import { type Language, knownLanguage } from './languages';

/** The date-fns locale each language's dates are written in. */
export const DATE_LOCALES: Readonly<Record<Language, Locale>> = { en: enUS, es };

/** The date-fns locale of a stored language code; the default language's for any other. */
export function dateLocaleOf(code: string | null | undefined): Locale {
  return DATE_LOCALES[knownLanguage(code)];
}
