/*
 * Checks how a provider's return is read and how it is matched to a pending request. A clock the
 * tests move by hand decides the age of a request, and fresh instances over the same session
 * storage stand in for page loads.
 */
import {
  AuthRequestBinding,
  PENDING_REQUEST_LIFETIME_MS,
  parseAuthReturn,
} from './auth-request-binding';

describe('parseAuthReturn', () => {
  it.each([
    ['#id_token=a.b.c&state=s1', { idToken: 'a.b.c', state: 's1', error: null }],
    ['ovx://auth#id_token=a.b.c&state=s1', { idToken: 'a.b.c', state: 's1', error: null }],
    ['ovx://auth?state=s1&id_token=a.b.c', { idToken: 'a.b.c', state: 's1', error: null }],
    ['#/id_token=a.b.c', { idToken: 'a.b.c', state: null, error: null }],
    ['id_token=', { idToken: null, state: null, error: null }],
    // Read by name: an error return with "=" in its description never becomes a token.
    [
      '#error=login_required&error_description=x%3Dy=z&state=s1',
      { idToken: null, state: 's1', error: 'login_required' },
    ],
    ['', { idToken: null, state: null, error: null }],
  ])('reads %j', (text, expected) => {
    expect(parseAuthReturn(text)).toEqual(expected);
  });
});

describe('AuthRequestBinding', () => {
  let now = 1_000_000;
  // A new instance starts with an empty memory list, so whatever it finds of earlier requests
  // comes from session storage.
  const binding = () => new AuthRequestBinding(() => now);

  beforeEach(() => sessionStorage.clear());
  afterEach(() => vi.restoreAllMocks());

  it('answers each pending request once, across instances (a page load in between)', () => {
    const created = binding().create();
    expect(created.nonce).toMatch(/^[0-9a-f]{32}$/);
    expect(JSON.parse(sessionStorage.getItem('authPendingRequests')!)).toEqual([created]);
    expect(binding().take(created.state)).toEqual(created);
    expect(binding().take(created.state)).toBeNull();
    expect(binding().take(null)).toBeNull();
  });

  it('keeps a given nonce and forgets requests older than their lifetime', () => {
    const b = binding();
    const old = b.create('"group"');
    expect(old.nonce).toBe('"group"');
    // The limit itself is already too old: the age is now exactly 1,800,000 ms, and only a smaller
    // age counts as live.
    now += PENDING_REQUEST_LIFETIME_MS;
    expect(b.take(old.state)).toBeNull();
  });

  it('a session storage that refuses writes keeps the requests in memory, each answered once', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const b = binding();
    // Stored before writes start to fail, so storage holds a list with this request that later
    // removals cannot overwrite.
    const first = b.create();
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const second = b.create();
    expect(b.take(second.state)).toEqual(second);
    expect(b.take(first.state)).toEqual(first);
    // No list left behind in storage answers a request a second time.
    expect(b.take(first.state)).toBeNull();
    // A fresh instance has no memory of its own, so an answer here could only come from a stale
    // stored list.
    expect(binding().take(first.state)).toBeNull();
  });
});
