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
  nextWeek,
  observedTimeOn,
  patientWeek,
  previousWeek,
  swipeDirection,
  toKilos,
  toPounds,
  weightError,
  type BandPoint,
  type WeightPoint,
} from './health-rules';

describe('weight entry rules', () => {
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

  it.each([
    [150.5, '68.41'],
    ['220', '100.00'],
  ])('%j lbs is sent as %s kg', (lbs, kg) => expect(toKilos(lbs)).toBe(kg));

  it.each([
    ['68.41', '150.5'],
    [70, '154.0'],
  ])('%j kg is shown as %s lbs', (kg, lbs) => expect(toPounds(kg)).toBe(lbs));

  it.each([
    ['', null],
    ['null', null],
    [null, null],
    ['abc', null],
  ])('first weight %j: no earliest day', (text, day) => expect(earliestWeightDay(text)).toBe(day));

  it('a first weight on 1 March at 09:00 offers days from 2 March', () => {
    const first = new Date(2026, 2, 1, 9, 0, 0);
    const earliest = earliestWeightDay(String(first.getTime() / 1000));
    expect(earliest?.getDate()).toBe(2);
    expect(earliest?.getMonth()).toBe(2);
  });

  it('a new reading takes the chosen day at the clock time of saving', () => {
    const day = new Date(2026, 0, 10, 0, 0, 0);
    const now = new Date(2026, 0, 12, 14, 30, 15, 900);
    expect(observedTimeOn(day, now)).toBe(new Date(2026, 0, 10, 14, 30, 15).getTime() / 1000);
  });
});

describe('weight chart rules', () => {
  const t0 = new Date(2026, 0, 5).getTime();
  const band: BandPoint[] = [
    [t0, 140, 142],
    [t0 + 4 * WEEK_MS, 143, 150],
  ];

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

  it('pages by weeks between the oldest point and the end of the band', () => {
    const ranges = chartRanges([[t0 + DAY_MS, 141]], band)!;
    let week = latestWeek(ranges);
    const pages: number[] = [];
    for (let next = nextWeek(week, ranges, band); next; next = nextWeek(week, ranges, band)) {
      week = next;
      pages.push(week.max);
    }
    expect(pages.length).toBe(4);
    expect(week.max).toBeGreaterThanOrEqual(band[1][0]);
    expect(previousWeek(latestWeek(ranges), ranges, band)).toBeNull();
    expect(previousWeek(week, ranges, band)).toEqual({ min: week.min - WEEK_MS, max: week.min });
  });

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

describe('blood-sugar rules', () => {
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
