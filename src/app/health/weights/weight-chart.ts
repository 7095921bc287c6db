import { format } from 'date-fns';
import type { Chart } from 'chart.js';
import { DAY_MS, type BandPoint, type ChartRanges, type ChartWeek } from '../health-rules';

export interface WeightChartColours {
  primary: string;
  secondary: string;
}

/** The secondary colour at the band's fill opacity. */
function translucent(colour: string, alpha: number): string {
  const hex = colour.replace('#', '');
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
  const n = Number.parseInt(full, 16);
  if (!/^[0-9a-f]{6}$/i.test(full)) return colour;
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

/**
 * The week chart of her weights against the expected-gain band: readings as a line with points,
 * the band as two datasets filled between. The charting library loads on the first draw.
 */
export class WeightChart {
  private chart: Chart | null = null;

  constructor(private readonly canvas: HTMLCanvasElement) {}

  async draw(
    ranges: ChartRanges,
    band: BandPoint[],
    week: ChartWeek,
    colours: WeightChartColours,
  ): Promise<void> {
    const { default: ChartJs } = await import('chart.js/auto');
    this.destroy();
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
            ticks: {
              stepSize: DAY_MS,
              callback: (value) => format(Number(value), 'EEE'),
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

  /** Shows another week without drawing the chart anew. */
  showWeek(week: ChartWeek): void {
    const x = this.chart?.options.scales?.['x'] as
      { min?: number; max?: number; title?: { text?: string } } | undefined;
    if (!this.chart || !x) return;
    x.min = week.min;
    x.max = week.max;
    if (x.title) x.title.text = format(week.min, 'MMM dd');
    this.chart.update('none');
  }

  destroy(): void {
    this.chart?.destroy();
    this.chart = null;
  }
}
