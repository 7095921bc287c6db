/*
 * Drives the silent renewal of the identity token through the real `AuthService`, with fakes for
 * the page and the phone shell's browser. In a browser the cases read state and nonce from the
 * hidden frame's address and answer by window message; in the shell they read them from the opened
 * address and answer through `setTokenFromHash`. Both groups check what the lookup gives and what
 * is left in storage after an answer, another person's token, a silence or a missing connection.
 * `setUp` has to run before anything else in a case, since it fills the shared variables.
 */
import { localEnvironment } from '../../../environments/environment.local';
import { BrowserShellPlatform } from '../../core/native/browser-shell-platform';
import { FakeShellBrowser, FakeShellPlatform } from '../../core/native/testing';
import { TestBed } from '@angular/core/testing';
import { AuthService, AuthStorageKey } from './auth.service';
import { SessionEpoch } from './session-epoch';
import { SimpleStorageService } from '../simple-storage.service';
import {
  FakePage,
  TEST_ORIGIN as ORIGIN,
  nowSeconds,
  params,
  setupAuthTestBed,
  tokenFor,
  resetAuthTestPage,
} from '../testing/auth-test-bed';
import {
  BROWSER_RENEWAL_TIMEOUT_MS,
  TOKEN_TIMEOUT_MESSAGE,
  TokenUnavailableError,
} from './token-renewal';

const IDP = localEnvironment.auth.url;

