/*
 * Draws as many grey bars as the count input asks for and works out their widths again when it
 * changes.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/** Grey lines that stand in for text while it loads; hidden from screen readers. */
@Component({
  selector: 'app-placeholder-lines',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'aria-hidden': 'true' },
  template: `@for (line of lines(); track $index) {
    <span class="placeholder-line" [style.width]="line"></span>
  }`,
  styles: `
    :host {
      display: block;
      padding: 8px 16px;
    }
    .placeholder-line {
      display: block;
      height: 14px;
      margin: 10px 0;
      border-radius: 4px;
      background: #e6e6e6;
    }
  `,
})
export class PlaceholderLinesComponent {
  readonly count = input(3);
  /**
   * The widths repeat every three lines: a count of 5 gives 92%, 80%, 66%, 92%, 80%, and 0 gives
   * no lines.
   */
  protected readonly lines = computed(() =>
    Array.from({ length: this.count() }, (_, i) => `${[92, 80, 66][i % 3]}%`),
  );
}
