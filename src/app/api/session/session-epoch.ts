import { Injectable } from '@angular/core';
import {
  EMPTY,
  MonoTypeOperatorFunction,
  Observable,
  Subject,
  defer,
  filter,
  takeUntil,
} from 'rxjs';

/**
 * A piece of work's claim to the session it was begun in: `live()` turns false for good once that
 * session's sign-out has started.
 */
export interface EpochTicket {
  readonly epoch: number;
  live(): boolean;
}

/**
 * The session's epoch: one number that changes when a sign-out starts (not when it ends), so an
 * answer asked for in one session is never applied in the next. A service that keeps state across
 * a request takes a ticket before it asks (`ticket()`), or wraps the request in `bound()`, and
 * applies the answer only while the ticket is live.
 */
@Injectable({ providedIn: 'root' })
export class SessionEpoch {
  private value = 0;
  private readonly ended = new Subject<number>();

  /** Fires the epoch that ended, at the start of every sign-out. */
  readonly ended$: Observable<number> = this.ended.asObservable();

  get current(): number {
    return this.value;
  }

  /** The claim of work begun now. */
  ticket(): EpochTicket {
    const epoch = this.value;
    return { epoch, live: () => epoch === this.value };
  }

  /** The current session ends here: every ticket taken so far is dead. */
  end(): void {
    const ended = this.value++;
    this.ended.next(ended);
  }

  /**
   * Passes a stream's values and its end only within the epoch it was subscribed in: at a sign-out
   * the stream is dropped (unsubscribed, so its request is cancelled where it can be) and completes
   * without a value or an error. A stream subscribed after the session ended never starts.
   */
  bound<T>(ticket?: EpochTicket): MonoTypeOperatorFunction<T> {
    return (source) =>
      defer(() => {
        const claim = ticket ?? this.ticket();
        if (!claim.live()) return EMPTY;
        return source.pipe(
          takeUntil(this.ended$),
          filter(() => claim.live()),
        );
      });
  }
}

/** What work begun in an ended session fails with, so its callers stop without telling her of a fault. */
export class SessionEndedError extends Error {
  constructor() {
    super('The session ended before the answer came.');
    this.name = 'SessionEndedError';
  }
}
