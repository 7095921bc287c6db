import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButton } from '@angular/material/button';
import { MatDialogRef } from '@angular/material/dialog';
import { MatError, MatFormField, MatLabel } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { TranslatePipe } from '@ngx-translate/core';
import { IterableService } from '../api/iterable.service';
import { GetRecruitmentRecordByEmail } from '../api/recruitment-by-email';
import { EMAIL_PATTERN } from '../core/forms';
import { OvxIconComponent } from '../shared/icons';

/** The event that has the messaging platform send her personal code again. */
export const RESEND_PASSCODE_EVENT = 'ResendPassCode';

/**
 * Asks for her address and has her passcode sent to it again. It closes the same way whether or
 * not the address matched, so the dialog never tells who has an account.
 */
@Component({
  // The passcode page opens it by this name.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'enter-resend-code',
  host: { class: 'readable-brand-buttons' },
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    MatButton,
    MatError,
    MatFormField,
    MatLabel,
    MatInput,
    OvxIconComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="resend">
      <button
        type="button"
        class="resend__close"
        [attr.aria-label]="'aria.close' | translate"
        (click)="close()"
      >
        <ovx-icon name="close-24" aria-hidden="true" />
      </button>
      <h2 class="resend__title">{{ 'onboarding.enter_email' | translate }}</h2>
      <form [formGroup]="form" (submit)="onSubmit($event)" novalidate>
        <mat-form-field appearance="outline" class="resend__field">
          <mat-label>{{ 'onboarding.email_placeholder' | translate }}</mat-label>
          <input matInput type="email" autocomplete="email" formControlName="Email" />
          @if (form.controls.Email.hasError('required')) {
            <mat-error>{{ 'common.this_required_field' | translate }}</mat-error>
          } @else if (form.controls.Email.hasError('pattern')) {
            <mat-error>{{ 'common.email_error' | translate }}</mat-error>
          }
        </mat-form-field>
        <button mat-flat-button type="submit" class="resend__submit">
          {{ 'onboarding.resend_button' | translate }}
        </button>
      </form>
      <p class="resend__info">{{ 'onboarding.match_email_info' | translate }}</p>
    </div>
  `,
  styles: `
    .resend {
      position: relative;
      padding: 32px 24px 16px;
      text-align: center;
    }
    .resend__close {
      position: absolute;
      top: 8px;
      right: 8px;
      border: none;
      background: none;
      padding: 8px;
      cursor: pointer;
    }
    .resend__title {
      margin: 0 0 16px;
      font-size: 1.1rem;
      font-weight: 500;
    }
    .resend__field,
    .resend__submit {
      width: 100%;
    }
    .resend__info {
      margin: 16px 0 0;
      font-size: 0.875rem;
      color: #4a4f63;
    }
  `,
})
export class EnterResendCodeComponent {
  private readonly dialogRef = inject<MatDialogRef<EnterResendCodeComponent, boolean>>(MatDialogRef);
  private readonly lookup = inject(GetRecruitmentRecordByEmail);
  private readonly iterable = inject(IterableService);

  readonly form = new FormGroup({
    Email: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.pattern(EMAIL_PATTERN)],
    }),
  });

  onSubmit(event: Event): void {
    event.preventDefault();
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      return;
    }
    const typed = this.form.controls.Email.value;
    // The dialog closes at once; the look-up and the event finish behind it.
    this.close();
    void this.resend(typed);
  }

  close(): void {
    this.dialogRef.close(true);
  }

  private async resend(email: string): Promise<void> {
    try {
      const record = await this.lookup.invoke(email);
      if (!record?.PersonalCode || !record.EmailAddress) return;
      this.iterable
        .sendTrackEvent(record.EmailAddress, RESEND_PASSCODE_EVENT, {
          personalCode: record.PersonalCode,
          notificationMethods: ['Email'],
          firstName: record.GivenName,
        })
        // Nothing more to tell her: the dialog has said a code comes only when the address matches.
        .subscribe({ error: () => undefined });
    } catch {
      // The client has logged the failed look-up.
    }
  }
}
