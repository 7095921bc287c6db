/*
 * Shows a patient's blood-pressure readings and leads her to the entry of a new one. Records
 * arrive through the shared clinicalObservations$ subject: ngOnInit publishes the fetched list
 * there, the listener turns each published list into the readings signal, and the chart plan is
 * computed from that. A new reading starts from addBloodPressure or a request on
 * addObservationRequest$, goes through the choice between typed and cuff, then the reminder check,
 * and ends in doReading, which changes the route. Subscriptions and timers end with the component,
 * so nothing navigates or marks a row after she leaves.
 */
import { DatePipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { MatTabsModule } from '@angular/material/tabs';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom, map, merge, startWith, type BehaviorSubject } from 'rxjs';
import { CountlyService } from '../../api/analytics/countly.service';
import { FetchHealthData } from '../../api/fetch-health-data';
import { SimpleStorageService } from '../../api/simple-storage.service';
import type { ClinicalObservation } from '../../core/models/clinical-observation';
import type { Patient } from '../../core/models/patient';
import type { User } from '../../core/models/user';
import { ProductRef, bpConfigurationProfile, hasBpProgram } from '../../core/programmes';
import { isNativeShell } from '../../core/runtime';
import { OnboardingDataService } from '../../onboarding/public-api';
import { LazyOverlays } from '../../shared/dialogs/lazy-overlays';
import { TopHeaderComponent } from '../../shared/headers';
import { OvxIconComponent } from '../../shared/icons';
import { EpochPipe } from '../../shared/pipes/epoch.pipe';
import { dateLocaleOf } from '../../core/date-locales';
import { HistoryService } from '../../shared/router';
import { WarningMessageComponent } from '../../shared/warning-message';
import { HEALTH_TABS_STYLE } from '../health-tabs-style';
import { SEVERITY_STYLE } from '../severity-style';
import { WeekChartComponent } from '../week-chart/week-chart.component';
import { BloodPressureReminderComponent } from './blood-pressure-reminder.component';
import { listReadings, severityClass, symptomsOf } from './blood-pressure-rules';
import { bpChartPlan, type BpChartTexts } from './bp-chart';
import { ADD_BLOOD_PRESSURE_PATH, BLOOD_PRESSURE_PAIRING_PATH } from './bp-paths';
import { BpReadingDrawerService } from './bp-reading-drawer.service';
import { LocaleService } from './locale.service';
import { addReadingChoice, canUseBluetooth, isManualBP, kitOptionOf } from './tovi-kit-option';

/**
 * Products looked for among ended subscriptions; monitoringPeriodOver sees no end for a product
 * not listed here.
 */
const BP_PRODUCTS: readonly string[] = [
  ProductRef.PostpartumHypertension,
  ProductRef.ScheduleOptimization,
  ProductRef.ChronicHypertension,
  ProductRef.Preeclampsia,
];

/** "/profile/section?key=…&localizationTitle=…", each value encoded. */
export function profileSectionPath(key: string, localizationTitle: string): string {
  // Encoding keeps a & or = inside a value from splitting the query: key "a b" with title "x&y"
  // gives key=a%20b&localizationTitle=x%26y.
  const query = Object.entries({ key, localizationTitle })
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
  return `/profile/section?${query}`;
}

/** Her programme ended: she held a blood-pressure programme and holds none now. */
export function monitoringPeriodOver(user: User | null | undefined): boolean {
  // The active check comes first: an old ended subscription beside a running programme does not
  // count as over.
  if (hasBpProgram(user)) return false;
  // No user or no subscriptions gives false. Only the presence of EndTime is tested, so even 0
  // counts as an end.
  return (user?.Subscriptions ?? []).some(
    (s) => BP_PRODUCTS.includes(s.Product) && s.EndTime !== null && s.EndTime !== undefined,
  );
}

