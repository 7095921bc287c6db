import type { Subscription } from 'rxjs';
import type { ChecklistItem, ChecklistService } from '../checklist/public-api';

export const CHECKLIST_WAIT_MS = 60_000;

/** The checklist items once there are any; rejects when none arrive within 60 s. */
export function waitForChecklistItems(engine: ChecklistService): Promise<ChecklistItem[]> {
  return new Promise((resolve, reject) => {
    let done = false;
    let subscription: Subscription | undefined = undefined;
    const timer = setTimeout(() => {
      done = true;
      subscription?.unsubscribe();
      reject(new Error(`No checklist items within ${CHECKLIST_WAIT_MS} ms`));
    }, CHECKLIST_WAIT_MS);
    subscription = engine.checklistItems$.subscribe((items) => {
      if (done || !items?.length) return;
      done = true;
      clearTimeout(timer);
      subscription?.unsubscribe();
      resolve(items);
    });
    // A list already there arrives during the subscription itself.
    if (done) subscription.unsubscribe();
  });
}
