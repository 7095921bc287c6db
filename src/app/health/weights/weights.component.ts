import { DatePipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom, type BehaviorSubject } from 'rxjs';
import { CountlyService } from '../../api/analytics/countly.service';
import { ExpectedWeightGain } from '../../api/clinical-observation-writes';
import { FetchHealthData } from '../../api/fetch-health-data';
import {
  ObservationKind,
  observationsOfKind,
  type ClinicalObservation,
} from '../../core/models/clinical-observation';
import type { Patient } from '../../core/models/patient';
import { LazyOverlays } from '../../shared/dialogs/lazy-overlays';
import { OvxIconComponent } from '../../shared/icons';
import { EpochPipe } from '../../shared/pipes/epoch.pipe';
import { HistoryService, RouteLinkDirective } from '../../shared/router';
import { ThemeContext } from '../../shared/theme/theme-context';
import {
  chartRanges,
  latestWeek,
  nextWeek,
  previousWeek,
  swipeDirection,
  weekLabel,
  zoomRange,
  type BandPoint,
  type ChartRanges,
  type ChartWeek,
} from '../health-rules';
import { HealthPageHeaderComponent } from '../health-page-header.component';
import { PoundsPipe } from './pounds.pipe';
import { WeightChart } from './weight-chart';

/** The add path: the entry offers days after her first weight. */
export function addWeightPath(firstObservationDate: number | null): string {
  return `/health/weights/add?firstObservationDate=${firstObservationDate ?? ''}`;
}

/** The edit path; "false" marks the oldest reading, her pre-pregnancy weight. */
export function editWeightPath(observation: ClinicalObservation, pregnant: boolean): string {
  return `/health/weights/add?pregnant=${pregnant}&observation=${encodeURIComponent(JSON.stringify(observation))}`;
}

