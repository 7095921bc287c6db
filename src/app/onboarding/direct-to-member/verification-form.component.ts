/*
 * Gathers the personal, pregnancy and insurance details for an enrolment and starts the candidate
 * check with them. The form is filled from the shared state at construction; ngOnInit then loads
 * the provider choice and drops whichever insurance control does not apply. Pregnancy status and
 * the policy-holder box enable and disable dependent controls, and that enabled flag decides both
 * what is validated and what extractFormData passes on. onSubmit writes the data to the state
 * first and builds the candidate from there. goBack stores the same data without validating it.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButton } from '@angular/material/button';
import { MatCheckbox } from '@angular/material/checkbox';
import { MatError, MatFormField, MatLabel } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { MatRadioModule } from '@angular/material/radio';
import { TranslatePipe } from '@ngx-translate/core';
import { EMPTY, type Observable, of } from 'rxjs';
import { EMAIL_PATTERN } from '../../core/forms';
import type { InsuranceProvider } from '../../core/models/customer-group';
import { Clock, localToday } from '../../core/time';
import { DateFieldComponent } from '../../shared/date-field';
import { DirectToMemberOnboardingService } from './direct-to-member-onboarding.service';
import { EnrolmentSessionStart } from './enrolment-session';
import {
  type DirectToMemberState,
  DirectToMemberInfoScreen,
  DirectToMemberPage,
  DirectToMemberStateService,
  PregnancyStatus,
} from './direct-to-member-state.service';
import { candidateFromState } from './direct-to-member-records';
import { InsuranceChoiceLoader } from './insurance-choice';
import { InsuranceProviderFieldComponent } from './insurance-provider-field.component';
import {
  type InsurancePlanGroup,
  InsurancePlanFieldsComponent,
} from './insurance-plan-fields.component';
import { MEMBER_ID_MIN_LENGTH, detailsDateBounds, refusesMemberIdKey } from './verification-rules';

/**
 * Switched on and off together, in opposition to member_id. The const assertion keeps the literal
 * names, so they can index the form's controls.
 */
const SUBSCRIBER_FIELDS = [
  'subscriber_first_name',
  'subscriber_last_name',
  'subscriber_dob_picker',
  'subscriber_member_id',
] as const;

/** A held day (a Date, also when read back from storage), or none. */
const day = (value: Date | null | undefined) => {
  // Wrapping the value in a new Date accepts both a Date and the string a Date becomes in JSON,
  // whatever the declared type says.
  const date = value ? new Date(value) : null;
  // An unreadable value gives a Date whose time is NaN; it becomes null so that the field starts
  // empty.
  return new FormControl<Date | null>(date && !Number.isNaN(date.getTime()) ? date : null);
};

/**
 * Non-nullable, so the value is typed as string and a reset returns to the starting text, not to
 * null.
 */
const text = (value = '', ...validators: ReturnType<typeof Validators.minLength>[]) =>
  new FormControl(value, { nonNullable: true, validators });

/** The enrolment's details page: her names, dates, member id and, when needed, the policy holder's. */
@Component({
  selector: 'app-verification-form',
  host: { class: 'readable-brand-buttons' },
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    MatButton,
    MatCheckbox,
    MatError,
    MatFormField,
    MatLabel,
    MatInput,
    MatRadioModule,
    InsurancePlanFieldsComponent,
    InsuranceProviderFieldComponent,
    DateFieldComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './verification-form.component.html',
  styleUrl: './direct-to-member-pages.scss',
})
export class VerificationFormComponent implements OnInit {
  private readonly stateService = inject(DirectToMemberStateService);
  private readonly onboarding = inject(DirectToMemberOnboardingService);
  private readonly session = inject(EnrolmentSessionStart);
  private readonly choices = inject(InsuranceChoiceLoader);
  private readonly clock = inject(Clock);

  readonly minLength = MEMBER_ID_MIN_LENGTH;
  /**
   * Set by the first submit and not set back, so from then on errors show on fields she has not
   * touched.
   */
  readonly submitted = signal(false);
  readonly delivered = signal(false);
  readonly policyHolder = signal(true);
  /**
   * Null until the list has come, then true for the plan fields or false for the single provider
   * field. extractFormData uses it to decide which control to read.
   */
  readonly planFields = signal<boolean | null>(null);
  /** A check started by this form is under way. */
  private checking = false;
  /** The providers' list did not come. */
  readonly providersFailed = signal(false);
  /** The providers offered, without the self-pay entry. */
  providerList: InsuranceProvider[] = [];
  providers$: Observable<InsuranceProvider[]> = EMPTY;

  /** The days each date field accepts, from her local day when the form is built. */
  readonly dates = detailsDateBounds(localToday(this.clock));

