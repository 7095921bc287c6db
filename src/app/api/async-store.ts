import { Injectable } from '@angular/core';
import { clear, createStore, del, get, keys, set, type UseStore } from 'idb-keyval';

export const ASYNC_STORE_DB = 'mytrevia';
export const ASYNC_STORE_NAME = 'keyval';

/**
 * The asynchronous key-value store on IndexedDB: one named store, so that sign-out can empty
 * everything kept in it (article lists, compiled content, the observation cache) at once.
 */
@Injectable({ providedIn: 'root' })
export class AsyncStore {
  private store: UseStore | null = null;

  // Opened on first use: injecting the store must not touch IndexedDB.
  private get db(): UseStore {
    return (this.store ??= createStore(ASYNC_STORE_DB, ASYNC_STORE_NAME));
  }

  get<T>(key: IDBValidKey): Promise<T | undefined> {
    return get<T>(key, this.db);
  }

  /**
   * Keeps the value; false (logged) when the store refuses it, as a full one does. Everything
   * kept here is a cache, so a refused write leaves a miss (the older value goes too) and never
   * fails the caller, whose data has arrived.
   */
  async set(key: IDBValidKey, value: unknown): Promise<boolean> {
    try {
      await set(key, value, this.db);
      return true;
    } catch (error) {
      console.warn('[AsyncStore] could not keep an entry', key, error);
      await del(key, this.db).catch(() => undefined);
      return false;
    }
  }

  del(key: IDBValidKey): Promise<void> {
    return del(key, this.db);
  }

  keys(): Promise<IDBValidKey[]> {
    return keys(this.db);
  }

  /** Empties the store; sign-out calls it so the next patient starts with nothing cached. */
  clear(): Promise<void> {
    return clear(this.db);
  }
}
