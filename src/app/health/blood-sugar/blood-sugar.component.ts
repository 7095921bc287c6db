/*
 * Shows a patient's glucose readings as a calendar and as a list, and lets her delete one. Each
 * start fetches her observations and puts them into the shared subject; a second subscription on
 * that subject picks out the glucose readings, and the sorted list, the calendar and the count are
 * computed from those. A list already in the subject can thus show while the fetch is still
 * running. A confirmed deletion removes the row at once and then runs the start again, with the
 * earlier subscriptions ended first.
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
import { MatTabsModule } from '@angular/material/tabs';
import { TranslatePipe } from '@ngx-translate/core';
import { format } from 'date-fns';
import { Subscription, firstValueFrom, type BehaviorSubject } from 'rxjs';
import { CountlyService } from '../../api/analytics/countly.service';
import { FetchHealthData } from '../../api/fetch-health-data';
import {
  ObservationKind,
  observationsOfKind,
  type ClinicalObservation,
} from '../../core/models/clinical-observation';
import type { Patient } from '../../core/models/patient';
import type { User } from '../../core/models/user';
import { Clock } from '../../core/time';
import { dateLocaleOf } from '../../core/date-locales';
import { LazyOverlays } from '../../shared/dialogs/lazy-overlays';
import { OvxIconComponent } from '../../shared/icons';
import { RouteLinkDirective } from '../../shared/router';
import { HealthPageHeaderComponent } from '../health-page-header.component';
import { HEALTH_TABS_STYLE } from '../health-tabs-style';
import { glucoseBubbleClass, glucoseCalendar, patientWeek } from '../health-rules';

/**
 * Keyed by plain string, not by the known reading types, because a stored meal may be another
 * name; mealText then falls back to that name.
 */
const MEAL_KEYS: Record<string, string> = {
  Fast: 'health.fast_title',
  Breakfast: 'health.breakfast_title',
  Lunch: 'health.lunch_title',
  Dinner: 'health.dinner_title',
};

