import { Injectable } from '@angular/core';

/**
 * Plain texts in local storage (no JSON): the start-up marker, the pending campaign key, the
 * response cache. A full or unavailable storage never fails a caller: a write that does not
 * land leaves no entry, so it reads later as a cache miss, never as an older text.
 */
@Injectable({ providedIn: 'root' })
export class LocalStorageCache {
  /** Keeps the text; false (logged) when the storage refuses it, as a full one does. */
  put(key: string, text: string): boolean {
    try {
      localStorage.setItem(key, text);
      return true;
    } catch (error) {
      // Keys are names or digests, never her data; the text is not logged.
      console.warn('[LocalStorageCache] could not keep an entry', key, error);
      this.remove(key);
      return false;
    }
  }

  /** The stored text; the default when there is no entry, it is empty, or it cannot be read. */
  get(key: string, defaultValue: string | null = null): string | null {
    let text: string | null;
    try {
      text = localStorage.getItem(key);
    } catch {
      return defaultValue;
    }
    return text === null || text === '' ? defaultValue : text;
  }

  remove(key: string): void {
    try {
      localStorage.removeItem(key);
    } catch (error) {
      console.warn('[LocalStorageCache] could not remove an entry', key, error);
    }
  }

  /** Counts the clears: a writer that began before one knows its text belongs to an earlier session. */
  get clears(): number {
    return this.clearCount;
  }
  private clearCount = 0;

  /** Empties local storage (sign-out); fails when the storage cannot be reached, so the caller can tell. */
  clear(): void {
    this.clearCount++;
    localStorage.clear();
  }
}
