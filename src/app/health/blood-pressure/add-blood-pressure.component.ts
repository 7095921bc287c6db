import { TitleCasePipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import {
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  Validators,
  type AbstractControl,
  type ValidationErrors,
} from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { format } from 'date-fns';
import { CountlyService } from '../../api/analytics/countly.service';
import { GetCustomerGroup } from '../../api/get-customer-group';
import { ENVIRONMENT } from '../../core/environment';
import { dateAfterWeeksBefore, notOlderThanDays, readDate } from '../../core/forms';
import { ObservationKind, observationTypeId } from '../../core/models/clinical-observation';
import { isOnline } from '../../core/online';
import { Ref } from '../../core/ref';
import { SeverityLevel } from '../../core/severity';
import { localToday, toUnix } from '../../core/time';
import { DateFieldComponent } from '../../shared/date-field';
import { TopHeaderComponent } from '../../shared/headers';
import { BloodPressureEntryBase } from './blood-pressure-entry-base';
import { needsBloodPressureWarning } from './blood-pressure-rules';
import { BpNotSavedComponent } from './bp-not-saved.component';
import { LogSymptomsComponent, type SymptomsGroup } from './log-symptoms.component';

/** The typed entry's days: today and the three before it. */
export const BACK_DAYS = 3;
export const PELLOW_HEALTH_GROUP = 'Pellow Health';

interface BpForm {
  date: FormControl<Date | null>;
  time: FormControl<string>;
  systolic: FormControl<number | null>;
  diastolic: FormControl<number | null>;
  symptoms?: SymptomsGroup;
}
type BpFormValue = ReturnType<FormGroup<BpForm>['getRawValue']>;

/**
 * The observed time: the local calendar day of `date` at the hours and minutes of `time`
 * ("HH:mm", seconds 0), or of a date value (whose seconds are the date's), in Unix seconds.
 */
export function getObservedTime(date: Date, time: string | Date): number {
  const at = new Date(date.getTime());
  if (time instanceof Date) {
    at.setHours(time.getHours(), time.getMinutes());
  } else {
    const [hours, minutes] = time.split(':').map(Number);
    at.setHours(hours || 0, minutes || 0, 0, 0);
  }
  return toUnix(at);
}

/** Group rule: the observed time may not lie after the current second. */
function notInTheFuture(group: AbstractControl): ValidationErrors | null {
  const date = readDate(group.get('date')?.value);
  const time = group.get('time')?.value as string | undefined;
  if (!date || !time) return null;
  return getObservedTime(date, time) > toUnix() ? { timeInTheFuture: true } : null;
}

/** A whole number without a leading zero, or nothing. */
export function wholeNumberText(text: string): string {
  return /^[1-9]\d*$/.test(text) ? text : '';
}

/** The typed blood-pressure entry: date, time and the pair, then symptoms when it is high. */
@Component({
  selector: 'app-add-blood-pressure',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    TitleCasePipe,
    BpNotSavedComponent,
    TopHeaderComponent,
    LogSymptomsComponent,
    DateFieldComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './add-blood-pressure.component.html',
  styleUrl: './add-blood-pressure.component.scss',
})
export class AddBloodPressureComponent extends BloodPressureEntryBase implements OnInit {
  private readonly countly = inject(CountlyService);
  private readonly customerGroups = inject(GetCustomerGroup);
  private readonly env = inject(ENVIRONMENT);
  private readonly logger = viewChild(LogSymptomsComponent);

  readonly created = new Date();
  /** Her local day: the latest the field offers or accepts (a later time of today is refused below). */
  readonly today = localToday({ now: () => this.created.getTime() });
  readonly isScrolled = signal(false);
  /** Continue is running (a confirmation may be open): a second tap starts nothing. */
  private continuing = false;
  message = '';
  customerGroupID = '';

  readonly form = new FormGroup<BpForm>(
    {
      // The date field refuses an empty or unreadable day and one after today, each with its message.
      date: new FormControl<Date | null>(this.created, [
        (c) => dateAfterWeeksBefore(this.expectedDeliveryDate(), 40)(c),
        notOlderThanDays(BACK_DAYS),
      ]),
      time: new FormControl(format(this.created, 'HH:mm'), {
        nonNullable: true,
        validators: Validators.required,
      }),
      systolic: new FormControl<number | null>(null, [Validators.required, Validators.max(279)]),
      diastolic: new FormControl<number | null>(null, [Validators.required, Validators.max(200)]),
    },
    { validators: notInTheFuture },
  );

  getSourceType(): 'Manual' {
    return 'Manual';
  }

  ngOnInit(): void {
    if (!this.onInit()) return;
    this.countly.trackCustomPageView('Add Blood Pressure');
    const user = this.user();
    try {
      this.typeID = observationTypeId(user?.CustomerGroupID, ObservationKind.BloodPressure);
      this.customerGroupID = Ref.parse(user?.CustomerGroupID).toString();
    } catch {
      this.typeID = '';
    }
    void this.lookUpAfterHoursPhone();
    this.form.updateValueAndValidity();
  }

  /** Empties the field unless it holds a whole number without a leading zero. */
  onNumberInput(name: 'systolic' | 'diastolic', event: Event): void {
    const input = event.target as HTMLInputElement;
    const text = wholeNumberText(input.value);
    if (text !== input.value) input.value = text;
    this.form.controls[name].setValue(text === '' ? null : Number(text));
  }

  shows(name: 'date' | 'time' | 'systolic' | 'diastolic', error: string): boolean {
    const control = this.form.controls[name];
    return control.touched && control.hasError(error);
  }

  dateError(): string | null {
    const c = this.form.controls.date;
    if (!c.touched) return null;
    if (c.hasError('wrongDate')) return 'health.add_bp_date_error';
    if (c.hasError('backDate')) return 'health.add_bp_back_date_error';
    return null;
  }

  timeInFuture(): boolean {
    return this.form.hasError('timeInTheFuture');
  }

  needsBloodPressureWarning(systolic: number, diastolic: number): boolean {
    return needsBloodPressureWarning(systolic, diastolic, this.moduleConfig);
  }

  getSymptomCount(): number {
    return this.logger()?.getSymptomCount() ?? 0;
  }

  async onContinue(): Promise<void> {
    this.form.markAllAsTouched();
    if (this.form.invalid || this.busy() || this.continuing) return;
    this.continuing = true;
    try {
      await this.continueWith(this.form.getRawValue());
    } finally {
      this.continuing = false;
    }
  }

  private async continueWith({ systolic, diastolic, date, time }: BpFormValue): Promise<void> {
    const s = Number(systolic);
    const d = Number(diastolic);
    this.message = `${s}/${d}`;
    if (this.needsBloodPressureWarning(s, d)) {
      const confirmed = await this.dialogs.confirmValue(this.message);
      if (!confirmed || !this.life.standing) return;
    }
    this.severity = this.evaluateBloodPressure(s, d);
    this.bpReading = { systolic: s, diastolic: d, time: getObservedTime(date as Date, time) };
    this.notSaved.set(null);
    if (this.severity === SeverityLevel.Error) {
      void this.openReadingMessage(7);
      return;
    }
    if (!isOnline()) {
      // Nothing is sent; her values stay, and a high pair still gets its advice.
      this.notSaved.set('offline');
      void this.openReadingMessage(this.messageCode(), 'offline');
      return;
    }
    if (this.severity === SeverityLevel.Normal) {
      await this.saveAndAnswer();
      return;
    }
    this.loggingSymptoms.set(true);
  }

  async onSave(): Promise<void> {
    const logger = this.logger();
    logger?.checkErrors();
    if (this.form.invalid || this.busy()) return;
    this.symptomControls = logger?.getFormArray().map((c) => c.value) ?? [];
    await this.saveAndAnswer();
  }

  /** The close mark: with both numbers typed she is asked first. */
  async showCloseWarning(): Promise<void> {
    const { systolic, diastolic } = this.form.getRawValue();
    if (systolic === null || diastolic === null) {
      this.history.goBack();
      return;
    }
    await this.confirmLeave(this.pairOnScreen());
  }

  /** Both numbers typed and within their limits, on the reading card or behind the symptom step. */
  pairOnScreen(): { systolic: number; diastolic: number } | null {
    const { systolic, diastolic } = this.form.controls;
    if (systolic.value === null || diastolic.value === null) return null;
    if (!systolic.valid || !diastolic.valid) return null;
    return { systolic: systolic.value, diastolic: diastolic.value };
  }

  onScroll(event: Event): void {
    this.isScrolled.set((event.target as HTMLElement).scrollTop > 0);
  }

  private expectedDeliveryDate(): number {
    return this.patient()?.PregnancyEpisode?.ExpectedDeliveryDate ?? 0;
  }

  private async lookUpAfterHoursPhone(): Promise<void> {
    if (!this.customerGroupID) return;
    const group = await this.life.settle(this.customerGroups.byRefId(this.customerGroupID));
    if (!group) return;
    const phones = this.env.settings.afterHoursPhones;
    if (group.AfterHoursPhone) this.afterHoursPhone = group.AfterHoursPhone;
    else if (group.Name === PELLOW_HEALTH_GROUP) this.afterHoursPhone = phones?.pellowHealth ?? '';
    else this.afterHoursPhone = phones?.default ?? '';
  }
}
