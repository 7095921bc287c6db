import type { AssessmentCompletionPage, AssessmentQuestionPage } from '../core/models/assessment';
import type { MMHSettings, User } from '../core/models/user';
import { ProductRef } from '../core/programmes';
import {
  acceptedSurveyMessage,
  answerScore,
  boxColor,
  buttonAddress,
  collectResourceIds,
  getCountlySegmentData,
  getScore,
  getSeverityLevel,
  getURL,
  isInRestrictedHours,
  isMMHPExpired,
  isSelfHarmAnswer,
  maxScoreOf,
  parseHour,
  parseSurveyMessage,
  shortDate,
  surveyFrameAddress,
  surveyScore,
  telLink,
} from './assessment-rules';

/**
 * Holds just the two fields that isInRestrictedHours reads; the cast covers the remaining
 * settings.
 */
const hours = (start: string | number | null, end: string | number | null) =>
  ({ RestrictedHoursStart: start, RestrictedHoursEnd: end }) as MMHSettings;

describe('the programme hours', () => {
  // A start after the end switches the test from "and" to "or": for 22 to 7, 23 passes by the
  // start, 7 by the end, and 12 fails both. 'late' turns into NaN and then null, and one
  // unreadable bound is enough to leave the programme open at every hour.
  it.each([
    ['8 to 20 at 20', hours(8, 20), 20, true],
    ['8 to 20 at 8 (start counts)', hours(8, 20), 8, true],
    ['8 to 20 at 21', hours(8, 20), 21, false],
    ['8 to 20 at 7', hours(8, 20), 7, false],
    ['texts with minutes', hours('08:00', '20:00'), 14, true],
    ['across midnight, at 23', hours('22:00', '07:00'), 23, true],
    ['across midnight, at 7', hours('22:00', '07:00'), 7, true],
    ['across midnight, at noon', hours('22:00', '07:00'), 12, false],
    ['no settings', null, 3, true],
    ['unreadable bounds', hours('late', null), 3, true],
  ])('%s', (_name, settings, hour, within) => {
    expect(isInRestrictedHours(settings, hour)).toBe(within);
  });

  // 0 and 12 both leave 0 when divided by 12 and so are written as 12; the comparison with 12 then
  // picks AM or PM. 20 leaves 8, giving 8PM.
  it.each([
    [0, '12AM'],
    [1, '1AM'],
    [11, '11AM'],
    [12, '12PM'],
    [20, '8PM'],
    [23, '11PM'],
    ['08:00', '8AM'],
    [null, ''],
  ])('hour %s reads %s', (hour, label) => {
    expect(parseHour(hour)).toBe(label);
  });

  it('an ended maternal mental health subscription has expired; an open or missing one not', () => {
    // Times are in seconds, the unit of the second argument of isMMHPExpired.
    const user = (end: number | null, product: string = ProductRef.MaternalMentalHealth) =>
      ({ Subscriptions: [{ Product: product, StartTime: 1, EndTime: end }] }) as unknown as User;
    expect(isMMHPExpired(user(999), 1000)).toBe(true);
    expect(isMMHPExpired(user(2000), 1000)).toBe(false);
    expect(isMMHPExpired(user(null), 1000)).toBe(false);
    // An ended subscription to another product is passed over by the search, so there is no end
    // time to compare.
    expect(isMMHPExpired(user(999, ProductRef.PopulationHealth), 1000)).toBe(false);
    expect(isMMHPExpired(null, 1000)).toBe(false);
  });
});

