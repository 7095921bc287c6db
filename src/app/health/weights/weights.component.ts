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
  toPounds,
  weekLabel,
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
  private readonly destroyRef = inject(DestroyRef);
  private readonly canvas = viewChild<ElementRef<HTMLCanvasElement>>('chartCanvas');

  readonly busy = signal(false);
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
  private chart: WeightChart | null = null;
  private pointerStartX: number | null = null;

  ngOnInit(): void {
    this.destroyRef.onDestroy(() => this.chart?.destroy());
    this.countly.trackCustomPageView('Weight');
    this.busy.set(true);
    const patient = this.patient();
    if (patient) {
      this.fetchHealth
        .fetch(patient)
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe((list) => this.clinicalObservations$().next(list));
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
        this.history.push(
          `/health/weights/add?firstObservationDate=${this.firstObservationDate()}`,
        );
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
    this.pointerStartX = event.clientX;
  }

  pointerUp(event: PointerEvent): void {
    if (this.pointerStartX === null) return;
    const direction = swipeDirection(event.clientX - this.pointerStartX);
    this.pointerStartX = null;
    if (direction === 'next') this.next();
    else if (direction === 'previous') this.previous();
  }

  pointerCancel(): void {
    this.pointerStartX = null;
  }

  private showWeek(week: ChartWeek): void {
    this.week.set(week);
    this.chart?.showWeek(week);
  }

  private async fetchBand(): Promise<void> {
    const patientId = this.patient()?.ReferenceID;
    if (!patientId) return;
    try {
      const points = await this.band.get(patientId);
      this.expectedWeight.set(
        points.map((p) => [p.EpochDate * 1000, Number(p.Min), Number(p.Max)] as BandPoint),
      );
      void this.drawChart();
    } catch {
      // No band, no chart; the list still works.
    }
  }

  private async drawChart(): Promise<void> {
    const readings = this.observations().map(
      (o) => [o.ObservedTime * 1000, Number(toPounds(o.Value))] as [number, number],
    );
    const band = this.expectedWeight();
    this.ranges = chartRanges(readings, band);
    if (!this.ranges) {
      this.week.set(null);
      this.chart?.destroy();
      return;
    }
    const week = latestWeek(this.ranges);
    this.week.set(week);
    const canvas = this.canvas()?.nativeElement;
    if (!canvas) return;
    this.chart ??= new WeightChart(canvas);
    const colours = await firstValueFrom(this.theme.color$);
    await this.chart.draw(this.ranges, band, week, {
      primary: colours.Primary,
      secondary: colours.Secondary,
    });
  }
}
