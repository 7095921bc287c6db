/*
 * Walks one reward through its life on the test backend: eligibility and reward details first,
 * then a history entry that starts as Pending, an order placed against it, and a final status of
 * Redeemed. The steps of the second test depend on each other, because the entry's ReferenceID
 * returned by the first mutation feeds both the order and the status update.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { appDocument, gqlAs, useTestBackend } from './harness.ts';

const IsMyKudorasEligibleQuery = appDocument('IsMyKudorasEligibleQuery');
const GetMyKudoraByIDQuery = appDocument('GetMyKudoraByIDQuery');
const CreateMyKudorasHistoryEntryMutation = appDocument('CreateMyKudorasHistoryEntryMutation');
const PlaceMyKudorasOrderMutation = appDocument('PlaceMyKudorasOrderMutation');
const UpdateMyKudorasHistoryStatusMutation = appDocument('UpdateMyKudorasHistoryStatusMutation');

useTestBackend();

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
    // Kept unchanged for the last step, where the very same input must be refused.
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

    // The order names the history entry as well as the reward, and its amount of 10 matches the
    // reward's own Amount checked in the test above.
    const order = {
      MyKudorasHistoryID: entry.ReferenceID,
      MyKudorasID: REWARD,
      Amount: 10,
      VendorRewardCode: 'GROCER-10',
    };
    const placed = await gqlAs(MAYA, PlaceMyKudorasOrderMutation, { input: order });
    assert.equal(placed.data.CDS.placeMyKudorasOrder, true);
    const again = await gqlAs(MAYA, PlaceMyKudorasOrderMutation, { input: order });
    // The conflict arrives as a GraphQL error whose message contains 409. The empty-string
    // fallback makes a missing error fail the match.
    assert.match(again.errors?.[0]?.message ?? '', /409/);

    // Here input is the bare reference id, not an object as in the other mutations.
    const updated = await gqlAs(MAYA, UpdateMyKudorasHistoryStatusMutation, {
      input: entry.ReferenceID,
    });
    assert.equal(updated.data.CDS.updateMyKudorasHistoryStatus.Status, 'Redeemed');

    // This must come after the redemption, since the expected message says the reward is already
    // redeemed.
    const refused = await gqlAs(MAYA, CreateMyKudorasHistoryEntryMutation, { input });
    assert.equal(refused.errors?.[0]?.type, 'Validation');
    assert.match(refused.errors?.[0]?.message ?? '', /already redeemed/);
  });
});
