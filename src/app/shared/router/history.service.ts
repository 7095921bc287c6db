import { DOCUMENT, Injectable, OnDestroy, inject } from '@angular/core';
import { LeaveGuards } from './leave-guard';
import { HashLocation, splitHash } from './route-matching';

export type HistoryAction = 'PUSH' | 'REPLACE' | 'POP';
export type HistoryListener = (location: HashLocation, action: HistoryAction) => void;

/**
 * The application's one hash-based history. Listeners hear every location change, also hash
 * changes made directly by other code. A screen's leave guard may hold any step away from it:
 * a push or replace does not happen, and a step the browser already took (its back, the phone's
 * back, a hash set by other code) is undone before anyone hears of it.
 */
@Injectable({ providedIn: 'root' })
export class HistoryService implements OnDestroy {
  private readonly window = inject(DOCUMENT).defaultView as Window;
  private readonly guards = inject(LeaveGuards);
  private readonly listeners = new Set<HistoryListener>();
  private pendingAction: HistoryAction | null = null;
  private readonly onHashChange = (event: HashChangeEvent) => {
    const action = this.pendingAction ?? 'POP';
    this.pendingAction = null;
    const guard = this.guards.holding();
    if (guard) {
      // The other hash listeners (previous location, redirects) must not see a step that is
      // undone: this one runs first, as a capturing listener, and stops the event here.
      event.stopImmediatePropagation();
      this.window.history.pushState(this.window.history.state, '', event.oldURL);
      guard.held();
      return;
    }
    this.notify(action);
  };

  constructor() {
    this.window.addEventListener('hashchange', this.onHashChange, { capture: true });
  }

  get location(): HashLocation {
    return splitHash(this.window.location.hash);
  }

  push(path: string, _state?: unknown): void {
    if (this.currentHash() === path || this.heldByGuard()) return;
    this.pendingAction = 'PUSH';
    this.window.location.hash = path;
  }

  replace(path: string, _state?: unknown): void {
    if (this.heldByGuard()) return;
    const url = this.window.location.href.split('#')[0] + '#' + path;
    this.window.history.replaceState(this.window.history.state, '', url);
    // replaceState fires no hashchange, so the listeners are told here.
    this.notify('REPLACE');
  }

  listen(listener: HistoryListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  go(n: number): void {
    this.window.history.go(n);
  }

  goBack(): void {
    this.window.history.back();
  }

  goForward(): void {
    this.window.history.forward();
  }

  /** Holding a step is the leave guards' work (see LeaveGuards); kept for callers that expect it. */
  block(_prompt?: string): () => void {
    return () => undefined;
  }

  createHref(location: Partial<HashLocation>): string {
    return '#' + (location.pathname ?? '/') + (location.search ?? '');
  }

  ngOnDestroy(): void {
    this.window.removeEventListener('hashchange', this.onHashChange, { capture: true });
    this.listeners.clear();
  }

  private heldByGuard(): boolean {
    const guard = this.guards.holding();
    guard?.held();
    return guard !== null;
  }

  private currentHash(): string {
    return this.window.location.hash.replace(/^#/, '');
  }

  private notify(action: HistoryAction): void {
    const location = this.location;
    for (const listener of [...this.listeners]) listener(location, action);
  }
}
