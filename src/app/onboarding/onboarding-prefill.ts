import type { Patient } from '../core/models/patient';
import type { User } from '../core/models/user';
import type { RecruitmentRecord } from '../api/recruitment-record';
import { POSTPARTUM_HYPERTENSION_PRODUCT, hasEverSubscribed } from './onboarding-flows';
import type { OnboardingInput } from './onboarding-data.service';

/** Fills the record from the user and her patient, if any; other fields keep what they hold. */
export function prefillFromUser(
  input: OnboardingInput,
  user: User,
  patient: Patient | null,
  step: number,
  totalSteps: number,
): void {
  input.ReferenceID = user.ReferenceID;
  input.FirstName = user.UserGivenName ?? '';
  input.LastName = user.UserFamilyName ?? '';
  input.PhoneNumber = user.UserPhoneNumber || '';
  input.PasswordChange = user.PasswordChange || false;
  input.Email = user.UserEmail ?? '';
  input.BirthDate = patient ? (patient.BirthDate ?? null) : null;
  input.Language = user.Language ?? '';
  input.SAMLID = user.SAMLID ?? '';
  input.CustomerGroupID = user.CustomerGroupID ?? '';
  input.PregnancyEpisode = patient ? patient.PregnancyEpisode : null;
  input.Step = step;
  input.TotalSteps = totalSteps;
  input.isPPHTN = hasEverSubscribed(user, POSTPARTUM_HYPERTENSION_PRODUCT);
}

/** The record's text, or what the field held when the record has none. */
const given = (value: string | null | undefined, held: string): string => value || held;

/**
 * Lays the recruitment record over the record: the care team's values for her. A field the
 * recruitment record leaves empty keeps the user's own value, so a sparse record never blanks
 * her e-mail or names (the registration builds her patient's reference id from the e-mail).
 */
export function mergeRecruitmentRecord(
  input: OnboardingInput,
  record: RecruitmentRecord,
  step: number,
  totalSteps: number,
): void {
  const hasEdd = typeof record.EDD === 'number';
  const hasAdd = typeof record.ADD === 'number';
  input.FirstName = given(record.GivenName, input.FirstName);
  input.LastName = given(record.FamilyName, input.LastName);
  input.PhoneNumber = given(record.MobilePhoneNumber, input.PhoneNumber);
  input.Email = given(record.EmailAddress, input.Email);
  input.Language = given(record.Language, input.Language);
  input.CustomerGroupID = given(record.CustomerGroupID, input.CustomerGroupID);
  // "Actual" only for a delivery the record says happened: with neither date, the date she types
  // on the health tile is her due date.
  input.DeliveryDateType = !hasEdd && hasAdd ? 'ADD' : 'EDD';
  input.DeliveryDate = hasEdd ? record.EDD : hasAdd ? record.ADD : null;
  input.DepartmentID = record.DepartmentID ?? '';
  input.ProviderID = record.ProviderID ?? null;
  input.RecruitToviKitOption = record.RecruitToviKitOption ?? '';
  input.InsuranceProviders = record.InsuranceProviders ?? null;
  input.MemberID = record.MemberID ?? '';
  input.Step = step;
  input.TotalSteps = totalSteps;
}
