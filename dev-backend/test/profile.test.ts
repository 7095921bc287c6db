/*
 * Runs the profile mutations as one signed-in patient and checks both sides of the ownership rule:
 * writes to her own patient, user and episode records succeed, while the same writes aimed at
 * another person's records answer Unauthorized. The mutations are loaded through appDocument, and
 * a separate query reads patient and episode data back after a write. Each refused case reuses an
 * input that has just been accepted, with one field changed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { appDocument, gqlAs, useTestBackend } from './harness.ts';

const UPDATE_PATIENT = appDocument('UpdatePatientMutation');
const UPDATE_USER = appDocument('UpdateUserMutation');
const UPDATE_EPISODE = appDocument('UpdatePregnancyEpisodeMutation');
/**
 * The episode is read through its patient, so this one query serves both the patient test and the
 * episode test.
 */
const GET_PATIENT =
  'query GetPatient($id: String!) { CDS { getPatient(ReferenceID: $id) { GivenName Language BirthDate Contact { Email Mobile } Race PregnancyEpisode { ReferenceID ExpectedDeliveryDate ActualDeliveryDate MiscarriageDate } } } }';

const MAYA = 'maya@example.test';
const MAYA_USER = 'ref:User/Ovellia#maya@example.test';
const MAYA_PATIENT = 'ref:Patient/Ovellia#maya@example.test';
const MAYA_EPISODE = 'ref:PregnancyEpisode/Ovellia#maya-1';
const DANA_PATIENT = 'ref:Patient/Ovellia#dana@example.test';
const DANA_EPISODE = 'ref:PregnancyEpisode/Ovellia#dana-1';
const GROUP = 'ref:CustomerGroup/Ovellia#Brightmere Health';

useTestBackend();

describe('profile writes of the dev backend', () => {
  it('writes her names, language, contact, birth date and race, and refuses another patient', async () => {
    // This input is valid as a whole. The refused cases below spread it and change a single field,
    // so a refusal can only come from that field.
    const input = {
      ReferenceID: MAYA_PATIENT,
      CustomerGroupID: GROUP,
      GivenName: 'Mayra',
      FamilyName: 'Lopez',
      Language: 'es',
      BirthDate: 631152000,
      Contact: { Email: 'mayra@example.test', Mobile: '3125550123' },
      Race: ['White'],
      Ethnicity: ['Not Hispanic or Latino/a'],
    };
    const saved = await gqlAs(MAYA, UPDATE_PATIENT, { input });
    assert.equal(saved.errors, undefined);
    assert.equal(saved.data.CDS.updatePatient.ReferenceID, MAYA_PATIENT);
    // The mutation's answer is only checked for the id. The saved values come from a fresh query,
    // which proves they were stored and not merely accepted.
    const read = (await gqlAs(MAYA, GET_PATIENT, { id: MAYA_PATIENT })).data.CDS.getPatient;
    assert.deepEqual(
      [read.GivenName, read.Language, read.BirthDate, read.Contact, read.Race],
      ['Mayra', 'es', 631152000, input.Contact, ['White']],
    );

    const foreign = await gqlAs(MAYA, UPDATE_PATIENT, {
      input: { ...input, ReferenceID: DANA_PATIENT },
    });
    // If the write were wrongly accepted, errors would be undefined and the optional chain would
    // yield undefined, so the assertion fails cleanly instead of throwing a TypeError.
    assert.equal(foreign.errors?.[0].type, 'Unauthorized');
    // Her own id is back in place here, so the language is what fails: 'es' passed above, 'fr' is
    // a Validation error.
    const badLanguage = await gqlAs(MAYA, UPDATE_PATIENT, { input: { ...input, Language: 'fr' } });
    assert.equal(badLanguage.errors?.[0].type, 'Validation');
  });

  it('writes her user record by its own reference id only', async () => {
    const own = await gqlAs(MAYA, UPDATE_USER, {
      input: { ReferenceID: MAYA_USER, Language: 'en' },
    });
    assert.equal(own.data.CMS.updateUser.ReferenceID, MAYA_USER);
    // Only the reference id differs from the accepted call, so the refusal depends on whose record
    // is named.
    const other = await gqlAs(MAYA, UPDATE_USER, {
      input: { ReferenceID: 'ref:User/Ovellia#dana@example.test', Language: 'en' },
    });
    assert.equal(other.errors?.[0].type, 'Unauthorized');
  });

  it("changes her own episode, a null clearing a date, and refuses another patient's", async () => {
    const input = {
      ReferenceID: MAYA_EPISODE,
      ExpectedDeliveryDate: 1_800_000_000,
      ActualDeliveryDate: null,
      MiscarriageDate: null,
    };
    const saved = await gqlAs(MAYA, UPDATE_EPISODE, { input });
    assert.equal(saved.errors, undefined);
    const episode = saved.data.CDS.updatePregnancyEpisode;
    assert.deepEqual(
      [episode.ReferenceID, episode.ExpectedDeliveryDate, episode.ActualDeliveryDate],
      [MAYA_EPISODE, 1_800_000_000, null],
    );
    // The same date must also show on the episode nested in the patient, not just in the
    // mutation's own answer.
    const read = (await gqlAs(MAYA, GET_PATIENT, { id: MAYA_PATIENT })).data.CDS.getPatient;
    assert.equal(read.PregnancyEpisode.ExpectedDeliveryDate, 1_800_000_000);

    const foreign = await gqlAs(MAYA, UPDATE_EPISODE, {
      input: { ...input, ReferenceID: DANA_EPISODE },
    });
    assert.equal(foreign.errors?.[0].type, 'Unauthorized');
  });
});