/** Her glucose readings: a calendar of days by meal, coloured by range, and a list. */
@Component({
  selector: 'app-blood-sugar',
  imports: [
    TranslatePipe,
    MatTabsModule,
    OvxIconComponent,
    RouteLinkDirective,
    HealthPageHeaderComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './blood-sugar.component.html',
  styleUrl: '../weights/weights.component.scss',
  styles: [
    HEALTH_TABS_STYLE,
    `
      /* Five columns across a phone of 390 px or less: equal shares, narrow padding. */
      .card.calendar {
        table-layout: fixed;
      }
      .card.calendar td,
      .card.calendar th {
        padding: 10px 2px;
        text-align: center;
        overflow-wrap: anywhere;
      }
      .bubble {
        display: inline-block;
        box-sizing: border-box;
        min-width: 36px;
        max-width: 100%;
        padding: 4px 4px;
        border-radius: 14px;
        border: 1px solid #dfe3f1;
      }
      .bubble-white {
        background: #fff;
        color: #000;
      }
      .bubble-blue {
        background: #1f3a93;
        color: #fff;
      }
      .bubble-pink {
        background: #c2185b;
        color: #fff;
      }
      .bubble-no-reading {
        background: #fff;
        color: #5c6370;
      }
    `,
  ],
})
export class BloodSugarComponent implements OnInit {
  readonly patient = input<Patient | null | undefined>(null);
  readonly user = input<User | null | undefined>(null);
  /**
   * Written as well as read here: a fetched list goes into it whole, with other kinds of
   * observation, so whoever shares the subject gets the fresh list too.
   */
  readonly clinicalObservations$ = input.required<BehaviorSubject<ClinicalObservation[]>>();

  private readonly countly = inject(CountlyService);
  private readonly fetchHealth = inject(FetchHealthData);
  private readonly overlays = inject(LazyOverlays);
  private readonly clock = inject(Clock);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * The meals with a calendar column. A reading under another name, such as Snack, still makes a
   * row for its day, with no value in it, and appears in the list.
   */
  readonly meals = ['Fast', 'Breakfast', 'Lunch', 'Dinner'];
  readonly mealKeys = MEAL_KEYS;
  /**
   * Covers a start or a deletion in progress. It clears with the first list the subject emits,
   * which may be a kept one, so it does not tell that the fetch has answered; loaded does.
   */
  readonly busy = signal(false);
  /** Her first list (kept or from the server) has arrived: until then no-data would be untrue. */
  readonly loaded = signal(false);
  readonly tab = signal<'calendar' | 'list'>('calendar');
  /**
   * Holds glucose readings alone, in the order they came.
   */
  readonly readings = signal<ClinicalObservation[]>([]);
  /**
   * Sorted on a copy, because sort works in place and would reorder the array held by the readings
   * signal.
   */
  readonly observations = computed(() =>
    [...this.readings()].sort((a, b) => b.ObservedTime - a.ObservedTime),
  );
  /** Dates in her language. */
  readonly dateLocale = computed(() => dateLocaleOf(this.user()?.Language));
  /**
   * Depends on the locale as well as the readings, since the day labels are made inside it; a
   * change of language rebuilds the rows.
   */
  readonly glucoseObservations = computed(() =>
    glucoseCalendar(this.readings(), this.dateLocale()),
  );
  readonly readingCount = computed(() => this.readings().length);
  readonly week = computed(() =>
    patientWeek(this.patient()?.PregnancyEpisode, this.clock.nowUnix()),
  );
  readonly bubbleClass = glucoseBubbleClass;

  /** The current start's subscriptions; a deletion ends them and starts the screen over. */
  private running: Subscription | null = null;
  /**
   * Lets delete, which spends time in awaits, find out that the screen closed meanwhile.
   */
  private destroyed = false;

  constructor() {
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      this.running?.unsubscribe();
    });
  }

  ngOnInit(): void {
    this.start();
  }

  private start(): void {
    // Ends the earlier fetch along with the earlier listener, so a late answer from before a
    // deletion cannot put the old list back into the subject.
    this.running?.unsubscribe();
    const running = new Subscription();
    this.running = running;
    this.countly.trackCustomPageView('Blood-Sugar');
    this.busy.set(true);
    const patient = this.patient();
    if (patient) {
      running.add(
        this.fetchHealth.fetch(patient).subscribe((list) => {
          // Goes through the subject and not straight to readings, so the screen and the other
          // users of the list get it by the same path.
          this.clinicalObservations$().next(list);
          this.loaded.set(true);
        }),
      );
    } else {
      // With no patient there is nothing to wait for, so the screen counts as loaded at once.
      this.loaded.set(true);
    }
    running.add(
      this.clinicalObservations$().subscribe({
        next: (list) => {
          this.readings.set(observationsOfKind(list, ObservationKind.BloodSugar));
          this.busy.set(false);
        },
        // An error ends the stream with no further list, so busy has to be cleared here or the
        // progress bar would stay.
        error: () => this.busy.set(false),
      }),
    );
  }

  /** "Mar 5", in her language. */
  dayText(seconds: number): string {
    // ObservedTime is in seconds and format expects milliseconds. For a Spanish speaker 5 March
    // reads "mar 5".
    return format(seconds * 1000, 'MMM d', { locale: this.dateLocale() });
  }

  /**
   * Gives the text key for one of the four meals, the stored name for another ("Snack" stays
   * "Snack"), and an empty text when there is none.
   */
  mealText(readingType: string | null): string {
    return readingType ? (MEAL_KEYS[readingType] ?? readingType) : '';
  }

  async delete(observation: ClinicalObservation): Promise<void> {
    // The dialog's code is imported when she first asks to delete, so it is not loaded with the
    // screen.
    const ref = await this.overlays.openDialog(
      () =>
        import('./delete-blood-sugar-dialog.component').then(
          (m) => m.DeleteBloodSugarDialogComponent,
        ),
      { data: observation, width: '85%', maxWidth: '100vw' },
    );
    // Nothing but true goes on; a dialog dismissed without an answer yields undefined and leaves
    // the reading alone.
    if ((await firstValueFrom(ref.afterClosed())) !== true) return;
    this.busy.set(true);
    // An empty answer means the deletion failed: the row stays and no reload follows.
    const deleted = await this.fetchHealth.deleteClinalObservationBy(observation.ReferenceID);
    if (deleted) {
      // The loader has taken it out of the shared list too, so the table follows at once.
      this.readings.update((list) => list.filter((o) => o.ReferenceID !== observation.ReferenceID));
    }
    this.busy.set(false);
    // Then a fresh load, so the screen shows the service's list after her change.
    if (deleted && !this.destroyed) this.start();
  }
}
