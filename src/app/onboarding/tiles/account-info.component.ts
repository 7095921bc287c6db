/*
 * Shows and checks the fields for names, birth date, phone and language, and copies them into the
 * record held by the onboarding data service. The constructor builds the form from that record,
 * ngOnInit may overwrite it from a patient looked up by personal code, and only then are form
 * changes followed. From there each change goes through onFormChange, which judges the birth date
 * itself and writes the record. Next sets both names again, so the same handler runs once more
 * before validity is judged, and the step output tells the host which way to move.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  type OnInit,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { NgxMaskDirective, provideNgxMask } from 'ngx-mask';
import { firstValueFrom } from 'rxjs';
import { GetPatient } from '../../api/get-patient';
import { markAllTouched } from '../../core/forms';
import { messageOf } from '../../core/text';
import { OnEnterDirective } from '../../shared/directives/on-enter.directive';
import { OvxIconComponent } from '../../shared/icons';
import { DirectToMemberStateService } from '../direct-to-member/direct-to-member-state.service';
import { OnboardingDataService } from '../onboarding-data.service';
import { focusOn } from './focus-on';
import {
  alphaPattern,
  birthDateText,
  checkBirthDate,
  phoneDigits,
  phonePrefix,
  tidyName,
} from './account-rules';
import { OnboardingTileHeaderComponent } from './tile-header.component';

/**
 * The names must match both the form's control keys and the record's properties; shows() indexes
 * the form with them.
 */
type Field = 'FirstName' | 'LastName' | 'BirthDate' | 'PhoneNumber' | 'Language';