/** A listed reading and whether its row is highlighted after a tap. */
interface ListedReading {
  observation: ClinicalObservation;
  /**
   * Lives on the row, not on the record, and is carried over by ReferenceID when the list is
   * published again.
   */
  tapped: boolean;
}

/**
 * Her blood-pressure readings, newest first, each marked by its severity, with the details of a
 * reading and its symptoms on a tap; Add starts a typed or cuff reading, after the reminder.
 */
@Component({
  selector: 'app-blood-pressure',
  imports: [
    DatePipe,
    EpochPipe,
    TranslatePipe,
    MatTabsModule,
    TopHeaderComponent,
    OvxIconComponent,
    WarningMessageComponent,
    BloodPressureReminderComponent,
    WeekChartComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './blood-pressure.component.html',
  styleUrl: './blood-pressure.component.scss',
  styles: [SEVERITY_STYLE, HEALTH_TABS_STYLE],
})
export class BloodPressureComponent implements OnInit {
  /**
   * Both listened to and published on here, so other holders of the subject also get the fetched
   * list. A required input cannot be read in the constructor, hence the first use in ngOnInit.
   */
  readonly clinicalObservations$ = input.required<BehaviorSubject<ClinicalObservation[]>>();
  /**
   * True asks for a new reading; this component puts it back to false as soon as it takes the
   * request.
   */
  readonly addObservationRequest$ = input.required<BehaviorSubject<boolean>>();
  readonly user = input<User | null | undefined>(null);
  /**
   * Fetched for once, in ngOnInit; a later change of patient does not fetch again, though the kit
   * option is read afresh at each call.
   */
  readonly patient = input<Patient | null | undefined>(null);

  private readonly countly = inject(CountlyService);
  private readonly fetchHealth = inject(FetchHealthData);
  private readonly storage = inject(SimpleStorageService);
  private readonly drawer = inject(BpReadingDrawerService);
  private readonly localeService = inject(LocaleService);
  private readonly overlays = inject(LazyOverlays);
  private readonly history = inject(HistoryService);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  private readonly onboarding = inject(OnboardingDataService);
  private readonly translate = inject(TranslateService);
  /** Set once the screen is gone: a dialog that closes later changes nothing on it. */
  private destroyed = false;

  /**
   * Shapes the listed readings and the chart's thresholds; without it, addBloodPressure does
   * nothing.
   */
  readonly moduleConfig = computed(() => bpConfigurationProfile(this.user()));
  readonly hasActiveRPM = computed(() => hasBpProgram(this.user()));
  readonly busy = signal(false);
  /** Her first list (kept or from the server) has arrived: until then no-readings would be untrue. */
  readonly loaded = signal(false);
  readonly readings = signal<ListedReading[]>([]);
  /**
   * True means no reminder is due. It starts so and turns false only when showReminder finds the
   * reminder not skipped.
   */
  readonly skipReminder = signal(true);
  readonly displayNotification = signal(false);
  /**
   * The way of entry last chosen, which doReading turns into a route.
   */
  readonly isManualReading = signal(false);
  /**
   * Epoch seconds, the unit of ObservedTime, not the milliseconds of Date.now().
   */
  recentTime = 0;
  isBluetoothEnabled = false;
  readonly nativeShell = isNativeShell();
  /**
   * The last published list as it came, since symptoms are looked up among all the records and not
   * just the listed rows.
   */
  private all: ClinicalObservation[] = [];

  /** The chart's dates in her language (the list keeps US English). */
  readonly dateLocale = computed(() => dateLocaleOf(this.user()?.Language));
  /** The chart's words, following the app's texts. */
  private readonly chartTexts = toSignal(
    merge(
      this.translate.onLangChange,
      this.translate.onFallbackLangChange,
      this.translate.onTranslationChange,
    ).pipe(
      startWith(null),
      map((): BpChartTexts => ({
        systolic: this.translate.instant('health.bp_chart_systolic'),
        diastolic: this.translate.instant('health.bp_chart_diastolic'),
        thresholds: (elevated, critical) =>
          this.translate.instant('health.bp_chart_thresholds', { elevated, critical }),
        // The word ends the text key: "elevated" looks up
        // health.bp_symptoms_info.reading.elevated.
        severity: (word) => this.translate.instant(`health.bp_symptoms_info.reading.${word}`),
      })),
    ),
    { requireSync: true },
  );
  /**
   * Recomputed when the rows, the profile or the texts change. Marking a row also replaces the
   * readings array, so a tap rebuilds the plan too. Null when no listed reading has a readable
   * value.
   */
  readonly chartPlan = computed(() =>
    bpChartPlan(
      this.readings().map((r) => r.observation),
      this.moduleConfig(),
      this.chartTexts(),
    ),
  );

  ngOnInit(): void {
    this.destroyRef.onDestroy(() => (this.destroyed = true));
    this.countly.trackCustomPageView('Blood Pressure');
    this.busy.set(true);
    const patient = this.patient();
    if (patient) {
      this.fetchHealth
        .fetch(patient)
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe((list) => {
          // Goes through the shared subject, not straight into readings, so one path builds the
          // rows. Should the fetch answer before the listener below subscribes, the
          // BehaviorSubject still hands it the latest list.
          this.clinicalObservations$().next(list);
          this.loaded.set(true);
        });
    } else {
      // With no patient there is nothing to wait for.
      this.loaded.set(true);
    }
    // A BehaviorSubject emits on subscribing, so records already held are listed before ngOnInit
    // returns.
    this.listenClinicalObservation();
    this.busy.set(false);
    // Thirty seconds before the screen opened, fixed for its lifetime: opened at 1700000000, it is
    // 1699999970.
    this.recentTime = Math.floor(Date.now() / 1000) - 30;
    this.isManualReading.set(this.isManualBP());
    void this.localeService.registerLanguague(this.user()?.Language);
    this.isBluetoothEnabled = this.canUseBluetooth();
    this.displayNotification.set(monitoringPeriodOver(this.user()));
    // The sheet's choice comes back here and not to openReadingSheet; the flow then goes on with
    // the reminder as for a direct choice.
    this.drawer.isManualReading$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((manual) => {
      this.isManualReading.set(manual);
      void this.showReminder();
    });
    this.listenForAddRequests();
    this.destroyRef.onDestroy(() => this.storage.checkBpReadingCount());
  }

  /** Her record's kit option, else the one her first-time setup chose. */
  private kitOption(): string | null | undefined {
    return kitOptionOf(this.patient(), this.onboarding.input);
  }

  isManualBP(): boolean {
    return isManualBP(this.kitOption());
  }

  canUseBluetooth(): boolean {
    return canUseBluetooth(this.kitOption(), this.user());
  }

  hasObservations(): boolean {
    return this.readings().length > 0;
  }

  /** Each published list is listed afresh from copies; the shared records stay as they are. */
  listenClinicalObservation(): void {
    this.clinicalObservations$()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((list) => {
        this.all = list;
        // The rows are built anew below, so a highlight still showing must be remembered by
        // ReferenceID or a refresh would end it early.
        const tapped = new Set(
          this.readings()
            .filter((r) => r.tapped)
            .map((r) => r.observation.ReferenceID),
        );
        this.readings.set(
          listReadings(list, this.moduleConfig()).map((observation) => ({
            observation,
            tapped: tapped.has(observation.ReferenceID),
          })),
        );
      });
  }

  listenForAddRequests(): void {
    this.addObservationRequest$()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((asked) => {
        // Passes over the subject's initial false and the false sent just below.
        if (!asked) return;
        // Taken back before acting: left at true, the subject would replay the request to the next
        // screen that subscribes and start another reading.
        this.addObservationRequest$().next(false);
        // A request may already be waiting when ngOnInit subscribes; the short delay lets the
        // set-up finish first.
        const timer = setTimeout(() => this.addBloodPressure(), 10);
        this.destroyRef.onDestroy(() => clearTimeout(timer));
      });
  }

  addBloodPressure(): void {
    if (!this.moduleConfig()) return;
    void this.selectTypeOfReading();
  }

  async selectTypeOfReading(): Promise<void> {
    const choice = addReadingChoice(this.nativeShell, this.isBluetoothEnabled, this.isManualBP());
    if (choice === 'sheet') {
      // Nothing more to do here: her choice arrives through the drawer service.
      await this.openReadingSheet();
      return;
    }
    this.isManualReading.set(choice === 'typed');
    await this.showReminder();
  }

  async showReminder(): Promise<void> {
    const userRef = this.user()?.ReferenceID ?? '';
    const skipped = await this.storage.isBpReminderSkipped(userRef);
    this.skipReminder.set(skipped);
    // If the reminder is not skipped the flow rests here, with skipReminder false, until doReading
    // or onReminderClose is called.
    if (skipped) this.doReading();
  }

  doReading(): void {
    this.skipReminder.set(true);
    // Pairing is reached only with a cuff reading inside the native shell; in a browser even a
    // cuff choice leads to the typed entry.
    this.history.push(
      this.isManualReading() || !this.nativeShell
        ? ADD_BLOOD_PRESSURE_PATH
        : BLOOD_PRESSURE_PAIRING_PATH,
    );
  }

  onReminderClose(): void {
    this.skipReminder.set(true);
  }

  onClickProfile(key: string, localizationTitle: string): void {
    this.history.push(profileSectionPath(key, localizationTitle));
  }

  dismissNotification(): void {
    this.displayNotification.set(false);
  }

  severityClass(observation: ClinicalObservation): string {
    return severityClass(observation.Severity);
  }

  /**
   * Only the first row can be recent. With recentTime 1699999970, a first reading observed at
   * 1699999975 is recent and one at 1699999960 is not.
   */
  isRecent(reading: ListedReading, first: boolean): boolean {
    return first && reading.observation.ObservedTime >= this.recentTime;
  }

  async showBPSymptomInformation(reading: ListedReading): Promise<void> {
    // Clears a highlight left from an earlier tap; the new one starts only once the dialog has
    // closed.
    this.markTapped(reading.observation.ReferenceID, false);
    const symptoms = symptomsOf(this.all, reading.observation);
    const ref = await this.overlays.openDialog(
      () => import('./symptom-information.component').then((m) => m.SymptomInformationComponent),
      { data: { observation: reading.observation, symptoms }, width: '95%', maxWidth: '95vw' },
    );
    // The default keeps the promise from rejecting if the stream completes without a value.
    await firstValueFrom(ref.afterClosed(), { defaultValue: undefined });
    // The list may have been left meanwhile (the phone's back button): nothing is left to mark.
    if (this.destroyed) return;
    this.markTapped(reading.observation.ReferenceID, true);
    // Looks the row up by ReferenceID again after five seconds, because a newly published list may
    // have replaced the row object meanwhile.
    const timer = setTimeout(() => this.markTapped(reading.observation.ReferenceID, false), 5000);
    this.destroyRef.onDestroy(() => clearTimeout(timer));
  }

  /**
   * Builds a new array and a new row, since a signal set to the same array would notify nobody. An
   * unknown id leaves the rows as they were.
   */
  private markTapped(referenceId: string, tapped: boolean): void {
    this.readings.update((list) =>
      list.map((r) => (r.observation.ReferenceID === referenceId ? { ...r, tapped } : r)),
    );
  }

  private async openReadingSheet(): Promise<void> {
    const [{ MatBottomSheet }, { ReadingSheetComponent }] = await Promise.all([
      import('@angular/material/bottom-sheet'),
      import('./reading-sheet.component'),
    ]);
    // The class is known only after the import above, so it is fetched from the injector here and
    // not injected as a field.
    this.injector.get(MatBottomSheet).open(ReadingSheetComponent, { panelClass: 'full-width' });
  }
}
