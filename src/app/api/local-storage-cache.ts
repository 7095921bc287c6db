import { Injectable } from '@angular/core';

/** Plain texts in local storage (no JSON): the start-up marker and the pending campaign key. */
@Injectable({ providedIn: 'root' })
export class LocalStorageCache {
  put(key: string, text: string): void {
    localStorage.setItem(key, text);
  }

  /** The stored text; the default when there is no entry or it is empty. */
  get(key: string, defaultValue: string | null = null): string | null {
    const text = localStorage.getItem(key);
    return text === null || text === '' ? defaultValue : text;
  }

  remove(key: string): void {
    localStorage.removeItem(key);
  }
}
