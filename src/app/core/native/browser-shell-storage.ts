import { EMPTY, type Observable, filter, fromEvent, map } from 'rxjs';
import { type StoredValue, ShellStorage } from './shell-storage';

/** Outside the shell there is no native store; local storage with JSON texts stands in. */
export class BrowserShellStorage extends ShellStorage {
  // The browser tells every other tab of a change to local storage, never the tab that made it.
  override readonly changes$: Observable<string | null> =
    typeof window === 'undefined'
      ? EMPTY
      : fromEvent<StorageEvent>(window, 'storage').pipe(
          filter((event) => event.storageArea === localStorage),
          map((event) => event.key),
        );

  async get(key: string): Promise<StoredValue | undefined> {
    const text = localStorage.getItem(key);
    return text === null ? null : (JSON.parse(text) as StoredValue);
  }
  async set(key: string, value: StoredValue): Promise<void> {
    localStorage.setItem(key, JSON.stringify(value));
  }
  async remove(key: string): Promise<void> {
    localStorage.removeItem(key);
  }
}
