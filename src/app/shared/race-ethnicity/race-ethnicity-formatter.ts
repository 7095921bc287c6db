import {
  CATEGORY_PAIRS,
  ETHNICITY_CATEGORIES,
  ETHNICITY_SUBCATEGORY_HISPANIC,
  RACE_CATEGORIES,
  RACE_SUBCATEGORY_ASIAN,
  RACE_SUBCATEGORY_PACIFIC_ISLANDER,
} from './race-ethnicity-options';

export type TranslateFn = (key: string) => string;

/** One display line: a category and the subcategories chosen under it. */
export interface RaceEthnicityLine {
  category: string;
  subcategories: string[];
}

// Race first, so the texts both sides share ("I don't know", "I prefer not to say") take the
// race keys.
const KEY_SOURCES = [
  RACE_CATEGORIES,
  RACE_SUBCATEGORY_ASIAN,
  RACE_SUBCATEGORY_PACIFIC_ISLANDER,
  ETHNICITY_CATEGORIES,
  ETHNICITY_SUBCATEGORY_HISPANIC,
];

/** Turns a stored race or ethnicity list into the lines a screen shows. */
export class RaceEthnicityFormatter {
  /** One line per category in the order of first mention; "N/A" when there is none. */
  static prepareRaceEthnicityData(values: unknown, translate?: TranslateFn | null): string[] {
    const lines = RaceEthnicityFormatter.formatStylizedStrings(
      RaceEthnicityFormatter.structureData(values),
      translate ?? null,
    );
    return lines.length ? lines : ['N/A'];
  }

  /** Groups the stored texts by category; texts outside the vocabulary are left out. */
  static structureData(values: unknown): RaceEthnicityLine[] {
    const lines: RaceEthnicityLine[] = [];
    const lineOf = (category: string): RaceEthnicityLine => {
      let line = lines.find((l) => l.category === category);
      if (!line) {
        line = { category, subcategories: [] };
        lines.push(line);
      }
      return line;
    };
    const stored = Array.isArray(values) ? values : [];
    for (const text of stored) {
      if (typeof text !== 'string') continue;
      if (CATEGORY_PAIRS.some((pair) => pair.parentCategory === text)) {
        lineOf(text);
        continue;
      }
      const pair = CATEGORY_PAIRS.find((p) => p.subcategory === text);
      if (pair) lineOf(pair.parentCategory).subcategories.push(text);
    }
    return lines;
  }

  /** "Category - Sub, Sub", each part translated. */
  static formatStylizedStrings(
    lines: RaceEthnicityLine[],
    translate: TranslateFn | null,
  ): string[] {
    const show = (text: string) =>
      RaceEthnicityFormatter.translateRaceEthnicityData(text, translate);
    return lines.map(({ category, subcategories }) =>
      subcategories.length
        ? `${show(category)} - ${subcategories.map(show).join(', ')}`
        : show(category),
    );
  }

  /** The translation key of a stored text, or undefined outside the vocabulary. */
  static getTranslationKey(text: string): string | undefined {
    for (const group of KEY_SOURCES) {
      const entry = group.values.find((option) => option.value === text);
      if (entry) return entry.copy;
    }
    return undefined;
  }

  /** The text in the screen's language; as stored when it has no key or nothing translates. */
  static translateRaceEthnicityData(text: string, translate: TranslateFn | null): string {
    const key = RaceEthnicityFormatter.getTranslationKey(text);
    return key && translate ? translate(key) : text;
  }
}
