/*
 * Takes one glucose reading from a form and writes it as a clinical observation. A change of the
 * glucose value decides whether a note is required; Save then marks the fields, raises a health
 * alert if the value calls for one, and goes on to the write when the form is valid, no write is
 * running and the browser is not offline. A saved answer leads to the list, a failed one to a
 * toast with the form left as it was. Signals hold what the view shows, since much of it changes
 * after an await.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  OnInit,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { CountlyService } from '../../api/analytics/countly.service';
import { ClinicalObservationWrites } from '../../api/clinical-observation-writes';
import {
  GLUCOSE_READING_TYPES,
  ObservationKind,
  observationTypeId,
  type GlucoseReadingType,
} from '../../core/models/clinical-observation';
import type { Patient } from '../../core/models/patient';
import type { User } from '../../core/models/user';
import { Ref } from '../../core/ref';
import { Clock, localToday } from '../../core/time';
import { CommonService } from '../../shared/common.service';
import { DateFieldComponent } from '../../shared/date-field';
import { ErrorConnectionLostComponent } from '../../shared/loading';
import { HistoryService, NavigateBackDirective } from '../../shared/router';
import { screenLife } from '../../shared/screen-life/screen-life';
import { HealthAlerts } from '../health-alerts';
import { HealthPageHeaderComponent } from '../health-page-header.component';
import { GLUCOSE_NOTES_FROM, glucoseAlertType, observedTimeOfSave } from '../health-rules';

/**
 * Record over GlucoseReadingType makes the compiler ask for a text key here whenever a reading
 * type is added.
 */
const READING_KEYS: Record<GlucoseReadingType, string> = {
  Fast: 'health.fast_text',
  Breakfast: 'health.breakfast_text',
  Lunch: 'health.lunch_text',
  Dinner: 'health.dinner_text',
};

/** Records a glucose reading with its meal; a value out of range first shows the health alert. */
@Component({
  selector: 'app-add-blood-sugar',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    NavigateBackDirective,
    ErrorConnectionLostComponent,
    HealthPageHeaderComponent,
    DateFieldComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './add-blood-sugar.component.html',
  styleUrl: '../weights/add-weight.component.scss',
})
export class AddBloodSugarComponent implements OnInit {
  readonly user = input<User | null | undefined>(null);
  readonly patient = input<Patient | null | undefined>(null);

  private readonly countly = inject(CountlyService);
  private readonly writes = inject(ClinicalObservationWrites);
  private readonly alerts = inject(HealthAlerts);
  private readonly history = inject(HistoryService);
  private readonly common = inject(CommonService);
  private readonly translate = inject(TranslateService);
  private readonly clock = inject(Clock);
  /**
   * defaultView can be null when the document has no window, hence the optional access in onSave;
   * the offline check is then passed over.
   */
  private readonly window = inject(DOCUMENT).defaultView;
  /** A save answered after she left (or signed out) neither navigates nor toasts. */
  private readonly life = screenLife();

  /** Her local day when the screen opened: the latest day offered and the field's first value. */
  readonly today = localToday(this.clock);
  readonly readingTypes = GLUCOSE_READING_TYPES;
  readonly readingKeys = READING_KEYS;
  /**
   * Set before the write and cleared after it; onSave returns early while it is true, so a second
   * click cannot write the reading twice.
   */
  readonly busy = signal(false);
  readonly lostConnectionView = signal(false);
  readonly notesRequired = signal(false);
  /**
   * True from the opening of an alert until its afterClosed emits.
   */
  private alertOpen = false;

  /**
   * Field initialisers run in order, so today has to be declared above this form. The pattern lets
   * digits through and nothing else: 120 passes, 12.5 does not.
   */
  readonly form = new FormGroup({
    glucose: new FormControl<number | string | null>(null, [
      Validators.required,
      Validators.pattern(/^\d*$/),
    ]),
    time: new FormControl<Date | null>(this.today),
    readingType: new FormControl<GlucoseReadingType | ''>('', {
      nonNullable: true,
      validators: Validators.required,
    }),
    notes: new FormControl<string>('', { nonNullable: true }),
  });