  /**
   * Initialisers run from top to bottom: this needs stateService above it, and the form and flags
   * below need this.
   */
  private readonly state: DirectToMemberState = this.stateService.getState();
  readonly initialInsurance = this.state.insurance ?? null;
  /** Her last check made no record: Submit asks again. */
  readonly checkFailed = this.state.checkFailed === true;
  /**
   * Built with both insurance controls, because which one applies is known only after the load.
   * Starting values come from the state, so details stored by goBack or an earlier submit
   * reappear.
   */
  readonly form = new FormGroup({
    email_address: new FormControl(this.state.email ?? '', {
      nonNullable: true,
      validators: [Validators.required, Validators.pattern(EMAIL_PATTERN)],
    }),
    first_name: text(this.state.firstName ?? '', Validators.required),
    last_name: text(this.state.lastName ?? '', Validators.required),
    // The date fields hold their bounds (and "required") as validators while they are shown.
    dob_picker: day(this.state.dobPicker),
    pregnancy_status: new FormControl<PregnancyStatus>(
      this.state.pregnancyStatus ?? PregnancyStatus.Pregnant,
      { nonNullable: true },
    ),
    edd_picker: day(this.state.eddPicker),
    add_picker: day(this.state.addPicker),
    insurance_provider: new FormControl<InsuranceProvider | string | null>(
      this.state.insurance ?? null,
      Validators.required,
    ),
    insurance_plan_fields: InsurancePlanFieldsComponent.buildFormGroup({
      insurance: this.state.insurance,
    }) as InsurancePlanGroup,
    member_id: text(
      this.state.memberID ?? '',
      Validators.required,
      Validators.minLength(MEMBER_ID_MIN_LENGTH),
    ),
    is_subscriber: new FormControl(this.state.isSubscriber ?? true, { nonNullable: true }),
    subscriber_first_name: text(this.state.subscriberFirstName ?? '', Validators.required),
    subscriber_last_name: text(this.state.subscriberLastName ?? '', Validators.required),
    subscriber_dob_picker: day(this.state.subscriberDobPicker),
    subscriber_member_id: text(
      this.state.subscriberMemberID ?? '',
      Validators.required,
      Validators.minLength(MEMBER_ID_MIN_LENGTH),
    ),
  });

  /**
   * valueChanges does not report the current value, so the held status and box are applied once by
   * hand; otherwise a returning delivered patient would start with the wrong date enabled.
   * takeUntilDestroyed without an argument needs the injection context a constructor has.
   */
  constructor() {
    const { pregnancy_status, is_subscriber } = this.form.controls;
    this.applyStatus(pregnancy_status.value);
    this.applyPolicyHolder(is_subscriber.value);
    pregnancy_status.valueChanges
      .pipe(takeUntilDestroyed())
      .subscribe((status) => this.applyStatus(status));
    is_subscriber.valueChanges
      .pipe(takeUntilDestroyed())
      .subscribe((holder) => this.applyPolicyHolder(holder));
  }

  /**
   * May run again after a failed load, so the failure flag is cleared before the new attempt.
   */
  async ngOnInit(): Promise<void> {
    this.providersFailed.set(false);
    const choice = await this.choices.load();
    // Without the list both insurance controls stay as built, each with its required check, and
    // she is told, with Try Again.
    if (!choice.providers) {
      this.providersFailed.set(true);
      return;
    }
    const providers = choice.providers;
    if (choice.isParentAliasFeatureEnabled) {
      // Left in place, this unseen control would still be required and would hold the form invalid
      // for anyone without a stored insurance. The cast is needed because the typed form does not
      // allow removing a non-optional control.
      this.form.removeControl('insurance_provider' as never);
      this.providers$ = of(providers);
      this.planFields.set(true);
      return;
    }
    this.form.removeControl('insurance_plan_fields' as never);
    const control = this.form.controls.insurance_provider;
    // Swaps the held insurance for the list's own record with the same ReferenceID. If the list
    // has none, the value becomes null and the required check makes her choose again.
    control.setValue(
      providers.find((p) => p.ReferenceID === this.state.insurance?.ReferenceID) ?? null,
    );
    this.providerList = providers;
    this.planFields.set(false);
  }

  /** Fields that do not apply are switched off: neither tested nor sent, and not on screen. */
  private applyStatus(status: PregnancyStatus): void {
    // The two dates exclude each other: for Delivered the delivery date is enabled and the due
    // date disabled, for another status the reverse.
    const delivered = status === PregnancyStatus.Delivered;
    this.delivered.set(delivered);
    toggle(this.form.controls.add_picker, delivered);
    toggle(this.form.controls.edd_picker, !delivered);
  }

  private applyPolicyHolder(holder: boolean): void {
    // With the box ticked her own member id counts; without it the policy holder's details do.
    // Each control keeps its text while disabled, so changing the box back loses nothing.
    this.policyHolder.set(holder);
    toggle(this.form.controls.member_id, holder);
    for (const name of SUBSCRIBER_FIELDS) toggle(this.form.controls[name], !holder);
  }

