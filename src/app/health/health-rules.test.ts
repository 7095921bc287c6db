/*
 * Checks the health rules as plain functions: fixed values go in and the result is compared, with
 * the current time passed as an argument rather than read from a clock. The cases sit mostly on
 * the boundaries, one step either side of each limit. Dates are built from local parts, so the
 * expectations follow the zone the tests run in; one group sets its own zone because its cases
 * depend on clock changes. Weight entry comes first, then the chart with its paging and zoom, then
 * blood sugar.
 */
import type { ClinicalObservation } from '../core/models/clinical-observation';
import {
  DAY_MS,
  ELEVATED_GLUCOSE_ALERT,
  HIGH_GLUCOSE_ALERT,
  LOW_GLUCOSE_ALERT,
  WEEK_MS,
  chartRanges,
  earliestWeightDay,
  glucoseAlertType,
  glucoseBubbleClass,
  glucoseCalendar,
  latestWeek,
  MIN_ZOOM_SPAN_MS,
  nextWeek,
  observedTimeOfSave,
  observedTimeOn,
  patientWeek,
  previousWeek,
  swipeDirection,
  timeTicks,
  weightError,
  zoomRange,
  type BandPoint,
  type ChartWeek,
  type WeightPoint,
} from './health-rules';

describe('weight entry rules', () => {
  // The range is tested before the pattern, which decides the message: 10.9 fails as below 11,
  // while 150.55 is in range and fails for its second decimal. '0150' converts to 150 and passes
  // the range, so it is the leading zero in the text that the pattern rejects.
  it.each([
    [10.9, 'health.add_weight_error_numeric'],
    [1000, 'health.add_weight_error_numeric'],
    [0.5, 'health.add_weight_error_numeric'],
    ['', 'health.add_weight_error_numeric'],
    [null, 'health.add_weight_error_numeric'],
    [150.55, 'health.add_weight_pattern_mismatch'],
    ['0150', 'health.add_weight_pattern_mismatch'],
    [11, null],
    [999, null],
    [150.5, null],
  ])('%j → %s', (value, error) => {
    expect(weightError(value)).toBe(error);
  });

  // The text 'null' is what a null turns into when written into a query string; like any text that
  // is not all digits it gives no day.
  it.each([
    ['', null],
    ['null', null],
    [null, null],
    ['abc', null],
  ])('first weight %j: no earliest day', (text, day) => expect(earliestWeightDay(text)).toBe(day));

  // Adding 24 hours would fail two of these rows. From 7 March 23:30 it lands on 9 March 00:30,
  // skipping the 8th; from 1 November 00:30 it lands at 23:30 on the same day.
  describe('the earliest day offered, in a zone with clock changes', () => {
    const zone = process.env['TZ'];
    beforeAll(() => (process.env['TZ'] = 'America/Chicago'));
    afterAll(() => {
      // Assigning undefined to an environment variable stores the text 'undefined', so a zone that
      // was not set before has to be deleted.
      if (zone === undefined) delete process.env['TZ'];
      else process.env['TZ'] = zone;
    });

    // Clocks in Chicago go forward on 8 March 2026 and back on 1 November 2026.
    it.each([
      ['1 March at 09:00, as the query text', [2026, 2, 1, 9, 0], String, [2026, 2, 2]],
      ['1 March at 09:00, as her own reading', [2026, 2, 1, 9, 0], Number, [2026, 2, 2]],
      ['the eve of the spring change, late', [2026, 2, 7, 23, 30], Number, [2026, 2, 8]],
      ['the day of the autumn change, early', [2026, 10, 1, 0, 30], Number, [2026, 10, 2]],
      ['the last evening of a year', [2026, 11, 31, 23, 59], String, [2027, 0, 1]],
    ] as const)('a first weight on %s', (_, [y, m, d, h, min], as, [ey, em, ed]) => {
      // Built inside the test, since the table is evaluated before beforeAll sets the zone; that
      // is why the rows hold date parts and not Date objects.
      const first = new Date(y, m, d, h, min);
      // The zone took hold: otherwise the clock-change rows would prove nothing.
      expect(first.getTimezoneOffset()).toBeGreaterThan(0);
      const earliest = earliestWeightDay(as(first.getTime() / 1000));
      expect([earliest?.getFullYear(), earliest?.getMonth(), earliest?.getDate()]).toEqual([
        ey,
        em,
        ed,
      ]);
    });
  });

  it('a new reading takes the chosen day at the clock time of saving', () => {
    const day = new Date(2026, 0, 10, 0, 0, 0);
    // The 900 milliseconds must vanish: the result is whole seconds, 14:30:15 on the 10th.
    const now = new Date(2026, 0, 12, 14, 30, 15, 900);
    expect(observedTimeOn(day, now)).toBe(new Date(2026, 0, 10, 14, 30, 15).getTime() / 1000);
  });

  // Opened at 23:58 on 14 March, saved at 00:02 on the 15th.
  const shown = new Date(2026, 2, 14);
  const saved = new Date(2026, 2, 15, 0, 2, 0, 500);
  // The first and last rows share the same day and differ in the flag alone: kept as shown gives
  // 15 March 00:02, chosen gives 14 March 00:02. The half second in the saving time is dropped in
  // both.
  it.each([
    ['the day left as shown is the moment of saving', shown, true, new Date(2026, 2, 15, 0, 2)],
    [
      'a chosen day keeps the clock time of saving',
      new Date(2026, 2, 12),
      false,
      new Date(2026, 2, 12, 0, 2),
    ],
    ['the shown day chosen again is her choice', shown, false, new Date(2026, 2, 14, 0, 2)],
  ])('%s', (_, day, keptAsShown, stored) => {
    expect(observedTimeOfSave(day, keptAsShown, saved)).toBe(stored.getTime() / 1000);
  });
});

