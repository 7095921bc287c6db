/*
 * Builds the GraphQL inputs for the direct-to-member enrolment and holds the query and mutation
 * texts they go with. The status query's input is read straight from the shared state. The
 * record's input takes a longer path: the state becomes a candidate, the caller adds a department,
 * and the candidate then becomes the mutation input. The functions keep no state and read no
 * clock, so the same arguments give the same input; the current time is handed in.
 */
import { languageOfTag } from '../../core/languages';
import type { DirectToMemberState } from './direct-to-member-state.service';

/** What the enrolment check is given: the details form's data, or the state's for a retry. */
export interface DirectToMemberCandidate {
  email: string;
  firstName: string;
  lastName: string;
  language: string;
  /** The payer's customer group. */
  customerGroupID: string;
  /**
   * Null means no date was given, and it reaches the record input as null too.
   */
  edd: Date | null;
  add: Date | null;
  insuranceProviderID: string;
  memberID: string | null;
  /**
   * The only date here that may not be null, so it has to be known before a candidate is built.
   */
  patientDOB: Date;
  subscriberID: string | null;
  subscriberFirstName: string | null;
  subscriberLastName: string | null;
  isPolicyHolder: boolean;
  subscriberDOB: Date | null;
}

/**
 * Mirrors the three fields that GetOnboardingStatusQuery selects, so a field added here must be
 * added there as well. All of them may be absent or null.
 */
export interface OnboardingStatus {
  Flow?: string | null;
  /** "Registered" and "sendPassCode" are the values the enrolment acts on. */
  Status?: string | null;
  InsuranceAlreadyRegistered?: boolean | null;
}

export interface GetStatusByOptionsInput {
  Email: string;
  /**
   * The type does not tie Flow to Insurance: onboardingStatusInput sends 'byEmailAndInsurance'
   * together with the Insurance block, and a 'byEmail' input compiles without one.
   */
  Flow: 'byEmail' | 'byEmailAndInsurance';
  IsNotificationToBeSent: boolean;
  Insurance?: Record<string, unknown>;
}

/** The created record as the enrolment keeps it; its personal code stays in memory only. */
export interface RecruitmentAnswer {
  /**
   * Narrower than what the two record mutations select: InsuranceAtRecruitment comes back as well
   * but has no place in this type.
   */
  ReferenceID?: string | null;
  PersonalCode?: string | null;
}

export interface ProspectivePatient {
  InsuranceName: string | null;
  Email: string | null;
}

export interface CreateRecruitmentRecordInput {
  Source: 'DirectToMember';
  GivenName: string;
  FamilyName: string;
  EmailAddress: string;
  PersonalCode: string;
  Language: string;
  CustomerGroupID: string;
  ModuleTags: string[];
  EDD: number | null;
  ADD: number | null;
  MRN: string;
  DepartmentID: string;
  ProductIDs: string[];
  MergeWithExistingRecord: boolean;
  /**
   * EndTime admits nothing but null, so a subscription sent with this input carries a start and no
   * end.
   */
  Subscriptions: { Product: string; StartTime: number; EndTime: null }[];
  MemberID: string | null;
  InsuranceProviders: string;
  PatientDOB: number;
  DependentInsurance: {
    IsPolicyHolder: boolean;
    SubscriberFirstName: string | null;
    SubscriberLastName: string | null;
    SubscriberID: string | null;
    /**
     * ISO text, unlike PatientDOB, EDD and ADD, which are numbers of seconds.
     */
    SubscriberDOB: string | null;
  };
}

/**
 * Used for both ProductIDs and the subscription's Product, so the two name the same product.
 */
const PLATFORM_PRODUCT = 'ref:Product/Ovellia#Platform';
/** The record's own personal code comes back in the answer; the input carries a placeholder. */
const PERSONAL_CODE_PLACEHOLDER = '0000000000';

/**
 * The answer is nested under RECRUIT, so the status is found at RECRUIT.getOnboardingStatus in the
 * data.
 */
export const GetOnboardingStatusQuery = `query getOnboardingStatus($input: GetStatusByOptionsInput!) {
  RECRUIT {
    getOnboardingStatus(input: $input) {
      Flow
      Status
      InsuranceAlreadyRegistered
    }
  }
}
`;

export const CreateRecruitmentRecordMutation = `mutation createRecruitmentRecord($input: CreateRecruitmentRecordInput!) {
  RECRUIT {
    createRecruitmentRecord(input: $input) {
      ReferenceID
      PersonalCode
      InsuranceAtRecruitment {
        ReferenceID
        InsuranceProviderID
        PatientID
        HasVerificationResponse
        IsVerifiedAsValid
        VerificationExpirationDate
        VerificationDate
      }
    }
  }
}
`;

/**
 * Takes the same input type as createRecruitmentRecord, but the record arrives one level deeper,
 * in Object, beside a statusCode and a body.
 */
export const ProcessInboundOrderMutation = `mutation processInboundOrder($input: CreateRecruitmentRecordInput!) {
  RECRUIT {
    processInboundOrder(input: $input) {
      statusCode
      body
      Object {
        ReferenceID
        PersonalCode
        InsuranceAtRecruitment {
          ReferenceID
          InsuranceProviderID
          PatientID
          HasVerificationResponse
          IsVerifiedAsValid
          VerificationExpirationDate
          VerificationDate
        }
      }
    }
  }
}
`;

