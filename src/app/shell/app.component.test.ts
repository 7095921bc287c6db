/*
 * Runs the root component through sign-in, first-time setup, sign-out, the return from the
 * identity provider, pause and resume, and a failed download of the home code. `setup` must come
 * first: it registers the fakes and replaces the three large frames with stubs that show a single
 * word. Creating the component then starts the token lookup, and the test decides when the user
 * arrives by emitting on `users`. The hash, both storages and the session's poll outlive a
 * component, so the hooks around the tests reset them.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject, firstValueFrom, of } from 'rxjs';
import { AuthService } from '../api/session/auth.service';
import { GetPatient } from '../api/get-patient';
import { GetUser } from '../api/get-user';
import { LegacyFeatureFlagService } from '../api/feature-flag.service';
import { EulaRouteComponent, LoginComponent } from '../auth/public-api';
import { AppData, AppState } from '../core/app-state';
import type { Patient } from '../core/models/patient';
import type { User } from '../core/models/user';
import { FakeShell, FakeShellPlatform, provideFakeShell } from '../core/native/testing';
import { AppComponent, ROOT_FRAME_CODE, type RootFrameCode } from './app.component';
import { AppSession } from '../api/session/app-session';
import { HomeComponent } from './home/home.component';
import { APP_INIT_KEY } from './root-rules';
import { StartupHooks } from './startup-hooks';
import { ThemeContext, ThemeColors } from '../shared/theme/theme-context';
import { seedAppData } from '../api/session/testing/app-data';
import { AppDataDoor } from '../api/session/app-data-door';

/**
 * Takes the real component's place through the same selector; its one word is what the tests look
 * for in the page text.
 */
