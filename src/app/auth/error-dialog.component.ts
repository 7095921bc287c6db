/*
 * Shows a title, an HTML message and one or two buttons, and reports the user's choice as the
 * value the dialog closes with. The opener supplies the content through `MAT_DIALOG_DATA` and
 * reads the outcome from `afterClosed()`. Nothing is navigated or retried here, so acting on the
 * result stays with the opener.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatButtonModule } from '@angular/material/button';
import { TranslatePipe } from '@ngx-translate/core';
import { OvxIconComponent } from '../shared/icons';

export interface ErrorDialogData {
  /**
   * Plain text: it is interpolated, so markup in it would appear literally, unlike in `message`.
   */
  title: string;
  /** HTML; shown through the framework's own sanitising, so links stay. */
  message: string;
  /**
   * Leaving it out counts as false, so the new-user button shows unless the opener turns it off.
   */
  hideNewUser?: boolean;
}

/** Reports a failed sign-in. Closes with true when the user chose "I’m a new user". */
@Component({
  selector: 'app-error-dialog',
  host: { class: 'readable-brand-buttons' },
  imports: [MatDialogModule, MatButtonModule, TranslatePipe, OvxIconComponent],
  template: `
    <div class="error-dialog">
      <div class="error-dialog__band" aria-hidden="true">
        <ovx-icon class="no-fill error-dialog__icon" name="warning-triangle-yellow" />
      </div>
      <h2 mat-dialog-title class="error-dialog__title">{{ data.title }}</h2>
      <mat-dialog-content>
        <p class="error-dialog__message" [innerHTML]="data.message"></p>
      </mat-dialog-content>
      <mat-dialog-actions class="error-dialog__actions">
        <button mat-flat-button type="button" class="error-dialog__retry" (click)="closeModal()">
          {{ 'login.try_again_btn' | translate }}
        </button>
        @if (!data.hideNewUser) {
          <button mat-button type="button" class="error-dialog__new-user" (click)="newUser()">
            {{ 'login.im_new' | translate }}
          </button>
        }
      </mat-dialog-actions>
    </div>
  `,
  styles: `
    .error-dialog {
      text-align: center;
    }
    .error-dialog__band {
      display: flex;
      justify-content: center;
      padding: 16px 0 8px;
      background: #fff4c2;
      border-top: 6px solid #f9c80e;
    }
    .error-dialog__icon {
      width: 48px;
      height: 48px;
    }
    .error-dialog__actions {
      flex-direction: column;
      gap: 8px;
    }
    .error-dialog__message ::ng-deep .error-dialog__contact {
      color: #3a4a8c;
      text-decoration: underline;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ErrorDialogComponent {
  /**
   * Injected once, when the dialog is created; changing the object afterwards does not by itself
   * redraw this OnPush view.
   */
  protected readonly data = inject<ErrorDialogData>(MAT_DIALOG_DATA);
  /**
   * The second type argument limits the result to a boolean or nothing.
   */
  private readonly dialogRef = inject<MatDialogRef<ErrorDialogComponent, boolean>>(MatDialogRef);

  /**
   * Closes without an argument, so `afterClosed()` emits `undefined`, not `false`; an opener has
   * to test for a truthy result.
   */
  closeModal(): void {
    this.dialogRef.close();
  }

  newUser(): void {
    this.dialogRef.close(true);
  }
}
