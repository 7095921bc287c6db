/*
 * Checks the onEnter directive on a two-field form whose first input names the second as its next
 * field. The helpers attach the form to the page and send synthetic keydown events; the tests then
 * read defaultPrevented and the focused element.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { OnEnterDirective } from './on-enter.directive';

@Component({
  imports: [OnEnterDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <form>
      <input id="first" onEnter [nextField]="second" aria-label="first" />
      <input id="second" #second onEnter aria-label="second" />
    </form>
  `,
})
class FormHostComponent {}

function press(target: Element, init: KeyboardEventInit & { keyCode?: number }): KeyboardEvent {
  // Without cancelable, preventDefault would have no effect and defaultPrevented would stay false.
  const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
  // Defined on the event itself, so the directive reads the code whether or not the constructor
  // accepts it.
  if (init.keyCode !== undefined) Object.defineProperty(event, 'keyCode', { value: init.keyCode });
  target.dispatchEvent(event);
  return event;
}

describe('onEnter', () => {
  function render() {
    const fixture = TestBed.createComponent(FormHostComponent);
    fixture.detectChanges();
    // An element outside the document cannot take the focus, so activeElement would prove nothing.
    document.body.appendChild(fixture.nativeElement);
    const el = fixture.nativeElement as HTMLElement;
    return { first: el.querySelector('#first')!, second: el.querySelector('#second')! };
  }

  it.each([
    ['the Enter key', { key: 'Enter' }],
    ['key code 13 alone', { keyCode: 13 }],
  ])('moves the focus to the next field on %s and submits nothing', (_name, init) => {
    const { first, second } = render();
    (first as HTMLInputElement).focus();
    const event = press(first, init);
    expect(event.defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(second);
  });

  it('only keeps Enter from submitting in the last field, and leaves other keys alone', () => {
    const { second } = render();
    (second as HTMLInputElement).focus();
    expect(press(second, { key: 'Enter' }).defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(second);
    expect(press(second, { key: 'a' }).defaultPrevented).toBe(false);
  });
});
