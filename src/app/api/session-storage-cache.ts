import { Injectable } from '@angular/core';
import { StorageCache } from './storage-cache';

/**
 * Plain texts in this tab's session storage: markers that belong to one tab's run, which a
 * second tab must neither see nor clear. A storage that refuses a write or a read never fails a
 * caller: the entry reads as absent.
 */
@Injectable({ providedIn: 'root' })
export class SessionStorageCache extends StorageCache {
  constructor() {
    super({ name: 'SessionStorageCache', area: () => sessionStorage });
  }
}
