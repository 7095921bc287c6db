/*
 * Checks the chart's lifetime using fake constructors, so the charting library is never loaded.
 */
import type { ChartConstructor } from './weight-chart';
import { WeightChart } from './weight-chart';
import type { BandPoint, ChartRanges } from '../health-rules';

const RANGES: ChartRanges = {
  points: [[0, 140]],
  minY: [0, 140],
  maxY: [0, 150],
  intervalY: 2,
  axisMin: 138,
  axisMax: 152,
  minX: 0,
  maxX: 0,
};
const BAND: BandPoint[] = [[0, 138, 142]];
const WEEK = { min: 0, max: 7 * 86_400_000 };
const COLOURS = { primary: '#336699', secondary: '#cc3366' };

describe('WeightChart', () => {
  it('a chart whose screen went while the library loaded is never made', async () => {
    const made = vi.fn();
    // Holding the resolver lets the test decide when loading ends. draw calls the loader
    // synchronously, so this is assigned before destroy runs.
    let loaded!: (ctor: ChartConstructor) => void;
    const chart = new WeightChart(
      document.createElement('canvas'),
      () => new Promise((r) => (loaded = r)),
    );
    const drawing = chart.draw(RANGES, BAND, WEEK, COLOURS);
    chart.destroy();
    loaded(made as unknown as ChartConstructor);
    await drawing;
    expect(made).not.toHaveBeenCalled();
  });

  it('a redraw replaces the chart it made before, destroying it', async () => {
    const destroyed: number[] = [];
    let n = 0;
    // A regular function is needed because the chart calls it with `new`, which an arrow function
    // does not allow.
    const FakeChart = vi.fn(function (this: { id: number; destroy: () => void }) {
      const id = ++n;
      this.id = id;
      this.destroy = () => destroyed.push(id);
    });
    const chart = new WeightChart(
      document.createElement('canvas'),
      async () => FakeChart as unknown as ChartConstructor,
    );
    await chart.draw(RANGES, BAND, WEEK, COLOURS);
    await chart.draw(RANGES, BAND, WEEK, COLOURS);
    // The second draw removes chart 1 before making chart 2, which stays until destroy is called.
    expect(destroyed).toEqual([1]);
    chart.destroy();
    expect(destroyed).toEqual([1, 2]);
  });
});
