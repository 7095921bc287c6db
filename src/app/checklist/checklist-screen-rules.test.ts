/*
 * Checks what the checklist and assessment screens derive from the items and the episode time: the
 * sub-header text, the four panels and the path a row opens. Items are sorted into panels by their
 * zero-based `Trimester`, with 3 for postpartum, after the flowdown rule has removed content the
 * group may not see. The episode time does not affect which items are listed; it sets the
 * sub-header, the current panel and the active mark.
 */
import { AssessmentStatus } from '../core/models/assessment';
import { PregnancyStage, type EpisodeTime } from '../core/pregnancy-date.service';
import type { ChecklistItem } from './checklist-models';
import {
  buildAssessmentPanels,
  buildChecklistPanels,
  contentPath,
  currentPanelIndex,
  episodeTimeText,
  showAssessmentItem,
} from './checklist-screen-rules';

/**
 * The ordinals are split at the commas alone, so every entry after the first keeps its leading
 * blank.
 */
const WORDS = {
  'health.week': 'Week',
  'resources.Postpartum': 'Postpartum',
  'health.trimester': 'Trimester',
  'health.ordinals': 'first, second, third, fourth, fifth, sixth, seventh, eighth, ninth',
};
/**
 * `trimester` counts from 0: 1 is the second trimester and picks the second ordinal and the second
 * panel.
 */
const prenatal = (week: number, trimester: number): EpisodeTime => ({
  stage: PregnancyStage.Prenatal,
  week,
  day: 1,
  trimester,
});
const postpartum = (week: number): EpisodeTime => ({
  stage: PregnancyStage.Postpartum,
  week,
  day: 0,
});

describe('episodeTimeText', () => {
  // The limit is inclusive: week 42 has a text, 43 gives null. Prenatal weeks are shown as they
  // are, while postpartum weeks are raised by one, so 0 reads "Week 1".
  it.each([
    ['first trimester', prenatal(12, 0), 'first Trimester, Week 12'],
    // The blank after the comma is kept, as the translation has it.
    ['second trimester keeps the blank', prenatal(20, 1), ' second Trimester, Week 20'],
    ['week 42 still has a text', prenatal(42, 2), ' third Trimester, Week 42'],
    ['past week 42: none', prenatal(43, 2), null],
    ['postpartum counts weeks from 1', postpartum(0), 'Postpartum, Week 1'],
    ['postpartum week 2 shows 3', postpartum(2), 'Postpartum, Week 3'],
    ['no episode time: none', null, null],
  ])('%s', (_label, time, text) => {
    expect(episodeTimeText(time, WORDS)).toBe(text);
  });

  // The panel has no week limit: week 44 has no sub-header, yet it still maps to panel 2.
  // Postpartum is 3 whatever the week.
  it.each([
    [prenatal(20, 1), 1],
    [prenatal(44, 2), 2],
    [postpartum(3), 3],
  ])('the current panel of %o is %i', (time, index) => {
    expect(currentPanelIndex(time)).toBe(index);
  });
});

const GROUP = 'ref:CustomerGroup/Ovellia#Clinic';
const stub = { CustomerGroupID: GROUP, IsActive: true };
/**
 * Has neither a trimester nor content by default, so an item is listed in a panel only when the
 * case supplies both.
 */
const item = (ReferenceID: string, fields: Partial<ChecklistItem>): ChecklistItem => ({
  ReferenceID,
  StartWeek: 0,
  StartDay: 0,
  EndWeek: 40,
  EndDay: 6,
  StartEpochType: 'ExpectedDeliveryDate',
  EndEpochType: 'ExpectedDeliveryDate',
  ...fields,
});

