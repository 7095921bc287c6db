import { Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AuthService } from '../../api/session/auth.service';

/** Which timeline cards are unfolded, by card id, for as long as the app runs (or until sign-out). */
export const expandedState = new Map<string, boolean>();

/**
 * The timeline's own part of the sign-out reset: it forgets which cards were unfolded. The
 * loaded pages, the page number and the scroll position are the session's (`AppSession`
 * resets them with the rest of `AppState`). The timeline creates it the first time it opens,
 * which is before any card can have been unfolded.
 */
@Injectable({ providedIn: 'root' })
export class TimelinePagesReset {
  constructor() {
    inject(AuthService)
      .logout$.pipe(takeUntilDestroyed())
      .subscribe(() => this.reset());
  }

  reset(): void {
    expandedState.clear();
  }
}