  /**
   * form.get returns null for an insurance control that ngOnInit has removed, and the answer is
   * then false. Before the first submit, a field has to be touched to show its error.
   */
  showError(name: keyof VerificationFormComponent['form']['controls'], error: string): boolean {
    const control = this.form.get(name);
    return !!control && control.hasError(error) && (this.submitted() || control.touched);
  }

  /**
   * Unlike showError, a touched field stays quiet until she has submitted.
   */
  afterSubmit(name: keyof VerificationFormComponent['form']['controls'], error: string): boolean {
    return this.submitted() && !!this.form.get(name)?.hasError(error);
  }

  /**
   * Judges one key at a time and cancels its default action; the value as a whole is left to the
   * control's validators.
   */
  memberIdKey(event: KeyboardEvent): void {
    if (refusesMemberIdKey(event.key)) event.preventDefault();
  }

  /** Back to the first page; what she typed is kept as it stands. */
  goBack(): void {
    this.stateService.setState({
      ...this.extractFormData(),
      directToMemberComponent: DirectToMemberPage.preVerification,
    });
  }

  submit(event: Event): void {
    event.preventDefault();
    this.onSubmit();
  }

  onSubmit(): void {
    // A second tap before the waiting card replaced this form starts no second check.
    if (this.checking) return;
    this.submitted.set(true);
    // Disabled controls do not count towards validity, so fields that do not apply cannot block
    // her here.
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      return;
    }
    const data = this.extractFormData();
    // Decided before any request. Her details are stored with the screen change, so they are still
    // in the state if she returns to this page.
    if (!data.insurance?.DirectToMember) {
      this.stateService.setState({
        ...data,
        directToMemberComponent: DirectToMemberPage.information,
        directToMemberErrorScreen: DirectToMemberInfoScreen.nonD2MInsuranceScreen,
      });
      return;
    }
    // Must come before the call below, which reads the state back to build the candidate. That way
    // the check gets these details together with whatever else the state holds.
    this.stateService.setState(data);
    // Raised before the service is called and lowered in finally, so a check that fails also
    // allows another submit.
    this.checking = true;
    // The check shows the waiting card at once, so this form is gone before anything is sent.
    void this.onboarding
      .validateDirectToMemberCandidate(
        candidateFromState(this.stateService.getState(), this.onboarding.setLanguage()),
        this.session,
      )
      .finally(() => (this.checking = false));
  }

  /** The form's data as state fields; the fields that do not apply are null. */
  extractFormData(): DirectToMemberState {
    // The type still lists both insurance controls although one may be gone, hence the casts to
    // undefined below.
    const c = this.form.controls;
    const on = (control: { enabled: boolean }) => control.enabled;
    const chosen = (c.insurance_plan_fields as InsurancePlanGroup | undefined)?.controls
      ?.insurance_plan_name.value;
    // Before the list has come planFields is null, and the provider control, still holding the
    // stored insurance, is read.
    const insurance =
      this.planFields() === true
        ? chosen
        : (c.insurance_provider as FormControl | undefined)?.value;
    // An insurance control can hold text or null in place of a record; then the stored insurance
    // is kept, so going back with a half-typed name does not lose the earlier choice. typeof null
    // is 'object', which is why the value is tested as well. An empty birth date becomes
    // undefined, not null.
    return {
      email: c.email_address.value,
      firstName: c.first_name.value,
      lastName: c.last_name.value,
      dobPicker: c.dob_picker.value ?? undefined,
      pregnancyStatus: c.pregnancy_status.value,
      eddPicker: on(c.edd_picker) ? c.edd_picker.value : null,
      addPicker: on(c.add_picker) ? c.add_picker.value : null,
      insurance: typeof insurance === 'object' && insurance ? insurance : this.state.insurance,
      memberID: on(c.member_id) ? c.member_id.value : null,
      isSubscriber: c.is_subscriber.value,
      subscriberFirstName: on(c.subscriber_first_name) ? c.subscriber_first_name.value : null,
      subscriberLastName: on(c.subscriber_last_name) ? c.subscriber_last_name.value : null,
      subscriberMemberID: on(c.subscriber_member_id) ? c.subscriber_member_id.value : null,
      subscriberDobPicker: on(c.subscriber_dob_picker) ? c.subscriber_dob_picker.value : null,
    };
  }
}

/**
 * Disabling keeps the value but takes the control out of the form's validity; enabling runs its
 * validators again. emitEvent is false so that a switch made in response to one control's change
 * does not send out further change events.
 */
function toggle(
  control: { enable(o?: object): void; disable(o?: object): void },
  on: boolean,
): void {
  if (on) control.enable({ emitEvent: false });
  else control.disable({ emitEvent: false });
}
