/*
 * Shows the patient's details as rows and, in edit mode, as a form that is checked, saved and
 * published to the shared app data. The records come in as inputs, and an effect copies them into
 * the form while she is not editing. A submission passes a chain of checks, then `updateInfo`
 * writes both records, posts the audit event and publishes the changes. With `directRouting` the
 * component runs its own back arrow; otherwise the host hands in `editMode` and listens to
 * `inEditMode`.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import {
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  Validators,
  type AbstractControl,
  type ValidationErrors,
} from '@angular/forms';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { NgxMaskDirective, provideNgxMask } from 'ngx-mask';
import { map, merge } from 'rxjs';
import { CountlyService } from '../api/analytics/countly.service';
import { FeatureFlagService } from '../api/feature-flag.service';
import { SessionEpoch } from '../api/session/session-epoch';
import { TimelineEventService } from '../api/timeline-event.service';
import { AppState, type AppData } from '../core/app-state';
import { EMAIL_PATTERN } from '../core/forms';
import type { Patient } from '../core/models/patient';
import type { User } from '../core/models/user';
import { isOnline } from '../core/online';
import { formatUsPhone } from '../core/text';
import { Clock } from '../core/time';
import { TopHeaderComponent } from '../shared/headers';
import { OvxIconComponent } from '../shared/icons';
import { ErrorConnectionLostComponent } from '../shared/loading';
import { RaceEthnicityComponent, RaceEthnicityFormatter } from '../shared/race-ethnicity';
import { LANGUAGES, languageLabel } from '../core/languages';
import {
  NAME_MIN_LENGTH,
  NAME_PATTERN,
  PHONE_MAX_LENGTH,
  PHONE_MIN_LENGTH,
  checkBirthDate,
  constructPatientRecordUpdatedFields,
  displayBirthDate,
  formDate,
  formatPhoneInput,
  invalidControlNames,
  phoneToSend,
} from './profile-rules';
import { ProfileWrites } from './profile-writes';

export const VIEW_UPDATE_EVENT_FLAG = 'FF_VIEW_UPDATE_EVENT_LOG';

/**
 * These names double as the keys of `control`, which `shows` indexes with them, so a new field has
 * to be added in both places.
 */
type FieldName =
  'UserGivenName' | 'UserFamilyName' | 'UserEmail' | 'Language' | 'UserPhoneNumber' | 'BirthDate';

interface DisplayRow {
  field: FieldName | 'Ethnicity' | 'Race';
  label: string;
  value: string;
  /** Ethnicity and race show one paragraph per line. */
  lines?: string[];
}

/** The records the audit compares against: the last saved ones of this visit. */
interface AuditBase {
  user: User;
  patient: Patient;
}

/**
 * Her personal information, shown and edited: names, e-mail, language and phone live in her user
 * record and are written to her patient record too; the birth date lives in the patient record.
 */
@Component({
  selector: 'app-about-me',
  imports: [
    ErrorConnectionLostComponent,
    NgxMaskDirective,
    OvxIconComponent,
    RaceEthnicityComponent,
    ReactiveFormsModule,
    TopHeaderComponent,
    TranslatePipe,
  ],
  providers: [provideNgxMask()],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './about-me.component.html',
  styleUrl: './about-me.component.scss',
})
export class AboutMeComponent {
  /**
   * May be null at first. The form is not filled and the audit base is not set until both this and
   * `patient` are there.
   */
  readonly user = input<User | null | undefined>(null);
  readonly patient = input<Patient | null | undefined>(null);
  readonly appData = input<AppData | null | undefined>(null);
  /** Driven by the section host's header: false there means its update-form action was tapped. */
  readonly editMode = input(false);
  /**
   * True when the component stands on its own route: `editMode` is then ignored and `inEditMode`
   * stays silent.
   */
  readonly directRouting = input(false);
  readonly localizationTitle = input('');
  /** Accepted for the host's sake; nothing here is read-only. */
  readonly readOnly = input<boolean | null | undefined>(false);
  /** false: she entered edit mode; true: she left it. */
  readonly inEditMode = output<boolean>();

