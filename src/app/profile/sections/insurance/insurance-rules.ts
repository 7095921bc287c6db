/*
 * Pure functions that carry an insurance link between three shapes: the backend link, the row
 * shown in the list and the value held by the form. Links become rows through insuranceRow, a
 * submitted form becomes a provisional row through rowFromForm, and the same form value becomes a
 * request through newLinkInput or updatedLinkInput. Self-pay is an ordinary link with a reserved
 * provider reference, so it is filtered out of the choices and looked up separately. Birth dates
 * cross between a local calendar day and a UTC day, and dobIso and dobDay must stay exact
 * inverses.
 */
import {
  SELF_PAY_PAYER_ID,
  SELF_PAY_REFERENCE_ID,
  type InsuranceProvider,
} from '../../../core/models/customer-group';
import type { Patient, PatientInsuranceProviderLink } from '../../../core/models/patient';
import type { User } from '../../../core/models/user';

/**
 * The component applies this minimum to the subscriber ID as well, and its message prints the
 * number, so a change here reaches both fields.
 */
export const MEMBER_ID_MIN_LENGTH = 6;
/**
 * Caps the member ID, the subscriber ID and both subscriber names.
 */
export const ID_MAX_LENGTH = 20;
/**
 * Dashes and spaces pass, so 'AB-12 34' is accepted while 'AB_123' is refused for its underscore.
 */
export const alphaNumDashPattern = /^[a-zA-Z0-9- ]+$/;
export const alphaPattern = /^[a-zA-Z ]+$/;

export const InsuranceVerificationStatus = {
  isVerified: 'isVerified',
  pendingVerification: 'pendingVerification',
  notVerified: 'notVerified',
} as const;
/**
 * Shares its name with the constant above, so the union of allowed strings follows the object's
 * values and needs no second list.
 */
export type InsuranceVerificationStatus =
  (typeof InsuranceVerificationStatus)[keyof typeof InsuranceVerificationStatus];

/** A provider she can choose: every entry of the list but the self-pay one. */
export interface ProviderChoice {
  name: string;
  refID: string;
}

/**
 * Text fields use an empty string where the link has null or nothing; only the status keeps null,
 * which means no badge.
 */
export interface InsuranceRow {
  ReferenceID: string;
  providerRef: string;
  provider: string;
  memberID: string;
  isPolicyHolder: boolean;
  subscriberFirstName: string;
  subscriberLastName: string;
  subscriberDoB: string;
  subscriberID: string;
  verificationStatus: InsuranceVerificationStatus | null;
}

/** What the form holds; the subscriber's birth date as the date field gives it (a local day). */
export interface InsuranceFormValue {
  /**
   * Empty for a link that does not exist yet; the component takes a non-empty value as the sign to
   * update instead of create.
   */
  ReferenceID: string;
  /**
   * A string here is typed text that was never picked; the request builders turn it into an empty
   * provider reference.
   */
  insurance: ProviderChoice | string | null;
  memberID: string;
  isPolicyHolder: boolean;
  subscriberFirstName: string;
  subscriberLastName: string;
  subscriberDoB: Date | null;
  subscriberID: string;
}

export function providerChoices(providers: readonly InsuranceProvider[]): ProviderChoice[] {
  return providers
    .filter((p) => p.PayerID !== SELF_PAY_PAYER_ID)
    .map((p) => ({ name: p.Name, refID: p.ReferenceID }));
}

/**
 * Checks the shape and not the identity, so a copied choice still counts, while typed text and
 * null do not.
 */
export function isChoice(value: unknown): value is ProviderChoice {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as ProviderChoice).refID === 'string' &&
    typeof (value as ProviderChoice).name === 'string'
  );
}

/** Exactly false means asked and not answered yet; anything absent gives no badge. */
export function verificationStatus(
  link: PatientInsuranceProviderLink,
): InsuranceVerificationStatus | null {
  if (link.HasVerificationResponse === false)
    return InsuranceVerificationStatus.pendingVerification;
  if (link.HasVerificationResponse === true && link.IsVerifiedAsValid === true)
    return InsuranceVerificationStatus.isVerified;
  if (link.HasVerificationResponse === true && link.IsVerifiedAsValid === false)
    return InsuranceVerificationStatus.notVerified;
  return null;
}

/**
 * Null when the list is absent or holds no self-pay link; with several, the first one wins.
 */
export function selfPayLinkOf(
  links: readonly PatientInsuranceProviderLink[] | null | undefined,
): PatientInsuranceProviderLink | null {
  return (links ?? []).find((l) => l.InsuranceProviderID === SELF_PAY_REFERENCE_ID) ?? null;
}

