import { Injectable, inject } from '@angular/core';
import { LocalStorageCache } from '../../api/local-storage-cache';
import {
  type DirectToMemberState,
  DirectToMemberStateService,
} from './direct-to-member-state.service';

/** Where a completed enrolment leaves its state for the first-time setup. */
export const DIRECT_TO_MEMBER_STATE_KEY = 'directToMemberState';

const DATE_FIELDS = ['dobPicker', 'eddPicker', 'addPicker', 'subscriberDobPicker'] as const;

/**
 * The stored copy of a completed enrolment: written once she is enrolled, read by the setup to
 * choose its sequence and prefill its tiles, removed once her registration has used it (and by
 * every sign-out, which clears local storage).
 */
@Injectable({ providedIn: 'root' })
export class DirectToMemberOnboardingService {
  private readonly cache = inject(LocalStorageCache);
  private readonly stateService = inject(DirectToMemberStateService);

  /** Keeps the state without the record's personal code (a sign-up credential). */
  storeState(state: DirectToMemberState = this.stateService.getState()): void {
    const { recruitment, ...rest } = state;
    const stored: DirectToMemberState = recruitment
      ? { ...rest, recruitment: { ReferenceID: recruitment.ReferenceID ?? null } }
      : rest;
    this.cache.put(DIRECT_TO_MEMBER_STATE_KEY, JSON.stringify(stored));
  }

  /** Merges the stored state, its dates as dates again, into the held one; nothing when absent. */
  getStateFromTheStorage(): void {
    const text = this.cache.get(DIRECT_TO_MEMBER_STATE_KEY);
    if (!text) return;
    let stored: Record<string, unknown>;
    try {
      stored = JSON.parse(text) as Record<string, unknown>;
    } catch {
      console.warn('[DirectToMemberOnboardingService] the stored enrolment could not be read');
      return;
    }
    if (!stored || typeof stored !== 'object') return;
    for (const field of DATE_FIELDS) {
      const value = stored[field];
      if (typeof value === 'string' && value) stored[field] = new Date(value);
    }
    this.stateService.setState(stored as DirectToMemberState);
  }

  /** Her registration has used the enrolment: its stored copy goes. */
  removeStoredState(): void {
    this.cache.remove(DIRECT_TO_MEMBER_STATE_KEY);
  }
}
