import { Injectable } from '@angular/core';

/** A screen's say over every way out of it: a back arrow, a link, the browser's or phone's back. */
export interface LeaveGuard {
  /** True while leaving now would lose something she must see first: the step is then held. */
  holds(): boolean;
  /** A step away was held; the screen asks her and, if she chooses to, leaves by itself. */
  held(): void;
}

/**
 * The screens that may hold a step away from them. The history consults it before it moves and
 * when the browser has moved, so one rule answers every way out.
 */
@Injectable({ providedIn: 'root' })
export class LeaveGuards {
  private readonly guards = new Set<LeaveGuard>();

  /** Registers a guard until the returned function is called (the screen's end). */
  add(guard: LeaveGuard): () => void {
    this.guards.add(guard);
    return () => this.guards.delete(guard);
  }

  /** The guard that holds a step away now, if any. */
  holding(): LeaveGuard | null {
    for (const guard of this.guards) if (guard.holds()) return guard;
    return null;
  }
}
