import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { decodeJwt } from 'jose';
import { episodeWeek, timelineCards } from '../src/resolvers.ts';
import { resolveRelativeDates } from '../src/store.ts';
import { api, backend, gql, idp, tokenFor, useTestBackend } from './harness.ts';

const MAYA = 'maya@example.test';

useTestBackend();

const GET_USER =
  'query GetUser { CMS { getOrCreateUser(RefreshLastActiveTime: true) { ReferenceID PatientID Eula CustomerGroup { Name Eula { Version } } } } }';

describe('GraphQL session check', () => {
  for (const [label, header] of [
    ['no header', undefined],
    ['an empty header', ''],
    ['a token with a scheme word', 'Bearer PLACEHOLDER'],
    [
      'a token of another signer',
      'eyJhbGciOiJIUzI1NiJ9.eyJlbWFpbCI6Im1heWFAZXhhbXBsZS50ZXN0In0.c2lnbmF0dXJl',
    ],
  ] as const) {
    it(`answers "Authentication" for a protected field with ${label}`, async () => {
      const auth = header === 'Bearer PLACEHOLDER' ? `Bearer ${await tokenFor(MAYA)}` : header;
      const body = await gql(GET_USER, undefined, auth);
      assert.deepEqual(
        body.errors?.map((e) => e.type),
        ['Authentication'],
      );
      assert.equal(body.data, undefined);
    });
  }

  it('refuses an expired token', async () => {
    const { tokenSubject } = await import('../src/resolvers.ts');
    const old = Math.floor(Date.now() / 1000) - 7200;
    const expired = await backend.issuer.sign(
      tokenSubject(backend.store.accountByEmail(MAYA)!),
      'none',
      old,
    );
    assert.equal((await gql(GET_USER, undefined, expired)).errors?.[0].type, 'Authentication');
  });

  it('answers the signed-in user with a bare token', async () => {
    const body = await gql(GET_USER, undefined, await tokenFor(MAYA));
    assert.equal(body.errors, undefined);
    assert.equal(body.data.CMS.getOrCreateUser.ReferenceID, `ref:User/Ovellia#${MAYA}`);
    assert.equal(body.data.CMS.getOrCreateUser.CustomerGroup.Eula.Version, 2);
  });

  it('answers the sign-in look-ups and the passcode sign-up with an empty Authorization', async () => {
    const link = await gql(
      'query ($email: String) { CMS { getUserSSOLink(email: $email) } }',
      { email: MAYA },
      '',
    );
    assert.match(link.data.CMS.getUserSSOLink, /\/authorize\?connection=brightmere-health$/);
    const unknown = await gql(
      'query ($email: String) { CMS { getUserSSOLink(email: $email) } }',
      { email: 'x@y.z' },
      '',
    );
    assert.equal(unknown.data.CMS.getUserSSOLink, null);
    const signup = await gql(
      'mutation SignupUsingPasscode($Passcode: String!) { CMS { registerUserByPassCode(code: $Passcode) { Token HasPassCodeAlreadyBeenUsed } } }',
      { Passcode: '111111' },
      '',
    );
    assert.deepEqual(signup.data.CMS.registerUserByPassCode, {
      Token: null,
      HasPassCodeAlreadyBeenUsed: true,
    });
  });

  it('answers the server-side flag lookup with no Authorization header at all', async () => {
    const body = await gql(
      'query ($FeatureName: String!) { CMS { getIsFeatureEnabled(featureName: $FeatureName) } }',
      {
        FeatureName: 'FF_PUMA182',
      },
    );
    assert.equal(body.data.CMS.getIsFeatureEnabled, 'on');
  });

  it('gates the whole operation when one protected field rides with a public one', async () => {
    const body = await gql(
      '{ CMS { getIsFeatureEnabled(featureName: "FF_PUMA182") getOrCreateUser { ReferenceID } } }',
    );
    assert.equal(body.errors?.[0].type, 'Authentication');
  });

  it('does not let a fragment or an alias carry a protected field past the check', async () => {
    for (const query of [
      '{ ...F } fragment F on Query { CMS { getOrCreateUser { ReferenceID } } }',
      '{ CMS { ... on CMSQuery { getOrCreateUser { ReferenceID } } } }',
      '{ CMS { getUserSSOLink: getOrCreateUser { ReferenceID } } }',
    ]) {
      assert.equal((await gql(query)).errors?.[0].type, 'Authentication', query);
    }
  });

  it('reports documents the schema refuses as "Validation"', async () => {
    const body = await gql(
      '{ CMS { getOrCreateUser { NoSuchField } } }',
      undefined,
      await tokenFor(MAYA),
    );
    assert.equal(body.errors?.[0].type, 'Validation');
  });
});

