/*
 * Exercises `AuthService` from sign-in to the end of the session, with fakes in place of the page,
 * the phone shell's browser and its native storage. `setUp` builds a new service and fills the
 * shared variables, so it has to run before a test touches them; groups that need only the browser
 * call it in `beforeEach`, while the session-end group picks a platform per test. Tests read the
 * state and nonce out of the recorded address, build the identity provider's answer from them and
 * hand it back. Results show in `page.visited`, the Safari views, the stored keys, the `logout$`
 * emissions and the epoch ticket.
 */
import { identityAudience } from '../../core/environment';
import { localEnvironment } from '../../../environments/environment.local';
import { BrowserShellPlatform } from '../../core/native/browser-shell-platform';
import { FakeShellBrowser, FakeShellPlatform, FakeShellStorage } from '../../core/native/testing';
import { TestBed } from '@angular/core/testing';
import { AsyncStore } from '../async-store';
import { SessionEpoch } from './session-epoch';
import { AuthService, AuthStorageKey } from './auth.service';
import { SimpleStorageService, StorageKey } from '../simple-storage.service';
import { fakeIdToken } from '../testing/fake-id-token';
import {
  FakePage,
  TEST_ORIGIN as ORIGIN,
  nowSeconds,
  params,
  setupAuthTestBed,
  tokenFor,
  resetAuthTestPage,
} from '../testing/auth-test-bed';

const IDP = localEnvironment.auth.url;

