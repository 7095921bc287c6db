/*
 * Shows the enrolment page that the shared state currently names, and links the pages with the
 * screen around them. The pages are given no inputs or outputs here: a page change arrives through
 * the state, and a request to go elsewhere arrives through goToPage and is emitted again as an
 * output. Destroying the component ends the visit.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, output } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { InsuranceVerificationIndicatorComponent } from '../../shared/indicators/insurance-verification-indicator.component';
import { DirectToMemberOnboardingService } from './direct-to-member-onboarding.service';
import { DirectToMemberPage, DirectToMemberStateService } from './direct-to-member-state.service';
import { InvalidExpiredVerificationComponent } from './invalid-expired-verification.component';
import { PreVerificationFormComponent } from './pre-verification-form.component';
import { VerificationFormComponent } from './verification-form.component';

/** The enrolment's host on the sign-in screen: one page at a time, as the shared state names it. */
@Component({
  selector: 'app-direct-to-member',
  imports: [
    PreVerificationFormComponent,
    VerificationFormComponent,
    InvalidExpiredVerificationComponent,
    InsuranceVerificationIndicatorComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (directToMemberState(); as state) {
      @switch (state.directToMemberComponent) {
        @case (preVerification) {
          <app-pre-verification-form />
        }
        @case (verification) {
          <app-verification-form />
        }
        @case (information) {
          <app-invalid-expired-verification />
        }
        @case (loading) {
          <app-insurance-verification-indicator />
        }
      }
    }
  `,
  styles: `
    :host {
      display: block;
      min-height: 100%;
      background: #f8f9fc;
    }
  `,
})
export class DirectToMemberComponent {
  private readonly stateService = inject(DirectToMemberStateService);

  readonly directToMemberState = toSignal(this.stateService.directToMemberState$);
  readonly preVerification = DirectToMemberPage.preVerification;
  readonly verification = DirectToMemberPage.verification;
  readonly loading = DirectToMemberPage.loading;
  readonly information = DirectToMemberPage.information;

  /** The pages' requests for the sign-in screen ("PASSCODE", "REGISTRATION_FLOW_OPTIONS", ...). */
  readonly goToPageEvent = output<string>();

  /**
   * goToPage does not replay. Subscribing in the constructor means the host is already listening
   * when its child pages are created.
   */
  constructor() {
    this.stateService.goToPage
      .pipe(takeUntilDestroyed())
      .subscribe((page) => this.goToPageEvent.emit(page));
    // Leaving the enrolment (to the sign-in form, the passcode page or a session) ends this visit.
    const enrolment = inject(DirectToMemberOnboardingService);
    // The service is injected beforehand because inject() would throw inside the destroy callback,
    // which runs outside an injection context.
    inject(DestroyRef).onDestroy(() => enrolment.leaveEnrolment());
  }
}
