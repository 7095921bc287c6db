import { differenceInYears } from 'date-fns';

/** The youngest a patient may be, in whole years. */
export const MIN_AGE_YEARS = 13;

/** The earliest birth date taken: 1 January 1900, local time (a new Date each time). */
export const earliestBirthDate = (): Date => new Date(1900, 0, 1);

/** A birth date she may give: on or after 1 January 1900 and at least 13 whole years before `now`. */
export function isAllowedBirthDate(date: Date, now: Date): boolean {
  return date >= earliestBirthDate() && differenceInYears(now, date) >= MIN_AGE_YEARS;
}
