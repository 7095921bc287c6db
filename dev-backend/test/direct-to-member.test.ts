import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { decodeJwt } from 'jose';
import { appDocument, backend, gql, useTestBackend } from './harness.ts';

const GetOnboardingStatusQuery = appDocument('GetOnboardingStatusQuery');
const CreateRecruitmentRecordMutation = appDocument('CreateRecruitmentRecordMutation');
const ProcessInboundOrderMutation = appDocument('ProcessInboundOrderMutation');
const CreateProspectivePatientMutation = appDocument('CreateProspectivePatientMutation');
const SignupUsingPasscodeMutation = appDocument('SignupUsingPasscodeMutation');

const CORVANE = 'ref:InsuranceProvider/Ovellia#Corvane Health';

useTestBackend();

// Nobody is signed in during the enrolment: every call goes with an empty "Authorization".
const anonymous = (query: string, variables: unknown) => gql(query, variables, '');

function recordInput(email: string, memberId: string) {
  return {
    Source: 'DirectToMember',
    GivenName: 'Wren',
    FamilyName: 'Quill',
    EmailAddress: email,
    PersonalCode: '0000000000',
    Language: 'en',
    CustomerGroupID: '',
    ModuleTags: ['Platform'],
    EDD: 1_900_000_000,
    ADD: null,
    MRN: '',
    DepartmentID: '',
    ProductIDs: ['ref:Product/Ovellia#Platform'],
    MergeWithExistingRecord: true,
    Subscriptions: [{ Product: 'ref:Product/Ovellia#Platform', StartTime: 1, EndTime: null }],
    MemberID: memberId,
    InsuranceProviders: CORVANE,
    PatientDOB: 600_000_000,
    DependentInsurance: {
      IsPolicyHolder: true,
      SubscriberFirstName: null,
      SubscriberLastName: null,
      SubscriberID: null,
      SubscriberDOB: null,
    },
  };
}

describe('direct-to-member enrolment on the dev backend', () => {
  it('tells a provider-enrolled address to use its passcode, and a known account that it exists', async () => {
    const byEmail = await anonymous(GetOnboardingStatusQuery, {
      input: { Email: 'fiona@example.test', Flow: 'byEmail', IsNotificationToBeSent: true },
    });
    assert.equal(byEmail.data.RECRUIT.getOnboardingStatus.Status, 'sendPassCode');
    assert.ok(backend.store.iterableEvents.some((e) => e['eventName'] === 'ResendPassCode'));

    const fresh = await anonymous(GetOnboardingStatusQuery, {
      input: { Email: 'new@example.test', Flow: 'byEmail', IsNotificationToBeSent: true },
    });
    assert.notEqual(fresh.data.RECRUIT.getOnboardingStatus.Status, 'sendPassCode');

    const known = await anonymous(GetOnboardingStatusQuery, {
      input: {
        Email: 'maya@example.test',
        Flow: 'byEmailAndInsurance',
        IsNotificationToBeSent: false,
      },
    });
    assert.equal(known.data.RECRUIT.getOnboardingStatus.Status, 'Registered');
  });

  it('verifies the demo insurance, and its personal code signs a new user in once', async () => {
    const email = 'wren@example.test';
    const created = await anonymous(CreateRecruitmentRecordMutation, {
      input: recordInput(email, 'CRV123456'),
    });
    const record = created.data.RECRUIT.createRecruitmentRecord;
    assert.equal(record.InsuranceAtRecruitment.IsVerifiedAsValid, true);
    assert.equal(record.InsuranceAtRecruitment.HasVerificationResponse, true);
    assert.ok(record.InsuranceAtRecruitment.VerificationExpirationDate > Date.now() / 1000);

    const signup = await anonymous(SignupUsingPasscodeMutation, { Passcode: record.PersonalCode });
    const answer = signup.data.CMS.registerUserByPassCode;
    assert.equal(decodeJwt(answer.Token)['email'], email);
    assert.match(answer.CustomerGroup.SSOLink, /[?&]connection=/);
    assert.equal(backend.store.accountByEmail(email)?.user['PatientID'], null);

    const again = await anonymous(SignupUsingPasscodeMutation, { Passcode: record.PersonalCode });
    assert.deepEqual(again.data.CMS.registerUserByPassCode, {
      Token: null,
      CustomerGroup: null,
      HasPassCodeAlreadyBeenUsed: true,
    });
  });

  it('answers a pending or invalid verification by the member id, and merges a second try', async () => {
    const email = 'pending@example.test';
    const first = await anonymous(ProcessInboundOrderMutation, {
      input: recordInput(email, 'PENDING001'),
    });
    const pending = first.data.RECRUIT.processInboundOrder.Object;
    assert.equal(pending.InsuranceAtRecruitment.HasVerificationResponse, false);

    const second = await anonymous(CreateRecruitmentRecordMutation, {
      input: recordInput(email, 'INVALID01'),
    });
    const invalid = second.data.RECRUIT.createRecruitmentRecord;
    assert.equal(invalid.ReferenceID, pending.ReferenceID);
    assert.equal(invalid.InsuranceAtRecruitment.HasVerificationResponse, true);
    assert.equal(invalid.InsuranceAtRecruitment.IsVerifiedAsValid, false);
  });

  it('records a wish to be contacted', async () => {
    const wish = await anonymous(CreateProspectivePatientMutation, {
      input: { InsuranceName: 'Larkspur Mutual', Email: 'Later@Example.test' },
    });
    assert.deepEqual(wish.data.CDS.createProspectivePatient, {
      InsuranceName: 'Larkspur Mutual',
      Email: 'later@example.test',
    });
  });
});
