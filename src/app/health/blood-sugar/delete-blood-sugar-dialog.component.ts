/*
 * Shows the reading's value and day and lets its two buttons end the dialog through
 * mat-dialog-close, so the class has no handlers. Nothing is deleted here: the code that opens the
 * dialog must read the result and act on true alone, since Cancel, like closing by the backdrop or
 * Escape, gives undefined.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MAT_DIALOG_DATA, MatDialogModule } from '@angular/material/dialog';
import { TranslatePipe } from '@ngx-translate/core';
import type { ClinicalObservation } from '../../core/models/clinical-observation';
import { EpochPipe } from '../../shared/pipes/epoch.pipe';

/** Asks before a blood-sugar reading is deleted; closes with true on Yes. */
@Component({
  selector: 'app-delete-blood-sugar-dialog',
  imports: [MatDialogModule, TranslatePipe, DatePipe, EpochPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h2 mat-dialog-title>{{ 'health.weight_dialog_title_text' | translate }}</h2>
    <mat-dialog-content>
      <p>
        <strong>{{ data.Value }}</strong> mg/dl. on
        {{ data.ObservedTime | epoch | date: 'MMM d y' }}?
      </p>
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button type="button" class="yes" [mat-dialog-close]="true">
        {{ 'common.yes_btn_text' | translate }}
      </button>
      <button type="button" [mat-dialog-close]="undefined">
        {{ 'common.cancel_btn_text' | translate }}
      </button>
    </mat-dialog-actions>
  `,
  styles: `
    button {
      min-width: 96px;
      min-height: 40px;
      border-radius: 20px;
      border: 1px solid var(--primary-color);
      background: #fff;
      color: var(--primary-color);
      font-weight: 500;
    }
    button.yes {
      background: var(--primary-color);
      color: #fff;
    }
  `,
})
export class DeleteBloodSugarDialogComponent {
  /**
   * The opener must pass the observation as the dialog's data. The type argument is not checked at
   * run time, and the template reads Value and ObservedTime without a null guard.
   */
  readonly data = inject<ClinicalObservation>(MAT_DIALOG_DATA);
}
