/*
 * Shows a translated thank-you message in a dialog, with one button that closes it. The heading
 * takes the first focus, so a screen reader starts at the message, and its tabindex of -1 keeps it
 * out of the tab order. Nothing is sent or navigated from here.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MatDialogRef } from '@angular/material/dialog';
import { TranslatePipe } from '@ngx-translate/core';

/** Thanks her for asking to be contacted; closable only by its button. */
@Component({
  selector: 'app-confirm-email-notification',
  host: { class: 'readable-brand-buttons' },
  imports: [TranslatePipe, MatButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="thanks">
      <img
        src="assets/img/onboarding/direct-to-member/checkmark.svg"
        alt=""
        width="64"
        height="64"
      />
      <h2 class="thanks__title" tabindex="-1" cdkFocusInitial>
        {{ 'direct_to_member.pre_verification.thank_you_title' | translate }}
      </h2>
      <p>{{ 'direct_to_member.pre_verification.thank_you_text' | translate }}</p>
      <button mat-flat-button type="button" (click)="goToLoginPage()">
        {{ 'onboarding.direct-to-member.return-to-main-screen' | translate }}
      </button>
    </div>
  `,
  styles: `
    .thanks {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 12px;
      padding: 24px;
      border-top: 6px solid var(--primary-color, #7886c2);
      text-align: center;
    }
    .thanks__title {
      margin: 0;
      font-size: 1.25rem;
    }
  `,
})
export class ConfirmEmailNotificationComponent {
  /**
   * Injected from the dialog that holds this component, so it has to be opened through MatDialog.
   */
  private readonly dialogRef = inject(MatDialogRef);

  /**
   * Closes without a result; a move to another screen is up to the code that opened the dialog.
   */
  goToLoginPage(): void {
    this.dialogRef.close();
  }
}
