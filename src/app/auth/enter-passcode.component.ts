/*
 * Sends the typed passcode to the sign-up service and turns the result into what the page shows.
 * The form's submit and the Try Again button both lead to signUp, which sorts the result into
 * signed in, already used, invalid or no answer. The two passcode faults become errors on the form
 * control, shown under the field, while a missing answer raises a separate alert and leaves the
 * field without a fault. The signals hold the progress and alert state that the template reads.
 * Going back to the e-mail form is left to the parent, through the cancel output.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, output, signal } from '@angular/core';
import { FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { TitleCasePipe } from '@angular/common';
import { GqlErrors } from '../api/gql-client';
import { LazyOverlays } from '../shared/dialogs/lazy-overlays';
import { PasscodeSignUpService } from './passcode-sign-up.service';
import { MatButton } from '@angular/material/button';
import { MatError, MatFormField } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { MatProgressBar } from '@angular/material/progress-bar';
import { SUPPORT_CONTACTS } from './support-contacts';

/** An answer of the backend that refuses the request, as opposed to no answer at all. */
function isRefusal(error: unknown): boolean {
  // GqlErrors alone is not enough: one that carries an HTTP status, such as 500 for a server
  // fault, says nothing about the passcode. Time-outs and connection errors are of other types and
  // fail the first test.
  return error instanceof GqlErrors && error.httpStatus === undefined;
}

