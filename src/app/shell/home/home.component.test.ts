/*
 * Tests the home frame with stub screens and mocked services, while the location hash drives its
 * navigation. The render helper builds a frame from app data made by appDataFor and returns the
 * fixture with functions that read the tab bar from the DOM. The cases then follow the tabs and
 * routes, the add menu with its focus and delayed request, the reload on new app data, and the
 * busy state with its time limit. Inputs and hash must be in place before the first rendering,
 * because the frame reads them when it initialises.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, of } from 'rxjs';
import { ContentService } from '../../api/content.service';
import { SurveyService } from '../../api/survey.service';
import { NotificationService } from '../../checklist/public-api';
import { AppState, type AppData } from '../../core/app-state';
import { ProductRef } from '../../core/programmes';
import { NEW_CHECKLIST_ITEMS_BUBBLE } from '../../shared/headers/header-support';
import { APP_ICONS, OvxIcons } from '../../shared/icons';
import { HOME_ROUTES, RouteScreen, type RouteRow } from '../../shared/router';
import { BUSY_LIMIT_MS, HomeComponent, addButtonsFor } from './home.component';

// The tab screens load their own data; the shell's tests only need them to appear.
@Component({ selector: 'app-timeline', template: 'timeline screen' })
class TimelineStubComponent extends RouteScreen {}
/**
 * The template prints the query key, so a test can read the route match from the text.
 */
@Component({ selector: 'app-campaign-stub', template: 'campaign {{ match().query["key"] }}' })
class CampaignStubComponent extends RouteScreen {}
/**
 * Paths such as "/health" match neither row: the frame then shows no screen, but its tabs still
 * follow the path.
 */
const stubRoutes: RouteRow[] = [
  { path: '/', exact: true, screen: TimelineStubComponent },
  { path: '/campaign', screen: CampaignStubComponent },
];

/**
 * Each subscription gets StartTime 1 plus only the fields a case names, so EndTime can be absent,
 * null or a number.
 */
const user = (products: { Product: string; EndTime?: number | null }[] = []) =>
  ({
    ReferenceID: 'u-1',
    Subscriptions: products.map((p) => ({ StartTime: 1, ...p })),
  }) as unknown as AppData['user'];
/**
 * Each call returns a new object, so setting a second result as the input triggers the frame's
 * effect even if the contents are equal.
 */
const appDataFor = (u: AppData['user'], episodeId = 'ep-1') =>
  ({
    user: u,
    patient: {
      ReferenceID: 'p-1',
      PregnancyEpisode: { ReferenceID: episodeId },
      PregnancyEpisodes: [{ ReferenceID: episodeId }],
    },
    inFTUE: false,
  }) as unknown as AppData;

describe('addButtonsFor', () => {
  // Weight is added without a condition and last, so it ends every expected list. The same kind of
  // programme counts with EndTime null but not with EndTime 5.
  it.each([
    ['no programme: weight only', [], ['/health/weights']],
    [
      'an ended blood-pressure programme: weight only',
      [{ Product: ProductRef.Preeclampsia, EndTime: 5 }],
      ['/health/weights'],
    ],
    [
      'an unrelated programme: weight only',
      [{ Product: ProductRef.MaternalMentalHealth }],
      ['/health/weights'],
    ],
    [
      'an open blood-pressure programme: blood pressure first',
      [{ Product: ProductRef.PostpartumHypertension, EndTime: null }],
      ['/health/blood-pressure', '/health/weights'],
    ],
  ])('%s', (_label, products, routes) => {
    expect(addButtonsFor(appDataFor(user(products))).map((b) => b.routeLink)).toEqual(routes);
  });
});

