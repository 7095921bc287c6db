/*
 * Defines the race and ethnicity vocabulary as plain data, from which the form, the rules and the
 * display lookups work. Enums hold the stored texts; option groups join each text to a translation
 * key and an input type, and a category that has subcategories names the group it opens through
 * that group's `formName`. Lookup tables are then built from the groups when the module loads, so
 * each constant has to stand below those it reads. The functions at the end answer which side a
 * field belongs to and strip texts from a list.
 */
import { type ValidatorFn, Validators } from '@angular/forms';

/**
 * The stored texts of race and ethnicity. They are saved on the patient record in English
 * whatever the screen's language (never as translation keys); screens show them through the
 * `copy` key of their option below.
 */
export enum EthnicityCategory {
  hispanic = 'Hispanic or Latino/a',
  not_hispanic = 'Not Hispanic or Latino/a',
  /**
   * Same text as `RaceCategory.unknown`, and `unconfirmed` is shared in the same way, so the text
   * alone does not tell which side it came from.
   */
  unknown = "I don't know",
  unconfirmed = 'I prefer not to say',
}

export enum HispanicSubcategory {
  mexican = 'Mexican, Mexican American, Chicano/a',
  puerto_rican = 'Puerto Rican',
  /**
   * Lookups compare whole strings, so a stored 'Cubana' is found only while this spelling stays as
   * it is.
   */
  cuban = 'Cubana',
  hispanic_other = 'Other Hispanic',
}

export enum RaceCategory {
  indigenousAmerican = 'American Indian or Alaska Native',
  asian = 'Asian',
  black = 'Black or African American',
  pacificIslander = 'Native Hawaiian or Other Pacific Islander',
  white = 'White',
  /**
   * A race answer that stands alone: it is a radio in `RACE_CATEGORIES` and is listed in
   * `EXCLUSIVE_VALUES`, so checking a race category drops it.
   */
  hispanic_only = 'I only identify as being Hispanic or Latino/a',
  unknown = "I don't know",
  unconfirmed = 'I prefer not to say',
}

export enum AsianSubcategory {
  indian = 'Asian Indian',
  chinese = 'Chinese',
  filipino = 'Filipino',
  japanese = 'Japanese',
  korean = 'Korean',
  vietnamese = 'Vietnamese',
  otherAsian = 'Other Asian',
}

/**
 * Two of these texts, 'Native Hawaiian' and 'Other Pacific Islander', are also parts of the
 * category text 'Native Hawaiian or Other Pacific Islander'. Matching has to stay on equality,
 * since a substring test would mix them up.
 */
export enum PacificIslanderSubcategory {
  nativeHawaiian = 'Native Hawaiian',
  nativeGuamanianOrChamorro = 'Guamanian or Chamorro',
  nativeSamoan = 'Samoan',
  otherPacificIslander = 'Other Pacific Islander',
}

/** The five fields of the form, one per option group. */
export type RaceEthnicityFormName =
  | 'ethnicity_categories'
  | 'ethnicity_subcategory_hispanic'
  | 'race_categories'
  | 'race_subcategory_asian'
  | 'race_subcategory_pacific_islander';

export type RaceEthnicitySide = 'Race' | 'Ethnicity';

/**
 * A radio replaces its side's whole selection, while a checkbox toggles one text. One group may
 * hold both, as `RACE_CATEGORIES` does.
 */
export type RaceEthnicityOptionType = 'radio' | 'checkbox';

export interface RaceEthnicityOption {
  /** The translation key of the option's text. */
  copy: string;
  /** The stored text. */
  value: string;
  /** The group this option opens when chosen. */
  subcategoryKey?: RaceEthnicityFormName;
  type: RaceEthnicityOptionType;
}

export interface RaceEthnicityGroup {
  formName: RaceEthnicityFormName;
  /** Subcategory groups start disabled (hidden, not counted for validity). */
  isDisabled: boolean;
  /**
   * Handed to the group's form control. `Validators.required` counts an empty array as missing, so
   * it works on these list values.
   */
  validators: ValidatorFn[];
  /**
   * The order matters: it is the order on screen and the order in which stored texts enter a
   * field.
   */
  values: RaceEthnicityOption[];
}

const ETHNICITY_KEY = 'onboarding.ftue.ethnicity_options.';
const RACE_KEY = 'onboarding.ftue.race_options.';

/**
 * With radios alone, this side holds at most one category once the user has chosen.
 */
