import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { MatButton } from '@angular/material/button';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { SignInPage } from '../../core/sign-in-page';
import { ENVIRONMENT } from '../../core/environment';
import { LazyOverlays } from '../../shared/dialogs/lazy-overlays';
import { HistoryService } from '../../shared/router';
import { DirectToMemberOnboardingService } from './direct-to-member-onboarding.service';
import { candidateFromState } from './direct-to-member-records';
import { EnrolmentSessionStart } from './enrolment-session';
import {
  DirectToMemberInfoScreen,
  DirectToMemberPage,
  DirectToMemberStateService,
  initialDirectToMemberState,
} from './direct-to-member-state.service';

const INSURANCE_IMAGE = 'assets/img/onboarding/direct-to-member/insurance.svg';

/** The enrolment's information screens: the check's outcome and the next step she can take. */
@Component({
  selector: 'app-invalid-expired-verification',
  host: { class: 'readable-brand-buttons' },
  imports: [TranslatePipe, MatButton],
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
    <section class="d2m__card" aria-labelledby="d2m-info-title">
      <img class="d2m__image" [src]="insuranceImage" alt="" width="200" height="158" />
      @if (isLongRunningVerificationScreen()) {
        <h1 id="d2m-info-title" class="d2m__title">
          {{ 'onboarding.direct-to-member.verification-timeout-title' | translate }}
        </h1>
        <p class="d2m__text">
          {{ 'onboarding.direct-to-member.verification-timeout-text' | translate }}
        </p>
        <p class="d2m__text">
          {{ 'onboarding.direct-to-member.verification-timeout-text-2' | translate }}
          <a [href]="supportLink">{{
            'onboarding.direct-to-member.contact-support' | translate
          }}</a>
        </p>
        <div class="d2m__buttons">
          <button mat-flat-button type="button" (click)="retryVerification()">
            {{ 'onboarding.direct-to-member.verification-timeout-retry-button' | translate }}
          </button>
          <button mat-stroked-button type="button" (click)="goToLoginScreen()">
            {{ 'onboarding.direct-to-member.return-to-main-screen' | translate }}
          </button>
        </div>
      } @else if (isInsuranceVerificationFailedScreen()) {
        <h1 id="d2m-info-title" class="d2m__title">
          {{ 'onboarding.direct-to-member.verification-invalid-expired-title' | translate }}
        </h1>
        <p class="d2m__text">
          {{ 'onboarding.direct-to-member.verification-invalid-expired-text' | translate }}
          <a [href]="supportLink">{{
            'onboarding.direct-to-member.contact-member-service' | translate
          }}</a>
        </p>
        <div class="d2m__buttons">
          <button mat-flat-button type="button" (click)="goToInsuranceFormScreen()">
            {{ 'onboarding.direct-to-member.re-enter-my-insurance' | translate }}
          </button>
          <button mat-stroked-button type="button" (click)="goToLoginScreen()">
            {{ 'onboarding.direct-to-member.return-to-main-screen' | translate }}
          </button>
        </div>
      } @else if (isPassCodeScreen()) {
        <h1 id="d2m-info-title" class="d2m__title">
          {{ 'direct_to_member.error_screen.already_recruited_title' | translate }}
        </h1>
        <p class="d2m__text">
          {{ 'direct_to_member.error_screen.already_recruited_text_1' | translate }}
          <a [href]="supportLink">{{
            'direct_to_member.error_screen.already_recruited_contact_support_link' | translate
          }}</a>
          {{ 'direct_to_member.error_screen.already_recruited_text_2' | translate }}
        </p>
        <div class="d2m__buttons">
          <button mat-flat-button type="button" (click)="goToEnterPasscodeScreen()">
            {{ 'direct_to_member.error_screen.already_recruited_button' | translate }}
          </button>
        </div>
      } @else if (isNotDirectToMemberInsuranceScreen()) {
        <h1 id="d2m-info-title" class="d2m__title">
          {{ 'direct_to_member.pre_verification.we_are_sorry_title' | translate }}
        </h1>
        <p class="d2m__text">
          {{ 'direct_to_member.pre_verification.we_are_sorry_text_1' | translate }}
        </p>
        <p class="d2m__text">
          {{ 'direct_to_member.pre_verification.we_are_sorry_text_2' | translate }}
        </p>
        @if (contactFailed()) {
          <p class="d2m__error" role="alert">
            {{ 'direct_to_member.pre_verification.contact_me_failed' | translate }}
          </p>
        }
        <div class="d2m__buttons">
          <button mat-flat-button type="button" (click)="contactMe()">
            {{
              (contactFailed()
                ? 'onboarding.direct-to-member.verification-timeout-retry-button'
                : 'direct_to_member.pre_verification.contact_me'
              ) | translate
            }}
          </button>
          <button mat-stroked-button type="button" (click)="goToLoginScreen()">
            {{ 'onboarding.direct-to-member.return-to-main-screen' | translate }}
          </button>
        </div>
      } @else if (isHasAccountAlreadyScreen()) {
        <h1 id="d2m-info-title" class="d2m__title">
          {{ 'direct_to_member.error_screen.already_activated_title' | translate }}
        </h1>
        <div class="d2m__buttons">
          <button mat-flat-button type="button" (click)="goToLoginScreen()">
            {{ 'direct_to_member.error_screen.already_activated_button' | translate }}
          </button>
        </div>
      } @else if (isActivationFailedScreen()) {
        <h1 id="d2m-info-title" class="d2m__title">
          {{ 'direct_to_member.error_screen.activation_failed_title' | translate }}
        </h1>
        <p class="d2m__text">
          {{ 'direct_to_member.error_screen.activation_failed_text' | translate }}
          <a [href]="supportLink">{{
            'onboarding.direct-to-member.contact-support' | translate
          }}</a>
        </p>
        <div class="d2m__buttons">
          <button mat-flat-button type="button" (click)="retryActivation()">
            {{ 'onboarding.direct-to-member.verification-timeout-retry-button' | translate }}
          </button>
          <button mat-stroked-button type="button" (click)="goToLoginScreen()">
            {{ 'onboarding.direct-to-member.return-to-main-screen' | translate }}
          </button>
        </div>
      }
    </section>
  `,
  styleUrl: './direct-to-member-pages.scss',
})
export class InvalidExpiredVerificationComponent {
  private readonly stateService = inject(DirectToMemberStateService);
  private readonly onboarding = inject(DirectToMemberOnboardingService);
  private readonly session = inject(EnrolmentSessionStart);
  private readonly overlays = inject(LazyOverlays);
  private readonly history = inject(HistoryService);

  readonly insuranceImage = INSURANCE_IMAGE;
  readonly supportLink = `mailto:${inject(ENVIRONMENT).settings.supportEmail}`;
  private readonly screen = toSignal(this.stateService.directToMemberState$, {
    initialValue: this.stateService.getState(),
  });
  private readonly is = (value: DirectToMemberInfoScreen) =>
    computed(() => this.screen().directToMemberErrorScreen === value);
  readonly isLongRunningVerificationScreen = this.is(
    DirectToMemberInfoScreen.longVerificationScreen,
  );
  readonly isInsuranceVerificationFailedScreen = this.is(
    DirectToMemberInfoScreen.failedVerificationScreen,
  );
  readonly isHasAccountAlreadyScreen = this.is(DirectToMemberInfoScreen.existingAccountScreen);
  readonly isNotDirectToMemberInsuranceScreen = this.is(
    DirectToMemberInfoScreen.nonD2MInsuranceScreen,
  );
  readonly isPassCodeScreen = this.is(DirectToMemberInfoScreen.passCodeScreen);
  readonly isActivationFailedScreen = this.is(DirectToMemberInfoScreen.activationFailedScreen);

  /** True after a request to be contacted that was not recorded. */
  readonly contactFailed = signal(false);
  private contacting = false;

  goBack(): void {
    if (this.isNotDirectToMemberInsuranceScreen() || this.isPassCodeScreen()) {
      this.goToPreVerificationScreen();
    } else {
      this.goToInsuranceFormScreen();
    }
  }

  goToInsuranceFormScreen(): void {
    this.stateService.setState({ directToMemberComponent: DirectToMemberPage.verification });
  }

  goToPreVerificationScreen(): void {
    this.stateService.setState({ directToMemberComponent: DirectToMemberPage.preVerification });
  }

  /** Back to the sign-in screen's own view; the form data stay for her next visit. */
  goToLoginScreen(): void {
    this.stateService.setState({ directToMemberComponent: DirectToMemberPage.preVerification });
    this.stateService.goToPage.next(SignInPage.LOGIN);
    this.history.push('/');
  }

  retryVerification(): Promise<void> {
    const state = this.stateService.getState();
    return this.onboarding.validateDirectToMemberCandidate(
      candidateFromState(state, this.onboarding.setLanguage()),
      this.session,
    );
  }

  /** Activates the record already created; no second record is made. */
  retryActivation(): Promise<void> {
    return this.onboarding.activate(this.session);
  }

  goToEnterPasscodeScreen(): void {
    this.stateService.setState(initialDirectToMemberState());
    this.stateService.goToPage.next(SignInPage.PASSCODE);
  }

  /**
   * Records her wish to be contacted. Only a recorded wish is thanked; one that failed says so
   * here and the button asks again. Repeated taps while it is sent do nothing.
   */
  async contactMe(): Promise<void> {
    if (this.contacting) return;
    this.contacting = true;
    const state = this.stateService.getState();
    const recorded = await firstValueFrom(
      this.onboarding.createProspectivePatient({
        InsuranceName: state.insurance?.Name ?? null,
        Email: state.email ?? null,
      }),
    );
    this.contacting = false;
    if (!recorded) {
      this.contactFailed.set(true);
      return;
    }
    this.contactFailed.set(false);
    try {
      const ref = await this.overlays.openDialog(
        () =>
          import('./confirm-email-notification.component').then(
            (m) => m.ConfirmEmailNotificationComponent,
          ),
        { maxWidth: '90vw', disableClose: true },
      );
      await firstValueFrom(ref.afterClosed());
    } catch (error) {
      console.error('[InvalidExpiredVerificationComponent] dialog failed to open', error);
    }
    this.goToLoginScreen();
  }
}