describe('weight chart rules', () => {
  const t0 = new Date(2026, 0, 5).getTime();
  const band: BandPoint[] = [
    [t0, 140, 142],
    [t0 + 4 * WEEK_MS, 143, 150],
  ];

  // The margin is the whole part of a fifth of the span. From 140 to 150 that is 2, giving 138 to
  // 152; a reading of 160 widens the span to 20, so the margin is 4; a span of 4 gives 0.8, cut to
  // 0.
  it.each<[string, WeightPoint[], BandPoint[], number, number]>([
    ['inside the band: first Min to last Max, 2 lbs margins', [[t0 + DAY_MS, 145]], band, 138, 152],
    ['heavier than the band: the reading tops it', [[t0 + DAY_MS, 160]], band, 136, 164],
    ['lighter than the band: the reading starts it', [[t0 + DAY_MS, 130]], band, 126, 154],
    [
      'a span of 4 lbs has no margin',
      [[t0 + DAY_MS, 141]],
      [
        [t0, 140, 141],
        [t0 + WEEK_MS, 141, 144],
      ],
      140,
      144,
    ],
  ])('%s', (_name, readings, b, axisMin, axisMax) => {
    const ranges = chartRanges(readings, b);
    expect([ranges?.axisMin, ranges?.axisMax]).toEqual([axisMin, axisMax]);
  });

  it.each<[string, WeightPoint[], BandPoint[]]>([
    ['no readings', [], band],
    ['no band', [[t0, 140]], []],
  ])('%s: nothing to draw', (_name, readings, b) => expect(chartRanges(readings, b)).toBeNull());

  // The newest reading is Monday 12 January at 10:00, so the week ends on Tuesday at 10:00,
  // keeping the clock time and not rounding to midnight.
  it('the first week ends the day after the newest reading (Monday → Tuesday to Tuesday)', () => {
    const monday = new Date(2026, 0, 12, 10).getTime();
    const ranges = chartRanges(
      [
        [monday - WEEK_MS, 141],
        [monday, 142],
      ],
      band,
    )!;
    const week = latestWeek(ranges);
    expect(new Date(week.max).getDay()).toBe(2);
    expect(week.max - week.min).toBe(WEEK_MS);
  });

  // Counted in days from t0, the first week ends at 2 and the band at 28. Paging gives ends at 9,
  // 16, 23 and 30, hence four pages. The first week already starts at -5, before the oldest point,
  // so there is nothing earlier.
  it('pages by weeks between the oldest point and the end of the band', () => {
    const ranges = chartRanges([[t0 + DAY_MS, 141]], band)!;
    let week = latestWeek(ranges);
    const pages: number[] = [];
    // Ends only when nextWeek returns null, so that stop condition is under test here too.
    for (let next = nextWeek(week, ranges, band); next; next = nextWeek(week, ranges, band)) {
      week = next;
      pages.push(week.max);
    }
    expect(pages.length).toBe(4);
    expect(week.max).toBeGreaterThanOrEqual(band[1][0]);
    expect(previousWeek(latestWeek(ranges), ranges, band)).toBeNull();
    expect(previousWeek(week, ranges, band)).toEqual({ min: week.min - WEEK_MS, max: week.min });
  });

  // The limit itself is still a tap: 40 px either way gives null, 41 turns the page.
  it.each([
    [-41, 'next'],
    [41, 'previous'],
    [-40, null],
    [40, null],
    [0, null],
    [-3, null],
  ])('a travel of %i px is %s', (travel, direction) =>
    expect(swipeDirection(travel)).toBe(direction),
  );
});

