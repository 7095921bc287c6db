import { es } from 'date-fns/locale';
import type { ClinicalObservation } from '../../core/models/clinical-observation';
import type { MonitoringProfile } from '../../core/models/user';
import { DAY_MS, WEEK_MS } from '../health-rules';
import { bpChartSpec, type BpChartTexts } from './bp-chart';

const TEXTS: BpChartTexts = {
  systolic: 'Systolic',
  diastolic: 'Diastolic',
  thresholds: (elevated, critical) => `Elevated from ${elevated}, critical from ${critical}.`,
  severity: (word) => `${word} reading`,
};
// Noon on Monday 2 March 2026, local time.
const NEWEST = new Date(2026, 2, 2, 12).getTime();
const reading = (id: string, value: string, time: number, severity = 'normal') =>
  ({
    ReferenceID: `ref:ClinicalObservation/Ovellia#BloodPressure|${id}`,
    Value: value,
    ObservedTime: time / 1000,
    Severity: severity,
  }) as ClinicalObservation;
const READINGS = [
  reading('a', '118/76', NEWEST),
  reading('b', '146/92', NEWEST - 3 * DAY_MS, 'elevated'),
  reading('c', '124/82', NEWEST - 20 * DAY_MS),
];
const COLOURS = { primary: '#336699', secondary: '#cc3366' };

/** The threshold lines: [label, value] of each dataset after the two series. */
const lines = (spec: NonNullable<ReturnType<typeof bpChartSpec>>) =>
  spec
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
      const spec = bpChartSpec(
        READINGS,
        profile as unknown as Partial<MonitoringProfile> | null,
        TEXTS,
      )!;
      expect(lines(spec)).toEqual([
        [elevated, eSys],
        [elevated, eDia],
        [severe, sSys],
        [severe, sDia],
      ]);
      expect(spec.note).toBe(`Elevated from ${elevated}, critical from ${severe}.`);
      const y = spec.series(COLOURS).y;
      // The axis holds every line and reading.
      expect(y.min!).toBeLessThanOrEqual(Math.min(eDia, 76));
      expect(y.max!).toBeGreaterThanOrEqual(Math.max(sSys, 146));
    },
  );

  it('draws systolic and diastolic in the primary colour, oldest first', () => {
    const [systolic, diastolic] = bpChartSpec(READINGS, null, TEXTS)!.series(COLOURS).datasets;
    expect(systolic.data.map((p) => p.y)).toEqual([124, 146, 118]);
    expect(diastolic.data.map((p) => p.y)).toEqual([82, 92, 76]);
    expect([systolic.borderColor, diastolic.borderColor]).toEqual(['#336699', '#336699']);
  });

  it('pages by week from the week of her newest reading back to her oldest', () => {
    const spec = bpChartSpec(READINGS, null, TEXTS)!;
    expect(spec.first).toEqual({ min: NEWEST + DAY_MS - WEEK_MS, max: NEWEST + DAY_MS });
    expect(spec.next(spec.first)).toBeNull();
    const weeks = [spec.first];
    for (let w = spec.previous(spec.first); w; w = spec.previous(w)) weeks.push(w);
    // The third week back holds the oldest reading (20 days before the newest): no earlier one.
    expect(weeks).toHaveLength(3);
    expect(weeks[2].min).toBeLessThanOrEqual(READINGS[2].ObservedTime * 1000);
    expect(spec.next(weeks[1])).toEqual(spec.first);
  });

  it("tells a screen reader the shown week's readings, in her language", () => {
    const spec = bpChartSpec(READINGS, null, TEXTS)!;
    expect(spec.describe(spec.first, undefined)).toEqual([
      'Fri Feb 27, 12:00 PM: 146/92, elevated reading',
      'Mon Mar 02, 12:00 PM: 118/76, normal reading',
    ]);
    expect(spec.describe(spec.first, es)[0]).toMatch(/^vie feb 27/);
    expect(spec.describe({ min: 0, max: WEEK_MS }, undefined)).toEqual([]);
  });

  it('has nothing to draw without a listed reading', () => {
    expect(bpChartSpec([reading('x', 'n/a', NEWEST)], null, TEXTS)).toBeNull();
    expect(bpChartSpec([], null, TEXTS)).toBeNull();
  });
});
