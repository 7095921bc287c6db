/*
 * Shows the outcome of the enrolment check as one of several information screens and carries out
 * the step she picks there. The screen's name is held in the shared state; a table turns it into a
 * title, paragraphs, buttons and a back target, and the template draws whatever the table gives. A
 * button carries the name of an action, which `run` maps to a method. These methods either change
 * the page in the state, ask the sign-in screen for another view, or call the onboarding service
 * for a new check, an activation or a contact request. The contact request alone keeps state of
 * its own here: one flag for a request under way and one for a failed one.
 */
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

/** What a button of an information screen does. */
type InfoAction =
  | 'retryVerification'
  | 'reenterInsurance'
  | 'enterPasscode'
  | 'contactMe'
  | 'login'
  | 'retryActivation';

/** A paragraph: its text, then the support link and the text after it when it has them. */
interface InfoParagraph {
  /**
   * The three fields hold translation keys, not finished text; the template translates them. The
   * link leads to the support mail address whatever its wording.
   */
  text: string;
  link?: string;
  after?: string;
}

/**
 * Pure data, so a new screen needs an entry in the table and, at most, a new action. `buttons`
 * must not be empty, because the template reads the action of its first element without a check.
 */
interface InfoScreen {
  title: string;
  paragraphs: readonly InfoParagraph[];
  /** The first is the main action; the others are drawn as outlined buttons. */
  buttons: readonly { label: string; action: InfoAction }[];
  /** Where the back link leads. */
  back: DirectToMemberPage.verification | DirectToMemberPage.preVerification;
}

const D2M = 'onboarding.direct-to-member';
const ERR = 'direct_to_member.error_screen';
const PRE = 'direct_to_member.pre_verification';
/**
 * Shared by the two retry buttons and by the contact button once a request has failed.
 */
const RETRY = `${D2M}.verification-timeout-retry-button`;
/**
 * `as const` keeps `login` a literal type; widened to a string, it would not fit `InfoAction` in
 * the table below.
 */
const MAIN_SCREEN = { label: `${D2M}.return-to-main-screen`, action: 'login' } as const;

