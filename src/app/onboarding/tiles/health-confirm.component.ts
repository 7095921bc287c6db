/*
 * Shows the health tile's entries in a dialog for a last look and closes with her answer: true
 * from Confirm, false from Go back. The entries arrive as dialog data and are only displayed, not
 * changed. For a patient verified through direct-to-member enrolment the delivery date, location
 * and provider rows are left out, which leaves weight and height. The enrolment state and the
 * formatted date are worked out once, when the dialog is created.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { TranslatePipe } from '@ngx-translate/core';
import { format } from 'date-fns';
import { DATE_FORMATS } from '../../core/time';
import { DirectToMemberStateService } from '../direct-to-member/direct-to-member-state.service';
import type { KeyedOption } from './health-rules';

/** What the health tile hands its review. */
export interface HealthReview {
  /**
   * Null gives a row with an empty value.
   */
  EDD: Date | null;
  /**
   * Shown as handed over and without a unit. The tile's test expects 150 here, the pounds she
   * typed, while the record holds kilograms.
   */
  Weight: number | string | null;
  Height: { ft: number | null; in: number | null };
  ProviderLocation: KeyedOption | null;
  /**
   * Null is shown as the translated "Other", not as an empty value.
   */
  ProviderName: KeyedOption | null;
}

/** The health tile's review: Confirm goes on, Go back stays; only its buttons close it. */
@Component({
  selector: 'app-health-confirm',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h2 class="confirm__title" id="health-confirm-title">
      {{ 'onboarding.review_and_confirm' | translate }}
    </h2>
    <dl class="confirm__rows">
      @if (!directToMember) {
        <div class="confirm__row">
          <dt>{{ 'onboarding.edd' | translate }}</dt>
          <dd>{{ edd }}</dd>
        </div>
      }
      <div class="confirm__row">
        <dt>{{ 'onboarding.weight_placeholder' | translate }}</dt>
        <dd>{{ data.Weight }}</dd>
      </div>
      <div class="confirm__row">
        <dt>{{ 'onboarding.height_placeholder' | translate }}</dt>
        <dd>
          {{ data.Height.ft }} {{ 'onboarding.height_ft_units' | translate }} {{ data.Height.in }}
          {{ 'onboarding.height_in_units' | translate }}
        </dd>
      </div>
      @if (!directToMember) {
        <div class="confirm__row">
          <dt>{{ 'onboarding.provider_location_placeholder' | translate }}</dt>
          <dd>{{ data.ProviderLocation?.key }}</dd>
        </div>
        <div class="confirm__row">
          <dt>{{ 'onboarding.provider_name_placeholder' | translate }}</dt>
          <dd>{{ data.ProviderName ? data.ProviderName.key : ('profile.other' | translate) }}</dd>
        </div>
      }
    </dl>
    <div class="confirm__actions">
      <button type="button" class="confirm__back" (click)="cancel()">
        {{ 'onboarding.go_back' | translate }}
      </button>
      <button type="button" class="confirm__ok" (click)="confirm()">
        {{ 'common.confirm_btn_text' | translate }}
      </button>
    </div>
  `,
  styles: `
    :host {
      display: block;
      padding: 24px;
      color: #404753;
    }
    .confirm__title {
      margin: 0 0 16px;
      font-size: 20px;
      color: #1a2b6d;
    }
    .confirm__rows {
      margin: 0 0 24px;
    }
    .confirm__row {
      display: flex;
      justify-content: space-between;
      gap: 12px;
      padding: 8px 0;
      border-bottom: 1px solid #e2e5ea;
    }
    .confirm__row dt {
      font-weight: 600;
    }
    .confirm__row dd {
      margin: 0;
      text-align: right;
    }
    .confirm__actions {
      display: flex;
      gap: 12px;
    }
    .confirm__actions button {
      flex: 1;
      min-height: 48px;
      border-radius: 24px;
      font: inherit;
      font-weight: 600;
      cursor: pointer;
      text-transform: capitalize;
    }
    .confirm__back {
      border: 2px solid #1a2b6d;
      background: #fff;
      color: #1a2b6d;
    }
    .confirm__ok {
      border: none;
      background: #1a2b6d;
      color: #fff;
    }
    .confirm__actions button:focus-visible {
      outline: 3px solid var(--secondary-color, #ee3e8a);
      outline-offset: 2px;
    }
  `,
})
export class HealthConfirmComponent {
  /**
   * The boolean is the dialog's result, which reaches the opener through afterClosed.
   */
  private readonly ref = inject<MatDialogRef<HealthConfirmComponent, boolean>>(MatDialogRef);
  protected readonly data = inject<HealthReview>(MAT_DIALOG_DATA);
  /**
   * Compared with true, so a state without the flag counts as not verified and all rows are shown.
   */
  protected readonly directToMember =
    inject(DirectToMemberStateService).getState().isVerifiedAsValid === true;
  /**
   * Must stay below data, which it reads while the fields are initialised. The check covers a
   * missing date only; format throws on an invalid Date.
   */
  protected readonly edd = this.data.EDD ? format(this.data.EDD, DATE_FORMATS.form) : '';

  confirm(): void {
    this.ref.close(true);
  }

  /**
   * Closes with an explicit false, after which the tile's test expects no step to be emitted.
   */
  cancel(): void {
    this.ref.close(false);
  }
}
