/*
 * Checks the stage, week, day and trimester that the service derives from an episode's dates. The
 * time zone is set to Chicago before the tests run, and cases whose answer depends on the present
 * freeze the clock through `at`, because the service reads the current time itself. Methods that
 * take an instant are called with one and need no frozen clock. Dates are written as local times
 * and turned into whole Unix seconds, the unit an episode stores.
 */
import { addDays, subDays } from 'date-fns';
import { PregnancyDateService, PregnancyStage } from './pregnancy-date.service';
import type { PregnancyEpisode } from './models/patient';

const HOUR = 3_600_000;
const s = (date: Date) => Math.floor(date.getTime() / 1000);
const episode = (fields: Partial<PregnancyEpisode>): PregnancyEpisode => ({
  ReferenceID: 'ref:X/Ovellia#e',
  ...fields,
});

// Run in a zone with daylight saving so the clock-time rules are exercised.
const originalTz = process.env['TZ'];
beforeAll(() => (process.env['TZ'] = 'America/Chicago'));
afterAll(() => (process.env['TZ'] = originalTz));
afterEach(() => vi.useRealTimers());

/**
 * Must run before the service is called, or the result depends on the real date; the afterEach
 * above gives the real clock back.
 */
function at(date: Date) {
  vi.useFakeTimers();
  vi.setSystemTime(date);
}

describe('PregnancyDateService', () => {
  it('uses the actual delivery date whenever it is present', () => {
    const delivered = new Date(2026, 5, 1, 8, 0);
    at(new Date(2026, 5, 1, 23, 0));
    const time = PregnancyDateService.getEpisodeTimeByEpisode(
      episode({ ActualDeliveryDate: s(delivered), ExpectedDeliveryDate: s(new Date(2026, 6, 1)) }),
    );
    // Fifteen hours after delivery truncate to zero whole days. The due date a month ahead plays
    // no part once a delivery date is present.
    expect(time).toEqual({ stage: PregnancyStage.Postpartum, week: 0, day: 0 });
  });

  it('counts postpartum weeks from the delivery date', () => {
    at(new Date(2026, 5, 18, 9, 0));
    // From 1 June 08:00 to 18 June 09:00 is 17 whole days, and 17 = 2 × 7 + 3.
    expect(
      PregnancyDateService.getEpisodeTime({
        PregnancyEpisode: episode({ ActualDeliveryDate: s(new Date(2026, 5, 1, 8)) }),
      }),
    ).toEqual({ stage: PregnancyStage.Postpartum, week: 2, day: 3 });
  });

  it('is prenatal week 0 day 0 exactly 280 days before the due date, clock time kept across DST', () => {
    const due = new Date(2026, 9, 20, 10, 30);
    // The 280 days lead back to 13 January, in standard time, while the due date lies in daylight
    // time. Subtracting 280 × 24 hours instead would land on 09:30.
    const conception = subDays(due, 280);
    expect(conception.getHours()).toBe(10);
    at(conception);
    expect(
      PregnancyDateService.getEpisodeTimeByEpisode(episode({ ExpectedDeliveryDate: s(due) })),
    ).toEqual({
      stage: PregnancyStage.Prenatal,
      week: 0,
      day: 0,
      trimester: 0,
      estimatedConceptionDate: s(conception),
    });
  });

  // The day count truncates toward zero, so -3.5 days become -3. Weeks are then floored (-3 / 7
  // gives -1), while the days keep the remainder of a truncated division and stay -3: the pair is
  // not meant to add up as -7 - 3. The 17-day row also crosses the March clock change.
  it.each([
    [3.5 * 24, { weeks: 0, days: 3 }],
    [-3.5 * 24, { weeks: -1, days: -3 }],
    [17 * 24, { weeks: 2, days: 3 }],
  ])('%s hours after conception give %j', (hours, expected) => {
    const due = new Date(2026, 11, 1, 12, 0);
    const instant = new Date(subDays(due, 280).getTime() + hours * HOUR);
    expect(PregnancyDateService.getWeeksAndDaysFromDate(s(due), s(instant))).toEqual(expected);
  });

  it('gives trimester 0 before week 13 of a negative day count', () => {
    const due = new Date(2026, 11, 1, 12, 0);
    // Three and a half days before the estimated conception date, so the week passed on to the
    // trimester rule is -1.
    at(new Date(subDays(due, 280).getTime() - 3.5 * 24 * HOUR));
    expect(
      PregnancyDateService.getEpisodeTimeByEpisode(episode({ ExpectedDeliveryDate: s(due) })),
    ).toMatchObject({
      week: -1,
      day: -3,
      trimester: 0,
    });
  });

  it('counts ten calendar days across a daylight-saving change as ten', () => {
    const from = new Date(2026, 2, 3, 0, 0); // DST starts on 8 March 2026 in Chicago
    const to = addDays(from, 10);
    // The night of the change makes one day 23 hours long, so 239 hours pass. Without the time
    // zone offset correction they would truncate to 9 days, giving 1 week and 2 days.
    expect(to.getTime() - from.getTime()).toBe(10 * 24 * HOUR - HOUR);
    expect(PregnancyDateService.getWeeksAndDaysSinceDelivery(s(from), s(to))).toEqual({
      weeks: 1,
      days: 3,
    });
  });

  // Weeks 13 and 27 are the first of their trimesters. There is no upper or lower bound: 45 stays
  // in 2 and -1 falls to 0.
  it.each([
    [12, 0],
    [13, 1],
    [26, 1],
    [27, 2],
    [45, 2],
    [-1, 0],
  ])('week %s is trimester %s', (week, trimester) => {
    expect(PregnancyDateService.calculateTrimester(week)).toBe(trimester);
  });

  // Zero is treated as no date, not as 1 January 1970, so an episode holding zeros gives the same
  // null as an empty one.
  it.each([
    ['an episode with neither date', { PregnancyEpisode: episode({}) }],
    [
      'zero dates',
      { PregnancyEpisode: episode({ ActualDeliveryDate: 0, ExpectedDeliveryDate: 0 }) },
    ],
    ['a holder without an episode', { PregnancyEpisode: null }],
    ['no holder', null],
  ])('gives null for %s', (_, holder) => {
    expect(PregnancyDateService.getEpisodeTime(holder)).toBeNull();
  });

  it('ignores the miscarriage date', () => {
    at(new Date(2026, 0, 1));
    const time = PregnancyDateService.getEpisodeTimeByEpisode(
      episode({
        MiscarriageDate: s(new Date(2025, 11, 1)),
        ExpectedDeliveryDate: s(new Date(2026, 5, 1)),
      }),
    );
    // With a miscarriage date a month in the past, the due date alone still decides the stage.
    expect(time?.stage).toBe(PregnancyStage.Prenatal);
  });
});
