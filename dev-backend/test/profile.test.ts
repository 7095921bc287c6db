import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { loadConfig } from '../src/config.ts';
import { tokenSubject } from '../src/resolvers.ts';
import { createBackend, type Backend } from '../src/server.ts';
import { allDocuments } from './documents.ts';

// The app's own documents, so these checks send what the profile sends.
const documents = allDocuments(resolve(import.meta.dirname, '..', '..'));
function doc(name: string): string {
  const text = documents.find((d) => d.name === name)?.text;
  assert.ok(text, `document ${name}`);
  return text;
}
const UPDATE_PATIENT = doc('UpdatePatientMutation');
const UPDATE_USER = doc('UpdateUserMutation');
const UPDATE_EPISODE = doc('UpdatePregnancyEpisodeMutation');
const GET_PATIENT =
  'query GetPatient($id: String!) { CDS { getPatient(ReferenceID: $id) { GivenName Language BirthDate Contact { Email Mobile } Race PregnancyEpisode { ReferenceID ExpectedDeliveryDate ActualDeliveryDate MiscarriageDate } } } }';

const MAYA = 'maya@example.test';
const MAYA_USER = 'ref:User/Ovellia#maya@example.test';
const MAYA_PATIENT = 'ref:Patient/Ovellia#maya@example.test';
const MAYA_EPISODE = 'ref:PregnancyEpisode/Ovellia#maya-1';
const DANA_PATIENT = 'ref:Patient/Ovellia#dana@example.test';
const DANA_EPISODE = 'ref:PregnancyEpisode/Ovellia#dana-1';
const GROUP = 'ref:CustomerGroup/Ovellia#Brightmere Health';

let backend: Backend;
let api: string;
let server: Server;

before(async () => {
  backend = await createBackend({ ...loadConfig({}), staticDir: '/nonexistent' });
  server = backend.app.listen(0, '127.0.0.1');
  await new Promise((r) => server.once('listening', r));
  api = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
after(() => server.close());

async function gqlAs(email: string, query: string, variables?: unknown) {
  const token = await backend.issuer.sign(tokenSubject(backend.store.accountByEmail(email)!));
  const res = await fetch(`${api}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: token },
    body: JSON.stringify({ query, variables }),
  });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return (await res.json()) as { data?: any; errors?: { type: string; message: string }[] };
}

describe('profile writes of the dev backend', () => {
  it('writes her names, language, contact, birth date and race, and refuses another patient', async () => {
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
    const read = (await gqlAs(MAYA, GET_PATIENT, { id: MAYA_PATIENT })).data.CDS.getPatient;
    assert.deepEqual(
      [read.GivenName, read.Language, read.BirthDate, read.Contact, read.Race],
      ['Mayra', 'es', 631152000, input.Contact, ['White']],
    );

    const foreign = await gqlAs(MAYA, UPDATE_PATIENT, {
      input: { ...input, ReferenceID: DANA_PATIENT },
    });
    assert.equal(foreign.errors?.[0].type, 'Unauthorized');
    const badLanguage = await gqlAs(MAYA, UPDATE_PATIENT, { input: { ...input, Language: 'fr' } });
    assert.equal(badLanguage.errors?.[0].type, 'Validation');
  });

  it('writes her user record by its own reference id only', async () => {
    const own = await gqlAs(MAYA, UPDATE_USER, {
      input: { ReferenceID: MAYA_USER, Language: 'en' },
    });
    assert.equal(own.data.CMS.updateUser.ReferenceID, MAYA_USER);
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
    const read = (await gqlAs(MAYA, GET_PATIENT, { id: MAYA_PATIENT })).data.CDS.getPatient;
    assert.equal(read.PregnancyEpisode.ExpectedDeliveryDate, 1_800_000_000);

    const foreign = await gqlAs(MAYA, UPDATE_EPISODE, {
      input: { ...input, ReferenceID: DANA_EPISODE },
    });
    assert.equal(foreign.errors?.[0].type, 'Unauthorized');
  });
});