describe('GraphQL access to records', () => {
  it("refuses another patient's record and answers her own", async () => {
    const token = await tokenFor(MAYA);
    const q =
      'query GetPatient($patientID: String!) { CDS { getPatient(ReferenceID: $patientID) { ReferenceID PregnancyEpisode { ReferenceID } } } }';
    const other = await gql(q, { patientID: 'ref:Patient/Ovellia#dana@example.test' }, token);
    assert.equal(other.errors?.[0].type, 'Unauthorized');
    const own = await gql(q, { patientID: `ref:Patient/Ovellia#${MAYA}` }, token);
    assert.equal(
      own.data.CDS.getPatient.PregnancyEpisode.ReferenceID,
      'ref:PregnancyEpisode/Ovellia#maya-1',
    );
  });

  it('answers "No Patient or Pregnancy for user." for the timeline of a user without a patient', async () => {
    const body = await gql(
      '{ CARD { getMyTimelineCards(Page: 1) { ReferenceID } } }',
      undefined,
      await tokenFor('fiona@example.test'),
    );
    assert.deepEqual(body.errors, [
      { type: 'Validation', message: 'No Patient or Pregnancy for user.' },
    ]);
  });

  it('accepts the agreement and registers the patient, after which new tokens carry the patient id', async () => {
    const token = await tokenFor('nadia@example.test');
    const ref = 'ref:User/Ovellia#nadia@example.test';
    const eula = await gql(
      'mutation ($input: UpdateUser!) { CMS { updateUser(input: $input) { ReferenceID } } }',
      { input: { ReferenceID: ref, Eula: 2, EulaAcceptedAt: 1700000000 } },
      token,
    );
    assert.equal(eula.data.CMS.updateUser.ReferenceID, ref);
    const notMine = await gql(
      'mutation ($input: UpdateUser!) { CMS { updateUser(input: $input) { ReferenceID } } }',
      { input: { ReferenceID: `ref:User/Ovellia#${MAYA}`, Eula: 0 } },
      token,
    );
    assert.equal(notMine.errors?.[0].type, 'Unauthorized');
    const registered = await gql(
      'mutation RegisterPatient($input: RegisterPatientInput) { CDS { registerPatient(input: $input) { ReferenceID PregnancyEpisode { ExpectedDeliveryDate } } } }',
      {
        input: {
          ReferenceID: 'ref:Patient/Ovellia#nadia-new',
          UserID: ref,
          DeliveryDateType: 'ExpectedDeliveryDate',
          DeliveryDate: 1800000000,
        },
      },
      token,
    );
    assert.equal(
      registered.data.CDS.registerPatient.PregnancyEpisode.ExpectedDeliveryDate,
      1800000000,
    );
    const claims = decodeJwt(await tokenFor('nadia@example.test'));
    assert.equal(claims[backend.issuer.patientIdClaim], 'ref:Patient/Ovellia#nadia-new');
  });
});

