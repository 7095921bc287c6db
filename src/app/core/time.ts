import { Injectable } from '@angular/core';

// Every instant on the wire is whole Unix seconds; these read the clock through Date.now()
// so tests can fix it with fake timers.

/** The current time in whole Unix seconds, rounded down. */
export function nowUnix(): number {
  return Math.floor(Date.now() / 1000);
}

/** The date's whole Unix seconds, rounded down; the current time when no date is given. */
export function toUnix(date?: Date | null): number {
  return date ? Math.floor(date.getTime() / 1000) : nowUnix();
}

/** The date-time that many seconds after the Unix epoch. */
export function fromUnix(seconds: number): Date {
  return new Date(seconds * 1000);
}

/** The three date formats screens show (date-fns patterns): forms, lists and charts, full dates. */
export const DATE_FORMATS = {
  /** Forms and profile fields: 03/14/2026. */
  form: 'MM/dd/yyyy',
  /** Lists and charts: Mar 14. */
  short: 'MMM dd',
  /** Full dates: Mar 14, 2026. */
  full: 'MMM dd, yyyy',
} as const;

/**
 * Her local calendar day (midnight, local time) at the clock's instant: the "today" a date field
 * bounds by. Never the UTC date, which on a US evening is already tomorrow.
 */
export function localToday(clock: Pick<Clock, 'now'>): Date {
  const now = new Date(clock.now());
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** The one clock services inject; it reads Date.now(), so fake timers move it in tests. */
@Injectable({ providedIn: 'root' })
export class Clock {
  /** Milliseconds since the epoch. */
  now(): number {
    return Date.now();
  }

  /** Whole Unix seconds. */
  nowUnix(): number {
    return nowUnix();
  }
}
