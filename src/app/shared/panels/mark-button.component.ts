import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  input,
} from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

/**
 * The wide "Mark as Read" pill at the foot of a card or article. It raises nothing itself: the
 * host handles the tap on the element. The texts are looked up once, when the button is created.
 */
@Component({
  selector: 'ovx-mark-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    role: 'button',
    tabindex: '0',
    '[class.ovx-mark-button--checked]': 'checked()',
    '[attr.aria-pressed]': 'checked()',
    '(keydown.enter)': 'pressFromKeyboard($event)',
    '(keydown.space)': 'pressFromKeyboard($event)',
  },
  template: `
    <span class="ovx-mark-button__box" aria-hidden="true">
      @if (checked()) {
        <svg viewBox="0 0 24 24" width="18" height="18"><path d="M4 12.5l5 5L20 6.5" /></svg>
      }
    </span>
    <span class="ovx-mark-button__text">{{ text() }}</span>
  `,
  styles: `
    :host {
      position: relative;
      display: flex;
      align-items: center;
      justify-content: center;
      box-sizing: border-box;
      width: 100%;
      min-height: 50px;
      margin: 12px 0;
      border-radius: 999px;
      background: var(--primary-color, #7886c2);
      color: #fff;
      cursor: pointer;
      user-select: none;
    }
    :host(.ovx-mark-button--checked) {
      background: var(--secondary-color, #ee3e8a);
    }
    :host(:focus-visible) {
      outline: 2px solid #233659;
      outline-offset: 2px;
    }
    .ovx-mark-button__box {
      position: absolute;
      left: 24px;
      display: flex;
      align-items: center;
      justify-content: center;
      width: 24px;
      height: 24px;
      border-radius: 4px;
      background: #fff;
    }
    .ovx-mark-button__box path {
      fill: none;
      stroke: var(--secondary-color, #ee3e8a);
      stroke-width: 3;
      stroke-linecap: round;
      stroke-linejoin: round;
    }
    .ovx-mark-button__text {
      font-size: 16px;
      font-weight: 500;
    }
  `,
})
export class OvxMarkButtonComponent {
  private readonly translate = inject(TranslateService);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly checked = input(false);
  readonly checkedText: string = this.translate.instant('health.checklist.ive_read_this');
  readonly uncheckedText: string = this.translate.instant('health.checklist.mark_as_read');
  readonly text = computed(() => (this.checked() ? this.checkedText : this.uncheckedText));

  /** Hosts listen for clicks on the element; the keyboard reaches them the same way. */
  pressFromKeyboard(event: Event): void {
    event.preventDefault();
    this.element.nativeElement.click();
  }
}
