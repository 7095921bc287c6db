import { subWeeks } from 'date-fns';
import type { CreateClinicalObservationInput } from '../api/clinical-observation-writes';
import type { RegisterPatientInput } from '../api/register-patient';
import type { RegisterUserInput } from '../api/register-user';
import type { TimelineEvent } from '../api/timeline-event.service';
import type { Patient, PatientInsuranceProviderLink } from '../core/models/patient';
import type { User } from '../core/models/user';
import { Ref } from '../core/ref';
import { SELF_PAY_REFERENCE_ID } from '../core/models/customer-group';
import type { ChosenInsuranceAnswer, OnboardingInput } from './onboarding-data.service';

/**
 * "5/4" (feet and inches) in centimetres as the shortest text that reads back as the same
 * number, unrounded: 2.54 × (12 × feet + inches), so 5 feet 4 inches give "162.56".
 * Null when no height was given or it does not read as feet and inches.
 */
export function heightInCentimetres(height: string | null | undefined): string | null {
  const parts = (height ?? '').split('/');
  if (parts.length !== 2 || parts.some((p) => !/^\s*\d+\s*$/.test(p))) return null;
  const [feet, inches] = parts.map((p) => parseInt(p, 10));
  return String(2.54 * (12 * feet + inches));
}

/** The stored kilograms as their shortest decimal text ("68.10" is "68.1"); null when none. */
export function weightValue(weight: string | null | undefined): string | null {
  if (weight === null || weight === undefined || String(weight).trim() === '') return null;
  const kilos = Number(weight);
  return Number.isFinite(kilos) && kilos > 0 ? String(kilos) : null;
}

/** The first readings are dated 40 weeks before the delivery date, counted in local time. */
export function firstObservationTime(deliveryDate: number | null | undefined): number | null {
  if (typeof deliveryDate !== 'number') return null;
  return Math.floor(subWeeks(new Date(deliveryDate * 1000), 40).getTime() / 1000);
}

/**
 * The new patient's reference id: the patient created at her recruitment; else one under the
 * user's own source, with a fresh UUID (flag on) or her e-mail address as record id.
 */
export function choosePatientReference(
  userReferenceId: string,
  recruitedPatientId: string | null | undefined,
  useUuid: boolean,
  email: string,
  uuid: () => string,
): string {
  if (recruitedPatientId) return recruitedPatientId;
  const user = Ref.parse(userReferenceId);
  return Ref.create(user.SourceType, user.SourceID, 'Patient', useUuid ? uuid() : email).toString();
}

export function registerUserInput(
  input: OnboardingInput,
  user: User,
  patientId: string,
): RegisterUserInput {
  return {
    ReferenceID: user.ReferenceID,
    Email: input.Email,
    SAMLID: input.SAMLID,
    FirstName: input.FirstName,
    Password: input.Password ? input.Password : null,
    LastName: input.LastName,
    DepartmentID: input.DepartmentID,
    PhoneNumber: input.PhoneNumber,
    PatientID: patientId,
    Language: input.Language,
    CustomerGroupID: input.CustomerGroupID,
  };
}

export function registerPatientInput(
  input: OnboardingInput,
  user: User,
  patientId: string,
): RegisterPatientInput {
  return {
    ReferenceID: patientId,
    GivenName: input.FirstName,
    FamilyName: input.LastName,
    Email: input.Email,
    PhoneNumber: input.PhoneNumber,
    Language: input.Language,
    ProviderID: input.ProviderID ? input.ProviderID : null,
    PatientStatus: 'Registered',
    BirthDate: input.BirthDate,
    DeliveryDateType: input.DeliveryDateType,
    DeliveryDate: input.DeliveryDate,
    DepartmentID: input.DepartmentID,
    UserID: user.ReferenceID,
    CustomerGroupID: input.CustomerGroupID,
    DischargeDate: input.DischargeDate,
    Address: { ...input.Address },
    Race: input.Race,
    Ethnicity: input.Ethnicity,
  };
}

/**
 * The first weight and height of the new patient; a kind she gave no value for, or a setup
 * without a delivery date to date them by, gives no write.
 */
export function firstObservations(
  input: OnboardingInput,
  patient: Patient,
): CreateClinicalObservationInput[] {
  const observedTime = firstObservationTime(input.DeliveryDate);
  const episodeId = patient.PregnancyEpisode?.ReferenceID;
  if (observedTime === null || !episodeId) return [];
  const group = Ref.parse(input.CustomerGroupID);
  const values: [string, string | null][] = [
    ['Weight', weightValue(input.Weight)],
    ['Height', heightInCentimetres(input.Height)],
  ];
  return values
    .filter((entry): entry is [string, string] => entry[1] !== null)
    .map(([kind, value]) => ({
      TypeID: Ref.create(group.SourceType, kind, 'ClinicalObservationType').toString(),
      Value: value,
      ObservedTime: observedTime,
      SourceType: 'Device',
      CustomerGroupID: input.CustomerGroupID,
      PatientID: patient.ReferenceID,
      PregnancyEpisodeID: episodeId,
    }));
}

const orNull = (value: string | null | undefined) => (value ? value : null);

/** The insurance link her answer asks for; self-pay carries no member id and no policy holder. */
export function insuranceLink(
  answer: OnboardingInput['InsuranceCollected'],
  user: User,
  patient: Patient,
): PatientInsuranceProviderLink | null {
  if (!answer?.insurance?.refID) return null;
  const chosen = answer as ChosenInsuranceAnswer;
  const selfPay = answer.insurance.refID === SELF_PAY_REFERENCE_ID;
  const link: PatientInsuranceProviderLink & Record<string, unknown> = {
    PatientID: patient.ReferenceID,
    InsuranceProviderID: answer.insurance.refID,
    MemberID: null,
    PatientDOB: patient.BirthDate ?? null,
    PatientFirstName: user.UserGivenName,
    PatientLastName: user.UserFamilyName,
    SubscriberFirstName: orNull(chosen.subscriberFirstName),
    SubscriberLastName: orNull(chosen.subscriberLastName),
    SubscriberDOB: orNull(chosen.subscriberDoB),
    SubscriberID: orNull(chosen.subscriberID),
    CustomerGroupID: patient.CustomerGroupID ?? undefined,
  };
  if (selfPay) {
    delete (link as Partial<typeof link>).MemberID;
  } else {
    link.MemberID = chosen.memberID ?? null;
    link.IsPolicyHolder = chosen.IsPolicyHolder ?? null;
  }
  return link;
}

export function registrationEvent(user: User, patient: Patient): TimelineEvent {
  return {
    label: { en: 'Patient completed registration' },
    customerGroupId: user.CustomerGroupID ?? '',
    patientId: patient.ReferenceID,
    userId: user.ReferenceID,
    event: 'Recruitment/Registration',
    category: 'RecruitmentActivity',
    icon: 'RecruitmentActivity',
  };
}
