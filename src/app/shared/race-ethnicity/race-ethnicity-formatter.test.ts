/*
 * Checks how stored race and ethnicity texts become display lines, using the real language files
 * so that a key missing from either one fails here. A small lookup stands in for the translation
 * service and answers an unknown key with the key itself, which the last test uses to detect gaps.
 */
import en from '../../../assets/i18n/en.json';
import es from '../../../assets/i18n/es.json';
import { RaceEthnicityFormatter } from './race-ethnicity-formatter';

/** A translate function over a language file, answering the key itself when it is missing. */
const over =
  (file: unknown) =>
  (key: string): string => {
    // Walks the file one key part at a time; the optional access lets a missing branch end as
    // undefined instead of throwing.
    const found = key
      .split('.')
      .reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], file);
    // A key that stops at a branch finds an object, not a text, and so counts as missing too.
    return typeof found === 'string' ? found : key;
  };

describe('RaceEthnicityFormatter', () => {
  // Each row gives a name, the stored values and the expected lines. For example 'Chinese',
  // 'Asian', 'White' gives two lines, as 'Chinese' is joined to 'Asian' wherever it stands in the
  // list. Unknown entries, even a number, are skipped, and 'N/A' appears when no line is left.
  it.each<[string, unknown, string[]]>([
    [
      'a subcategory joins its category',
      ['Chinese', 'Asian', 'White'],
      ['Asian - Chinese', 'White'],
    ],
    [
      'a subcategory before its category makes the line',
      ['Other Pacific Islander', 'Native Hawaiian or Other Pacific Islander'],
      ['Native Hawaiian or Other Pacific Islander - Other Pacific Islander'],
    ],
    [
      'the English text of a subcategory, not its stored text',
      ['Other Hispanic', 'Hispanic or Latino/a'],
      ['Hispanic or Latino/a - Other Hispanic, Latino/a or Spanish Origin'],
    ],
    [
      'several subcategories, in stored order',
      ['Korean', 'Chinese', 'Asian'],
      ['Asian - Korean, Chinese'],
    ],
    ['the race key for a shared answer', ["I don't know"], ['I don’t know']],
    ['an empty list', [], ['N/A']],
    ['a missing list', null, ['N/A']],
    ['only texts outside the vocabulary', ['Martian', 42], ['N/A']],
    ['an unknown text among known ones', ['Martian', 'White'], ['White']],
    ['a category named twice', ['White', 'White'], ['White']],
  ])('%s', (_, values, lines) => {
    expect(RaceEthnicityFormatter.prepareRaceEthnicityData(values, over(en))).toEqual(lines);
  });

  // Here 'Other Hispanic' stays as stored, whereas the English file turns it into a longer text.
  it('shows the stored texts when no translate function is given', () => {
    expect(
      RaceEthnicityFormatter.prepareRaceEthnicityData(['Other Hispanic', 'Hispanic or Latino/a']),
    ).toEqual(['Hispanic or Latino/a - Other Hispanic']);
  });

  it('translates every part of a line into Spanish', () => {
    expect(
      RaceEthnicityFormatter.prepareRaceEthnicityData(['Cubana', 'Hispanic or Latino/a'], over(es)),
    ).toEqual(['Hispana o latina - Cubana']);
  });

  it('gives every stored text a key that both language files hold', () => {
    const texts = [
      'Hispanic or Latino/a',
      'Not Hispanic or Latino/a',
      "I don't know",
      'I prefer not to say',
      'Mexican, Mexican American, Chicano/a',
      'Puerto Rican',
      'Cubana',
      'Other Hispanic',
      'American Indian or Alaska Native',
      'Asian',
      'Black or African American',
      'Native Hawaiian or Other Pacific Islander',
      'White',
      'I only identify as being Hispanic or Latino/a',
      'Asian Indian',
      'Chinese',
      'Filipino',
      'Japanese',
      'Korean',
      'Vietnamese',
      'Other Asian',
      'Native Hawaiian',
      'Guamanian or Chamorro',
      'Samoan',
      'Other Pacific Islander',
    ];
    // Both files are checked for each text, and the second argument of `expect` names the failing
    // text or key.
    for (const text of texts) {
      // The `!` only satisfies the compiler; the next line does the actual check for a missing
      // key.
      const key = RaceEthnicityFormatter.getTranslationKey(text)!;
      expect(key, text).toBeDefined();
      // Getting the key back means the file has no text for it.
      expect(over(en)(key), key).not.toBe(key);
      expect(over(es)(key), key).not.toBe(key);
    }
    // Pins down which key this answer resolves to, the one among the race options.
    expect(RaceEthnicityFormatter.getTranslationKey("I don't know")).toBe(
      'onboarding.ftue.race_options.unknown',
    );
  });
});