describe('checklists and their responses', () => {
  const LOOKUP = `query ($ids: [String]!, $groups: [String]!) { CMS {
    getChecklists(ReferenceIDs: $ids) { Name CustomerGroupID Items { ReferenceID Card { ReferenceID } } }
    getChecklistsByGroups(CustomerGroupIDs: $groups) { Name CustomerGroupID IsActive FlowdownStatus { CustomerGroupID isActive }
      Items { ReferenceID CardID Card { CustomerGroupID IsActive } ResourceID Resource { CustomerGroupID FlowdownStatus { CustomerGroupID isActive } }
        AssessmentID Assessment { ReferenceID Locale IsActive } Type StartWeek StartEpochType } } } }`;
  const CREATE = `mutation ($input: CreateChecklistResponseInput!) { CDS { createChecklistResponse(input: $input) { ReferenceID ChecklistItemID CompleteTime } } }`;
  const UPDATE = `mutation ($input: UpdateChecklistResponseInput!) { CDS { updateChecklistResponse(input: $input) { ReferenceID CompleteTime } } }`;
  const EPISODES = `query ($id: String!) { CDS { getPatient(ReferenceID: $id) { PregnancyEpisodes { ReferenceID ChecklistResponses { ReferenceID ChecklistItemID CompleteTime } } } } }`;

  it("answers the groups' checklists with content stubs, and by id without them", async () => {
    const token = await tokenFor(MAYA);
    const { data } = await gql(
      LOOKUP,
      {
        ids: ['ref:Checklist/Ovellia#Prenatal'],
        groups: ['ref:CustomerGroup/Ovellia#Brightmere Health', 'ref:CustomerGroup/Ovellia#Root'],
      },
      token,
    );
    assert.equal(data.CMS.getChecklists.length, 1);
    assert.equal(data.CMS.getChecklists[0].CustomerGroupID, null);
    assert.equal(data.CMS.getChecklists[0].Items[0].Card, null);
    const byGroups = data.CMS.getChecklistsByGroups;
    assert.deepEqual(
      byGroups.map((c: { Name: string }) => c.Name),
      ['Your pregnancy checklist', 'After your baby arrives', 'Ovellia essentials'],
    );
    const items = byGroups[0].Items;
    assert.deepEqual(items[0].Card, {
      CustomerGroupID: 'ref:CustomerGroup/Ovellia#Brightmere Health',
      IsActive: true,
    });
    const legacy = items.find((i: { Type: string }) => i.Type === 'Assessment');
    assert.deepEqual(legacy.Assessment, {
      ReferenceID: 'ref:Assessment/Ovellia#epds',
      Locale: 'en',
      IsActive: true,
    });
    // An item of the assessment service has no stub: the app lends it the service's record.
    assert.equal(items.find((i: { Type: string }) => i.Type === 'Survey').Assessment, null);
    assert.deepEqual(byGroups[2].Items[0].Resource.FlowdownStatus, [
      { CustomerGroupID: 'ref:CustomerGroup/Ovellia#Brightmere Health', isActive: true },
    ]);
  });

  it('records a response on her own episode only, and updates it', async () => {
    const token = await tokenFor(MAYA);
    const input = {
      PregnancyEpisodeID: 'ref:PregnancyEpisode/Ovellia#maya-1',
      CustomerGroupID: 'ref:CustomerGroup/Ovellia#Brightmere Health',
      ChecklistItemID: 'ref:ChecklistItem/Ovellia#birth-plan-article',
      CompleteTime: 1_750_000_000,
    };
    const foreign = await gql(
      CREATE,
      { input: { ...input, PregnancyEpisodeID: 'ref:PregnancyEpisode/Ovellia#dana-1' } },
      token,
    );
    assert.equal(foreign.errors?.[0].type, 'Unauthorized');
    const created = (await gql(CREATE, { input }, token)).data.CDS.createChecklistResponse;
    assert.equal(created.ChecklistItemID, input.ChecklistItemID);
    const undone = await gql(
      UPDATE,
      { input: { ReferenceID: created.ReferenceID, CompleteTime: 0 } },
      token,
    );
    assert.deepEqual(undone.data.CDS.updateChecklistResponse, {
      ReferenceID: created.ReferenceID,
      CompleteTime: 0,
    });
    const unknown = await gql(
      UPDATE,
      { input: { ReferenceID: 'ref:ChecklistResponse/Ovellia#none', CompleteTime: 1 } },
      token,
    );
    assert.equal(unknown.errors?.[0].type, 'Validation');
    const episodes = (await gql(EPISODES, { id: `ref:Patient/Ovellia#${MAYA}` }, token)).data.CDS
      .getPatient.PregnancyEpisodes;
    assert.deepEqual(episodes[0].ChecklistResponses.at(-1), {
      ReferenceID: created.ReferenceID,
      ChecklistItemID: input.ChecklistItemID,
      CompleteTime: 0,
    });
  });

  it('link every checklist item to content the backend holds', () => {
    const { store } = backend;
    const known = new Set(
      [...store.cards, ...store.resources, ...store.legacyAssessments].map((r) => r.ReferenceID),
    );
    for (const a of store.restAssessments) known.add(a['referenceID'] as string);
    const missing = store.checklists
      .flatMap((c) => c['Items'] as Record<string, unknown>[])
      .flatMap((i) => [i['CardID'], i['ResourceID'], i['AssessmentID']].filter(Boolean))
      .filter((id) => !known.has(id as string));
    assert.deepEqual(missing, []);
  });
});

