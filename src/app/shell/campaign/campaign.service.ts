import { Injectable, inject } from '@angular/core';
import { LocalStorageCache } from '../../api/local-storage-cache';

/** Keeps the pending campaign key until the root's campaign redirect consumes it. */
@Injectable({ providedIn: 'root' })
export class CampaignService {
  readonly campaignKey = 'campaign';
  private readonly cache = inject(LocalStorageCache);

  setCampaignQueryString(key: string): void {
    this.cache.put(this.campaignKey, key);
  }

  /** The stored key, or null when none or an empty one is stored. */
  getCampaignQueryString(): string | null {
    return this.cache.get(this.campaignKey, null);
  }

  removeCampaignQueryString(): void {
    this.cache.remove(this.campaignKey);
  }
}
