import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { isOnline } from '../core/online';
import { NavigateBackDirective } from '../shared/router';

/** Why an assessment screen has nothing to show. */
export type UnavailableReason = 'not-found' | 'offline' | 'survey';

/** A failed read: offline says so, anything else is a record she cannot open. */
export function readFailure(): UnavailableReason {
  return isOnline() ? 'not-found' : 'offline';
}

/**
 * What an assessment screen shows in place of content it could not get: what happened and the way
 * back, so a failure never reads as an empty page or a wait without end.
 */
@Component({
  selector: 'app-assessment-unavailable',
  imports: [TranslatePipe, NavigateBackDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="unavailable" role="alert">
      @switch (reason()) {
        @case ('offline') {
          <p class="unavailable__title">
            {{ 'error_connection_lost.you_are_offline' | translate }}
          </p>
          <p>{{ 'error_connection_lost.connection_lost_message' | translate }}</p>
        }
        @case ('survey') {
          <p>{{ 'health.assessment.survey_unavailable' | translate }}</p>
        }
        @default {
          <p>{{ 'health.assessment.not_found' | translate }}</p>
        }
      }
    </div>
    <button type="button" class="unavailable__back" appNavigateBack>
      {{ 'common.back_btn_text' | translate }}
    </button>
  `,
  styles: `
    @use './assessment' as *;

    :host {
      display: block;
      padding: 24px 16px;
      color: #1b1b1f;
      text-align: center;
    }
    .unavailable p {
      margin: 8px 0;
    }
    .unavailable__title {
      font-size: 1.1rem;
      font-weight: 700;
    }
    .unavailable__back {
      @include outline-button;
    }
  `,
})
export class AssessmentUnavailableComponent {
  readonly reason = input<UnavailableReason>('not-found');
}
