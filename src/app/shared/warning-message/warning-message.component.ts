/*
 * Shows the host's text as a static note, with no state, output or close control, so the host
 * decides when it appears.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** A full-width notice banner: centred white text on dark navy. */
@Component({
  selector: 'app-warning-message',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p class="warning" role="note">{{ text() }}</p>`,
  styles: `
    :host {
      display: block;
    }
    .warning {
      margin: 0;
      padding: 12px 16px;
      background: #1f2a44;
      color: #fff;
      text-align: center;
      font-size: 14px;
      line-height: 1.4;
    }
  `,
})
export class WarningMessageComponent {
  /**
   * Interpolated as plain text; when empty, the padded banner still shows.
   */
  readonly text = input('');
}
