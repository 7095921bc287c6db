import type { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';
import type { MatDateFormats } from '@angular/material/core';
import { format } from 'date-fns';
import { enUS, es } from 'date-fns/locale';
import { DATE_FORMATS } from '../../core/time';

/** Month and weekday names in her language (the calendar's, and dates shown beside her readings). */
export const localeOf = (lang: string | null | undefined) => (lang === 'es' ? es : enUS);

/**
 * The field's formats for the date-fns adapter: shown as MM/DD/YYYY (the forms' format); typed as
 * M/D/YY or MM/DD/YYYY (a two-digit year is read first, so "3/1/26" is 2026 and not the year 26).
 */
export const DATE_FIELD_FORMATS: MatDateFormats = {
  parse: { dateInput: ['M/d/yy', DATE_FORMATS.form] },
  display: {
    dateInput: DATE_FORMATS.form,
    monthYearLabel: 'LLL uuuu',
    dateA11yLabel: 'PP',
    monthYearA11yLabel: 'LLLL uuuu',
  },
};

/** The days a field accepts; a bound left out does not limit. */
export interface DateFieldBounds {
  /** The earliest day accepted (compared by calendar day). */
  min?: Date | null;
  /** The latest day accepted (compared by calendar day). */
  max?: Date | null;
  /** An empty field is refused. */
  required?: boolean;
}

/** The error each refusal sets on the control. */
export const DATE_FIELD_ERROR = {
  required: 'dateRequired',
  invalid: 'dateInvalid',
  beforeMin: 'dateBeforeMin',
  afterMax: 'dateAfterMax',
} as const;

/** The picker's own error for typed text it could not read as a date. */
const PARSE_ERROR = 'matDatepickerParse';

/** A year this early is a slip of the keyboard ("03/01/026"), never a day she means. */
const EARLIEST_YEAR = 1000;

const dayOf = (date: Date) =>
  new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();

/**
 * Why a field's value is refused, or null when it may be saved. The value is what the picker puts
 * in the control: a Date, or null for an empty field (also for text it could not read, which the
 * picker marks with its own parse error). Bounds compare calendar days, so a bound's time of day
 * never refuses its own day.
 */
export function dateFieldErrors(value: unknown, bounds: DateFieldBounds): ValidationErrors | null {
  if (value === null || value === undefined || value === '') {
    return bounds.required ? { [DATE_FIELD_ERROR.required]: true } : null;
  }
  if (
    !(value instanceof Date) ||
    Number.isNaN(value.getTime()) ||
    value.getFullYear() < EARLIEST_YEAR
  ) {
    return { [DATE_FIELD_ERROR.invalid]: true };
  }
  const day = dayOf(value);
  if (bounds.min && day < dayOf(bounds.min))
    return { [DATE_FIELD_ERROR.beforeMin]: { min: bounds.min } };
  if (bounds.max && day > dayOf(bounds.max))
    return { [DATE_FIELD_ERROR.afterMax]: { max: bounds.max } };
  return null;
}

/** A validator over bounds read at each run, so a field's changing bounds need no new validator. */
export function dateFieldValidator(bounds: () => DateFieldBounds): ValidatorFn {
  return (control: AbstractControl) => dateFieldErrors(control.value, bounds());
}

export interface DateFieldMessage {
  key: string;
  params?: Record<string, string>;
}

/**
 * The one message a refused field shows, by the errors on its control. Unreadable text says so
 * before "required" (the picker leaves such a control empty); the bounds name the day.
 */
export function dateFieldMessage(
  errors: ValidationErrors | null | undefined,
): DateFieldMessage | null {
  if (!errors) return null;
  if (errors[PARSE_ERROR] || errors[DATE_FIELD_ERROR.invalid]) {
    return { key: 'common.date_invalid_error', params: { format: 'MM/DD/YYYY' } };
  }
  if (errors[DATE_FIELD_ERROR.required]) return { key: 'common.date_required_error' };
  const beforeMin = errors[DATE_FIELD_ERROR.beforeMin] as { min: Date } | undefined;
  if (beforeMin) {
    return {
      key: 'common.date_before_min_error',
      params: { min: format(beforeMin.min, DATE_FORMATS.form) },
    };
  }
  const afterMax = errors[DATE_FIELD_ERROR.afterMax] as { max: Date } | undefined;
  if (afterMax) {
    return {
      key: 'common.date_after_max_error',
      params: { max: format(afterMax.max, DATE_FORMATS.form) },
    };
  }
  return null;
}
