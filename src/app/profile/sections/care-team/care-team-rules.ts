import type { BusinessHours, User } from '../../../core/models/user';
import { webAddress } from '../../../core/urls';

/** Who cares for her: her department, or without one her customer group. */
export interface CareTeamContact {
  name: string;
  address: string;
  phone: string;
  hours: BusinessHours[];
  /** An http(s) address or null; a department's only. */
  website: string | null;
}

export function careTeamContact(user: User | null | undefined): CareTeamContact | null {
  const department = user?.Department;
  if (department) {
    return {
      name: department.Name ?? '',
      address: department.Address ?? '',
      phone: department.AdministrativePhone ?? '',
      hours: department.BusinessHours ?? [],
      website: webAddress(department.Website),
    };
  }
  const group = user?.CustomerGroup;
  if (!group) return null;
  const billing = group.BillingAddress;
  return {
    name: group.Name ?? '',
    address: [billing?.Street, billing?.City, billing?.State, billing?.ZipCode]
      .map((part) => part ?? '')
      .join(' ')
      .trim(),
    phone: group.BillingPhone ?? '',
    hours: [],
    website: null,
  };
}

/**
 * A time of day written as hour * 100 + minutes on a 24-hour clock, on a 12-hour clock: 900 is
 * "9:00 AM", 1730 "5:30 PM", and a time before 1:00 (30) "12:30 AM". Empty for no number.
 */
export function standardTime(time: number | null | undefined): string {
  if (typeof time !== 'number' || !Number.isFinite(time) || time < 0) return '';
  const hour = Math.floor(time / 100);
  const minutes = String(Math.floor(time % 100)).padStart(2, '0');
  const shown = hour % 12 === 0 ? 12 : hour % 12;
  return `${shown}:${minutes} ${hour < 12 ? 'AM' : 'PM'}`;
}

export function timeRange(open: number | null | undefined, close: number | null | undefined) {
  return `${standardTime(open)} - ${standardTime(close)}`;
}

/** The map search for the address, with the address encoded as its "q"; null without either. */
export function mapSearchLink(base: string | null | undefined, address: string): string | null {
  const search = webAddress(base);
  if (!search || !address) return null;
  const url = new URL(search);
  url.searchParams.set('q', address);
  return url.href;
}
