/*
 * Validates an e-mail address, sends it through SignInService and reports the outcome both as a
 * toast and in a signal. A submit event goes through `onSubmit` to `sendResetEmail`, which either
 * stops at its guard or subscribes to the request; success and failure then meet in `showMessage`.
 * The template follows the signals: `submitted` together with the control's validity reveals the
 * field error, and `busy` shows the progress bar and blocks a second request. Leaving the panel is
 * up to the parent, which listens to `cancel`.
 */
import { ChangeDetectionStrategy, Component, inject, output, signal } from '@angular/core';
import { FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { ENVIRONMENT } from '../core/environment';
import { EMAIL_PATTERN } from '../core/forms';
import { CommonService } from '../shared/common.service';
import { SignInService } from './sign-in.service';

const TOAST_MS = 2000;

/** The sign-in screen's panel that asks the backend for a password-reset e-mail. */
@Component({
  selector: 'app-resetpassword',
  host: { class: 'readable-brand-buttons' },
  imports: [
    ReactiveFormsModule,
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
    MatProgressBarModule,
    TranslatePipe,
  ],
  template: `
    @if (busy()) {
      <mat-progress-bar mode="indeterminate" [attr.aria-label]="'aria.sending' | translate" />
    }
    @if (show()) {
      <section class="reset" aria-labelledby="reset-heading">
        <img class="reset__logo" [src]="logoAssetUrl" alt="logo" />
        <h1 id="reset-heading" class="reset__heading">
          {{ 'login.resetpassword_heading_text' | translate }}
        </h1>
        <form class="reset__form" (submit)="onSubmit($event)" novalidate>
          <mat-form-field appearance="outline" class="reset__field">
            <mat-label>{{ 'login.email_address_placeholder' | translate }}</mat-label>
            <input
              matInput
              type="email"
              autocomplete="email"
              [formControl]="resetpasswordControl"
              [placeholder]="'login.email_address_placeholder' | translate"
            />
            @if (submitted() && resetpasswordControl.invalid) {
              <mat-error>{{ 'common.email_error' | translate }}</mat-error>
            }
          </mat-form-field>
          <div class="reset__buttons">
            <button mat-flat-button type="submit" class="reset__submit" [attr.aria-busy]="busy()">
              {{ 'common.submit_btn_text' | translate }}
            </button>
            <button mat-stroked-button type="button" class="reset__cancel" (click)="cancel.emit()">
              {{ 'common.cancel_btn_text' | translate }}
            </button>
          </div>
        </form>
      </section>
    }
  `,
  styles: `
    .reset {
      display: flex;
      flex-direction: column;
      align-items: center;
      padding: 24px;
      text-align: center;
    }
    .reset__logo {
      max-width: 160px;
      margin: 24px 0;
    }
    .reset__heading {
      font-size: 1.125rem;
      font-weight: 500;
    }
    .reset__form,
    .reset__field {
      width: 100%;
      max-width: 360px;
    }
    .reset__buttons {
      display: flex;
      gap: 12px;
      justify-content: center;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ResetPasswordComponent {
  private readonly signIn = inject(SignInService);
  private readonly common = inject(CommonService);
  private readonly translate = inject(TranslateService);

  // The sign-in screen binds this name, as it does for the passcode page's own cancel.
  // eslint-disable-next-line @angular-eslint/no-output-native
  readonly cancel = output<void>();

  /**
   * `nonNullable` types the value as a plain string, so the service can lower-case it without a
   * null check. Both validators are needed, because the pattern validator accepts an empty value.
   */
  readonly resetpasswordControl = new FormControl('', {
    nonNullable: true,
    validators: [Validators.required, Validators.pattern(EMAIL_PATTERN)],
  });
  /**
   * Set by the first attempt to send, valid or not. It keeps the error text away from someone who
   * merely leaves the field empty before submitting.
   */
  readonly submitted = signal(false);
  /**
   * True from just before the request is subscribed until `showMessage` runs. The submit button
   * stays enabled meanwhile, so the check in `sendResetEmail` is what stops duplicates.
   */
  readonly busy = signal(false);
  /**
   * Governs the section with the form; the progress bar stands in a block of its own and depends
   * on `busy` alone.
   */
  readonly show = signal(true);
  /** The text of the last answer (or of the last failure); never a stale one. */
  readonly messasge = signal<string | null>(null);
  readonly logoAssetUrl = inject(ENVIRONMENT).white_labeled.logo_image;

  /** The form's own submission (SUBMIT or Enter); the page must not navigate. */
  onSubmit(event: Event): void {
    // Comes first, so the browser's submission is cancelled even when the guard in
    // `sendResetEmail` sends nothing.
    event.preventDefault();
    this.sendResetEmail();
  }

  sendResetEmail(): void {
    // This and the touched mark must precede the guard, since an invalid address returns there and
    // still has to show its error.
    this.submitted.set(true);
    // By default Material puts a field in its error state only once its control is touched, and
    // shows `mat-error` only in that state. Pressing Enter does not blur the input, so the mark is
    // made here.
    this.resetpasswordControl.markAsTouched();
    // Nothing goes out for an address that cannot receive the e-mail, nor twice at once.
    if (this.resetpasswordControl.invalid || this.busy()) return;

    // Must be set before subscribing: a reply that arrives synchronously runs `showMessage` inside
    // `subscribe`, and setting it afterwards would leave the panel busy for good.
    this.busy.set(true);
    this.signIn.requestPasswordReset(this.resetpasswordControl.value).subscribe({
      // A null answer becomes an empty text, which ends the busy state without a toast.
      next: (answer) => this.showMessage(answer ?? ''),
      error: (error: unknown) => {
        console.error('[ResetPasswordComponent] password reset failed', error);
        this.showMessage(this.translate.instant('common.internal_error'));
      },
    });
  }

  /**
   * Both outcomes end here, so busy is released after a failure too and the user can try again.
   * For example, "Check your inbox." is stored and toasted for 2000 ms, while "" is stored and
   * replaces the previous text but raises no toast.
   */
  private showMessage(text: string): void {
    this.busy.set(false);
    this.messasge.set(text);
    if (text) this.common.toast(text, TOAST_MS, 'center', 'top');
  }
}