describe('HomeComponent', () => {
  const content = { loadAvatars: vi.fn() };
  const surveys = { getSurveyResponsesByUserId: vi.fn(() => of([])) };
  const notifications = { initAppData: vi.fn() };
  // Assigned anew in render, so a test can push to it only after rendering.
  let bubble: BehaviorSubject<boolean>;

  async function render(appData: AppData | null, hash = '/', authenticated = true) {
    // The frame marks its active tab from the current location during ngOnInit, so the hash must
    // be set before the component exists.
    window.location.hash = hash;
    content.loadAvatars.mockReset();
    notifications.initAppData.mockReset();
    // mockClear forgets the calls but keeps the implementation, which is needed because ngOnInit
    // pipes the returned observable.
    surveys.getSurveyResponsesByUserId.mockClear();
    bubble = new BehaviorSubject(false);
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: ContentService, useValue: content },
        { provide: SurveyService, useValue: surveys },
        { provide: NotificationService, useValue: notifications },
        { provide: NEW_CHECKLIST_ITEMS_BUBBLE, useValue: bubble },
        { provide: OvxIcons, useValue: APP_ICONS, multi: true },
      ],
    });
    // The component provides HOME_ROUTES itself, and its own providers win over those of the
    // testing module, so the stub rows must be set here. "set" replaces the whole list, which also
    // removes the checklist bubble providers and lets the module's bubble subject through.
    TestBed.overrideComponent(HomeComponent, {
      set: { providers: [{ provide: HOME_ROUTES, useValue: stubRoutes }] },
    });
    const fixture = TestBed.createComponent(HomeComponent);
    // ngOnInit reads the state and the user id once, so the inputs must be set before the first
    // change detection.
    fixture.componentRef.setInput('state', TestBed.inject(AppState));
    fixture.componentRef.setInput('authenticated', authenticated);
    fixture.componentRef.setInput('appData', appData);
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    // These are functions, not stored lists, so each call reads the DOM as it is at that moment.
    const tabs = () => [...el.querySelectorAll<HTMLElement>('.bottom-nav__action')];
    const active = () =>
      tabs()
        .filter((t) => t.classList.contains('bottom-nav__action--active'))
        .map((t) => t.textContent?.trim());
    return { fixture, el, tabs, active };
  }

  // Runs after a failed test too, so fake timers cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('shows nothing unless authenticated', async () => {
    const { el } = await render(appDataFor(user()), '/', false);
    expect(el.querySelector('.bottom-nav')).toBeNull();
  });

  it('lists the four tabs in order with the add button in the middle, and starts the shared loads', async () => {
    const { el, tabs } = await render(appDataFor(user()));
    expect(tabs().map((t) => t.textContent?.trim())).toEqual([
      'home.timeline',
      'home.health',
      'home.resources',
      'home.profile',
    ]);
    // Only the first class of each child is kept. The add button is compared with the first tab,
    // two places further on, so elements before the tabs do not matter.
    const order = [...el.querySelector('.bottom-nav')!.children].map(
      (c) => c.className.split(' ')[0],
    );
    expect(order.indexOf('bottom-nav__add')).toBe(order.indexOf('bottom-nav__action') + 2);
    expect(tabs().every((t) => t.tagName === 'BUTTON')).toBe(true);
    expect(surveys.getSurveyResponsesByUserId).toHaveBeenCalledWith('u-1');
    expect(content.loadAvatars).toHaveBeenCalledWith(
      expect.objectContaining({ user: expect.objectContaining({ ReferenceID: 'u-1' }) }),
    );
  });

  it('shows the timeline only at the exact route "/"', async () => {
    const { el, fixture } = await render(appDataFor(user()));
    expect(el.querySelector('.home__content app-timeline')).not.toBeNull();
    window.location.hash = '/health';
    // The browser fires hashchange some time after the hash is set; sending one by hand delivers
    // the change before the wait below.
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    await fixture.whenStable();
    expect(el.querySelector('app-timeline')).toBeNull();
  });

  it("hands each route screen its match and the frame's app data and state", async () => {
    const appData = appDataFor(user());
    const { el, fixture } = await render(appData, '/campaign?key=timeline');
    expect(el.querySelector('app-campaign-stub')?.textContent).toBe('campaign timeline');
    expect(el.querySelector('app-timeline')).toBeNull();
    window.location.hash = '/';
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    await fixture.whenStable();
    const screen = fixture.debugElement.query(By.directive(TimelineStubComponent))
      .componentInstance as TimelineStubComponent;
    // toBe asks for the very objects given to the frame, so a copy handed to the screen would
    // fail.
    expect(screen.appData()).toBe(appData);
    expect(screen.state()).toBe(TestBed.inject(AppState));
  });

  // The first matching tab wins. "/" must match exactly, or as a prefix of every path it would
  // take them all; "/health/weights/add" falls under "/health". Paths of no tab give index -1, so
  // nothing is marked.
  it.each([
    ['/', 'home.timeline'],
    ['/health/weights/add', 'home.health'],
    ['/health', 'home.health'],
    ['/resources/baby1/articles', 'home.resources'],
    ['/profile/edit-language', 'home.profile'],
    ['/articles', undefined],
    ['/cards', undefined],
    ['/campaign', undefined],
  ])('at %s the active tab is %s', async (hash, tab) => {
    const { active } = await render(appDataFor(user()), hash);
    expect(active()).toEqual(tab ? [tab] : []);
  });

  it('closes the add menu from Escape, the overlay and a tab, which pushes its route', async () => {
    const { fixture, el, tabs, active } = await render(appDataFor(user()));
    (el.querySelector('.add-button') as HTMLElement).click();
    await fixture.whenStable();
    expect(fixture.componentInstance.addButtonRotated()).toBe(true);
    // The Escape listener sits on the host element, so the event has to bubble up from the button.
    el.querySelector('.add-button')!.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }),
    );
    expect(fixture.componentInstance.addButtonRotated()).toBe(false);
    (el.querySelector('.add-button') as HTMLElement).click();
    await fixture.whenStable();
    // The overlay stays in the DOM when the menu closes and only loses its open class, so this
    // reference remains valid after the click.
    const overlay = el.querySelector('.add-menu__overlay') as HTMLElement;
    expect(overlay.classList).toContain('add-menu__overlay--open');
    overlay.click();
    await fixture.whenStable();
    expect(fixture.componentInstance.addButtonRotated()).toBe(false);
    expect(overlay.classList).not.toContain('add-menu__overlay--open');
    (el.querySelector('.add-button') as HTMLElement).click();
    expect(fixture.componentInstance.addButtonRotated()).toBe(true);
    tabs()[3].click();
    // One turn of the event loop lets events queued by the hash change arrive before the frame is
    // checked.
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
    expect(window.location.hash).toBe('#/profile');
    expect(active()).toEqual(['home.profile']);
    expect(fixture.componentInstance.addButtonRotated()).toBe(false);
  });

  it('the add menu takes the focus when it opens; Escape closes it and gives it back to "+"', async () => {
    const { fixture, el } = await render(appDataFor(user()), '/health/weights');
    const plus = el.querySelector<HTMLElement>('.add-button')!;
    // A scripted click does not move the focus, so "+" is focused by hand, as a real press may do.
    plus.focus();
    plus.click();
    await fixture.whenStable();
    const pills = [...el.querySelectorAll<HTMLElement>('.add-menu__pill')];
    expect(pills.length).toBeGreaterThan(0);
    // The focus moves in an afterNextRender callback, so it can be checked only after the wait
    // above.
    expect(document.activeElement).toBe(pills[0]);
    pills[0].dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await fixture.whenStable();
    expect(fixture.componentInstance.addButtonRotated()).toBe(false);
    expect(document.activeElement).toBe(plus);
    // Closed, Escape leaves the focus where she put it.
    pills[0].closest('nav')!.querySelector<HTMLElement>('.bottom-nav__action')!.focus();
    const elsewhere = document.activeElement;
    // escapeAddMenu returns at once while the menu is closed and never reaches its focus call.
    elsewhere!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(document.activeElement).toBe(elsewhere);
  });

  it('an add entry pushes its route, closes the menu and raises the add request 10 ms later', async () => {
    const { fixture, el } = await render(
      appDataFor(user([{ Product: ProductRef.ChronicHypertension }])),
      '/health/weights',
    );
    // Fake timers start only once render has settled on real ones. From here the test renders with
    // a synchronous detectChanges and moves the clock by hand.
    vi.useFakeTimers();
    const request$ = TestBed.inject(AppState).health.addObservationRequest$;
    (el.querySelector('.add-button') as HTMLElement).click();
    fixture.detectChanges();
    const pills = [...el.querySelectorAll<HTMLElement>('.add-menu__pill')];
    // The programme has no end time, so blood pressure comes first: pills[0] is blood pressure and
    // pills[1] is weight.
    expect(pills.map((p) => p.textContent?.trim())).toEqual([
      'health.blood_pressure_title_text',
      'health.weight_title_text',
    ]);

    // Weight while the weight list is shown: nothing is pushed, the request still goes out.
    pills[1].click();
    expect(window.location.hash).toBe('#/health/weights');
    expect(fixture.componentInstance.addButtonRotated()).toBe(false);
    // Nine milliseconds are one short of the delay, so the request must still be down; the tenth
    // raises it.
    vi.advanceTimersByTime(9);
    expect(request$.value).toBe(false);
    vi.advanceTimersByTime(1);
    expect(request$.value).toBe(true);

    // The subject keeps its last value, so it is lowered by hand; otherwise the second entry's
    // request could not be told from the first.
    request$.next(false);
    // The menu is already closed, but its pills stay in the DOM and still answer a scripted click.
    pills[0].click();
    expect(window.location.hash).toBe('#/health/blood-pressure');
    vi.advanceTimersByTime(10);
    expect(request$.value).toBe(true);
    request$.next(false);
  });

  it('rebuilds the add menu and reloads avatars for a new app data', async () => {
    const { fixture } = await render(appDataFor(user()));
    expect(fixture.componentInstance.addItemButtons().map((b) => b.routeLink)).toEqual([
      '/health/weights',
    ]);
    // The second app data adds a programme that counts for blood pressure, so the menu grows from
    // one entry to two. The effect does this on the input change alone; ngOnInit does not run
    // again.
    const refreshed = appDataFor(user([{ Product: ProductRef.ScheduleOptimization }]), 'ep-2');
    fixture.componentRef.setInput('appData', refreshed);
    await fixture.whenStable();
    expect(fixture.componentInstance.addItemButtons().map((b) => b.routeLink)).toEqual([
      '/health/blood-pressure',
      '/health/weights',
    ]);
    expect(content.loadAvatars).toHaveBeenLastCalledWith(refreshed);
    expect(notifications.initAppData).toHaveBeenLastCalledWith(refreshed);
  });

  it('dims and blocks the shell while a screen is busy, and shows the Health dot with new checklist items', async () => {
    const { fixture, el } = await render(appDataFor(user()));
    const state = TestBed.inject(AppState);
    expect(el.querySelector('.bottom-nav__dot')).toBeNull();
    bubble.next(true);
    state.base.busy$.next(true);
    await fixture.whenStable();
    expect(el.querySelector('.bottom-nav__action--health .bottom-nav__dot')).not.toBeNull();
    // The class is bound on the host element, so it is read from el itself and not from a child.
    expect(el.classList).toContain('is-busy');
    state.base.busy$.next(false);
    await fixture.whenStable();
    expect(el.classList).not.toContain('is-busy');
  });

  it('a busy state never ended is released when its screen goes away, or after 30 s', async () => {
    const { fixture, el } = await render(appDataFor(user()), '/profile/about-me');
    const busy$ = TestBed.inject(AppState).base.busy$;
    busy$.next(true);
    await fixture.whenStable();
    expect(el.classList).toContain('is-busy');
    // Only the query changes here. The frame compares pathnames, so the same screen counts as
    // still open and stays dimmed.
    window.location.hash = '/profile/about-me?x=1';
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    await fixture.whenStable();
    expect(el.classList).toContain('is-busy');
    // Now the pathname differs, and the history listener releases the frame although busy$ still
    // holds true.
    window.location.hash = '/profile';
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    await fixture.whenStable();
    expect(el.classList).not.toContain('is-busy');

    // The fake clock must be in place before the next busy signal, because setBusy starts its
    // timer at that moment.
    vi.useFakeTimers();
    // busy$ already holds true, but a BehaviorSubject emits repeated values too, so the frame dims
    // again and a new limit starts.
    busy$.next(true);
    // With the limit at 30000, the frame is still busy after 29999 ms and released one millisecond
    // later, without any false from busy$.
    vi.advanceTimersByTime(BUSY_LIMIT_MS - 1);
    expect(fixture.componentInstance.isBusy()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(fixture.componentInstance.isBusy()).toBe(false);
  });
});
