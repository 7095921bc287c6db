import { TestBed } from '@angular/core/testing';
import { Subject, of, throwError } from 'rxjs';
import { LegacyFeatureFlagService } from '../../api/feature-flag.service';
import { GetDepartments } from '../../api/get-departments';
import { GetUser } from '../../api/get-user';
import { GqlClient } from '../../api/gql-client';
import { AppSession } from '../../api/session/app-session';
import { AuthService } from '../../api/session/auth.service';
import { Clock } from '../../core/time';
import {
  DIRECT_TO_MEMBER_STATE_KEY,
  DirectToMemberOnboardingService,
} from './direct-to-member-onboarding.service';
import { type DirectToMemberCandidate, recordLanguage } from './direct-to-member-records';
import {
  DirectToMemberInfoScreen,
  DirectToMemberPage,
  DirectToMemberStateService,
} from './direct-to-member-state.service';

const NOW = 1_800_000_000;
const TOKEN = 'session-token';
const LINK = 'http://idp.test/authorize?connection=brightmere';

type Answer = unknown | Error;
/** The backend's answer to each operation, by the name inside its document. */
interface Backend {
  status?: Answer;
  created?: Answer;
  inbound?: Answer;
  signup?: Answer[];
  prospective?: Answer;
}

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
const record = (over: Record<string, unknown> = {}) => ({
  ReferenceID: 'rr-1',
  PersonalCode: '9876543210',
  InsuranceAtRecruitment: link(over),
});
const signup = (token: string | null) => ({
  CMS: {
    registerUserByPassCode: {
      Token: token,
      CustomerGroup: { ReferenceID: 'g', SSOLink: LINK },
      HasPassCodeAlreadyBeenUsed: false,
    },
  },
});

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
  let backend: Backend;
  let sent: { name: string; variables: Record<string, unknown> }[];
  let log: string[];
  let flag: boolean;
  let departments: { ReferenceID: string }[] | Error;
  let user: unknown;

  function answer(value: Answer) {
    return value instanceof Error ? throwError(() => value) : of(value);
  }

  function setup() {
    localStorage.clear();
    sent = [];
    log = [];
    const gql = {
      invoke: (query: string, variables: Record<string, unknown>) => {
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
        {
          provide: AuthService,
          useValue: {
            logout$: new Subject<void>(),
            setConnection: async (c: string | null) => log.push(`connection ${c}`),
            setToken: async (t: string) => log.push(`token ${t}`),
          },
        },
        {
          provide: AppSession,
          useValue: { startWithToken: (t: string) => log.push(`session ${t}`) },
        },
        {
          provide: GetUser,
          useValue: {
            get: () => {
              log.push('user');
              return user instanceof Error ? throwError(() => user) : of(user);
            },
          },
        },
        { provide: Clock, useValue: { now: () => NOW * 1000, nowUnix: () => NOW } },
      ],
    });
    const state = TestBed.inject(DirectToMemberStateService);
    state.setState({
      email: candidate.email,
      firstName: 'Wren',
      memberID: 'CRV123456',
      dobPicker: candidate.patientDOB,
    });
    return { service: TestBed.inject(DirectToMemberOnboardingService), state };
  }

  beforeEach(() => {
    backend = { status: { RECRUIT: { getOnboardingStatus: { Status: 'NotRegistered' } } } };
    flag = false;
    departments = [{ ReferenceID: 'dep-1' }];
    user = { ReferenceID: 'u-1', PatientID: null };
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('a verified record is activated, her sign-in stored, the state kept without the code and reset', async () => {
    const { service, state } = setup();
    backend.created = { RECRUIT: { createRecruitmentRecord: record() } };
    backend.signup = [signup(TOKEN)];
    const pages: (string | undefined)[] = [];
    state.directToMemberState$.subscribe((s) => pages.push(s.directToMemberComponent));

    await service.validateDirectToMemberCandidate(candidate);

    expect(sent.map((s) => s.name)).toEqual([
      'getOnboardingStatus',
      'createRecruitmentRecord',
      'SignupUsingPasscode',
    ]);
    expect(sent[0].variables['input']).toMatchObject({
      Email: candidate.email,
      Flow: 'byEmailAndInsurance',
      Insurance: {
        MemberID: 'CRV123456',
        PatientDOB: '1995-05-05T07:00:00.000Z',
        SubscriberID: null,
      },
    });
    expect(sent[1].variables['input']).toMatchObject({
      DepartmentID: 'dep-1',
      EDD: Math.floor(candidate.edd!.getTime() / 1000),
      ADD: null,
      InsuranceProviders: 'ins-1',
      Subscriptions: [{ Product: 'ref:Product/Ovellia#Platform', StartTime: NOW, EndTime: null }],
    });
    expect(sent[2].variables).toEqual({ Passcode: '9876543210' });
    // The connection before the token, the user loaded with it, and only then the session.
    expect(log).toEqual(['connection brightmere', `token ${TOKEN}`, 'user', `session ${TOKEN}`]);
    expect(pages[1]).toBe(DirectToMemberPage.loading);

    const stored = JSON.parse(localStorage.getItem(DIRECT_TO_MEMBER_STATE_KEY)!);
    expect(stored).toMatchObject({
      isVerifiedAsValid: true,
      departmentID: 'dep-1',
      recruitment: { ReferenceID: 'rr-1' },
    });
    expect(JSON.stringify(stored)).not.toContain('9876543210');
    expect(JSON.stringify(stored)).not.toContain(TOKEN);
    // The next enrolment of this run starts afresh.
    expect(state.getState()).toEqual({
      insuranceOnFile: null,
      isVerifiedAsValid: false,
      directToMemberComponent: DirectToMemberPage.preVerification,
    });
  });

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
    await service.validateDirectToMemberCandidate(candidate);
    expect(sent.map((s) => s.name)).toEqual(['getOnboardingStatus']);
    expect(state.getState()).toMatchObject({
      directToMemberComponent: DirectToMemberPage.information,
      directToMemberErrorScreen: screen,
    });
  });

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
    await service.validateDirectToMemberCandidate(candidate);
    expect(sent.map((s) => s.name)).not.toContain('SignupUsingPasscode');
    expect(state.getState()).toMatchObject({
      directToMemberErrorScreen: screen,
      recruitment: { ReferenceID: 'rr-1' },
    });
    expect(localStorage.getItem(DIRECT_TO_MEMBER_STATE_KEY)).toBeNull();
  });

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
    backend.inbound = created;
    await service.validateDirectToMemberCandidate(candidate);
    expect(sent.at(-1)!.name).toBe(central ? 'processInboundOrder' : 'createRecruitmentRecord');
    expect(state.getState()).toMatchObject({
      directToMemberComponent: DirectToMemberPage.verification,
      recruitment: undefined,
    });
  });

  it('a failed status query and department look-up do not stop the check', async () => {
    const { service } = setup();
    backend.status = new Error('down');
    departments = new Error('down');
    backend.created = {
      RECRUIT: { createRecruitmentRecord: record({ IsVerifiedAsValid: false }) },
    };
    await service.validateDirectToMemberCandidate(candidate);
    expect(sent[1].variables['input']).toMatchObject({ DepartmentID: '' });
  });

  it('two failed activations offer Try Again, which activates the same record without a second one', async () => {
    const { service, state } = setup();
    backend.created = { RECRUIT: { createRecruitmentRecord: record() } };
    backend.signup = [new Error('busy'), signup(null)];
    await service.validateDirectToMemberCandidate(candidate);
    expect(sent.filter((s) => s.name === 'SignupUsingPasscode')).toHaveLength(2);
    expect(state.getState()).toMatchObject({
      directToMemberComponent: DirectToMemberPage.information,
      directToMemberErrorScreen: DirectToMemberInfoScreen.activationFailedScreen,
    });
    expect(log).toEqual([]);

    backend.signup = [signup(TOKEN)];
    await service.activate();
    expect(sent.filter((s) => s.name === 'createRecruitmentRecord')).toHaveLength(1);
    expect(log.at(-1)).toBe(`session ${TOKEN}`);
  });

  it('a user that does not load after activation is a failure; Try Again reuses the token', async () => {
    const { service, state } = setup();
    backend.created = { RECRUIT: { createRecruitmentRecord: record() } };
    backend.signup = [signup(TOKEN)];
    user = new Error('down');
    await service.validateDirectToMemberCandidate(candidate);
    expect(state.getState()).toMatchObject({
      directToMemberErrorScreen: DirectToMemberInfoScreen.activationFailedScreen,
    });
    expect(log).not.toContain(`session ${TOKEN}`);
    expect(localStorage.getItem(DIRECT_TO_MEMBER_STATE_KEY)).toBeNull();

    user = { ReferenceID: 'u-1' };
    await service.activate();
    // The personal code is used once: the retry goes on with the token it gave.
    expect(sent.filter((s) => s.name === 'SignupUsingPasscode')).toHaveLength(1);
    expect(log.at(-1)).toBe(`session ${TOKEN}`);
  });

  it('an empty personal code sends no activation', async () => {
    const { service } = setup();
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
      expect(sent[0].variables).toEqual({
        input: { Email: 'a@b.test', Flow: 'byEmail', IsNotificationToBeSent: true },
      });
    },
  );

  it('a failed request to be contacted yields null', async () => {
    const { service } = setup();
    backend.prospective = new Error('down');
    const seen: unknown[] = [];
    service
      .createProspectivePatient({ InsuranceName: 'L', Email: 'a@b.test' })
      .subscribe((v) => seen.push(v));
    expect(seen).toEqual([null]);
  });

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