describe('REST services', () => {
  it('checks the token and client_id of the assessment service', async () => {
    const token = await tokenFor(MAYA);
    const path = `${api}/api/v1/responses/pregnancy/${encodeURIComponent('ref:PregnancyEpisode/Ovellia#maya-1')}`;
    assert.equal((await fetch(path, { headers: { authorization: token } })).status, 400);
    assert.equal((await fetch(path, { headers: { client_id: 'myTrevia App' } })).status, 401);
    const ok = await fetch(path, { headers: { authorization: token, client_id: 'myTrevia App' } });
    const list = (await ok.json()) as {
      assessmentID: string;
      assessment: { referenceID: string };
    }[];
    assert.equal(list[0].assessment.referenceID, list[0].assessmentID);
    const other = `${api}/api/v1/responses/pregnancy/${encodeURIComponent('ref:PregnancyEpisode/Ovellia#dana-1')}`;
    assert.equal(
      (await fetch(other, { headers: { authorization: token, client_id: 'myTrevia App' } })).status,
      403,
    );
  });

  it('creates a response with POST to "/responses/" and updates it with PUT', async () => {
    const headers = {
      authorization: await tokenFor(MAYA),
      client_id: 'myTrevia App',
      'content-type': 'application/json',
    };
    const record = {
      assessmentID: 'phq-2-9',
      version: 3,
      patientID: `ref:Patient/Ovellia#${MAYA}`,
      pregnancyEpisodeID: 'ref:PregnancyEpisode/Ovellia#maya-1',
      answers: [],
    };
    const created = (await (
      await fetch(`${api}/api/v1/responses/`, {
        method: 'POST',
        headers,
        body: JSON.stringify(record),
      })
    ).json()) as {
      referenceID: string;
    };
    assert.ok(created.referenceID);
    const put = await fetch(`${api}/api/v1/responses/${encodeURIComponent(created.referenceID)}`, {
      method: 'PUT',
      headers,
      body: JSON.stringify({
        ...record,
        referenceID: created.referenceID,
        surveyData: { down: '1' },
        completedTime: 5,
      }),
    });
    assert.equal(((await put.json()) as { completedTime: number }).completedTime, 5);
  });

  it('posts a timeline event of her own and refuses incomplete or foreign ones', async () => {
    const headers = {
      authorization: await tokenFor(MAYA),
      client_id: 'myTrevia App',
      'content-type': 'application/json',
    };
    const event = {
      label: { en: 'Patient completed registration' },
      customerGroupId: 'ref:CustomerGroup/Ovellia#Brightmere Health',
      patientId: `ref:Patient/Ovellia#${MAYA}`,
      userId: `ref:User/Ovellia#${MAYA}`,
      event: 'Recruitment/Registration',
      category: 'RecruitmentActivity',
      icon: 'RecruitmentActivity',
    };
    const post = (body: unknown) =>
      fetch(`${api}/api/timeline/event`, {
        method: 'POST',
        headers,
        body: JSON.stringify(body),
      }).then((r) => r.status);
    assert.equal(await post(event), 201);
    assert.equal(await post({ ...event, label: {} }), 400);
    assert.equal(await post({ ...event, patientId: 'ref:Patient/Ovellia#dana@example.test' }), 403);
    assert.equal(backend.store.timelineEvents.length, 1);
  });

  it('opens a survey link only with a valid token', async () => {
    const path = `${api}/api/v1/survey/${encodeURIComponent('ref:Survey/Ovellia#wellbeing-check')}/render?token=`;
    assert.equal((await fetch(`${path}not-a-token`, { redirect: 'manual' })).status, 401);
    const ok = await fetch(`${path}${await tokenFor(MAYA)}`, { redirect: 'manual' });
    assert.equal(ok.status, 303);
    assert.match(ok.headers.get('location')!, /^\.\.\/maya-wellbeing-0001\/auto-render$/);
  });

  it('checks the messaging platform api-key', async () => {
    assert.equal(
      (await fetch(`${api}/iterable/api/channels`, { headers: { 'api-key': 'wrong' } })).status,
      401,
    );
    const ok = await fetch(`${api}/iterable/api/channels`, {
      headers: { 'api-key': backend.config.iterableApiKey },
    });
    assert.ok(((await ok.json()) as { channels: unknown[] }).channels.length > 0);
  });
});

function authorizeUrl(params: Record<string, string>): string {
  const query = new URLSearchParams({
    client_id: backend.config.clientId,
    connection: 'brightmere-health',
    response_type: 'id_token',
    scope: 'openid profile email',
    redirect_uri: 'http://localhost:4200',
    ...params,
  });
  return `${idp}/authorize?${query}`;
}

