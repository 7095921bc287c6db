/*
 * Tests the registration run against a scripted backend that answers over Angular's HTTP testing
 * controller. `setup` builds the test bed, seeds the app data and fills the shared onboarding
 * record; `serve` then answers the requests of one run until its promise ends and returns them in
 * the order they went out. The assertions compare that order and the sent variables with the
 * published app data, the run's status and what is left in the record and in local storage. Tests
 * of a retry call `serve` again on the same service instance, because the progress of the earlier
 * run decides which steps are sent again.
 */
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { CountlyService } from '../api/analytics/countly.service';
import { LegacyFeatureFlagService } from '../api/feature-flag.service';
import { SessionEpoch } from '../api/session/session-epoch';
import { GQL_URL, setupGqlTestBed, settle } from '../api/testing/gql-test-backend';
import type { AppData } from '../core/app-state';
import type { Patient } from '../core/models/patient';
import type { User } from '../core/models/user';
import { LazyOverlays } from '../shared/dialogs/lazy-overlays';
import { DIRECT_TO_MEMBER_STATE_KEY } from './direct-to-member/direct-to-member-onboarding.service';
import { OnboardingDataService } from './onboarding-data.service';
import {
  OnboardingRegistration,
  REGISTRATION_STEP_TIMEOUT_MS,
} from './onboarding-registration.service';
import { seedAppData } from '../api/session/testing/app-data';
import { AppDataDoor } from '../api/session/app-data-door';

const GROUP = 'ref:CustomerGroup/Ovellia#Brightmere Health';
const USER: User = {
  ReferenceID: 'ref:User/Ovellia#fiona',
  UserEmail: 'fiona@example.test',
  UserGivenName: 'Fiona',
  UserFamilyName: 'Brandt',
  CustomerGroupID: GROUP,
  PatientID: null,
} as User;
const EPISODE = 'ref:PregnancyEpisode/Ovellia#e1';
/**
 * Unix seconds, as in the onboarding record; multiply by 1000 before handing it to `Date`.
 */
const DELIVERY = 1_800_000_000;

interface Sent {
  op: string;
  variables: Record<string, unknown>;
}

