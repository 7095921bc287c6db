import {
  EXCLUSIVE_VALUES,
  RACE_ETHNICITY_SIDES,
  type RaceEthnicityFormName,
  type RaceEthnicityGroup,
  type RaceEthnicityOption,
  sideOf,
  withoutValues,
} from './race-ethnicity-options';

/** One field of the form: its selected stored texts and whether it is hidden. */
export interface RaceEthnicityField {
  value: string[];
  disabled: boolean;
}

export type RaceEthnicityFormState = Record<RaceEthnicityFormName, RaceEthnicityField>;

export interface RaceAndEthnicityData {
  race: string[];
  ethnicity: string[];
}

const texts = (list: unknown): string[] =>
  Array.isArray(list) ? list.filter((value): value is string => typeof value === 'string') : [];

/**
 * The form's fields from the stored lists: each group takes its own texts found in the list, in
 * the group's order; a group that found nothing keeps its starting disabled state, and a
 * subcategory group opens when its category was found.
 */
export function getFormProps(raceData: unknown, ethnicityData: unknown): RaceEthnicityFormState {
  const state = {} as RaceEthnicityFormState;
  for (const [side, stored] of [
    ['Race', texts(raceData)],
    ['Ethnicity', texts(ethnicityData)],
  ] as const) {
    const { categories, subcategories } = RACE_ETHNICITY_SIDES[side];
    for (const group of [...subcategories, categories]) {
      const value = group.values.map((entry) => entry.value).filter((v) => stored.includes(v));
      state[group.formName] = { value, disabled: value.length === 0 && group.isDisabled };
    }
    for (const entry of categories.values)
      if (entry.subcategoryKey && state[categories.formName].value.includes(entry.value))
        state[entry.subcategoryKey] = { ...state[entry.subcategoryKey], disabled: false };
  }
  return state;
}

/**
 * A checkbox click: the text is toggled in its field and the side's stand-alone answers leave
 * that field. A category that opens a subcategory group opens it while checked and closes and
 * empties it once unchecked.
 */
export function updateFormCheckboxes(
  state: RaceEthnicityFormState,
  entry: RaceEthnicityOption,
  group: RaceEthnicityGroup,
  isCategory: boolean,
): RaceEthnicityFormState {
  const side = sideOf(group.formName);
  const before = state[group.formName].value;
  const toggled = before.includes(entry.value)
    ? before.filter((value) => value !== entry.value)
    : [...before, entry.value];
  const value = withoutValues(toggled, EXCLUSIVE_VALUES[side]);
  const next: RaceEthnicityFormState = {
    ...state,
    [group.formName]: { ...state[group.formName], value },
  };
  if (isCategory && entry.subcategoryKey) {
    // Following the check rather than flipping keeps the group right even when stored data
    // held subcategories without their category.
    const open = value.includes(entry.value);
    next[entry.subcategoryKey] = open
      ? { ...next[entry.subcategoryKey], disabled: false }
      : { value: [], disabled: true };
  }
  return next;
}

/**
 * A radio choice: every subcategory group of the side closes and empties, the category field
 * holds just the chosen text, and the group the choice opens (if any) opens.
 */
export function updateFormRadioButtons(
  state: RaceEthnicityFormState,
  entry: RaceEthnicityOption,
  group: RaceEthnicityGroup,
): RaceEthnicityFormState {
  const { subcategories } = RACE_ETHNICITY_SIDES[sideOf(group.formName)];
  const next: RaceEthnicityFormState = { ...state };
  for (const sub of subcategories) next[sub.formName] = { value: [], disabled: true };
  next[group.formName] = { ...state[group.formName], value: [entry.value] };
  if (entry.subcategoryKey) next[entry.subcategoryKey] = { value: [], disabled: false };
  return next;
}

/**
 * The lists to store: each side's subcategories first (in group order), then its categories;
 * each field's texts in the order of its list.
 */
export function exportSubcategories(state: RaceEthnicityFormState): RaceAndEthnicityData {
  const side = (name: 'Race' | 'Ethnicity'): string[] => {
    const { categories, subcategories } = RACE_ETHNICITY_SIDES[name];
    return [
      ...subcategories.flatMap((group) => state[group.formName].value.filter((v) => v !== '')),
      ...state[categories.formName].value,
    ];
  };
  return { race: side('Race'), ethnicity: side('Ethnicity') };
}