/** Each information screen: its title, paragraphs and buttons. */
export const INFO_SCREENS: Readonly<Record<DirectToMemberInfoScreen, InfoScreen>> = {
  [DirectToMemberInfoScreen.longVerificationScreen]: {
    title: `${D2M}.verification-timeout-title`,
    paragraphs: [
      { text: `${D2M}.verification-timeout-text` },
      { text: `${D2M}.verification-timeout-text-2`, link: `${D2M}.contact-support` },
    ],
    buttons: [{ label: RETRY, action: 'retryVerification' }, MAIN_SCREEN],
    back: DirectToMemberPage.verification,
  },
  [DirectToMemberInfoScreen.failedVerificationScreen]: {
    title: `${D2M}.verification-invalid-expired-title`,
    paragraphs: [
      { text: `${D2M}.verification-invalid-expired-text`, link: `${D2M}.contact-member-service` },
    ],
    buttons: [{ label: `${D2M}.re-enter-my-insurance`, action: 'reenterInsurance' }, MAIN_SCREEN],
    back: DirectToMemberPage.verification,
  },
  [DirectToMemberInfoScreen.passCodeScreen]: {
    title: `${ERR}.already_recruited_title`,
    paragraphs: [
      {
        text: `${ERR}.already_recruited_text_1`,
        link: `${ERR}.already_recruited_contact_support_link`,
        after: `${ERR}.already_recruited_text_2`,
      },
    ],
    buttons: [{ label: `${ERR}.already_recruited_button`, action: 'enterPasscode' }],
    back: DirectToMemberPage.preVerification,
  },
  [DirectToMemberInfoScreen.nonD2MInsuranceScreen]: {
    title: `${PRE}.we_are_sorry_title`,
    paragraphs: [{ text: `${PRE}.we_are_sorry_text_1` }, { text: `${PRE}.we_are_sorry_text_2` }],
    // After a request that was not recorded, the main button reads Try Again.
    buttons: [{ label: `${PRE}.contact_me`, action: 'contactMe' }, MAIN_SCREEN],
    back: DirectToMemberPage.preVerification,
  },
  [DirectToMemberInfoScreen.existingAccountScreen]: {
    title: `${ERR}.already_activated_title`,
    paragraphs: [],
    buttons: [{ label: `${ERR}.already_activated_button`, action: 'login' }],
    back: DirectToMemberPage.verification,
  },
  [DirectToMemberInfoScreen.activationFailedScreen]: {
    title: `${ERR}.activation_failed_title`,
    paragraphs: [{ text: `${ERR}.activation_failed_text`, link: `${D2M}.contact-support` }],
    buttons: [{ label: RETRY, action: 'retryActivation' }, MAIN_SCREEN],
    back: DirectToMemberPage.verification,
  },
};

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
      @if (info(); as info) {
        <h1 id="d2m-info-title" class="d2m__title">{{ info.title | translate }}</h1>
        @for (paragraph of info.paragraphs; track $index) {
          <p class="d2m__text">
            {{ paragraph.text | translate }}
            @if (paragraph.link) {
              <a [href]="supportLink">{{ paragraph.link | translate }}</a>
            }
            @if (paragraph.after) {
              {{ paragraph.after | translate }}
            }
          </p>
        }
        @if (info.buttons[0].action === 'contactMe' && contactFailed()) {
          <p class="d2m__error" role="alert">
            {{ 'direct_to_member.pre_verification.contact_me_failed' | translate }}
          </p>
        }
        <div class="d2m__buttons">
          @for (button of info.buttons; track button.action; let first = $first) {
            @if (first) {
              <button mat-flat-button type="button" (click)="run(button.action)">
                {{ labelOf(button) | translate }}
              </button>
            } @else {
              <button mat-stroked-button type="button" (click)="run(button.action)">
                {{ labelOf(button) | translate }}
              </button>
            }
          }
        </div>
      }
    </section>
  `,
  styleUrl: './direct-to-member-pages.scss',
})
export class InvalidExpiredVerificationComponent {
  private readonly stateService = inject(DirectToMemberStateService);
  private readonly onboarding = inject(DirectToMemberOnboardingService);
  /**
   * Passed on unchanged with each repeated check and activation, so that these can start her
   * session when they succeed.
   */
  private readonly session = inject(EnrolmentSessionStart);
  private readonly overlays = inject(LazyOverlays);
  private readonly history = inject(HistoryService);

  readonly insuranceImage = INSURANCE_IMAGE;
  /**
   * Put together once, when the component is created.
   */
  readonly supportLink = `mailto:${inject(ENVIRONMENT).settings.supportEmail}`;
  /**
   * The initial value is the state held now, so the first rendering has its screen at once and the
   * signal's type needs no `undefined`. The subscription behind it ends with the component.
   */
  private readonly screen = toSignal(this.stateService.directToMemberState$, {
    initialValue: this.stateService.getState(),
  });
  /** The screen held in the state, or null when it names none. */
  readonly info = computed(() => {
    // Recomputed when the state changes, so a new screen name swaps the section in place. With
    // null the template leaves out title, text and buttons but keeps the picture and the back
    // link.
    const screen = this.screen().directToMemberErrorScreen;
    return screen ? INFO_SCREENS[screen] : null;
  });

  /** True after a request to be contacted that was not recorded. */
  readonly contactFailed = signal(false);
  /**
   * A plain field, as the template does not read it; it only lets `contactMe` turn away a second
   * call.
   */
  private contacting = false;

  /**
   * Follows the back target of the screen shown, for example from the passcode screen to the
   * pre-verification page. Without a screen it falls back to the verification page. Only the page
   * is set, so what she typed stays in the state.
   */
  goBack(): void {
    const back = this.info()?.back ?? DirectToMemberPage.verification;
    this.stateService.setState({ directToMemberComponent: back });
  }

  /**
   * The contact button reads Contact Me at first and Try Again after a failed request, while its
   * action stays the same. Other buttons keep the label from the table, even while `contactFailed`
   * is true.
   */
  labelOf(button: InfoScreen['buttons'][number]): string {
    return button.action === 'contactMe' && this.contactFailed() ? RETRY : button.label;
  }

  /**
   * Links the action names in the table to the methods. A click has nobody to await the result, so
   * the promises are dropped with `void`; callers that need the end of an action call its method
   * directly.
   */
  run(action: InfoAction): void {
    switch (action) {
      case 'retryVerification':
        void this.retryVerification();
        break;
      case 'reenterInsurance':
        this.goToInsuranceFormScreen();
        break;
      case 'enterPasscode':
        this.goToEnterPasscodeScreen();
        break;
      case 'contactMe':
        void this.contactMe();
        break;
      case 'login':
        this.goToLoginScreen();
        break;
      case 'retryActivation':
        void this.retryActivation();
        break;
    }
  }

  /**
   * Sets the page alone, so the verification form can be corrected from the data already held
   * instead of being filled in again.
   */
  goToInsuranceFormScreen(): void {
    this.stateService.setState({ directToMemberComponent: DirectToMemberPage.verification });
  }

  /** Back to the sign-in screen's own view; the form data stay for her next visit. */
  goToLoginScreen(): void {
    // The page is set back first, so that the enrolment no longer stands on an information screen
    // when the sign-in view takes over.
    this.stateService.setState({ directToMemberComponent: DirectToMemberPage.preVerification });
    this.stateService.goToPage.next(SignInPage.LOGIN);
    this.history.push('/');
  }

  retryVerification(): Promise<void> {
    // Read at the moment of the tap, so the check uses the data as they stand now, along with the
    // language the onboarding service reports.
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
    // Hands over a complete initial state instead of the page alone, so the earlier data and the
    // verified mark are reset before the passcode view is requested.
    this.stateService.setState(initialDirectToMemberState());
    this.stateService.goToPage.next(SignInPage.PASSCODE);
  }

  /**
   * Records her wish to be contacted. Only a recorded wish is thanked; one that failed says so
   * here and the button asks again. Repeated taps while it is sent do nothing.
   */
  async contactMe(): Promise<void> {
    // The flag is set before the first `await`, so a second tap meets it even when it follows at
    // once. It is a silent return: the second caller's promise resolves without waiting for the
    // first request.
    if (this.contacting) return;
    this.contacting = true;
    const state = this.stateService.getState();
    // Takes the first answer as the result; an empty one, such as null, means the wish was not
    // recorded. A missing insurer name or email is sent as null.
    const recorded = await firstValueFrom(
      this.onboarding.createProspectivePatient({
        InsuranceName: state.insurance?.Name ?? null,
        Email: state.email ?? null,
      }),
    );
    // The guard covers the sending only. It has to be released before the failure branch returns,
    // or Try Again would do nothing.
    this.contacting = false;
    if (!recorded) {
      // Shows the alert and renames the button. The early return keeps her on this screen, with
      // neither the thanks nor the move to the sign-in view.
      this.contactFailed.set(true);
      return;
    }
    // Clears what an earlier failed attempt left, so the alert is gone before the thanks appear.
    this.contactFailed.set(false);
    // The wish is already recorded here, so a dialog that cannot be loaded or opened is only
    // logged and does not keep her from the sign-in view.
    try {
      // The dialog's code is imported on demand, when there is something to thank for.
      // `disableClose` rules out Escape and a click beside it, so she leaves through the dialog
      // itself.
      const ref = await this.overlays.openDialog(
        () =>
          import('./confirm-email-notification.component').then(
            (m) => m.ConfirmEmailNotificationComponent,
          ),
        { maxWidth: '90vw', disableClose: true },
      );
      // Holds the change of page until the dialog is closed; otherwise the sign-in view would
      // appear behind it.
      await firstValueFrom(ref.afterClosed());
    } catch (error) {
      console.error('[InvalidExpiredVerificationComponent] dialog failed to open', error);
    }
    // Reached after a closed dialog and after a failed one alike.
    this.goToLoginScreen();
  }
}
