/*
 * Shows one translated message for the reason it is given, as an alert that screen readers
 * announce when it appears.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { NotSavedReason } from './blood-pressure-entry-base';

/** Why her reading was not saved, on the entry screen that still holds it. */
@Component({
  selector: 'app-bp-not-saved',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p class="not-saved" role="alert">{{ key() | translate }}</p>`,
  styles: `
    .not-saved {
      margin: 16px;
      padding: 12px;
      border-radius: 8px;
      background: #1f2a44;
      color: #fff;
      font-weight: 600;
    }
  `,
})
export class BpNotSavedComponent {
  readonly reason = input.required<NotSavedReason>();
  /**
   * The reason is the end of the text key, so a new NotSavedReason also needs a text under
   * health.add_bp with that ending.
   */
  readonly key = computed(() => `health.add_bp.not_saved_${this.reason()}`);
}
