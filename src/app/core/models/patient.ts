import type { Language } from '../languages';
/** The patient's device-kit option (also of her recruitment record). */
export type ToviKitOption = 'BYOD_BP' | 'ToviKit_BP' | 'Manual_BP' | 'Withings_BP';

export interface Address {
  City: string | null;
  /** Two-letter code. */
  State: string | null;
  Street: string | null;
  Suite: string | null;
  ZipCode: string | null;
  Country: string | null;
}

export interface ExternalID {
  CodeSet: string | null;
  Value: string | null;
}

/** The full patient record, as `CDS.getPatient` answers it. Instants are Unix seconds. */
export interface Patient {
  ReferenceID: string;
  Photo?: unknown;
  Language?: Language | string | null;
  PatientStatus?: string | null;
  BirthDate?: number | null;
  Address?: Address | null;
  ExternalID?: ExternalID | null;
  /** In the app data: the episode the patient selected, kept across refreshes. */
  PregnancyEpisode: PregnancyEpisode | null;
  PregnancyEpisodes?: PregnancyEpisode[] | null;
  CustomerGroupID?: string | null;
  ProviderID?: string | null;
  RecruitToviKitOption?: ToviKitOption | null;
  /** The reference id of her insurance provider. */
  InsuranceProviders?: string | null;
  InsuranceProviderLinks?: PatientInsuranceProviderLink[] | null;
  Race?: unknown;
  Ethnicity?: unknown;
}

/**
 * A pregnancy episode: miscarried when it has a miscarriage date, else delivered when it has an
 * actual delivery date, else the patient is pregnant.
 */
export interface PregnancyEpisode {
  ReferenceID: string;
  ActualDeliveryDate?: number | null;
  ExpectedDeliveryDate?: number | null;
  MiscarriageDate?: number | null;
  Provider?: { Contact: { Mobile: string | null } | null } | null;
  Checklists?: { ChecklistID: string }[] | null;
  ChecklistResponses?: ChecklistResponse[] | null;
  MyKudorasHistory?: MyKudorasHistoryEntry[] | null;
  Avatar?: { ReferenceID: string | null; Uri: string | null } | null;
  Nickname?: string | null;
}

export interface ChecklistResponse {
  ReferenceID: string;
  ChecklistItemID: string;
  CompleteTime: number | null;
}

export interface MyKudorasHistoryEntry {
  ReferenceID: string;
  MyKudorasID: string | null;
  ChecklistItemID: string | null;
  CompleteTime: number | null;
  Status: string | null;
}

/** A patient's link to an insurance provider with member, subscriber and verification data. */
export interface PatientInsuranceProviderLink {
  ReferenceID?: string;
  /** An `InsuranceProvider` reference, or the self-pay reference. */
  InsuranceProviderID: string;
  MemberID: string | null;
  IsPolicyHolder?: boolean | null;
  SubscriberFirstName?: string | null;
  SubscriberLastName?: string | null;
  /** UTC date-time in ISO form with milliseconds. */
  SubscriberDOB?: string | null;
  SubscriberID?: string | null;
  HasVerificationResponse?: boolean | null;
  IsVerifiedAsValid?: boolean | null;
  /** Unix seconds. */
  VerificationExpirationDate?: number | null;
  /** Sent, not read back. */
  PatientID?: string;
  CustomerGroupID?: string;
}

/** The shorter record of the look-ups by personal code and by recruitment record. */
export interface ShortPatient {
  ReferenceID: string | null;
  GivenName: string | null;
  FamilyName: string | null;
  Language: string | null;
  BirthDate: number | null;
  PersonalCode: string | null;
  Address: Address | null;
  ExternalID: ExternalID | null;
  Contact: { Mobile: string | null; Email: string | null } | null;
  CustomerGroupID: string | null;
  DepartmentID: string | null;
  ProviderID: string | null;
  PregnancyEpisode: Pick<
    PregnancyEpisode,
    'ReferenceID' | 'ActualDeliveryDate' | 'ExpectedDeliveryDate' | 'MiscarriageDate'
  > | null;
  RecruitToviKitOption: ToviKitOption | null;
}