describe('weight chart zoom', () => {
  const HOUR = 3_600_000;
  const week: ChartWeek = {
    min: new Date(2026, 2, 3, 12).getTime(),
    max: new Date(2026, 2, 10, 12).getTime(),
  };
  const mid = (week.min + week.max) / 2;

  // The 42-hour offsets are quarters of a 168-hour week. In the second row the anchor lies a
  // quarter along the axis; the halved span is 84 hours, so 21 of them fall before the anchor and
  // the range starts at hour 21. In the last two rows the anchor is on an edge, so the range
  // doubles to 48 hours away from that edge.
  it.each<[string, ChartWeek, number, number, ChartWeek]>([
    [
      'halves the week around its middle',
      week,
      0.5,
      mid,
      { min: mid - 42 * HOUR, max: mid + 42 * HOUR },
    ],
    [
      'keeps the anchor where it was on the axis',
      week,
      0.5,
      week.min + 42 * HOUR,
      { min: week.min + 21 * HOUR, max: week.min + 105 * HOUR },
    ],
    [
      'never zooms out past the week',
      { min: mid - HOUR * 10, max: mid + HOUR * 10 },
      100,
      mid,
      week,
    ],
    [
      'never narrower than the minimum span',
      week,
      0.0001,
      mid,
      { min: mid - MIN_ZOOM_SPAN_MS / 2, max: mid + MIN_ZOOM_SPAN_MS / 2 },
    ],
    [
      'slides back inside the week at its start',
      { min: week.min, max: week.min + 24 * HOUR },
      2,
      week.min,
      { min: week.min, max: week.min + 48 * HOUR },
    ],
    [
      'slides back inside the week at its end',
      { min: week.max - 24 * HOUR, max: week.max },
      2,
      week.max,
      { min: week.max - 48 * HOUR, max: week.max },
    ],
  ])('%s', (_, view, factor, anchor, expected) => {
    const zoomed = zoomRange(view, week, factor, anchor);
    // A precision of -1 allows a difference of under 5 ms, room for rounding in the fractional
    // arithmetic.
    expect(zoomed.min).toBeCloseTo(expected.min, -1);
    expect(zoomed.max).toBeCloseTo(expected.max, -1);
  });

  // The step is the finest that keeps hours divided by step at 8 or less: 12 hours rules out 1 and
  // takes 3, 30 hours rules out 3 (10) and takes 6. Ticks fall on multiples of the step, so a
  // range from 07:30 starts at 09:00. Both ends count, which is why 5 hours show six ticks.
  it.each<[string, ChartWeek, 'day' | 'hour', Date[]]>([
    [
      'a week ticks at each local midnight inside it',
      week,
      'day',
      [4, 5, 6, 7, 8, 9, 10].map((d) => new Date(2026, 2, d)),
    ],
    [
      'a zoom of 12 hours ticks every 3 hours, on whole hours',
      { min: new Date(2026, 2, 5, 7, 30).getTime(), max: new Date(2026, 2, 5, 19, 30).getTime() },
      'hour',
      [9, 12, 15, 18].map((h) => new Date(2026, 2, 5, h)),
    ],
    [
      'a zoom of 5 hours ticks every hour',
      { min: new Date(2026, 2, 5, 8).getTime(), max: new Date(2026, 2, 5, 13).getTime() },
      'hour',
      [8, 9, 10, 11, 12, 13].map((h) => new Date(2026, 2, 5, h)),
    ],
    [
      'a zoom of 30 hours ticks every 6 hours',
      { min: new Date(2026, 2, 5, 1).getTime(), max: new Date(2026, 2, 6, 7).getTime() },
      'hour',
      [
        new Date(2026, 2, 5, 6),
        new Date(2026, 2, 5, 12),
        new Date(2026, 2, 5, 18),
        new Date(2026, 2, 6, 0),
        new Date(2026, 2, 6, 6),
      ],
    ],
  ])('%s', (_, range, unit, ticks) => {
    expect(timeTicks(range)).toEqual({ unit, values: ticks.map((t) => t.getTime()) });
  });
});

