/*
 * Checks the edge cases of the language choice and the birth-date rule through tables of inputs
 * and expected results, with a fixed clock so that no outcome depends on the day of the run.
 */
import { enUS, es } from 'date-fns/locale';
import { isAllowedBirthDate } from './birth-date';
import { dateLocaleOf } from './date-locales';
import { knownLanguage, languageLabel, languageOfTag } from './languages';

describe('the languages', () => {
  // Case and region drop out first: "ES_mx" becomes "es_mx", then "es". "fr", an empty tag and
  // null match no language, so they give the default.
  it.each([
    ['es', 'es'],
    ['es-US', 'es'],
    ['ES_mx', 'es'],
    ['en-GB', 'en'],
    ['fr-FR', 'en'],
    ['', 'en'],
    [null, 'en'],
    [undefined, 'en'],
  ])('a browser tag %j is the app language %s', (tag, language) => {
    expect(languageOfTag(tag)).toBe(language);
  });

  it('takes a stored code only as written, with its label and date locale', () => {
    // Unlike a browser tag, a stored code is not lower-cased, so "ES" matches nothing and gives
    // "en".
    expect([knownLanguage('es'), knownLanguage('ES'), knownLanguage('de')]).toEqual([
      'es',
      'en',
      'en',
    ]);
    expect([languageLabel('es'), languageLabel('en'), languageLabel('de')]).toEqual([
      'Español',
      'English',
      '...',
    ]);
    expect([dateLocaleOf('es'), dateLocaleOf('en'), dateLocaleOf(null)]).toEqual([es, enUS, enUS]);
  });
});

describe('the birth-date rule', () => {
  // Months count from 0: this is 15 June 2026, 09:30.
  const now = new Date(2026, 5, 15, 9, 30);
  it.each([
    [new Date(2013, 5, 15), true], // her 13th birthday, this morning
    [new Date(2013, 5, 16), false], // a day short of 13
    [new Date(1900, 0, 1), true],
    [new Date(1899, 11, 31), false],
    [new Date(2030, 0, 1), false], // not born yet
  ])('%s is allowed: %s', (date, allowed) => {
    expect(isAllowedBirthDate(date, now)).toBe(allowed);
  });

  it('counts a 29 February birthday complete only on 1 March of a common year', () => {
    expect(isAllowedBirthDate(new Date(2000, 1, 29), new Date(2013, 1, 28, 12))).toBe(false);
    expect(isAllowedBirthDate(new Date(2000, 1, 29), new Date(2013, 2, 1, 12))).toBe(true);
  });
});
