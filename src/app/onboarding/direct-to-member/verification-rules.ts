/** The shortest member id and subscriber member id. */
export const MEMBER_ID_MIN_LENGTH = 6;
export const MINIMUM_AGE_YEARS = 13;
export const EDD_RANGE_DAYS = 280;
/** No birth date lies before this day. */
export const EARLIEST_BIRTH_DATE = new Date(1900, 0, 1);

/** The given day moved by whole years (a 29 February lands on 1 March). */
export function yearsBefore(day: Date, years: number): Date {
  return new Date(day.getFullYear() - years, day.getMonth(), day.getDate());
}

/** The earliest and latest day a date field accepts (null: no bound); each is required. */
export interface DayBounds {
  min: Date | null;
  max: Date | null;
}

/** The details form's date fields and the days each accepts. */
export interface DetailsDateBounds {
  dob: DayBounds;
  edd: DayBounds;
  add: DayBounds;
  subscriberDob: DayBounds;
}

/**
 * The days the details form accepts, from her local day when it is built: a birth date at least
 * 13 years back (a birthday exactly 13 years back passes); an expected delivery from today to 280
 * days ahead; an actual delivery and the policy holder's birth date no later than today. Typed
 * days are held to them as much as picked ones.
 */
export function detailsDateBounds(today: Date): DetailsDateBounds {
  const day = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  return {
    dob: { min: EARLIEST_BIRTH_DATE, max: yearsBefore(day, MINIMUM_AGE_YEARS) },
    edd: {
      min: day,
      max: new Date(day.getFullYear(), day.getMonth(), day.getDate() + EDD_RANGE_DAYS),
    },
    add: { min: null, max: day },
    subscriberDob: { min: EARLIEST_BIRTH_DATE, max: day },
  };
}

/** Member ids take letters, digits and "-" from the keyboard; other printable keys are refused. */
export function refusesMemberIdKey(key: string): boolean {
  return key.length === 1 && !/^[a-zA-Z0-9-]$/.test(key);
}