// The renewal's door is AuthService.getToken; its answer in the phone shell comes back through
// setTokenFromHash, so the cases drive the real service.
describe('TokenRenewal', () => {
  let auth: AuthService;
  let storage: SimpleStorageService;
  let browser: FakeShellBrowser;
  let page: FakePage;
  let storeToken: (token: string, expiresIn: number) => Promise<void>;

  // Browser by default; the shell cases call it themselves with the platform they need.
  function setUp(platform = new BrowserShellPlatform()) {
    ({ auth, storage, browser, page, storeToken } = setupAuthTestBed(platform));
  }

  beforeEach(resetAuthTestPage);

  // Several cases install a fake clock, which would otherwise stay in place for the next one and
  // stall its real waits.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('silent renewal in a browser', () => {
    beforeEach(() => setUp());

    // Looks the frame up afresh on each call, so null means it has been removed from the page.
    const frame = () => document.querySelector('iframe');
    // Dispatching is synchronous: the renewal's listener has already accepted or ignored the
    // message when this returns.
    const post = (
      origin: string,
      response: Record<string, unknown>,
      type = 'authorization_response',
    ) => window.dispatchEvent(new MessageEvent('message', { origin, data: { type, response } }));

    // The connection is stored first, because without one no frame is opened. It is read
    // asynchronously, hence the wait for the frame. State and nonce are made anew for each
    // request, so a case can learn them only from the frame's address.
    async function startRenewal() {
      await storage.setItem(AuthStorageKey.connection, 'c');
      const lookup = auth.getToken();
      await vi.waitFor(() => expect(frame()).not.toBeNull());
      const p = params(frame()!.src);
      return { lookup, state: p.get('state')!, nonce: p.get('nonce')!, p };
    }

    // The stored token with 60 seconds left is not handed out: the lookup goes on to the renewal,
    // which stops at the missing connection.
    it('without a stored connection gives null and opens nothing', async () => {
      await storeToken('old', nowSeconds() + 60);
      expect(await auth.getToken()).toBeNull();
      expect(frame()).toBeNull();
      expect(page.visited).toEqual([]);
    });

    it("asks in a hidden frame and takes the identity provider's answer", async () => {
      const { lookup, state, nonce, p } = await startRenewal();
      expect(p.get('prompt')).toBe('none');
      expect(p.get('response_mode')).toBe('web_message');
      expect(p.get('redirect_uri')).toBe(ORIGIN);
      expect(frame()!.style.display).toBe('none');

      const token = tokenFor({ nonce });
      // Each of these three messages is wrong in one respect only: the origin, the state, then the
      // type. The listener returns before its clean-up, so the frame stays and the wait goes on.
      post('https://evil.example', { id_token: tokenFor({ nonce }), state });
      post(IDP, { id_token: tokenFor({ nonce }), state: 'another' });
      post(IDP, { id_token: tokenFor({ nonce }), state }, 'other_type');
      expect(frame()).not.toBeNull();

      post(IDP, { id_token: token, state });
      expect(await lookup).toBe(token);
      expect(frame()).toBeNull();
      // The renewal awaits the storing before it resolves, so the token can be read back at once.
      expect(await auth.getTokenFromStorage()).toBe(token);
    });

    it('overlapping lookups share one frame and one answer', async () => {
      const { lookup, state, nonce } = await startRenewal();
      const second = auth.getToken();
      // Gives the second lookup a turn to reach the renewal; counting frames straight away would
      // miss one opened late.
      await new Promise((r) => setTimeout(r, 0));
      expect(document.querySelectorAll('iframe')).toHaveLength(1);
      const token = tokenFor({ nonce });
      post(IDP, { id_token: token, state });
      expect(await Promise.all([lookup, second])).toEqual([token, token]);
    });

    // The refusal resolves with null instead of throwing. With the connection gone, the second
    // lookup stops before a frame is made.
    it('a refusal removes the connection, and the next lookup gives null at once', async () => {
      const { lookup, state } = await startRenewal();
      post(IDP, { error: 'login_required', state });
      expect(await lookup).toBeNull();
      expect(await storage.getItem(AuthStorageKey.connection)).toBeNull();
      expect(await auth.getToken()).toBeNull();
      expect(frame()).toBeNull();
    });

    it.each([
      ['the same person', 'maya', true],
      ['another person', 'dana', false],
    ])('a renewed token for %s: taken, or refused and the session ends', async (_, sub, kept) => {
      // The expiry is a point in time in seconds, not a duration. Ten seconds past makes the
      // lookup renew, while the stored token still names maya for the answer to be compared with.
      await storeToken(tokenFor({ sub: 'maya', exp: nowSeconds() - 10 }), nowSeconds() - 10);
      const { lookup, state, nonce } = await startRenewal();
      const token = tokenFor({ nonce, sub });
      let ended = false;
      auth.logout$.subscribe(() => (ended = true));
      post(IDP, { id_token: token, state });

      expect(await lookup).toBe(kept ? token : null);
      expect(ended).toBe(!kept);
      expect(await auth.getTokenFromStorage(false)).toBe(kept ? token : null);
      expect(await storage.getItem(AuthStorageKey.connection)).toBe(kept ? 'c' : null);
      expect(page.visited.some((url) => url.includes('/logout'))).toBe(!kept);
    });

    it('an answer that comes after the session ended elsewhere is not kept', async () => {
      const other = JSON.stringify({
        token: tokenFor({ sub: 'dana' }),
        expiresIn: nowSeconds() + 3600,
      });
      const { lookup, state, nonce } = await startRenewal();
      // Ends the epoch while the frame is waiting, so the ticket the renewal took at its start is
      // dead when the answer comes.
      TestBed.inject(SessionEpoch).end();
      // Meanwhile the other tab has stored its own session.
      await storage.setItem(AuthStorageKey.token, other);
      // State and nonce both match, so only the dead ticket keeps this token out of storage.
      post(IDP, { id_token: tokenFor({ nonce, sub: 'maya' }), state });
      expect(await lookup).toBeNull();
      expect(await storage.getItem(AuthStorageKey.token)).toBe(other);
    });

    it('a frame that never answers fails the lookup after the time limit and keeps the connection', async () => {
      // Installed before the renewal starts, so that its time limit is set on the fake clock and
      // can be advanced.
      vi.useFakeTimers();
      const { lookup } = await startRenewal();
      // The handler is attached before the clock moves; otherwise the rejection would come with
      // nobody listening.
      const failed = lookup.catch((e: Error) => e);
      await vi.advanceTimersByTimeAsync(BROWSER_RENEWAL_TIMEOUT_MS);
      // No answer is no refusal (offline): the failure says so, and never ends the session.
      expect(await failed).toBeInstanceOf(TokenUnavailableError);
      expect(((await failed) as Error).message).toBe(TOKEN_TIMEOUT_MESSAGE);
      expect(frame()).toBeNull();
      expect(await storage.getItem(AuthStorageKey.connection)).toBe('c');
    });
  });

  describe('silent renewal in the phone shell', () => {
    // No frame appears in the shell, so advancing by 0 ms lets the storage reads finish and the
    // page open without using up the wait. The empty catch keeps a time-out from counting as an
    // unhandled rejection in cases that never await the lookup; those that do still see it fail.
    async function startRenewal() {
      await storage.setItem(AuthStorageKey.connection, 'c');
      const lookup = auth.getToken();
      lookup.catch(() => undefined);
      await vi.advanceTimersByTimeAsync(0);
      return { lookup };
    }

    it('iOS: opens the Safari view and completes with the token that returns by the URL scheme', async () => {
      setUp(new FakeShellPlatform(true, 'ios'));
      vi.useFakeTimers();
      const { lookup } = await startRenewal();
      const second = auth.getToken();
      await vi.advanceTimersByTimeAsync(0);
      expect(browser.safariViews).toHaveLength(1);
      const { url, options } = browser.safariViews[0];
      expect(options.animated).toBe(false);
      const p = params(url);
      expect(p.get('prompt')).toBe('none');
      expect(p.get('redirect_uri')).toBe('ovx://auth');
      // The answer returns by the URL scheme, not by window message, so no response mode is asked
      // for.
      expect(p.has('response_mode')).toBe(false);

      // 1000 ms is still inside the 1500 ms wait, so the pending renewal can take the token.
      await vi.advanceTimersByTimeAsync(1000);
      const token = tokenFor({ nonce: p.get('nonce') });
      // The state in the returned address is what ties it to the pending renewal; storing the
      // token then completes both lookups.
      expect(auth.setTokenFromHash(`ovx://auth#id_token=${token}&state=${p.get('state')}`)).toBe(
        token,
      );
      expect(await lookup).toBe(token);
      expect(await second).toBe(token);
    });

    it.each([
      ['the same person', 'maya', true],
      ['another person', 'dana', false],
    ])(
      'a token returned for %s by the URL scheme: taken, or refused and the session ends',
      async (_, sub, kept) => {
        setUp(new FakeShellPlatform(true, 'ios'));
        vi.useFakeTimers();
        await storeToken(tokenFor({ sub: 'maya', exp: nowSeconds() - 10 }), nowSeconds() - 10);
        const { lookup } = await startRenewal();
        const p = params(browser.safariViews[0].url);
        const token = tokenFor({ nonce: p.get('nonce'), sub });
        let ended = false;
        auth.logout$.subscribe(() => (ended = true));

        const taken = auth.setTokenFromHash(`ovx://auth#id_token=${token}&state=${p.get('state')}`);
        await vi.advanceTimersByTimeAsync(0);
        expect(taken).toBe(kept ? token : null);
        expect(await lookup).toBe(kept ? token : null);
        // A refusal ends the wait with null first and the session after it, so the logout may come
        // later than the lookup's answer.
        await vi.waitFor(() => expect(ended).toBe(!kept));
        expect(await auth.getTokenFromStorage(false)).toBe(kept ? token : null);
      },
    );

    it('fails with the time-out text when no answer comes within 1500 ms; the session stays', async () => {
      setUp(new FakeShellPlatform(true, 'ios'));
      vi.useFakeTimers();
      // A token with 10 seconds left still leads to a renewal, and must outlive its failure.
      await storeToken('old', nowSeconds() + 10);
      const { lookup } = await startRenewal();
      const failed = lookup.catch((e: Error) => e);
      await vi.advanceTimersByTimeAsync(1499);
      await vi.advanceTimersByTimeAsync(1);
      expect(await failed).toBeInstanceOf(TokenUnavailableError);
      expect(((await failed) as Error).message).toBe(TOKEN_TIMEOUT_MESSAGE);
      expect(await storage.getItem(AuthStorageKey.connection)).toBe('c');
      expect(await auth.getTokenFromStorage(false)).toBe('old');
    });

    it('Android: opens the hidden in-app browser', async () => {
      setUp(new FakeShellPlatform(true, 'android'));
      vi.useFakeTimers();
      await startRenewal();
      expect(browser.safariViews).toEqual([]);
      // Android skips the Safari view check altogether and goes straight to the in-app browser.
      expect(browser.inAppBrowsers).toEqual([
        {
          url: expect.stringContaining(`${IDP}/authorize?`),
          target: '_self',
          options: 'location=no,hidden=yes',
        },
      ]);
      // Runs the 1500 ms wait out on the fake clock, so no timer is left pending; the helper's
      // catch absorbs the failure.
      await vi.advanceTimersByTimeAsync(1500);
    });

    // Needs no fake clock: the lookup returns before a request is created or a timer set.
    it('without a stored connection opens nothing', async () => {
      setUp(new FakeShellPlatform(true, 'ios'));
      expect(await auth.getToken()).toBeNull();
      expect(browser.safariViews).toEqual([]);
      expect(browser.inAppBrowsers).toEqual([]);
    });
  });
});
