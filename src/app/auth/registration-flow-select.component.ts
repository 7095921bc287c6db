/*
 * Offers a new user the choice between the passcode page and the enrolment, with two ways back to
 * the sign-in page. A click does not emit the output directly: it puts the page on the enrolment
 * state's stream, and the subscription made in the constructor passes whatever arrives there to
 * the parent. The parent relays it to the sign-in screen, which switches its flags and so replaces
 * this page.
 */
import { ChangeDetectionStrategy, Component, inject, output } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { SignInPage } from '../core/sign-in-page';
import { DirectToMemberStateService } from '../onboarding/public-api';
import { MatButton } from '@angular/material/button';

/** The new-user choice: with a passcode to the passcode page, without one to the enrolment. */
@Component({
  selector: 'app-registration-flow-select',
  host: { class: 'readable-brand-buttons' },
  imports: [TranslatePipe, MatButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <header class="new-user__header">
      <button type="button" class="new-user__back" (click)="go(pages.LOGIN)">
        <img src="assets/img/onboarding/direct-to-member/back.svg" [alt]="'aria.back_btn' | translate" />
      </button>
      <h1 class="new-user__subtitle">{{ 'login.im_new' | translate }}</h1>
    </header>
    <section class="new-user__card">
      <img
        class="new-user__picture"
        src="assets/img/onboarding/direct-to-member/woman.svg"
        alt=""
        width="160"
        height="160"
      />
      <p class="new-user__line new-user__line--strong">
        {{ 'onboarding.nice_to_meet_you_label' | translate }}
      </p>
      <p class="new-user__line">{{ 'onboarding.passcode_ask_for' | translate }}</p>
      <div class="new-user__choices">
        <button mat-flat-button type="button" (click)="go(pages.PASSCODE)">
          {{ 'common.yes_btn_text' | translate }}
        </button>
        <button mat-stroked-button type="button" (click)="go(pages.DIRECT_TO_MEMBER)">
          {{ 'common.no_btn_text' | translate }}
        </button>
      </div>
      <p class="new-user__info">{{ 'onboarding.passcode_d2m_info_text' | translate }}</p>
    </section>
    <button type="button" class="passcode__link" (click)="go(pages.LOGIN)">
      {{ 'onboarding.returning_user' | translate }}
    </button>
  `,
  styleUrl: './new-user-pages.scss',
})
export class RegistrationFlowSelectComponent {
  /**
   * Its page stream carries this component's requests and those of anyone else holding the same
   * instance.
   */
  private readonly state = inject(DirectToMemberStateService);

  /** Every page request, its own and those of the enrolment pages, for the sign-in screen. */
  readonly goToPageEvent = output<string>();
  /**
   * Templates see only class members, so the enum is exposed here for the click handlers.
   */
  protected readonly pages = SignInPage;

  /**
   * Called without an argument, takeUntilDestroyed needs an injection context, which the
   * constructor provides. Subscribing here also means the relay is in place before the first
   * click.
   */
  constructor() {
    this.state.goToPage
      .pipe(takeUntilDestroyed())
      .subscribe((page) => this.goToPageEvent.emit(page));
  }

  /**
   * Emitting the output here too would report each click twice, since the subscription above
   * already forwards it.
   */
  go(page: SignInPage): void {
    this.state.goToPage.next(page);
  }
}