async function signIn(params: Record<string, string>, password = 'trevia-demo') {
  const form = new URLSearchParams({
    client_id: backend.config.clientId,
    response_type: 'id_token',
    redirect_uri: 'http://localhost:4200',
    prompt: 'login',
    email: MAYA,
    password,
    ...params,
  });
  return fetch(`${idp}/authorize`, { method: 'POST', body: form, redirect: 'manual' });
}

describe('identity provider', () => {
  it('returns the token in the hash with state, nonce and the patient-id claim', async () => {
    const res = await signIn({ state: 'st-123', nonce: 'n-456' });
    assert.equal(res.status, 302);
    const location = new URL(res.headers.get('location')!);
    assert.equal(location.origin, 'http://localhost:4200');
    const hash = new URLSearchParams(location.hash.slice(1));
    assert.equal(hash.get('state'), 'st-123');
    const claims = decodeJwt(hash.get('id_token')!);
    assert.equal(claims['nonce'], 'n-456');
    assert.equal(claims['email'], MAYA);
    assert.equal(
      claims[`${backend.config.claimNamespace}/patient_id`],
      `ref:Patient/Ovellia#${MAYA}`,
    );
    assert.ok(Number(claims.exp) > Date.now() / 1000);
    assert.ok(await backend.issuer.verify(hash.get('id_token')));
  });

  it('shows the form again for a wrong password, without a token', async () => {
    const res = await signIn({}, 'wrong');
    assert.equal(res.status, 401);
    assert.match(await res.text(), /Wrong e-mail or password/);
  });

  it('silent renewal posts the answer to the app origin only, with state', async () => {
    const cookie = (await signIn({})).headers.get('set-cookie')!.split(';')[0];
    const res = await fetch(
      authorizeUrl({
        prompt: 'none',
        response_mode: 'web_message',
        nonce: 'none',
        state: 'silent-1',
      }),
      { headers: { cookie } },
    );
    const html = await res.text();
    const answer = JSON.parse(
      /<script type="application\/json" id="answer">(.*?)<\/script>/s.exec(html)![1],
    );
    assert.equal(answer.target, 'http://localhost:4200');
    assert.equal(answer.message.type, 'authorization_response');
    assert.equal(answer.message.response.state, 'silent-1');
    assert.ok(answer.message.response.id_token);
    assert.match(html, /postMessage\(a\.message, a\.target\)/);
  });

  it('answers login_required with state when there is no session', async () => {
    const res = await fetch(
      authorizeUrl({ prompt: 'none', response_mode: 'web_message', state: 's2' }),
    );
    const answer = JSON.parse(/id="answer">(.*?)<\/script>/s.exec(await res.text())![1]);
    assert.deepEqual(answer.message.response, {
      error: 'login_required',
      error_description: 'Login required',
      state: 's2',
    });
    const shell = await fetch(
      authorizeUrl({ prompt: 'none', redirect_uri: 'ovx://auth', state: 's3' }),
      { redirect: 'manual' },
    );
    assert.equal(
      shell.headers.get('location'),
      'ovx://auth#error=login_required&error_description=Login+required&state=s3',
    );
  });

  for (const [label, params] of [
    ['an outside redirect_uri', { redirect_uri: 'https://evil.example' }],
    ['a redirect_uri with a path', { redirect_uri: 'http://localhost:4200/steal' }],
    [
      'web_message to an outside origin',
      { prompt: 'none', response_mode: 'web_message', redirect_uri: 'https://evil.example' },
    ],
    ['another client id', { client_id: 'someone-else' }],
  ] as const) {
    it(`refuses ${label} without sending anything there`, async () => {
      const res = await fetch(authorizeUrl(params), { redirect: 'manual' });
      assert.equal(res.status, 400);
      assert.equal(res.headers.get('location'), null);
      assert.doesNotMatch(await res.text(), /evil\.example|id_token|postMessage/);
    });
  }

  it("signs a new address up into the passcode's customer group, with no agreement and no patient", async () => {
    const nonce = JSON.stringify({
      Schema: 'CustomerGroup',
      SourceType: 'Ovellia',
      SourceID: 'Brightmere Health',
      RecordID: null,
    });
    const email = 'new.patient@example.test';
    const res = await signIn({ screen_hint: 'signup', nonce, email, password: 'long-enough-1' });
    const claims = decodeJwt(
      new URLSearchParams(new URL(res.headers.get('location')!).hash.slice(1)).get('id_token')!,
    );
    assert.equal(claims['nonce'], nonce);
    const user = backend.store.accountByEmail(email)!.user;
    assert.deepEqual(
      [user['CustomerGroupID'], user['Eula'], user['PatientID']],
      ['ref:CustomerGroup/Ovellia#Brightmere Health', null, null],
    );
    const unknownGroup = await signIn({
      screen_hint: 'signup',
      nonce: '{"Schema":"CustomerGroup","SourceType":"Ovellia","SourceID":"Nope"}',
      email: 'x@example.test',
      password: 'long-enough-1',
    });
    assert.equal(unknownGroup.status, 400);
    assert.equal(backend.store.accountByEmail('x@example.test'), undefined);
  });

  it('logs out to an allowed returnTo only', async () => {
    const ok = await fetch(
      `${idp}/logout?client_id=${backend.config.clientId}&returnTo=http://localhost:4200/#/logout`,
      { redirect: 'manual' },
    );
    assert.equal(ok.status, 302);
    const bad = await fetch(
      `${idp}/logout?client_id=${backend.config.clientId}&returnTo=https://evil.example/`,
      { redirect: 'manual' },
    );
    assert.equal(bad.status, 400);
  });
});

