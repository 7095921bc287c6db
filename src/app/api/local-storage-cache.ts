import { Injectable } from '@angular/core';
import { StorageCache, isResponseCacheKey } from './storage-cache';

/**
 * Plain texts in local storage (no JSON), in both runtimes: the start-up marker, the pending
 * campaign key, the push token, the response cache. The response cache never outgrows the
 * others: when the storage is full its entries are the first to go.
 */
@Injectable({ providedIn: 'root' })
export class LocalStorageCache extends StorageCache {
  constructor() {
    super({ name: 'LocalStorageCache', area: () => localStorage, evictable: isResponseCacheKey });
  }
}