  private readonly state = inject(AppState);
  private readonly writes = inject(ProfileWrites);
  private readonly epoch = inject(SessionEpoch);
  private readonly timelineEvents = inject(TimelineEventService);
  private readonly countly = inject(CountlyService);
  private readonly clock = inject(Clock);
  private readonly translate = inject(TranslateService);
  /** Moves whenever the app's texts change, so the race and ethnicity lines follow the language. */
  private readonly texts = toSignal(
    merge(
      this.translate.onLangChange,
      this.translate.onFallbackLangChange,
      this.translate.onTranslationChange,
    ).pipe(map(() => ({}))),
    { initialValue: {} },
  );
  /**
   * Undefined while the template does not render that form; a submission then sends the race and
   * ethnicity lists already held.
   */
  private readonly raceForm = viewChild(RaceEthnicityComponent);
  /**
   * Fixed when the component is built and passed to `checkBirthDate` beside the current time. It
   * must stay above `control`, whose birth-date validator already runs while the form is being
   * constructed.
   */
  private readonly appStart = new Date(this.clock.now());

  readonly editing = signal(false);
  readonly displayBackArrow = signal(true);
  readonly lostConnectionView = signal(false);
  readonly failed = signal(false);
  /**
   * Guards against a second submission while one is running; `onSubmit` clears it however the save
   * ends.
   */
  readonly saving = signal(false);
  readonly languages = LANGUAGES;
  readonly nameMax = 1000;
  readonly phoneMax = PHONE_MAX_LENGTH;
  /**
   * Filled from the patient once, then replaced at each submission by what the race and ethnicity
   * form holds.
   */
  raceData: string[] = [];
  ethnicityData: string[] = [];
  /**
   * The birth date in seconds, as the record keeps it; the form control holds it as text.
   */
  dobTemp: number | null = null;
  private appDataBeforeUpdate: AuditBase | null = null;
  /**
   * Kept as a promise so that the audit waits for a slow answer instead of taking it for "off".
   */
  private ffCreateViewUpdatedPatientEventLog: Promise<boolean>;
  private started = false;
  /** Set when she leaves her own route's edit mode by its header: the next edit resumes her typing. */
  private keepTyped = false;

