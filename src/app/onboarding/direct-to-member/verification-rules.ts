import type { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';
import { dayFromInput } from './day-input';

/** The shortest member id and subscriber member id. */
export const MEMBER_ID_MIN_LENGTH = 6;
export const MINIMUM_AGE_YEARS = 13;
export const EDD_RANGE_DAYS = 280;

/** The given instant's day, moved by whole years (a 29 February lands on 1 March). */
export function yearsBefore(now: Date, years: number): Date {
  return new Date(now.getFullYear() - years, now.getMonth(), now.getDate());
}

/**
 * Too young when the birth day lies after the instant 13 years back; a birthday exactly
 * 13 years back passes. An empty value is left to the required check.
 */
export function validAge(now: () => Date): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => {
    const day = dayFromInput(control.value as string);
    if (!day) return null;
    return day.getTime() > yearsBefore(now(), MINIMUM_AGE_YEARS).getTime()
      ? { isTooYoung: true }
      : null;
  };
}

/** Member ids take letters, digits and "-" from the keyboard; other printable keys are refused. */
export function refusesMemberIdKey(key: string): boolean {
  return key.length === 1 && !/^[a-zA-Z0-9-]$/.test(key);
}
