/*
 * Drives the direct-to-member enrolment service from the details check to the session's start,
 * with the backend replaced by answers each test sets. setup() builds the service and records
 * traffic in two lists: `sent` holds the ordinary operations, `log` the user load and the session
 * hand-over, whose order matters. The tests follow the verified path first, then each way it can
 * stop: refused, unverified, failed, abandoned, signed out or hung. Throughout they check that the
 * personal code, the token and the entered details do not outlive the enrolment or reach another
 * person.
 */
import { TestBed } from '@angular/core/testing';
import { Subject, firstValueFrom, isObservable, map, of, throwError, timer } from 'rxjs';
import { LegacyFeatureFlagService } from '../../api/feature-flag.service';
import { GetDepartments } from '../../api/get-departments';
import { GqlClient } from '../../api/gql-client';
import { AuthService } from '../../api/session/auth.service';
import { SessionEpoch } from '../../api/session/session-epoch';
import type { InsuranceProvider } from '../../core/models/customer-group';
import { Clock } from '../../core/time';
import {
  DIRECT_TO_MEMBER_STATE_KEY,
  DirectToMemberOnboardingService,
  ENROLMENT_WAIT_TIMEOUT_MS,
} from './direct-to-member-onboarding.service';
import { type DirectToMemberCandidate, recordLanguage } from './direct-to-member-records';
import {
  DirectToMemberInfoScreen,
  DirectToMemberPage,
  DirectToMemberStateService,
} from './direct-to-member-state.service';
import type { EnrolmentSessionStart } from './enrolment-session';

/**
 * Unix seconds. The fake clock gives this value for nowUnix() and a thousand times it for now(),
 * and the verification dates below are offsets from it.
 */
const NOW = 1_800_000_000;
const TOKEN = 'session-token';
const LINK = 'http://idp.test/authorize?connection=brightmere';

/**
 * An Error stands for a failed call and an observable for one whose answer the test times itself;
 * anything else is a successful answer given at once.
 */
type Answer = unknown | Error;
/** The backend's answer to each operation, by the name inside its document. */
interface Backend {
  status?: Answer;
  created?: Answer;
  inbound?: Answer;
  /**
   * A queue, because one activation may ask twice: each sign-up call takes the next answer, and a
   * call beyond the last one fails.
   */
  signup?: Answer[];
  prospective?: Answer;
}

/**
 * By default the verification is answered, valid and good for another 100 seconds. The overrides
 * are spread last, so a test can break one of these at a time.
 */
const link = (over: Record<string, unknown> = {}) => ({
  ReferenceID: 'ia-1',
  InsuranceProviderID: 'ins-1',
  PatientID: null,
  HasVerificationResponse: true,
  IsVerifiedAsValid: true,
  VerificationExpirationDate: NOW + 100,
  VerificationDate: NOW - 10,
  ...over,
});
/**
 * The overrides go to the insurance link inside, not to the record; a test that needs another
 * reference or personal code spreads the record itself.
 */
const record = (over: Record<string, unknown> = {}) => ({
  ReferenceID: 'rr-1',
  PersonalCode: '9876543210',
  InsuranceAtRecruitment: link(over),
});
/**
 * A null token makes an answer that arrives but activates nothing, which the service has to treat
 * as a failure too.
 */
const signup = (token: string | null, over: Record<string, unknown> = {}) => ({
  CMS: {
    registerUserByPassCode: {
      Token: token,
      CustomerGroup: { ReferenceID: 'g', SSOLink: LINK },
      HasPassCodeAlreadyBeenUsed: false,
      ...over,
    },
  },
});

/**
 * Dates are Date objects at this point. The assertions below show what is sent: seconds for the
 * due date, ISO text for the date of birth.
 */
const candidate: DirectToMemberCandidate = {
  email: 'wren@example.test',
  firstName: 'Wren',
  lastName: 'Quill',
  language: 'en',
  customerGroupID: 'ref:CustomerGroup/Ovellia#Payer',
  edd: new Date('2027-03-01T08:00:00Z'),
  add: null,
  insuranceProviderID: 'ins-1',
  memberID: 'CRV123456',
  patientDOB: new Date('1995-05-05T07:00:00Z'),
  subscriberID: null,
  subscriberFirstName: null,
  subscriberLastName: null,
  isPolicyHolder: true,
  subscriberDOB: null,
};

