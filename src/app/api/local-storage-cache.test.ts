import { LocalStorageCache } from './local-storage-cache';

describe('LocalStorageCache', () => {
  const cache = new LocalStorageCache();
  afterEach(() => {
    vi.restoreAllMocks();
    localStorage.clear();
  });

  it('keeps texts as they are', () => {
    expect(cache.put('campaign', '{"a":1}')).toBe(true);
    expect(localStorage.getItem('campaign')).toBe('{"a":1}');
    expect(cache.get('campaign')).toBe('{"a":1}');
    cache.remove('campaign');
    expect(cache.get('campaign')).toBeNull();
  });

  it.each([
    ['no entry', null],
    ['an empty entry', ''],
  ])('gives the default for %s', (_, stored) => {
    if (stored !== null) localStorage.setItem('APP_INIT', stored);
    expect(cache.get('APP_INIT', 'fallback')).toBe('fallback');
    expect(cache.get('APP_INIT')).toBeNull();
  });

  it('a full storage refuses the write without failing, and the older entry reads as a miss', () => {
    localStorage.setItem('timelineLastRefresh', '100');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(cache.put('timelineLastRefresh', '200')).toBe(false);
    expect(cache.get('timelineLastRefresh', 'none')).toBe('none');
    expect(warn).toHaveBeenCalledWith(
      '[LocalStorageCache] could not keep an entry',
      'timelineLastRefresh',
      expect.any(DOMException),
    );
    expect(JSON.stringify(warn.mock.calls)).not.toContain('200');
  });

  it('a storage that cannot be read gives the default', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(cache.get('campaign', 'fallback')).toBe('fallback');
  });

  it('clear empties local storage', () => {
    localStorage.setItem('a', '1');
    cache.put('b', '2');
    cache.clear();
    expect(localStorage.length).toBe(0);
  });
});
