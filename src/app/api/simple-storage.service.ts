import { Injectable, inject } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { differenceInDays } from 'date-fns';
import { ShellStorage, type StoredValue } from '../core/native/shell-storage';
import { fromUnix, nowUnix } from '../core/time';

/** The fixed keys of `SimpleStorageService`; the per-user flags add "_" and the user's reference id. */
export enum StorageKey {
  BpReadingCount = 'bpReadingCount',
  ResourcesRead = 'resourcesRead',
  AppSessionDayCount = 'appSessionDayCount',
  LastAppSessionRecorded = 'lastAppSessionRecorded',
  ReviewLastRequested = 'reviewLastRequested',
  SkipBpReadingReminder = 'skipBpReadingReminder',
  DismissChecklistFirstTime = 'dismissChecklistFirstTime',
}

/** The counters the app-review prompt watches; counted only from changes during this run. */
export interface AppReviewRequestStatus {
  bpReadingCount: number;
  resourcesReadCount: number;
  appSessionDayCount: number;
}

export const MAX_COUNT = 2147483647;
export const MAX_RESOURCES_READ = 20;

/**
 * A small key-value store on the shell's storage port: the native store (which survives a
 * sign-out) in the phone shell, local storage with JSON texts in a browser.
 */
@Injectable({ providedIn: 'root' })
export class SimpleStorageService {
  private readonly store = inject(ShellStorage);

  /** The keys another tab changed; null when it cleared them all. */
  readonly changes$ = this.store.changes$;

  readonly appReviewRequestStatus: AppReviewRequestStatus = {
    bpReadingCount: 0,
    resourcesReadCount: 0,
    appSessionDayCount: 0,
  };
  readonly appReviewRequestStatus$ = new BehaviorSubject<AppReviewRequestStatus>(
    this.appReviewRequestStatus,
  );

  /**
   * The stored value, or null when there is none; undefined after a failed read (an entry that
   * is not JSON in a browser), which is logged.
   */
  async getItem<T = StoredValue>(key: string): Promise<T | null | undefined> {
    try {
      return (await this.store.get(key)) as T | null | undefined;
    } catch (error) {
      console.error('error getting item from NativeStorage', error);
      return undefined;
    }
  }

  async setItem(key: string, value: StoredValue): Promise<void> {
    await this.store.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    await this.store.remove(key);
  }

  /** The stored value, else the default; never fails. */
  async getValue<T>(key: string, defaultValue: T): Promise<T> {
    try {
      const value = await this.getItem<T>(key);
      return value === null || value === undefined ? defaultValue : value;
    } catch {
      return defaultValue;
    }
  }

  getCount(key: string): Promise<number> {
    return this.getValue<number>(key, 0);
  }

  /** Raises the count by one, up to 2^31 - 1; at the cap nothing is written. */
  async incrementCount(key: string): Promise<number> {
    const count = await this.getCount(key);
    if (count >= MAX_COUNT) return MAX_COUNT;
    const next = count + 1;
    await this.setItem(key, next);
    return next;
  }

  /** Records the new count in the status without emitting it; `checkBpReadingCount` does. */
  async incrementBpReadingCount(): Promise<number> {
    const count = await this.incrementCount(StorageKey.BpReadingCount);
    this.appReviewRequestStatus.bpReadingCount = count;
    return count;
  }

  checkBpReadingCount(): void {
    this.emitStatus();
  }

  /** Remembers up to 20 distinct articles read, in the order first read; gives the list's length. */
  async addResourceRead(resourceId: string): Promise<number> {
    const read = await this.getValue<string[]>(StorageKey.ResourcesRead, []);
    const list = Array.isArray(read) ? read : [];
    if (!list.includes(resourceId) && list.length < MAX_RESOURCES_READ) {
      list.push(resourceId);
      await this.setItem(StorageKey.ResourcesRead, list);
      this.appReviewRequestStatus.resourcesReadCount = list.length;
      this.emitStatus();
    }
    return list.length;
  }

  /** Counts at most one app session per whole local day. */
  async incrementAppSessionDayCount(): Promise<number> {
    const count = await this.getCount(StorageKey.AppSessionDayCount);
    const last = await this.getValue<number>(StorageKey.LastAppSessionRecorded, 0);
    const now = nowUnix();
    if (differenceInDays(fromUnix(now), fromUnix(last)) < 1) return count;
    await this.setItem(StorageKey.LastAppSessionRecorded, now);
    const next = await this.incrementCount(StorageKey.AppSessionDayCount);
    this.appReviewRequestStatus.appSessionDayCount = next;
    this.emitStatus();
    return next;
  }

  /** Whole days since the last store-rating request (since 1970 when there was none). */
  async getDaysSinceLastReview(): Promise<number> {
    const last = await this.getValue<number>(StorageKey.ReviewLastRequested, 0);
    return differenceInDays(fromUnix(nowUnix()), fromUnix(last));
  }

  async setReviewRequested(): Promise<void> {
    await this.setItem(StorageKey.ReviewLastRequested, nowUnix());
  }

  isBpReminderSkipped(userRef: string): Promise<boolean> {
    return this.getValue(perUserKey(StorageKey.SkipBpReadingReminder, userRef), false);
  }

  async setBpReminderSkipped(userRef: string): Promise<void> {
    await this.setItem(perUserKey(StorageKey.SkipBpReadingReminder, userRef), true);
  }

  isChecklistFirstTimeDismissed(userRef: string): Promise<boolean> {
    return this.getValue(perUserKey(StorageKey.DismissChecklistFirstTime, userRef), false);
  }

  async setChecklistFirstTimeDismissed(userRef: string): Promise<void> {
    await this.setItem(perUserKey(StorageKey.DismissChecklistFirstTime, userRef), true);
  }

  // The same record object goes out again: listeners compare counts, not identity.
  private emitStatus(): void {
    this.appReviewRequestStatus$.next(this.appReviewRequestStatus);
  }
}

export function perUserKey(key: StorageKey, userRef: string): string {
  return `${key}_${userRef}`;
}
