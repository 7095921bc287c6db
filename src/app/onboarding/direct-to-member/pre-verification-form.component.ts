/*
 * Collects an e-mail address and an insurance, asks the onboarding service whether that address
 * needs a passcode, and moves the enrolment on by writing to the shared state. ngOnInit loads the
 * provider choice and builds the form from it and from what the state already holds; a failed load
 * shows an error whose button runs ngOnInit again. onSubmit validates, awaits the check and stores
 * address, insurance and next page in one setState call. Navigation inside the enrolment happens
 * through that state, while goBack leaves it through goToPage.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButton } from '@angular/material/button';
import { MatError, MatFormField, MatLabel } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { TranslatePipe } from '@ngx-translate/core';
import { EMPTY, type Observable, of } from 'rxjs';
import { SignInPage } from '../../core/sign-in-page';
import { EMAIL_PATTERN } from '../../core/forms';
import type { InsuranceProvider } from '../../core/models/customer-group';
import { DirectToMemberOnboardingService } from './direct-to-member-onboarding.service';
import {
  DirectToMemberInfoScreen,
  DirectToMemberPage,
  DirectToMemberStateService,
} from './direct-to-member-state.service';
import { type InsuranceChoice, InsuranceChoiceLoader } from './insurance-choice';
import { InsuranceProviderFieldComponent } from './insurance-provider-field.component';
import {
  type InsurancePlanGroup,
  InsurancePlanFieldsComponent,
} from './insurance-plan-fields.component';

/**
 * One of the two optional members is present, never both: insurance_plan_fields when the parent
 * alias feature is on, insurance_provider otherwise. The template and onSubmit tell the variants
 * apart by which control exists.
 */
type PreVerificationForm = FormGroup<{
  email_address: FormControl<string>;
  insurance_provider?: FormControl<InsuranceProvider | string | null>;
  insurance_plan_fields?: InsurancePlanGroup;
}>;

