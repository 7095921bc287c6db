import { gqlCacheKey } from '../gql-cache-key';
import type { LocalStorageCache } from '../local-storage-cache';

/** Does an entry of this many code units (key and text together) still fit in local storage? */
function fits(units: number): boolean {
  try {
    localStorage.setItem('~', 'x'.repeat(units - 1));
    localStorage.removeItem('~');
    return true;
  } catch {
    return false;
  }
}

/**
 * Fills local storage with cached answers written as the response cache writes them (the
 * digest of a document as key, the answer's JSON text), until not even the smallest answer
 * fits: the state a cache that never makes room reaches in normal use. Gives their keys.
 */
export function fillWithCachedAnswers(cache: LocalStorageCache): string[] {
  const keys: string[] = [];
  for (let size = 1 << 21; size > 0; size >>= 1) {
    const answer = JSON.stringify({ CONTENT: { getCards: 'x'.repeat(size) } });
    while (fits(64 + answer.length)) {
      const key = gqlCacheKey(`query Filler { page${keys.length} }`);
      if (!cache.put(key, answer)) throw new Error('the filler did not fit');
      keys.push(key);
    }
  }
  return keys;
}

/** The response-cache entries left in local storage. */
export function cachedAnswersLeft(keys: string[]): number {
  return keys.filter((key) => localStorage.getItem(key) !== null).length;
}
