/*
 * Draws a notice from two inputs and keeps no state of its own: `message` is interpolated as plain
 * text, and `icon` selects a branch of the template's switch. The icon is hidden from assistive
 * technology, so the text must carry the whole meaning.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * A one-line notice with an icon between two rules. `icon` takes the icon-font ligature names the
 * hosts use; the three in use are drawn inline because no icon font is bundled.
 */
@Component({
  selector: 'app-status-message',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="status-message" role="status">
      <svg
        class="status-message__icon"
        viewBox="0 0 24 24"
        width="24"
        height="24"
        aria-hidden="true"
        focusable="false"
      >
        @switch (icon()) {
          @case ('access_time') {
            <circle cx="12" cy="12" r="9" />
            <path d="M12 7v5l3.5 2" />
          }
          @case ('query_builder') {
            <circle cx="12" cy="12" r="9" />
            <path d="M12 7v5l3.5 2" />
          }
          @default {
            <path d="M5 12.5l4.5 4.5L19 7.5" />
          }
        }
      </svg>
      <span class="status-message__text">{{ message() }}</span>
    </div>
  `,
  styles: `
    :host {
      display: block;
      margin: 20px 0;
    }
    .status-message {
      display: flex;
      align-items: center;
      justify-content: center;
      padding: 16px;
      border-top: 1px solid #cbd7eb;
      border-bottom: 1px solid #cbd7eb;
    }
    .status-message__icon {
      flex: none;
      fill: none;
      stroke: var(--secondary-color, #ee3e8a);
      stroke-width: 2;
      stroke-linecap: round;
      stroke-linejoin: round;
    }
    .status-message__text {
      margin-left: 16px;
      font-size: 14px;
      font-weight: 500;
    }
  `,
})
export class StatusMessageComponent {
  /**
   * When left empty, the bordered box and its icon are still drawn.
   */
  readonly message = input('');
  readonly icon = input('check', {
    transform: (value: string | null | undefined) => value || 'check',
  });
}
