import type { AbstractControl, FormGroup, ValidationErrors, ValidatorFn } from '@angular/forms';
import { differenceInYears, isValid, startOfDay } from 'date-fns';

/** Names: ASCII letters, the Spanish accented letters, digits, blank, apostrophe and hyphen. */
export const alphaPattern = /^[a-zA-ZñÑáéíóúÁÉÍÓÚ0-9 '-]*$/;

/** Member and subscriber ids: letters, digits, hyphen and blank. */
export const alphaNumPattern = /^[a-zA-Z0-9 -]*$/;

export const phonePrefix = '+1';
export const minBirthDate = new Date(1900, 0, 1);
export const MIN_AGE_YEARS = 13;

/** The birth-date field's value holds at most these digits (MMDDYYYY). */
export const BIRTH_DATE_DIGITS = 8;

/** The first run of white space becomes one blank, then both ends are trimmed. */
export function tidyName(name: string | null | undefined): string {
  return (name ?? '').replace(/\s+/, ' ').trim();
}

/** The record's Unix seconds as the field's digits (MMDDYYYY, local date); empty when none. */
export function birthDateDigits(seconds: number | null | undefined): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return '';
  const date = new Date(seconds * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getMonth() + 1)}${two(date.getDate())}${String(date.getFullYear()).padStart(4, '0')}`;
}

/** The record's phone number without its first "+1", as the field shows it. */
export function phoneDigits(phone: string | null | undefined): string {
  return (phone ?? '').replace(phonePrefix, '');
}

export type BirthDateCheck =
  | { kind: 'partial' }
  | { kind: 'impossible' }
  | { kind: 'tooYoungOrOld' }
  | { kind: 'valid'; seconds: number };

/**
 * Checks the typed digits (MMDDYYYY) of a birth date against today: fewer than seven digits are
 * still being typed; a date that does not exist (02/31) is impossible; one before 1900 or less
 * than 13 whole years ago is refused; otherwise its local midnight in Unix seconds. Seven digits
 * read as a three-digit year, which is before 1900.
 */
export function checkBirthDate(digits: string, now: Date): BirthDateCheck {
  if (digits.length < 7) return { kind: 'partial' };
  const month = Number(digits.slice(0, 2));
  const day = Number(digits.slice(2, 4));
  const year = Number(digits.slice(4));
  const date = new Date(year, month - 1, day);
  date.setFullYear(year);
  const exists =
    isValid(date) &&
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day;
  if (digits.length === BIRTH_DATE_DIGITS && !exists) return { kind: 'impossible' };
  if (!exists || date < minBirthDate || differenceInYears(now, date) < MIN_AGE_YEARS) {
    return { kind: 'tooYoungOrOld' };
  }
  return { kind: 'valid', seconds: Math.floor(startOfDay(date).getTime() / 1000) };
}

/**
 * The password tile's group rule: sets or clears `match` on the confirmation, leaving it alone
 * while it carries another error (empty: required).
 */
export function mustMatchValidator(controlName: string, matchingControlName: string): ValidatorFn {
  return (group: AbstractControl): ValidationErrors | null => {
    const controls = (group as FormGroup).controls;
    const control = controls?.[controlName];
    const matching = controls?.[matchingControlName];
    if (!control || !matching) return null;
    if (matching.errors && !matching.errors['match']) return null;
    if (control.value !== matching.value) matching.setErrors({ match: true });
    else matching.setErrors(null);
    return null;
  };
}
