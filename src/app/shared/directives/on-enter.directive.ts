import { Directive, input } from '@angular/core';

/** Anything that can take the focus: an input, a button, or a component that forwards it. */
export interface Focusable {
  focus(): void;
}

/**
 * Enter in a field moves on to `nextField` instead of submitting the form; without a next field
 * it only keeps Enter from submitting, so the last field can save on its own key-up handler.
 */
@Directive({
  // The forms of the setup tiles and the schedule screen carry it by this name.
  // eslint-disable-next-line @angular-eslint/directive-selector
  selector: '[onEnter]',
  host: { '(keydown)': 'onKeyDown($event)' },
})
export class OnEnterDirective {
  readonly nextField = input<Focusable | null | undefined>(undefined);

  onKeyDown(event: KeyboardEvent): void {
    // keyCode and which for the keyboards of older WebViews that leave `key` empty.
    const enter = event.key === 'Enter' || event.keyCode === 13 || event.which === 13;
    if (!enter) return;
    event.preventDefault();
    this.nextField()?.focus();
  }
}
