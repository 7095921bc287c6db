/*
 * Drives the detail dialog with a fake backend client and a fake dialog reference whose close()
 * only records its calls. The request leaves from the component's constructor, so setup() needs
 * the answer as an observable beforehand: a Subject holds the article back until a test emits,
 * while of() and throwError() settle before the first render. The tests then read the rendered
 * element, or send it pointer and history events and count the closings.
 */
import { TestBed } from '@angular/core/testing';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject, of, throwError, type Observable } from 'rxjs';
import { GqlClient } from '../../api/gql-client';
import {
  GetResourceDetailQuery,
  ResourceDetailComponent,
  isSideSwipe,
} from './resource-detail.component';

const ID = 'ref:Resource/Ovellia#labor-signs';

function setup(answer: Observable<unknown>, id: string | undefined = ID) {
  const close = vi.fn();
  const gql = { invoke: vi.fn(() => answer) };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: GqlClient, useValue: gql },
      { provide: MatDialogRef, useValue: { close } },
      { provide: MAT_DIALOG_DATA, useValue: { resourceRefernceID: id } },
    ],
  });
  const fixture = TestBed.createComponent(ResourceDetailComponent);
  fixture.detectChanges();
  return { fixture, el: fixture.nativeElement as HTMLElement, close, gql };
}

const pointer = (type: string, x: number, y: number) =>
  new PointerEvent(type, { clientX: x, clientY: y, bubbles: true });

describe('ResourceDetailComponent', () => {
  it('shows a placeholder, then the first tag, the title and the body through the HTML policy', () => {
    const answer = new Subject<unknown>();
    const { fixture, el, gql } = setup(answer);
    expect(gql.invoke).toHaveBeenCalledWith(GetResourceDetailQuery, { ReferenceID: ID });
    expect(el.querySelector('app-placeholder-lines')).not.toBeNull();
    answer.next({
      CONTENT: {
        getResource: {
          ReferenceID: ID,
          Title: 'Signs of labor',
          Tags: ['Labor and Delivery', 'Pregnancy'],
          Body: '<p>Call us</p><img src="x.png" onerror="alert(1)">',
        },
      },
    });
    // The emission only sets a signal; the article reaches the DOM with this pass.
    fixture.detectChanges();
    expect(el.querySelector('.resource-detail__tag')?.textContent?.trim()).toBe(
      'Labor and Delivery',
    );
    expect(el.querySelector('h2')?.textContent).toBe('Signs of labor');
    const body = el.querySelector('.resource-detail__body')!.innerHTML;
    expect(body).toContain('<p>Call us</p>');
    expect(body).not.toContain('onerror');
  });

  it.each([
    ['no article of that id', of({ CONTENT: { getResource: null } }), ID],
    ['a failed request', throwError(() => new Error('offline')), ID],
    ['no id in its data', of({}), undefined],
  ])('says the article is not available for %s', (_, answer, id) => {
    const { fixture, el } = setup(answer, id);
    fixture.detectChanges();
    // No translations are loaded, so the translate pipe prints the key itself.
    expect(el.querySelector('[role="status"]')?.textContent).toContain(
      'resources.article_not_found',
    );
  });

  it('closes on its back arrow, on a sideways swipe and on a step back in the history', () => {
    const { el, close } = setup(new Subject());
    el.querySelector<HTMLButtonElement>('.resource-detail__back')!.click();
    expect(close).toHaveBeenCalledTimes(1);
    el.dispatchEvent(pointer('pointerdown', 200, 100));
    // The travel is (-80, 10), at least 40 px and mostly sideways, so it closes.
    el.dispatchEvent(pointer('pointerup', 120, 110));
    expect(close).toHaveBeenCalledTimes(2);
    // A scroll is no swipe.
    el.dispatchEvent(pointer('pointerdown', 200, 100));
    // Here the travel is (-50, 200): far enough sideways, but the vertical part is larger.
    el.dispatchEvent(pointer('pointerup', 150, 300));
    expect(close).toHaveBeenCalledTimes(2);
    // The fake close() leaves the component alive, so its window listener still hears this event
    // and the count goes from 2 to 3.
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(close).toHaveBeenCalledTimes(3);
  });

  // The direction does not matter. 30 falls short of the 40 px minimum, and 60 loses to a vertical
  // 80.
  it.each([
    [60, 0, true],
    [-60, 10, true],
    [30, 0, false],
    [60, 80, false],
  ])('a travel of (%i, %i) is a swipe: %s', (dx, dy, yes) => {
    expect(isSideSwipe(dx, dy)).toBe(yes);
  });
});
