import type { ElementRef } from '@angular/core';
import type { Focusable } from '../../shared/directives/on-enter.directive';

/**
 * A field found by a view query, as the place the Enter key moves the focus to; nothing happens
 * while the field is not on screen.
 */
export function focusOn(element: () => ElementRef<HTMLElement> | undefined): Focusable {
  return { focus: () => element()?.nativeElement.focus() };
}
