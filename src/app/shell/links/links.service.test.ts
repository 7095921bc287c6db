/*
 * Drives the link handling from outside and watches its effects: tests push addresses through a
 * fake shell, then read the location hash, localStorage, the token and app-data streams, and
 * spies. Most tests call `setup()` and then `install()`, because `install` subscribes to opened
 * addresses and reads the start key. Universal links and running dynamic links need a further
 * session step before they act. Much of the chain runs synchronously, so many assertions follow
 * the opened link directly; where a promise is involved, `flush` is awaited first.
 */
import { TestBed } from '@angular/core/testing';
import { NEVER, firstValueFrom } from 'rxjs';
import { GetPatient } from '../../api/get-patient';
import { GetUser } from '../../api/get-user';
import { LegacyFeatureFlagService } from '../../api/feature-flag.service';
import { AppSession } from '../../api/session/app-session';
import { AuthService } from '../../api/session/auth.service';
import { AppData, AppState } from '../../core/app-state';
import { ENVIRONMENT } from '../../core/environment';
import { FakeShell, FakeShellPlatform, provideFakeShell } from '../../core/native/testing';
import { localEnvironment } from '../../../environments/environment.local';
import { CountlyService } from '../../api/analytics/countly.service';
import { HOME_TABS } from '../home/home.component';
import { HOME_ROUTE_TABLE } from '../home/home-routes';
import { LinksService, isHomeFramePath, universalLinkPath } from './links.service';
import { seedAppData } from '../../api/session/testing/app-data';
import { AppDataDoor } from '../../api/session/app-data-door';

/**
 * Cast through `unknown` because only a few fields are filled. The campaign redirect needs nothing
 * more than a truthy object here.
 */
const APP_DATA = {
  user: { ReferenceID: 'ref:CORE/User#u1', PatientID: 'p1' },
  patient: {},
  inFTUE: false,
} as unknown as AppData;

