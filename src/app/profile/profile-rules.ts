import { addDays, differenceInYears, format, isValid, startOfDay } from 'date-fns';
import type { AppData } from '../core/app-state';
import { earliestBirthDate, isAllowedBirthDate } from '../core/birth-date';
import { DATE_LOCALES, dateLocaleOf } from '../core/date-locales';
import type { Patient } from '../core/models/patient';
import type { User } from '../core/models/user';
import { formatUsPhone, toQueryString } from '../core/text';

// ---- the menu ----------------------------------------------------------------------------

/** One row of the profile menu; `title` is the key below "profile." that the section host shows. */
export interface ProfileMenuEntry {
  key: string;
  title: string;
  icon: string;
  /** The icon's name for assistive technology, when it has one. */
  ariaLabel?: string;
  shownWhen?: 'myHealth' | 'debug';
}

export const PROFILE_MENU: readonly ProfileMenuEntry[] = [
  {
    key: 'about',
    title: 'personal_info_title_text',
    icon: 'about-me',
    ariaLabel: 'aria.personal_info',
  },
  { key: 'my-pregnancies', title: 'my-pregnancies_title', icon: 'pregnancy' },
  { key: 'shipping', title: 'shipping.shipping_address_tittle_text', icon: 'box' },
  { key: 'notifications-settings', title: 'notification_settings.title', icon: 'mail' },
  { key: 'my-health', title: 'myhealth_title_text', icon: 'my-health', shownWhen: 'myHealth' },
  {
    key: 'insurance',
    title: 'insurance_title_text',
    icon: 'insurance',
    ariaLabel: 'aria.insurance',
  },
  {
    key: 'care-team',
    title: 'care_teams_title_text',
    icon: 'care-team',
    ariaLabel: 'aria.care_team',
  },
  { key: 'support', title: 'contact_us_title_text', icon: 'support', ariaLabel: 'aria.support' },
  {
    key: 'debug',
    title: 'debug_info_text',
    icon: 'file',
    ariaLabel: 'aria.debug',
    shownWhen: 'debug',
  },
];

/** The rows she sees: My Health only with a programme that has it, Debug only behind its gate. */
export function profileMenuEntries(options: {
  hasBp: boolean;
  hasMmh: boolean;
  debug: boolean;
}): ProfileMenuEntry[] {
  return PROFILE_MENU.filter((entry) => {
    if (entry.shownWhen === 'myHealth') return options.hasBp || options.hasMmh;
    if (entry.shownWhen === 'debug') return options.debug;
    return true;
  });
}

/** The section host's hash for a menu entry, both values URI-encoded. */
export function sectionHash(key: string, localizationTitle: string): string {
  return `/profile/section?${toQueryString({ key, localizationTitle })}`;
}

// ---- the personal information -----------------------------------------------------------

/** The user-record fields the single-field editor may change. */
export const EDITABLE_FIELDS = ['UserGivenName', 'UserFamilyName', 'UserEmail'] as const;
export type EditableField = (typeof EDITABLE_FIELDS)[number];

export function isEditableField(key: string | null | undefined): key is EditableField {
  return (EDITABLE_FIELDS as readonly string[]).includes(key ?? '');
}

