import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterRenderEffect,
  computed,
  inject,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { Locale } from 'date-fns';
import { firstValueFrom } from 'rxjs';
import { OvxIconComponent } from '../../shared/icons';
import { ThemeContext } from '../../shared/theme/theme-context';
import { swipeDirection, weekLabel, zoomRange, type ChartWeek } from '../health-rules';
import { WeekChart, type WeekChartSeries } from './week-chart';

export interface WeekChartColours {
  primary: string;
  secondary: string;
}

/** What a screen hands its week chart: the weeks it pages through and what it draws. */
export interface WeekChartPlan {
  /** The week shown first, and again after every redraw. */
  first: ChartWeek;
  /** One week later or earlier, or null where her readings end. */
  next(week: ChartWeek): ChartWeek | null;
  previous(week: ChartWeek): ChartWeek | null;
  series(colours: WeekChartColours): WeekChartSeries;
  /** Said before the week's readings (what the lines across the chart mark). */
  note?: string;
  /** What a screen reader hears for a week: one line per reading in it. */
  describe(week: ChartWeek, locale: Locale | undefined): string[];
}

let nextId = 0;

/**
 * A week chart with its week row: paged by the arrows or a swipe, zoomed along the time axis by a
 * pinch (or Ctrl and the wheel, or a trackpad pinch) inside the shown week; paging or a redraw
 * shows the whole week again. The readings of the shown week are also given as text.
 */
