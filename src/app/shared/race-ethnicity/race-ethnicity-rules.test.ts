/*
 * Checks the vocabulary tables and the pure form rules without rendering anything. Stored lists
 * become a form state through `getFormProps`, a row of simulated clicks carries that state
 * forward, and `exportSubcategories` gives the lists to compare. The click helper picks the rule
 * by option type, so a test names just a group and a text. The cases cover unknown input,
 * stand-alone answers, opening and closing of subcategory groups, and the independence of the two
 * sides.
 */
import {
  CATEGORY_PAIRS,
  ETHNICITY_CATEGORIES,
  ETHNICITY_SUBCATEGORY_HISPANIC,
  RACE_CATEGORIES,
  RACE_ETHNICITY_GROUPS,
  RACE_SUBCATEGORY_ASIAN,
  type RaceEthnicityGroup,
  isRaceEthnicityGroupForm,
  withoutValues,
} from './race-ethnicity-options';
import {
  type RaceEthnicityFormState,
  exportSubcategories,
  getFormProps,
  updateFormCheckboxes,
  updateFormRadioButtons,
} from './race-ethnicity-rules';

const entry = (group: RaceEthnicityGroup, value: string) => {
  const found = group.values.find((option) => option.value === value);
  // Fails at once on a mistyped text; otherwise the rules would be given undefined and the error
  // would show up far from its cause.
  if (!found) throw new Error(`no option ${value}`);
  return found;
};

/** Clicks as the screen does: a category checkbox, a subcategory checkbox or a radio. */
type Click = [group: RaceEthnicityGroup, value: string];
function click(state: RaceEthnicityFormState, [group, value]: Click): RaceEthnicityFormState {
  const option = entry(group, value);
  if (option.type === 'radio') return updateFormRadioButtons(state, option, group);
  // Compared by identity, so tests have to pass the exported group objects and not copies. The
  // flag lets a category checkbox open or close its subcategory group.
  const isCategory = group === RACE_CATEGORIES || group === ETHNICITY_CATEGORIES;
  return updateFormCheckboxes(state, option, group, isCategory);
}
/**
 * Folds the steps from left to right, each click starting from the state the one before returned.
 */
const clicks = (state: RaceEthnicityFormState, ...steps: Click[]) => steps.reduce(click, state);

/**
 * Names come in `RACE_ETHNICITY_GROUPS` order, ethnicity first, whatever order the groups were
 * opened in.
 */
const enabled = (state: RaceEthnicityFormState) =>
  RACE_ETHNICITY_GROUPS.filter((g) => !state[g.formName].disabled).map((g) => g.formName);

describe('race and ethnicity vocabulary', () => {
  it('pairs every subcategory with its category and lists each category alone', () => {
    // 8 race categories, 4 Pacific Islander, 7 Asian, 4 ethnicity categories and 4 Hispanic
    // subcategories make 27. Adding an option changes this number.
    expect(CATEGORY_PAIRS).toHaveLength(27);
    for (const group of RACE_ETHNICITY_GROUPS)
      for (const { value } of group.values)
        expect(
          CATEGORY_PAIRS.some((p) => p.parentCategory === value || p.subcategory === value),
        ).toBe(true);
  });

  it.each([
    ['race_categories', 'Race', true],
    ['race_subcategory_pacific_islander', 'Race', true],
    ['ethnicity_subcategory_hispanic', 'Race', false],
    ['ethnicity_subcategory_hispanic', 'Ethnicity', true],
    ['race_subcategory_asian', 'Ethnicity', false],
  ] as const)('%s belongs to %s: %s', (formName, side, expected) => {
    expect(isRaceEthnicityGroupForm(formName, side)).toBe(expected);
  });

  it('withoutValues drops the excluded texts and keeps the order', () => {
    // 'b' stands in the list twice to show that each copy goes, not just the first.
    expect(withoutValues(['a', 'b', 'c', 'b'], ['b'])).toEqual(['a', 'c']);
  });
});

describe('building the form from stored lists', () => {
  it('puts subcategories under their shown group and categories in vocabulary order', () => {
    // Both lists are out of order on purpose: 'White' comes before 'Asian', and the subcategories
    // come before their categories.
    const state = getFormProps(
      ['White', 'Chinese', 'Asian'],
      ['Other Hispanic', 'Hispanic or Latino/a'],
    );
    // 'Asian' precedes 'White' in the vocabulary, so the stored order is not kept.
    expect(state.race_categories).toEqual({ value: ['Asian', 'White'], disabled: false });
    expect(state.race_subcategory_asian).toEqual({ value: ['Chinese'], disabled: false });
    expect(state.race_subcategory_pacific_islander).toEqual({ value: [], disabled: true });
    expect(state.ethnicity_subcategory_hispanic).toEqual({
      value: ['Other Hispanic'],
      disabled: false,
    });
  });

  it('opens a subcategory group for its category even when none of its entries were stored', () => {
    // The null ethnicity list is read as an empty one.
    const state = getFormProps(['Native Hawaiian or Other Pacific Islander'], null);
    expect(enabled(state)).toEqual([
      'ethnicity_categories',
      'race_categories',
      'race_subcategory_pacific_islander',
    ]);
  });

  // The number 7 is dropped for not being a string, 'Martian' and 'Other' for matching no option;
  // none of them raises an error.
  it.each([
    ['missing lists', undefined, undefined],
    ['empty lists', [], []],
    ['texts outside the vocabulary', ['Martian', 7], ['Other']],
  ])('%s start empty with every subcategory group hidden', (_, race, ethnicity) => {
    const state = getFormProps(race, ethnicity);
    expect(state.race_categories.value).toEqual([]);
    expect(state.ethnicity_categories.value).toEqual([]);
    expect(enabled(state)).toEqual(['ethnicity_categories', 'race_categories']);
  });
});