describe('crisis contacts', () => {
  it('dials a number with each blank as "-" and draws no dial button without a number', () => {
    // Each blank is replaced singly, so two in a row would give two hyphens; blanks at the ends
    // are trimmed first.
    expect(telLink('+1 555 010 2500')).toBe('tel:+1-555-010-2500');
    expect(telLink('988')).toBe('tel:988');
    expect(telLink('')).toBeNull();
    expect(telLink(null)).toBeNull();
  });

  it('gives chat and website only as web addresses, never a placeholder or another scheme', () => {
    const settings = {
      ChatLink: 'https://chat.example.test',
      WebsiteLink: 'javascript:alert(1)',
    } as MMHSettings;
    // The expected text ends in a slash the setting lacks: the address comes back in its
    // normalised form.
    expect(getURL(settings, 'chat')).toBe('https://chat.example.test/');
    expect(getURL(settings, 'web')).toBeNull();
    expect(getURL(null, 'chat')).toBeNull();
    expect(getURL({ ...settings, ChatLink: 'defaultChat.link' }, 'chat')).toBeNull();
    expect(getURL(settings, 'other')).toBeNull();
  });
});

describe('survey frame messages', () => {
  // 'exit' is not valid JSON, so parsing throws and the whole text becomes the status. '"exit"'
  // does parse, but to a string instead of a record, so it takes the same fallback with its quotes
  // kept.
  it.each([
    ['a bare word', 'exit', { status: 'exit' }],
    [
      'a JSON record',
      '{"status":"partial","result":{"q1":"a (1)"}}',
      { status: 'partial', result: { q1: 'a (1)' } },
    ],
    ['JSON without a status', '{"result":{}}', { status: '', result: {} }],
    ['a JSON text that is no record', '"exit"', { status: '"exit"' }],
  ])('reads %s', (_name, text, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(parseSurveyMessage(text)).toEqual(expected);
  });

  // The sender is compared by identity, so a bare object can play the window, and the other {} in
  // the table below counts as a different one.
  const frame = {};
  const origin = 'http://survey.local.localhost:4200';
  it.each([
    ['text from the frame on its origin', { origin, data: 'exit', source: frame }, 'exit'],
    ['a foreign origin', { origin: 'http://evil.test', data: 'exit', source: frame }, null],
    ['another window on the origin', { origin, data: 'exit', source: {} }, null],
    ['data that is not text', { origin, data: { status: 'exit' }, source: frame }, null],
  ])('accepts %s?', (_name, event, accepted) => {
    expect(acceptedSurveyMessage(event as unknown as MessageEvent, frame, origin)).toBe(accepted);
  });

  // The null sender matters most here: it would equal a null frame window, so comparing the two is
  // not enough and the missing window has to be refused first.
  it.each([
    ['from any window', {}],
    ['with no sender', null],
  ])('refuses a message %s while the frame window is unknown', (_name, source) => {
    const event = { origin, data: 'exit', source } as unknown as MessageEvent;
    expect(acceptedSurveyMessage(event, null, origin)).toBeNull();
    expect(acceptedSurveyMessage(event, undefined, origin)).toBeNull();
  });

  it('accepts no message while the frame shows no page', () => {
    // An opaque origin is reported as the text 'null'. The frame's origin is the value null when
    // there is no page, and that ends the check before the two are compared.
    const event = { origin: 'null', data: 'x', source: frame } as unknown as MessageEvent;
    expect(acceptedSurveyMessage(event, frame, null)).toBeNull();
  });

  it('shows only pages of the survey host', () => {
    expect(surveyFrameAddress(`${origin}/api/v1/survey/h1/auto-render`, origin)).toBe(
      `${origin}/api/v1/survey/h1/auto-render`,
    );
    expect(surveyFrameAddress('http://evil.test/api/v1/survey/h1/auto-render', origin)).toBeNull();
    expect(surveyFrameAddress('javascript:alert(1)', origin)).toBeNull();
    expect(surveyFrameAddress('', origin)).toBeNull();
  });
});