  constructor() {
    // takeUntilDestroyed without an argument needs an injection context, so this subscription
    // belongs in the constructor.
    this.form.controls.glucose.valueChanges.pipe(takeUntilDestroyed()).subscribe((value) => {
      const required = value !== null && value !== '' && Number(value) >= GLUCOSE_NOTES_FROM;
      this.notesRequired.set(required);
      const notes = this.form.controls.notes;
      notes.setValidators(required ? Validators.required : null);
      // Changing validators does not recheck a control by itself. Going from 130 to 110 with an
      // empty note, the form would stay invalid without this call; emitEvent false keeps the
      // recheck from announcing a change of the note.
      notes.updateValueAndValidity({ emitEvent: false });
    });
  }

  ngOnInit(): void {
    this.countly.trackCustomPageView('New Glucose');
  }

  /**
   * Answers for the missing-value message alone, and not before the field was visited or Save
   * marked it as touched.
   */
  shows(control: 'glucose' | 'readingType' | 'notes'): boolean {
    const c = this.form.controls[control];
    return c.touched && c.hasError('required');
  }

  async onSave(): Promise<void> {
    this.form.markAllAsTouched();
    const { glucose, readingType } = this.form.getRawValue();
    const alert = glucoseAlertType(glucose, readingType);
    // The alert comes before the validity check, so 260 after dinner with no note still warns her
    // although nothing is written.
    if (alert !== null) this.showAlert(alert);
    if (this.form.invalid || this.busy()) return;
    // Compared with false itself, so an unknown state counts as online and the write is tried.
    if (this.window?.navigator.onLine === false) {
      this.lostConnectionView.set(true);
      return;
    }
    this.busy.set(true);
    const { notes } = this.form.getRawValue();
    const time = this.form.controls.time;
    try {
      // Number drops leading zeros, so 0120 is sent as "120". The pristine flag goes along with
      // the date because today was taken on opening: left as shown at 23:58 and saved at 00:02,
      // the reading gets the moment of saving. An empty note leaves Notes out of the record.
      // Awaiting through life.settle is what keeps a late answer from the push and the toast
      // below.
      const saved = await this.life.settle(
        this.writes.create({
          TypeID: observationTypeId(this.user()?.CustomerGroupID, ObservationKind.BloodSugar),
          Value: String(Number(glucose)),
          ObservedTime: observedTimeOfSave(time.value, time.pristine, new Date(this.clock.now())),
          SourceType: 'Device',
          ReadingType: readingType as GlucoseReadingType,
          ...(notes.trim() ? { Notes: notes } : {}),
          CustomerGroupID: Ref.parse(this.user()?.CustomerGroupID).toString(),
          PregnancyEpisodeID: this.patient()?.PregnancyEpisode?.ReferenceID ?? '',
        }),
      );
      // An empty answer counts as a failure and joins the rejections in the catch, so both show
      // the same toast.
      if (!saved) throw new Error('no answer');
      this.history.push('/health/blood-sugar');
    } catch {
      void this.common.toast(this.translate.instant('health.save_failed_text'), 5000);
    } finally {
      this.busy.set(false);
    }
  }

  /** One alert at a time: a second Save while it is up opens no other. */
  private showAlert(type: number): void {
    if (this.alertOpen) return;
    // Set before open, so the guard above already holds while the dialog is being opened.
    this.alertOpen = true;
    const ref = this.alerts.open({ type, buttonText: { cancel: 'Ok' } });
    ref.afterClosed().subscribe(() => (this.alertOpen = false));
  }

  hideLostConnection(): void {
    // Hides the view and nothing more: the form keeps her values, and the reading is sent when she
    // presses Save again.
    this.lostConnectionView.set(false);
  }
}
