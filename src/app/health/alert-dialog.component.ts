/*
 * Shows one dialog with two faces, chosen by the numeric type its opener passes in. The
 * pre-pregnancy weight type shows a question with two answers; any other type shows a glucose note
 * whose text key is looked up once, when the component is created. The question closes with
 * strings, so an opener has to compare with the text "true", not with a boolean.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MAT_DIALOG_DATA, MatDialogModule } from '@angular/material/dialog';
import { TranslatePipe } from '@ngx-translate/core';
import {
  ELEVATED_GLUCOSE_ALERT,
  HIGH_GLUCOSE_ALERT,
  LOW_GLUCOSE_ALERT,
  PREVENT_UPDATE_PRE_PREGNANCY_WEIGHT,
} from './health-rules';

export interface AlertDialogData {
  /**
   * One of the alert numbers from health-rules.
   */
  type: number;
  message?: string;
  phone?: string;
  /**
   * Replaces the label of the glucose note's close button. It is shown as given, without
   * translation; a missing or empty label falls back to the common OK text.
   */
  buttonText?: { cancel?: string };
}

/**
 * Translation keys by alert number. A new glucose alert needs an entry here, or its dialog opens
 * without its text.
 */
const GLUCOSE_TEXTS: Record<number, string> = {
  [HIGH_GLUCOSE_ALERT]: 'health.add_blood_sugar_high_reading_text',
  [LOW_GLUCOSE_ALERT]: 'health.add_blood_sugar_low_reading_text',
  [ELEVATED_GLUCOSE_ALERT]: 'health.add_blood_sugar_elevated_reading_text',
};

/**
 * The health alert: a glucose reading outside its range (the patient closes it by tapping
 * outside, or its close button), or the question before her pre-pregnancy weight changes
 * (closes with "true" or "cancel").
 */
@Component({
  selector: 'app-alert-dialog',
  imports: [MatDialogModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (data.type === preventUpdate) {
      <h2 mat-dialog-title>{{ 'health.prevent_update_pre_pregnancy_weight_title' | translate }}</h2>
      <mat-dialog-content>
        <p>{{ 'health.prevent_update_pre_pregnancy_weight_text' | translate }}</p>
      </mat-dialog-content>
      <div class="stacked">
        <button type="button" class="filled" mat-dialog-close="true">
          {{ 'health.prevent_update_pre_pregnancy_weight_btn_text' | translate }}
        </button>
        <button type="button" class="plain" mat-dialog-close="cancel">
          {{ 'health.prevent_update_pre_pregnancy_weight_cancel_btn_text' | translate }}
        </button>
      </div>
    } @else {
      <h2 mat-dialog-title>{{ 'common.importantnote_title_text' | translate }}</h2>
      <mat-dialog-content>
        <p class="alert-text" role="alert">{{ glucoseText | translate }}</p>
      </mat-dialog-content>
      <div class="stacked">
        <button type="button" class="plain" mat-dialog-close>
          {{ data.buttonText?.cancel || ('common.ok_btn_text' | translate) }}
        </button>
      </div>
    }
  `,
  styles: `
    .stacked {
      display: flex;
      flex-direction: column;
      gap: 8px;
      padding: 0 24px 24px;
    }
    button {
      min-height: 44px;
      border-radius: 22px;
      border: 1px solid var(--secondary-color);
      font-weight: 500;
      background: #fff;
      color: #404753;
    }
    button.filled {
      background: var(--secondary-color);
      color: #fff;
    }
  `,
})
export class AlertDialogComponent {
  readonly data = inject<AlertDialogData>(MAT_DIALOG_DATA);
  /**
   * Held as a field because a template can reach members of the component but not imported
   * constants.
   */
  readonly preventUpdate = PREVENT_UPDATE_PRE_PREGNANCY_WEIGHT;
  /**
   * Has to stay below `data`, since field initialisers run in order. A type missing from the
   * table, such as the weight question, gets an empty key.
   */
  readonly glucoseText = GLUCOSE_TEXTS[this.data.type] ?? '';
}