describe('choosing answers', () => {
  // Shared by several tests, which works because the rules return a new state and leave this one
  // unchanged.
  const empty = getFormProps([], []);

  // Each row gives a title, the stored race list, the clicks and the expected race export.
  it.each<[string, string[], Click[], string[]]>([
    [
      'a checkbox removes a stand-alone answer',
      ['I prefer not to say'],
      [[RACE_CATEGORIES, 'White']],
      ['White'],
    ],
    [
      'a radio replaces every checkbox',
      [],
      [
        [RACE_CATEGORIES, 'White'],
        [RACE_CATEGORIES, 'Asian'],
        [RACE_SUBCATEGORY_ASIAN, 'Chinese'],
        [RACE_CATEGORIES, "I don't know"],
      ],
      ["I don't know"],
    ],
    [
      'new choices come after found ones, subcategories first',
      [],
      [
        [RACE_CATEGORIES, 'White'],
        [RACE_CATEGORIES, 'Asian'],
        [RACE_SUBCATEGORY_ASIAN, 'Korean'],
      ],
      ['Korean', 'White', 'Asian'],
    ],
    [
      'unchecking a category empties its subcategories',
      ['Chinese', 'Asian'],
      [[RACE_CATEGORIES, 'Asian']],
      [],
    ],
    [
      'a second click unchecks',
      ['White', 'Black or African American'],
      [[RACE_CATEGORIES, 'White']],
      ['Black or African American'],
    ],
  ])('race: %s', (_, stored, steps, race) => {
    const state = clicks(getFormProps(stored, []), ...steps);
    expect(exportSubcategories(state).race).toEqual(race);
  });

  it('unchecking Asian hides and empties its group; checking it again shows it empty', () => {
    const withChinese = clicks(
      empty,
      [RACE_CATEGORIES, 'Asian'],
      [RACE_SUBCATEGORY_ASIAN, 'Chinese'],
    );
    expect(withChinese.race_subcategory_asian).toEqual({ value: ['Chinese'], disabled: false });
    // The second click on 'Asian' removes it from the category field, which closes the group and
    // drops 'Chinese' along with it.
    const unchecked = click(withChinese, [RACE_CATEGORIES, 'Asian']);
    expect(unchecked.race_subcategory_asian).toEqual({ value: [], disabled: true });
    // The earlier 'Chinese' does not come back, since closing emptied the field and did not merely
    // hide it.
    expect(click(unchecked, [RACE_CATEGORIES, 'Asian']).race_subcategory_asian).toEqual({
      value: [],
      disabled: false,
    });
  });

  it('the radio "I don\'t know" hides and empties the Asian subcategories', () => {
    const state = clicks(
      empty,
      [RACE_CATEGORIES, 'Asian'],
      [RACE_SUBCATEGORY_ASIAN, 'Chinese'],
      [RACE_CATEGORIES, "I don't know"],
    );
    expect(state.race_subcategory_asian).toEqual({ value: [], disabled: true });
  });

  it('checking a category whose stored subcategories lacked it keeps the group shown', () => {
    // 'Chinese' alone already shows the Asian group although 'Asian' is unchecked. The click
    // checks 'Asian', so the group must stay open; flipping its state would hide it here.
    const state = click(getFormProps(['Chinese'], []), [RACE_CATEGORIES, 'Asian']);
    expect(state.race_subcategory_asian).toEqual({ value: ['Chinese'], disabled: false });
    expect(exportSubcategories(state).race).toEqual(['Chinese', 'Asian']);
  });

  it('ethnicity: another radio after Hispanic with Cubana leaves just that radio', () => {
    const hispanic = clicks(
      empty,
      [ETHNICITY_CATEGORIES, 'Hispanic or Latino/a'],
      [ETHNICITY_SUBCATEGORY_HISPANIC, 'Cubana'],
    );
    // Export puts the subcategory before its category, although 'Hispanic or Latino/a' was clicked
    // first.
    expect(exportSubcategories(hispanic).ethnicity).toEqual(['Cubana', 'Hispanic or Latino/a']);
    const other = click(hispanic, [ETHNICITY_CATEGORIES, 'Not Hispanic or Latino/a']);
    expect(exportSubcategories(other).ethnicity).toEqual(['Not Hispanic or Latino/a']);
    expect(other.ethnicity_subcategory_hispanic).toEqual({ value: [], disabled: true });
  });

  it('a change on one side leaves the other side as it was', () => {
    const start = getFormProps(['Chinese', 'Asian'], ['Cubana', 'Hispanic or Latino/a']);
    const state = click(start, [ETHNICITY_CATEGORIES, 'I prefer not to say']);
    // `toBe` asks for the same object, not an equal one: the rules copy just the fields they
    // change and pass the others on.
    expect(state.race_subcategory_asian).toBe(start.race_subcategory_asian);
    expect(state.race_categories).toBe(start.race_categories);
  });

  it('exporting skips empty texts in subcategory fields and never changes the state', () => {
    const state = getFormProps(['Asian'], ['I prefer not to say']);
    // The clicks and `getFormProps` don't yield an empty text, so this state is put together by
    // hand.
    const odd = { ...state, race_subcategory_asian: { value: ['', 'Korean'], disabled: false } };
    expect(exportSubcategories(odd)).toEqual({
      race: ['Korean', 'Asian'],
      ethnicity: ['I prefer not to say'],
    });
    // The empty text is still in the field, so the export filtered a copy.
    expect(odd.race_subcategory_asian.value).toEqual(['', 'Korean']);
  });
});