describe('buildChecklistPanels', () => {
  // 'late' comes before 'early' so that the sort has work to do. 'foreign' belongs to another
  // group, 'no-content' has an id without its record, and 'no-panel' has no trimester, so all
  // three must be missing from the panels.
  const items = [
    item('late', { CardID: 'c', Card: stub, Trimester: 1, StartWeek: 22 }),
    item('early', {
      ResourceID: 'r',
      Resource: stub,
      Trimester: 1,
      StartWeek: 14,
      MyKudorasID: 'k',
      DisplayMyKudorasLabel: true,
    }),
    // A reward whose history entry has not come: no label, not counted.
    item('unlabelled', { CardID: 'c2', Card: stub, Trimester: 1, MyKudorasID: 'k2' }),
    item('foreign', { CardID: 'c3', Card: { ...stub, CustomerGroupID: 'other' }, Trimester: 1 }),
    item('no-content', { CardID: 'c4', Trimester: 1 }),
    item('no-panel', { CardID: 'c5', Card: stub }),
    item('after', { CardID: 'c6', Card: stub, Trimester: 3 }),
  ];
  const ctx = { customerGroupId: GROUP, payers: [], expanded: [false, true, false, false] };

  it('puts the items that pass the flowdown rule in their trimester, by start week', () => {
    const panels = buildChecklistPanels(items, { ...ctx, episodeTime: prenatal(20, 1) });
    expect(panels.map((p) => p.panelTitleRef)).toEqual([
      'health.first_trimester',
      'health.second_trimester',
      'health.third_trimester',
      'health.postpartum',
    ]);
    // The start weeks in the second panel are 0, 14 and 22; 'unlabelled' comes first through the
    // builder's default of 0.
    expect(panels.map((p) => p.items.map((i) => i.ReferenceID))).toEqual([
      [],
      ['unlabelled', 'early', 'late'],
      [],
      ['after'],
    ]);
    expect(panels.map((p) => p.expanded)).toEqual([false, true, false, false]);
    // Two items in the second panel carry a reward, but only 'early' also has its label set, so
    // the count is 1.
    expect(panels.map((p) => p.myKudorasCount)).toEqual([0, 1, 0, 0]);
    expect(panels.map((p) => p.isActiveTrimester)).toEqual([false, true, false, false]);
  });

  // Postpartum content is still listed in the fourth panel, but that panel is not marked active,
  // since the mark is kept for prenatal trimesters.
  it.each([
    ['a postpartum episode', postpartum(1)],
    ['no episode time', null],
  ])('marks no active panel for %s', (_label, episodeTime) => {
    const panels = buildChecklistPanels(items, { ...ctx, episodeTime });
    expect(panels.some((p) => p.isActiveTrimester)).toBe(false);
  });

  it('gives four empty panels for an empty list', () => {
    const panels = buildChecklistPanels([], { ...ctx, episodeTime: null });
    expect(panels.map((p) => p.items.length)).toEqual([0, 0, 0, 0]);
  });
});

describe('buildAssessmentPanels', () => {
  it('lists only unrewarded assessments that pass the flowdown rule, by start week', () => {
    // 'rewarded' passes the flowdown rule and is left out only for its `MyKudorasID`. 'card' has
    // no assessment, and 'foreign' fails on its group. Of the rest, 'a' at week 4 moves ahead of
    // 'b' at week 9.
    const panels = buildAssessmentPanels(
      [
        item('b', { AssessmentID: 'b', Assessment: stub, Trimester: 0, StartWeek: 9 }),
        item('a', { AssessmentID: 'a', Assessment: stub, Trimester: 0, StartWeek: 4 }),
        item('rewarded', { AssessmentID: 'r', Assessment: stub, Trimester: 0, MyKudorasID: 'k' }),
        item('card', { CardID: 'c', Card: stub, Trimester: 0 }),
        item('foreign', {
          AssessmentID: 'f',
          Assessment: { ...stub, CustomerGroupID: 'x' },
          Trimester: 0,
        }),
        item('pp', { AssessmentID: 'p', Assessment: stub, Trimester: 3 }),
      ],
      GROUP,
      [],
    );
    expect(panels.map((p) => p.accordionId)).toEqual(['stage-0', 'stage-1', 'stage-2', 'stage-3']);
    expect(panels.map((p) => p.items.map((i) => i.ReferenceID))).toEqual([
      ['a', 'b'],
      [],
      [],
      ['pp'],
    ]);
  });

  // Without a loss date the status does not matter; with one, only `Completed` keeps the item.
  it.each([
    ['no loss: shown', null, AssessmentStatus.New, true],
    ['after a loss, an open one: hidden', 1_700_000_000, AssessmentStatus.New, false],
    ['after a loss, a completed one: shown', 1_700_000_000, AssessmentStatus.Completed, true],
  ])('%s', (_label, MiscarriageDate, status, shown) => {
    expect(showAssessmentItem(item('x', { status }), { MiscarriageDate })).toBe(shown);
  });
});

describe('contentPath', () => {
  it('opens an article by its reference id and a card with its record; nothing without content', () => {
    const card = { ReferenceID: 'ref:Card/Ovellia#k1', Title: 'Week 12' };
    // The id contains a colon, slash, hash and blank, which have to be percent-encoded: a raw `#`
    // would start the URL fragment and cut the id short.
    expect(
      contentPath(item('r', { ResourceID: 'ref:Resource/Ovellia#a b', Resource: { Title: 'x' } })),
    ).toBe('/articles?article=ref%3AResource%2FOvellia%23a%20b');
    const path = contentPath(item('c', { CardID: card.ReferenceID, Card: card })) ?? '';
    expect(path.startsWith('/cards?card=')).toBe(true);
    // Decoding the query value and parsing it must give back the whole card record, not just its
    // id.
    expect(JSON.parse(decodeURIComponent(path.slice('/cards?card='.length)))).toEqual(card);
    // An id without its record gives null, so such a row has nowhere to go; an assessment item
    // gives null too, as it has neither article nor card.
    expect(contentPath(item('n', { ResourceID: 'ref:Resource/Ovellia#a' }))).toBeNull();
    expect(contentPath(item('s', { AssessmentID: 'a', Assessment: stub }))).toBeNull();
  });
});