export function insuranceRow(
  link: PatientInsuranceProviderLink,
  choices: readonly ProviderChoice[],
): InsuranceRow {
  // A link whose provider is not among the choices keeps its providerRef but gets an empty
  // provider name.
  return {
    ReferenceID: link.ReferenceID ?? '',
    providerRef: link.InsuranceProviderID,
    provider: choices.find((c) => c.refID === link.InsuranceProviderID)?.name ?? '',
    memberID: link.MemberID ?? '',
    isPolicyHolder: link.IsPolicyHolder === true,
    subscriberFirstName: link.SubscriberFirstName ?? '',
    subscriberLastName: link.SubscriberLastName ?? '',
    subscriberDoB: link.SubscriberDOB ?? '',
    subscriberID: link.SubscriberID ?? '',
    verificationStatus: verificationStatus(link),
  };
}

/** The row a form stands for, before the backend has answered. */
export function rowFromForm(value: InsuranceFormValue, existing?: InsuranceRow): InsuranceRow {
  const choice = isChoice(value.insurance) ? value.insurance : null;
  // A policy holder's row drops whatever subscriber values the form still holds, matching the
  // nulls that subscriberFields sends.
  const holder = value.isPolicyHolder;
  return {
    ReferenceID: value.ReferenceID,
    providerRef: choice?.refID ?? '',
    provider: choice?.name ?? '',
    memberID: value.memberID,
    isPolicyHolder: holder,
    subscriberFirstName: holder ? '' : value.subscriberFirstName,
    subscriberLastName: holder ? '' : value.subscriberLastName,
    subscriberDoB: holder ? '' : (dobIso(value.subscriberDoB) ?? ''),
    subscriberID: holder ? '' : value.subscriberID,
    verificationStatus: existing?.verificationStatus ?? null,
  };
}

/** A picked day as the ISO text of that calendar day's start in UTC; null for none. */
export function dobIso(day: Date | null | undefined): string | null {
  if (!day || Number.isNaN(day.getTime())) return null;
  // Reads the local parts and rebuilds them in UTC, so 5 March 1990 gives 1990-03-05T00:00:00.000Z
  // in any time zone. Calling toISOString on the local midnight directly would shift the day east
  // of UTC.
  return new Date(Date.UTC(day.getFullYear(), day.getMonth(), day.getDate())).toISOString();
}

/** The stored birth date (its UTC day) as the date field's local day; null for none. */
export function dobDay(iso: string | null | undefined): Date | null {
  if (!iso) return null;
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return null;
  // Uses the UTC parts: at UTC-5 the instant 1990-03-05T00:00Z is still 4 March locally, so local
  // getters would show the day before.
  return new Date(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate());
}

/** "Mar 05, 1990": the stored UTC day, whatever the device's time zone. */
export function dobText(iso: string | null | undefined, locale = 'en-US'): string {
  if (!iso) return '';
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return '';
  return date.toLocaleDateString(locale, {
    month: 'short',
    day: '2-digit',
    year: 'numeric',
    timeZone: 'UTC',
  });
}

/**
 * Shared by both request builders. For a policy holder each subscriber field is sent as an
 * explicit null, and empty text also becomes null.
 */
function subscriberFields(value: InsuranceFormValue) {
  const holder = value.isPolicyHolder;
  return {
    IsPolicyHolder: holder,
    SubscriberFirstName: holder ? null : value.subscriberFirstName || null,
    SubscriberLastName: holder ? null : value.subscriberLastName || null,
    SubscriberDOB: holder ? null : dobIso(value.subscriberDoB),
    SubscriberID: holder ? null : value.subscriberID || null,
  };
}

export function newLinkInput(
  value: InsuranceFormValue,
  user: Pick<User, 'PatientID'>,
  patient: Pick<Patient, 'CustomerGroupID'>,
): PatientInsuranceProviderLink {
  return {
    MemberID: value.memberID,
    PatientID: user.PatientID ?? undefined,
    InsuranceProviderID: isChoice(value.insurance) ? value.insurance.refID : '',
    ...subscriberFields(value),
    // Only a group she has; an absent one leaves the service's own in place.
    ...(patient.CustomerGroupID ? { CustomerGroupID: patient.CustomerGroupID } : {}),
  };
}

/**
 * Carries the link's own ReferenceID and, unlike newLinkInput, no customer group.
 */
export function updatedLinkInput(
  value: InsuranceFormValue,
  user: Pick<User, 'PatientID'>,
): PatientInsuranceProviderLink {
  return {
    ReferenceID: value.ReferenceID,
    MemberID: value.memberID,
    PatientID: user.PatientID ?? undefined,
    InsuranceProviderID: isChoice(value.insurance) ? value.insurance.refID : '',
    ...subscriberFields(value),
  };
}

/**
 * The provider reference is a default; the component replaces it with the loaded self-pay record's
 * reference when there is one.
 */
export function selfPayInput(user: Pick<User, 'PatientID'>): PatientInsuranceProviderLink {
  return {
    MemberID: SELF_PAY_PAYER_ID,
    PatientID: user.PatientID ?? undefined,
    InsuranceProviderID: SELF_PAY_REFERENCE_ID,
    IsPolicyHolder: true,
  };
}
