/*
 * Exercises the text cache against the environment's local storage, replacing single Storage
 * methods where a failure has to be forced. The first tests cover the plain contract: texts kept
 * unencoded, a default for a missing or empty entry, false for a refused write. The nested group
 * fills the storage up to its quota and checks which entries give way to a new one. One cache
 * instance serves all tests, so the clean-up after each is what keeps them apart.
 */
import { gqlCacheKey } from './gql-cache-key';
import { LocalStorageCache } from './local-storage-cache';
import { isResponseCacheKey } from './storage-cache';
import { cachedAnswersLeft, fillWithCachedAnswers } from './testing/full-storage';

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
    // Null means that nothing is written at all; passing it to setItem would store the text
    // "null".
    if (stored !== null) localStorage.setItem('APP_INIT', stored);
    expect(cache.get('APP_INIT', 'fallback')).toBe('fallback');
    expect(cache.get('APP_INIT')).toBeNull();
  });

  it('a full storage refuses the write without failing, and the older entry reads as a miss', () => {
    localStorage.setItem('timelineLastRefresh', '100');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The methods live on Storage.prototype, so a spy placed there is what the cache meets through
    // localStorage.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(cache.put('timelineLastRefresh', '200')).toBe(false);
    // The older 100 must not survive the refused write: a reader would take it for the current
    // value.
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

  describe('a full storage', () => {
    // Silences the expected warnings, and leaves the spy in place that the next test inspects.
    beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));

    it('drops the cached answers to keep a new entry, and keeps everything that is not a cache', () => {
      const kept = {
        APP_INIT: 'true',
        campaign: 'spring',
        directToMemberState: '{"step":2}',
        _token: '{"token":"t","expiresIn":1}',
        bpReadingCount: '3',
      };
      Object.entries(kept).forEach(([key, text]) => localStorage.setItem(key, text));
      const filler = fillWithCachedAnswers(cache);
      // With more than one filler, the zero checked below shows that the whole set goes, not just
      // enough of it to fit the answer.
      expect(filler.length).toBeGreaterThan(1);

      const fresh = gqlCacheKey('query Fresh { CORE { getUser } }');
      const answer = JSON.stringify({ CORE: { getUser: 'y'.repeat(2000) } });
      expect(cache.put(fresh, answer)).toBe(true);
      expect(cache.get(fresh)).toBe(answer);
      expect(cachedAnswersLeft(filler)).toBe(0);
      Object.entries(kept).forEach(([key, text]) => expect(localStorage.getItem(key)).toBe(text));
    });

    it('an entry that does not fit even then is a miss, never an error', () => {
      localStorage.setItem('campaign', 'older');
      // Her own entries fill the storage: nothing here may be dropped to make room.
      for (let size = 1 << 21, i = 0; size > 0; size >>= 1) {
        // Each pass writes one size until the quota refuses it, then the size halves: 2,097,152
        // characters, 1,048,576 and so on down to 1. What is left over is far too small for the
        // 100,000 characters tried below.
        try {
          while (true) localStorage.setItem(`directToMemberState${i++}`, 'x'.repeat(size));
        } catch {
          // The next, smaller size.
        }
      }
      const before = localStorage.length;
      expect(() => cache.put('campaign', 'z'.repeat(100_000))).not.toThrow();
      expect(cache.get('campaign')).toBeNull();
      // Exactly one entry is gone, the older campaign text; the directToMemberState entries all
      // stay.
      expect(localStorage.length).toBe(before - 1);
      expect(console.warn).toHaveBeenCalledWith(
        '[LocalStorageCache] could not keep an entry',
        'campaign',
        expect.objectContaining({ name: 'QuotaExceededError' }),
      );
    });

    it.each<[string, boolean]>([
      [gqlCacheKey('query A { CORE { getUser } }'), true],
      [gqlCacheKey('query A($id: ID!) { x }', { id: 'ref:1' }), true],
      ...[
        'APP_INIT',
        'campaign',
        'pushToken',
        'timelineLastRefresh',
        'directToMemberState',
        '_token',
        'connection',
        'bpReadingCount',
        'cly_id',
        'A'.repeat(64),
      ].map((key): [string, boolean] => [key, false]),
    ])('%s is a response-cache entry: %s', (key, evictable) => {
      expect(isResponseCacheKey(key)).toBe(evictable);
    });
  });
});