describe('the mental-health screening', () => {
  it('adds the number in parentheses of every answer', () => {
    // 0 + 2 + 3, and 0 for the answer without a number, make 5.
    expect(surveyScore({ a: 'Never (0)', b: 'Sometimes (2)', c: 'Often (3)', d: 'no score' })).toBe(
      5,
    );
    // "(x)" holds no digits, so "(2)" is the first match.
    expect(answerScore('Quite a lot (x) then (2)')).toBe(2);
    expect(answerScore(null)).toBe(0);
  });

  // The type decides which question is read. The last row has a (3) under both names, yet its type
  // has no self-harm question, so the answers are not looked at.
  it.each([
    ['EPDS question10 at (3)', 'MMH-EPDS', { question10: 'Yes, quite often (3)' }, true],
    ['EPDS question10 at (2)', 'MMH-EPDS', { question10: 'Sometimes (2)' }, true],
    ['EPDS question10 at (1)', 'MMH-EPDS', { question10: 'Hardly ever (1)' }, false],
    ['PHQ-9 question9', 'MMH-PHQ-9', { question9: 'Nearly every day (3)' }, true],
    ['PHQ-2-9 question9', 'MMH-PHQ-2-9', { question9: '(2)' }, true],
    ['PHQ-9 reads no question10', 'MMH-PHQ-9', { question10: '(3)' }, false],
    ['another type never', 'PopHealth', { question9: '(3)', question10: '(3)' }, false],
  ])('%s', (_name, type, responses, selfHarm) => {
    expect(isSelfHarmAnswer(type, responses)).toBe(selfHarm);
  });
});

/**
 * The values '2' and 2 carry the scores 2 and 20, so a total shows which of them was matched. The
 * question 'number' lacks the text '2' on purpose, and 'free' has no choices.
 */
const PAGES: AssessmentQuestionPage[] = [
  {
    elements: [
      {
        name: 'text',
        choices: [
          { value: '2', score: 2 },
          { value: 2, score: 20 },
        ],
      },
      {
        name: 'number',
        choices: [
          { value: 2, score: 20 },
          { value: '1', score: 1 },
        ],
      },
      {
        name: 'many',
        choices: [
          { value: 'a', score: 1 },
          { value: 'b', score: 3 },
        ],
      },
      { name: 'free' },
    ],
  },
];

