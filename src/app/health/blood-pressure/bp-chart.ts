import { format } from 'date-fns';
import type { ClinicalObservation } from '../../core/models/clinical-observation';
import type { MonitoringProfile } from '../../core/models/user';
import { DAY_MS, WEEK_MS, type ChartWeek } from '../health-rules';
import type { WeekChartDataset } from '../week-chart/week-chart';
import type { WeekChartPlan } from '../week-chart/week-chart.component';
import { bpThresholds, parseBpValue, severityClass } from './blood-pressure-rules';

/** The severity colours of the list, for the threshold lines. */
const ELEVATED_LINE = '#ffca10';
const SEVERE_LINE = '#ff607b';

/** The chart's words, in her language. */
export interface BpChartTexts {
  systolic: string;
  diastolic: string;
  /** Elevated from 140/90, critical from 160/110: the {{elevated}} and {{critical}} filled in. */
  thresholds(elevated: string, critical: string): string;
  /** "elevated reading", from the severity word. */
  severity(word: string): string;
}

interface BpPoint {
  time: number;
  systolic: number;
  diastolic: number;
  severity: string;
}

/** A horizontal line across every week she can page to. */
function line(label: string, value: number, colour: string, from: number, to: number) {
  return {
    label,
    data: [
      { x: from, y: value },
      { x: to, y: value },
    ],
    borderColor: colour,
    borderWidth: 2,
    borderDash: [6, 4],
    pointRadius: 0,
    pointHitRadius: 0,
    fill: false,
    order: 2,
  } satisfies WeekChartDataset;
}

/**
 * The week chart of her listed readings: systolic and diastolic as two lines in the primary
 * colour, with the elevated and severe thresholds of her profile (the standard 140/90 and 160/110
 * where it has none) as dashed lines in their severity colours. Paged by week from the week of
 * her newest reading back to her oldest; null without readings.
 */
export function bpChartPlan(
  readings: readonly ClinicalObservation[],
  profile: Partial<MonitoringProfile> | null | undefined,
  texts: BpChartTexts,
): WeekChartPlan | null {
  const points: BpPoint[] = readings
    .flatMap((o) => {
      const pair = parseBpValue(o.Value);
      if (!pair) return [];
      const [systolic, diastolic] = pair;
      return [{ time: o.ObservedTime * 1000, systolic, diastolic, severity: o.Severity ?? '' }];
    })
    .sort((a, b) => a.time - b.time);
  if (!points.length) return null;
  const oldest = points[0].time;
  const newest = points[points.length - 1].time;
  const { elevated, severe } = bpThresholds(profile);
  const pair = (t: { Systolic: number; Diastolic: number }) => `${t.Systolic}/${t.Diastolic}`;
  const lowest = Math.min(elevated.Diastolic, ...points.map((p) => p.diastolic));
  const highest = Math.max(severe.Systolic, ...points.map((p) => p.systolic));
  const from = oldest - WEEK_MS;
  const to = newest + WEEK_MS;
  const first: ChartWeek = { min: newest + DAY_MS - WEEK_MS, max: newest + DAY_MS };
  return {
    first,
    next: (week) =>
      week.max >= newest + DAY_MS ? null : { min: week.max, max: week.max + WEEK_MS },
    previous: (week) => (week.min <= oldest ? null : { min: week.min - WEEK_MS, max: week.min }),
    series: (colours) => ({
      colour: colours.primary,
      datasets: [
        {
          label: texts.systolic,
          data: points.map((p) => ({ x: p.time, y: p.systolic })),
          borderColor: colours.primary,
          backgroundColor: colours.primary,
          pointRadius: 4,
          pointHoverRadius: 9,
          order: 0,
        },
        {
          label: texts.diastolic,
          data: points.map((p) => ({ x: p.time, y: p.diastolic })),
          borderColor: colours.primary,
          backgroundColor: '#fff',
          borderDash: [2, 2],
          pointRadius: 4,
          pointHoverRadius: 9,
          order: 1,
        },
        line(pair(elevated), elevated.Systolic, ELEVATED_LINE, from, to),
        line(pair(elevated), elevated.Diastolic, ELEVATED_LINE, from, to),
        line(pair(severe), severe.Systolic, SEVERE_LINE, from, to),
        line(pair(severe), severe.Diastolic, SEVERE_LINE, from, to),
      ],
      y: {
        min: Math.floor((lowest - 10) / 10) * 10,
        max: Math.ceil((highest + 10) / 10) * 10,
        title: 'mmHg',
        stepSize: 10,
      },
      tooltip: (dataset, value) =>
        dataset === 0
          ? `${texts.systolic} ${value}  mmHg`
          : dataset === 1
            ? `${texts.diastolic} ${value}  mmHg`
            : null,
    }),
    note: texts.thresholds(pair(elevated), pair(severe)),
    describe: (week, locale) =>
      points
        .filter((p) => p.time >= week.min && p.time <= week.max)
        .map(
          (p) =>
            `${format(p.time, 'EEE MMM dd, hh:mm a', { locale })}: ${p.systolic}/${p.diastolic}, ${texts.severity(severityClass(p.severity))}`,
        ),
  };
}
