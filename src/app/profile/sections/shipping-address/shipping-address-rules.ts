import type { Address, Patient } from '../../../core/models/patient';
import type { User } from '../../../core/models/user';
import type { TimelineEvent } from '../../../api/timeline-event.service';
import type { ShippingAddressFields } from '../../../api/update-patient-address';

export const STREET_MAX_LENGTH = 46;
export const ZIP_CODE_LENGTH = 5;
export const DIGITS_PATTERN = /^[0-9]+$/;

/** Suite alone is no address: a kit cannot be mailed to it. */
export function hasAddress(address: Partial<Address> | null | undefined): boolean {
  if (!address) return false;
  return [address.City, address.Country, address.State, address.Street, address.ZipCode].some(
    (value) => typeof value === 'string' && value !== '',
  );
}

/** Removing the address sends every field as an explicit null, so the backend clears it. */
export const EMPTY_ADDRESS: ShippingAddressFields = Object.freeze({
  Street: null,
  Suite: null,
  City: null,
  ZipCode: null,
  State: null,
});

const AUDIT_LABELS: Readonly<Record<string, string>> = {
  City: 'City',
  State: 'State',
  Street: 'Street',
  Suite: 'Suite',
  ZipCode: 'Zip Code',
};

/**
 * The audit's change list: the labelled fields of the old address, in its own order, that the new
 * address holds too with another value (absent and empty count as different), as
 * `{Label: "old" → "new"}` joined by ", ". Empty when nothing changed.
 */
export function addressChangeList(
  before: Record<string, unknown>,
  after: Record<string, unknown>,
): string {
  const shown = (value: unknown) => (value === null || value === undefined ? '' : String(value));
  return Object.keys(before)
    .filter((key) => Object.hasOwn(AUDIT_LABELS, key) && Object.hasOwn(after, key))
    .filter((key) => before[key] !== after[key])
    .map((key) => `{${AUDIT_LABELS[key]}: "${shown(before[key])}" → "${shown(after[key])}"}`)
    .join(', ');
}

/** The audit event of an address change; null when nothing the audit lists changed. */
export function addressChangeEvent(
  user: Pick<User, 'UserGivenName' | 'UserFamilyName' | 'ReferenceID'>,
  patient: Pick<Patient, 'ReferenceID' | 'CustomerGroupID'>,
  before: Record<string, unknown>,
  after: Record<string, unknown>,
): TimelineEvent | null {
  const changes = addressChangeList(before, after);
  if (!changes) return null;
  return {
    label: {
      en: `Patient profile was updated by ${user.UserGivenName} ${user.UserFamilyName}. Fields changed: ${changes}`,
    },
    icon: 'PatientRecordChangedByPatientActivity',
    event: 'PatientRecordChangedByPatient',
    patientId: patient.ReferenceID,
    customerGroupId: patient.CustomerGroupID ?? '',
    userId: user.ReferenceID,
    category: 'PatientRecordChangedByPatientActivity',
  };
}

/** "City, ST 12345": the comma always, each part only when present. */
export function cityLine(address: Partial<Address> | null | undefined): string {
  const state = address?.State ?? '';
  const zip = address?.ZipCode ? ` ${address.ZipCode}` : '';
  return `${address?.City ?? ''}, ${state}${zip}`.trim();
}
