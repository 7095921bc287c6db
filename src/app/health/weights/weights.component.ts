/*
 * Shows her weights as a list and as a week chart, and leads to adding, editing and deleting them.
 * On start it fetches her observations into a subject shared with the parent, then subscribes to
 * that subject; the weights found there, sorted newest first, are the state from which the count,
 * the add path and the chart are computed. The expected-gain band comes separately and may fail
 * without harming the list. Add requests arrive through a second shared subject and wait until the
 * first list has come.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatTabsModule } from '@angular/material/tabs';
import { TranslatePipe } from '@ngx-translate/core';
import { format } from 'date-fns';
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
import type { User } from '../../core/models/user';
import { dateLocaleOf } from '../../core/date-locales';
import { LazyOverlays } from '../../shared/dialogs/lazy-overlays';
import { OvxIconComponent } from '../../shared/icons';
import { HistoryService, RouteLinkDirective } from '../../shared/router';
import { chartRanges, type BandPoint } from '../health-rules';
import { HealthPageHeaderComponent } from '../health-page-header.component';
import { HEALTH_TABS_STYLE } from '../health-tabs-style';
import { WeekChartComponent } from '../week-chart/week-chart.component';
import { PoundsPipe } from './pounds.pipe';
import { weightChartPlan } from './weight-series';

/** The add path: the entry offers days after her first weight. */
export function addWeightPath(firstObservationDate: number | null): string {
  // Without a first weight the parameter stays in the path with an empty value.
  return `/health/weights/add?firstObservationDate=${firstObservationDate ?? ''}`;
}

/** The edit path; "false" marks the oldest reading, her pre-pregnancy weight. */
export function editWeightPath(observation: ClinicalObservation, pregnant: boolean): string {
  // The whole observation travels in the path as JSON, so it must be encoded: quotes, ampersands
  // and the # in its ReferenceID would otherwise break the query.
  return `/health/weights/add?pregnant=${pregnant}&observation=${encodeURIComponent(JSON.stringify(observation))}`;
}

