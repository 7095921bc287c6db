import { es } from 'date-fns/locale';
import type { ClinicalObservation } from '../../core/models/clinical-observation';
import type { MonitoringProfile } from '../../core/models/user';
import { DAY_MS, WEEK_MS } from '../health-rules';
import { bpChartPlan, type BpChartTexts } from './bp-chart';

const TEXTS: BpChartTexts = {
  systolic: 'Systolic',
  diastolic: 'Diastolic',
  thresholds: (elevated, critical) => `Elevated from ${elevated}, critical from ${critical}.`,
  severity: (word) => `${word} reading`,
};
// Noon on Monday 2 March 2026, local time.
const NEWEST = new Date(2026, 2, 2, 12).getTime();
/**
 * Takes milliseconds and stores seconds, the unit of ObservedTime, which the plan multiplies by
 * 1000 again.
 */
const reading = (id: string, value: string, time: number, severity = 'normal') =>
  ({
    ReferenceID: `ref:ClinicalObservation/Ovellia#BloodPressure|${id}`,
    Value: value,
    ObservedTime: time / 1000,
    Severity: severity,
  }) as ClinicalObservation;
/**
 * Newest first, the reverse of the order the plan must draw in, at 0, 3 and 20 days before NEWEST.
 */
const READINGS = [
  reading('a', '118/76', NEWEST),
  reading('b', '146/92', NEWEST - 3 * DAY_MS, 'elevated'),
  reading('c', '124/82', NEWEST - 20 * DAY_MS),
];
/**
 * Two different colours, so a series drawn in the secondary one would fail the colour check.
 */
const COLOURS = { primary: '#336699', secondary: '#cc3366' };

/** The threshold lines: [label, value] of each dataset after the two series. */
const lines = (plan: NonNullable<ReturnType<typeof bpChartPlan>>) =>
  plan
    .series(COLOURS)
    .datasets.slice(2)
    .map((d) => [d.label, d.data[0].y]);

describe('the blood-pressure week chart', () => {
  it.each([
    ['no profile', null, ['140/90', 140, 90], ['160/110', 160, 110]],
    [
      'her own thresholds',
      {
        ElevatedBPThreshold: { Systolic: 130, Diastolic: 85 },
        BPSevereOnsetThreshold: { Systolic: 150, Diastolic: 100 },
      },
      ['130/85', 130, 85],
      ['150/100', 150, 100],
    ],
    [
      'a profile missing a number',
      { ElevatedBPThreshold: { Systolic: 135, Diastolic: null }, BPSevereOnsetThreshold: null },
      ['135/90', 135, 90],
      ['160/110', 160, 110],
    ],
  ] as const)(
    'with %s, draws the lines of her profile',
    (_, profile, [elevated, eSys, eDia], [severe, sSys, sDia]) => {
      // The last row leaves out one diastolic and the whole severe pair: each missing number falls
      // back on its own, giving 135/90 and 160/110.
      const plan = bpChartPlan(
        READINGS,
        profile as unknown as Partial<MonitoringProfile> | null,
        TEXTS,
      )!;
      expect(lines(plan)).toEqual([
        [elevated, eSys],
        [elevated, eDia],
        [severe, sSys],
        [severe, sDia],
      ]);
      expect(plan.note).toBe(`Elevated from ${elevated}, critical from ${severe}.`);
      const y = plan.series(COLOURS).y;
      // The axis holds every line and reading.
      expect(y.min!).toBeLessThanOrEqual(Math.min(eDia, 76));
      // With no profile the lowest value is 76 and the highest 160, so the axis runs from 60 to
      // 170.
      expect(y.max!).toBeGreaterThanOrEqual(Math.max(sSys, 146));
    },
  );

  it('draws systolic and diastolic in the primary colour, oldest first', () => {
    const [systolic, diastolic] = bpChartPlan(READINGS, null, TEXTS)!.series(COLOURS).datasets;
    expect(systolic.data.map((p) => p.y)).toEqual([124, 146, 118]);
    expect(diastolic.data.map((p) => p.y)).toEqual([82, 92, 76]);
    expect([systolic.borderColor, diastolic.borderColor]).toEqual(['#336699', '#336699']);
  });

  it('pages by week from the week of her newest reading back to her oldest', () => {
    const plan = bpChartPlan(READINGS, null, TEXTS)!;
    expect(plan.first).toEqual({ min: NEWEST + DAY_MS - WEEK_MS, max: NEWEST + DAY_MS });
    expect(plan.next(plan.first)).toBeNull();
    const weeks = [plan.first];
    // The weeks begin 6, 13 and 20 days before NEWEST; the third begins exactly at the oldest
    // reading, so previous returns null and the loop ends.
    for (let w = plan.previous(plan.first); w; w = plan.previous(w)) weeks.push(w);
    // The third week back holds the oldest reading (20 days before the newest): no earlier one.
    expect(weeks).toHaveLength(3);
    expect(weeks[2].min).toBeLessThanOrEqual(READINGS[2].ObservedTime * 1000);
    expect(plan.next(weeks[1])).toEqual(plan.first);
  });

  it("tells a screen reader the shown week's readings, in her language", () => {
    const plan = bpChartPlan(READINGS, null, TEXTS)!;
    // The reading 20 days back falls outside the first week and is left out; the other two are
    // told oldest first.
    expect(plan.describe(plan.first, undefined)).toEqual([
      'Fri Feb 27, 12:00 PM: 146/92, elevated reading',
      'Mon Mar 02, 12:00 PM: 118/76, normal reading',
    ]);
    expect(plan.describe(plan.first, es)[0]).toMatch(/^vie feb 27/);
    expect(plan.describe({ min: 0, max: WEEK_MS }, undefined)).toEqual([]);
  });

  it('has nothing to draw without a listed reading', () => {
    // A value that does not parse as a pair is dropped, which leaves the same empty plan as no
    // readings at all.
    expect(bpChartPlan([reading('x', 'n/a', NEWEST)], null, TEXTS)).toBeNull();
    expect(bpChartPlan([], null, TEXTS)).toBeNull();
  });
});
