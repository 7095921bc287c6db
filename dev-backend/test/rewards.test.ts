import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { after, before, describe, it } from 'node:test';
import { loadConfig } from '../src/config.ts';
import { tokenSubject } from '../src/resolvers.ts';
import { createBackend, type Backend } from '../src/server.ts';
import { resolve } from 'node:path';
import { allDocuments } from './documents.ts';

// The app's own documents, read from its source, so the walk here sends what the app sends.
const documents = allDocuments(resolve(import.meta.dirname, '..', '..'));
function doc(name: string): string {
  const text = documents.find((d) => d.name === name)?.text;
  assert.ok(text, `document ${name}`);
  return text;
}
const IsMyKudorasEligibleQuery = doc('IsMyKudorasEligibleQuery');
const GetMyKudoraByIDQuery = doc('GetMyKudoraByIDQuery');
const CreateMyKudorasHistoryEntryMutation = doc('CreateMyKudorasHistoryEntryMutation');
const PlaceMyKudorasOrderMutation = doc('PlaceMyKudorasOrderMutation');
const UpdateMyKudorasHistoryStatusMutation = doc('UpdateMyKudorasHistoryStatusMutation');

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

const MAYA = 'maya@example.test';
const REWARD = 'ref:MyKudora/Ovellia#gift-card-10';

describe('the rewards programme of the dev backend', () => {
  it('answers eligibility and rewards', async () => {
    const eligible = await gqlAs(MAYA, IsMyKudorasEligibleQuery);
    assert.equal(eligible.data.CDS.isMyKudorasEligible, true);
    const reward = await gqlAs(MAYA, GetMyKudoraByIDQuery, { referenceID: REWARD });
    assert.deepEqual(
      [reward.data.CDS.getMyKudoraByID.Name, reward.data.CDS.getMyKudoraByID.Amount],
      ['$10 grocery gift card', 10],
    );
  });

  it('records an entry, places its order once (then 409), redeems it, and refuses a second entry', async () => {
    const input = {
      MyKudorasID: REWARD,
      PregnancyEpisodeID: 'ref:PregnancyEpisode/Ovellia#maya-1',
      ChecklistItemID: 'ref:ChecklistItem/Ovellia#nutrition-article',
      CustomerGroupID: 'ref:CustomerGroup/Ovellia#Brightmere Health',
      CompleteTime: 1_700_000_000,
    };
    const created = await gqlAs(MAYA, CreateMyKudorasHistoryEntryMutation, { input });
    const entry = created.data.CDS.createMyKudorasHistoryEntry;
    assert.equal(entry.Status, 'Pending');

    const order = {
      MyKudorasHistoryID: entry.ReferenceID,
      MyKudorasID: REWARD,
      Amount: 10,
      VendorRewardCode: 'GROCER-10',
    };
    const placed = await gqlAs(MAYA, PlaceMyKudorasOrderMutation, { input: order });
    assert.equal(placed.data.CDS.placeMyKudorasOrder, true);
    const again = await gqlAs(MAYA, PlaceMyKudorasOrderMutation, { input: order });
    assert.match(again.errors?.[0]?.message ?? '', /409/);

    const updated = await gqlAs(MAYA, UpdateMyKudorasHistoryStatusMutation, {
      input: entry.ReferenceID,
    });
    assert.equal(updated.data.CDS.updateMyKudorasHistoryStatus.Status, 'Redeemed');

    const refused = await gqlAs(MAYA, CreateMyKudorasHistoryEntryMutation, { input });
    assert.equal(refused.errors?.[0]?.type, 'Validation');
    assert.match(refused.errors?.[0]?.message ?? '', /already redeemed/);
  });
});