/** The operation a request names: "CMS.registerUser", or the timeline's address. */
function operationName(request: TestRequest): string {
  // The timeline event is a plain POST and has no query to parse, so its address serves as its
  // name in the answers and in the expected order.
  if (request.request.url !== GQL_URL) return `POST ${request.request.url}`;
  const query = (request.request.body as { query: string }).query;
  // Takes the first word after an opening brace that is followed by another brace and a word: `{
  // CMS { registerUser(` gives "CMS.registerUser". A query of another shape comes back whole, so
  // it shows up in a failed comparison.
  const match = /\{\s*(\w+)\s*\{\s*(\w+)/.exec(query);
  return match ? `${match[1]}.${match[2]}` : query;
}

/**
 * A union with `unknown` is just `unknown` to the compiler, so the function form is told apart at
 * run time in `serve` and cast there.
 */
type Answer = unknown | ((variables: Record<string, unknown>) => unknown);

/**
 * Answers every request as it goes out until the run ends, recording each one in order. An
 * answer that is an Error goes back as the backend's error entry.
 */
async function serve(
  http: HttpTestingController,
  run: Promise<void>,
  answers: Record<string, Answer>,
): Promise<Sent[]> {
  const sent: Sent[] = [];
  let ended = false;
  // The flag is set however the run settles, and the loop below reads it to know when to stop.
  void run.finally(() => (ended = true));
  // The limit turns a run that hangs into the failed expectation below with its message, rather
  // than a test that loops for ever.
  for (let i = 0; i < 400 && !ended; i++) {
    await settle();
    // `match` also takes the requests off the controller's open list, so none is answered twice
    // and the `verify` after the test finds nothing left.
    for (const request of http.match(() => true)) {
      const op = operationName(request);
      const body = request.request.body as { variables?: Record<string, unknown> };
      // A GraphQL body wraps its values in `variables`; the timeline's body is itself the payload,
      // so it is recorded whole.
      const variables = request.request.url === GQL_URL ? (body.variables ?? {}) : (body as never);
      sent.push({ op, variables });
      const given = answers[op];
      // A function sees the variables that were sent, so it can echo an id made during the run,
      // change a test's backend state or end the session before the answer goes back.
      const answer =
        typeof given === 'function' ? (given as (v: unknown) => unknown)(variables) : given;
      if (answer instanceof Error) {
        // The response itself succeeds and carries the failure in its `errors` list, as GraphQL
        // does, so the run meets a refused operation and not a broken connection.
        request.flush({ errors: [{ type: 'Validation', message: answer.message }] });
      } else if (request.request.url === GQL_URL) {
        // The name is unfolded into the nesting the query asked for: "CMS.registerUser" answers `{
        // data: { CMS: { registerUser: … } } }`. An operation the test gave no answer for gets
        // null there.
        const [root, field] = op.split('.');
        request.flush({ data: { [root]: { [field]: answer ?? null } } });
      } else {
        request.flush(answer ?? {});
      }
    }
  }
  expect(ended, 'the registration never ended').toBe(true);
  return sent;
}

/**
 * The episode id matters: the readings are expected to carry it as `PregnancyEpisodeID`. `links`
 * are the insurance links the patient already has, reduced to their ids.
 */
const patientFor = (ReferenceID: string, links: string[] = []): Patient =>
  ({
    ReferenceID,
    BirthDate: 700_000_000,
    CustomerGroupID: GROUP,
    PregnancyEpisode: { ReferenceID: EPISODE },
    InsuranceProviderLinks: links.map((id) => ({ ReferenceID: id })),
  }) as Patient;

describe('OnboardingRegistration', () => {
  // Nothing emits on this subject, so the snack bar's action is not pressed in these tests; they
  // call `retry()` themselves.
  const action$ = new Subject<void>();
  const snackBar = { open: vi.fn(() => ({ onAction: () => action$ })) };

  function setup(flags: Record<string, boolean> = {}) {
    // The mock is shared by the whole suite. Clearing it drops the calls of earlier tests, which
    // the `not.toHaveBeenCalled` checks rely on, and keeps its implementation.
    snackBar.open.mockClear();
    const { http, auth } = setupGqlTestBed([
      { provide: CountlyService, useValue: { init: vi.fn(async () => undefined) } },
      {
        provide: LegacyFeatureFlagService,
        useValue: { getFeatureFlag: vi.fn(async (key: string) => flags[key] ?? false) },
      },
      { provide: TranslateService, useValue: { instant: (key: string) => key } },
      { provide: LazyOverlays, useValue: { snackBar: async () => snackBar } },
    ]);
    const verify = vi.fn(async () => undefined);
    const setToken = vi.fn(async () => undefined);
    // Replaces the two token methods on the auth object before the registration service is
    // created, so a test can count the calls.
    Object.assign(auth, { setToken, verifyTokenAfterFTUE: verify });
    // Subscribed before the seed is laid down, so the list covers the seeded state as well as what
    // the run publishes.
    const published: (AppData | null)[] = [];
    TestBed.inject(AppDataDoor).appData$.subscribe((d) => published.push(d));
    seedAppData({ user: USER, patient: null, inFTUE: true });
    const input = TestBed.inject(OnboardingDataService).input;
    // Written into the record in place, since the service hands it out by reference. Some values
    // are chosen to be converted on the way out: the empty `ProviderID` is sent as null, weight
    // "68.10" as "68.1" and height "5/4" in centimetres.
    Object.assign(input, {
      Email: 'fiona@example.test',
      SAMLID: 'devidp|fiona',
      FirstName: 'Fiona',
      LastName: 'Brandt',
      PhoneNumber: '+15550100003',
      Language: 'es',
      CustomerGroupID: GROUP,
      DepartmentID: 'ref:Department/Ovellia#clinic',
      ProviderID: '',
      DeliveryDate: DELIVERY,
      DeliveryDateType: 'EDD',
      BirthDate: 700_000_000,
      Height: '5/4',
      Weight: '68.10',
      Password: 'Secret-123',
    });
    return {
      http,
      auth,
      setToken,
      epoch: TestBed.inject(SessionEpoch),
      verify,
      input,
      published,
      registration: TestBed.inject(OnboardingRegistration),
    };
  }

  // Fails a test that leaves a request open, so a step sent after the expected end of a run does
  // not go unnoticed.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('writes in order, each step awaited, and publishes new records at each change', async () => {
    const { http, input, published, registration, verify } = setup();
    // Only its presence matters here: the test checks at the end that a finished run removed the
    // entry.
    localStorage.setItem(DIRECT_TO_MEMBER_STATE_KEY, '{"isVerifiedAsValid":true}');
    input.InsuranceCollected = {
      insurance: { name: 'Corvane', refID: 'ref:InsuranceProvider/Ovellia#Corvane' },
      memberID: 'M-7',
      IsPolicyHolder: true,
      subscriberFirstName: '',
    };
    // With a recruited patient the run keeps this id through the user write, the patient write and
    // the link; no new one is made.
    const recruited = 'ref:Patient/Ovellia#fiona-recruited';
    const told = vi.fn();
    const run = registration.register({
      user: USER,
      recruitedPatientId: recruited,
      scheduleOptSubmitted: told,
    });
    // The patient starts with two insurance links, so the test can tell replacing one link from
    // clearing them all.
    const sent = await serve(http, run, {
      'CMS.registerUser': { ...USER, PatientID: recruited },
      'CDS.registerPatient': patientFor(recruited, ['old-1', 'old-2']),
      'CORE.createUserPatientLink': { UserReferenceID: USER.ReferenceID },
      'CDS.createClinicalObservation': { ReferenceID: 'o' },
      'CMS.getCompositeConfigurationProfileByUserContext': { MMHSettings: null },
      'CDS.getPatientInsuranceProviderLinkByPatientID': [
        { ReferenceID: 'old-1' },
        { ReferenceID: 'old-2' },
      ],
      'CDS.deletePatientInsuranceProviderLink': { ReferenceID: 'old-1' },
      'CDS.createPatientInsuranceProviderLink': { ReferenceID: 'new-1' },
      'POST /api/timeline/event': { ok: true },
    });

    // The whole list is compared, so an extra, missing or swapped request fails. Later steps use
    // earlier results: the readings, for example, need the episode id from the patient's answer.
    expect(sent.map((s) => s.op)).toEqual([
      'CMS.registerUser',
      'CDS.registerPatient',
      'CORE.createUserPatientLink',
      'CDS.createClinicalObservation',
      'CDS.createClinicalObservation',
      'CMS.getCompositeConfigurationProfileByUserContext',
      'CDS.getPatientInsuranceProviderLinkByPatientID',
      'CDS.deletePatientInsuranceProviderLink',
      'CDS.createPatientInsuranceProviderLink',
      'POST /api/timeline/event',
    ]);
    // Picks the variables by position, which the order check above makes sound. The empty slot
    // skips the sixth request, the configuration profile, which has no assertion of its own.
    const [user, patient, link, weight, height, , plans, deleted, created, event] = sent.map(
      (s) => s.variables,
    );
    expect(user).toEqual({
      input: {
        ReferenceID: USER.ReferenceID,
        Email: 'fiona@example.test',
        SAMLID: 'devidp|fiona',
        FirstName: 'Fiona',
        Password: 'Secret-123',
        LastName: 'Brandt',
        DepartmentID: 'ref:Department/Ovellia#clinic',
        PhoneNumber: '+15550100003',
        PatientID: recruited,
        Language: 'es',
        CustomerGroupID: GROUP,
      },
    });
    // `toMatchObject` leaves room for further fields. The null `ProviderID` is what became of the
    // empty text in the record.
    expect(patient['input']).toMatchObject({
      ReferenceID: recruited,
      GivenName: 'Fiona',
      ProviderID: null,
      PatientStatus: 'Registered',
      DeliveryDate: DELIVERY,
      DeliveryDateType: 'EDD',
      UserID: USER.ReferenceID,
    });
    expect(link['input']).toMatchObject({
      UserReferenceID: USER.ReferenceID,
      PatientReferenceID: recruited,
    });
    // The readings are dated 280 days before the delivery date. `setDate` counts in local calendar
    // days, so the clock time holds across a daylight saving change, and its result in
    // milliseconds is brought back to whole seconds.
    const firstTime = Math.floor(
      new Date(DELIVERY * 1000).setDate(new Date(DELIVERY * 1000).getDate() - 280) / 1000,
    );
    expect(weight['input']).toEqual({
      TypeID: 'ref:ClinicalObservationType/Ovellia#Weight',
      Value: '68.1',
      ObservedTime: firstTime,
      SourceType: 'Device',
      CustomerGroupID: GROUP,
      PatientID: recruited,
      PregnancyEpisodeID: EPISODE,
    });
    // 5/4 is 5 × 12 + 4 = 64 inches, and 64 × 2.54 = 162.56 centimetres.
    expect(height['input']).toMatchObject({
      TypeID: 'ref:ClinicalObservationType/Ovellia#Height',
      Value: '162.56',
    });
    expect(plans).toEqual({ PatientID: recruited });
    // Of the two listed links only the first goes; old-2 has to survive, as the published patient
    // shows below.
    expect(deleted).toEqual({ insuranceProviderLink: { ReferenceID: 'old-1' } });
    // The subscriber's first name was answered as an empty text and is sent as null. `PatientDOB`
    // is the birth date in Unix seconds, as the record holds it.
    expect(created['insuranceProviderLink']).toMatchObject({
      PatientID: recruited,
      InsuranceProviderID: 'ref:InsuranceProvider/Ovellia#Corvane',
      MemberID: 'M-7',
      IsPolicyHolder: true,
      PatientDOB: 700_000_000,
      SubscriberFirstName: null,
    });
    expect(event).toEqual({
      label: { en: 'Patient completed registration' },
      customerGroupId: GROUP,
      patientId: recruited,
      userId: USER.ReferenceID,
      event: 'Recruitment/Registration',
      category: 'RecruitmentActivity',
      icon: 'RecruitmentActivity',
    });

    expect(told).toHaveBeenCalledTimes(1);
    expect(verify).toHaveBeenCalledTimes(1);
    const last = published.at(-1)!;
    expect(last.inFTUE).toBe(false);
    // The published patient follows the backend without being read again: old-1 is dropped and the
    // created link is added at the end.
    expect(last.patient?.InsuranceProviderLinks?.map((l) => l.ReferenceID)).toEqual([
      'old-2',
      'new-1',
    ]);
    expect(last.user.CompositeConfigurationProfile).toEqual({ MMHSettings: null });
    // Every publication is a record of its own, never the previous one changed in place.
    const after = published.slice(1);
    // A set compares objects by identity, so the sizes match only if no object was published
    // twice. The first entry is left out, as it precedes the run's own changes.
    expect(new Set(after).size).toBe(after.length);
    // The user inside has to be replaced too; a new outer record around one mutated user would
    // pass the check above but not this one.
    expect(new Set(after.map((d) => d!.user)).size).toBeGreaterThan(1);
    expect(localStorage.getItem(DIRECT_TO_MEMBER_STATE_KEY)).toBeNull();
    expect(registration.status()).toBe('done');
    // What only the setup needed is gone from memory.
    expect(input.Password).toBe('');
    expect(input.InsuranceCard).toEqual({ InsuranceCardFront: null, InsuranceCardBack: null });
  });

  it('skips the readings she gave no value for and the insurance she did not answer', async () => {
    const { http, input, registration } = setup();
    // Empty texts are how the record holds a height and weight she did not enter, and null an
    // insurance question she did not answer. Five of the ten requests of a full run remain.
    input.Height = '';
    input.Weight = '';
    input.InsuranceCollected = null;
    const run = registration.register({ user: USER, recruitedPatientId: 'ref:Patient/Ovellia#r' });
    const sent = await serve(http, run, {
      'CMS.registerUser': { ...USER, PatientID: 'ref:Patient/Ovellia#r' },
      'CDS.registerPatient': patientFor('ref:Patient/Ovellia#r'),
      'CORE.createUserPatientLink': {},
      'CMS.getCompositeConfigurationProfileByUserContext': {},
      'POST /api/timeline/event': {},
    });
    expect(sent.map((s) => s.op)).toEqual([
      'CMS.registerUser',
      'CDS.registerPatient',
      'CORE.createUserPatientLink',
      'CMS.getCompositeConfigurationProfileByUserContext',
      'POST /api/timeline/event',
    ]);
  });

  it('a failed reading and a failed event do not stop it', async () => {
    const { http, registration } = setup();
    const ref = 'ref:Patient/Ovellia#r';
    const run = registration.register({ user: USER, recruitedPatientId: ref });
    const sent = await serve(http, run, {
      'CMS.registerUser': { ...USER, PatientID: ref },
      'CDS.registerPatient': patientFor(ref),
      'CORE.createUserPatientLink': {},
      'CDS.createClinicalObservation': new Error('refused'),
      'CMS.getCompositeConfigurationProfileByUserContext': {},
      'POST /api/timeline/event': new Error('down'),
    });
    // One for the weight and one for the height: the refusal of the first does not keep the second
    // from being sent.
    expect(sent.filter((s) => s.op === 'CDS.createClinicalObservation')).toHaveLength(2);
    expect(registration.status()).toBe('done');
  });

  it('stops at a failed step with a message, and the retry reuses the patient her user names', async () => {
    // With the flag on and no recruited patient, the run makes up a random patient id, so the test
    // has to read it from the request.
    const { http, registration, published, input } = setup({ FF_USE_UUID_PATIENT_REF: true });
    localStorage.setItem(DIRECT_TO_MEMBER_STATE_KEY, '{"isVerifiedAsValid":true}');
    input.InsuranceCard = {
      InsuranceCardFront: 'data:image/png;base64,AA',
      InsuranceCardBack: null,
    };
    let patientRef = '';
    const first = registration.register({ user: USER, recruitedPatientId: null });
    const again = registration.register({ user: USER, recruitedPatientId: null });
    // The same promise, not merely an equal one: a second call during a run joins it, so a double
    // tap does not register her twice.
    expect(again).toBe(first);
    const firstRun = await serve(http, first, {
      'CMS.registerUser': (v: Record<string, unknown>) => {
        // Keeps the id that was sent, to prove later that the retry writes the patient under that
        // same id and not a newly made one.
        patientRef = (v['input'] as { PatientID: string }).PatientID;
        return { ...USER, PatientID: patientRef };
      },
      'CDS.registerPatient': new Error('the service is down'),
    });
    expect(firstRun.map((s) => s.op)).toEqual(['CMS.registerUser', 'CDS.registerPatient']);
    // The random part is 36 characters of hexadecimal digits and hyphens, the length of a UUID in
    // text form.
    expect(patientRef).toMatch(/^ref:Patient\/Ovellia#fiona\|[0-9a-f-]{36}$/);
    expect(registration.status()).toBe('failed');
    expect(registration.failure()).toBe('onboarding.registration_failed');
    expect(published.at(-1)?.patient).toBeNull();
    // The user write has landed, so her password has gone; the setup itself goes on.
    expect(input.Password).toBe('');
    // No patient exists yet, so the photos and the stored enrolment stay for the rest of the
    // setup. Compare the test below where the link step fails: there the patient exists and both
    // are removed.
    expect(input.InsuranceCard.InsuranceCardFront).toBe('data:image/png;base64,AA');
    expect(localStorage.getItem(DIRECT_TO_MEMBER_STATE_KEY)).not.toBeNull();
    // No setup screen shows the run: the message comes as a snack bar with Try Again.
    await settle();
    // The texts are translation keys because the fake translator returns the key it is given.
    expect(snackBar.open).toHaveBeenCalledWith(
      'onboarding.registration_failed',
      'onboarding.try_again_btn',
      expect.anything(),
    );

    // The earlier patient write ended in an error, which does not tell whether it took effect, so
    // the retry asks for the patient first. The null answer means there is none, and the write is
    // sent.
    const retry = await serve(http, registration.retry(), {
      'CDS.getPatient': null,
      'CDS.registerPatient': (v: Record<string, unknown>) =>
        patientFor((v['input'] as { ReferenceID: string }).ReferenceID),
      'CORE.createUserPatientLink': {},
      'CDS.createClinicalObservation': {},
      'CMS.getCompositeConfigurationProfileByUserContext': {},
      'POST /api/timeline/event': {},
    });
    // The user is not written again and the patient keeps the id her user record names.
    expect(retry.map((s) => s.op).slice(0, 3)).toEqual([
      'CDS.getPatient',
      'CDS.registerPatient',
      'CORE.createUserPatientLink',
    ]);
    expect(retry[1].variables['input']).toMatchObject({ ReferenceID: patientRef });
    expect(registration.status()).toBe('done');
  });

  // Each row changes the record between the failure and the retry. The user write had already
  // succeeded, and with an unchanged record the retry skips it, as the test above shows; here the
  // new values make it go out again.
  it.each([
    ['a password typed again', { Password: 'Other-456' }],
    ['changed names', { FirstName: 'Fi', LastName: 'Brandt-Lee' }],
  ])('%s after a failed patient write: the retry writes what she typed last', async (_, typed) => {
    const { http, registration, input } = setup();
    const ref = 'ref:Patient/Ovellia#r';
    await serve(http, registration.register({ user: USER, recruitedPatientId: ref }), {
      'CMS.registerUser': { ...USER, PatientID: ref },
      'CDS.registerPatient': new Error('the service is down'),
    });
    expect(registration.status()).toBe('failed');
    // Typed into the same record the failed run read, as a tile would do, so `retry()` takes no
    // arguments for it.
    Object.assign(input, typed);
    const retry = await serve(http, registration.retry(), {
      'CMS.registerUser': { ...USER, PatientID: ref },
      'CDS.getPatient': null,
      'CDS.registerPatient': patientFor(ref),
      'CORE.createUserPatientLink': {},
      'CDS.createClinicalObservation': {},
      'CMS.getCompositeConfigurationProfileByUserContext': {},
      'POST /api/timeline/event': {},
    });
    expect(retry[0]).toMatchObject({ op: 'CMS.registerUser', variables: { input: typed } });
    const patientWrite = retry.find((s) => s.op === 'CDS.registerPatient')!;
    // Only the row with the names reaches this check. The new names have to reach the patient
    // write as well, where `FirstName` is called `GivenName` and `LastName` is called
    // `FamilyName`.
    if ('LastName' in typed) {
      expect(patientWrite.variables['input']).toMatchObject({
        GivenName: 'Fi',
        FamilyName: 'Brandt-Lee',
      });
    }
    expect(input.Password).toBe('');
    expect(registration.status()).toBe('done');
  });

  it('after a reload, the patient her user record already names is asked for and reused, never written again', async () => {
    const { http, registration } = setup({ FF_USE_UUID_PATIENT_REF: true });
    // An id in the form an earlier run would have made. The flag is on, so a run that ignored the
    // user's `PatientID` would make a different one and fail the check on the user write.
    const named = 'ref:Patient/Ovellia#fiona|0b5e0b8e-1d1f-4f51-9d54-0c3a5f3a1e11';
    // A fresh run (the page was reloaded): only her user record remembers the earlier try.
    const user = { ...USER, PatientID: named };
    const sent = await serve(http, registration.register({ user, recruitedPatientId: null }), {
      'CMS.registerUser': user,
      'CDS.getPatient': patientFor(named),
      'CORE.createUserPatientLink': {},
      'CDS.createClinicalObservation': {},
      'CMS.getCompositeConfigurationProfileByUserContext': {},
      'POST /api/timeline/event': {},
    });
    // The patient is found this time, so the run goes from the question straight to the link and
    // leaves out the patient write.
    expect(sent.map((s) => s.op).slice(0, 3)).toEqual([
      'CMS.registerUser',
      'CDS.getPatient',
      'CORE.createUserPatientLink',
    ]);
    expect(sent[0].variables['input']).toMatchObject({ PatientID: named });
    expect(sent.map((s) => s.op)).not.toContain('CDS.registerPatient');
    expect(registration.status()).toBe('done');
  });

  it('a retry after a lost answer takes the patient that exists instead of writing a second', async () => {
    const { http, registration, input } = setup();
    const ref = 'ref:Patient/Ovellia#r';
    localStorage.setItem(
      DIRECT_TO_MEMBER_STATE_KEY,
      '{"isVerifiedAsValid":true,"firstName":"Fiona"}',
    );
    input.InsuranceCard = {
      InsuranceCardFront: 'data:image/png;base64,AA',
      InsuranceCardBack: null,
    };
    // A setup screen on show tells her itself.
    registration.attachScreen();
    // The patient write is answered and only the link after it fails, so the run stops with a
    // known patient.
    await serve(http, registration.register({ user: USER, recruitedPatientId: ref }), {
      'CMS.registerUser': { ...USER, PatientID: ref },
      'CDS.registerPatient': patientFor(ref),
      'CORE.createUserPatientLink': new Error('timeout'),
    });
    expect(registration.status()).toBe('failed');
    // With a screen attached the failure is left to that screen, which can read `status` and
    // `failure`; the snack bar is for a run that no screen shows.
    expect(snackBar.open).not.toHaveBeenCalled();
    // Stopped after her patient exists: the setup is over, so its photos and stored copy are too.
    expect(input.InsuranceCard.InsuranceCardFront).toBeNull();
    expect(localStorage.getItem(DIRECT_TO_MEMBER_STATE_KEY)).toBeNull();
    expect(input.Password).toBe('');
    // There is no answer for a patient query here, because the service still holds the patient
    // from the first run and resumes at the step that failed.
    const retry = await serve(http, registration.retry(), {
      'CORE.createUserPatientLink': {},
      'CDS.createClinicalObservation': {},
      'CMS.getCompositeConfigurationProfileByUserContext': {},
      'POST /api/timeline/event': {},
    });
    expect(retry.map((s) => s.op)).not.toContain('CDS.registerPatient');
    expect(retry.map((s) => s.op)).not.toContain('CMS.registerUser');
    expect(retry[0].op).toBe('CORE.createUserPatientLink');
  });

  it('a step that does not answer stops the run at its time limit with her message, and not before', async () => {
    // Installed before `setup`, so that the timers the service creates are fake from the start.
    // The limit then passes without real waiting.
    vi.useFakeTimers();
    try {
      const { http, registration } = setup();
      registration.attachScreen();
      const run = registration.register({
        user: USER,
        recruitedPatientId: 'ref:Patient/Ovellia#r',
      });
      await vi.advanceTimersByTimeAsync(10);
      // Taking the request without flushing it plays the backend that does not answer, and also
      // clears it from the open list for the `verify` afterwards.
      expect(http.match(GQL_URL).map(operationName)).toEqual(['CMS.registerUser']);
      // 10 ms have passed already, so this reaches 10 ms before the limit, counted from the start;
      // the run must still be waiting.
      await vi.advanceTimersByTimeAsync(REGISTRATION_STEP_TIMEOUT_MS - 20);
      expect(registration.status()).toBe('running');
      // Now the clock stands 10 ms past the limit. The margin on both sides covers a step timer
      // that began a few milliseconds after the call.
      await vi.advanceTimersByTimeAsync(20);
      await run;
      expect(registration.status()).toBe('failed');
      expect(registration.failure()).toBe('onboarding.registration_failed');
    } finally {
      // In `finally`, so a failed assertion does not leave the later tests on a clock that nobody
      // advances.
      vi.useRealTimers();
    }
  });

  it('a failed link creation and its retries delete one old link in all', async () => {
    const { http, input, registration } = setup();
    input.InsuranceCollected = {
      insurance: { name: 'Corvane', refID: 'ref:InsuranceProvider/Ovellia#Corvane' },
      memberID: 'M-7',
      IsPolicyHolder: true,
    };
    const ref = 'ref:Patient/Ovellia#r';
    // The backend's links: each deletion it receives takes one away.
    let links = ['old-1', 'old-2'];
    // Functions, not fixed values, so the list is read from `links` at the time of each request
    // and shows what earlier runs deleted.
    const backend = {
      'CDS.getPatientInsuranceProviderLinkByPatientID': () =>
        links.map((ReferenceID) => ({ ReferenceID })),
      'CDS.deletePatientInsuranceProviderLink': (v: Record<string, unknown>) => {
        const id = (v['insuranceProviderLink'] as { ReferenceID: string }).ReferenceID;
        links = links.filter((l) => l !== id);
        return { ReferenceID: id };
      },
      'CDS.createPatientInsuranceProviderLink': new Error('refused'),
    };
    const first = await serve(
      http,
      registration.register({ user: USER, recruitedPatientId: ref }),
      {
        'CMS.registerUser': { ...USER, PatientID: ref },
        'CDS.registerPatient': patientFor(ref, ['old-1', 'old-2']),
        'CORE.createUserPatientLink': {},
        'CDS.createClinicalObservation': {},
        'CMS.getCompositeConfigurationProfileByUserContext': {},
        ...backend,
      },
    );
    expect(registration.status()).toBe('failed');
    // The array's elements are evaluated in order, so the second retry begins once the first has
    // ended. In the second, the keys after `...backend` win, which lets the creation succeed.
    const again = [
      ...(await serve(http, registration.retry(), backend)),
      ...(await serve(http, registration.retry(), {
        ...backend,
        'CDS.createPatientInsuranceProviderLink': { ReferenceID: 'new-1' },
        'POST /api/timeline/event': {},
      })),
    ];
    const ops = [...first, ...again].map((s) => s.op);
    // Three runs, one deletion. The first run removes old-1 and fails at the creation; a retry
    // that deleted again would take old-2, a link she should keep.
    expect(ops.filter((op) => op === 'CDS.deletePatientInsuranceProviderLink')).toHaveLength(1);
    expect(ops.filter((op) => op === 'CDS.createPatientInsuranceProviderLink')).toHaveLength(3);
    // The scripted creation does not add to `links`, so only the untouched old link is left here.
    expect(links).toEqual(['old-2']);
    expect(registration.status()).toBe('done');
  });

  it('a link creation whose answer was lost is looked for at the retry, not made twice', async () => {
    const { http, input, registration } = setup();
    input.InsuranceCollected = {
      insurance: { name: 'Corvane', refID: 'ref:InsuranceProvider/Ovellia#Corvane' },
      memberID: 'M-7',
      IsPolicyHolder: true,
    };
    const ref = 'ref:Patient/Ovellia#r';
    let links: Record<string, unknown>[] = [];
    let answerLost = true;
    const backend = {
      'CDS.getPatientInsuranceProviderLinkByPatientID': () => links,
      // The link is made, but the answer does not reach her.
      'CDS.createPatientInsuranceProviderLink': (v: Record<string, unknown>) => {
        const made = v['insuranceProviderLink'] as Record<string, unknown>;
        // The link is stored with the fields that were sent, so the list the retry reads shows the
        // link as she asked for it. The number is taken before the addition: the first link
        // becomes new-1.
        links = [...links, { ...made, ReferenceID: `new-${links.length + 1}` }];
        // By now `links` has grown, so its length gives the same number as the line above.
        return answerLost ? new Error('lost') : { ReferenceID: `new-${links.length}` };
      },
    };
    await serve(http, registration.register({ user: USER, recruitedPatientId: ref }), {
      'CMS.registerUser': { ...USER, PatientID: ref },
      'CDS.registerPatient': patientFor(ref),
      'CORE.createUserPatientLink': {},
      'CDS.createClinicalObservation': {},
      'CMS.getCompositeConfigurationProfileByUserContext': {},
      ...backend,
    });
    expect(registration.status()).toBe('failed');
    // From here on a creation would be answered normally, so a retry that sent one would pass the
    // status check and be caught by the count of links.
    answerLost = false;
    const retry = await serve(http, registration.retry(), {
      ...backend,
      'POST /api/timeline/event': {},
    });
    // The list has to come first: finding the link there is what lets the retry finish without a
    // creation.
    expect(retry.map((s) => s.op)[0]).toBe('CDS.getPatientInsuranceProviderLinkByPatientID');
    expect(retry.map((s) => s.op)).not.toContain('CDS.createPatientInsuranceProviderLink');
    expect(links).toHaveLength(1);
    expect(registration.status()).toBe('done');
  });

  it('a user write that answers after the sign-out began stores no token and stops without a word', async () => {
    const { http, epoch, setToken, registration, published } = setup();
    const ref = 'ref:Patient/Ovellia#r';
    const run = registration.register({ user: USER, recruitedPatientId: ref });
    await settle();
    // Taken by hand instead of through `serve`, so the session can end between the request and its
    // answer.
    const [userWrite] = http.match(GQL_URL);
    // The sign-out starts; its end (the logout event) comes later.
    epoch.end();
    // The answer carries a fresh token, which a late run could store over the ended session.
    userWrite.flush({
      data: { CMS: { registerUser: { ...USER, PatientID: ref, UpdatedToken: 'new-token' } } },
    });
    await run;
    await settle();
    // After another turn nothing more has gone out: the patient write, which would come next, is
    // not sent.
    expect(http.match(GQL_URL)).toEqual([]);
    expect(setToken).not.toHaveBeenCalled();
    expect(published.some((d) => d?.patient)).toBe(false);
    // Idle and not failed: a run cut off by the sign-out counts as neither done nor broken, so
    // there is no message and nothing to try again.
    expect(registration.status()).toBe('idle');
    expect(registration.failure()).toBeNull();
    expect(snackBar.open).not.toHaveBeenCalled();
  });

  it('a sign-out during a later step forgets her progress: the run publishes nothing more', async () => {
    const { http, epoch, registration, published } = setup();
    const ref = 'ref:Patient/Ovellia#r';
    const run = registration.register({ user: USER, recruitedPatientId: ref });
    const sent = await serve(http, run, {
      'CMS.registerUser': { ...USER, PatientID: ref },
      'CDS.registerPatient': patientFor(ref),
      'CORE.createUserPatientLink': () => {
        // Ends the session while the link request is still open; its successful answer arrives
        // afterwards and must lead to no further step.
        epoch.end();
        return {};
      },
    });
    expect(sent.map((s) => s.op)).toEqual([
      'CMS.registerUser',
      'CDS.registerPatient',
      'CORE.createUserPatientLink',
    ]);
    const withPatient = published.filter((d) => d?.patient);
    // A patient may have been published before the sign-out, but only with `inFTUE` still true. A
    // false value would mean that the run finished the setup after the session had ended.
    expect(withPatient.every((d) => d!.inFTUE)).toBe(true);
    expect(registration.status()).toBe('idle');
    expect(snackBar.open).not.toHaveBeenCalled();
  });
});
