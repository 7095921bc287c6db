import { DOCUMENT, Injectable, OnDestroy, inject } from '@angular/core';
import { HashLocation, splitHash } from './route-matching';

export type HistoryAction = 'PUSH' | 'REPLACE' | 'POP';
export type HistoryListener = (location: HashLocation, action: HistoryAction) => void;

/**
 * The application's one hash-based history. Listeners hear every location change, also hash
 * changes made directly by other code.
 */
@Injectable({ providedIn: 'root' })
export class HistoryService implements OnDestroy {
  private readonly window = inject(DOCUMENT).defaultView as Window;
  private readonly listeners = new Set<HistoryListener>();
  private pendingAction: HistoryAction | null = null;
  private readonly onHashChange = () => {
    const action = this.pendingAction ?? 'POP';
    this.pendingAction = null;
    this.notify(action);
  };

  constructor() {
    this.window.addEventListener('hashchange', this.onHashChange);
  }

  get location(): HashLocation {
    return splitHash(this.window.location.hash);
  }

  push(path: string, _state?: unknown): void {
    if (this.currentHash() === path) return;
    this.pendingAction = 'PUSH';
    this.window.location.hash = path;
  }

  replace(path: string, _state?: unknown): void {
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

  /** A hash history cannot hold a navigation; kept for callers that expect the operation. */
  block(_prompt?: string): () => void {
    return () => undefined;
  }

  createHref(location: Partial<HashLocation>): string {
    return '#' + (location.pathname ?? '/') + (location.search ?? '');
  }

  ngOnDestroy(): void {
    this.window.removeEventListener('hashchange', this.onHashChange);
    this.listeners.clear();
  }

  private currentHash(): string {
    return this.window.location.hash.replace(/^#/, '');
  }

  private notify(action: HistoryAction): void {
    const location = this.location;
    for (const listener of [...this.listeners]) listener(location, action);
  }
}
