import { Injectable, OnDestroy, inject } from '@angular/core';
import { AppData, AppState } from '../../core/app-state';
import { EpochTicket, SessionEpoch } from './session-epoch';

/** A change to the app data: a function of the latest record, returning the record to publish. */
export type AppDataChange = (latest: AppData) => AppData;

/**
 * The one door through which the app data changes. A writer hands it a change, which is applied to
 * the latest record at the moment it is applied, never a whole record built from an earlier
 * snapshot: two writers in flight cannot undo each other. A change made for a session that has
 * ended (its ticket is dead) is dropped, and so is one with no app data to apply to.
 */
@Injectable({ providedIn: 'root' })
export class AppDataDoor implements OnDestroy {
  private readonly appState = inject(AppState);
  private readonly epoch = inject(SessionEpoch);
  private latest: AppData | null | undefined = undefined;
  private readonly watch = this.appState.appData$.subscribe((data) => (this.latest = data));

  /** The app data as it stands: undefined before the first record, null without a session. */
  get current(): AppData | null | undefined {
    return this.latest;
  }

  /**
   * Applies `change` to the latest app data and publishes the result; a change that returns the
   * record it was given publishes nothing. `ticket` is the session the change was made for (by
   * default the current one); returns what was published, or null when nothing was.
   */
  update(change: AppDataChange, ticket: EpochTicket = this.epoch.ticket()): AppData | null {
    const latest = this.latest;
    if (!ticket.live() || !latest) return null;
    const next = change(latest);
    if (next === latest) return null;
    this.appState.appData$.next(next);
    return next;
  }

  /**
   * The session layer's own write: the records a load brought (or null for "no user"), published
   * whatever stood before, but only within the ticket's session.
   */
  replace(data: AppData | null, ticket: EpochTicket): boolean {
    if (!ticket.live()) return false;
    this.appState.appData$.next(data);
    return true;
  }

  /** Sign-out: no app data. */
  clear(): void {
    this.appState.appData$.next(null);
  }

  ngOnDestroy(): void {
    this.watch.unsubscribe();
  }
}
