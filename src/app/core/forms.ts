import type { AbstractControl, FormGroup, ValidationErrors, ValidatorFn } from '@angular/forms';

const DAY_MS = 86_400_000;
const WEEK_MS = 7 * DAY_MS;

// Its own module, so the sign-in screen can check an address without the form helpers.
export { EMAIL_PATTERN } from './email';

/** Marks the group's direct controls as touched so their errors show; nested groups' controls stay. */
export function markAllTouched(formGroup: FormGroup): void {
  for (const control of Object.values(formGroup.controls)) control.markAsTouched();
}

/** Group validator: at least `minimum` direct controls hold exactly true. */
export function requireCheckboxes(minimum = 1): ValidatorFn {
  return (group: AbstractControl): ValidationErrors | null => {
    const controls =
      'controls' in group ? Object.values(group.controls as Record<string, AbstractControl>) : [];
    const checked = controls.filter((control) => control.value === true).length;
    return checked < minimum ? { requireCheckboxToBeChecked: true } : null;
  };
}

/** Valid when the value is one of the list's elements (the same text or the very same record). */
export function autocompleteValidator(list: readonly unknown[] = []): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null =>
    list.some((entry) => entry === control.value)
      ? null
      : { invalidAutocomplete: { value: control.value } };
}

/** The control's value read as a date; null when it is empty or not a date. */
export function readDate(value: unknown): Date | null {
  if (value === null || value === undefined || value === '') return null;
  if (!(value instanceof Date) && typeof value !== 'string' && typeof value !== 'number')
    return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

function dateValidator(
  isValid: (time: number) => boolean,
  error: (value: unknown) => ValidationErrors,
): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => {
    const date = readDate(control.value);
    return date !== null && isValid(date.getTime()) ? null : error(control.value);
  };
}

/** Valid when the date lies strictly after `epochSeconds` minus the given weeks. */
export function dateAfterWeeksBefore(epochSeconds: number, weeks: number): ValidatorFn {
  return dateValidator(
    (time) => epochSeconds * 1000 - weeks * WEEK_MS < time,
    (value) => ({ wrongDate: value }),
  );
}

/** Valid when the date lies strictly before `epochSeconds` plus the given weeks. */
export function dateBeforeWeeksAfter(epochSeconds: number, weeks: number): ValidatorFn {
  return dateValidator(
    (time) => epochSeconds * 1000 + weeks * WEEK_MS > time,
    (value) => ({ wrongDate: value }),
  );
}

/** Valid when the date lies strictly after now minus (days + 1) days. */
export function notOlderThanDays(days: number): ValidatorFn {
  return dateValidator(
    (time) => Date.now() - (days + 1) * DAY_MS < time,
    (value) => ({ backDate: value, numberDays: days }),
  );
}