/** The passcode page: a one-time passcode from her provider becomes her session. */
@Component({
  selector: 'app-enter-passcode',
  host: { class: 'readable-brand-buttons' },
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    TitleCasePipe,
    MatButton,
    MatError,
    MatFormField,
    MatInput,
    MatProgressBar,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (initialLoading()) {
      <div class="passcode__overlay" role="status" [attr.aria-label]="'common.loading' | translate"></div>
    }
    @if (show()) {
      <section class="passcode" aria-labelledby="passcode-heading">
        <div class="passcode__picture">
          @if (busy()) {
            <mat-progress-bar mode="indeterminate" [attr.aria-label]="'aria.checking_passcode' | translate" />
          }
        </div>
        <h1 id="passcode-heading" class="passcode__title">
          {{ 'onboarding.passcode_heading_title' | translate }}
        </h1>
        <p class="passcode__text">{{ 'onboarding.passcode_heading_text' | translate }}</p>
        <form class="passcode__form" (submit)="onSubmit($event)" novalidate>
          <mat-form-field appearance="outline" class="passcode__field">
            <input
              matInput
              name="passcode"
              autocomplete="one-time-code"
              [attr.aria-label]="'onboarding.passcode_placeholder' | translate"
              [placeholder]="'onboarding.passcode_placeholder' | translate"
              [formControl]="passcode"
            />
            @if (passcode.touched && passcode.invalid) {
              <mat-error>
                @if (!submitted() || passcode.hasError('required')) {
                  {{ 'onboarding.passcode_error_2' | translate }}
                } @else if (passcode.hasError('hasPassCodeBeenUsed')) {
                  {{ 'onboarding.passcode_error_already_used_part_one' | translate }}
                  <a href="#/" (click)="returningUser($event)">{{
                    'onboarding.passcode_error_already_used_part_two' | translate
                  }}</a>
                } @else {
                  {{ 'onboarding.passcode_error_1' | translate }}
                }
              </mat-error>
            }
          </mat-form-field>
          <button mat-flat-button type="submit" class="passcode__submit">
            {{ 'common.submit_btn_text' | translate | titlecase }}
          </button>
        </form>
        @if (requestFailed()) {
          <div class="passcode__failed" role="alert">
            <p>{{ 'onboarding.passcode_failed' | translate }}</p>
            <button mat-stroked-button type="button" (click)="signUp()">
              {{ 'onboarding.try_again_btn' | translate }}
            </button>
          </div>
        }
        <button type="button" class="passcode__link" (click)="openResendCode()">
          {{ 'onboarding.resend_code' | translate }}
        </button>
        <div class="passcode__info">
          <p>{{ 'onboarding.passcode_info_text' | translate }}</p>
          <p>
            {{ 'onboarding.passcode_trouble' | translate }}
            <a [href]="'mailto:' + supportEmail">{{
              'onboarding.passcode_contact_support' | translate
            }}</a>
          </p>
        </div>
        <button type="button" class="passcode__link" (click)="cancel.emit()">
          {{ 'onboarding.returning_user' | translate }}
        </button>
      </section>
    }
  `,
  styleUrl: './new-user-pages.scss',
})
export class EnterPasscodeComponent implements OnInit {
  private readonly passcodeSignUp = inject(PasscodeSignUpService);
  private readonly overlays = inject(LazyOverlays);

  /** She is a returning user: the sign-in screen shows its e-mail form again. */
  // The sign-in screen binds this name, as it does for the password reset's own cancel.
  // eslint-disable-next-line @angular-eslint/no-output-native
  readonly cancel = output<void>();

  readonly show = signal(true);
  /**
   * Shows the progress bar and also serves as the lock that keeps signUp from running twice at
   * once.
   */
  readonly busy = signal(false);
  /**
   * Chooses the message under a touched, invalid field. Until the first attempt it is always
   * error_2; afterwards error_2 is kept for "required", and the errors set by signUp get their own
   * texts. It is not set back to false.
   */
  readonly submitted = signal(false);
  /** Her passcode got no answer (a time-out, no connection): it is not called invalid. */
  readonly requestFailed = signal(false);
  /**
   * Starts true and is lowered in ngOnInit, so the overlay depends on that hook having run.
   */
  readonly initialLoading = signal(true);
  /**
   * Errors set by hand on this control last only until its value changes: the next edit runs the
   * validators again and replaces them, so a rejected passcode stops being marked as soon as she
   * types.
   */
  readonly passcode = new FormControl('', { nonNullable: true, validators: Validators.required });
  readonly supportEmail = inject(SUPPORT_CONTACTS).signIn;

  ngOnInit(): void {
    this.initialLoading.set(false);
  }

  onSubmit(event: Event): void {
    // Without this the browser would submit the form itself and leave the page.
    event.preventDefault();
    void this.signUp();
  }

  /** Extra taps while an answer is awaited send nothing. */
  async signUp(): Promise<void> {
    // The check works because nothing is awaited between here and raising the flag below. An await
    // placed in between would let a second tap through.
    if (this.busy()) return;
    this.submitted.set(true);
    // The template shows errors only on a touched field, and she may submit without ever having
    // left it.
    this.passcode.markAsTouched();
    this.busy.set(true);
    // Takes down the alert of an earlier attempt while the new one runs, so Try Again disappears
    // until there is a new result.
    this.requestFailed.set(false);
    // The service's own outcomes plus one used only here, for a request that failed without a
    // verdict on the passcode.
    let outcome: Awaited<ReturnType<PasscodeSignUpService['submit']>> | 'no-answer';
    try {
      // The value is read at this moment, so Try Again sends what the field holds now, even if she
      // edited it after the failure. An empty value is sent as well.
      outcome = await this.passcodeSignUp.submit(this.passcode.value);
    } catch (error) {
      // The client has logged the failure; the passcode itself is never logged. Only the
      // backend's refusal says the passcode is wrong; an empty field is wrong whatever came.
      outcome = isRefusal(error) || !this.passcode.value ? 'invalid' : 'no-answer';
    }
    // Reached after success and failure alike, since the catch turns every rejection into an
    // outcome; otherwise the page would stay locked.
    this.busy.set(false);
    this.requestFailed.set(outcome === 'no-answer');
    this.show.set(true);
    // setErrors replaces the control's whole error map. An empty field judged "invalid" therefore
    // loses "required" and shows error_1. For "signed-in" and "no-answer" the control is left as
    // it is.
    if (outcome === 'already-used') this.passcode.setErrors({ hasPassCodeBeenUsed: true });
    else if (outcome === 'invalid') this.passcode.setErrors({ invalid: true });
  }

  returningUser(event: Event): void {
    // The link's href is "#/", which the browser would follow and so change the address; the click
    // should only tell the parent.
    event.preventDefault();
    this.cancel.emit();
  }

  /**
   * The dialog's code is imported only when this runs, so opening can fail on loading it. Such a
   * failure is logged and the passcode page stays usable. Whatever the dialog closes with is not
   * used here.
   */
  openResendCode(): void {
    this.overlays
      .openDialog(
        () => import('./enter-resend-code.component').then((m) => m.EnterResendCodeComponent),
        {
          panelClass: 'edit-episode-dialog',
          maxWidth: '90vw',
          autoFocus: false,
        },
      )
      .catch((error: unknown) =>
        console.error('[EnterPasscodeComponent] dialog failed to open', error),
      );
  }
}