describe('fixtures', () => {
  it('keep the demo patient about 24 weeks pregnant and the delivered one postpartum', () => {
    const now = 1_750_000_000;
    assert.deepEqual(
      resolveRelativeDates({ a: [{ $daysFromNow: 2 }], b: { $daysFromNow: 1, c: 1 } }, now),
      {
        a: [now + 172_800],
        b: { $daysFromNow: 1, c: 1 },
      },
    );
    const maya = backend.store.patient(`ref:Patient/Ovellia#${MAYA}`)!;
    const episode = (maya['PregnancyEpisodes'] as Record<string, unknown>[])[0];
    assert.deepEqual(episodeWeek(episode), { epoch: 'ExpectedDeliveryDate', week: 24 });
    const weeks = timelineCards(backend.store, maya, episode).map((c) => c['Week']);
    assert.ok(!weeks.some((w) => typeof w === 'number' && w > 24), 'no card from a later week');
    const dana = backend.store.patient('ref:Patient/Ovellia#dana@example.test')!;
    assert.equal(
      episodeWeek((dana['PregnancyEpisodes'] as Record<string, unknown>[])[0]).epoch,
      'ActualDeliveryDate',
    );
  });
  it("link the articles' related articles, surveys and header files to records the backend holds", () => {
    const { store } = backend;
    const known = new Set(
      [...store.resources, ...store.surveys, ...store.files].map((r) => r.ReferenceID),
    );
    const articles = store.resources;
    const missing = articles
      .flatMap((r) => [...((r['LinkedResources'] as string[]) ?? []), r['AppendedMediaRef']])
      .filter(
        (id): id is string => typeof id === 'string' && /^ref:(Resource|Survey|File)\//.test(id),
      )
      .filter((id) => !known.has(id));
    assert.deepEqual(missing, []);
    // The demo article shows a video frame and a related link of every kind.
    const demo = articles.find((r) => String(r['Body']).includes('youtube.com/embed/'))!;
    const kinds = ((demo['LinkedResources'] as string[]) ?? []).map((id) => id.split(/[:/]/)[1]);
    assert.deepEqual([...new Set(kinds)].sort(), ['Page', 'Resource', 'Survey', 'URL']);
  });
});

describe('compiled content', () => {
  const QUERY = `query C($g: String!, $k: String!) { CONTENT { getCompiledContent(
    CustomerGroupID: $g, ContentKey: $k, Locale: "en-US", Channel: "Card") { Subject Body } } }`;

  it("answers her own group's text by key and refuses another group's", async () => {
    const token = await tokenFor(MAYA);
    const own = await gql(
      QUERY,
      { g: 'ref:CustomerGroup/Ovellia#Brightmere Health', k: 'welcome' },
      token,
    );
    assert.equal(own.data.CONTENT.getCompiledContent.Subject, 'Welcome to Brightmere Health');
    const none = await gql(
      QUERY,
      { g: 'ref:CustomerGroup/Ovellia#Brightmere Health', k: 'nope' },
      token,
    );
    assert.equal(none.data.CONTENT.getCompiledContent, null);
    const other = await gql(QUERY, { g: 'ref:CustomerGroup/Ovellia#Root', k: 'welcome' }, token);
    assert.ok(other.errors?.length, 'another group is refused');
  });
});
