import { LocalStorageCache } from './local-storage-cache';

describe('LocalStorageCache', () => {
  const cache = new LocalStorageCache();
  afterEach(() => localStorage.clear());

  it('keeps texts as they are', () => {
    cache.put('campaign', '{"a":1}');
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
});
