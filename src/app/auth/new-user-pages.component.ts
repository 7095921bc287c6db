import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { SignInPage } from '../core/sign-in-page';
import { DirectToMemberComponent, EnrolmentSessionStart } from '../onboarding/public-api';
import { EnterPasscodeComponent } from './enter-passcode.component';
import { PasscodeSignUpService } from './passcode-sign-up.service';
import { RegistrationFlowSelectComponent } from './registration-flow-select.component';

/**
 * The sign-in screen's new-user pages in one lazy host, so the first bundle carries only one
 * deferred block for all of them; each page is its own chunk again, loaded when shown.
 */
@Component({
  selector: 'app-new-user-pages',
  imports: [RegistrationFlowSelectComponent, EnterPasscodeComponent, DirectToMemberComponent],
  // The enrolment's activation starts its session the way the passcode page does.
  providers: [{ provide: EnrolmentSessionStart, useExisting: PasscodeSignUpService }],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @switch (page()) {
      @case (pages.REGISTRATION_FLOW_OPTIONS) {
        @defer (on immediate) {
          <app-registration-flow-select (goToPageEvent)="goToPageEvent.emit($event)" />
        }
      }
      @case (pages.PASSCODE) {
        @defer (on immediate) {
          <app-enter-passcode (cancel)="goToPageEvent.emit(pages.LOGIN)" />
        }
      }
      @case (pages.DIRECT_TO_MEMBER) {
        @defer (on immediate) {
          <app-direct-to-member (goToPageEvent)="goToPageEvent.emit($event)" />
        }
      }
    }
  `,
  styles: `
    :host {
      display: block;
      min-height: 100%;
    }
  `,
})
export class NewUserPagesComponent {
  /** The page shown: the new-user choice, the passcode page or the enrolment. */
  readonly page = input.required<SignInPage>();
  /** Every page request, for the sign-in screen's switch. */
  readonly goToPageEvent = output<string>();
  protected readonly pages = SignInPage;
}