/** The setup's first step: her names, date of birth, mobile number and language. */
@Component({
  selector: 'app-account-info',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    NgxMaskDirective,
    OnEnterDirective,
    OvxIconComponent,
    OnboardingTileHeaderComponent,
  ],
  providers: [provideNgxMask()],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-onboarding-tile-header
      image="assets/img/onboarding/ftue-pregnant-woman.svg"
      [alt]="'onboarding.ftue.pregnant_woman_alt' | translate"
    />
    <h1 class="tile__title">{{ 'onboarding.step_two' | translate }}</h1>
    <form class="tile__form" [formGroup]="form" novalidate (ngSubmit)="healthInfo()">
      <div class="tile__field">
        <label class="tile__label" for="account-first-name">{{
          'onboarding.first_name_placeholder' | translate
        }}</label>
        <input
          id="account-first-name"
          formControlName="FirstName"
          autocomplete="given-name"
          [placeholder]="'onboarding.first_name_placeholder' | translate"
          [attr.aria-invalid]="shows('FirstName')"
          [attr.aria-describedby]="shows('FirstName') ? 'account-first-name-error' : null"
          onEnter
          [nextField]="next.lastName"
        />
        @if (shows('FirstName')) {
          <span id="account-first-name-error" class="tile__error" role="alert">
            {{ 'onboarding.first_name_error' | translate }}
          </span>
        }
      </div>
      <div class="tile__field">
        <label class="tile__label" for="account-last-name">{{
          'onboarding.last_name_placeholder' | translate
        }}</label>
        <input
          #lastName
          id="account-last-name"
          formControlName="LastName"
          autocomplete="family-name"
          [placeholder]="'onboarding.last_name_placeholder' | translate"
          [attr.aria-invalid]="shows('LastName')"
          [attr.aria-describedby]="shows('LastName') ? 'account-last-name-error' : null"
          onEnter
          [nextField]="next.phone"
        />
        @if (shows('LastName')) {
          <span id="account-last-name-error" class="tile__error" role="alert">
            {{ 'onboarding.last_name_error' | translate }}
          </span>
        }
      </div>
      <div class="tile__field">
        <label class="tile__label" for="account-dob">{{
          'onboarding.dob_placeholder' | translate
        }}</label>
        <div class="tile__with-icon">
          <input
            #birthDate
            id="account-dob"
            formControlName="BirthDate"
            mask="M0/d0/0000"
            [dropSpecialCharacters]="false"
            inputmode="numeric"
            autocomplete="off"
            [placeholder]="'onboarding.dob_mask' | translate"
            [attr.aria-invalid]="!!birthDateError()"
            [attr.aria-describedby]="birthDateError() ? 'account-dob-error' : null"
          />
          <ovx-icon name="calendar" class="tile__icon" aria-hidden="true" />
        </div>
        @if (birthDateError(); as error) {
          <span id="account-dob-error" class="tile__error" role="alert">
            {{ error | translate }}
          </span>
        }
      </div>
      <div class="tile__field">
        <label class="tile__label" for="account-phone">{{
          'onboarding.phone_no_placeholder' | translate
        }}</label>
        <input
          #phone
          id="account-phone"
          type="tel"
          formControlName="PhoneNumber"
          autocomplete="tel-national"
          [prefix]="phonePrefix"
          mask="-(000)-000-0000"
          [showMaskTyped]="true"
          [placeholder]="'onboarding.phone_no_placeholder' | translate"
          [attr.aria-invalid]="shows('PhoneNumber')"
          [attr.aria-describedby]="shows('PhoneNumber') ? 'account-phone-error' : null"
          onEnter
          [nextField]="next.language"
        />
        @if (shows('PhoneNumber')) {
          <span id="account-phone-error" class="tile__error" role="alert">
            {{ 'onboarding.phone_no_error' | translate }}
          </span>
        }
      </div>
      <div class="tile__field">
        <label class="tile__label" for="account-language">{{
          'onboarding.language_placeholder' | translate
        }}</label>
        <select
          #language
          id="account-language"
          formControlName="Language"
          [class.tile__empty]="!form.controls.Language.value"
          [attr.aria-invalid]="shows('Language')"
          [attr.aria-describedby]="shows('Language') ? 'account-language-error' : null"
        >
          <option value="" disabled>{{ 'onboarding.language_placeholder' | translate }}</option>
          <option value="en">{{ 'common.english' | translate }}</option>
          <option value="es">{{ 'common.spanish' | translate }}</option>
        </select>
        @if (shows('Language')) {
          <span id="account-language-error" class="tile__error" role="alert">
            {{ 'onboarding.language_error' | translate }}
          </span>
        }
      </div>
      <div class="tile__footer">
        <button type="submit" class="tile__next">{{ 'common.next_btn_text' | translate }}</button>
      </div>
    </form>
  `,
  styleUrl: './_tile-layout.scss',
})
export class AccountInfoComponent implements OnInit {
  /**
   * Read input from the service at each use instead of keeping the record in a field: the service
   * puts a fresh record in place when the session ends, and a kept one would go on taking the
   * writes.
   */
  private readonly onboarding = inject(OnboardingDataService);
  private readonly directToMember = inject(DirectToMemberStateService);
  private readonly patients = inject(GetPatient);
  private readonly translate = inject(TranslateService);
  /**
   * Handed to takeUntilDestroyed explicitly, because ngOnInit calls it outside an injection
   * context, where it could not find the DestroyRef itself.
   */
  private readonly destroyRef = inject(DestroyRef);

  /** A personal code to prefill from; the setup host sets none. */
  readonly personalCode = input<string | null | undefined>(undefined);
  /**
   * A relative move, not a step number: 1 from Next once all is valid, -1 from goBack.
   */
  readonly step = output<number>();

  protected readonly phonePrefix = phonePrefix;
  /** Set while the typed birth date is complete and passes the age check. */
  readonly validDOB = signal(false);
  /** Bumped on every change, so the birth-date message follows the field. */
  private readonly changes = signal(0);

  /**
   * Assigned in the constructor, as its start values come from the record after an enrolment's
   * birth date may have been put there.
   */
  readonly form: FormGroup<{
    FirstName: FormControl<string>;
    LastName: FormControl<string>;
    BirthDate: FormControl<string>;
    PhoneNumber: FormControl<string>;
    Language: FormControl<string>;
  }>;

  /**
   * These required queries throw when read before the view exists, so code that runs during
   * construction may pass them on but not call them.
   */
  private readonly lastName = viewChild.required<ElementRef<HTMLElement>>('lastName');
  private readonly phone = viewChild.required<ElementRef<HTMLElement>>('phone');
  private readonly language = viewChild.required<ElementRef<HTMLElement>>('language');
  /**
   * focusOn gets the query signals themselves and calls them only when the focus moves, by which
   * time the view exists. This must stay below the three queries, since field initialisers run in
   * order.
   */
  protected readonly next = {
    lastName: focusOn(this.lastName),
    phone: focusOn(this.phone),
    language: focusOn(this.language),
  };

  /**
   * Runs before the inputs are set, so it works from the two services alone; the personal code has
   * to wait for ngOnInit.
   */
  constructor() {
    const record = this.onboarding.input;
    const enrolment = this.directToMember.getState();
    // A verified enrolment's birth date wins over the one in the record. It is written there
    // before the form is built, because the form reads its start text from the record.
    if (enrolment.isVerifiedAsValid && enrolment.dobPicker) {
      const dob = new Date(enrolment.dobPicker);
      // An unreadable date gives NaN and leaves the record as it was. The record counts whole
      // seconds, so 1500 ms becomes 1.
      if (!Number.isNaN(dob.getTime())) record.BirthDate = Math.floor(dob.getTime() / 1000);
    }
    // The required rule lets a name made of blanks through; healthInfo tidies the names first,
    // which turns it into an empty text that fails.
    const name = [Validators.required, Validators.minLength(1), Validators.pattern(alphaPattern)];
    this.form = new FormGroup({
      FirstName: new FormControl(record.FirstName ?? '', { nonNullable: true, validators: name }),
      LastName: new FormControl(record.LastName ?? '', { nonNullable: true, validators: name }),
      // The text as she sees it, slashes and all: the date shown is the date checked and stored.
      BirthDate: new FormControl(birthDateText(record.BirthDate), {
        nonNullable: true,
        validators: [Validators.required, Validators.pattern(/^[\d/]*$/)],
      }),
      PhoneNumber: new FormControl(phoneDigits(record.PhoneNumber), {
        nonNullable: true,
        validators: [Validators.required, Validators.minLength(10)],
      }),
      Language: new FormControl(record.Language ?? '', {
        nonNullable: true,
        validators: Validators.required,
      }),
    });
  }

  async ngOnInit(): Promise<void> {
    const code = this.personalCode();
    if (code) await this.prefillFromPersonalCode(code);
    // Followed only now, so the prefill's values do not pass through the change handling.
    this.form.valueChanges
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.onFormChange());
  }

  /**
   * An untouched field stays quiet even when it is invalid, so an empty form does not open full of
   * messages.
   */
  protected shows(name: Field): boolean {
    const control = this.form.controls[name];
    return control.invalid && control.touched;
  }

  /** The key of the birth-date field's message once it is touched, or null. */
  protected birthDateError(): string | null {
    // Reading the signal ties the view to it: control errors are not signals, so an OnPush view
    // could miss one set in onFormChange. It comes before the early return so that the tie exists
    // even while there is no message.
    this.changes();
    const control = this.form.controls.BirthDate;
    if (!control.touched || control.valid) return null;
    if (control.hasError('required')) return 'common.this_required_field';
    if (control.hasError('wrongDate')) return 'onboarding.wrong_date';
    // Pattern, incomplete and impossible errors share this message; only an empty field and a
    // refused age have their own.
    return 'onboarding.dob_invalid';
  }

  /**
   * Runs after the validators of a changed field, whose result replaces errors set here earlier,
   * so the date has to be checked again on each change. setErrors emits no value change, so this
   * does not trigger itself.
   */
  private onFormChange(): void {
    const values = { ...this.form.getRawValue() };
    const record = this.onboarding.input;
    // Its type decides what is stored further down: a number is a checked date, a text is not.
    // 02/31/2000 stays a text and the record keeps its last valid date, while an emptied field
    // stores null.
    let birthDate: number | string | null = values.BirthDate;
    const control = this.form.controls.BirthDate;
    if (values.BirthDate) {
      const check = checkBirthDate(values.BirthDate, new Date());
      // A date shortened after it was valid no longer counts until it is complete again.
      if (check.kind !== 'valid') this.validDOB.set(false);
      if (check.kind === 'partial') {
        // Added to the errors already there, unlike the cases below, which replace them.
        control.setErrors({ ...(control.errors ?? {}), incomplete: true });
        this.changes.update((n) => n + 1);
        // Leaves before any copying, so the record keeps its earlier values while the date is half
        // typed, as at 2/15/199. The next change with a complete or empty date copies the other
        // fields too.
        return;
      }
      if (check.kind === 'impossible') {
        control.setErrors({ impossible: true });
      } else if (check.kind === 'tooYoungOrOld') {
        control.setErrors({ wrongDate: true });
      } else {
        // Also clears what the field's validators reported: once the date passes the check, that
        // check alone decides.
        control.setErrors(null);
        birthDate = check.seconds;
        this.validDOB.set(true);
      }
    } else {
      // No setErrors is needed for an empty field, since the required validator already reports
      // it.
      this.validDOB.set(false);
    }
    record.FirstName = values.FirstName;
    record.LastName = values.LastName;
    // Only a checked date reaches the record; the last valid one stays otherwise.
    if (typeof birthDate === 'number') record.BirthDate = birthDate;
    else if (!values.BirthDate) record.BirthDate = null;
    // The field holds the digits alone, so 5550101234 is stored as +15550101234. An empty field
    // stores just the prefix, which phoneDigits turns back into an empty text.
    record.PhoneNumber = phonePrefix + values.PhoneNumber;
    record.Language = values.Language;
    // The placeholder's empty value is no language and must not reach the translation service.
    if (values.Language) this.translate.setFallbackLang(values.Language);
    this.changes.update((n) => n + 1);
  }

  /** Next: tidy the names, show every message due, and go on only when all is well. */
  healthInfo(): void {
    const { FirstName, LastName } = this.form.controls;
    // setValue emits even when the text is unchanged, so this also sends a stored birth date she
    // never touched through onFormChange. Without it validDOB would still be false and Next would
    // not go on.
    FirstName.setValue(tidyName(FirstName.value));
    LastName.setValue(tidyName(LastName.value));
    markAllTouched(this.form);
    this.changes.update((n) => n + 1);
    // validDOB is asked as well because the validators given to the birth date look only for
    // digits and slashes: 02/31/2000 satisfies them until onFormChange has checked it.
    if (this.form.valid && this.validDOB()) this.step.emit(1);
  }

  /**
   * Neither checks nor saves anything; the record holds what the last handled change wrote.
   */
  goBack(): void {
    this.step.emit(-1);
  }

  /**
   * Fills form and record side by side, since form changes are not followed yet and nothing else
   * would copy the values over. The birth date is not taken from the patient.
   */
  private async prefillFromPersonalCode(code: string): Promise<void> {
    try {
      const found = await firstValueFrom(this.patients.getByPersonalCode(code));
      if (!found) return;
      // Fetched after the await, so the writes go to the record the service holds now.
      const record = this.onboarding.input;
      this.form.controls.FirstName.setValue(found.GivenName ?? '');
      this.form.controls.LastName.setValue(found.FamilyName ?? '');
      if (found.Contact) {
        // Email has no field in this form, so it reaches the record only from here.
        record.Email = found.Contact.Email ?? record.Email;
        record.PhoneNumber = found.Contact.Mobile ?? record.PhoneNumber;
        this.form.controls.PhoneNumber.setValue(phoneDigits(found.Contact.Mobile));
      }
      this.form.controls.Language.setValue(found.Language ?? '');
      record.FirstName = found.GivenName ?? '';
      record.LastName = found.FamilyName ?? '';
      record.CustomerGroupID = found.CustomerGroupID ?? record.CustomerGroupID;
      record.DepartmentID = found.DepartmentID ?? record.DepartmentID;
      // A missing provider clears the record's one, whereas a missing group or department leaves
      // the earlier value.
      record.ProviderID = found.ProviderID ?? null;
      record.Language = found.Language ?? record.Language;
      const edd = found.PregnancyEpisode?.ExpectedDeliveryDate;
      // Without an episode the delivery date stays as it was; an episode without an expected date
      // clears it.
      if (found.PregnancyEpisode) record.DeliveryDate = edd ?? null;
    } catch (error) {
      // A failed look-up is only logged, so ngOnInit still goes on to follow the form and she can
      // fill it in by hand. A stream that ends without a value lands here too, because
      // firstValueFrom then rejects.
      console.log('Error Defaulting FTUE Data', messageOf(error));
    }
  }
}
