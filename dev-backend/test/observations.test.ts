/*
 * Exercises reading, writing and deleting clinical observations, and the weight-gain band, as two
 * patients who must not reach each other's data. Requests use the app's own GraphQL documents, and
 * some checks look straight into the backend's store. One backend serves the whole file, so writes
 * carry over from test to test. The band test relies on this state: Maya's oldest weight must
 * survive the earlier tests, and Dana must still have no weight.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { expectedGainBand } from '../src/resolvers.ts';
import { appDocument, backend, gqlAs, useTestBackend } from './harness.ts';

/**
 * Documents are read from the app's source while this module loads, before any backend runs; a
 * name that isn't found fails the file at once. The second argument is a part of the source file's
 * path, which settles which document is meant when several share a name.
 */
const READ_ALL = appDocument('GetClinicalObservationsQuery', 'fetch-health-data');
const READ_EPISODE = appDocument(
  'GetClinicalObservationsPregnancyEpisodeQuery',
  'fetch-health-data',
);
const DELETE = appDocument('DeleteClinicalObservationMutation', 'fetch-health-data');
const CREATE = appDocument('CreateClinicalObservationMutation', 'clinical-observation-writes');
const UPDATE = appDocument('UpdateClinicalObservationMutation', 'clinical-observation-writes');
const BAND = appDocument('GetIOMGuidelinesQuery', 'clinical-observation-writes');

/**
 * These references have to match the fixtures exactly, as the tests look records up by them and
 * compare them as whole strings.
 */
const MAYA = 'maya@example.test';
const DANA = 'dana@example.test';
const MAYA_PATIENT = 'ref:Patient/Ovellia#maya@example.test';
const DANA_PATIENT = 'ref:Patient/Ovellia#dana@example.test';
const MAYA_EPISODE = 'ref:PregnancyEpisode/Ovellia#maya-1';
const DANA_EPISODE = 'ref:PregnancyEpisode/Ovellia#dana-1';
const GROUP = 'ref:CustomerGroup/Ovellia#Brightmere Health';
const MAYA_WEIGHT = 'ref:ClinicalObservation/Ovellia#Weight|maya-w3';

// Registers the hooks that start and close the backend. `backend` is set only once the first hook
// has run, so it may be read inside tests but not at the top level here.
useTestBackend();

/**
 * Gives undefined for an answer without errors, so comparing with a list of types also fails when
 * a request that should be refused succeeds.
 */
const errorTypes = (body: { errors?: { type: string }[] }) => body.errors?.map((e) => e.type);

/**
 * Asks the backend again on each call, so the result shows the writes made so far. The error check
 * comes first, so that a refused read is reported as such and not as a failed property access.
 */
async function mayaReadings(): Promise<{ ReferenceID: string; Value: string }[]> {
  const body = await gqlAs(MAYA, READ_ALL, { PatientID: MAYA_PATIENT });
  assert.equal(body.errors, undefined);
  return body.data.CDS.getClinicalObservations;
}

/**
 * Builds a valid weight for Maya's current episode; overrides are spread last and win.
 * `ObservedTime` is in whole seconds, so 1,700,000,000,999 ms becomes 1,700,000,000. No
 * `PatientID` is set, which leaves the backend to take the patient from the signed-in user.
 */
function weightInput(overrides: Record<string, unknown> = {}) {
  return {
    TypeID: 'ref:ClinicalObservationType/Ovellia#Weight',
    Value: '71.00',
    ObservedTime: Math.floor(Date.now() / 1000),
    SourceType: 'Device',
    CustomerGroupID: GROUP,
    PregnancyEpisodeID: MAYA_EPISODE,
    ...overrides,
  };
}

