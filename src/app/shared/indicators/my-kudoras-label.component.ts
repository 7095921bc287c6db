/*
 * Wraps a short text, given by the parent as a signal input, in a rounded chip with an icon,
 * redrawn when that input changes.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** The pale yellow rewards chip; draws nothing at all while its text is empty. */
@Component({
  selector: 'app-my-kudoras-label',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (text()) {
      <span class="kudoras-label">
        <img
          class="kudoras-label__icon"
          src="assets/myKudoras_icon.png"
          alt=""
          width="16"
          height="16"
        />
        <span class="kudoras-label__text">{{ text() }}</span>
      </span>
    }
  `,
  styles: `
    :host {
      display: inline-flex;
      justify-content: center;
    }
    .kudoras-label {
      display: inline-flex;
      align-items: center;
      padding: 4px 8px;
      border-radius: 999px;
      background: #fff4cf;
    }
    .kudoras-label__text {
      margin-left: 7px;
      font-size: 14px;
      color: #404753;
    }
  `,
})
export class MyKudorasLabelComponent {
  /**
   * Emptiness is judged by truthiness: null, undefined, '' and the number 0 draw no chip, while
   * the string '0' does draw one.
   */
  readonly text = input<string | number | null | undefined>('');
}
