/*
 * Exercises AuthService when storage will not take the token record, either because cached answers
 * fill it or because a mock refuses the write. The tests read a token back two ways, through
 * `getToken` and straight from the stored record, which tells a token held in memory from one that
 * was written. Each test calls `setUp` first, since that call assigns the service, storage and
 * fake page the tests share.
 */
import { TestBed } from '@angular/core/testing';
import { localEnvironment } from '../../../environments/environment.local';
import { BrowserShellPlatform } from '../../core/native/browser-shell-platform';
import { FakeShellPlatform, FakeShellStorage } from '../../core/native/testing';
import { LocalStorageCache } from '../local-storage-cache';
import { SimpleStorageService } from '../simple-storage.service';
import {
  FakePage,
  nowSeconds,
  params,
  setupAuthTestBed,
  tokenFor,
  resetAuthTestPage,
} from '../testing/auth-test-bed';
import { cachedAnswersLeft, fillWithCachedAnswers } from '../testing/full-storage';
import { AuthService, AuthStorageKey } from './auth.service';

const IDP = localEnvironment.auth.url;

// A storage that cannot take a renewed token is no reason to end her session.
describe('AuthService with a full storage', () => {
  let auth: AuthService;
  let storage: SimpleStorageService;
  let nativeStore: FakeShellStorage;
  let page: FakePage;
  let storeToken: (token: string, expiresIn: number) => Promise<void>;

  // Called inside each test instead of a `beforeEach`, because the platform differs per test; a
  // spy on `nativeStore` can only be set after it.
  function setUp(platform = new BrowserShellPlatform()) {
    ({ auth, storage, nativeStore, page, storeToken } = setupAuthTestBed(platform));
  }

  beforeEach(resetAuthTestPage);

  // The refusal sits on `Storage.prototype`, so left in place it would reach the following tests
  // too.
  afterEach(() => {
    vi.restoreAllMocks();
    localStorage.clear();
  });

  /** The token of the record in storage, not the one in memory. */
  const storedToken = async () =>
    (
      JSON.parse((await storage.getItem<string>(AuthStorageKey.token)) ?? 'null') as {
        token: string;
      } | null
    )?.token ?? null;
  const frame = () => document.querySelector('iframe');
  const answer = (response: Record<string, unknown>) =>
    window.dispatchEvent(
      new MessageEvent('message', {
        origin: IDP,
        data: { type: 'authorization_response', response },
      }),
    );

  /** Refuses every write of the token record in local storage, as a storage full of her own data does. */
  const refuseTokenWrites = () => {
    // The real method is taken before the spy replaces it; calling `localStorage.setItem` inside
    // the mock would call the mock again without end.
    const setItem = Storage.prototype.setItem;
    return vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (
      this: Storage,
      key: string,
      value: string,
    ) {
      // Only the token key fails, so other records, such as cached answers, can still be written.
      if (key === AuthStorageKey.token) throw new DOMException('full', 'QuotaExceededError');
      setItem.call(this, key, value);
    });
  };

  it('a renewal into a storage full of cached answers keeps the session: the cached answers make room', async () => {
    setUp();
    await storage.setItem(AuthStorageKey.connection, 'c');
    // With 30 seconds left the lookup below is expected to renew the token through an iframe, not
    // to return it.
    await storeToken('expiring', nowSeconds() + 30);
    const cache = TestBed.inject(LocalStorageCache);
    cache.put('campaign', 'spring');
    const filler = fillWithCachedAnswers(cache);

    // Not awaited yet: the lookup can only finish after the frame's answer, which is sent further
    // down.
    const lookup = auth.getToken();
    await vi.waitFor(() => expect(frame()).not.toBeNull());
    // The answer has to echo the state and nonce of this very request, so both are read from the
    // frame's address.
    const p = params(frame()!.src);
    const renewed = tokenFor({ nonce: p.get('nonce') });
    answer({ id_token: renewed, state: p.get('state') });

    expect(await lookup).toBe(renewed);
    expect(page.visited).toEqual([]);
    expect(await storedToken()).toBe(renewed);
    expect(await storage.getItem(AuthStorageKey.connection)).toBe('c');
    // Making room is selective: this entry went through the same cache as the filler, yet it stays
    // while no filler is left.
    expect(cache.get('campaign')).toBe('spring');
    expect(cachedAnswersLeft(filler)).toBe(0);
    expect(await auth.getToken()).toBe(renewed);
  });

  // Platform and refusal are functions because the table is built before any test runs, when
  // `nativeStore` is still unassigned.
  it.each([
    ['a browser', () => new BrowserShellPlatform(), () => void refuseTokenWrites()],
    [
      'the phone shell',
      () => new FakeShellPlatform(true, 'ios'),
      () => void vi.spyOn(nativeStore, 'set').mockRejectedValue(new Error('disk full')),
    ],
  ])(
    'in %s a token the storage refuses even after making room is kept in memory for the session',
    async (_, platform, refuse) => {
      setUp(platform());
      const cache = TestBed.inject(LocalStorageCache);
      const filler = fillWithCachedAnswers(cache);
      refuse();
      const token = tokenFor();

      await auth.setToken(token);
      expect(page.visited).toEqual([]);
      expect(cachedAnswersLeft(filler)).toBe(0);
      // Nothing reached storage, so the token returned next can only come from memory.
      expect(await storedToken()).toBeNull();
      // No stored connection: any answer but the kept token would be null.
      expect(await auth.getToken()).toBe(token);
      expect(JSON.stringify(vi.mocked(console.warn).mock.calls)).not.toContain(token);
      expect(JSON.stringify(vi.mocked(console.error).mock.calls)).not.toContain(token);

      // The flush has to drop the copy in memory as well, or the ended session would still hand
      // out its token.
      await auth.flush();
      expect(await auth.getToken(false)).toBeNull();
    },
  );

  it('a later token that can be stored replaces the one kept in memory', async () => {
    setUp();
    const refusal = refuseTokenWrites();
    await auth.setToken(tokenFor({ n: 1 }));
    refusal.mockRestore();

    const stored = tokenFor({ n: 2 });
    await auth.setToken(stored);
    expect(await auth.getToken()).toBe(stored);
    expect(await storedToken()).toBe(stored);
  });

  it('a sign-out while the token is being written keeps it for nobody', async () => {
    setUp(new FakeShellPlatform(true, 'android'));
    // The flush runs inside the pending write, which then fails: the fallback to memory comes
    // after the sign-out and must not bring the token back.
    vi.spyOn(nativeStore, 'set').mockImplementation(async (key) => {
      if (key !== AuthStorageKey.token) return;
      await auth.flush();
      throw new Error('disk full');
    });
    await auth.setToken(tokenFor());
    expect(await auth.getToken(false)).toBeNull();
  });
});
