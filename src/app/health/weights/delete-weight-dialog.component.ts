/*
 * Shows the weight and its day and asks whether to delete it. The dialog performs no deletion
 * itself: its close result carries the answer, and whoever opened it has to act on that. Cancel
 * closes with undefined, the same result Material gives when a dialog is dismissed by Escape or a
 * backdrop click, so testing for true covers every way of declining.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MAT_DIALOG_DATA, MatDialogModule } from '@angular/material/dialog';
import { TranslatePipe } from '@ngx-translate/core';
import type { ClinicalObservation } from '../../core/models/clinical-observation';
import { OvxIconComponent } from '../../shared/icons';
import { EpochPipe } from '../../shared/pipes/epoch.pipe';
import { PoundsPipe } from './pounds.pipe';

/** Asks before a weight is deleted; closes with true on Delete. */
@Component({
  selector: 'app-delete-weight-dialog',
  imports: [MatDialogModule, TranslatePipe, DatePipe, EpochPipe, PoundsPipe, OvxIconComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="cross"><ovx-icon name="higlight-off" aria-hidden="true" /></div>
    <h2 mat-dialog-title>{{ 'health.weight_delete_dialog_title_text' | translate }}</h2>
    <mat-dialog-content>
      <p>
        <strong>{{ data.Value | pounds }} lbs</strong>
        {{ data.ObservedTime | epoch | date: 'MMM d, y' }}
      </p>
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button type="button" class="cancel" [mat-dialog-close]="undefined">
        {{ 'common.cancel_btn_text_weight' | translate }}
      </button>
      <button type="button" class="delete" [mat-dialog-close]="true">
        {{ 'common.delete_btn_text' | translate }}
      </button>
    </mat-dialog-actions>
  `,
  styles: `
    .cross {
      text-align: center;
      padding-top: 16px;
    }
    .cross ovx-icon {
      width: 48px;
      height: 48px;
    }
    button {
      min-width: 96px;
      min-height: 40px;
      border-radius: 20px;
      border: 1px solid var(--primary-color);
      background: #fff;
      color: var(--primary-color);
      font-weight: 500;
    }
    button.delete {
      background: var(--primary-color);
      color: #fff;
    }
  `,
})
export class DeleteWeightDialogComponent {
  /**
   * The type argument is a promise to the compiler, not a runtime check. The template reads Value
   * and ObservedTime without a guard, so the opener must pass a reading as the dialog's data.
   */
  readonly data = inject<ClinicalObservation>(MAT_DIALOG_DATA);
}
