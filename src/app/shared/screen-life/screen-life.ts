import { DestroyRef, inject } from '@angular/core';
import { SessionEpoch } from '../../api/session/session-epoch';

/**
 * A screen's claim on what follows an answer: a navigation, a dialog or a toast that comes after an
 * await happens only while the screen that asked still stands and her session has not ended. Once
 * she has left (or signed out, and the next person may be at the device) a late answer does nothing
 * she can see.
 */
export interface ScreenLife {
  /** True while the screen stands and the session it was opened in lives. */
  readonly standing: boolean;
  /** Runs `work` only while the screen stands; returns its result, or undefined when it did not run. */
  ifStanding<T>(work: () => T): T | undefined;
  /**
   * Waits for `answer` and hands it on only while the screen stands; once she has left, the promise
   * never settles, so nothing after the await runs (neither the success nor the failure path).
   */
  settle<T>(answer: Promise<T>): Promise<T>;
}

/** Must be called in an injection context (a component's constructor or field initialiser). */
export function screenLife(): ScreenLife {
  const ticket = inject(SessionEpoch).ticket();
  let destroyed = false;
  inject(DestroyRef).onDestroy(() => (destroyed = true));
  const life: ScreenLife = {
    get standing() {
      return !destroyed && ticket.live();
    },
    ifStanding: (work) => (life.standing ? work() : undefined),
    settle: (answer) =>
      new Promise((resolve, reject) => {
        answer.then(
          (value) => life.standing && resolve(value),
          (error) => life.standing && reject(error),
        );
      }),
  };
  return life;
}
