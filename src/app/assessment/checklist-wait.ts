import type { DestroyRef } from '@angular/core';
import type { Subscription } from 'rxjs';
import type { ChecklistItem, ChecklistService } from '../checklist/public-api';

export const CHECKLIST_WAIT_MS = 60_000;

/**
 * The checklist items once the engine has loaded a list; rejects when none is loaded within 60 s.
 * An empty list is a loaded one: the engine publishes `[]` for a patient who has no items (a group
 * without checklists, an episode without dates), and a screen goes on without a checklist status.
 * Only null, the engine's "not loaded yet" (and its value after sign-out), is waited out.
 *
 * Given the screen's `DestroyRef`, the wait ends with the screen: it settles with null and leaves
 * no timer or subscription behind, so nothing acts for a screen she has left.
 */
export function waitForChecklistItems(
  engine: ChecklistService,
  screen?: DestroyRef,
): Promise<ChecklistItem[] | null> {
  return new Promise((resolve, reject) => {
    let done = false;
    let subscription: Subscription | undefined = undefined;
    let forgetScreen: (() => void) | undefined = undefined;
    const finish = (settle: () => void) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      subscription?.unsubscribe();
      forgetScreen?.();
      settle();
    };
    const timer = setTimeout(
      () => finish(() => reject(new Error(`No checklist items within ${CHECKLIST_WAIT_MS} ms`))),
      CHECKLIST_WAIT_MS,
    );
    try {
      forgetScreen = screen?.onDestroy(() => finish(() => resolve(null)));
    } catch {
      // The screen has already gone.
      finish(() => resolve(null));
      return;
    }
    subscription = engine.checklistItems$.subscribe((items) => {
      if (Array.isArray(items)) finish(() => resolve(items));
    });
    // A list already there arrives during the subscription itself.
    if (done) subscription.unsubscribe();
  });
}
