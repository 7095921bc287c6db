/*
 * Checks the pure functions that pick items by language, collect the ids to load and put the
 * loaded records onto the items. They need no Angular set-up; plain item lists go in and the
 * results are compared directly.
 */
import type { ChecklistItem } from './checklist-models';
import { attachContent, contentIds, inPatientLanguage } from './checklist-content';

/**
 * `extra` is spread last, so a case can override any default, such as the start week.
 */
const item = (ReferenceID: string, extra: Partial<ChecklistItem>): ChecklistItem => ({
  ReferenceID,
  StartWeek: 0,
  StartDay: 0,
  EndWeek: 1,
  EndDay: 0,
  StartEpochType: 'ProgramStart',
  EndEpochType: 'ProgramStart',
  ...extra,
});

describe('the language filter', () => {
  // The last column says whether the single item survives for a patient reading "es".
  it.each([
    ['no assessment', {}, true],
    [
      'a service record in her language',
      { Assessment: { referenceID: 'a', language: 'es' } },
      true,
    ],
    ['a service record in another', { Assessment: { referenceID: 'a', language: 'en' } }, false],
    ['a legacy record in her language', { Assessment: { ReferenceID: 'a', Locale: 'es' } }, true],
    ['a legacy record in another', { Assessment: { ReferenceID: 'a', Locale: 'en' } }, false],
  ])('%s', (_label, extra, kept) => {
    expect(inPatientLanguage([item('1', extra as Partial<ChecklistItem>)], 'es').length).toBe(
      kept ? 1 : 0,
    );
  });
});

describe('attaching content', () => {
  // a1 and a2 share r1 to test repeated links; s1 carries an assessment-service record and l1 a
  // legacy one.
  const list = [
    item('a1', { ResourceID: 'r1', StartWeek: 2 }),
    item('a2', { ResourceID: 'r1', StartWeek: 5 }),
    item('a3', { ResourceID: 'r2' }),
    item('c1', { CardID: 'k1' }),
    item('s1', { AssessmentID: 'x', Assessment: { referenceID: 'x', version: 1, language: 'en' } }),
    item('l1', { AssessmentID: 'y', Assessment: { ReferenceID: 'y', Locale: 'es' } }),
  ];

  it('asks for each id once, legacy assessments only', () => {
    // r1 is linked twice but listed once, and x is absent because s1 already holds its service
    // record.
    expect(contentIds(list)).toEqual({
      resourceIds: ['r1', 'r2'],
      cardIds: ['k1'],
      assessmentIds: ['y'],
    });
  });

  it('gives each record to the first item that links it, in her language, articles then cards then assessments', () => {
    const { items, withContent } = attachContent(
      list,
      {
        articles: [
          { ReferenceID: 'r1', Locale: 'en', Title: 'Article' },
          { ReferenceID: 'r2', Locale: 'es', Title: 'Artículo' },
        ],
        cards: [{ ReferenceID: 'k1', Locale: 'en' }],
        // A legacy assessment is attached whatever its language.
        assessments: [{ ReferenceID: 'y', Locale: 'es', Title: 'Legacy' }],
      },
      'en',
    );
    // a2 is missing because a1 comes first for r1, and a3 because r2 is in "es". l1 precedes s1,
    // as service records are appended after the loaded assessments.
    expect(withContent.map((i) => i.ReferenceID)).toEqual(['a1', 'c1', 'l1', 's1']);
    expect(items[0].Resource).toMatchObject({ Title: 'Article' });
    expect(items[1].Resource).toBeUndefined();
    expect(items[2].Resource).toBeUndefined();
    // The record lands on a copy of the item, so the list passed in keeps its original entries.
    expect(list[0].Resource).toBeUndefined();
  });

  it('an empty answer attaches nothing but the service records', () => {
    const { withContent } = attachContent(list, { articles: [], cards: [], assessments: [] }, 'en');
    // l1 links a legacy assessment that did not come, so its stub alone does not count as content.
    expect(withContent.map((i) => i.ReferenceID)).toEqual(['s1']);
  });
});
