import type { AbstractControl, FormGroup, ValidationErrors, ValidatorFn } from '@angular/forms';
import { isValid, startOfDay } from 'date-fns';
import { isAllowedBirthDate } from '../../core/birth-date';

/** Names: ASCII letters, the Spanish accented letters, digits, blank, apostrophe and hyphen. */
export const alphaPattern = /^[a-zA-ZñÑáéíóúÁÉÍÓÚ0-9 '-]*$/;

/** Member and subscriber ids: letters, digits, hyphen and blank. */
export const alphaNumPattern = /^[a-zA-Z0-9 -]*$/;

export const phonePrefix = '+1';

/** The birth-date field's text: month and day of one or two digits, then four for the year. */
const BIRTH_DATE_TEXT = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;

/** The first run of white space becomes one blank, then both ends are trimmed. */
export function tidyName(name: string | null | undefined): string {
  return (name ?? '').replace(/\s+/, ' ').trim();
}

/** The record's Unix seconds as the field's text (MM/DD/YYYY, local date); empty when none. */
export function birthDateText(seconds: number | null | undefined): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return '';
  const date = new Date(seconds * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getMonth() + 1)}/${two(date.getDate())}/${String(date.getFullYear()).padStart(4, '0')}`;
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
 * Checks the birth date as the field shows it (the mask lets her type a one-digit month or day,
 * so 2/15/1990 and 11/5/1990 are read as she sees them, never as digits run together) against
 * today: a text without its four-digit year is still being typed; a date that does not exist
 * (02/31) is impossible; one before 1900 or less than 13 whole years ago is refused; otherwise
 * its local midnight in Unix seconds.
 */
export function checkBirthDate(text: string, now: Date): BirthDateCheck {
  const parts = BIRTH_DATE_TEXT.exec(text.trim());
  if (!parts) return { kind: 'partial' };
  const [month, day, year] = parts.slice(1).map(Number);
  const date = new Date(year, month - 1, day);
  date.setFullYear(year);
  const exists =
    isValid(date) &&
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day;
  if (!exists) return { kind: 'impossible' };
  if (!isAllowedBirthDate(date, now)) return { kind: 'tooYoungOrOld' };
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
