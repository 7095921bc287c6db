/*
 * Drives the hash router elements through the real `window.location.hash`, with one host component
 * that places routes, a redirect, a link and back controls side by side. A test changes the hash
 * with `goTo`, which waits for the browser's event, then calls `settle` so that the OnPush host
 * has rendered before the DOM is read. The address bar and the browser history outlive a single
 * test, so each one starts again from `/start`.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HASH_ROUTER } from './index';
import { HistoryService } from './history.service';

/**
 * Call this before the action that changes the hash: the promise hears only an event fired after
 * the listener is added, and `once` removes the listener afterwards.
 */
const nextHashChange = () =>
  new Promise<void>((resolve) =>
    window.addEventListener('hashchange', () => resolve(), { once: true }),
  );

async function goTo(hash: string): Promise<void> {
  // Setting the same hash again fires no `hashchange`, so without this return the await below
  // would never end.
  if (window.location.hash === '#' + hash) return;
  const changed = nextHashChange();
  window.location.hash = hash;
  await changed;
}

@Component({
  imports: [...HASH_ROUTER],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <route path="/articles"
      ><ng-template let-match
        ><p class="article">{{ match.query['article'] }}</p></ng-template
      ></route
    >
    <route path="/resources/:id/articles" [template]="res" />
    <ng-template #res let-match
      ><p class="res">{{ match.params['id'] }}</p></ng-template
    >
    <route path="/resources" exact
      ><ng-template><p class="exact">exact</p></ng-template></route
    >
    <route path="/"
      ><ng-template><p class="root">root</p></ng-template></route
    >
    @if (redirectOn()) {
      <redirect [to]="to()" />
    }
    <button type="button" routeLink="/profile" routeLinkActive="on" [exact]="false">profile</button>
    <button type="button" class="back" appNavigateBack>back</button>
    <button type="button" class="no-back" appNavigateBack="false">no back</button>
  `,
})
class HostComponent {
  readonly redirectOn = signal(false);
  readonly to = signal<string | null>('/login');
}

describe('hash router elements', () => {
  beforeEach(async () => {
    // Runs before the host exists, so its elements first see a path that none of the longer routes
    // match.
    await goTo('/start');
    TestBed.configureTestingModule({ imports: [HostComponent] });
  });

  async function render() {
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const settle = async () => {
      await fixture.whenStable();
    };
    return { fixture, el, settle };
  }

  it('activates several routes at once, decodes params and keeps the query until the path changes', async () => {
    const { el, settle } = await render();
    await goTo('/resources/baby%201/articles');
    await settle();
    expect(el.querySelector('.res')?.textContent).toBe('baby 1');
    expect(el.querySelector('.exact')).toBeNull();
    // Without `exact` a path matches as a prefix, so "/" is active here too, while the exact
    // `/resources` route above stays empty for a deeper path.
    expect(el.querySelector('.root')).not.toBeNull();

    await goTo('/articles?article=A');
    await settle();
    expect(el.querySelector('.res')).toBeNull();
    expect(el.querySelector('.article')?.textContent).toBe('A');
    // Only the query changes here, so the active route keeps its first match and still shows "A".
    await goTo('/articles?article=B');
    await settle();
    expect(el.querySelector('.article')?.textContent).toBe('A');
    // Leaving the path drops the match. Coming back builds a new one, which reads "B".
    await goTo('/elsewhere');
    await goTo('/articles?article=B');
    await settle();
    expect(el.querySelector('.article')?.textContent).toBe('B');
  });

  it('redirects when created and on later hash changes, ignoring the query', async () => {
    const { fixture, settle } = await render();
    // Listening starts before the redirect is switched on, because the redirect changes the hash
    // while the host settles.
    const changed = nextHashChange();
    fixture.componentInstance.redirectOn.set(true);
    await settle();
    await changed;
    expect(window.location.hash).toBe('#/login');

    // The path already equals the target, so the redirect must leave the query in place.
    await goTo('/login?context=abc');
    await settle();
    expect(window.location.hash).toBe('#/login?context=abc');

    // a new target alone moves nothing until the next hash change
    fixture.componentInstance.to.set('/eula');
    await settle();
    expect(window.location.hash).toBe('#/login?context=abc');
    // Two events follow: `goTo` and `moved` both resolve on the one for `/somewhere`, and the wait
    // after them catches the one the redirect causes by moving on to `/eula`.
    const moved = nextHashChange();
    await goTo('/somewhere');
    await moved;
    await nextHashChange();
    expect(window.location.hash).toBe('#/eula');

    fixture.componentInstance.redirectOn.set(false);
    await settle();
    // The redirect element is gone, so the hash must now stay where it is put.
    await goTo('/free');
    await settle();
    expect(window.location.hash).toBe('#/free');
  });

  it('marks and follows a route link as plain text', async () => {
    const { el, settle } = await render();
    const link = el.querySelector('button[routeLink]') as HTMLButtonElement;
    expect(link.classList.contains('on')).toBe(false);
    const changed = nextHashChange();
    link.click();
    await changed;
    await settle();
    expect(window.location.hash).toBe('#/profile');
    expect(link.classList.contains('on')).toBe(true);
    // With `[exact]="false"` a deeper path keeps the link marked; the comparison is
    // case-sensitive, so `/Profile` below does not.
    await goTo('/profile/edit-language');
    expect(link.classList.contains('on')).toBe(true);
    await goTo('/Profile');
    expect(link.classList.contains('on')).toBe(false);
  });

  it('sends a back control to "/" when no previous hash is known, else steps back', async () => {
    const { el } = await render();
    (el.querySelector('.no-back') as HTMLButtonElement).click();
    // No event can be awaited for a click that should do nothing, so one timer turn gives a wrong
    // navigation time to show.
    await new Promise((resolve) => setTimeout(resolve));
    expect(window.location.hash).toBe('#/start');
    const back = el.querySelector('.back') as HTMLButtonElement;
    const home = nextHashChange();
    back.click();
    await home;
    expect(window.location.hash).toBe('#/');

    const history = TestBed.inject(HistoryService);
    // The move to "/" has given the service a previous hash. The stub keeps the browser from
    // really stepping back and disturbing later tests.
    const goBack = vi.spyOn(history, 'goBack').mockImplementation(() => undefined);
    back.click();
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('tells listeners about a replace without a new entry', () => {
    const history = TestBed.inject(HistoryService);
    const heard = vi.fn();
    const stop = history.listen(heard);
    // Earlier tests have added entries of their own, so the length is compared with this starting
    // value and not with a fixed number.
    const length = window.history.length;
    history.replace('/replaced?x=1');
    expect(heard).toHaveBeenCalledWith({ pathname: '/replaced', search: '?x=1' }, 'REPLACE');
    expect(window.history.length).toBe(length);
    stop();
  });
});
