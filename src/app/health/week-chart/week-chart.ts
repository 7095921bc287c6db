import { format, type Locale } from 'date-fns';
import type { Chart, ChartConfiguration, ChartDataset } from 'chart.js';
import { timeTicks, type ChartWeek } from '../health-rules';

/** The chart class, loaded on first need. */
export type ChartConstructor = new (canvas: HTMLCanvasElement, config: ChartConfiguration) => Chart;

/** The charting library loads with the first chart, so the app starts without it. */
const loadChartJs = (): Promise<ChartConstructor> =>
  import('chart.js/auto').then((m) => m.default as unknown as ChartConstructor);

/** A colour at an opacity, for fills. */
export function translucent(colour: string, alpha: number): string {
  const hex = colour.replace('#', '');
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
  const n = Number.parseInt(full, 16);
  if (!/^[0-9a-f]{6}$/i.test(full)) return colour;
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

export type WeekChartDataset = ChartDataset<'line', { x: number; y: number }[]>;

/** What one chart draws over the week's time axis. */
export interface WeekChartSeries {
  datasets: WeekChartDataset[];
  /** The value axis, on the right. */
  y: { min?: number; max?: number; title: string; stepSize?: number };
  /** The tooltip line of a point, or null when the dataset shows none. */
  tooltip(datasetIndex: number, value: number): string | null;
  /** The tooltip's colour. */
  colour: string;
}

interface TimeScaleOptions {
  min?: number;
  max?: number;
  title?: { text?: string };
}

/**
 * A week chart: datasets over a time axis that shows a range inside the week (the whole week, or
 * a zoomed-in part of it); its ticks fall on local midnights, or on hours when zoomed in, labelled
 * in her language.
 */
export class WeekChart {
  private chart: Chart | null = null;
  private destroyed = false;
  private tickUnit: 'day' | 'hour' = 'day';
  private locale: Locale | undefined;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly load: () => Promise<ChartConstructor> = loadChartJs,
  ) {}

  async draw(series: WeekChartSeries, week: ChartWeek, locale?: Locale): Promise<void> {
    const ChartJs = await this.load();
    // The screen may have gone while the library loaded: a chart on its canvas would never go.
    if (this.destroyed) return;
    this.clear();
    this.locale = locale;
    const day = (time: number, pattern: string) => format(time, pattern, { locale: this.locale });
    this.chart = new ChartJs(this.canvas, {
      type: 'line',
      data: { datasets: series.datasets },
      options: {
        animation: false,
        maintainAspectRatio: false,
        layout: { padding: { left: 30, right: 40 } },
        plugins: {
          legend: { display: false },
          tooltip: {
            filter: (item) => series.tooltip(item.datasetIndex, item.parsed.y ?? 0) !== null,
            backgroundColor: 'rgba(255, 255, 255, 0.7)',
            titleColor: series.colour,
            bodyColor: series.colour,
            displayColors: false,
            callbacks: {
              title: (items) => day(Number(items[0]?.parsed.x), 'MMM dd').toUpperCase(),
              label: (item) => series.tooltip(item.datasetIndex, item.parsed.y ?? 0) ?? '',
            },
          },
        },
        scales: {
          x: {
            type: 'linear',
            min: week.min,
            max: week.max,
            title: { display: true, text: day(week.min, 'MMM dd') },
            grid: { display: true, tickBorderDash: [4, 4] },
            border: { dash: [4, 4] },
            afterBuildTicks: (scale) => {
              const ticks = timeTicks({ min: scale.min, max: scale.max });
              this.tickUnit = ticks.unit;
              scale.ticks = ticks.values.map((value) => ({ value }));
            },
            ticks: {
              callback: (value) =>
                day(Number(value), this.tickUnit === 'day' ? 'EEE' : 'EEE HH:mm'),
            },
          },
          y: {
            position: 'right',
            min: series.y.min,
            max: series.y.max,
            grid: { display: false },
            title: { display: true, text: series.y.title, align: 'end' },
            ticks: series.y.stepSize ? { stepSize: series.y.stepSize } : {},
          },
        },
      },
    });
    // A canvas that gives no drawing context (a device short of memory) leaves a chart that cannot
    // update: there is none, and the week row and text version still serve her.
    if (!this.chart.ctx) this.chart = null;
  }

  /** Shows another range of time: a week (its first day titles the axis), or part of `week`. */
  showRange(range: ChartWeek, week: ChartWeek = range): void {
    const x = this.chart?.options.scales?.['x'] as TimeScaleOptions | undefined;
    if (!this.chart || !x) return;
    x.min = range.min;
    x.max = range.max;
    if (x.title) x.title.text = format(week.min, 'MMM dd', { locale: this.locale });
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
