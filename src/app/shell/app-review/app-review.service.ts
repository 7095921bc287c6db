import { Injectable, OnDestroy, inject } from '@angular/core';
import { Subscription, filter, from, mergeMap, timer } from 'rxjs';
import { AppReviewRequestStatus, SimpleStorageService } from '../../api/simple-storage.service';
import { isNativeShell } from '../../core/runtime';
import { ShellStoreReview } from '../../core/native/shell-store-review';

export const REVIEW_BP_READINGS = 5;
export const REVIEW_RESOURCES_READ = 10;
export const REVIEW_SESSION_DAYS = 5;
export const REVIEW_MIN_DAYS_BETWEEN = 30;
export const REVIEW_DELAY_MS = 1000;

export function qualifiesForReview(status: AppReviewRequestStatus): boolean {
  return (
    status.bpReadingCount >= REVIEW_BP_READINGS ||
    status.resourcesReadCount >= REVIEW_RESOURCES_READ ||
    status.appSessionDayCount >= REVIEW_SESSION_DAYS
  );
}

/**
 * Asks the patient to rate the app once she has used it enough, at most once every 30 days.
 * The counters start at 0 in each run, so only use during this run can trigger the prompt.
 */
@Injectable({ providedIn: 'root' })
export class AppReviewService implements OnDestroy {
  private readonly storage = inject(SimpleStorageService);
  private readonly storeReview = inject(ShellStoreReview);
  private watch: Subscription | null = null;

  init(): void {
    if (this.watch) return;
    // Each qualifying status asks on its own (two before the first is recorded both ask).
    this.watch = this.storage.appReviewRequestStatus$
      .pipe(
        mergeMap((status) => from(this.shouldAsk(status))),
        filter(Boolean),
        mergeMap(() => timer(REVIEW_DELAY_MS)),
      )
      .subscribe(() => this.requestReview());
  }

  requestReview(): void {
    this.storeReview.requestReview().subscribe({
      next: (word) => {
        if (word === 'requested') void this.storage.setReviewRequested();
      },
      error: (error: unknown) => console.error('[AppReview] store review failed', error),
    });
  }

  ngOnDestroy(): void {
    this.watch?.unsubscribe();
  }

  private async shouldAsk(status: AppReviewRequestStatus): Promise<boolean> {
    if (!isNativeShell()) return false;
    try {
      if (!(await this.storeReview.isSupported())) return false;
      if ((await this.storage.getDaysSinceLastReview()) < REVIEW_MIN_DAYS_BETWEEN) return false;
    } catch (error) {
      console.error('[AppReview] status check failed', error);
      return false;
    }
    return qualifiesForReview(status);
  }
}