export const ETHNICITY_CATEGORIES: RaceEthnicityGroup = {
  formName: 'ethnicity_categories',
  isDisabled: false,
  validators: [Validators.required],
  values: [
    {
      copy: `${ETHNICITY_KEY}hispanic_or_latina`,
      value: EthnicityCategory.hispanic,
      subcategoryKey: 'ethnicity_subcategory_hispanic',
      type: 'radio',
    },
    {
      copy: `${ETHNICITY_KEY}not_hispanic_or_latina`,
      value: EthnicityCategory.not_hispanic,
      type: 'radio',
    },
    { copy: `${ETHNICITY_KEY}unknown`, value: EthnicityCategory.unknown, type: 'radio' },
    { copy: `${ETHNICITY_KEY}unconfirmed`, value: EthnicityCategory.unconfirmed, type: 'radio' },
  ],
};

/**
 * No validators, so opening this group never makes a subcategory answer necessary.
 */
export const ETHNICITY_SUBCATEGORY_HISPANIC: RaceEthnicityGroup = {
  formName: 'ethnicity_subcategory_hispanic',
  isDisabled: true,
  validators: [],
  values: [
    { copy: `${ETHNICITY_KEY}mexican`, value: HispanicSubcategory.mexican, type: 'checkbox' },
    {
      copy: `${ETHNICITY_KEY}puerto_rican`,
      value: HispanicSubcategory.puerto_rican,
      type: 'checkbox',
    },
    { copy: `${ETHNICITY_KEY}cuban`, value: HispanicSubcategory.cuban, type: 'checkbox' },
    {
      copy: `${ETHNICITY_KEY}hispanic_other`,
      value: HispanicSubcategory.hispanic_other,
      type: 'checkbox',
    },
  ],
};

/**
 * Checkboxes may be combined; the three radios at the end each replace the rest of the race
 * answer.
 */
export const RACE_CATEGORIES: RaceEthnicityGroup = {
  formName: 'race_categories',
  isDisabled: false,
  validators: [Validators.required],
  values: [
    {
      copy: `${RACE_KEY}indigenous_American`,
      value: RaceCategory.indigenousAmerican,
      type: 'checkbox',
    },
    {
      copy: `${RACE_KEY}asian`,
      value: RaceCategory.asian,
      subcategoryKey: 'race_subcategory_asian',
      type: 'checkbox',
    },
    { copy: `${RACE_KEY}black`, value: RaceCategory.black, type: 'checkbox' },
    {
      copy: `${RACE_KEY}pacific_islander`,
      value: RaceCategory.pacificIslander,
      subcategoryKey: 'race_subcategory_pacific_islander',
      type: 'checkbox',
    },
    { copy: `${RACE_KEY}white`, value: RaceCategory.white, type: 'checkbox' },
    { copy: `${RACE_KEY}hispanic_only`, value: RaceCategory.hispanic_only, type: 'radio' },
    { copy: `${RACE_KEY}unknown`, value: RaceCategory.unknown, type: 'radio' },
    { copy: `${RACE_KEY}unconfirmed`, value: RaceCategory.unconfirmed, type: 'radio' },
  ],
};

/**
 * Builds options from [key ending, stored text] pairs. ['korean', 'Korean'] becomes copy
 * 'onboarding.ftue.race_options.korean' with value 'Korean'. The prefix is fixed to the race keys,
 * so ethnicity groups can't be built with it.
 */
const checkboxes = (keys: readonly [string, string][]): RaceEthnicityOption[] =>
  keys.map(([key, value]) => ({ copy: `${RACE_KEY}${key}`, value, type: 'checkbox' }));

export const RACE_SUBCATEGORY_ASIAN: RaceEthnicityGroup = {
  formName: 'race_subcategory_asian',
  isDisabled: true,
  validators: [],
  values: checkboxes([
    ['indian', AsianSubcategory.indian],
    ['chinese', AsianSubcategory.chinese],
    ['filipino', AsianSubcategory.filipino],
    ['japanese', AsianSubcategory.japanese],
    ['korean', AsianSubcategory.korean],
    ['vietnamese', AsianSubcategory.vietnamese],
    ['other_asian', AsianSubcategory.otherAsian],
  ]),
};

