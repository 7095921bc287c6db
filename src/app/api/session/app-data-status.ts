import { DOCUMENT, Injectable, OnDestroy, inject, signal } from '@angular/core';
import { Subject } from 'rxjs';

/** The first pause before a failed first app-data load is tried again. */
export const APP_DATA_RETRY_FIRST_MS = 2000;
/** The longest pause between two tries. */
export const APP_DATA_RETRY_MAX_MS = 60000;

/** The pause before try `attempt` (1 for the first repeat): it doubles up to the cap. */
export function appDataRetryDelay(attempt: number): number {
  return Math.min(APP_DATA_RETRY_FIRST_MS * 2 ** Math.max(0, attempt - 1), APP_DATA_RETRY_MAX_MS);
}

/**
 * Whether the session's first app data could not be loaded yet (she is offline or the care
 * service does not answer) and waits for another try. The loading screen reads it, so a patient
 * who is only offline is shown the connection-lost view, not signed out.
 */
@Injectable({ providedIn: 'root' })
export class AppDataStatus implements OnDestroy {
  private readonly window = inject(DOCUMENT).defaultView;
  /** True while the first load waits to be tried again after a failure. */
  readonly waitingToRetry = signal(false);
  /**
   * True from the start of the session's first load until its first answer, through every try:
   * a request that hangs is a lost connection, not an answer that she has no account.
   */
  readonly unanswered = signal(false);
  /**
   * Asks for the next try now (her "try again", or the browser reporting the connection back); a
   * try still waiting for its answer is dropped for a fresh one.
   */
  readonly retryNow$ = new Subject<void>();
  private readonly online = () => this.retryNow$.next();

  constructor() {
    this.window?.addEventListener('online', this.online);
  }

  retryNow(): void {
    this.retryNow$.next();
  }

  ngOnDestroy(): void {
    this.window?.removeEventListener('online', this.online);
  }
}
