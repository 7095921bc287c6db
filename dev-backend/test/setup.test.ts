/*
 * Follows a first-time user through registration on the test backend, in the order the data is
 * needed: her recruitment record, the provider and department look-ups, the user, the patient, the
 * link between the two, and last an insurance link. Registering the user returns a new token that
 * carries the patient id, and the insurance calls use it. The patient and link writes are each
 * sent twice to show that a retry adds nothing.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { decodeJwt } from 'jose';
import { backend, gql, tokenFor, useTestBackend } from './harness.ts';

const FIONA = 'fiona@example.test';
const RECRUITED = 'ref:Patient/Ovellia#fiona-recruited';
const USER = `ref:User/Ovellia#${FIONA}`;

useTestBackend();

describe('first-time setup on the dev backend', () => {
  it('answers her recruitment record, the look-ups, and registers user, patient and link', async () => {
    const token = await tokenFor(FIONA);
    const record = await gql(
      'query ($id: String) { RECRUIT { getRecruitmentRecord(ReferenceID: $id) { ReferenceID EDD RecruitToviKitOption } } }',
      { id: 'ref:RecruitmentRecord/Ovellia#fiona' },
      token,
    );
    assert.equal(record.data.RECRUIT.getRecruitmentRecord.RecruitToviKitOption, 'ToviKit_BP');
    // The same token asking for a different record id must be refused, so knowing an id is not
    // enough to read it.
    const other = await gql(
      'query ($id: String) { RECRUIT { getRecruitmentRecord(ReferenceID: $id) { ReferenceID } } }',
      { id: 'ref:RecruitmentRecord/Ovellia#someone-else' },
      token,
    );
    assert.equal(other.errors?.[0]?.type, 'Unauthorized');

    const group = 'ref:CustomerGroup/Ovellia#Brightmere Health';
    const lookups = await gql(
      `query ($g: String) {
        CDS { getProvidersOfGroup(CustomerGroupID: $g) { ReferenceID } }
        CMS { getDepartmentsByGroupID(CustomerGroupID: $g) { ReferenceID DepartmentType } }
      }`,
      { g: group },
      token,
    );
    // Both look-ups travel in one request, each under its own root field, and take the same group
    // id.
    assert.ok(lookups.data.CDS.getProvidersOfGroup.length > 0);
    assert.equal(lookups.data.CMS.getDepartmentsByGroupID[0].DepartmentType, 'Clinic');

    const registered = await gql(
      'mutation ($input: RegisterUserInput) { CMS { registerUser(input: $input) { UpdatedToken PatientID } } }',
      { input: { ReferenceID: USER, PatientID: RECRUITED, FirstName: 'Fiona', Password: 'x' } },
      token,
    );
    const user = registered.data.CMS.registerUser;
    assert.equal(user.PatientID, RECRUITED);
    // decodeJwt only reads the payload and does not verify the signature, which is enough to
    // inspect the claims.
    const claims = decodeJwt(user.UpdatedToken);
    // The claim's name has a prefix before /patient_id, so it is found by its ending, and its
    // value must be the recruited patient's id.
    assert.ok(
      Object.entries(claims).some(([k, v]) => k.endsWith('/patient_id') && v === RECRUITED),
    );

    const patientWrite = {
      input: {
        ReferenceID: RECRUITED,
        UserID: USER,
        DeliveryDateType: 'EDD',
        DeliveryDate: 1_800_000_000,
      },
    };
    const PATIENT =
      'mutation ($input: RegisterPatientInput) { CDS { registerPatient(input: $input) { ReferenceID PatientStatus PregnancyEpisode { ReferenceID ExpectedDeliveryDate } } } }';
    const patient = await gql(PATIENT, patientWrite, token);
    assert.equal(patient.data.CDS.registerPatient.PatientStatus, 'Registered');
    // The DeliveryDate sent with type 'EDD' comes back as the episode's ExpectedDeliveryDate, so
    // registering the patient also gives her an episode.
    assert.equal(
      patient.data.CDS.registerPatient.PregnancyEpisode.ExpectedDeliveryDate,
      1_800_000_000,
    );
    // A retry of the same write answers the same patient; no second one is made.
    const count = backend.store.patients.length;
    // The count was taken after the first registration, so it must stay the same here.
    const again = await gql(PATIENT, patientWrite, token);
    assert.equal(again.data.CDS.registerPatient.ReferenceID, RECRUITED);
    assert.equal(backend.store.patients.length, count);

    const LINK =
      'mutation ($input: CreateUserPatientLinkInput!) { CORE { createUserPatientLink(input: $input) { UserReferenceID PatientReferenceID EndedAt } } }';
    const linkInput = {
      input: { UserReferenceID: USER, PatientReferenceID: RECRUITED, StartedAt: 1 },
    };
    const link = await gql(LINK, linkInput, token);
    assert.equal(link.data.CORE.createUserPatientLink.PatientReferenceID, RECRUITED);
    // Sending the same link again must leave a single entry. The exact count of 1 also relies on
    // the store holding no other links at this point.
    await gql(LINK, linkInput, token);
    assert.equal(backend.store.userPatientLinks.length, 1);

    // The insurance link takes the subscriber's date of birth in the link record's own form.
    const INSURANCE =
      'mutation ($input: CreatePatientInsuranceProviderLink) { CDS { createPatientInsuranceProviderLink(input: $input) { ReferenceID SubscriberDOB } } }';
    // The date is typed unknown so that the cases below can pass a string, a number or null
    // through the same call.
    const insurance = (SubscriberDOB: unknown) =>
      gql(
        INSURANCE,
        {
          input: {
            PatientID: RECRUITED,
            InsuranceProviderID: 'ref:InsuranceProvider/Ovellia#Corvane Health',
            MemberID: 'ABC123',
            IsPolicyHolder: false,
            SubscriberDOB,
          },
        },
        user.UpdatedToken,
      );
    const made = await insurance('1985-04-02T00:00:00.000Z');
    assert.equal(
      made.data.CDS.createPatientInsuranceProviderLink.SubscriberDOB,
      '1985-04-02T00:00:00.000Z',
    );
    // Neither a slash-separated date nor a plain number is accepted, although other dates in this
    // test are sent as numbers.
    for (const refused of ['04/02/1985', 481_248_000]) {
      const answer = await insurance(refused);
      assert.ok(answer.errors?.length, `refused: ${refused}`);
    }
    // A null date is allowed, and the link is still created with an id.
    assert.ok((await insurance(null)).data.CDS.createPatientInsuranceProviderLink.ReferenceID);
  });
});