@Component({
  selector: 'app-week-chart',
  imports: [TranslatePipe, OvxIconComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (showWeekRow()) {
      <div class="week-nav">
        <button
          type="button"
          class="icon-button"
          [attr.aria-label]="'aria.previous_week' | translate"
          (click)="previous()"
        >
          <ovx-icon name="previous" aria-hidden="true" />
        </button>
        <span class="week-label" aria-live="polite">{{ weekText() }}</span>
        <button
          type="button"
          class="icon-button"
          [attr.aria-label]="'aria.next_week' | translate"
          (click)="next()"
        >
          <ovx-icon name="next" aria-hidden="true" />
        </button>
      </div>
    }
    <div
      class="chart-area"
      [hidden]="!weekText()"
      (pointerdown)="pointerDown($event)"
      (pointermove)="pointerMove($event)"
      (pointerup)="pointerUp($event)"
      (pointercancel)="pointerCancel($event)"
      (wheel)="wheel($event)"
    >
      <canvas
        #chartCanvas
        role="img"
        [attr.aria-label]="label()"
        [attr.aria-describedby]="textId"
      ></canvas>
    </div>
    <div class="visually-hidden" [id]="textId">
      @if (weekText()) {
        <p>{{ weekText() }}</p>
        @if (plan()?.note; as note) {
          <p>{{ note }}</p>
        }
        <ul>
          @for (line of lines(); track $index) {
            <li>{{ line }}</li>
          } @empty {
            <li>{{ 'health.chart_no_readings_week' | translate }}</li>
          }
        </ul>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .week-nav {
      display: flex;
      align-items: center;
      justify-content: space-between;
      padding: 8px 16px;
    }
    .week-label {
      font-weight: 500;
    }
    .icon-button {
      width: 44px;
      height: 44px;
      border: 0;
      background: none;
      color: #404753;
    }
    .chart-area {
      position: relative;
      height: max(240px, calc(100vh - 310px));
      touch-action: pan-y;
    }
    .visually-hidden {
      position: absolute;
      width: 1px;
      height: 1px;
      overflow: hidden;
      clip: rect(0 0 0 0);
      white-space: nowrap;
    }
    [hidden] {
      display: none !important;
    }
  `,
})
export class WeekChartComponent {
  /** What to draw; null draws nothing. */
  readonly plan = input<WeekChartPlan | null>(null);
  /** The chart's accessible name. */
  readonly label = input('');
  readonly locale = input<Locale | undefined>(undefined);
  /** The week row shows while she has readings, even before a chart can be drawn. */
  readonly showWeekRow = input(true);

  private readonly theme = inject(ThemeContext);
  private readonly canvas = viewChild<ElementRef<HTMLCanvasElement>>('chartCanvas');

  readonly textId = `week-chart-text-${++nextId}`;
  readonly week = signal<ChartWeek | null>(null);
  readonly weekText = computed(() => {
    const week = this.week();
    return week ? weekLabel(week, this.locale()) : '';
  });
  readonly lines = computed(() => {
    const week = this.week();
    const plan = this.plan();
    return week && plan ? plan.describe(week, this.locale()) : [];
  });

  /** The part of the shown week on the time axis: the whole week unless she zoomed in. */
  private view: ChartWeek | null = null;
  private chart: WeekChart | null = null;
  private destroyed = false;
  /** The pointers on the chart (id → horizontal position), for swipes and pinches. */
  private readonly pointers = new Map<number, number>();
  private swipeStartX: number | null = null;
  private pinch: { distance: number; view: ChartWeek; anchor: number } | null = null;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.chart?.destroy();
      this.chart = null;
    });
    // Every new plan or language redraws, at the plan's first week.
    afterRenderEffect(() => {
      const plan = this.plan();
      const locale = this.locale();
      untracked(() => void this.draw(plan, locale));
    });
  }

  next(): void {
    const week = this.week();
    const moved = week && this.plan()?.next(week);
    if (moved) this.showWeek(moved);
  }

  previous(): void {
    const week = this.week();
    const moved = week && this.plan()?.previous(week);
    if (moved) this.showWeek(moved);
  }

  pointerDown(event: PointerEvent): void {
    this.pointers.set(event.pointerId, event.clientX);
    if (this.pointers.size === 1) {
      this.swipeStartX = event.clientX;
    } else {
      // A second finger makes a pinch, never a swipe.
      this.swipeStartX = null;
      this.startPinch();
    }
  }

  pointerMove(event: PointerEvent): void {
    if (!this.pointers.has(event.pointerId)) return;
    this.pointers.set(event.pointerId, event.clientX);
    const pinch = this.pinch;
    const week = this.week();
    if (!pinch || !week || this.pointers.size !== 2) return;
    const factor = pinch.distance / Math.max(this.pointerDistance(), 1);
    this.showView(zoomRange(pinch.view, week, factor, pinch.anchor));
  }

  pointerUp(event: PointerEvent): void {
    const start = this.swipeStartX;
    this.pointers.delete(event.pointerId);
    if (this.pointers.size < 2) this.pinch = null;
    if (this.pointers.size > 0) return;
    this.swipeStartX = null;
    if (start === null) return;
    const direction = swipeDirection(event.clientX - start);
    if (direction === 'next') this.next();
    else if (direction === 'previous') this.previous();
  }

  pointerCancel(event: PointerEvent): void {
    this.pointers.delete(event.pointerId);
    this.pinch = null;
    this.swipeStartX = null;
  }

  /** A trackpad pinch (or Ctrl and the wheel) zooms around the pointer; a plain wheel scrolls. */
  wheel(event: WheelEvent): void {
    const week = this.week();
    if (!event.ctrlKey || !week) return;
    const anchor = this.chart?.timeAt(event.clientX) ?? null;
    if (anchor === null) return;
    event.preventDefault();
    this.showView(zoomRange(this.view ?? week, week, Math.exp(event.deltaY / 200), anchor));
  }

  private startPinch(): void {
    const week = this.week();
    const [a, b] = [...this.pointers.values()];
    if (!week || this.pointers.size !== 2) return;
    const anchor = this.chart?.timeAt((a + b) / 2) ?? null;
    if (anchor === null) return;
    this.pinch = { distance: Math.max(this.pointerDistance(), 1), view: this.view ?? week, anchor };
  }

  private pointerDistance(): number {
    const [a, b] = [...this.pointers.values()];
    return Math.abs(a - b);
  }

  /** Another week, shown whole: paging ends a zoom. */
  private showWeek(week: ChartWeek): void {
    this.week.set(week);
    this.view = week;
    this.chart?.showRange(week);
  }

  /** A stretch of the shown week, zoomed in; the axis keeps the week's title. */
  private showView(view: ChartWeek): void {
    const week = this.week();
    if (!week) return;
    this.view = view;
    this.chart?.showRange(view, week);
  }

  private async draw(plan: WeekChartPlan | null, locale: Locale | undefined): Promise<void> {
    if (this.destroyed) return;
    if (!plan) {
      this.week.set(null);
      this.view = null;
      this.chart?.clear();
      return;
    }
    this.week.set(plan.first);
    this.view = plan.first;
    const canvas = this.canvas()?.nativeElement;
    if (!canvas) return;
    const chart = (this.chart ??= new WeekChart(canvas));
    const colours = await firstValueFrom(this.theme.color$);
    // She may have left, or a newer plan may have come, while the colours were on their way.
    if (this.destroyed || plan !== this.plan()) return;
    await chart.draw(
      plan.series({ primary: colours.Primary, secondary: colours.Secondary }),
      plan.first,
      locale,
    );
  }
}
