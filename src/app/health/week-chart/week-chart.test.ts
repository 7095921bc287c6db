/*
 * Checks when WeekChart creates, replaces and drops its chart. Each test passes its own loader as
 * the second constructor argument, so a fake class takes the place of chart.js and records what is
 * done to it.
 */
import { WeekChart, type ChartConstructor, type WeekChartSeries } from './week-chart';

const SERIES: WeekChartSeries = {
  datasets: [{ label: 'lbs', data: [{ x: 0, y: 140 }] }],
  y: { min: 138, max: 152, title: 'lbs', stepSize: 4 },
  tooltip: (dataset, value) => (dataset === 0 ? `${value}  lbs` : null),
  colour: '#336699',
};
/**
 * Seven days in milliseconds, 604,800,000, counted from the epoch.
 */
const WEEK = { min: 0, max: 7 * 86_400_000 };

describe('WeekChart', () => {
  it('a chart whose screen went while the library loaded is never made', async () => {
    const made = vi.fn();
    // Assigned inside the promise that the loader returns. draw calls the loader synchronously, so
    // this is set by the time the test uses it.
    let loaded!: (ctor: ChartConstructor) => void;
    const chart = new WeekChart(
      document.createElement('canvas'),
      () => new Promise((r) => (loaded = r)),
    );
    // Not awaited, so that destroy runs while the load is still pending.
    const drawing = chart.draw(SERIES, WEEK);
    chart.destroy();
    loaded(made as unknown as ChartConstructor);
    await drawing;
    expect(made).not.toHaveBeenCalled();
  });

  it('a redraw replaces the chart it made before, destroying it', async () => {
    const destroyed: number[] = [];
    let n = 0;
    // A regular function, because WeekChart calls it with new and an arrow function cannot be
    // constructed. ctx is non-null, or draw would drop the chart at once.
    const FakeChart = vi.fn(function (this: { id: number; ctx: object; destroy: () => void }) {
      const id = ++n;
      this.id = id;
      this.ctx = {};
      this.destroy = () => destroyed.push(id);
    });
    const chart = new WeekChart(
      document.createElement('canvas'),
      async () => FakeChart as unknown as ChartConstructor,
    );
    await chart.draw(SERIES, WEEK);
    await chart.draw(SERIES, WEEK);
    // The first draw had nothing to clear; the second removed chart 1 before making chart 2.
    expect(destroyed).toEqual([1]);
    chart.destroy();
    expect(destroyed).toEqual([1, 2]);
  });

  it('a canvas that gives no drawing context leaves no chart to update', async () => {
    const update = vi.fn();
    const HalfChart = vi.fn(function (this: {
      ctx: null;
      options: object;
      update: () => void;
      destroy: () => void;
    }) {
      this.ctx = null;
      // An x scale is present, so showRange would reach update if the chart had been kept.
      this.options = { scales: { x: {} } };
      this.update = update;
      this.destroy = vi.fn();
    });
    const chart = new WeekChart(
      document.createElement('canvas'),
      async () => HalfChart as unknown as ChartConstructor,
    );
    await chart.draw(SERIES, WEEK);
    chart.showRange(WEEK);
    expect(update).not.toHaveBeenCalled();
  });
});