/** Her weights in pounds, newest first, and a week chart against the expected-gain band. */
@Component({
  selector: 'app-weights',
  imports: [
    TranslatePipe,
    DatePipe,
    EpochPipe,
    PoundsPipe,
    OvxIconComponent,
    RouteLinkDirective,
    HealthPageHeaderComponent,
  ],
  providers: [PoundsPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './weights.component.html',
  styleUrl: './weights.component.scss',
})
export class WeightsComponent implements OnInit {
  readonly patient = input<Patient | null | undefined>(null);
  readonly clinicalObservations$ = input.required<BehaviorSubject<ClinicalObservation[]>>();
  readonly addObservationRequest$ = input.required<BehaviorSubject<boolean>>();

  private readonly countly = inject(CountlyService);
  private readonly fetchHealth = inject(FetchHealthData);
  private readonly band = inject(ExpectedWeightGain);
  private readonly overlays = inject(LazyOverlays);
  private readonly history = inject(HistoryService);
  private readonly theme = inject(ThemeContext);
  private readonly pounds = inject(PoundsPipe);
  private readonly destroyRef = inject(DestroyRef);
  private readonly canvas = viewChild<ElementRef<HTMLCanvasElement>>('chartCanvas');

  readonly busy = signal(false);
  /** Her first list (kept or from the server) has arrived: only then is her first weight known. */
  readonly loaded = signal(false);
  readonly tab = signal<'list' | 'graph'>('list');
  readonly observations = signal<ClinicalObservation[]>([]);
  readonly readingCount = computed(() => this.observations().length);
  readonly firstObservationDate = computed(() => this.observations().at(-1)?.ObservedTime ?? null);
  readonly addPath = computed(() => addWeightPath(this.firstObservationDate()));
  readonly expectedWeight = signal<BandPoint[]>([]);
  readonly week = signal<ChartWeek | null>(null);
  readonly weekText = computed(() => {
    const week = this.week();
    return week ? weekLabel(week) : '';
  });

  private ranges: ChartRanges | null = null;
  /** The part of the shown week on the time axis: the whole week unless she zoomed in. */
  private view: ChartWeek | null = null;
  private chart: WeightChart | null = null;
  private destroyed = false;
  /** An add request made before her first list arrived, answered when it does. */
  private addPending = false;
  /** The pointers on the chart (id → horizontal position), for swipes and pinches. */
  private readonly pointers = new Map<number, number>();
  private swipeStartX: number | null = null;
  private pinch: { distance: number; view: ChartWeek; anchor: number } | null = null;

  ngOnInit(): void {
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      this.chart?.destroy();
      this.chart = null;
    });
    this.countly.trackCustomPageView('Weight');
    this.busy.set(true);
    const patient = this.patient();
    if (patient) {
      this.fetchHealth
        .fetch(patient)
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe((list) => {
          this.clinicalObservations$().next(list);
          this.markLoaded();
        });
    } else {
      this.markLoaded();
    }
    this.clinicalObservations$()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (list) => {
          const weights = observationsOfKind(list, ObservationKind.Weight).sort(
            (a, b) => b.ObservedTime - a.ObservedTime,
          );
          this.observations.set(weights);
          this.busy.set(false);
          void this.drawChart();
        },
        error: () => this.busy.set(false),
      });
    void this.fetchBand();
    this.addObservationRequest$()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((asked) => {
        if (!asked) return;
        this.addObservationRequest$().next(false);
        // Before her first list the path would carry no first weight, and the entry would offer
        // days before her pre-pregnancy weight.
        if (this.loaded()) this.openRequestedAdd();
        else this.addPending = true;
      });
  }

  showTab(tab: 'list' | 'graph'): void {
    this.tab.set(tab);
    if (tab === 'graph') queueMicrotask(() => void this.drawChart());
  }

  edit(observation: ClinicalObservation, oldest: boolean): void {
    this.history.push(editWeightPath(observation, !oldest));
  }

  async delete(observation: ClinicalObservation): Promise<void> {
    const ref = await this.overlays.openDialog(
      () => import('./delete-weight-dialog.component').then((m) => m.DeleteWeightDialogComponent),
      { data: observation, width: '85%', maxWidth: '100vw' },
    );
    const yes = await firstValueFrom(ref.afterClosed());
    if (yes !== true) return;
    this.busy.set(true);
    const deleted = await this.fetchHealth.deleteClinalObservationBy(observation.ReferenceID);
    if (deleted) {
      this.observations.update((list) =>
        list.filter((o) => o.ReferenceID !== observation.ReferenceID),
      );
      void this.fetchBand();
      void this.drawChart();
    }
    this.busy.set(false);
  }

  next(): void {
    const week = this.week();
    if (!week || !this.ranges) return;
    const moved = nextWeek(week, this.ranges, this.expectedWeight());
    if (moved) this.showWeek(moved);
  }

  previous(): void {
    const week = this.week();
    if (!week || !this.ranges) return;
    const moved = previousWeek(week, this.ranges, this.expectedWeight());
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

  private markLoaded(): void {
    if (this.loaded()) return;
    this.loaded.set(true);
    if (this.addPending) {
      this.addPending = false;
      this.openRequestedAdd();
    }
  }

  private openRequestedAdd(): void {
    this.history.push(`/health/weights/add?firstObservationDate=${this.firstObservationDate()}`);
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

  /** Part of the shown week, zoomed in; the axis keeps the week's title. */
  private showView(view: ChartWeek): void {
    const week = this.week();
    if (!week) return;
    this.view = view;
    this.chart?.showRange(view, week);
  }

  private async fetchBand(): Promise<void> {
    const patientId = this.patient()?.ReferenceID;
    if (!patientId) return;
    try {
      const points = await this.band.get(patientId);
      // An answer after she left draws nothing: a chart on a detached canvas is never destroyed.
      if (this.destroyed) return;
      this.expectedWeight.set(
        points.map((p) => [p.EpochDate * 1000, Number(p.Min), Number(p.Max)] as BandPoint),
      );
      void this.drawChart();
    } catch {
      // No band, no chart; the list still works.
    }
  }

  private async drawChart(): Promise<void> {
    if (this.destroyed) return;
    const readings = this.observations().map(
      (o) => [o.ObservedTime * 1000, Number(this.pounds.transform(o.Value))] as [number, number],
    );
    const band = this.expectedWeight();
    const ranges = chartRanges(readings, band);
    this.ranges = ranges;
    if (!ranges) {
      this.week.set(null);
      this.view = null;
      this.chart?.clear();
      return;
    }
    const week = latestWeek(ranges);
    this.week.set(week);
    this.view = week;
    const canvas = this.canvas()?.nativeElement;
    if (!canvas) return;
    const chart = (this.chart ??= new WeightChart(canvas));
    const colours = await firstValueFrom(this.theme.color$);
    if (this.destroyed) return;
    await chart.draw(ranges, band, week, {
      primary: colours.Primary,
      secondary: colours.Secondary,
    });
  }
}
