import { Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AuthService } from '../../api/session/auth.service';
import { AppState } from '../../core/app-state';

/** Which timeline cards are unfolded, by card id, for as long as the app runs (or until sign-out). */
export const expandedState = new Map<string, boolean>();

/**
 * Forgets the loaded timeline at every sign-out, so the next patient on the device never sees
 * the previous one's cards. The timeline creates it the first time it opens, which is before
 * any page can have been loaded.
 */
@Injectable({ providedIn: 'root' })
export class TimelinePagesReset {
  private readonly appState = inject(AppState);

  constructor() {
    inject(AuthService)
      .logout$.pipe(takeUntilDestroyed())
      .subscribe(() => this.reset());
  }

  reset(): void {
    const timeline = this.appState.timeline;
    // Only what changed is published: a timeline still on screen would ask again for every page number.
    if (timeline.collection$.value.length > 0) timeline.collection$.next([]);
    if (timeline.page$.value !== 1) timeline.page$.next(1);
    if (timeline.loading$.value) timeline.loading$.next(false);
    timeline.scrollPosition = 0;
    expandedState.clear();
  }
}