export const CreateProspectivePatientMutation = `mutation createProspectivePatient($input: ProspectivePatientInput!) {
  CDS {
    createProspectivePatient(input: $input) {
      InsuranceName
      Email
    }
  }
}
`;

/**
 * Milliseconds are rounded down to whole seconds: 1993-01-02T08:00:00.000Z gives 725961600.
 * Rounding down also holds before 1970, where -500 ms becomes -1 and not 0. A missing date stays
 * null.
 */
const unix = (date: Date | null | undefined): number | null =>
  date ? Math.floor(new Date(date).getTime() / 1000) : null;
/**
 * Keeps the milliseconds and is always in UTC. An invalid Date throws a RangeError here, whereas
 * unix would return NaN for it.
 */
const iso = (date: Date | null | undefined): string | null =>
  date ? new Date(date).toISOString() : null;
/** An empty text counts as absent. */
const orNull = (text: string | null | undefined): string | null => (text ? text : null);

/** The status query by e-mail and insurance, all from the state. */
export function onboardingStatusInput(state: DirectToMemberState): GetStatusByOptionsInput {
  // Names and ids pass through orNull, so a field left as '' is sent as null. The ?? on
  // isSubscriber replaces only null and undefined: an explicit false stays false, and an
  // unanswered question counts as policy holder. Birth dates go as ISO text here, while the record
  // input sends the patient's in seconds.
  return {
    Email: state.email ?? '',
    Flow: 'byEmailAndInsurance',
    IsNotificationToBeSent: false,
    Insurance: {
      PatientFirstName: orNull(state.firstName),
      PatientLastName: orNull(state.lastName),
      InsuranceProviderID: orNull(state.insurance?.ReferenceID),
      MemberID: orNull(state.memberID),
      PatientDOB: iso(state.dobPicker),
      IsPolicyHolder: state.isSubscriber ?? true,
      SubscriberFirstName: orNull(state.subscriberFirstName),
      SubscriberLastName: orNull(state.subscriberLastName),
      SubscriberDOB: iso(state.subscriberDobPicker),
      SubscriberID: orNull(state.subscriberMemberID),
      Deleted: false,
      IsVerifiedAsValid: true,
    },
  };
}

/** Her recruitment record's input, dates in whole Unix seconds unless noted. */
export function recruitmentRecordInput(
  candidate: DirectToMemberCandidate & { departmentID: string },
  nowUnix: number,
): CreateRecruitmentRecordInput {
  // nowUnix is used as it comes, so the caller must pass seconds and not the milliseconds of
  // Date.now(). Texts are copied unchanged: unlike in the status input, an empty name stays ''.
  // The department comes from the intersection type because a candidate has none of its own.
  return {
    Source: 'DirectToMember',
    GivenName: candidate.firstName,
    FamilyName: candidate.lastName,
    EmailAddress: candidate.email,
    PersonalCode: PERSONAL_CODE_PLACEHOLDER,
    Language: candidate.language,
    CustomerGroupID: candidate.customerGroupID,
    ModuleTags: ['Platform'],
    EDD: unix(candidate.edd),
    ADD: unix(candidate.add),
    MRN: '',
    DepartmentID: candidate.departmentID,
    ProductIDs: [PLATFORM_PRODUCT],
    MergeWithExistingRecord: true,
    Subscriptions: [{ Product: PLATFORM_PRODUCT, StartTime: nowUnix, EndTime: null }],
    MemberID: candidate.memberID,
    InsuranceProviders: candidate.insuranceProviderID,
    PatientDOB: unix(candidate.patientDOB) ?? 0,
    DependentInsurance: {
      IsPolicyHolder: candidate.isPolicyHolder,
      SubscriberFirstName: candidate.subscriberFirstName,
      SubscriberLastName: candidate.subscriberLastName,
      SubscriberID: candidate.subscriberID,
      SubscriberDOB: iso(candidate.subscriberDOB),
    },
  };
}

/** The candidate that the state describes (the retry's, and the details form's once stored). */
export function candidateFromState(
  state: DirectToMemberState,
  language: string,
): DirectToMemberCandidate {
  // Absent texts that the candidate requires become '', and absent optional ones become null.
  // patientDOB is cast and not defaulted, so dobPicker must be set in the state before this is
  // called. The insurance supplies two values: its ReferenceID as the provider, and its
  // PayerCustomerGroupID as the customer group.
  return {
    email: state.email ?? '',
    firstName: state.firstName ?? '',
    lastName: state.lastName ?? '',
    language,
    customerGroupID: state.insurance?.PayerCustomerGroupID ?? '',
    edd: state.eddPicker ?? null,
    add: state.addPicker ?? null,
    insuranceProviderID: state.insurance?.ReferenceID ?? '',
    memberID: state.memberID ?? null,
    patientDOB: state.dobPicker as Date,
    subscriberID: state.subscriberMemberID ?? null,
    subscriberFirstName: state.subscriberFirstName ?? null,
    subscriberLastName: state.subscriberLastName ?? null,
    isPolicyHolder: state.isSubscriber ?? true,
    subscriberDOB: state.subscriberDobPicker ?? null,
  };
}

/** The language of her record: the app's language for the browser's tag. */
export const recordLanguage = languageOfTag;