describe('assessment-service scoring', () => {
  // The single answer 2 becomes '2' and scores 2, not 20; for 'number' the same '2' meets no
  // choice and adds 0. The items of a list are not converted: 'a' and 'b' give 1 + 3.
  it.each([
    ['a single answer is compared as text', { text: 2 }, 2],
    ['a text answer does not meet a number value', { number: 2 }, 0],
    ['a list adds every chosen score', { many: ['a', 'b'] }, 4],
    ['an unknown value adds 0', { many: ['z'], text: '9' }, 0],
    ['empty, zero and false count as absent', { text: '', number: 0, many: false }, 0],
    ['a question without choices adds nothing', { free: 'words', text: '2' }, 2],
  ])('%s', (_name, answers, score) => {
    expect(getScore(PAGES, answers as Record<string, unknown>)).toBe(score);
  });

  const range = (rangeHigh: number) => ({ rangeHigh, body: '', widgets: [] });
  const ranges = { normal: range(4), elevated: range(9), critical: range(27) };
  // For 5 the bound 4 is too low, and of 9 and 27 the lower wins, hence elevated. 28 is above all
  // three bounds.
  it.each([
    [0, 'normal'],
    [4, 'normal'],
    [5, 'elevated'],
    [9, 'elevated'],
    [27, 'critical'],
    [28, null],
  ])('a score of %s falls in %s', (score, key) => {
    expect(getSeverityLevel(ranges, score)).toBe(key);
  });

  it('chooses the band by its bound, whatever order the record lists them in', () => {
    // For 3 all bounds qualify: 27 is taken first, 4 replaces it, and 9 is not lower. For 6 the
    // bound 4 drops out and 9 replaces 27.
    const shuffled = { critical: range(27), normal: range(4), elevated: range(9) };
    expect(getSeverityLevel(shuffled as typeof ranges, 3)).toBe('normal');
    expect(getSeverityLevel(shuffled as typeof ranges, 6)).toBe('elevated');
    expect(maxScoreOf({ scoreRanges: ranges })).toBe(27);
    expect(maxScoreOf({ body: 'x' })).toBe(0);
    expect(getSeverityLevel(undefined, 3)).toBeNull();
  });

  it('collects the suggested articles once each, page first, then the ranges in order', () => {
    // 'r2' stands in two lists and keeps its first place, and the empty id is dropped. The
    // critical range is listed first here, yet its 'r4' comes last, because the ranges are read in
    // a fixed order.
    const page: AssessmentCompletionPage = {
      widgets: [
        { type: 'callout-boxes', data: [] },
        { type: 'resource-articles', data: ['r1', '', 'r2'] },
      ],
      scoreRanges: {
        critical: {
          rangeHigh: 9,
          body: '',
          widgets: [{ type: 'resource-articles', data: ['r4'] }],
        },
        normal: {
          rangeHigh: 2,
          body: '',
          widgets: [{ type: 'resource-articles', data: ['r2', 'r3'] }],
        },
        elevated: { rangeHigh: 5, body: '', widgets: [] },
      },
    };
    expect(collectResourceIds(page)).toEqual(['r1', 'r2', 'r3', 'r4']);
    expect(collectResourceIds(undefined)).toEqual([]);
  });

  it('writes dates as M/d/yy and segments a response by its state', () => {
    // Months count from 0, so 2 is March. The date is built and read in local time, which makes
    // the result the same in every time zone.
    expect(shortDate(new Date(2026, 2, 4, 15).getTime() / 1000)).toBe('3/4/26');
    const base = { assessmentID: 'a1', patientID: 'p', pregnancyEpisodeID: 'e' };
    // A completion time decides first; without one, a single key in surveyData means started, and
    // an empty record does not.
    expect(getCountlySegmentData({ ...base, completedTime: 5 })['Status']).toBe('completed');
    expect(getCountlySegmentData({ ...base, surveyData: { q: 1 } })['Status']).toBe('started');
    expect(getCountlySegmentData({ ...base, surveyData: {} })['Status']).toBe('not_started');
    expect(
      getCountlySegmentData({
        ...base,
        referenceID: 'r1',
        assessment: {
          referenceID: 'a1',
          version: 1,
          title: 'T',
          customerGroupID: 'g',
          language: 'es',
        },
      }),
    ).toEqual({
      ReferenceID: 'r1',
      AssessmentID: 'a1',
      Title: 'T',
      CustomerGroupID: 'g',
      Locale: 'es',
      Status: 'not_started',
    });
  });
});

describe('completion widget addresses', () => {
  it.each([
    [
      'a capitalised secure scheme is kept',
      { type: 'Link', link: 'HTTPS://Example.test/a' },
      'https://example.test/a',
    ],
    [
      'a link without a scheme gets https',
      { type: 'Link', link: 'example.test/help' },
      'https://example.test/help',
    ],
    ['an e-mail', { type: 'Email', link: 'care@example.test' }, 'mailto:care@example.test'],
    ['a phone', { type: 'Phone', link: '988' }, 'tel:988'],
    ['a script is no web address', { type: 'Link', link: 'javascript:alert(1)' }, null],
    ['no link', { type: 'Link' }, null],
  ])('%s', (_name, button, address) => {
    expect(buttonAddress(button)).toBe(address);
  });

  it('paints boxes by colour, white when absent or unknown', () => {
    // Colour names are matched with their exact capitals; a name without an entry falls back to
    // the one for White.
    expect(boxColor('Red')).toBe('#ffdfe5');
    expect(boxColor('Blue')).toBe('#dff6fc');
    expect(boxColor(undefined)).toBe('#ffffff');
    expect(boxColor('Purple')).toBe('#ffffff');
  });
});
