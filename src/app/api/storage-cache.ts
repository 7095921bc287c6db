/**
 * The response cache's keys: the hexadecimal SHA-256 digest that `gqlCacheKey` makes of a
 * document and its variables. Nothing else the app keeps in web storage has this shape.
 */
export function isResponseCacheKey(key: string): boolean {
  return /^[0-9a-f]{64}$/.test(key);
}

/** A storage that refused a write for lack of room (browsers name it differently). */
export function isQuotaExceeded(error: unknown): boolean {
  const e = error as { name?: unknown; code?: unknown } | null;
  return (
    e?.name === 'QuotaExceededError' ||
    e?.name === 'NS_ERROR_DOM_QUOTA_REACHED' ||
    e?.code === 22 ||
    e?.code === 1014
  );
}

export interface StorageCacheOptions {
  /** The tag of its console lines. */
  name: string;
  /** The backing store, looked up at each call: reaching it may fail (storage turned off). */
  area: () => Storage;
  /** Entries that are only caches, dropped first when the store is full. */
  evictable?: (key: string) => boolean;
}

/**
 * Plain texts (no JSON) in one of the browser's web storages. A full or unavailable storage
 * never fails a caller: a full one first drops its cache entries and tries once more, and a
 * write that still does not land leaves no entry, so it reads later as a miss, never as an
 * older text. Keys are names or digests, never her data; texts are never logged.
 */
export class StorageCache {
  constructor(private readonly options: StorageCacheOptions) {}

  /** Keeps the text; false (logged) when the storage refuses it even after making room. */
  put(key: string, text: string): boolean {
    let failure: unknown;
    try {
      this.options.area().setItem(key, text);
      return true;
    } catch (error) {
      failure = error;
    }
    if (isQuotaExceeded(failure) && this.evict() > 0) {
      try {
        this.options.area().setItem(key, text);
        return true;
      } catch (error) {
        failure = error;
      }
    }
    console.warn(`[${this.options.name}] could not keep an entry`, key, failure);
    this.remove(key);
    return false;
  }

  /** The stored text; the default when there is no entry, it is empty, or it cannot be read. */
  get(key: string, defaultValue: string | null = null): string | null {
    let text: string | null;
    try {
      text = this.options.area().getItem(key);
    } catch {
      return defaultValue;
    }
    return text === null || text === '' ? defaultValue : text;
  }

  remove(key: string): void {
    try {
      this.options.area().removeItem(key);
    } catch (error) {
      console.warn(`[${this.options.name}] could not remove an entry`, key, error);
    }
  }

  /**
   * Makes room: drops every cache entry of the store (all of them: nothing records which is
   * oldest, and each comes back with its next fresh answer). Gives how many went; never fails.
   */
  evict(): number {
    const evictable = this.options.evictable;
    if (!evictable) return 0;
    try {
      const area = this.options.area();
      const keys: string[] = [];
      for (let i = 0; i < area.length; i++) {
        const key = area.key(i);
        if (key !== null && evictable(key)) keys.push(key);
      }
      keys.forEach((key) => area.removeItem(key));
      if (keys.length)
        console.warn(`[${this.options.name}] full: dropped ${keys.length} cached entries`);
      return keys.length;
    } catch (error) {
      console.warn(`[${this.options.name}] could not make room`, error);
      return 0;
    }
  }

  /** Empties the store (sign-out); fails when the storage cannot be reached, so the caller can tell. */
  clear(): void {
    this.options.area().clear();
  }
}
