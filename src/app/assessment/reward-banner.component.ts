/*
 * Draws one banner whose text, colour and control follow the status the host binds. It keeps no
 * state of its own: a tap on retry is passed up to the host, and the mail link of the redeemed
 * text is built from the environment's settings.
 */
import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ENVIRONMENT } from '../core/environment';
import { MyKudorasHistoryStatus } from '../incentive/public-api';

/** The reward banner of a rewarded checklist item: earn it, resubmit it, or already redeemed. */
@Component({
  selector: 'app-assessment-reward-banner',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="banner" [class.banner--completed]="status() === Status.Redeemed" role="note">
      <svg class="banner__icon" viewBox="0 0 24 24" width="28" height="28" aria-hidden="true">
        <path
          fill="currentColor"
          d="M20 7h-2.2A3 3 0 0 0 12 4.4 3 3 0 0 0 6.2 7H4a1 1 0 0 0-1 1v3a1 1 0 0 0 1 1v8a1 1 0 0 0 1 1h14a1 1 0 0 0 1-1v-8a1 1 0 0 0 1-1V8a1 1 0 0 0-1-1Zm-5-1a1 1 0 1 1 0 2h-2V7a1 1 0 0 1 2-1ZM9 6a1 1 0 0 1 2 1v1H9a1 1 0 0 1 0-2Zm2 13H6v-7h5Zm0-9H5V9h6Zm7 9h-5v-7h5Zm1-9h-6V9h6Z"
        />
      </svg>
      <p class="banner__text">
        @switch (status()) {
          @case (Status.Redeemed) {
            {{ 'health.myKudoras.reward_completed_banner' | translate }}
            <a [href]="mailto">{{ 'health.myKudoras.member_services' | translate }}</a>
            {{ 'health.myKudoras.reward_completed_banner_ending' | translate }}
          }
          @case (Status.Pending) {
            {{ 'health.myKudoras.please_resubmit' | translate }}
            <button type="button" class="banner__retry" (click)="retry.emit()">
              {{ 'common.retry' | translate }}
            </button>
          }
          @default {
            {{ 'health.myKudoras.reward_start_banner' | translate }}
          }
        }
      </p>
    </div>
  `,
  styles: `
    :host {
      display: block;
      margin: 12px 0;
    }
    .banner {
      display: flex;
      align-items: center;
      gap: 12px;
      padding: 10px 14px;
      border-radius: 10px;
      background: #f3e8ff;
      color: #1b1b1f;
    }
    .banner--completed {
      padding: 18px 14px;
      background: #cefaf2;
    }
    .banner__icon {
      flex: none;
    }
    .banner__text {
      margin: 0;
    }
    .banner__text a,
    .banner__retry {
      color: #3c4a99;
      font-weight: 600;
    }
    .banner__retry {
      border: 0;
      background: none;
      padding: 0 4px;
      font: inherit;
      text-decoration: underline;
      cursor: pointer;
    }
  `,
})
export class AssessmentRewardBannerComponent {
  /**
   * Plain strings are accepted beside the enum. Null, undefined and a string that matches neither
   * Redeemed nor Pending end in the template's default case, the invitation to earn the reward.
   */
  readonly status = input<MyKudorasHistoryStatus | string | null | undefined>(null);
  /**
   * Carries no value and changes nothing here: the resubmit text stays until the host binds
   * another status.
   */
  readonly retry = output<void>();

  readonly Status = MyKudorasHistoryStatus;
  /**
   * `inject` is allowed in a field initialiser, which runs while the component is being created;
   * the address is read that one time.
   */
  readonly mailto = `mailto:${inject(ENVIRONMENT).settings.supportEmail}`;
}
