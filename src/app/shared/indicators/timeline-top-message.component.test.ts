/*
 * Renders the message with real English texts and checks it twice: as it reads, and as it
 * navigates. Both tests go through render(), which first brings the shared window hash back to the
 * root and then hands out the host element and its link. The navigation test listens to
 * HistoryService and to the browser's hashchange event, so it sees both the app's entry and the
 * address change.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { HistoryService, type HistoryAction, type HashLocation } from '../router';
import { TimelineTopMessageComponent } from './timeline-top-message.component';

/**
 * Must be called before the hash is set: a listener added after the event has fired would wait
 * forever. It removes itself after one event.
 */
const nextHashChange = () =>
  new Promise<void>((resolve) =>
    window.addEventListener('hashchange', () => resolve(), { once: true }),
  );

async function goTo(hash: string): Promise<void> {
  // Setting the hash to its present value fires no hashchange, so without this return the await
  // below would never end.
  if (window.location.hash === '#' + hash) return;
  const changed = nextHashChange();
  window.location.hash = hash;
  await changed;
}

describe('app-timeline-top-message', () => {
  async function render() {
    // The click test leaves the hash on the profile route; starting from the root makes sure the
    // next click changes it.
    await goTo('/');
    TestBed.configureTestingModule({
      providers: [provideTranslateService({ fallbackLang: 'en' })],
    });
    TestBed.inject(TranslateService).setTranslation('en', {
      timeline: {
        'top-message-start': 'You are past your expected delivery date! ',
        'top-message-link': 'Please update your pregnancy status',
        'top-message-end': ' if it has changed to access related resources.',
      },
    });
    TestBed.inject(TranslateService).use('en');
    const fixture = TestBed.createComponent(TimelineTopMessageComponent);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    return { el, link: el.querySelector('a') as HTMLAnchorElement };
  }

  it('reads as one sentence around a link in the tab order', async () => {
    const { el, link } = await render();
    // The paragraph keeps its spaces as written, so nothing but the parts may enter its text.
    expect(el.querySelector('p')?.textContent).toBe(
      'You are past your expected delivery date! Please update your pregnancy status' +
        ' if it has changed to access related resources.',
    );
    expect(link.textContent).toBe('Please update your pregnancy status');
    // Relative to this document, so it holds under any base path and in the phone shell.
    expect(link.getAttribute('href')).toBe(
      '#/profile/section?key=my-pregnancies&localizationTitle=my-pregnancies_title',
    );
    link.focus();
    expect(document.activeElement).toBe(link);
    expect(link.tabIndex).toBe(0);
  });

  it('pushes the pregnancies section of the profile, titled by its key, once, when activated', async () => {
    const { link } = await render();
    const heard: [HashLocation, HistoryAction][] = [];
    TestBed.inject(HistoryService).listen((location, action) => heard.push([location, action]));

    const changed = nextHashChange();
    // Must be cancelable, or preventDefault() would have no effect and defaultPrevented would stay
    // false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    await changed;

    // The app's history entered the route; the browser's own navigation was held back.
    expect(click.defaultPrevented).toBe(true);
    expect(heard).toEqual([
      [
        {
          pathname: '/profile/section',
          search: '?key=my-pregnancies&localizationTitle=my-pregnancies_title',
        },
        'PUSH',
      ],
    ]);
  });
});