/** An unsigned token: the app reads claims without verifying them. */
function jwt(claims: Record<string, unknown>): string {
  // JWT parts use URL-safe base64 without padding, so the output of `btoa` is converted: "=" is
  // dropped at the end, "+" becomes "-" and "/" becomes "_".
  const part = (o: object) =>
    btoa(JSON.stringify(o)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
  // The third part is the fixed text "sig", which lets a test recognise a published token by its
  // ending.
  return `${part({ alg: 'none', typ: 'JWT' })}.${part(claims)}.sig`;
}

/**
 * A zero timeout runs after the promise callbacks already queued, so work started without being
 * awaited, such as the launch-link lookup, gets to settle before the assertions.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * `native` decides whether the launch link is looked up and whether universal and dynamic links
 * are followed; both are skipped outside the native shell.
 */
function setup({ native = true, hash = '' } = {}) {
  // Storage and hash outlive a single test. A campaign key left in localStorage would be picked up
  // by the next test's redirect, so they are reset before any service is created.
  localStorage.clear();
  sessionStorage.clear();
  window.location.hash = hash;
  const countly = { addCustomEvent: vi.fn() };
  // The user and patient lookups neither emit nor complete, so a load that starts stays open and
  // the tests supply app data themselves through `seedAppData`.
  TestBed.configureTestingModule({
    providers: [
      { provide: ENVIRONMENT, useValue: localEnvironment },
      provideFakeShell({ platform: new FakeShellPlatform(native) }),
      { provide: CountlyService, useValue: countly },
      { provide: GetUser, useValue: { get: () => NEVER } },
      { provide: GetPatient, useValue: { get: () => NEVER } },
      { provide: LegacyFeatureFlagService, useValue: { setUserIdentifier: vi.fn() } },
    ],
  });
  // `TestBed.inject` gives the same instance that `LinksService` receives, so the spy sees its
  // calls. The spy still runs the real method.
  const session = TestBed.inject(AppSession);
  // The session's app-data load, watched: a load starts once per session.
  const fetchAppData = vi.spyOn(session, 'fetchAppData');
  return {
    links: TestBed.inject(LinksService),
    appState: TestBed.inject(AppState),
    auth: TestBed.inject(AuthService),
    urls: TestBed.inject(FakeShell).appUrls,
    browser: TestBed.inject(FakeShell).browser,
    dynamic: TestBed.inject(FakeShell).dynamicLinks,
    countly,
    session,
    fetchAppData,
  };
}

// Undoes the spies on shared objects such as `console`, which a new TestBed would not replace.
afterEach(() => vi.restoreAllMocks());

describe('custom URL scheme', () => {
  // Makes a real pending request by logging in, then reads `state` and `nonce` from the address of
  // the last opened Safari view. A return link has to carry this state, and its token this nonce,
  // to count as the answer.
  async function signInRequest(t: ReturnType<typeof setup>) {
    await t.auth.login({ connection: 'conn' });
    const url = new URL(t.browser.safariViews.at(-1)!.url);
    return { state: url.searchParams.get('state')!, nonce: url.searchParams.get('nonce')! };
  }

  it('accepts the sign-in return of a pending request: publishes the token and loads the app data', async () => {
    const t = setup();
    t.links.install();
    const { state, nonce } = await signInRequest(t);
    // `exp` is in seconds while `Date.now()` is in milliseconds, hence the division; the token is
    // valid for one hour.
    const token = jwt({ exp: Math.floor(Date.now() / 1000) + 3600, nonce });
    const seen: (string | null)[] = [];
    // Subscribed before the link opens, so the exact list `[token]` proves a single emission with
    // no earlier value.
    t.appState.token$.subscribe((v) => seen.push(v));

    t.urls.open(`ovx://auth#id_token=${token}&state=${state}`);

    expect(t.browser.hidden).toBe(1);
    expect(seen).toEqual([token]);
    expect(t.fetchAppData).toHaveBeenCalledTimes(1);
  });

  it('publishes a renewed token without loading the app data again once it is loaded', async () => {
    const t = setup();
    // This flag marks the app data as already loaded, which is what keeps the accepted token from
    // starting a second load.
    t.session.initializedUserData = true;
    t.links.install();
    const { state, nonce } = await signInRequest(t);
    t.urls.open(`ovx://auth#id_token=${jwt({ exp: 9999999999, nonce })}&state=${state}`);
    // Subscribing after the publication still works because `token$` replays its latest value.
    expect(await firstValueFrom(t.appState.token$)).toMatch(/\.sig$/);
    expect(t.fetchAppData).not.toHaveBeenCalled();
  });

  it.each([
    ['no state', (token: string) => `ovx://auth#id_token=${token}`],
    [
      'a state of no pending request',
      (token: string) => `ovx://auth#id_token=${token}&state=forged`,
    ],
  ])('ignores a sign-in return with %s: no token, no sign-out', async (_, link) => {
    const t = setup();
    t.links.install();
    // A request is left pending on purpose, its values unused: the link must fail on its own
    // state, not because nothing was waiting.
    await signInRequest(t);
    const seen: (string | null)[] = [];
    t.appState.token$.subscribe((v) => seen.push(v));
    const logout = vi.spyOn(t.auth, 'logout');

    t.urls.open(link(jwt({ exp: 9999999999, nonce: 'x' })));
    // Gives a sign-out started asynchronously the time to show up before its absence is asserted.
    await flush();

    expect(seen).toEqual([]);
    expect(t.fetchAppData).not.toHaveBeenCalled();
    expect(logout).not.toHaveBeenCalled();
  });

  it('a refused silent renewal ("error=login_required") ends the session here without the sign-out page', async () => {
    const t = setup();
    t.session.initializedUserData = true;
    t.links.install();
    const { state } = await signInRequest(t);
    // The login already opened a view, so the check compares with this count rather than with
    // zero.
    const views = t.browser.safariViews.length;
    // Token and app data are filled first, so that finding them null afterwards shows a real
    // reset.
    t.appState.token$.next('tok');
    seedAppData(APP_DATA);
    const flushSpy = vi.spyOn(t.auth, 'flush');
    const logout = vi.spyOn(t.auth, 'logout');

    t.urls.open(`ovx://auth#error=login_required&error_description=x&state=${state}`);
    await flush();

    expect(flushSpy).toHaveBeenCalledTimes(1);
    expect(logout).not.toHaveBeenCalled();
    expect(t.browser.safariViews).toHaveLength(views);
    expect(await firstValueFrom(TestBed.inject(AppDataDoor).appData$)).toBeNull();
    expect(t.session.initializedUserData).toBe(false);
    const tokens: (string | null)[] = [];
    // The replayed value arrives synchronously on subscribe, so the last entry is the current
    // token.
    t.appState.token$.subscribe((v) => tokens.push(v));
    expect(tokens.at(-1)).toBeNull();
  });

  it.each([
    ['no state', () => 'ovx://auth#error=login_required', false],
    ['a state of no pending request', () => 'ovx://auth#error=login_required&state=forged', false],
    // A request answers once: a refusal after its answer is a replay.
    ['a state answered before', (s: string) => `ovx://auth#error=login_required&state=${s}`, true],
  ])(
    'ignores a refusal with %s: the session stays',
    async (_, link: (state: string) => string, answeredBefore: boolean) => {
      const t = setup();
      t.session.initializedUserData = true;
      t.links.install();
      const { state, nonce } = await signInRequest(t);
      // Answering the request first uses up its state, so the same state on the refusal below no
      // longer matches a pending request.
      if (answeredBefore) {
        t.urls.open(`ovx://auth#id_token=${jwt({ exp: 9999999999, nonce })}&state=${state}`);
      }
      t.appState.token$.next('tok');
      seedAppData(APP_DATA);
      // Keeps the expected warning about an unanswered refusal out of the test output.
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const flushSpy = vi.spyOn(t.auth, 'flush');

      t.urls.open(link(state));
      await flush();

      expect(flushSpy).not.toHaveBeenCalled();
      expect(await firstValueFrom(TestBed.inject(AppDataDoor).appData$)).toEqual(APP_DATA);
      expect(t.session.initializedUserData).toBe(true);
    },
  );

  // Unlike "login_required", this error has no branch of its own in `handleDeepLink`; it reaches
  // `setTokenFromHash`, which yields no token, so `startWithToken` is not called.
  it.each(['access_denied'])(
    'treats an "error=%s" return of a pending request as a refused sign-in: never a token, the session ends',
    async (error) => {
      const t = setup();
      t.links.install();
      const { state } = await signInRequest(t);
      const seen: (string | null)[] = [];
      t.appState.token$.subscribe((v) => seen.push(v));
      const logout = vi.spyOn(t.auth, 'logout');

      t.urls.open(`ovx://auth#error=${error}&error_description=x&state=${state}`);
      await flush();

      // Ending the session may publish null, so only real tokens count as a failure.
      expect(seen.filter((token) => token !== null)).toEqual([]);
      expect(logout).toHaveBeenCalled();
      expect(t.fetchAppData).not.toHaveBeenCalled();
    },
  );

  it('the sign-out return ends the session here: token, app data and timeline are emptied', async () => {
    const t = setup();
    t.session.initializedUserData = true;
    t.links.install();
    const flushSpy = vi.spyOn(t.auth, 'flush');
    t.appState.token$.next('tok');
    seedAppData(APP_DATA);
    // The timeline starts with one entry and page 3, so the reset to an empty list and page 1 is
    // visible.
    t.appState.timeline.collection$.next([[]]);
    t.appState.timeline.page$.next(3);

    // The sign-out return is matched by its prefix alone and needs no pending request. The reset
    // does not wait for `flush` to finish, so the state can be checked straight away.
    t.urls.open('ovx://logout');

    expect(flushSpy).toHaveBeenCalled();
    expect(await firstValueFrom(TestBed.inject(AppDataDoor).appData$)).toBeNull();
    expect(t.appState.timeline.collection$.value).toEqual([]);
    expect(t.appState.timeline.page$.value).toBe(1);
    expect(t.session.initializedUserData).toBe(false);
    const tokens: (string | null)[] = [];
    t.appState.token$.subscribe((v) => tokens.push(v));
    expect(tokens.at(-1)).toBeNull();
  });

  // The address has the app's scheme and so reaches `handleDeepLink`, but matches neither the
  // sign-out, the refusal nor the sign-in form.
  it('ignores other addresses of the scheme', () => {
    const t = setup();
    t.links.install();
    const flushSpy = vi.spyOn(t.auth, 'flush');
    t.urls.open('ovx://somewhere?x=1');
    expect(flushSpy).not.toHaveBeenCalled();
    expect(t.fetchAppData).not.toHaveBeenCalled();
  });
});

describe('universal links', () => {
  // Rows pin the edges of the rule. The hash path begins after the first "#", so "A#x" keeps its
  // second one. A prefix must match whole or be followed by "/", so "/healthy" fails although
  // "/health" is allowed. Dot segments are refused before the prefix check, and "/" with a
  // `context` query is a known path that still gives null.
  it.each([
    ['https://app.example.com/#/health/checklist', '/health/checklist'],
    ['https://app.example.com/', '/'],
    ['https://app.example.com', '/'],
    ['https://app.example.com/#/articles?article=A#x', '/articles?article=A#x'],
    ['https://app.example.com/resources#/x', null],
    ['https://app.example.com/graphql/#/x', null],
    ['https://app.example.com/#javascript:alert(1)', null],
    ['https://app.example.com/#//evil.example', null],
    ['https://app.example.com/#/cards/c1', '/cards/c1'],
    ['https://app.example.com/#/campaign?key=myhealth', '/campaign?key=myhealth'],
    ['https://app.example.com/#/profile', '/profile'],
    // Only the home frame's routes: never sign-in, the agreement, the setup, nor a sign-in context.
    ['https://app.example.com/#/login?context=planted', null],
    ['https://app.example.com/#/login', null],
    ['https://app.example.com/#/eula', null],
    ['https://app.example.com/#/onboard', null],
    ['https://app.example.com/#/logout', null],
    ['https://app.example.com/#/healthy', null],
    ['https://app.example.com/#/health/../login', null],
    ['https://app.example.com/#/?context=planted', null],
    ['https://app.example.com/#/resources?guestedd=2027-01-01', null],
  ])('%s leads to %j', (url, path) => {
    expect(universalLinkPath(url)).toBe(path);
  });

  it('reaches every tab and route row of the home frame (a new row needs its prefix here)', () => {
    const paths = [
      ...HOME_TABS.map((tab) => tab.route),
      ...HOME_ROUTE_TABLE.map((row) => row.path),
    ];
    // Route parameters are filled in before the check, so a row like "/cards/:id" is tested as
    // "/cards/x". Comparing the filtered list with an empty one makes a failure name the uncovered
    // routes.
    expect(paths.filter((path) => !isHomeFramePath(path.replace(/:[^/]+/g, 'x')))).toEqual([]);
  });

  it('holds a link until the session services start, then applies it once', () => {
    const t = setup();
    t.links.install();
    t.urls.open('https://app.example.com/#/health/checklist');
    // The path is held in `internalPathUniversalLink$`; as a BehaviorSubject it hands the held
    // value to the subscriber that the next step adds.
    expect(window.location.hash).toBe('');

    t.links.startApplyingUniversalLinks();
    expect(window.location.hash).toBe('#/health/checklist');
    // Cleared after use, otherwise a later session start would follow the same link again.
    expect(t.links.internalPathUniversalLink$.value).toBeNull();

    t.urls.open('https://app.example.com/');
    expect(window.location.hash).toBe('#/');
  });

  it('logs and ignores a link to another path, and still follows later links', () => {
    const t = setup();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    t.links.install();
    t.links.startApplyingUniversalLinks();
    // The host is accepted but the pathname is "/profile", so the result is null. Nothing is
    // emitted on the stream, and the subscription stays alive for the next link.
    t.urls.open('https://app.example.com/profile#/resources');
    expect(error).toHaveBeenCalledWith(
      "Got a deeplink that didn't match",
      'https://app.example.com/profile#/resources',
    );
    expect(window.location.hash).toBe('');
    t.urls.open('https://app.example.com/#/resources');
    expect(window.location.hash).toBe('#/resources');
  });

  it('waits again after a sign-out', () => {
    const t = setup();
    t.links.install();
    t.links.startApplyingUniversalLinks();
    // Ends only the session's subscriptions. The listener from `install` remains, so the link is
    // still received and held, but no longer applied.
    t.links.stopSession();
    t.urls.open('https://app.example.com/#/resources');
    expect(window.location.hash).toBe('');
  });
});

describe('campaign keys and dynamic links', () => {
  // Sets the two values the redirect waits for besides the key. With a key pending, seeding the
  // app data completes the condition and the hash changes at once.
  function signIn(t: ReturnType<typeof setup>) {
    t.appState.token$.next('tok');
    seedAppData(APP_DATA);
  }

  it.each(['/campaign?key=myhealth', '/?campaign=myhealth', '/?utm_source=mail&campaign=myhealth'])(
    'takes the key from the start hash %s and redirects once when signed in',
    (hash) => {
      const t = setup({ native: false, hash });
      t.links.install();
      expect(localStorage.getItem('campaign')).toBe('myhealth');

      // Moves away from the start hash, so the campaign route seen next can only come from the
      // redirect.
      window.location.hash = '/';
      signIn(t);
      expect(window.location.hash).toBe('#/campaign?key=myhealth');
      expect(localStorage.getItem('campaign')).toBeNull();
      expect(t.links.campaignQueryString).toBe('');

      // Later app data and the session start leave the consumed key alone.
      window.location.hash = '/';
      // A copy is a new object, so app data is emitted again and the redirect condition is
      // evaluated once more, now without a pending key.
      seedAppData({ ...APP_DATA });
      t.links.restoreCampaign();
      expect(window.location.hash).toBe('#/');
    },
  );

  it('reads the key from the hash the app started at, when a redirect has replaced it since', () => {
    const t = setup({ native: false, hash: '/login' });
    // The argument wins over the current "/login" hash, and its leading "#" is stripped before the
    // key is read.
    t.links.install('#/?campaign=checklist');
    expect(localStorage.getItem('campaign')).toBe('checklist');
    signIn(t);
    expect(window.location.hash).toBe('#/campaign?key=checklist');
  });

  it('does not redirect before sign-in', () => {
    const t = setup({ native: false, hash: '/campaign?key=myhealth' });
    t.links.install();
    window.location.hash = '/login';
    // A null token fails the redirect's filter, so the key stays stored for a later sign-in.
    t.appState.token$.next(null);
    expect(window.location.hash).toBe('#/login');
    expect(localStorage.getItem('campaign')).toBe('myhealth');
  });

  it('reports the launch dynamic link once and keeps its key for the campaign redirect', async () => {
    const t = setup();
    t.dynamic.launch = 'https://links.example.com/?campaign=bloodpressure';
    t.links.install();
    await flush();
    expect(localStorage.getItem('campaign')).toBe('bloodpressure');

    t.links.reportLaunchLink();
    // The first call clears `deepLink`, which turns this second one into a no-op.
    t.links.reportLaunchLink();
    expect(t.countly.addCustomEvent).toHaveBeenCalledTimes(1);
    expect(t.countly.addCustomEvent).toHaveBeenCalledWith('DeepLink navigation', {
      deepLinkURL: 'https://links.example.com/?campaign=bloodpressure',
    });

    signIn(t);
    // The launch lookup wrote its key only to storage. This call makes it the pending key, and
    // that triggers the redirect.
    t.links.restoreCampaign();
    expect(window.location.hash).toBe('#/campaign?key=bloodpressure');
  });

  it('a launch link without "=" is kept whole as the key and redirects percent-encoded', async () => {
    const link = 'https://links.example.com/abc';
    const t = setup();
    t.dynamic.launch = link;
    t.links.install();
    await flush();
    expect(localStorage.getItem('campaign')).toBe(link);

    signIn(t);
    t.links.restoreCampaign();
    expect(window.location.hash).toBe(`#/campaign?key=${encodeURIComponent(link)}`);
    expect(localStorage.getItem('campaign')).toBeNull();
  });

  it('a launch link resolved after the session services started is neither reported nor followed in that run', async () => {
    const t = setup();
    let resolve: (link: string) => void = () => undefined;
    // The promise executor runs immediately, so `resolve` is the real function before `install`
    // asks for the link, and the test decides when the lookup ends.
    vi.spyOn(t.dynamic, 'launchLink').mockReturnValue(new Promise((r) => (resolve = r)));
    t.links.install();
    signIn(t);
    window.location.hash = '/';
    t.links.reportLaunchLink();
    t.links.restoreCampaign();

    resolve('https://links.example.com/?campaign=checklist');
    await flush();

    expect(t.countly.addCustomEvent).not.toHaveBeenCalled();
    expect(window.location.hash).toBe('#/');
    // The late key is stored but not made pending, so it waits for a later `restoreCampaign`.
    expect(localStorage.getItem('campaign')).toBe('checklist');
  });

  it('the first app data consumes the key even while the user has no patient yet', () => {
    const t = setup({ native: false, hash: '/?campaign=checklist' });
    t.links.install();
    t.appState.token$.next('tok');
    // The redirect's filter looks at the app-data object, not at its patient, so this value is
    // enough to consume the key.
    seedAppData({ ...APP_DATA, patient: null, inFTUE: true });
    expect(localStorage.getItem('campaign')).toBeNull();
    expect(t.links.campaignQueryString).toBe('');
  });

  it('a launch link lookup that fails is logged and start-up goes on', async () => {
    const t = setup();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    t.dynamic.launchError = new Error('no service');
    t.links.install();
    await flush();
    // The rejection is caught inside the lookup, so `install` returns normally and the failure
    // shows only in the log.
    expect(error).toHaveBeenCalledWith('firebaseDynamicLink Error', t.dynamic.launchError);
  });

  it('a dynamic link opened while signed in leads to its campaign; one without "campaign" leads nowhere', () => {
    const t = setup();
    t.links.install();
    signIn(t);
    // Dynamic links are ignored until this subscribes to them; `install` does not.
    t.links.watchDynamicLinks();
    window.location.hash = '/';

    // Without the word "campaign" the key becomes an empty string, which the redirect's filter
    // drops, even though the link contains "=".
    t.dynamic.emitLink('https://links.example.com/x?utm=1');
    expect(window.location.hash).toBe('#/');

    t.dynamic.emitLink('https://links.example.com/?campaign=resources');
    expect(window.location.hash).toBe('#/campaign?key=resources');
  });
});
