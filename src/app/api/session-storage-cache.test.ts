/*
 * Checks SessionStorageCache against the test environment's storage: a normal round trip, then
 * storage whose methods throw.
 */
import { SessionStorageCache } from './session-storage-cache';

describe('SessionStorageCache', () => {
  const cache = new SessionStorageCache();
  beforeEach(() => {
    sessionStorage.clear();
    localStorage.clear();
  });
  afterEach(() => vi.restoreAllMocks());

  it("keeps a text in this tab's session storage only, never in local storage", () => {
    expect(cache.put('APP_INIT', 'true')).toBe(true);
    expect(cache.get('APP_INIT')).toBe('true');
    expect(sessionStorage.getItem('APP_INIT')).toBe('true');
    expect(localStorage.getItem('APP_INIT')).toBeNull();
    cache.remove('APP_INIT');
    // Once the entry is removed, the caller's second argument comes back instead.
    expect(cache.get('APP_INIT', 'fallback')).toBe('fallback');
  });

  it('a storage that refuses reads or writes gives the default and never throws', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const refuse = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    // The stubs go on Storage.prototype, where sessionStorage finds these methods, so the cache
    // meets the exception inside its own calls: put reports false, get gives 'd', and remove
    // returns quietly.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(refuse);
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(refuse);
    vi.spyOn(Storage.prototype, 'removeItem').mockImplementation(refuse);
    expect(cache.put('APP_INIT', 'true')).toBe(false);
    expect(cache.get('APP_INIT', 'd')).toBe('d');
    expect(() => cache.remove('APP_INIT')).not.toThrow();
  });
});