describe('blood-sugar rules', () => {
  // Fasting has lower limits, so 120 is pink for 'Fast' but blue for 'Lunch'. The text '88' is
  // there because observations hold their value as a string.
  it.each([
    [119, 'Lunch', 'bubble-white'],
    [120, 'Lunch', 'bubble-blue'],
    [249, 'Dinner', 'bubble-blue'],
    [250, 'Breakfast', 'bubble-pink'],
    [94, 'Fast', 'bubble-white'],
    [95, 'Fast', 'bubble-blue'],
    [120, 'Fast', 'bubble-pink'],
    [61, 'Fast', 'bubble-white'],
    [60, 'Lunch', ''],
    ['88', 'Fast', 'bubble-white'],
  ])('%j at %s → %s', (value, meal, bubble) => {
    expect(glucoseBubbleClass(value, meal)).toBe(bubble);
  });

  // The alert after a meal starts at 121, one above the blue bubble's 120. A missing meal counts
  // as not fasting. Blank and null must return early: Number turns both into 0, which would
  // otherwise raise the low alert.
  it.each([
    [120, 'Lunch', null],
    [121, 'Lunch', ELEVATED_GLUCOSE_ALERT],
    [149, 'Fast', null],
    [150, 'Fast', HIGH_GLUCOSE_ALERT],
    [250, 'Fast', HIGH_GLUCOSE_ALERT],
    [249, 'Dinner', ELEVATED_GLUCOSE_ALERT],
    [250, 'Dinner', HIGH_GLUCOSE_ALERT],
    [60, 'Breakfast', LOW_GLUCOSE_ALERT],
    [60, 'Fast', LOW_GLUCOSE_ALERT],
    [61, 'Fast', null],
    [130, null, ELEVATED_GLUCOSE_ALERT],
    [300, '', HIGH_GLUCOSE_ALERT],
    ['', 'Fast', null],
    [null, 'Fast', null],
  ])('%j at %s → %s', (value, meal, alert) => {
    expect(glucoseAlertType(value, meal)).toBe(alert);
  });

  function sugar(value: string, at: Date, meal: string): ClinicalObservation {
    return {
      ReferenceID: `ref:ClinicalObservation/Ovellia#BloodSugar|${value}`,
      TypeID: 'ref:ClinicalObservationType/Ovellia#BloodSugar',
      Value: value,
      ObservedTime: at.getTime() / 1000,
      SourceType: 'Device',
      ReadingType: meal,
      CustomerGroupID: 'g',
      Severity: 'default',
      ParentReferenceID: null,
      SymptomCount: null,
    };
  }

  // The 09:00 reading is listed before the 07:00 one on purpose: without sorting by time, 99 would
  // overwrite 101. The two 5 March rows share the label 'Mar 05' and are kept apart by the year in
  // their key.
  it('one row per local day with its year, newest first; the latest reading of a meal shows', () => {
    const rows = glucoseCalendar([
      sugar('90', new Date(2025, 2, 5, 7), 'Fast'),
      sugar('101', new Date(2026, 2, 5, 9), 'Fast'),
      sugar('99', new Date(2026, 2, 5, 7), 'Fast'),
      sugar('140', new Date(2026, 2, 5, 19), 'Dinner'),
      sugar('110', new Date(2026, 2, 6, 13), 'Lunch'),
    ]);
    expect(rows.map((r) => [r.key, r.date, r.reading])).toEqual([
      ['2026-03-06', 'Mar 06', { Lunch: '110' }],
      ['2026-03-05', 'Mar 05', { Fast: '101', Dinner: '140' }],
      ['2025-03-05', 'Mar 05', { Fast: '90' }],
    ]);
  });

  const DAY = 86_400;
  // A delivery date of 0 still counts as a date, since the rule checks the type and not
  // truthiness. For the due date, 279 days minus 280 plus 1 puts the start at 0, so day 6 is week
  // 0 and day 14 is week 2; after delivery one is added, so day 8 is week 2.
  it.each([
    ['the first week after delivery is week 1', { ActualDeliveryDate: 0 }, 3 * DAY, 1],
    ['eight days after delivery is week 2', { ActualDeliveryDate: 0 }, 8 * DAY, 2],
    ['279 days before the due date starts week 0', { ExpectedDeliveryDate: 279 * DAY }, 6 * DAY, 0],
    ['then whole weeks', { ExpectedDeliveryDate: 279 * DAY }, 14 * DAY, 2],
    ['neither date', {}, 0, '?'],
  ])('%s', (_name, episode, now, week) => {
    expect(patientWeek({ ReferenceID: 'e', ...episode }, now)).toBe(week);
  });
});
