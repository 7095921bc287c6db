import type { AbstractControl, ValidationErrors } from '@angular/forms';
import {
  type InsuranceProvider,
  SELF_PAY_PAYER_ID,
  SELF_PAY_REFERENCE_ID,
} from '../../core/models/customer-group';
import type { ChosenInsuranceAnswer, InsuranceCollected } from '../onboarding-data.service';

/** The fewest characters of a member or subscriber id (shown inside the length messages). */
export const memberIdMinLength = 6;
export const memberIdMaxLength = 20;

/** The insurer field's entry: a provider picked from the list. */
export interface InsuranceChoice {
  name: string;
  refID: string;
}

/** The shared provider list as the tile offers it: without the self-pay entry, in list order. */
export function insuranceChoices(
  providers: readonly InsuranceProvider[] | null,
): InsuranceChoice[] {
  return (providers ?? [])
    .filter((p) => p.PayerID !== SELF_PAY_PAYER_ID)
    .map((p) => ({ name: p.Name, refID: p.ReferenceID }));
}

export const isChoice = (value: unknown): value is InsuranceChoice =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as InsuranceChoice).refID === 'string';

/** The insurer field holds a picked provider or nothing; typed text that was not picked is invalid. */
export function pickedInsurer(control: AbstractControl): ValidationErrors | null {
  const value = control.value as unknown;
  if (value === null || value === undefined || value === '' || isChoice(value)) return null;
  return { invalid: true };
}

/** The self-pay answer: a link to the self-pay entry and nothing else. */
export function selfPayAnswer(): InsuranceCollected {
  return { insurance: { refID: SELF_PAY_REFERENCE_ID } };
}

/** The insurance form's values as the tile keeps them. */
export interface InsuranceFormValue {
  ReferenceID: string | null;
  insurance: InsuranceChoice | string | null;
  memberID: string | null;
  isPolicyHolder: boolean | null;
  subscriberFirstName: string | null;
  subscriberLastName: string | null;
  subscriberDoB: Date | null;
  subscriberID: string | null;
}

/**
 * Her Yes answer: a picked insurer and a member id give the answer to store; anything less
 * stores none, so no link is made (and no earlier answer stands in for it). The subscriber's
 * details go only while she says she is not the policy holder, the date of birth in the link
 * record's own form (a UTC date-time, ISO with milliseconds).
 */
export function chosenAnswer(
  value: InsuranceFormValue,
  hasPolicy: boolean,
): ChosenInsuranceAnswer | null {
  const memberID = (value.memberID ?? '').trim();
  if (!isChoice(value.insurance) || !memberID) return null;
  const subscriber = !hasPolicy;
  const text = (entry: string | null) => (subscriber && entry?.trim() ? entry.trim() : null);
  const dob = subscriber && value.subscriberDoB ? value.subscriberDoB : null;
  return {
    ReferenceID: value.ReferenceID ?? undefined,
    insurance: { name: value.insurance.name, refID: value.insurance.refID },
    memberID,
    isPolicyHolder: hasPolicy,
    subscriberFirstName: text(value.subscriberFirstName),
    subscriberLastName: text(value.subscriberLastName),
    subscriberDoB:
      dob && !Number.isNaN(new Date(dob).getTime()) ? new Date(dob).toISOString() : null,
    subscriberID: text(value.subscriberID),
    IsPolicyHolder: hasPolicy,
  };
}