describe('AuthService', () => {
  let auth: AuthService;
  let storage: SimpleStorageService;
  let nativeStore: FakeShellStorage;
  let browser: FakeShellBrowser;
  let page: FakePage;
  let asyncStore: { clear: ReturnType<typeof vi.fn> };
  let storeToken: (token: string, expiresIn: number) => Promise<void>;

  // The asynchronous store is replaced by a bare `clear` spy, because that is the one method the
  // sign-out calls on it. Calling `setUp` again replaces every shared variable, so anything taken
  // from the earlier service must be read before that.
  function setUp(platform = new BrowserShellPlatform()) {
    asyncStore = { clear: vi.fn(async () => undefined) };
    ({ auth, storage, nativeStore, browser, page, storeToken } = setupAuthTestBed(platform, [
      { provide: AsyncStore, useValue: asyncStore },
    ]));
  }

  beforeEach(resetAuthTestPage);

  // Spies placed on shared objects such as the console are undone here, so calls counted in one
  // test do not leak into the next.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('the stored token', () => {
    beforeEach(() => setUp());

    // The margin is strict: `expiresIn` must exceed now + 60. With 61 seconds left, now + 61 > now
    // + 60 holds and the token is returned; with exactly 60 it does not, giving null. The last row
    // shows that a token ten minutes past its expiry still comes back when the check is off.
    it.each([
      [61, true, 'stored'],
      [60, true, null],
      [-600, false, 'stored'],
    ])('with %s seconds left and checkExpiry %s gives %s', async (left, checkExpiry, expected) => {
      await storeToken('stored', nowSeconds() + left);
      expect(await auth.getTokenFromStorage(checkExpiry)).toBe(expected);
    });

    // `JSON.parse` throws on this text, and `readTokenRecord` turns the exception into null, so a
    // damaged record reads like an absent one.
    it('a stored value that is not JSON counts as no token', async () => {
      await storage.setItem(AuthStorageKey.token, '{not json');
      expect(await auth.getTokenFromStorage(false)).toBeNull();
    });

    it('setToken stores {token, expiresIn = exp} as a JSON text', async () => {
      const token = fakeIdToken({ exp: 2_000_000_000 });
      await auth.setToken(token);
      // The comparison is on the text, so the order of the record's fields matters as well:
      // `token` first, then `expiresIn`, copied unchanged from the `exp` claim.
      expect(await storage.getItem(AuthStorageKey.token)).toBe(
        JSON.stringify({ token, expiresIn: 2_000_000_000 }),
      );
    });

    it('a token whose claims cannot be read signs out', async () => {
      await auth.setToken('not-a-jwt');
      expect(console.error).toHaveBeenCalledWith('Error in setToken: ', expect.anything());
      // `toMatch` with a string looks for a substring, so the question mark is an ordinary
      // character here and in the similar checks below.
      expect(page.visited[0]).toMatch(`${IDP}/logout?`);
      // `setToken` logs the error's message rather than the token it was given; this checks all
      // logged arguments for the token's text.
      expect(JSON.stringify(vi.mocked(console.error).mock.calls)).not.toContain('not-a-jwt');
    });
  });

  describe('sign-in', () => {
    beforeEach(() => setUp());

    it('sends the page to the identity provider with the sign-in defaults and a random state and nonce', async () => {
      await auth.login({ connection: 'group-sso', login_hint: 'ana@example.org' });
      const url = page.visited[0];
      expect(url.startsWith(`${IDP}/authorize?client_id=`)).toBe(true);
      const p = params(url);
      // Comparing the list of keys fixes their order too, and fails on an added or dropped
      // parameter.
      expect([...p.keys()]).toEqual([
        'client_id',
        'connection',
        'response_type',
        'prompt',
        'login_hint',
        'audience',
        'scope',
        'nonce',
        'redirect_uri',
        'screen_hint',
        'state',
      ]);
      expect(p.get('connection')).toBe('group-sso');
      expect(p.get('prompt')).toBe('login');
      expect(p.get('screen_hint')).toBe('login');
      expect(p.get('audience')).toBe(identityAudience(localEnvironment));
      expect(p.get('redirect_uri')).toBe(ORIGIN);
      // 32 hexadecimal digits carry 128 bits. The pattern checks the form only; that the values
      // belong to this request is proved by the return tests below.
      expect(p.get('nonce')).toMatch(/^[0-9a-f]{32}$/);
      expect(p.get('state')).toMatch(/^[0-9a-f]{32}$/);
      expect(await storage.getItem(AuthStorageKey.connection)).toBe('group-sso');
    });

    it("keeps the caller's nonce and screen (the passcode sign-up)", async () => {
      await auth.login({ connection: 'c', nonce: '{"Schema":"CustomerGroup"}', screen: 'signup' });
      const p = params(page.visited[0]);
      expect(p.get('nonce')).toBe('{"Schema":"CustomerGroup"}');
      expect(p.get('screen_hint')).toBe('signup');
    });

    it('accepts the return of its own request and stores the token', async () => {
      await auth.login({ connection: 'c' });
      const p = params(page.visited[0]);
      const token = tokenFor({ nonce: p.get('nonce') });
      // The token is returned at once while `setToken` is still running unawaited, so the stored
      // value has to be polled for. The lookup uses the default expiry check, so the token must
      // have over 60 seconds left.
      expect(auth.setTokenFromHash(`#id_token=${token}&state=${p.get('state')}`)).toBe(token);
      await vi.waitFor(async () => expect(await auth.getTokenFromStorage()).toBe(token));
    });

    // The first two returns find no pending request, so `setTokenFromHash` stops before looking at
    // the token. The third has the right state and takes the request, but fails the nonce
    // comparison. None of these paths reaches `setToken` or `logout`.
    it.each([
      [
        'a state no request of ours sent',
        (_state: string, nonce: string) => `#id_token=${tokenFor({ nonce })}&state=forged`,
      ],
      ['no state at all', (_state: string, nonce: string) => `id_token=${tokenFor({ nonce })}`],
      [
        'a token with another nonce',
        (state: string) => `#id_token=${tokenFor({ nonce: 'other' })}&state=${state}`,
      ],
    ])('ignores a return with %s: no token, no sign-out', async (_label, build) => {
      await auth.login({ connection: 'c' });
      const p = params(page.visited[0]);
      expect(auth.setTokenFromHash(build(p.get('state')!, p.get('nonce')!))).toBeNull();
      // Storing and signing out both run unawaited, so one turn of the event loop is given to
      // them; without it the checks for their absence could pass too early.
      await new Promise((r) => setTimeout(r, 0));
      expect(await auth.getTokenFromStorage(false)).toBeNull();
      expect(page.visited).toHaveLength(1);
      expect(await storage.getItem(AuthStorageKey.connection)).toBe('c');
    });

    it('an "error=" return is a refused sign-in, never a token', async () => {
      await auth.login({ connection: 'c' });
      const state = params(page.visited[0]).get('state');
      // The state is genuine here, which is what separates this case from the ignored ones: a
      // refusal of a pending request signs out. The description holds a second equals sign, so the
      // parser also meets a value containing its own separator.
      expect(
        auth.setTokenFromHash(`#error=access_denied&error_description=a=b&state=${state}`),
      ).toBeNull();
      expect(console.log).toHaveBeenCalledWith('***** GetTokenFromHash NULL *****, logging out.');
      // Index 0 is the sign-in page opened by `login`; the sign-out, started without being
      // awaited, comes second.
      await vi.waitFor(() => expect(page.visited[1]).toMatch(`${IDP}/logout?`));
      expect(await auth.getTokenFromStorage(false)).toBeNull();
    });

    it('a return is accepted once', async () => {
      await auth.login({ connection: 'c' });
      const p = params(page.visited[0]);
      const hash = `#id_token=${tokenFor({ nonce: p.get('nonce') })}&state=${p.get('state')}`;
      expect(auth.setTokenFromHash(hash)).not.toBeNull();
      // The first call took the pending request out of the binding, so the same state now matches
      // nothing, though the token itself is still valid.
      expect(auth.setTokenFromHash(hash)).toBeNull();
    });
  });

  describe('the end of the session', () => {
    it('browser: flush forgets the session and everything in local storage, then emits logout$', async () => {
      setUp();
      const emitted = vi.fn();
      auth.logout$.subscribe(emitted);
      await storage.setItem(AuthStorageKey.connection, 'c');
      await storeToken('t', nowSeconds() + 3600);
      await storage.incrementBpReadingCount();
      // A key this service does not own: removing only the connection and the token would leave it
      // behind and fail the length check below.
      localStorage.setItem('campaign', 'myhealth');
      auth.context = 'partner payload';
      auth.partnerSignIn = true;
      await auth.flush();
      // A partner context never outlives a sign-out: it would sign her straight back in.
      expect([auth.context, auth.partnerSignIn, auth.takeContext()]).toEqual([null, false, null]);
      expect(localStorage.length).toBe(0);
      expect(await storage.getCount(StorageKey.BpReadingCount)).toBe(0);
      expect(asyncStore.clear).toHaveBeenCalled();
      expect(emitted).toHaveBeenCalledTimes(1);
    });

    // `flush` calls `epoch.end()` before its first await, so the ticket is dead as soon as the
    // call returns its promise. Holding `asyncStore.clear` open keeps the flush unfinished, which
    // separates that moment from the later `logout$`.
    it('ends the session epoch as the sign-out starts, before the device has forgotten her', async () => {
      setUp();
      const ticket = TestBed.inject(SessionEpoch).ticket();
      // The promise's executor runs immediately and assigns `release`, hence the definite
      // assignment mark.
      let release!: () => void;
      asyncStore.clear.mockReturnValue(new Promise<void>((done) => (release = done)));
      const emitted = vi.fn();
      auth.logout$.subscribe(emitted);
      const flushing = auth.flush();
      expect(ticket.live()).toBe(false);
      expect(emitted).not.toHaveBeenCalled();
      release();
      await flushing;
      expect(emitted).toHaveBeenCalledTimes(1);
    });

    // `flush` removes just the connection and the token by key from native storage; the wholesale
    // clearing is aimed at local storage, so in the shell the counter stays at 1 where the browser
    // test reads 0.
    it('phone shell: the reading counter in native storage survives, the session keys go', async () => {
      setUp(new FakeShellPlatform(true, 'ios'));
      await storage.setItem(AuthStorageKey.connection, 'c');
      await storeToken('t', nowSeconds() + 3600);
      await storage.incrementBpReadingCount();
      await auth.flush();
      expect(await storage.getCount(StorageKey.BpReadingCount)).toBe(1);
      expect(nativeStore.entries.has(AuthStorageKey.token)).toBe(false);
      expect(nativeStore.entries.has(AuthStorageKey.connection)).toBe(false);
    });

    it("logout in a browser sends the page to the identity provider's logout", async () => {
      setUp();
      await auth.logout();
      expect(page.visited).toEqual([
        `${IDP}/logout?client_id=${localEnvironment.auth.clientId}&returnTo=${ORIGIN}/#/logout`,
      ]);
    });

    it('logout in the phone shell uses a hidden Safari view and flushes again on its events', async () => {
      setUp(new FakeShellPlatform(true, 'ios'));
      // The spy still runs the real `flush`. It counts one call from `logout` itself and one from
      // the hidden view's event.
      const flushes = vi.spyOn(auth, 'flush');
      await auth.logout();
      expect(browser.safariViews[0].url).toBe(
        `${IDP}/logout?client_id=${localEnvironment.auth.clientId}&returnTo=ovx://logout`,
      );
      expect(browser.safariViews[0].options.hidden).toBe(true);
      browser.loadPage();
      expect(flushes).toHaveBeenCalledTimes(2);
    });

    it.each([
      [
        'after the hidden logout page loaded and closed itself',
        (b: FakeShellBrowser) => b.loadPage(),
      ],
      // iOS sends no "finished" event after a close from code (the scheme's sign-out return).
      [
        'after the logout page was closed from code',
        (b: FakeShellBrowser) => void b.hideSafariView(),
      ],
    ])(
      'phone shell: %s, the next sign-in page loads and stays open',
      async (_case, closeLogout) => {
        setUp(new FakeShellPlatform(true, 'ios'));
        await auth.logout();
        closeLogout(browser);
        // Both baselines are taken after the logout page is gone, so only effects of the sign-in
        // page count. A logout subscription still listening would flush when that page loads and
        // erase the connection `login` has just stored.
        const flushes = vi.spyOn(auth, 'flush');
        const hides = browser.hidden;

        await auth.login({ connection: 'group-sso' });
        browser.loadPage();

        expect(browser.current?.url).toMatch(`${IDP}/authorize?`);
        expect(browser.hidden).toBe(hides);
        expect(flushes).not.toHaveBeenCalled();
        expect(await storage.getItem(AuthStorageKey.connection)).toBe('group-sso');
      },
    );

    // `flush` waits for both removals, clears the other stores and then throws, skipping
    // `logout$`. `logout` holds that error, opens the identity provider's page and rethrows the
    // same object, which is why `toBe` can be used.
    it('logout still signs out at the identity provider when the keys cannot be removed here', async () => {
      setUp(new FakeShellPlatform(true, 'ios'));
      const broken = new Error('native store unavailable');
      vi.spyOn(nativeStore, 'remove').mockRejectedValue(broken);
      const emitted = vi.fn();
      auth.logout$.subscribe(emitted);
      await expect(auth.logout()).rejects.toBe(broken);
      expect(browser.safariViews[0].url).toMatch(`${IDP}/logout?`);
      expect(emitted).not.toHaveBeenCalled();
    });
  });

  describe('another tab', () => {
    beforeEach(() => setUp());

    const maya = tokenFor({ sub: 'maya' });
    // Already JSON text, yet the tests encode it once more when writing to `localStorage`
    // directly: the storage service takes off one layer and `readTokenRecord` parses the other.
    const record = (token: string) => JSON.stringify({ token, expiresIn: nowSeconds() + 3600 });
    /** Another tab changes local storage; the browser tells this one with a storage event. */
    const elsewhere = (change: () => void, key: string | null) => {
      change();
      // A browser does not fire this event in the window that made the change, so it is dispatched
      // by hand. A null key is what a full clear reports.
      window.dispatchEvent(new StorageEvent('storage', { key, storageArea: localStorage }));
    };

    async function signedInAsMaya() {
      await storage.setItem(AuthStorageKey.connection, 'c');
      // `setToken` also sets the session's subject. Without one, `changedElsewhere` returns at
      // once and no tab change would end anything.
      await auth.setToken(maya);
      const ended = vi.fn();
      auth.logout$.subscribe(ended);
      const ticket = TestBed.inject(SessionEpoch).ticket();
      return { ended, ticket };
    }

    it.each([
      [
        'signs her out',
        () => {
          localStorage.removeItem(AuthStorageKey.connection);
          localStorage.removeItem(AuthStorageKey.token);
        },
        AuthStorageKey.token,
        null,
      ],
      ['clears the whole storage', () => localStorage.clear(), null, null],
      [
        'signs another person in',
        () =>
          localStorage.setItem(
            AuthStorageKey.token,
            JSON.stringify(record(tokenFor({ sub: 'dana' }))),
          ),
        AuthStorageKey.token,
        'dana',
      ],
    ])('that %s ends the session here, in memory only', async (_, change, key, left) => {
      const { ended, ticket } = await signedInAsMaya();
      elsewhere(change, key);
      // The handler reads the storage asynchronously before deciding, so the end comes some time
      // after the event.
      await vi.waitFor(() => expect(ended).toHaveBeenCalledTimes(1));
      expect(ticket.live()).toBe(false);
      // What the other tab stored is its own now: nothing is removed from it.
      const stored = await auth.getTokenFromStorage(false);
      // The middle part of a token holds its claims, and the `sub` shows whose token remains.
      // Ending the session cleared the subject, so dana's token is no longer refused as another
      // person's.
      expect(
        stored === null ? null : (JSON.parse(atob(stored.split('.')[1])) as { sub: string }).sub,
      ).toBe(left);
      // `flush` would have called this; its absence shows that the in-memory ending was taken.
      expect(asyncStore.clear).not.toHaveBeenCalled();
    });

    it('that signs her out ends the session even while her token is kept in memory here', async () => {
      // Written before `setItem` is made to fail, or the connection would be refused too.
      await storage.setItem(AuthStorageKey.connection, 'c');
      // This tab's storage refused her token: the session goes on with it in memory.
      vi.spyOn(storage, 'setItem').mockRejectedValue(
        new DOMException('full', 'QuotaExceededError'),
      );
      await auth.setToken(maya);
      const ended = vi.fn();
      auth.logout$.subscribe(ended);
      expect(await auth.getTokenFromStorage(false)).toBe(maya);
      elsewhere(() => localStorage.clear(), null);
      // The handler reads the stored record only. Were the copy in memory counted, it would still
      // name maya and the session would go on.
      await vi.waitFor(() => expect(ended).toHaveBeenCalledTimes(1));
      expect(await auth.getTokenFromStorage(false)).toBeNull();
    });

    it('that renews her token is simply followed; other keys change nothing', async () => {
      const { ended, ticket } = await signedInAsMaya();
      // The extra `iat` makes the token's text differ while the subject stays the same, and the
      // subject is what the handler compares.
      const renewed = tokenFor({ sub: 'maya', iat: 2 });
      elsewhere(
        () => localStorage.setItem(AuthStorageKey.token, JSON.stringify(record(renewed))),
        AuthStorageKey.token,
      );
      // The constructor's filter drops this key; only the token, the connection and a null key get
      // through.
      elsewhere(() => localStorage.setItem('cly_id', 'x'), 'cly_id');
      await new Promise((r) => setTimeout(r, 0));
      expect(await auth.getToken()).toBe(renewed);
      expect(ended).not.toHaveBeenCalled();
      expect(ticket.live()).toBe(true);
    });

    it("a request reading another person's token ends the session before it is sent", async () => {
      const { ended } = await signedInAsMaya();
      // The other tab's write, its event not yet handled here.
      localStorage.setItem(AuthStorageKey.token, JSON.stringify(record(tokenFor({ sub: 'dana' }))));
      // `getTokenFromStorage` notices the other subject and ends the session, which kills the
      // ticket `getToken` took at its start. That dead ticket makes it return null instead of
      // starting a renewal.
      expect(await auth.getToken()).toBeNull();
      expect(ended).toHaveBeenCalledTimes(1);
    });
  });

  describe('verifyTokenAfterFTUE', () => {
    beforeEach(() => setUp());
    const claim = `${localEnvironment.settings.claimNamespace}/patient_id`;

    it('asks for a new token when the patient id claim is missing', async () => {
      await storage.setItem(AuthStorageKey.connection, 'c');
      // Run out ten seconds ago, yet still used: the method asks with the expiry check off, so it
      // goes straight to the claim instead of renewing first.
      await storeToken(tokenFor(), nowSeconds() - 10);
      await auth.verifyTokenAfterFTUE();
      const p = params(page.visited[0]);
      expect(p.get('prompt')).toBe('none');
      expect(p.get('screen_hint')).toBe('none');
      expect(p.get('connection')).toBe('c');
    });

    it.each([
      ['her own token is kept', 'maya', true],
      ["another person's token is refused and her session ends", 'dana', false],
    ])('its answer, reaching the reloaded page: %s', async (_label, sub, accepted) => {
      await storage.setItem(AuthStorageKey.connection, 'c');
      await storeToken(tokenFor({ sub: 'maya' }), nowSeconds() + 3600);
      await auth.verifyTokenAfterFTUE();
      const p = params(page.visited[0]);
      // The page left for the identity provider: its answer reaches a new start of the app.
      TestBed.resetTestingModule();
      // The new service has no subject yet, so its own comparison cannot tell the two people
      // apart. The subject saved with the pending request does, and that request has to outlast
      // the service that created it.
      setUp();
      const token = tokenFor({ sub, nonce: p.get('nonce'), [claim]: 'ref:Patient/Ovellia#1' });
      const returned = auth.setTokenFromHash(`#id_token=${token}&state=${p.get('state')}`);
      expect(returned).toBe(accepted ? token : null);
      await vi.waitFor(async () =>
        expect(await auth.getTokenFromStorage(false)).toBe(accepted ? token : null),
      );
      expect(page.visited.some((url) => url.startsWith(`${IDP}/logout?`))).toBe(!accepted);
      // A refusal runs the full `logout`, so the connection goes as well; an accepted answer
      // leaves it in place.
      expect(await storage.getItem(AuthStorageKey.connection)).toBe(accepted ? 'c' : null);
    });

    it('does nothing when the claim is there, and never fails without a token', async () => {
      await storeToken(tokenFor({ [claim]: 'ref:Patient/Ovellia#1' }), nowSeconds() + 3600);
      await auth.verifyTokenAfterFTUE();
      localStorage.clear();
      // With neither token nor connection, `getToken` yields null without opening a page. The
      // method throws on that null, then catches and logs its own error, so the promise still
      // resolves.
      await expect(auth.verifyTokenAfterFTUE()).resolves.toBeUndefined();
      expect(page.visited).toEqual([]);
    });
  });
});