describe('clinical observations of the dev backend', () => {
  it('reads her own observations, all of them or one episode (with the survey hash)', async () => {
    const all = await mayaReadings();
    assert.ok(all.some((o) => o.ReferenceID.includes('#Weight|')));
    assert.ok(all.some((o) => o.ReferenceID.includes('#BloodSugar|')));
    const episode = await gqlAs(MAYA, READ_EPISODE, {
      PatientID: MAYA_PATIENT,
      PregnancyEpisodeID: MAYA_EPISODE,
    });
    const list = episode.data.CDS.getClinicalObservationsPregnancyEpisode;
    // Holds only while all of Maya's readings belong to this one episode; a fixture reading in
    // another episode would make the lists differ.
    assert.equal(list.length, all.length);
    // `in` asks for the key alone, so a null hash passes too.
    assert.ok(list.every((o: Record<string, unknown>) => 'SurveyHash' in o));
    const dana = await gqlAs(DANA, READ_ALL, { PatientID: DANA_PATIENT });
    const hers = dana.data.CDS.getClinicalObservations as { ReferenceID: string }[];
    // `every` is true for an empty list, so the length has to be checked before it.
    assert.ok(hers.length > 0);
    assert.ok(hers.every((o) => o.ReferenceID.includes('|dana-')));
  });

  it('refuses reads of another patient or of her episode', async () => {
    // The third case pairs Dana's own patient with Maya's episode: a permitted patient must not
    // open the way to someone else's episode.
    for (const [query, variables] of [
      [READ_ALL, { PatientID: MAYA_PATIENT }],
      [READ_EPISODE, { PatientID: MAYA_PATIENT, PregnancyEpisodeID: MAYA_EPISODE }],
      [READ_EPISODE, { PatientID: DANA_PATIENT, PregnancyEpisodeID: MAYA_EPISODE }],
      [BAND, { PatientID: MAYA_PATIENT }],
    ] as const) {
      assert.deepEqual(errorTypes(await gqlAs(DANA, query, variables)), ['Unauthorized']);
    }
  });

  it('creates a reading for her selected episode and refuses one for another patient or episode', async () => {
    const created = await gqlAs(MAYA, CREATE, {
      input: weightInput({
        TypeID: 'ref:ClinicalObservationType/Ovellia#BloodSugar',
        Value: '140',
        ReadingType: 'Dinner',
        Notes: 'note "with" quotes',
      }),
    });
    assert.equal(created.errors, undefined);
    const id = created.data.CDS.createClinicalObservation.ReferenceID;
    assert.match(id, /^ref:ClinicalObservation\/Ovellia#BloodSugar\|/);
    // Read from the store and not through the API, to see the patient that was filled in, as the
    // input named none.
    const stored = backend.store.observations.find((o) => o.ReferenceID === id)!;
    assert.equal(stored['PatientID'], MAYA_PATIENT);
    assert.equal(stored['PregnancyEpisodeID'], MAYA_EPISODE);
    assert.equal(stored['Notes'], 'note "with" quotes');
    assert.ok((await mayaReadings()).some((o) => o.ReferenceID === id));

    // Counted after the successful create, so an equal count at the end proves that the refused
    // inputs stored nothing. Each of them changes a single field, the patient or the episode, so
    // each check is tested by itself.
    const count = backend.store.observations.length;
    for (const input of [
      weightInput({ PatientID: DANA_PATIENT }),
      weightInput({ PregnancyEpisodeID: DANA_EPISODE }),
    ]) {
      assert.deepEqual(errorTypes(await gqlAs(MAYA, CREATE, { input })), ['Unauthorized']);
    }
    assert.equal(backend.store.observations.length, count);
  });

  it('keeps each reported symptom under its blood-pressure reading and refuses an unknown code', async () => {
    const input = {
      ...weightInput({
        TypeID: 'ref:ClinicalObservationType/Ovellia#BloodPressure',
        Value: '150/95',
        SourceType: 'Manual',
        PregnancyEpisodeID: DANA_EPISODE,
      }),
      SymptomCount: 2,
      Symptoms: [
        { RecordID: 'Headache', Value: true },
        { RecordID: 'Nausea', Value: true },
      ],
    };
    const created = await gqlAs(DANA, CREATE, { input });
    assert.equal(created.errors, undefined);
    const id = created.data.CDS.createClinicalObservation.ReferenceID;
    const read = await gqlAs(DANA, READ_ALL, { PatientID: DANA_PATIENT });
    const list = read.data.CDS.getClinicalObservations as Record<string, unknown>[];
    const reading = list.find((o) => o['ReferenceID'] === id)!;
    assert.equal(reading['SymptomCount'], 2);
    assert.equal(reading['Severity'], 'default');
    // Symptoms come back as observations of their own in the same list, tied to the reading by
    // `ParentReferenceID`.
    const symptoms = list.filter((o) => o['ParentReferenceID'] === id);
    // The code sits between "#" and "|" in the reference: "...#Headache|..." gives "Headache|..."
    // and then "Headache". The order must be the one sent.
    assert.deepEqual(
      symptoms.map((o) => String(o['ReferenceID']).split('#')[1].split('|')[0]),
      ['Headache', 'Nausea'],
    );

    const count = backend.store.observations.length;
    // Weight is a known observation type but not a symptom. The whole write is refused: the
    // unchanged count shows that the blood-pressure reading wasn't kept without its symptom.
    const refused = await gqlAs(DANA, CREATE, {
      input: { ...input, Symptoms: [{ RecordID: 'Weight', Value: true }] },
    });
    assert.deepEqual(errorTypes(refused), ['Validation']);
    assert.equal(backend.store.observations.length, count);
  });

  it("updates and deletes only her own readings; another patient's are refused and kept", async () => {
    // Dana sends her own patient and episode, so the reading's reference is the only thing here
    // that is Maya's. The refusal must then come from the owner of the stored reading, not from
    // the ids in the input.
    const update = {
      ReferenceID: MAYA_WEIGHT,
      PatientID: DANA_PATIENT,
      TypeID: 'ref:ClinicalObservationType/Ovellia#Weight',
      ObservedTime: 1,
      CustomerGroupID: GROUP,
      Value: '99.00',
      SourceType: 'Device',
      PregnancyEpisodeID: DANA_EPISODE,
    };
    assert.deepEqual(errorTypes(await gqlAs(DANA, UPDATE, { input: update })), ['Unauthorized']);
    assert.deepEqual(errorTypes(await gqlAs(DANA, DELETE, { ReferenceID: MAYA_WEIGHT })), [
      'Unauthorized',
    ]);
    // The fixture value is still there, so neither the refused update nor the refused delete had
    // an effect.
    let mine = (await mayaReadings()).find((o) => o.ReferenceID === MAYA_WEIGHT);
    assert.equal(mine?.Value, '70.00');

    const updated = await gqlAs(MAYA, UPDATE, {
      input: { ...update, PatientID: MAYA_PATIENT, PregnancyEpisodeID: MAYA_EPISODE },
    });
    assert.equal(updated.data.CDS.updateClinicalObservation.ReferenceID, MAYA_WEIGHT);
    mine = (await mayaReadings()).find((o) => o.ReferenceID === MAYA_WEIGHT);
    assert.equal(mine?.Value, '99.00');

    const deleted = await gqlAs(MAYA, DELETE, { ReferenceID: MAYA_WEIGHT });
    assert.deepEqual(deleted.data.CDS.deleteClinicalObservation, { ReferenceID: MAYA_WEIGHT });
    assert.ok(!(await mayaReadings()).some((o) => o.ReferenceID === MAYA_WEIGHT));
    // A second delete gives 'Validation', not 'Unauthorized': the reading is gone, so there is no
    // owner left to compare with.
    assert.deepEqual(errorTypes(await gqlAs(MAYA, DELETE, { ReferenceID: MAYA_WEIGHT })), [
      'Validation',
    ]);
  });

  it('serves the expected-gain band in pounds from the first weight of her episode', async () => {
    const body = await gqlAs(MAYA, BAND, { PatientID: MAYA_PATIENT });
    const band = body.data.CDS.getIOMGuidelines as {
      EpochDate: number;
      Min: number;
      Max: number;
    }[];
    // Indexes 0 to 40, one point a week; the step checked below is 7 × 86,400 = 604,800 seconds.
    assert.equal(band.length, 41);
    // The oldest fixture weight, 63.64 kg, is 140.0 lbs.
    assert.deepEqual([band[0].Min, band[0].Max], [140, 140]);
    // Over the starting 140 lbs this is a gain of 1.1 to 4.4 at index 13, and of 22.7 to 31.4 at
    // index 40.
    assert.deepEqual([band[13].Min, band[13].Max], [141.1, 144.4]);
    assert.deepEqual([band[40].Min, band[40].Max], [162.7, 171.4]);
    assert.equal(band[1].EpochDate - band[0].EpochDate, 604_800);
    // Dana has a due date but no weight: no band.
    const dana = await gqlAs(DANA, BAND, { PatientID: DANA_PATIENT });
    assert.deepEqual(dana.data.CDS.getIOMGuidelines, []);
  });

  it('draws no band without a due date', () => {
    // A weight is given, so the missing due date alone must empty the band. `as never` lets a bare
    // object pass for a full observation.
    assert.deepEqual(expectedGainBand({}, [{ Value: '60' }] as never), []);
  });
});