/** Her weights in pounds, newest first, and a week chart against the expected-gain band. */
@Component({
  selector: 'app-weights',
  imports: [
    TranslatePipe,
    MatTabsModule,
    PoundsPipe,
    OvxIconComponent,
    RouteLinkDirective,
    HealthPageHeaderComponent,
    WeekChartComponent,
  ],
  providers: [PoundsPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './weights.component.html',
  styleUrl: './weights.component.scss',
  styles: HEALTH_TABS_STYLE,
})
export class WeightsComponent implements OnInit {
  readonly patient = input<Patient | null | undefined>(null);
  readonly user = input<User | null | undefined>(null);
  /**
   * Owned by the parent and used both ways: the fetched list is sent into it, and the page reads
   * its weights back from it.
   */
  readonly clinicalObservations$ = input.required<BehaviorSubject<ClinicalObservation[]>>();
  readonly addObservationRequest$ = input.required<BehaviorSubject<boolean>>();

  private readonly countly = inject(CountlyService);
  private readonly fetchHealth = inject(FetchHealthData);
  private readonly band = inject(ExpectedWeightGain);
  private readonly overlays = inject(LazyOverlays);
  private readonly history = inject(HistoryService);
  private readonly pounds = inject(PoundsPipe);
  private readonly destroyRef = inject(DestroyRef);

  readonly busy = signal(false);
  /** Her first list (kept or from the server) has arrived: only then is her first weight known. */
  readonly loaded = signal(false);
  readonly observations = signal<ClinicalObservation[]>([]);
  readonly readingCount = computed(() => this.observations().length);
  /**
   * The last entry is the oldest because observations is kept newest first; null when there are no
   * weights.
   */
  readonly firstObservationDate = computed(() => this.observations().at(-1)?.ObservedTime ?? null);
  readonly addPath = computed(() => addWeightPath(this.firstObservationDate()));
  readonly expectedWeight = signal<BandPoint[]>([]);
  /** Dates in her language. */
  readonly dateLocale = computed(() => dateLocaleOf(this.user()?.Language));
  /** The chart of the current readings and band; none without either. */
  readonly chartPlan = computed(() => {
    // Points are [milliseconds, pounds]: the stored seconds times 1000, and the pipe's converted
    // value as a number for the axis, such as 154 for 70 kilos.
    const readings = this.observations().map(
      (o) => [o.ObservedTime * 1000, Number(this.pounds.transform(o.Value))] as [number, number],
    );
    const band = this.expectedWeight();
    const ranges = chartRanges(readings, band);
    return ranges ? weightChartPlan(ranges, band) : null;
  });

  /**
   * Lets fetchBand notice after its await that the page has gone; a promise is not stopped by
   * takeUntilDestroyed.
   */
  private destroyed = false;
  /** An add request made before her first list arrived, answered when it does. */
  private addPending = false;

  /**
   * The add-request subscription comes last, so when the fetch answers at once, a request already
   * waiting in the subject finds the page loaded and the weights in place.
   */
  ngOnInit(): void {
    this.destroyRef.onDestroy(() => (this.destroyed = true));
    this.countly.trackCustomPageView('Weight');
    this.busy.set(true);
    const patient = this.patient();
    if (patient) {
      this.fetchHealth
        .fetch(patient)
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe((list) => {
          // The order counts: the subject updates observations during this call, and markLoaded
          // may then open the add page, which needs the first weight.
          this.clinicalObservations$().next(list);
          this.markLoaded();
        });
    } else {
      // With no patient no list will be fetched, so add requests must not be kept waiting for one.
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
        },
        error: () => this.busy.set(false),
      });
    // Not awaited, so the list does not wait for the band; fetchBand catches its own failures.
    void this.fetchBand();
    this.addObservationRequest$()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((asked) => {
        if (!asked) return;
        // Taken back at once, because a BehaviorSubject replays its last value: a true left behind
        // would open the add page again at the next visit. This call re-enters the subscriber with
        // false, which returns above.
        this.addObservationRequest$().next(false);
        // Before her first list the path would carry no first weight, and the entry would offer
        // days before her pre-pregnancy weight.
        if (this.loaded()) this.openRequestedAdd();
        else this.addPending = true;
      });
  }

  /** "Mar 02, 2026" and "09:15 AM", in her language. */
  dayText(seconds: number): string {
    return format(seconds * 1000, 'MMM dd, yyyy', { locale: this.dateLocale() });
  }

  timeText(seconds: number): string {
    return format(seconds * 1000, 'hh:mm a', { locale: this.dateLocale() });
  }

  /**
   * The path asks whether she was pregnant, the opposite of being the oldest reading: oldest true
   * gives pregnant=false.
   */
  edit(observation: ClinicalObservation, oldest: boolean): void {
    this.history.push(editWeightPath(observation, !oldest));
  }

  /**
   * Asks first, in a dialog whose code is loaded on demand, then deletes on the server, and drops
   * the row once the server has confirmed.
   */
  async delete(observation: ClinicalObservation): Promise<void> {
    const ref = await this.overlays.openDialog(
      () => import('./delete-weight-dialog.component').then((m) => m.DeleteWeightDialogComponent),
      { data: observation, width: '85%', maxWidth: '100vw' },
    );
    const yes = await firstValueFrom(ref.afterClosed());
    // Closing the dialog without an answer gives undefined, which counts as no.
    if (yes !== true) return;
    this.busy.set(true);
    const deleted = await this.fetchHealth.deleteClinalObservationBy(observation.ReferenceID);
    // An empty answer means nothing was deleted, so the row stays and the band is not asked again.
    if (deleted) {
      this.observations.update((list) =>
        list.filter((o) => o.ReferenceID !== observation.ReferenceID),
      );
      void this.fetchBand();
    }
    this.busy.set(false);
  }

  /**
   * Acts on the first call alone; later lists return at once, so they cannot open the add page.
   */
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

  /**
   * Run on start and after a deletion. When it fails, the band from the previous call stays in
   * place.
   */
  private async fetchBand(): Promise<void> {
    const patientId = this.patient()?.ReferenceID;
    if (!patientId) return;
    try {
      const points = await this.band.get(patientId);
      if (this.destroyed) return;
      // Seconds become milliseconds to match the readings on the time axis, and the limits become
      // numbers: each point is [time, min, max].
      this.expectedWeight.set(
        points.map((p) => [p.EpochDate * 1000, Number(p.Min), Number(p.Max)] as BandPoint),
      );
    } catch {
      // No band, no chart; the list still works.
    }
  }
}
