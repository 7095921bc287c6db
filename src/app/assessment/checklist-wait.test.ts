/*
 * Drives the wait for checklist items with fake timers and a subject the tests feed by hand. A
 * list pushed into `items$`, the clock reaching the limit or the fake screen closing ends the
 * wait. The tests then look at how the promise settled and at what it left behind: `observed`, the
 * timer count and the callback set show the subscription, the timer and the destroy hook gone.
 */
import { DestroyRef } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import type { ChecklistItem, ChecklistService } from '../checklist/public-api';
import { CHECKLIST_WAIT_MS, waitForChecklistItems } from './checklist-wait';

/** A screen's DestroyRef that the test closes. */
function screen() {
  const callbacks = new Set<() => void>();
  const ref = {
    // Hands back an unregister function, so a wait that forgets the screen leaves the set empty.
    onDestroy: (fn: () => void) => {
      callbacks.add(fn);
      return () => callbacks.delete(fn);
    },
  } as unknown as DestroyRef;
  return { ref, close: () => callbacks.forEach((fn) => fn()), callbacks };
}

describe('waitForChecklistItems', () => {
  let items$: BehaviorSubject<ChecklistItem[] | null>;
  const engine = () => ({ checklistItems$: items$ }) as unknown as ChecklistService;

  beforeEach(() => {
    vi.useFakeTimers();
    items$ = new BehaviorSubject<ChecklistItem[] | null>(null);
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['an empty list (a patient with no items)', []],
    ['a list of items', [{ ReferenceID: 'i1' } as ChecklistItem]],
  ])('takes %s as loaded, at once or when it comes', async (_name, list) => {
    items$.next(list);
    await expect(waitForChecklistItems(engine())).resolves.toBe(list);
    items$.next(null);
    const later = waitForChecklistItems(engine());
    // At 59 999 ms the wait must still be open, so the list that follows wins over the timeout.
    await vi.advanceTimersByTimeAsync(CHECKLIST_WAIT_MS - 1);
    items$.next(list);
    await expect(later).resolves.toBe(list);
    expect(items$.observed).toBe(false);
  });

  it('rejects when nothing is loaded within 60 s', async () => {
    const waiting = waitForChecklistItems(engine());
    // Attached before the clock moves: otherwise the promise would reject with no handler on it.
    const failed = expect(waiting).rejects.toThrow(/checklist/);
    await vi.advanceTimersByTimeAsync(CHECKLIST_WAIT_MS);
    await failed;
    expect(items$.observed).toBe(false);
  });

  it('ends with the screen: null, no timer, no subscription', async () => {
    const s = screen();
    const waiting = waitForChecklistItems(engine(), s.ref);
    s.close();
    await expect(waiting).resolves.toBeNull();
    expect(items$.observed).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('forgets the screen once it has its list', async () => {
    const s = screen();
    items$.next([]);
    await waitForChecklistItems(engine(), s.ref);
    expect(s.callbacks.size).toBe(0);
  });
});
