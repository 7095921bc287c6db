/*
 * Follows a patient's pregnancy episodes, their photos and her subscriptions through the backend,
 * with the app's own mutations and two queries written here. All tests act as the same user on one
 * shared backend, and their order matters: the first expects the stored photo that the second
 * replaces and deletes.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { appDocument, gqlAs, useTestBackend } from './harness.ts';

const UPDATE_USER = appDocument('UpdateUserMutation');
const UPDATE_EPISODE = appDocument('UpdatePregnancyEpisodeMutation');
const CREATE_FILE = appDocument('CreateFileMutation');
const DELETE_FILE = appDocument('DeleteFileMutation');
const GET_FILE = appDocument('GetFileQuery');
/**
 * Asks for both the selected episode and the full list, since the first test compares the two.
 */
const EPISODES =
  'query ($id: String!) { CDS { getPatient(ReferenceID: $id) { PregnancyEpisode { ReferenceID } PregnancyEpisodes { ReferenceID Nickname ExpectedDeliveryDate ActualDeliveryDate Avatar { ReferenceID Uri } } } } }';
const SUBSCRIPTIONS =
  'query { CMS { getOrCreateUser(RefreshLastActiveTime: false) { Subscriptions { Product StartTime EndTime OffBoardReason } } } }';

const MAYA = 'maya@example.test';
const MAYA_USER = 'ref:User/Ovellia#maya@example.test';
const MAYA_PATIENT = 'ref:Patient/Ovellia#maya@example.test';
const OLDER = 'ref:PregnancyEpisode/Ovellia#maya-0';
const STORED_AVATAR = 'ref:File/Ovellia#maya-sunny-avatar';

useTestBackend();

describe('pregnancy episodes of the dev backend', () => {
  it('holds two episodes for the demo patient, the current one selected, the older with a photo', async () => {
    const patient = (await gqlAs(MAYA, EPISODES, { id: MAYA_PATIENT })).data.CDS.getPatient;
    assert.equal(patient.PregnancyEpisodes.length, 2);
    assert.equal(patient.PregnancyEpisode.ReferenceID, 'ref:PregnancyEpisode/Ovellia#maya-1');
    // Found by reference, so the test doesn't depend on the order in which the backend lists
    // episodes.
    const older = patient.PregnancyEpisodes.find(
      (e: { ReferenceID: string }) => e.ReferenceID === OLDER,
    );
    assert.deepEqual(older.Avatar, {
      ReferenceID: STORED_AVATAR,
      Uri: '/content/episode-sunny.svg',
    });
    assert.ok(older.ActualDeliveryDate < older.ExpectedDeliveryDate);
  });

  it('replaces the older photo with an upload and deletes the stored file', async () => {
    // The order is upload, attach, delete: the episode already points to the new file when the
    // stored one goes.
    const created = await gqlAs(MAYA, CREATE_FILE, {
      input: {
        Name: 'a.png',
        MimeType: 'image/png',
        Type: 'Image',
        CustomerGroupID: 'x',
        Content: 'iVBORw0K',
      },
    });
    // The backend assigns the reference, so the later steps have to take it from this answer.
    const fileId = created.data.CONTENT.createFile.ReferenceID;
    const saved = await gqlAs(MAYA, UPDATE_EPISODE, {
      input: { ReferenceID: OLDER, AvatarID: fileId, Nickname: 'Sunny Day' },
    });
    assert.equal(saved.errors, undefined);
    assert.equal(saved.data.CDS.updatePregnancyEpisode.Avatar.ReferenceID, fileId);
    assert.equal(saved.data.CDS.updatePregnancyEpisode.Nickname, 'Sunny Day');
    const deleted = await gqlAs(MAYA, DELETE_FILE, { ReferenceID: STORED_AVATAR });
    assert.equal(deleted.data.CONTENT.deleteFile.ReferenceID, STORED_AVATAR);
    // Reading a deleted file gives null in the data, which confirms that the delete did more than
    // echo the reference.
    assert.equal(
      (await gqlAs(MAYA, GET_FILE, { ReferenceID: STORED_AVATAR })).data.CONTENT.getFile,
      null,
    );
  });

  it('stores the subscription list with its off-boarding reasons', async () => {
    // One entry carries a reason and the other leaves the field out, to cover both forms of input.
    const list = [
      {
        Product: 'ref:Product/Ovellia#Preeclampsia',
        StartTime: 1,
        EndTime: 2,
        OffBoardReason: 'Delivered',
      },
      { Product: 'ref:Product/Ovellia#Platform', StartTime: 1, EndTime: null },
    ];
    const saved = await gqlAs(MAYA, UPDATE_USER, {
      input: { ReferenceID: MAYA_USER, Subscriptions: list },
    });
    assert.equal(saved.errors, undefined);
    const read = (await gqlAs(MAYA, SUBSCRIPTIONS)).data.CMS.getOrCreateUser.Subscriptions;
    // The strict comparison tells a missing key from a null one. GraphQL answers each selected
    // field, so the reason left out of the second entry returns as null and has to be added to the
    // expected value. Comparing the whole list also shows that the update replaces it: any earlier
    // subscription still there would fail the test.
    assert.deepEqual(read, [list[0], { ...list[1], OffBoardReason: null }]);
  });
});