export const RACE_SUBCATEGORY_PACIFIC_ISLANDER: RaceEthnicityGroup = {
  formName: 'race_subcategory_pacific_islander',
  isDisabled: true,
  validators: [],
  values: checkboxes([
    ['native_hawaiian', PacificIslanderSubcategory.nativeHawaiian],
    ['native_guamanian_or_chamorro', PacificIslanderSubcategory.nativeGuamanianOrChamorro],
    ['native_samoan', PacificIslanderSubcategory.nativeSamoan],
    ['other_pacific_islander', PacificIslanderSubcategory.otherPacificIslander],
  ]),
};

/** Each side's category group and its subcategory groups, in the order they are exported. */
export const RACE_ETHNICITY_SIDES: Record<
  RaceEthnicitySide,
  { categories: RaceEthnicityGroup; subcategories: RaceEthnicityGroup[] }
> = {
  Race: {
    categories: RACE_CATEGORIES,
    subcategories: [RACE_SUBCATEGORY_ASIAN, RACE_SUBCATEGORY_PACIFIC_ISLANDER],
  },
  Ethnicity: {
    categories: ETHNICITY_CATEGORIES,
    subcategories: [ETHNICITY_SUBCATEGORY_HISPANIC],
  },
};

/**
 * All five groups in one flat list. The component makes one form control per entry, so a group
 * left out here would have no control.
 */
export const RACE_ETHNICITY_GROUPS: readonly RaceEthnicityGroup[] = [
  ETHNICITY_CATEGORIES,
  ETHNICITY_SUBCATEGORY_HISPANIC,
  RACE_CATEGORIES,
  RACE_SUBCATEGORY_ASIAN,
  RACE_SUBCATEGORY_PACIFIC_ISLANDER,
];

/** The answers that stand alone: a checkbox click on their side removes them. */
export const EXCLUSIVE_VALUES: Record<RaceEthnicitySide, readonly string[]> = {
  Race: [RaceCategory.unconfirmed, RaceCategory.unknown, RaceCategory.hispanic_only],
  Ethnicity: [EthnicityCategory.unconfirmed, EthnicityCategory.unknown],
};

export interface CategoryPair {
  parentCategory: string;
  /**
   * Null marks the entry of a category by itself.
   */
  subcategory: string | null;
}

/**
 * Pairs each text of a subcategory group with the given category: 'Samoan' gives { parentCategory:
 * 'Native Hawaiian or Other Pacific Islander', subcategory: 'Samoan' }.
 */
const pairsOf = (parent: string, group: RaceEthnicityGroup): CategoryPair[] =>
  group.values.map(({ value }) => ({ parentCategory: parent, subcategory: value }));
/**
 * Turns each text of a category group into its own parent: 'White' gives { parentCategory:
 * 'White', subcategory: null }.
 */
const alone = (group: RaceEthnicityGroup): CategoryPair[] =>
  group.values.map(({ value }) => ({ parentCategory: value, subcategory: null }));

/** Every category alone and every subcategory with its category; a lookup takes the first match. */
export const CATEGORY_PAIRS: readonly CategoryPair[] = [
  ...alone(RACE_CATEGORIES),
  ...pairsOf(RaceCategory.pacificIslander, RACE_SUBCATEGORY_PACIFIC_ISLANDER),
  ...pairsOf(RaceCategory.asian, RACE_SUBCATEGORY_ASIAN),
  ...alone(ETHNICITY_CATEGORIES),
  ...pairsOf(EthnicityCategory.hispanic, ETHNICITY_SUBCATEGORY_HISPANIC),
];

/** The list without the excluded texts. */
export function withoutValues(list: readonly string[], excluded: readonly string[]): string[] {
  // Builds a new list and leaves the given one untouched, so it can be used on form state that
  // must not change in place.
  return list.filter((value) => !excluded.includes(value));
}

/** True when the field is the side's category field or one of its subcategory fields. */
export function isRaceEthnicityGroupForm(
  formName: RaceEthnicityFormName,
  side: RaceEthnicitySide,
): boolean {
  // A side name outside the table would fail on this destructuring; the type limits callers to the
  // two keys.
  const { categories, subcategories } = RACE_ETHNICITY_SIDES[side];
  return [categories, ...subcategories].some((group) => group.formName === formName);
}

/** The side a field belongs to. */
export function sideOf(formName: RaceEthnicityFormName): RaceEthnicitySide {
  // One test is enough because the five field names split between the two sides: whatever is not a
  // race field is an ethnicity field.
  return isRaceEthnicityGroupForm(formName, 'Race') ? 'Race' : 'Ethnicity';
}
