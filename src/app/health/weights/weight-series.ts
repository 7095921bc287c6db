/*
 * Turns the readings and the expected-gain band into the plan the week chart follows: the first
 * week, the steps either way, the datasets and the texts. Paging goes to the week rules with the
 * ranges and band captured here, so a plan fits just the data it was built from and new data needs
 * a new plan.
 */
import { format } from 'date-fns';
import {
  latestWeek,
  nextWeek,
  previousWeek,
  type BandPoint,
  type ChartRanges,
} from '../health-rules';
import type { WeekChartPlan } from '../week-chart/week-chart.component';
import { translucent } from '../week-chart/week-chart';

/**
 * The weight chart: her readings as a line with points in the primary colour, over the
 * expected-gain band (two datasets filled between) in the secondary colour.
 */
export function weightChartPlan(ranges: ChartRanges, band: BandPoint[]): WeekChartPlan {
  return {
    first: latestWeek(ranges),
    next: (week) => nextWeek(week, ranges, band),
    previous: (week) => previousWeek(week, ranges, band),
    // Array positions matter: fill '-1' shades from the max line to the dataset just before it, so
    // the min line must stay there, and the tooltip knows the readings as dataset 0.
    series: (colours) => ({
      colour: colours.primary,
      datasets: [
        {
          label: 'lbs',
          data: ranges.points.map(([x, y]) => ({ x, y })),
          borderColor: colours.primary,
          backgroundColor: colours.primary,
          pointRadius: 4,
          pointHoverRadius: 9,
          order: 0,
        },
        {
          label: 'Expected min',
          data: band.map(([x, min]) => ({ x, y: min })),
          borderWidth: 0,
          pointRadius: 0,
          pointHitRadius: 0,
          fill: false,
          order: 2,
        },
        {
          label: 'Expected',
          data: band.map(([x, , max]) => ({ x, y: max })),
          borderWidth: 0,
          pointRadius: 0,
          pointHitRadius: 0,
          backgroundColor: translucent(colours.secondary, 0.3),
          fill: '-1',
          order: 1,
        },
      ],
      y: { min: ranges.axisMin, max: ranges.axisMax, title: 'lbs', stepSize: 4 },
      tooltip: (dataset, value) => (dataset === 0 ? `${value}  lbs` : null),
    }),
    // Both ends count, so a reading exactly on a boundary is described in both weeks that meet
    // there.
    describe: (week, locale) =>
      ranges.points
        .filter(([time]) => time >= week.min && time <= week.max)
        .map(
          ([time, pounds]) => `${format(time, 'EEE MMM dd, hh:mm a', { locale })}: ${pounds} lbs`,
        ),
  };
}