  readonly control = new FormGroup({
    UserGivenName: new FormControl('', { nonNullable: true, validators: nameValidators() }),
    UserFamilyName: new FormControl('', { nonNullable: true, validators: nameValidators() }),
    Language: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.pattern(/^(en|es)$/)],
    }),
    UserPhoneNumber: new FormControl('', {
      nonNullable: true,
      validators: [
        Validators.required,
        Validators.minLength(PHONE_MIN_LENGTH),
        Validators.maxLength(PHONE_MAX_LENGTH),
      ],
    }),
    BirthDate: new FormControl('', {
      nonNullable: true,
      // An arrow function, so `this` is the component when Angular calls the validator.
      validators: (control: AbstractControl) => this.birthDateErrors(control.value as string),
    }),
    UserEmail: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.pattern(EMAIL_PATTERN), Validators.email],
    }),
  });

  /** The display rows, rebuilt from the records. */
  readonly displayableItems = computed<DisplayRow[]>(() => {
    const user = this.user();
    const patient = this.patient();
    // Read for the dependency alone. `instant` is no signal, so without this line the rows would
    // keep the old language; each text change yields a new object, which the signal sees as a
    // change.
    this.texts();
    const translate = (key: string) => this.translate.instant(key) as string;
    const lines = (values: unknown) =>
      RaceEthnicityFormatter.prepareRaceEthnicityData(values, translate);
    return [
      { field: 'UserGivenName', label: 'first_name_label', value: user?.UserGivenName ?? '' },
      { field: 'UserFamilyName', label: 'last_name_label', value: user?.UserFamilyName ?? '' },
      { field: 'UserEmail', label: 'email_label', value: user?.UserEmail ?? '' },
      { field: 'Language', label: 'language_label', value: languageLabel(user?.Language) },
      {
        field: 'UserPhoneNumber',
        label: 'phone_no_label',
        value: formatUsPhone(user?.UserPhoneNumber) ?? '',
      },
      {
        field: 'BirthDate',
        label: 'birthdate_label',
        value: displayBirthDate(patient?.BirthDate, user?.Language),
      },
      { field: 'Ethnicity', label: 'ethnicity', value: '', lines: lines(patient?.Ethnicity) },
      { field: 'Race', label: 'race', value: '', lines: lines(patient?.Race) },
    ];
  });

  constructor() {
    // A flag that cannot be fetched counts as off: the save still works and no event is posted.
    this.ffCreateViewUpdatedPatientEventLog = inject(FeatureFlagService)
      .getBool(VIEW_UPDATE_EVENT_FLAG)
      .catch(() => false);

    // The records set the form, except while she edits: a refresh must not undo her typing.
    effect(() => {
      const user = this.user();
      const patient = this.patient();
      // Keeps the effect tied to the two records. If `editing` were tracked, leaving edit mode
      // would run it again and overwrite the typing that `keepTyped` is meant to save.
      untracked(() => {
        if (!user || !patient) return;
        // Runs for the first complete pair of records only, so a later refresh moves neither the
        // audit base nor the race and ethnicity lists.
        if (!this.started) this.start(user, patient);
        if (!this.editing()) {
          this.setValueControl(user, patient);
          // The new records have just replaced the form, so no typing is left to resume.
          this.keepTyped = false;
        }
      });
    });

    // The host's header leaves edit mode by handing false.
    effect(() => {
      const hostEditing = this.editMode();
      untracked(() => {
        // The host starts at false as well, so `editing` is checked too. Nothing is emitted,
        // because the host's own change led here.
        if (!hostEditing && this.editing() && !this.directRouting()) this.editing.set(false);
      });
    });
  }

  private start(user: User, patient: Patient): void {
    this.started = true;
    this.raceData = textList(patient.Race);
    this.ethnicityData = textList(patient.Ethnicity);
    // The first audit compares against the records as she found them.
    this.appDataBeforeUpdate = { user, patient };
  }

  /** The form from the records: names, language, e-mail, the phone formatted, the birth date. */
  setValueControl(user: User, patient: Patient): void {
    // `setValue` throws unless it gets a value for each control, so a control added to the form
    // needs a line here. A phone that cannot be formatted is shown as stored and left to the
    // validators.
    this.control.setValue({
      UserGivenName: user.UserGivenName ?? '',
      UserFamilyName: user.UserFamilyName ?? '',
      Language: user.Language ?? '',
      UserPhoneNumber: formatUsPhone(user.UserPhoneNumber) ?? user.UserPhoneNumber ?? '',
      BirthDate: formDate(patient.BirthDate),
      UserEmail: user.UserEmail ?? '',
    });
    this.dobTemp = patient.BirthDate ?? null;
  }

  /**
   * Turns the verdict of `checkBirthDate` into form errors: an empty text gives `required`, and
   * other refusals, such as a 12-year-old's date, give `wrongDate`.
   */
  private birthDateErrors(text: string): ValidationErrors | null {
    const verdict = checkBirthDate(text ?? '', new Date(this.clock.now()), this.appStart);
    if ('seconds' in verdict) return null;
    return verdict.error === 'required' ? { required: true } : { wrongDate: true };
  }

  /** The phone field as she types. */
  onPhoneInput(): void {
    const phone = this.control.controls.UserPhoneNumber;
    const formatted = formatPhoneInput(phone.value);
    // Writes back only when the text differs, so an already formatted number causes no further
    // value change. "13125550177" becomes "+1 (312) 555-0177".
    if (formatted !== phone.value) phone.setValue(formatted);
  }

  /**
   * Holds an error back until she has touched or changed the field; a refused submission marks all
   * fields touched, so their errors appear together.
   */
  shows(field: FieldName, error: string): boolean {
    const control = this.control.controls[field];
    return (control.touched || control.dirty) && control.hasError(error);
  }

  onEdit(): void {
    const user = this.user();
    const patient = this.patient();
    // Starts from the current records unless she left by her own route's header, in which case the
    // form still holds her typing. The mark is used up below, so it serves one edit.
    if (user && patient && !this.keepTyped) this.setValueControl(user, patient);
    this.keepTyped = false;
    this.failed.set(false);
    this.editing.set(true);
    this.countly.trackCustomPageView('Edit Status');
    if (this.directRouting()) this.displayBackArrow.set(false);
    else this.inEditMode.emit(false);
  }

  /** Her own route's update-form header: leave without saving, keeping what she typed. */
  updateEditMode(): void {
    // True only if she was editing; it must be read before `editing` is cleared on the next line.
    this.keepTyped = this.editing();
    this.editing.set(false);
    this.displayBackArrow.set(true);
  }

  closeErrorView(): void {
    this.lostConnectionView.set(false);
  }

  /**
   * The checks run from the form to the race lists, the connection, the phone and the birth date,
   * and each one returns before anything is sent or marked busy.
   */
  async onSubmit(): Promise<void> {
    if (this.saving()) return;
    if (this.control.invalid) {
      this.control.markAllAsTouched();
      // Names of the fields only: what she typed stays off the log.
      console.warn('[AboutMe] invalid fields:', invalidControlNames(this.control.controls));
      return;
    }
    const raceForm = this.raceForm();
    // The race form shows its own message; here only a name for it is logged.
    if (raceForm && !raceForm.checkFormValidity()) {
      console.warn('[AboutMe] invalid fields:', ['raceAndEthnicityCollection']);
      return;
    }
    if (raceForm) {
      const { race, ethnicity } = raceForm.extractRaceAndEthnicityData();
      this.raceData = race;
      this.ethnicityData = ethnicity;
    }
    if (!isOnline()) {
      this.lostConnectionView.set(true);
      return;
    }
    // The validators measured the formatted text, so the length is checked again on what will be
    // sent: "(312) 555-01" has 12 characters but 8 digits. An error set by hand lasts until the
    // control is next validated.
    const phone = phoneToSend(this.control.controls.UserPhoneNumber.value);
    if (phone.length < PHONE_MIN_LENGTH) {
      this.control.controls.UserPhoneNumber.setErrors({ minlength: true });
      return;
    }
    // The validator gives only errors, so the text is checked again here to get the seconds,
    // against the time of the submission.
    const birth = checkBirthDate(
      this.control.controls.BirthDate.value,
      new Date(this.clock.now()),
      this.appStart,
    );
    if (!('seconds' in birth)) return;
    this.dobTemp = birth.seconds;

    this.saving.set(true);
    // `saving` belongs to this component, while `busy$` is shared app state, so both must be
    // lowered in the `finally` even if the save throws.
    this.state.base.busy$.next(true);
    try {
      const saved = await this.updateInfo(phone);
      // After a failed save she stays in edit mode with her values.
      if (saved) this.leaveEditMode();
    } finally {
      this.saving.set(false);
      this.state.base.busy$.next(false);
    }
  }

  /** Patient, then user, then the audit, then the records; true when both records were saved. */
  async updateInfo(phone: string): Promise<boolean> {
    const user = this.user();
    const patient = this.patient();
    if (!user || !patient) return false;
    // A snapshot taken before the first wait, so typing during the save does not change what is
    // sent, audited or published.
    const form = this.control.getRawValue();
    const email = form.UserEmail.trim().toLowerCase();
    const userChanges: Partial<User> = {
      UserGivenName: form.UserGivenName,
      UserFamilyName: form.UserFamilyName,
      Language: form.Language,
      UserEmail: email,
      UserPhoneNumber: phone,
    };
    // The language lives on both records: the checklist and the rewards read the patient's.
    const patientChanges: Partial<Patient> = {
      Language: form.Language,
      BirthDate: this.dobTemp,
      Race: this.raceData,
      Ethnicity: this.ethnicityData,
    };
    this.failed.set(false);
    // Taken before the requests start, so the ticket handed to `publishPersonalInfo` dates from
    // the beginning of the save.
    const ticket = this.epoch.ticket();
    try {
      await this.writes.savePersonalInfo(
        {
          ReferenceID: patient.ReferenceID,
          GivenName: form.UserGivenName,
          FamilyName: form.UserFamilyName,
          CustomerGroupID: patient.CustomerGroupID,
          Language: form.Language,
          BirthDate: this.dobTemp,
          Contact: { Email: email, Mobile: phone },
          Ethnicity: this.ethnicityData,
          Race: this.raceData,
        },
        { ReferenceID: user.ReferenceID, ...userChanges },
      );
    } catch (error) {
      // Only the message is logged, or the text of a thrown value that is not an `Error`.
      console.error({ errorOnUpdate: error instanceof Error ? error.message : String(error) });
      this.failed.set(true);
      return false;
    }
    // Gets the full records with her changes laid over them. It catches its own failures, so
    // publishing below is still reached.
    await this.patientRecordUpdatedEvent(
      { ...user, ...userChanges },
      { ...patient, ...patientChanges },
    );
    // Hands over the changed fields, not whole records, so other fields refreshed during the save
    // are not overwritten with old values.
    this.writes.publishPersonalInfo(userChanges, patientChanges, ticket);
    return true;
  }

  /** Posts what changed since the last save of this visit; a failed post is only logged. */
  async patientRecordUpdatedEvent(user: User, patient: Patient): Promise<void> {
    const before = this.appDataBeforeUpdate;
    try {
      if (before && (await this.ffCreateViewUpdatedPatientEventLog)) {
        // The birth date sits on the patient record, so it is added to each user record for one
        // comparison. The patient's race and ethnicity are not passed, so a change to them is not
        // listed.
        const changes = constructPatientRecordUpdatedFields(
          { ...before.user, BirthDate: before.patient.BirthDate },
          { ...user, BirthDate: patient.BirthDate },
        );
        // Empty when no compared field differs; a change of language alone ends here without an
        // event.
        if (changes) {
          await this.timelineEvents.postTimelineEvent({
            label: {
              en: `Patient profile was updated by ${user.UserGivenName} ${user.UserFamilyName}. Fields changed: ${changes}`,
            },
            icon: 'PatientRecordChangedByPatientActivity',
            event: 'PatientRecordChangedByPatient',
            patientId: patient.ReferenceID,
            customerGroupId: patient.CustomerGroupID ?? '',
            userId: user.ReferenceID,
            category: 'PatientRecordChangedByPatientActivity',
          });
        }
      }
    } catch (error) {
      console.error({ errorOnUpdate: error instanceof Error ? error.message : String(error) });
    }
    // Moves the base forward whether or not an event was posted. After Maya became Mayra, a second
    // save changing Lopez to Lopes reports the last name alone.
    this.appDataBeforeUpdate = { user, patient };
  }

  private leaveEditMode(): void {
    this.editing.set(false);
    // On her own route the back arrow returns; otherwise the host is told that she has left.
    if (this.directRouting()) this.displayBackArrow.set(true);
    else this.inEditMode.emit(true);
  }
}

/**
 * `required` is needed beside the others, since Angular's pattern and minimum-length validators
 * let an empty value pass.
 */
function nameValidators() {
  return [
    Validators.required,
    Validators.pattern(NAME_PATTERN),
    Validators.minLength(NAME_MIN_LENGTH),
  ];
}

/** A stored list of texts; anything else counts as empty. */
function textList(value: unknown): string[] {
  // ['White', 3, null] gives ['White'], and null gives an empty list. The result is a new array,
  // so the record's own list is not shared.
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}