describe('DirectToMemberOnboardingService', () => {
  // The answers are read when a call is made, not when setup() runs, so a test may set them after
  // setup and change them between a first attempt and its retry.
  let backend: Backend;
  let sent: { name: string; variables: Record<string, unknown> }[];
  let log: string[];
  let flag: boolean;
  let departments: { ReferenceID: string }[] | Error;
  let user: unknown;
  /** The passcode sign-up's hand-over, as the enrolment's host provides it. */
  const session: EnrolmentSessionStart = {
    // Written to the same list as the user load, so one comparison shows both what was handed over
    // and in which order.
    startSession: async (token, signInLink) => {
      log.push(`session ${token} ${signInLink}`);
    },
  };

  // Observables are checked first and passed on as they are; wrapped in of(), a pending Subject
  // would count as an immediate answer.
  function answer(value: Answer) {
    if (isObservable(value)) return value;
    return value instanceof Error ? throwError(() => value) : of(value);
  }

  function setup() {
    // The service keeps a copy of the enrolment in localStorage, so one left by an earlier test
    // would otherwise be found by the next.
    localStorage.clear();
    sent = [];
    log = [];
    const gql = {
      invoke: (query: string, variables: Record<string, unknown>) => {
        // Takes the operation's name from the document, so that "query getOnboardingStatus" gives
        // getOnboardingStatus, and the tests can assert on names instead of whole documents.
        const name = /(?:query|mutation)\s+(\w+)/.exec(query)![1];
        sent.push({ name, variables });
        switch (name) {
          case 'getOnboardingStatus':
            return answer(backend.status);
          case 'createRecruitmentRecord':
            return answer(backend.created);
          case 'processInboundOrder':
            return answer(backend.inbound);
          case 'SignupUsingPasscode':
            return answer(backend.signup?.shift() ?? new Error('no answer'));
          case 'createProspectivePatient':
            return answer(backend.prospective);
        }
        throw new Error(`unexpected ${name}`);
      },
      // The user load passes its token explicitly and goes into `log` only, so the lists of `sent`
      // names below never include it.
      invokeWithToken: (query: string, _v: unknown, _o: unknown, token: string) => {
        expect(query).toContain('getOrCreateUser');
        log.push(`user ${token}`);
        if (isObservable(user)) return user;
        return user instanceof Error
          ? throwError(() => user)
          : of({ CMS: { getOrCreateUser: user } });
      },
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: GqlClient, useValue: gql },
        {
          provide: GetDepartments,
          useValue: {
            invoke: async () => {
              if (departments instanceof Error) throw departments;
              return departments;
            },
          },
        },
        { provide: LegacyFeatureFlagService, useValue: { getFeatureFlag: async () => flag } },
        { provide: AuthService, useValue: { logout$: new Subject<void>() } },
        { provide: Clock, useValue: { now: () => NOW * 1000, nowUnix: () => NOW } },
      ],
    });
    const state = TestBed.inject(DirectToMemberStateService);
    // Fills the state as if the details form had been completed; the e-mail is what a later
    // look-up of the enrolment is matched against.
    state.setState({
      email: candidate.email,
      firstName: 'Wren',
      memberID: 'CRV123456',
      dobPicker: candidate.patientDOB,
    });
    return {
      service: TestBed.inject(DirectToMemberOnboardingService),
      state,
      epoch: TestBed.inject(SessionEpoch),
    };
  }

  // The defaults let the check run past the status query. With the flag false the record is made
  // by createRecruitmentRecord, with true by processInboundOrder.
  beforeEach(() => {
    backend = { status: { RECRUIT: { getOnboardingStatus: { Status: 'NotRegistered' } } } };
    flag = false;
    departments = [{ ReferenceID: 'dep-1' }];
    user = { ReferenceID: 'u-1', PatientID: null };
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  // Also undoes the spies on Storage, which would otherwise make setItem throw in the tests that
  // follow.
  afterEach(() => vi.restoreAllMocks());

  it('a verified record is activated, her sign-in stored, the state kept without the code and reset', async () => {
    const { service, state } = setup();
    backend.created = { RECRUIT: { createRecruitmentRecord: record() } };
    backend.signup = [signup(TOKEN)];
    const pages: (string | undefined)[] = [];
    state.directToMemberState$.subscribe((s) => pages.push(s.directToMemberComponent));

    await service.validateDirectToMemberCandidate(candidate, session);

    expect(sent.map((s) => s.name)).toEqual([
      'getOnboardingStatus',
      'createRecruitmentRecord',
      'SignupUsingPasscode',
    ]);
    // The details' check sends no notification: a passcode resent at every submit would be spam.
    expect(sent[0].variables['input']).toMatchObject({
      Email: candidate.email,
      Flow: 'byEmailAndInsurance',
      IsNotificationToBeSent: false,
      Insurance: {
        MemberID: 'CRV123456',
        PatientDOB: '1995-05-05T07:00:00.000Z',
        SubscriberID: null,
      },
    });
    // The due date goes out in whole seconds: 2027-03-01T08:00:00Z is sent as 1803888000. The
    // subscription starts at the clock's present second and has no end.
    expect(sent[1].variables['input']).toMatchObject({
      DepartmentID: 'dep-1',
      EDD: Math.floor(candidate.edd!.getTime() / 1000),
      ADD: null,
      InsuranceProviders: 'ins-1',
      Subscriptions: [{ Product: 'ref:Product/Ovellia#Platform', StartTime: NOW, EndTime: null }],
    });
    expect(sent[2].variables).toEqual({ Passcode: '9876543210' });
    // Her user loads with the activation's own token before the session is handed it.
    expect(log).toEqual([`user ${TOKEN}`, `session ${TOKEN} ${LINK}`]);
    expect(pages[1]).toBe(DirectToMemberPage.loading);

    // Read from storage because the held state is reset once the copy has been written and the
    // session started; the setup continues from this copy.
    const stored = JSON.parse(localStorage.getItem(DIRECT_TO_MEMBER_STATE_KEY)!);
    expect(stored).toMatchObject({
      isVerifiedAsValid: true,
      departmentID: 'dep-1',
      recruitment: { ReferenceID: 'rr-1' },
    });
    // The whole serialised text is searched, so a code or token nested anywhere in the copy would
    // be caught.
    expect(JSON.stringify(stored)).not.toContain('9876543210');
    expect(JSON.stringify(stored)).not.toContain(TOKEN);
    // The next enrolment of this run starts afresh.
    expect(state.getState()).toEqual({
      insuranceOnFile: null,
      isVerifiedAsValid: false,
      directToMemberComponent: DirectToMemberPage.preVerification,
    });
  });

  it('a storage too full for the copy still starts her session, and the setup finds the held state', async () => {
    const { service, state } = setup();
    backend.created = { RECRUIT: { createRecruitmentRecord: record() } };
    backend.signup = [signup(TOKEN)];
    // localStorage inherits setItem from Storage.prototype, so replacing it there makes the
    // service's own write fail.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await service.validateDirectToMemberCandidate(candidate, session);
    expect(log.at(-1)).toBe(`session ${TOKEN} ${LINK}`);
    expect(localStorage.getItem(DIRECT_TO_MEMBER_STATE_KEY)).toBeNull();
    // With no copy in storage the state must not be reset, as it is then the only place the setup
    // can read the enrolment from.
    expect(state.getState()).toMatchObject({
      isVerifiedAsValid: true,
      departmentID: 'dep-1',
      dobPicker: candidate.patientDOB,
      recruitment: { ReferenceID: 'rr-1' },
    });
    expect(JSON.stringify(state.getState())).not.toContain('9876543210');
  });

  // Either answer is enough to stop, each with its own screen, and the status query stays the only
  // request.
  it.each([
    [
      'an existing account',
      { Status: 'Registered' },
      DirectToMemberInfoScreen.existingAccountScreen,
    ],
    [
      'an insurance registered already',
      { InsuranceAlreadyRegistered: true },
      DirectToMemberInfoScreen.failedVerificationScreen,
    ],
  ])('%s stops before any record is made', async (_, status, screen) => {
    const { service, state } = setup();
    backend.status = { RECRUIT: { getOnboardingStatus: status } };
    await service.validateDirectToMemberCandidate(candidate, session);
    expect(sent.map((s) => s.name)).toEqual(['getOnboardingStatus']);
    expect(state.getState()).toMatchObject({
      directToMemberComponent: DirectToMemberPage.information,
      directToMemberErrorScreen: screen,
    });
  });

  // The first row is valid and unexpired but unanswered, so the missing response has to be looked
  // at before validity. The expiry must lie strictly after the present second: NOW + 100 passes,
  // NOW itself does not, and a null expiry counts as not valid.
  it.each([
    [
      'not answered, though valid',
      { HasVerificationResponse: false },
      DirectToMemberInfoScreen.longVerificationScreen,
    ],
    [
      'answered as not valid',
      { IsVerifiedAsValid: false },
      DirectToMemberInfoScreen.failedVerificationScreen,
    ],
    [
      'expiring this very second',
      { VerificationExpirationDate: NOW },
      DirectToMemberInfoScreen.failedVerificationScreen,
    ],
    [
      'without an expiry',
      { VerificationExpirationDate: null },
      DirectToMemberInfoScreen.failedVerificationScreen,
    ],
  ])('a verification %s shows its screen and activates nothing', async (_, over, screen) => {
    const { service, state } = setup();
    backend.created = { RECRUIT: { createRecruitmentRecord: record(over) } };
    await service.validateDirectToMemberCandidate(candidate, session);
    // The record is still kept in the state, although its personal code is not used and no copy is
    // stored.
    expect(sent.map((s) => s.name)).not.toContain('SignupUsingPasscode');
    expect(state.getState()).toMatchObject({
      directToMemberErrorScreen: screen,
      recruitment: { ReferenceID: 'rr-1' },
    });
    expect(localStorage.getItem(DIRECT_TO_MEMBER_STATE_KEY)).toBeNull();
  });

  // The last column is the flag that picks the operation. The second row is a call that succeeds
  // but carries a null Object, so the service has to look for the record and not just for an
  // error.
  it.each([
    ['a failed call', new Error('down'), false],
    [
      'an order answer without its record',
      { RECRUIT: { processInboundOrder: { statusCode: 500, Object: null } } },
      true,
    ],
  ])('no record after %s brings the details form back', async (_, created, central) => {
    const { service, state } = setup();
    flag = central;
    backend.created = created;
    // Both operations get the same answer, so only the name of the last one sent tells which route
    // was taken.
    backend.inbound = created;
    await service.validateDirectToMemberCandidate(candidate, session);
    expect(sent.at(-1)!.name).toBe(central ? 'processInboundOrder' : 'createRecruitmentRecord');
    expect(state.getState()).toMatchObject({
      directToMemberComponent: DirectToMemberPage.verification,
      recruitment: undefined,
    });
  });

  // Neither answer is essential: the check goes on without a status, and the department is sent as
  // empty text. The record is left unverified so that the run ends before activation.
  it('a failed status query and department look-up do not stop the check', async () => {
    const { service } = setup();
    backend.status = new Error('down');
    departments = new Error('down');
    backend.created = {
      RECRUIT: { createRecruitmentRecord: record({ IsVerifiedAsValid: false }) },
    };
    await service.validateDirectToMemberCandidate(candidate, session);
    expect(sent[1].variables['input']).toMatchObject({ DepartmentID: '' });
  });

  it('two failed activations offer Try Again, which activates the same record without a second one', async () => {
    const { service, state } = setup();
    backend.created = { RECRUIT: { createRecruitmentRecord: record() } };
    // One failed call and one answer without a token: both count as a failed attempt, and the
    // second attempt follows within the same run.
    backend.signup = [new Error('busy'), signup(null)];
    await service.validateDirectToMemberCandidate(candidate, session);
    expect(sent.filter((s) => s.name === 'SignupUsingPasscode')).toHaveLength(2);
    expect(state.getState()).toMatchObject({
      directToMemberComponent: DirectToMemberPage.information,
      directToMemberErrorScreen: DirectToMemberInfoScreen.activationFailedScreen,
    });
    // Without a token there is no user to load, so neither step is logged.
    expect(log).toEqual([]);

    backend.signup = [signup(TOKEN)];
    // Works on the record held in the state, which is why the count of created records stays at
    // one.
    await service.activate(session);
    expect(sent.filter((s) => s.name === 'createRecruitmentRecord')).toHaveLength(1);
    expect(log.at(-1)).toBe(`session ${TOKEN} ${LINK}`);
  });

  it('a user that does not load after activation is a failure; Try Again reuses the token', async () => {
    const { service, state } = setup();
    backend.created = { RECRUIT: { createRecruitmentRecord: record() } };
    backend.signup = [signup(TOKEN)];
    user = new Error('down');
    // The sign-up succeeds here and only the user load fails, so a token exists that has not been
    // handed to the session.
    await service.validateDirectToMemberCandidate(candidate, session);
    expect(state.getState()).toMatchObject({
      directToMemberErrorScreen: DirectToMemberInfoScreen.activationFailedScreen,
    });
    // Nothing was handed to the session: no later request carries this token.
    expect(log).toEqual([`user ${TOKEN}`]);
    expect(localStorage.getItem(DIRECT_TO_MEMBER_STATE_KEY)).toBeNull();

    // The user load now answers, so the retry can finish without a new sign-up answer being
    // queued.
    user = { ReferenceID: 'u-1' };
    await service.activate(session);
    // The personal code is used once: the retry goes on with the token it gave.
    expect(sent.filter((s) => s.name === 'SignupUsingPasscode')).toHaveLength(1);
    expect(log.at(-1)).toBe(`session ${TOKEN} ${LINK}`);
  });

  describe('the token kept for Try Again belongs to one record, visit and session', () => {
    /** Person A's activation whose user does not load: her token is kept for Try Again. */
    async function failedActivationOfA() {
      const bed = setup();
      backend.created = { RECRUIT: { createRecruitmentRecord: record() } };
      backend.signup = [signup('token-of-a')];
      user = new Error('down');
      await bed.service.validateDirectToMemberCandidate(candidate, session);
      // The user load works again from here on, so whether a follow-up attempt goes through
      // depends only on the token or code it uses.
      user = { ReferenceID: 'u-b' };
      return bed;
    }

    it('the next enrolment makes its own record and is activated with its own code', async () => {
      const { service } = await failedActivationOfA();
      backend.created = {
        RECRUIT: {
          createRecruitmentRecord: { ...record(), ReferenceID: 'rr-2', PersonalCode: '1112223334' },
        },
      };
      backend.signup = [signup('token-of-b')];
      await service.validateDirectToMemberCandidate(
        { ...candidate, email: 'b@example.test' },
        session,
      );
      // Two sign-ups with two different codes: had the kept token been reused, the second entry
      // would be missing.
      expect(sent.filter((s) => s.name === 'SignupUsingPasscode').map((s) => s.variables)).toEqual([
        { Passcode: '9876543210' },
        { Passcode: '1112223334' },
      ]);
      expect(log.at(-1)).toBe(`session token-of-b ${LINK}`);
      expect(log.join()).not.toContain('session token-of-a');
    });

    it('a sign-out: Try Again asks with the code again instead of using the kept token', async () => {
      const bed = await failedActivationOfA();
      // Ending the epoch makes the kept token unusable but leaves the record, so the next
      // activation signs up again with its personal code.
      bed.epoch.end();
      backend.signup = [signup('token-again')];
      await bed.service.activate(session);
      expect(sent.filter((s) => s.name === 'SignupUsingPasscode')).toHaveLength(2);
      // The trailing space matters: the first attempt did log "user token-of-a", followed by a
      // comma once joined, while a session started with that token would have a space and the link
      // after it.
      expect(log.join()).not.toContain('token-of-a ');
      expect(log.at(-1)).toBe(`session token-again ${LINK}`);
    });

    it('she leaves the enrolment: neither the kept token nor the record is left to activate', async () => {
      const bed = await failedActivationOfA();
      bed.service.leaveEnrolment();
      backend.signup = [signup('token-again')];
      await bed.service.activate(session);
      // The single sign-up is the one from the failed attempt. After leaving there is no record to
      // activate, so the call sends nothing and starts no session.
      expect(sent.filter((s) => s.name === 'SignupUsingPasscode')).toHaveLength(1);
      expect(log.filter((line) => line.startsWith('session '))).toEqual([]);
    });

    it('a record that lands after she left is not kept, nor its personal code, and nothing is activated', async () => {
      const { service, state } = setup();
      const late = new Subject<unknown>();
      backend.created = late;
      const running = service.validateDirectToMemberCandidate(candidate, session);
      // The steps before the record are asynchronous, so the test waits until the request is
      // really out; leaving sooner would cover a different moment.
      await vi.waitFor(() => expect(sent.map((s) => s.name)).toContain('createRecruitmentRecord'));
      service.leaveEnrolment();
      late.next({ RECRUIT: { createRecruitmentRecord: record() } });
      late.complete();
      await running;
      expect(sent.map((s) => s.name)).not.toContain('SignupUsingPasscode');
      // The answer carries a complete, verified record, so only the fact that she left keeps it
      // out of the state.
      expect(state.getState().recruitment).toBeUndefined();
      expect(JSON.stringify(state.getState())).not.toContain('9876543210');
    });

    it('an answer that lands after she left starts nothing and keeps nothing', async () => {
      const { service, state } = setup();
      // Puts a record straight into the state, so activation can be tested without running the
      // whole check first.
      state.setState({ recruitment: { ReferenceID: 'rr-1', PersonalCode: '9876543210' } });
      const late = new Subject<unknown>();
      backend.signup = [late];
      const running = service.activate(session);
      service.leaveEnrolment();
      late.next(signup('late-token'));
      late.complete();
      await running;
      // An empty log means that not even the user load was started with the late token.
      expect(log).toEqual([]);
      expect(JSON.stringify(state.getState())).not.toContain('9876543210');
    });
  });

  describe('an enrolment reaches no one but her', () => {
    it('leaving after a failed activation keeps her e-mail and insurance only; the next person is no verified enrolment', async () => {
      const { service, state } = setup();
      const insurance = { ReferenceID: 'ins-1', Name: 'Corvane' } as InsuranceProvider;
      // A last name and a due date are added so that the comparison after leaving shows them gone,
      // while the insurance stays.
      state.setState({ insurance, lastName: 'Quill', eddPicker: candidate.edd });
      backend.created = { RECRUIT: { createRecruitmentRecord: record() } };
      backend.signup = [signup(TOKEN)];
      user = new Error('down');
      await service.validateDirectToMemberCandidate(candidate, session);
      // Confirms that the enrolment was verified before she leaves, so the false further down is
      // the result of leaving.
      expect(state.getState().isVerifiedAsValid).toBe(true);

      service.leaveEnrolment();
      // Compares the entire state, so any other detail that survived would fail the test.
      expect(state.getState()).toEqual({
        insuranceOnFile: null,
        isVerifiedAsValid: false,
        directToMemberComponent: DirectToMemberPage.preVerification,
        email: candidate.email,
        insurance,
      });
      // The next person signs up with her passcode on this device: the setup finds nothing of Wren's.
      expect(service.enrolmentOf('fiona@example.test')).toBeNull();
      // Asking with another person's address also clears the e-mail that leaving had kept.
      expect(state.getState()).not.toHaveProperty('email');
    });

    it('leaving a completed enrolment keeps what the setup reads (a storage too full for the copy)', async () => {
      const { service } = setup();
      backend.created = { RECRUIT: { createRecruitmentRecord: record() } };
      backend.signup = [signup(TOKEN)];
      vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
        throw new DOMException('full', 'QuotaExceededError');
      });
      // Leaves from inside the hand-over, while the activation is still running. The service must
      // by then treat the enrolment as completed, or leaving would wipe what the setup needs.
      const leaving = {
        startSession: async (token: string, link: string | null) => {
          // Her session replaces the sign-in screen, and the enrolment's host with it.
          service.leaveEnrolment();
          await session.startSession(token, link);
        },
      };
      await service.validateDirectToMemberCandidate(candidate, leaving);
      expect(service.enrolmentOf('Wren@Example.TEST')).toMatchObject({
        isVerifiedAsValid: true,
        dobPicker: candidate.patientDOB,
        firstName: 'Wren',
      });
    });

    it.each([
      ['her own address in another case', 'WREN@example.test', true],
      ['another address', 'fiona@example.test', false],
      ['no address', null, false],
    ])('the stored enrolment and %s: taken %s', (_, email, taken) => {
      const { service, state } = setup();
      // Empties the held state so that only the stored copy can supply an enrolment.
      state.reset();
      localStorage.setItem(
        DIRECT_TO_MEMBER_STATE_KEY,
        JSON.stringify({
          email: candidate.email,
          isVerifiedAsValid: true,
          dobPicker: '1995-05-05T07:00:00.000Z',
        }),
      );
      const enrolment = service.enrolmentOf(email);
      // A refused enrolment comes back as null, which counts as false here.
      expect(enrolment?.isVerifiedAsValid ?? false).toBe(taken);
      expect(state.getState().isVerifiedAsValid).toBe(taken);
      // A copy that matches stays in storage; one asked for with another address, or with none, is
      // removed.
      expect(localStorage.getItem(DIRECT_TO_MEMBER_STATE_KEY) !== null).toBe(taken);
    });
  });

  describe('a request that does not answer', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // A Subject that neither emits nor completes, so only the service's own time limit can end the
    // wait.
    const hung = () => new Subject<never>();
    // Each row holds up one or two steps. A limit counted per request would let the two-step rows
    // run longer, but all of them must end at the same moment. Before there is a record the way on
    // is the details form; after that it is the activation's failure screen.
    it.each([
      [
        'the record',
        () => (backend.created = hung()),
        { directToMemberComponent: DirectToMemberPage.verification, checkFailed: true },
      ],
      [
        'the status, then the record',
        () => ((backend.status = hung()), (backend.created = hung())),
        { directToMemberComponent: DirectToMemberPage.verification, checkFailed: true },
      ],
      [
        'the activation, asked twice',
        () => (backend.signup = [hung(), hung()]),
        { directToMemberErrorScreen: DirectToMemberInfoScreen.activationFailedScreen },
      ],
      [
        'a slow status, then her new user',
        () => {
          backend.status = timer(30_000).pipe(map(() => backend.status));
          user = hung();
        },
        { directToMemberErrorScreen: DirectToMemberInfoScreen.activationFailedScreen },
      ],
    ])(
      '(%s) ends the waiting card at its one limit, on a screen with a way on',
      async (_, hang, screen) => {
        const { service, state } = setup();
        backend.created = { RECRUIT: { createRecruitmentRecord: record() } };
        backend.signup = [signup(TOKEN)];
        // Runs after the working answers are set, because it replaces some of them.
        hang();
        let ended = false;
        // Not awaited, as the promise settles only when the fake time below moves on.
        void service.validateDirectToMemberCandidate(candidate, session).then(() => (ended = true));
        // One millisecond before the limit the waiting card must still show; the next one ends it.
        // This pins the limit from both sides.
        await vi.advanceTimersByTimeAsync(ENROLMENT_WAIT_TIMEOUT_MS - 1);
        expect(ended).toBe(false);
        expect(state.getState().directToMemberComponent).toBe(DirectToMemberPage.loading);
        await vi.advanceTimersByTimeAsync(1);
        expect(ended).toBe(true);
        expect(state.getState()).toMatchObject(screen);
        expect(log.filter((line) => line.startsWith('session '))).toEqual([]);
      },
    );
  });

  it('an empty personal code sends no activation', async () => {
    const { service } = setup();
    // The empty text is turned away before any request, so no answer needs to be set up.
    expect(await service.usePassCode('')).toBeNull();
    expect(sent).toEqual([]);
  });

  it.each([
    ['sendPassCode', true],
    ['NotFound', false],
  ])(
    'the e-mail check with status %s answers %s and asks for the passcode to be resent',
    async (status, needed) => {
      const { service } = setup();
      backend.status = { RECRUIT: { getOnboardingStatus: { Status: status } } };
      expect(await service.isPassCodeNeeded('a@b.test')).toBe(needed);
      // This check asks for the notification, unlike the details check, which sends false.
      expect(sent[0].variables).toEqual({
        input: { Email: 'a@b.test', Flow: 'byEmail', IsNotificationToBeSent: true },
      });
    },
  );

  it('a failed request to be contacted yields null', async () => {
    const { service } = setup();
    backend.prospective = new Error('down');
    // The error is turned into a null value, so the promise resolves instead of rejecting.
    expect(
      await firstValueFrom(
        service.createProspectivePatient({ InsuranceName: 'L', Email: 'a@b.test' }),
      ),
    ).toBeNull();
  });

  // The region is dropped, so es-US gives es. Portuguese, an empty tag and a missing one all fall
  // back to en.
  it.each([
    ['es-US', 'es'],
    ['en', 'en'],
    ['pt-BR', 'en'],
    ['', 'en'],
    [undefined, 'en'],
  ])('the record language of browser tag %s is %s', (tag, language) => {
    expect(recordLanguage(tag)).toBe(language);
  });
});
