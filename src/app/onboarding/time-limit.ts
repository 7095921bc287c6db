import { GQL_REQUEST_TIMEOUT_MS } from '../api/gql-client';
import {
  type Observable,
  firstValueFrom,
  from,
  isObservable,
  race,
  switchMap,
  throwError,
  timeout,
} from 'rxjs';

/**
 * How long one request of the registration or the enrolment may take before she is offered to
 * try again: the client's own limit, which also bounds the work around a request (the setup's
 * start-up look-ups, under the loading screen, have a shorter limit).
 */
export const SETUP_REQUEST_TIMEOUT_MS = GQL_REQUEST_TIMEOUT_MS;

/** What a request of the setup or the enrolment fails with when it takes too long. */
export class RequestTimeout extends Error {
  constructor(what: string) {
    super(`${what} did not answer in time`);
    this.name = 'RequestTimeout';
  }
}

/**
 * The answer of `work`, or a `RequestTimeout` once `ms` have passed, so no request can hold her
 * screen for ever: she gets a message and a way to try again. A stream is dropped at the time
 * limit (its request cancelled where it can be); a promise runs on, its late answer unused.
 */
export function withinTime<T>(
  work: Promise<T> | Observable<T>,
  ms: number,
  what: string,
): Promise<T> {
  if (isObservable(work)) {
    return firstValueFrom(
      work.pipe(timeout({ first: ms, with: () => throwError(() => new RequestTimeout(what)) })),
    );
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new RequestTimeout(what)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** Bounds each request it is given by one time limit that they share. */
export type Limit = <T>(work: Promise<T> | Observable<T>, what: string) => Promise<T>;

/**
 * One time limit for several requests in a row, so the wait she sees ends at it whatever step it
 * is in: a request still running then fails with a `RequestTimeout` (a stream is dropped, its
 * request cancelled), and one asked for later fails at once, sending nothing.
 */
export function sharedLimit(ms: number): Limit {
  const ends = new Promise<void>((resolve) => setTimeout(resolve, ms));
  let passed = false;
  void ends.then(() => (passed = true));
  return <T>(work: Promise<T> | Observable<T>, what: string): Promise<T> => {
    if (passed) return Promise.reject(new RequestTimeout(what));
    const timedOut = from(ends).pipe(switchMap(() => throwError(() => new RequestTimeout(what))));
    return firstValueFrom(race(from(work), timedOut));
  };
}
