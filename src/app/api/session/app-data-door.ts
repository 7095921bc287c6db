import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import type { AppData } from '../../core/app-state';
import { AppDataRecord } from './internal/app-data-record';
import { EpochTicket, SessionEpoch } from './session-epoch';

/** A change to the app data: a function of the latest record, returning the record to publish. */
export type AppDataChange = (latest: AppData) => AppData;

/**
 * The one door through which features read and change the app data. A writer hands it a change,
 * which is applied to the latest record at the moment it is applied, never a whole record built
 * from an earlier snapshot: two writers in flight cannot undo each other. A change made for a
 * session that has ended (its ticket is dead) is dropped, and so is one with no app data to apply to.
 */
@Injectable({ providedIn: 'root' })
export class AppDataDoor {
  readonly #record = inject(AppDataRecord);
  readonly #epoch = inject(SessionEpoch);

  /** Replays the last app data (null after a sign-out); no initial value. */
  readonly appData$: Observable<AppData | null> = this.#record.appData$;

  /** The app data as it stands: undefined before the first record, null without a session. */
  get current(): AppData | null | undefined {
    return this.#record.current;
  }

  /**
   * Applies `change` to the latest app data and publishes the result; a change that returns the
   * record it was given publishes nothing. `ticket` is the session the change was made for (by
   * default the current one); returns what was published, or null when nothing was.
   */
  update(change: AppDataChange, ticket: EpochTicket = this.#epoch.ticket()): AppData | null {
    const latest = this.#record.current;
    if (!ticket.live() || !latest) return null;
    const next = change(latest);
    if (next === latest) return null;
    this.#record.publish(next);
    return next;
  }
}