/** The enrolment's first page: her address and her insurance. */
@Component({
  selector: 'app-pre-verification-form',
  host: { class: 'readable-brand-buttons' },
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    MatButton,
    MatError,
    MatFormField,
    MatLabel,
    MatInput,
    InsurancePlanFieldsComponent,
    InsuranceProviderFieldComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <header class="d2m__header">
      <button type="button" class="d2m__back" (click)="goBack()">
        <img
          src="assets/img/onboarding/direct-to-member/back.svg"
          [alt]="'aria.back_btn' | translate"
        />
      </button>
    </header>
    <section class="d2m__card" aria-labelledby="d2m-pre-title">
      <img
        class="d2m__image"
        src="assets/img/onboarding/direct-to-member/insurance.svg"
        alt=""
        width="200"
        height="158"
      />
      <h1 id="d2m-pre-title" class="d2m__title">
        {{ 'direct_to_member.pre_verification.content_title' | translate }}
      </h1>
      <p class="d2m__text">{{ 'direct_to_member.pre_verification.secondary_text' | translate }}</p>
      <p class="d2m__text d2m__text--italic">
        {{ 'direct_to_member.pre_verification.timezone_text' | translate }}
      </p>
      @if (form(); as form) {
        <form class="d2m__form" [formGroup]="form" (submit)="submit($event)" novalidate>
          <mat-form-field appearance="outline" class="d2m__field">
            <mat-label>{{
              'direct_to_member.pre_verification.email_address' | translate
            }}</mat-label>
            <input matInput type="email" autocomplete="email" formControlName="email_address" />
            @if (form.controls.email_address.hasError('required')) {
              <mat-error>{{
                'direct_to_member.validation.email_address.required' | translate
              }}</mat-error>
            } @else if (form.controls.email_address.hasError('pattern')) {
              <mat-error>{{
                'direct_to_member.validation.email_address.pattern' | translate
              }}</mat-error>
            }
          </mat-form-field>
          @if (form.controls.insurance_plan_fields; as group) {
            <insurance-plan-fields
              [insurancePlanSelectionFieldsGroup]="group"
              [insuranceProviders$]="providers$"
              [initialInsurance]="initialInsurance"
            />
          } @else if (form.controls.insurance_provider) {
            <app-insurance-provider-field [form]="form" [providers]="providerList" />
          }
          <button mat-flat-button type="submit" class="d2m__submit">
            {{ 'direct_to_member.pre_verification.submit_button' | translate }}
          </button>
        </form>
      } @else if (loadFailed()) {
        <p class="d2m__error" role="alert">{{ 'direct_to_member.providers_failed' | translate }}</p>
        <button mat-stroked-button type="button" (click)="ngOnInit()">
          {{ 'onboarding.direct-to-member.verification-timeout-retry-button' | translate }}
        </button>
      }
    </section>
  `,
  styleUrl: './direct-to-member-pages.scss',
})
export class PreVerificationFormComponent implements OnInit {
  private readonly stateService = inject(DirectToMemberStateService);
  private readonly onboarding = inject(DirectToMemberOnboardingService);
  private readonly choices = inject(InsuranceChoiceLoader);

  /**
   * Null until a provider list has come. While it is null and loadFailed is false, as during a
   * load or a retry, the card shows neither form nor error.
   */
  readonly form = signal<PreVerificationForm | null>(null);
  readonly loadFailed = signal(false);
  providers$: Observable<InsuranceProvider[]> = EMPTY;
  /** The providers offered, without the self-pay entry. */
  providerList: InsuranceProvider[] = [];
  /**
   * Read once at construction and handed to the plan fields, so an insurance chosen earlier in the
   * enrolment is offered again.
   */
  readonly initialInsurance = this.stateService.getState().insurance ?? null;
  /**
   * A plain field, since the template does not read it; it guards onSubmit against overlapping
   * calls.
   */
  private busy = false;

  /**
   * Also the click handler of Try Again, so it clears the earlier failure first. The button is
   * shown just while there is no form, so a retry cannot overwrite typed values.
   */
  async ngOnInit(): Promise<void> {
    this.loadFailed.set(false);
    const choice = await this.choices.load();
    // Null means the load failed. An empty array is truthy and passes, so it yields a form with
    // nothing to choose from, not the error.
    if (!choice.providers) {
      this.loadFailed.set(true);
      return;
    }
    // buildForm fills providerList and providers$ before the signal is set. Both are plain fields,
    // and under OnPush it is the signal that brings the view up to date, so they must be ready by
    // then.
    this.form.set(this.buildForm(choice));
  }

  private buildForm(choice: InsuranceChoice): PreVerificationForm {
    const state = this.stateService.getState();
    // ngOnInit has already turned null away; the fallback satisfies the nullable type.
    const providers = choice.providers ?? [];
    this.providerList = providers;
    const email = new FormControl(state.email ?? '', {
      nonNullable: true,
      validators: [Validators.required, Validators.pattern(EMAIL_PATTERN)],
    });
    if (choice.isParentAliasFeatureEnabled) {
      this.providers$ = of(providers);
      return new FormGroup({
        email_address: email,
        insurance_plan_fields: InsurancePlanFieldsComponent.buildFormGroup({
          insurance: state.insurance,
        }),
      }) as PreVerificationForm;
    }
    // Matched by ReferenceID, because the insurance in the state need not be the same object as
    // the one in the fresh list. With no insurance held, or one the list no longer has, the
    // control starts as null and she chooses again.
    const form = new FormGroup({
      email_address: email,
      insurance_provider: new FormControl<InsuranceProvider | string | null>(
        // The held record itself, so the membership check knows it.
        providers.find((p) => p.ReferenceID === state.insurance?.ReferenceID) ?? null,
      ),
    }) as PreVerificationForm;
    return form;
  }

  /**
   * The page is set back to the first one before leaving, so the state points there when the
   * enrolment is entered again. What she typed here is not stored.
   */
  goBack(): void {
    this.stateService.setState({ directToMemberComponent: DirectToMemberPage.preVerification });
    this.stateService.goToPage.next(SignInPage.REGISTRATION_FLOW_OPTIONS);
  }

  /**
   * Without preventDefault the browser would submit the form natively and load a page of its own.
   */
  submit(event: Event): void {
    event.preventDefault();
    void this.onSubmit();
  }

  /** The e-mail check resends an enrolled patient's passcode: one request per submit at most. */
  async onSubmit(): Promise<void> {
    const form = this.form();
    // The busy check comes ahead of validation, so a tap during a running check changes nothing on
    // screen either.
    if (!form || this.busy) return;
    if (form.invalid) {
      // Material fields show their errors once touched; this brings them out on fields she has not
      // visited.
      form.markAllAsTouched();
      return;
    }
    const email = form.controls.email_address.value.toLowerCase();
    // Takes the value from whichever insurance control this form was built with. The cast relies
    // on the validity check above having turned away anything that is not a provider record.
    const insurance = (form.controls.insurance_plan_fields?.controls.insurance_plan_name.value ??
      form.controls.insurance_provider?.value) as InsuranceProvider;
    // Must be set before the await: a second submit can run as soon as this one yields.
    this.busy = true;
    try {
      const enrolledByProvider = await this.onboarding.isPassCodeNeeded(email);
      // Tested before the insurance, so an address that needs a passcode gets the passcode screen
      // even when its insurance does not accept enrolment.
      if (enrolledByProvider) {
        this.stateService.setState({
          email,
          insurance,
          directToMemberComponent: DirectToMemberPage.information,
          directToMemberErrorScreen: DirectToMemberInfoScreen.passCodeScreen,
        });
      } else if (insurance.DirectToMember) {
        // The null clears an error screen that an earlier attempt may have left in the state.
        this.stateService.setState({
          email,
          insurance,
          directToMemberComponent: DirectToMemberPage.verification,
          directToMemberErrorScreen: null,
        });
      } else {
        this.stateService.setState({
          email,
          insurance,
          directToMemberComponent: DirectToMemberPage.information,
          directToMemberErrorScreen: DirectToMemberInfoScreen.nonD2MInsuranceScreen,
        });
      }
    } finally {
      // Runs after a rejected check too. In that case nothing has been written to the state, and
      // she can submit again from the same form.
      this.busy = false;
    }
  }
}
