import { format } from 'date-fns';
import type { Chart, ChartConfiguration } from 'chart.js';
import { timeTicks, type BandPoint, type ChartRanges, type ChartWeek } from '../health-rules';

export interface WeightChartColours {
  primary: string;
  secondary: string;
}

/** The chart class, loaded on first need. */
export type ChartConstructor = new (canvas: HTMLCanvasElement, config: ChartConfiguration) => Chart;

/** The charting library loads with the first chart, so the app starts without it. */
const loadChartJs = (): Promise<ChartConstructor> =>
  import('chart.js/auto').then((m) => m.default as unknown as ChartConstructor);

/** The secondary colour at the band's fill opacity. */
function translucent(colour: string, alpha: number): string {
  const hex = colour.replace('#', '');
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
  const n = Number.parseInt(full, 16);
  if (!/^[0-9a-f]{6}$/i.test(full)) return colour;
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

interface TimeScaleOptions {
  min?: number;
  max?: number;
  title?: { text?: string };
}

/**
 * The week chart of her weights against the expected-gain band: readings as a line with points,
 * the band as two datasets filled between. The time axis shows a range inside the week (the whole
 * week, or a zoomed-in part of it); its ticks fall on local midnights, or on hours when zoomed in.
 */
export class WeightChart {
  private chart: Chart | null = null;
  private destroyed = false;
  private tickUnit: 'day' | 'hour' = 'day';

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly load: () => Promise<ChartConstructor> = loadChartJs,
  ) {}

  async draw(
    ranges: ChartRanges,
    band: BandPoint[],
    week: ChartWeek,
    colours: WeightChartColours,
  ): Promise<void> {
    const ChartJs = await this.load();
    // The screen may have gone while the library loaded: a chart on its canvas would never go.
    if (this.destroyed) return;
    this.clear();
    const fill = translucent(colours.secondary, 0.3);
    this.chart = new ChartJs(this.canvas, {
      type: 'line',
      data: {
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
            backgroundColor: fill,
            fill: '-1',
            order: 1,
          },
        ],
      },
      options: {
        animation: false,
        maintainAspectRatio: false,
        layout: { padding: { left: 30, right: 40 } },
        plugins: {
          legend: { display: false },
          tooltip: {
            filter: (item) => item.datasetIndex === 0,
            backgroundColor: 'rgba(255, 255, 255, 0.7)',
            titleColor: colours.primary,
            bodyColor: colours.primary,
            displayColors: false,
            callbacks: {
              title: (items) => format(Number(items[0]?.parsed.x), 'MMM dd').toUpperCase(),
              label: (item) => `${item.parsed.y}  lbs`,
            },
          },
        },
        scales: {
          x: {
            type: 'linear',
            min: week.min,
            max: week.max,
            title: { display: true, text: format(week.min, 'MMM dd') },
            grid: { display: true, tickBorderDash: [4, 4] },
            border: { dash: [4, 4] },
            afterBuildTicks: (scale) => {
              const ticks = timeTicks({ min: scale.min, max: scale.max });
              this.tickUnit = ticks.unit;
              scale.ticks = ticks.values.map((value) => ({ value }));
            },
            ticks: {
              callback: (value) =>
                format(Number(value), this.tickUnit === 'day' ? 'EEE' : 'EEE HH:mm'),
            },
          },
          y: {
            position: 'right',
            min: ranges.axisMin,
            max: ranges.axisMax,
            grid: { display: false },
            title: { display: true, text: 'lbs', align: 'end' },
            ticks: { stepSize: 4 },
          },
        },
      },
    });
  }

  /** Shows another range of time: a week (its first day titles the axis), or part of `week`. */
  showRange(range: ChartWeek, week: ChartWeek = range): void {
    const x = this.chart?.options.scales?.['x'] as TimeScaleOptions | undefined;
    if (!this.chart || !x) return;
    x.min = range.min;
    x.max = range.max;
    if (x.title) x.title.text = format(week.min, 'MMM dd');
    this.chart.update('none');
  }

  /** The time under a horizontal position in the viewport, or null without a chart. */
  timeAt(clientX: number): number | null {
    const scale = this.chart?.scales['x'];
    if (!scale) return null;
    const left = this.canvas.getBoundingClientRect().left;
    return scale.getValueForPixel(clientX - left) ?? null;
  }

  /** Removes the chart; a later draw makes a new one. */
  clear(): void {
    this.chart?.destroy();
    this.chart = null;
  }

  /** Removes the chart for good: a draw still loading draws nothing. */
  destroy(): void {
    this.destroyed = true;
    this.clear();
  }
}
