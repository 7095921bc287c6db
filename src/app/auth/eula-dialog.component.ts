/*
 * Asks once more before a refusal of the agreement takes effect. Both buttons go through
 * `onClick`, which closes the dialog and ends the session only when it is called with `true`. The
 * opener gets no result back, because the sign-out is started here through `AuthService`.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { TranslatePipe } from '@ngx-translate/core';
import { AuthService } from '../api/session/auth.service';

/** Confirms that the user refuses the agreement; "Yes" ends her session. */
@Component({
  selector: 'app-eula-dialog',
  host: { class: 'readable-brand-buttons' },
  imports: [MatDialogModule, MatButtonModule, TranslatePipe],
  template: `
    <h2 mat-dialog-title class="reject__title">{{ 'eula.eula_reject_label_1' | translate }}</h2>
    <mat-dialog-content>
      <p class="reject__text">{{ 'eula.eula_reject_label_2' | translate }}</p>
    </mat-dialog-content>
    <mat-dialog-actions class="reject__actions">
      <button mat-stroked-button type="button" class="reject__back" (click)="onClick()">
        {{ 'eula.eula_back_btn_text' | translate }}
      </button>
      <button mat-flat-button type="button" class="reject__confirm" (click)="onClick(true)">
        {{ 'eula.eula_reject_btn_text' | translate }}
      </button>
    </mat-dialog-actions>
  `,
  styles: `
    .reject__title,
    .reject__text {
      text-align: center;
    }
    .reject__actions {
      justify-content: center;
      gap: 8px;
    }
    .reject__confirm {
      --mat-button-filled-container-color: color-mix(
        in srgb,
        var(--secondary-color, #ee3e8a),
        #000 35%
      );
      --mat-button-filled-label-text-color: #fff;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EulaDialogComponent {
  private readonly dialogRef = inject(MatDialogRef<EulaDialogComponent>);
  private readonly auth = inject(AuthService);

  /**
   * The default makes the back button's bare `onClick()` a plain close; only the confirming button
   * passes `true`.
   */
  onClick(signOut = false): void {
    // Comes before the sign-out, so the dialog does not stay open while the session is being
    // ended.
    this.dialogRef.close();
    // `void` marks the promise as deliberately not awaited: the click handler returns at once.
    if (signOut) void this.auth.flush();
  }
}
