/*
 * Asks the two yes-or-no questions of a blood-pressure entry, each in its own dialog component.
 * The opener passes data in through MAT_DIALOG_DATA, and the buttons close the dialog with a
 * boolean: false to stay with the entry, true to go on. Neither component acts on the answer
 * itself; that is left to whoever opened it.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MAT_DIALOG_DATA, MatDialogModule } from '@angular/material/dialog';
import { TranslatePipe } from '@ngx-translate/core';
import { OvxIconComponent } from '../../shared/icons';

/**
 * Shared by both dialogs, so a change here shows in each. The primary class marks the button that
 * closes with true.
 */
const DIALOG_STYLES = `
  .confirm {
    padding: 24px;
    text-align: center;
    color: #404753;
  }
  .confirm ovx-icon {
    width: 40px;
    height: 40px;
  }
  h2 {
    margin: 8px 0;
    font-size: 20px;
  }
  .buttons {
    display: flex;
    gap: 12px;
    justify-content: center;
    margin-top: 20px;
  }
  button {
    min-width: 120px;
    min-height: 44px;
    border-radius: 22px;
    border: 1px solid #34407a;
    background: #fff;
    color: #34407a;
    font-weight: 600;
    cursor: pointer;
  }
  button.primary {
    background: #34407a;
    color: #fff;
  }
`;

/** "Is this pair right?" before an unusual reading is classified; closes with true to go on. */
@Component({
  selector: 'app-confirm-bp-value',
  imports: [MatDialogModule, TranslatePipe, OvxIconComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="confirm">
      <ovx-icon name="warning" aria-hidden="true" />
      <h2 mat-dialog-title>{{ data.value }}</h2>
      <p>{{ 'health.bp_symptoms_info.warning.please_confirm' | translate }}</p>
      <div class="buttons">
        <button type="button" [mat-dialog-close]="false">
          {{ 'common.back_btn_text' | translate }}
        </button>
        <button type="button" class="primary" [mat-dialog-close]="true">
          {{ 'common.continue_btn_text' | translate }}
        </button>
      </div>
    </div>
  `,
  styles: DIALOG_STYLES,
})
export class ConfirmBpValueComponent {
  /**
   * The value is shown as the dialog's title just as given, so the opener must pass it ready to
   * read.
   */
  readonly data = inject<{ value: string }>(MAT_DIALOG_DATA);
}

/** "Exit without saving?"; closes with true for "Do Not Save". */
@Component({
  selector: 'app-confirm-bp-dismiss',
  imports: [MatDialogModule, TranslatePipe, OvxIconComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="confirm">
      <ovx-icon name="higlight-off" aria-hidden="true" />
      <h2 mat-dialog-title>{{ 'health.bp_symptoms_info.destructive.are_you_sure' | translate }}</h2>
      <p [innerHTML]="bodyKey | translate"></p>
      <div class="buttons">
        <button type="button" [mat-dialog-close]="false">
          {{ 'common.cancel_btn_text_weight' | translate }}
        </button>
        <button type="button" class="primary" [mat-dialog-close]="true">
          {{ 'health.bp_symptoms_info.destructive.not_save' | translate }}
        </button>
      </div>
    </div>
  `,
  styles: DIALOG_STYLES,
})
export class ConfirmBpDismissComponent {
  private readonly data = inject<{ LoggingSymptoms: boolean }>(MAT_DIALOG_DATA);
  /**
   * Missing data or a missing flag counts as false and gives the general wording.
   */
  readonly logginSymptoms = !!this.data?.LoggingSymptoms;
  /**
   * Chosen once, at creation: true takes the text ending in you_will_not_save_logger, false the
   * one ending in you_will_not_save. It relies on the field above being set first, as fields are
   * initialised in order.
   */
  readonly bodyKey = this.logginSymptoms
    ? 'health.bp_symptoms_info.destructive.you_will_not_save_logger'
    : 'health.bp_symptoms_info.destructive.you_will_not_save';
}
