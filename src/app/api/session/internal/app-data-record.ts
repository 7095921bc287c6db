import { Injectable } from '@angular/core';
import { Observable, ReplaySubject } from 'rxjs';
import type { AppData } from '../../../core/app-state';
import type { EpochTicket } from '../session-epoch';

/**
 * The app data itself, which only the session layer holds. Features read it through
 * `AppDataDoor.appData$` and change it through `AppDataDoor.update`; the writes here are the session
 * layer's own (a load, a sign-out) and the door's. The subject never leaves this class: what is
 * handed out is a plain Observable over it, so no alias or cast of it can publish.
 */
@Injectable({ providedIn: 'root' })
export class AppDataRecord {
  readonly #subject = new ReplaySubject<AppData | null>(1);
  #latest: AppData | null | undefined = undefined;

  /** Replays the last app data (null after a sign-out); no initial value. */
  readonly appData$ = new Observable<AppData | null>((subscriber) =>
    this.#subject.subscribe(subscriber),
  );

  /** The app data as it stands: undefined before the first record, null without a session. */
  get current(): AppData | null | undefined {
    return this.#latest;
  }

  /** Publishes `data` as the app data. */
  publish(data: AppData | null): void {
    // Set first: a listener that changes the record again reads this one as the latest.
    this.#latest = data;
    this.#subject.next(data);
  }

  /** The records a load brought (or null for "no user"), whatever stood before, within the ticket's session. */
  replace(data: AppData | null, ticket: EpochTicket): boolean {
    if (!ticket.live()) return false;
    this.publish(data);
    return true;
  }

  /** Sign-out: no app data. */
  clear(): void {
    this.publish(null);
  }
}
