import type { AbstractControl, ValidationErrors } from '@angular/forms';
import { addWeeks, startOfDay, subWeeks } from 'date-fns';
import type { DepartmentChoice } from '../../api/get-departments';
import type { Provider } from '../../api/get-providers';

export const WEIGHT_MIN_POUNDS = 11;
export const WEIGHT_MAX_POUNDS = 999;
export const HEIGHT_FEET = [3, 4, 5, 6, 7] as const;
export const HEIGHT_INCHES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] as const;

/** An entry of the department and provider selects. */
export interface KeyedOption {
  value: string;
  key: string;
}

/**
 * The delivery dates the calendar offers, by calendar day, both ends included: from 8 weeks
 * back (52 for a postpartum-hypertension programme) to 40 weeks ahead.
 */
export function deliveryDateBounds(now: Date, isPPHTN: boolean): { minEDD: Date; maxEDD: Date } {
  const today = startOfDay(now);
  return { minEDD: subWeeks(today, isPPHTN ? 52 : 8), maxEDD: addWeeks(today, 40) };
}

/** Whole pounds only: a fraction gets its own error, so the field can say why. */
export function wholePounds(control: AbstractControl): ValidationErrors | null {
  const value = control.value as unknown;
  if (value === null || value === undefined || value === '') return null;
  return /^\d+$/.test(String(value)) ? null : { fraction: true };
}

/** Texts compared unit by unit, so capitals sort before small letters. */
export function compareByKey(a: KeyedOption, b: KeyedOption): number {
  if (a.key > b.key) return 1;
  if (b.key > a.key) return -1;
  return 0;
}

/** The group's departments that are not inpatient wards, by name. */
export function departmentOptions(departments: readonly DepartmentChoice[]): KeyedOption[] {
  return departments
    .filter((d) => d.DepartmentType !== 'Inpatient')
    .map((d) => ({ value: d.ReferenceID, key: d.Name ?? '' }))
    .sort(compareByKey);
}

/** The group's providers as given and family name, by that text. */
export function providerOptions(providers: readonly Provider[]): KeyedOption[] {
  return providers
    .map((p) => ({ value: p.ReferenceID, key: `${p.GivenName ?? ''} ${p.FamilyName ?? ''}` }))
    .sort(compareByKey);
}

/** The record's height "5/6" as feet and inches; nulls when it holds none. */
export function splitHeight(height: string | null | undefined): {
  feet: number | null;
  inches: number | null;
} {
  if (!height) return { feet: null, inches: null };
  const [feet, inches] = String(height).split('/');
  const read = (part: string | undefined) =>
    part !== undefined && part.trim() !== '' && Number.isFinite(Number(part)) ? Number(part) : null;
  return { feet: read(feet), inches: read(inches) };
}
