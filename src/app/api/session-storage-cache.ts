import { Injectable } from '@angular/core';

/**
 * Plain texts in this tab's session storage: markers that belong to one tab's run, which a
 * second tab must neither see nor clear. A storage that refuses a write or a read never fails a
 * caller: the entry reads as absent.
 */
@Injectable({ providedIn: 'root' })
export class SessionStorageCache {
  /** Keeps the text; false (logged) when the storage refuses it. */
  put(key: string, text: string): boolean {
    try {
      sessionStorage.setItem(key, text);
      return true;
    } catch (error) {
      console.warn('[SessionStorageCache] could not keep an entry', key, error);
      return false;
    }
  }

  /** The stored text; the default when there is no entry, it is empty, or it cannot be read. */
  get(key: string, defaultValue: string | null = null): string | null {
    let text: string | null;
    try {
      text = sessionStorage.getItem(key);
    } catch {
      return defaultValue;
    }
    return text === null || text === '' ? defaultValue : text;
  }

  remove(key: string): void {
    try {
      sessionStorage.removeItem(key);
    } catch (error) {
      console.warn('[SessionStorageCache] could not remove an entry', key, error);
    }
  }
}