/** Letters (with the Spanish accented ones), digits, space, apostrophe and hyphen. */
export const NAME_PATTERN = /^[a-zA-ZñÑáéíóúÁÉÍÓÚ0-9 '-]+$/;
export const NAME_MIN_LENGTH = 2;
export const PHONE_MIN_LENGTH = 10;
export const PHONE_MAX_LENGTH = 17;

/**
 * The phone field as she types: ten digits (or eleven from 1) take the US form at once; anything
 * else loses its letters and is cut to the field's length.
 */
export function formatPhoneInput(text: string): string {
  const digits = text.replace(/\D/g, '');
  if (digits.length === 10 || (digits.length === 11 && digits.startsWith('1'))) {
    return formatUsPhone(digits) ?? text;
  }
  return text.replace(/[a-zA-Z]/g, '').slice(0, PHONE_MAX_LENGTH);
}

/** The phone as it is stored: the field without brackets, hyphens and spaces. */
export function phoneToSend(field: string): string {
  return field.replace(/[()\-\s]/g, '');
}

/** "MM/DD/YYYY" read as local midnight; null when it is not a real day. */
export function parseFormDate(text: string): Date | null {
  const match = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text.trim());
  if (!match) return null;
  const [month, day, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  const real =
    date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return real ? date : null;
}

/** The oldest age the birth-date field takes: whole years since 1 January 1900 at the app's start. */
export function greatestAge(appStart: Date): number {
  return differenceInYears(appStart, earliestBirthDate());
}

/**
 * The birth-date field's verdict: `required` when empty, `wrong` when unreadable, under 13 or
 * before 1900, else the day's local midnight in whole Unix seconds.
 */
export function checkBirthDate(
  text: string,
  now: Date,
  appStart: Date,
): { error: 'required' | 'wrong' } | { seconds: number } {
  if (!text) return { error: 'required' };
  if (text.length < 7) return { error: 'wrong' };
  const date = parseFormDate(text);
  if (!date) return { error: 'wrong' };
  // The field's own bound besides: no older than the oldest age it offered at the app's start.
  if (!isAllowedBirthDate(date, now) || differenceInYears(now, date) > greatestAge(appStart))
    return { error: 'wrong' };
  return { seconds: Math.floor(date.getTime() / 1000) };
}

/** Unix seconds as the form's "MM/DD/YYYY"; empty when there is no date. */
export function formDate(seconds: number | null | undefined): string {
  return typeof seconds === 'number' ? format(new Date(seconds * 1000), 'MM/dd/yyyy') : '';
}

/** The display row's birth date: "March 04, 1990" / "Marzo 04, 1990". */
export function displayBirthDate(
  seconds: number | null | undefined,
  language: string | null | undefined,
): string {
  if (typeof seconds !== 'number') return '';
  const date = new Date(seconds * 1000);
  if (!isValid(date)) return '';
  const text = format(date, 'MMMM dd, yyyy', { locale: dateLocaleOf(language) });
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** The fields the audit compares: the user record's, with her birth date beside them. */
export type AuditedRecord = Partial<
  Pick<User, 'UserEmail' | 'UserGivenName' | 'UserFamilyName' | 'UserPhoneNumber'>
> & { BirthDate?: number | null };

const AUDIT_LABELS: readonly [keyof AuditedRecord, string][] = [
  ['UserEmail', 'Email'],
  ['UserGivenName', 'First Name'],
  ['UserFamilyName', 'Last Name'],
  ['UserPhoneNumber', 'Phone'],
  ['BirthDate', 'DOB'],
];

function auditValue(field: keyof AuditedRecord, record: AuditedRecord): string {
  const value = record[field];
  if (value === null || value === undefined) return '';
  if (field === 'UserPhoneNumber') return formatUsPhone(value) ?? '';
  if (field === 'BirthDate') {
    const date = new Date(Number(value) * 1000);
    return isValid(date) ? format(date, 'dd-MMM-yyyy', { locale: DATE_LOCALES.en }) : '';
  }
  return String(value);
}

/** `{First Name: "Jane" → "Janet"}, {Phone: …}`: each audited field that changed, in a fixed order. */
export function constructPatientRecordUpdatedFields(
  before: AuditedRecord,
  after: AuditedRecord,
): string {
  return AUDIT_LABELS.map(([field, label]) => {
    const old = auditValue(field, before);
    const next = auditValue(field, after);
    return old === next ? null : `{${label}: "${old}" \u2192 "${next}"}`;
  })
    .filter((entry): entry is string => entry !== null)
    .join(', ');
}

// ---- the delivery dates -----------------------------------------------------------------

export type DeliveryDateType = 'edd' | 'add';

export function isDeliveryDateType(type: string | null | undefined): type is DeliveryDateType {
  return type === 'edd' || type === 'add';
}

/**
 * The days each date may take, by calendar day: an expected date no more than 280 days before nor
 * 280 days after today; an actual date up to today and whose midnight lies after the instant 42
 * weeks before now.
 */
export function deliveryDateBounds(type: DeliveryDateType, now: Date): { min: Date; max: Date } {
  const today = startOfDay(now);
  if (type === 'edd') return { min: addDays(today, -280), max: addDays(today, 280) };
  const fortyTwoWeeksAgo = new Date(now.getTime() - 42 * 7 * 86_400_000);
  return { min: addDays(startOfDay(fortyTwoWeeksAgo), 1), max: today };
}

/** The episode write for each type: a new expected date makes her pregnant again. */
export function deliveryDateInput(type: DeliveryDateType, episodeId: string, seconds: number) {
  return type === 'add'
    ? { ReferenceID: episodeId, ActualDeliveryDate: seconds, MiscarriageDate: null }
    : {
        ReferenceID: episodeId,
        ExpectedDeliveryDate: seconds,
        ActualDeliveryDate: null,
        MiscarriageDate: null,
      };
}

/** New app data with the user's fields replaced (and the patient's, when given). */
export function withRecords(
  appData: AppData,
  user: Partial<User>,
  patient: Partial<Patient> = {},
): AppData {
  return {
    ...appData,
    user: { ...appData.user, ...user },
    patient: appData.patient ? { ...appData.patient, ...patient } : appData.patient,
  };
}

/** The names of the invalid controls: what a log may say of a form she filled. */
export function invalidControlNames(controls: Record<string, { invalid: boolean }>): string[] {
  return Object.entries(controls)
    .filter(([, control]) => control.invalid)
    .map(([name]) => name);
}
