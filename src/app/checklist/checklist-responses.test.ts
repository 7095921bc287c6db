/*
 * Checks how responses to checklist items turn into completion times and reward labels, and how
 * the per-episode lists are rebuilt from a patient's episodes. Two small builders supply items and
 * responses, each case hands plain arrays to one function, and the returned arrays are compared
 * whole or by a single field. Matching goes by `ChecklistItemID` against the item's `ReferenceID`,
 * so the short ids in the cases decide what belongs together.
 */
import type { ChecklistResponse, PregnancyEpisode } from '../core/models/patient';
import type { ChecklistItem } from './checklist-models';
import {
  addOrUpdateResponsesByIndex,
  applyEpisodeResponses,
  applyResponses,
  assignPregnancyEpisodeResponses,
} from './checklist-responses';

/**
 * `extra` is spread last, so a case can override a default. Without `MyKudorasID` the label step
 * hands the item back as it is.
 */
const item = (ReferenceID: string, extra: Partial<ChecklistItem> = {}): ChecklistItem => ({
  ReferenceID,
  ResourceID: 'r',
  StartWeek: 0,
  StartDay: 0,
  EndWeek: 1,
  EndDay: 0,
  StartEpochType: 'ProgramStart',
  EndEpochType: 'ProgramStart',
  ...extra,
});
const response = (ChecklistItemID: string, CompleteTime: number): ChecklistResponse => ({
  ReferenceID: `resp-${ChecklistItemID}`,
  ChecklistItemID,
  CompleteTime,
});

describe('applying the selected responses', () => {
  it('takes the first response of each item, 0 without one', () => {
    // Item 'b' starts at 55 to prove that a missing response resets the time to 0 instead of
    // leaving the old value.
    const items = applyResponses(
      [item('a'), item('b', { CompleteTime: 55 })],
      [response('a', 100), response('a', 200)],
      [],
    );
    expect(items.map((i) => i.CompleteTime)).toEqual([100, 0]);
  });

  // The label is shown when the history holds the reward or the item is not done. A history entry
  // must match on both the reward and the item: in the second row 'k' matches but 'b' is not 'a',
  // so a done item loses its label.
  it.each([
    ['done, with a history entry', 100, [{ MyKudorasID: 'k', ChecklistItemID: 'a' }], true],
    [
      'done, the entry is for another item',
      100,
      [{ MyKudorasID: 'k', ChecklistItemID: 'b' }],
      false,
    ],
    ['done, without an entry', 100, [], false],
    ['not done', 0, [], true],
  ])('reward label: %s', (_label, time, history, shown) => {
    // A time of 0 becomes an empty response list, so the item gets its 0 from the fallback.
    const [labelled] = applyResponses(
      [item('a', { MyKudorasID: 'k' })],
      time ? [response('a', time)] : [],
      history,
    );
    expect(labelled.DisplayMyKudorasLabel).toBe(shown);
  });
});

describe('per-episode lists', () => {
  const episode = (
    ReferenceID: string,
    ChecklistResponses?: ChecklistResponse[],
  ): PregnancyEpisode => ({
    ReferenceID,
    ChecklistResponses,
  });

  it('refreshes the responses of every episode and appends new episodes', () => {
    // 'e1' is replaced in place, 'old' stays although no episode names it, and 'e2', which has no
    // responses, is appended with an empty list.
    const existing = [
      { episodeId: 'e1', checklistResponse: [response('a', 1)] },
      { episodeId: 'old', checklistResponse: [] },
    ];
    expect(
      assignPregnancyEpisodeResponses(existing, [episode('e1', [response('a', 9)]), episode('e2')]),
    ).toEqual([
      { episodeId: 'e1', checklistResponse: [response('a', 9)] },
      { episodeId: 'old', checklistResponse: [] },
      { episodeId: 'e2', checklistResponse: [] },
    ]);
  });

  // Position 0 is a valid match, so the index has to be compared with 0 and not tested for
  // truthiness; -1 means no match.
  it.each([
    ['the entry at position 0 is replaced', 0, ['e1', 'e2'], ['new', 'b']],
    ['no entry: appended', -1, ['e1', 'e2', 'e3'], ['a', 'b', 'new']],
  ])('%s', (_label, matchIndex, ids, titles) => {
    const existing = [
      { episodeId: 'e1', checkListItems: [item('a', { Title: 'a' })] },
      { episodeId: 'e2', checkListItems: [item('b', { Title: 'b' })] },
    ];
    // The episode passed in is always 'e3', yet the replaced entry keeps its own id 'e1'; only an
    // appended entry takes the id from the episode.
    const next = addOrUpdateResponsesByIndex({
      matchIndex,
      episode: { ReferenceID: 'e3' },
      items: [item('n', { Title: 'new' })],
      existing,
    });
    expect(next.map((e) => e.episodeId)).toEqual(ids);
    expect(next.map((e) => e.checkListItems[0].Title)).toEqual(titles);
    // The input must stay untouched: the function copies the array and replaces the entry object.
    expect(existing[0].checkListItems[0].Title).toBe('a');
  });

  // Once there is at least one response, an ordinary item without a match would drop to 0. Item
  // 's' has no match either but keeps 8, because its `AssessmentID` exempts it.
  it.each([
    ['no response entry', undefined, [7, 8]],
    ['an empty response list leaves the times', [], [7, 8]],
    ['responses apply to all but assessment items', [response('a', 1)], [1, 8]],
  ])('episode responses: %s', (_label, responses, times) => {
    const items = [
      item('a', { CompleteTime: 7 }),
      item('s', { AssessmentID: 'x', CompleteTime: 8 }),
    ];
    expect(applyEpisodeResponses(items, responses).map((i) => i.CompleteTime)).toEqual(times);
  });
});