@Component({
  selector: 'app-login',
  template: 'login',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class LoginStubComponent {
  readonly authenticated = input(false);
  readonly context = input<string | null>(null);
  readonly edd = input<string | null>(null);
}

/**
 * Shows "home" once the root displays the signed-in frame, without loading the real one.
 */
@Component({
  selector: 'app-home',
  template: 'home',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HomeStubComponent {
  readonly state = input<unknown>();
  readonly authenticated = input(false);
  readonly appData = input<unknown>();
}

/**
 * Its text differs from the route name, so a match proves that the frame was rendered.
 */
@Component({
  selector: 'app-eula-route',
  template: 'agreement',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class EulaStubComponent {
  readonly appData = input<unknown>();
  readonly state = input<unknown>();
}

/**
 * By default a user with a patient, an agreement and Spanish as language. `extra` is spread last,
 * so a test can override a field, even with null.
 */
const user = (extra: Partial<User> = {}) =>
  ({
    ReferenceID: 'u1',
    PatientID: 'p1',
    Eula: 1,
    Language: 'es',
    CustomerGroup: { Color: { Primary: '#112233', Secondary: '#445566' } },
    ...extra,
  }) as unknown as User;
const patient = {
  ReferenceID: 'p1',
  PregnancyEpisode: { ReferenceID: 'e1' },
} as unknown as Patient;

/**
 * Must be called before the hash is changed, since an event that has already fired is not heard.
 */
const hashChange = () =>
  new Promise<void>((resolve) =>
    window.addEventListener('hashchange', () => resolve(), { once: true }),
  );
async function setHash(hash: string) {
  // Returns when nothing would change, as no event would follow and the await would hang. The
  // empty hash needs its own check because the browser reports it as "" and not as "#".
  if (window.location.hash === '#' + hash || (hash === '' && window.location.hash === '')) return;
  const changed = hashChange();
  window.location.hash = hash;
  await changed;
}

/**
 * Registers everything the root injects and hands back the fakes. It has to run before the
 * component is created; what a test wants to be there at start-up is set between this call and
 * `render`.
 */
async function setup(
  options: {
    /**
     * A string is a stored token, null or nothing means none, and an Error makes the lookup
     * reject.
     */
    token?: string | null | Error;
    /**
     * A plain Subject: it replays nothing, so a user emitted before the root has subscribed is
     * lost.
     */
    users?: Subject<User | null>;
    platform?: FakeShellPlatform;
    frameCode?: RootFrameCode;
  } = {},
) {
  // `flush` emits on this, which is how a test signs the user out.
  const logout$ = new Subject<void>();
  const auth = {
    logout$,
    getToken: vi.fn(async () => {
      if (options.token instanceof Error) throw options.token;
      return options.token ?? null;
    }),
    setTokenFromHash: vi.fn(() => 'hash-token'),
    flush: vi.fn(async () => logout$.next()),
  };
  const users = options.users ?? new Subject<User | null>();
  const hooks = {
    appInit: vi.fn(),
    rootCreated: vi.fn(),
    startMonitoring: vi.fn(),
    sessionStarted: vi.fn(),
    userAndPatient: vi.fn(),
    patientLoaded: vi.fn(),
    startRewardsWatch: vi.fn(),
    sessionEnded: vi.fn(),
  };
  TestBed.configureTestingModule({
    imports: [AppComponent],
    providers: [
      provideTranslateService(),
      { provide: AuthService, useValue: auth },
      provideFakeShell({ platform: options.platform }),
      { provide: StartupHooks, useValue: hooks },
      { provide: GetUser, useValue: { get: () => users, getFromApi: () => of(user()) } },
      { provide: GetPatient, useValue: { get: () => of(patient), getFromApi: () => of(patient) } },
      { provide: LegacyFeatureFlagService, useValue: { setUserIdentifier: vi.fn() } },
      // The frames are stubs below: their code is "downloaded" at once.
      {
        provide: ROOT_FRAME_CODE,
        useValue: options.frameCode ?? { home: async () => ({}), onboarding: async () => ({}) },
      },
    ],
  });
  // The real frames are taken out of the root's imports, so that their selectors resolve to the
  // stubs.
  TestBed.overrideComponent(AppComponent, {
    remove: { imports: [LoginComponent, EulaRouteComponent, HomeComponent] },
    add: { imports: [LoginStubComponent, EulaStubComponent, HomeStubComponent] },
  });
  // The signed-in frame is deferred, so the root's metadata resolves asynchronously.
  await TestBed.compileComponents();
  return { auth, users, hooks, state: TestBed.inject(AppState) };
}

/**
 * Creates the root and waits for the first render. Tests that look at what happens during
 * construction create the component themselves instead.
 */
async function render() {
  const fixture = TestBed.createComponent(AppComponent);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const settle = async () => {
    // A timer turn first lets hash events and promise chains run; only then does waiting for
    // stability cover the rendering they caused.
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  };
  return { fixture, el, settle };
}

// Slow for work, not for time: the first render in a file loads the root's lazy routes and builds
// them, about a second on an idle machine and several on a busy one.
const FIRST_RENDER = { timeout: 30_000 };

describe('AppComponent', FIRST_RENDER, () => {
  beforeEach(async () => {
    localStorage.clear();
    sessionStorage.clear();
    // The address is shared by all tests, and one left at `/login` or `/profile` would change what
    // the next one sees.
    await setHash('/');
  });
  // A session started by a test would otherwise keep polling into the next one.
  afterEach(() => TestBed.inject(AppSession).stopPoll());

  it('shows the sign-in route without a token and sends every other hash back to it', async () => {
    await setup();
    const { el, settle } = await render();
    await settle();
    expect(window.location.hash).toBe('#/login');
    expect(el.textContent).toContain('login');
    // `setHash` returns after its own event; the redirect back to the sign-in route is given time
    // by `settle`.
    await setHash('/health');
    await settle();
    expect(window.location.hash).toBe('#/login');
  });

  it('shows the loading screen while the token lookup is pending', async () => {
    const { auth } = await setup();
    // Replaced before `render`, because the root asks for the token when it starts. A promise that
    // never settles holds it in the pending state.
    auth.getToken.mockReturnValue(new Promise(() => undefined));
    const { el } = await render();
    expect(el.querySelector('app-loading-screen')).not.toBeNull();
    expect(el.querySelector('app-login')).toBeNull();
  });

  it('treats a failed token lookup as no token', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await setup({ token: new Error('storage') });
    const { fixture, settle } = await render();
    await settle();
    // A failed lookup counts as finished; otherwise the loading screen would stay and the sign-in
    // route would never show.
    expect(fixture.componentInstance.getTokenLoaded()).toBe(true);
    expect(window.location.hash).toBe('#/login');
    error.mockRestore();
  });

  it('takes the stored token, loads the app data and goes home without a redirect', async () => {
    const { auth, users, state, hooks } = await setup({ token: 'stored' });
    const { el, settle } = await render();
    await settle();
    expect(auth.getToken).toHaveBeenCalledWith(false);
    // The token is known but no user has arrived yet, so the loading screen is still up.
    expect(el.querySelector('app-loading-screen')).not.toBeNull();

    // The agreement is missing, but the default `PatientID` remains, and a user with a patient is
    // not redirected.
    users.next(user({ Eula: null }));
    await settle();
    expect(window.location.hash).toBe('#/');
    expect(el.textContent).toContain('home');
    expect(sessionStorage.getItem(APP_INIT_KEY)).toBe('true');
    // The marker belongs to this tab's session storage only, which is why emptying local storage
    // further down cannot restart the services.
    expect(localStorage.getItem(APP_INIT_KEY)).toBeNull();
    expect(hooks.sessionStarted).toHaveBeenCalledTimes(1);
    expect(hooks.userAndPatient).toHaveBeenCalled();
    expect(TestBed.inject(TranslateService).getFallbackLang()).toBe('es');
    // `color$` replays its latest value, so this reads the colours now in force.
    const colours = await firstValueFrom(TestBed.inject(ThemeContext).color$);
    expect(colours).toEqual<ThemeColors>({ Primary: '#112233', Secondary: '#445566' });
    expect(await firstValueFrom(state.token$)).toBe('stored');

    // Another tab's sign-out empties local storage; this tab's services must not start again.
    localStorage.clear();
    users.next(user({ Language: 'en' }));
    await settle();
    expect(hooks.sessionStarted).toHaveBeenCalledTimes(1);
  });

  // Both users lack a patient. A missing agreement leads to the agreement route, and a given one,
  // here 3, leads on to onboarding.
  it.each([
    [{ Eula: null, PatientID: null }, '/eula'],
    [{ Eula: 3, PatientID: null }, '/onboard'],
  ])('redirects a user without a patient (%o) to %s', async (fields, target) => {
    const { users } = await setup({ token: 'stored' });
    const { el, settle } = await render();
    await settle();
    users.next(user(fields));
    await settle();
    expect(window.location.hash).toBe('#' + target);
    expect(el.textContent).not.toContain('home');
    // The agreement frame must appear in the first case and stay away in the second.
    expect(el.textContent?.includes('agreement')).toBe(target === '/eula');
    // In first-time setup the user's language and brand are not applied yet.
    expect(TestBed.inject(TranslateService).getFallbackLang()).toBe('en');
    const theme = TestBed.inject(ThemeContext);
    expect((await firstValueFrom(theme.color$)).Primary).toBe(theme.defaults.Primary);
  });

  it('forgets the patient at sign-out and starts the session services again after the next sign-in', async () => {
    const { auth, users, state, hooks } = await setup({ token: 'stored' });
    const { fixture, settle } = await render();
    await settle();
    users.next(user());
    await settle();
    const theme = TestBed.inject(ThemeContext);

    // Emits the sign-out signal; all the checks up to the new sign-in follow from it.
    await auth.flush();
    await settle();
    expect(await firstValueFrom(TestBed.inject(AppDataDoor).appData$)).toBeNull();
    expect(fixture.componentInstance.token()).toBeNull();
    expect(fixture.componentInstance.initializedUserData).toBe(false);
    // With the marker gone, the next sign-in counts as a new start, which the second
    // `sessionStarted` call below confirms.
    expect(sessionStorage.getItem(APP_INIT_KEY)).toBeNull();
    expect(hooks.sessionEnded).toHaveBeenCalledTimes(1);
    expect((await firstValueFrom(theme.color$)).Primary).toBe(theme.defaults.Primary);
    expect(window.location.hash).toBe('#/login');

    state.token$.next('again');
    // Has to come before the next emission: `users` replays nothing, so the new load must already
    // be listening when the user arrives.
    fixture.componentInstance.fetchAppData();
    users.next(user());
    await settle();
    expect(hooks.sessionStarted).toHaveBeenCalledTimes(2);
  });

  it('takes the identity provider return from the hash, starts the session with it and replaces the hash with "/"', async () => {
    // The root reads the hash while it is constructed, so the provider's answer has to be in place
    // before the component is created.
    await setHash('id_token=abc&state=s');
    const { auth, state } = await setup();
    // No render and no wait: taking the token, replacing the hash and starting the session all
    // happen synchronously during construction.
    TestBed.createComponent(AppComponent);
    expect(auth.setTokenFromHash).toHaveBeenCalledWith('id_token=abc&state=s');
    expect(window.location.hash).toBe('#/');
    expect(await firstValueFrom(state.token$)).toBe('hash-token');
    expect(TestBed.inject(AppSession).initializedUserData).toBe(true);
  });

  it('the start-up lookup finding the token the hash brought neither republishes it nor loads again', async () => {
    await setHash('id_token=abc&state=s');
    const { auth, state } = await setup();
    // The same token that `setTokenFromHash` returns, so the lookup brings nothing new.
    auth.getToken.mockResolvedValue('hash-token');
    // Subscribed before the root exists, so the list holds each token published from then on; a
    // second entry would mean that the lookup had published it again.
    const tokens: (string | null)[] = [];
    state.token$.subscribe((token) => tokens.push(token));
    // Placed before `render` so that the load started by the constructor is counted; that one must
    // remain the only one.
    const load = vi.spyOn(TestBed.inject(AppSession), 'fetchAppData');
    const { settle } = await render();
    await settle();
    expect(auth.getToken).toHaveBeenCalled();
    expect(tokens).toEqual(['hash-token']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('removes a stale start-up marker and runs the construction hook', async () => {
    // Stands for a marker left by an earlier page load. If it stayed, the session services would
    // be taken as already started.
    sessionStorage.setItem(APP_INIT_KEY, 'true');
    const { hooks } = await setup();
    await render();
    expect(sessionStorage.getItem(APP_INIT_KEY)).toBeNull();
    expect(hooks.rootCreated).toHaveBeenCalled();
    expect(hooks.startMonitoring).toHaveBeenCalled();
    expect(hooks.startRewardsWatch).toHaveBeenCalled();
    expect(document.documentElement.style.getPropertyValue('--mobile-padding-top')).toBe('8px');
  });

  it('stops the poll on pause and checks twice on resume', async () => {
    await setup();
    const { fixture } = await render();
    const session = TestBed.inject(AppSession);
    // Stubbed so that resuming only records its arguments and loads nothing.
    const check = vi.spyOn(session, 'checkForUpdatedAppData').mockResolvedValue();
    const shell = TestBed.inject(FakeShell).appState;
    const stop = vi.spyOn(session, 'stopPoll');
    shell.emitPause();
    expect(stop).toHaveBeenCalled();
    shell.emitResume();
    // Compares the whole call list, so the number of calls, their order and their arguments are
    // all fixed.
    expect(check.mock.calls).toEqual([[true], [false]]);
    fixture.destroy();
  });
});

describe('AppComponent with her records loaded and the home code failing', FIRST_RENDER, () => {
  beforeEach(async () => {
    localStorage.clear();
    sessionStorage.clear();
    await setHash('/');
    // Installed before the root is created, so that the loading screen's time limit runs on the
    // fake clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Stops the poll while the clock it was started under is still in place.
    TestBed.inject(AppSession).stopPoll();
    vi.useRealTimers();
  });

  it('shows the connection-lost view instead of signing her out, and her try downloads the code again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let reachable = false;
    // Rejects as a browser does when a dynamic import cannot be fetched, until the test sets
    // `reachable`.
    const home = vi.fn(async () => {
      if (!reachable) throw new TypeError('Failed to fetch dynamically imported module');
      return {};
    });
    const { auth, users, state } = await setup({
      token: 'stored',
      frameCode: { home, onboarding: async () => ({}) },
    });
    const fixture = TestBed.createComponent(AppComponent);
    const el = fixture.nativeElement as HTMLElement;
    // The `settle` of `render` would hang here, as its `setTimeout` is faked and nobody would
    // advance it. Moving the clock by 20 ms runs the short timers and the promises between them.
    const settle = () => vi.advanceTimersByTimeAsync(20);
    await settle();
    users.next(user());
    await settle();
    await settle();

    expect(window.location.hash).toBe('#/');
    expect(el.textContent).not.toContain('home');
    // No translations are loaded, so the page shows the keys themselves.
    expect(el.textContent).toContain('error_connection_lost.you_are_offline');
    const tryAgain = el.querySelector<HTMLButtonElement>('app-loading-screen button.try-again');
    expect(tryAgain?.textContent?.trim()).toBe('login.try_again_btn');

    // Long past the loading screen's 30 s: still signed in, her token and records kept.
    await vi.advanceTimersByTimeAsync(95_000);
    // The time passed is more than three times the loading screen's limit, so a sign-out tied to
    // that limit would have happened by now.
    expect(auth.flush).not.toHaveBeenCalled();
    expect(await firstValueFrom(state.token$)).toBe('stored');
    expect(await firstValueFrom(TestBed.inject(AppDataDoor).appData$)).not.toBeNull();

    // Still unreachable: the view stays. Reachable: the home frame comes.
    const calls = home.mock.calls.length;
    el.querySelector<HTMLButtonElement>('app-loading-screen button.try-again')!.click();
    await settle();
    // Counted from the calls made so far, so the check does not depend on how often the code was
    // tried before; one click means exactly one more download.
    expect(home).toHaveBeenCalledTimes(calls + 1);
    expect(el.textContent).toContain('error_connection_lost.you_are_offline');
    reachable = true;
    el.querySelector<HTMLButtonElement>('app-loading-screen button.try-again')!.click();
    // Two turns are allowed, for the download to resolve and for the deferred home frame to
    // render.
    await settle();
    await settle();
    expect(el.textContent).toContain('home');
    expect(el.querySelector('app-loading-screen')).toBeNull();
    expect(auth.flush).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('AppComponent with app data published by others', FIRST_RENDER, () => {
  it('does not redirect a user with a patient whatever her agreement', async () => {
    localStorage.clear();
    await setHash('/profile');
    await setup({ token: 'stored' });
    const { settle } = await render();
    await settle();
    // Publishes the app data directly, while `users` never emits, so the root has to react to data
    // that it did not load itself.
    seedAppData({ user: user({ Eula: null }), patient, inFTUE: false } as AppData);
    await settle();
    expect(window.location.hash).toBe('#/profile');
    // This group has no `afterEach`, so the poll is stopped here.
    TestBed.inject(AppSession).stopPoll();
  });
});

describe('AppComponent mobile paddings', FIRST_RENDER, () => {
  const padding = (side: 'top' | 'bottom') =>
    document.documentElement.style.getPropertyValue(`--mobile-padding-${side}`);
  afterEach(() => TestBed.inject(AppSession).stopPoll());

  // On Android the measured inset is used, 24 becoming "24px", while an inset of 0 gives "8px". On
  // iOS the numbers play no part: the CSS safe-area variables are set instead.
  it.each([
    ['android', { top: 24, bottom: 0 }, '24px', '8px'],
    ['ios', { top: 0, bottom: 0 }, 'env(safe-area-inset-top)', 'env(safe-area-inset-bottom)'],
  ])('on %s sets %o as %s / %s', async (id, insets, top, bottom) => {
    await setup({ platform: new FakeShellPlatform(true, id) });
    // Set after `setup`, which provides the fake shell, and before `render`, so that the root
    // finds these insets when it reads them.
    TestBed.inject(FakeShell).appState.insetValues = insets;
    const { settle } = await render();
    await settle();
    expect([padding('top'), padding('bottom')]).toEqual([top, bottom]);
  });

  it('logs a failed inset read on Android', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await setup({ platform: new FakeShellPlatform(true, 'android') });
    const failure = new Error('no plugin');
    // An Error in place of the insets makes the fake's read fail.
    TestBed.inject(FakeShell).appState.insetValues = failure;
    const { settle } = await render();
    await settle();
    // The original error object is passed as the second argument, not turned into text.
    expect(error).toHaveBeenCalledWith('Error: ', failure);
    error.mockRestore();
  });
});
