/*
 * Tests the screen that starts a member's first-time setup, with its services replaced by stubs
 * and its child components by bare elements. Each test sets the answers the stubs will give,
 * builds the screen with `create()`, and lets the asynchronous start run on with `settle()`. The
 * stubs log each look-up into the shared `calls` array, so a test can check both the order of the
 * start and where it stopped. Results are then read from the rendered elements, the component's
 * signals and the shared onboarding record. The answers are looked up when a stub is called, so a
 * test can change them between a failed start and its retry.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Component, input, output, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideTranslateService } from '@ngx-translate/core';
import { defer } from 'rxjs';
import { GetDepartments } from '../api/get-departments';
import { GetPatient } from '../api/get-patient';
import { GetProviders } from '../api/get-providers';
import { GqlErrors } from '../api/gql-client';
import { GetRecruitmentRecord, type RecruitmentRecord } from '../api/recruitment-record';
import { SessionEpoch } from '../api/session/session-epoch';
import type { Patient, ShortPatient } from '../core/models/patient';
import type { User } from '../core/models/user';
import { LoadingScreenComponent } from '../shared/loading/loading-screen.component';
import { RedirectComponent } from '../shared/router/redirect.component';
import { DirectToMemberOnboardingService } from './direct-to-member/direct-to-member-onboarding.service';
import {
  type DirectToMemberState,
  DirectToMemberStateService,
} from './direct-to-member/direct-to-member-state.service';
import { OnboardingDataService, startingOnboardingInput } from './onboarding-data.service';
import { FtueTile } from './onboarding-flows';
import { OnboardingComponent, START_LOOKUP_TIMEOUT_MS } from './onboarding.component';
import {
  OnboardingRegistration,
  type RegistrationRequest,
} from './onboarding-registration.service';
import { AccountInfoComponent } from './tiles/account-info.component';
import { HealthInfoComponent } from './tiles/health-info.component';
import { NewAccountComponent } from './tiles/new-account.component';
import { ProviderInfoFtueComponent } from './tiles/provider-info-ftue.component';
import { RaceEthnicityOnboardingComponent } from './tiles/race-ethnicity-onboarding.component';
import { ScheduleOptFtueComponent } from './tiles/schedule-opt-ftue.component';

/** Every tile as a bare element with the tile's inputs and its `step`. */
@Component({
  selector:
    'app-account-info, race-ethnicity-onboarding, app-health-info, app-provider-info-ftue, app-schedule-opt-ftue, app-new-account',
  template: '',
})
class TileStub {
  /**
   * One class stands in for six tiles, so it declares the union of the inputs the screen's
   * template binds; a given tile receives at most two of them.
   */
  readonly busy = input(false);
  readonly user = input<unknown>(null);
  readonly patient = input<unknown>(null);
  readonly email = input('');
  /**
   * Emitting here reaches the screen's `onStep`, with the tile that the template names for this
   * element as the origin of the move.
   */
  readonly step = output<number>();
}

// The router's own element name.
// eslint-disable-next-line @angular-eslint/component-selector
@Component({ selector: 'redirect', template: '' })
class RedirectStub {
  readonly to = input<string | null>(null);
}

@Component({ selector: 'app-loading-screen', template: 'loading' })
class LoadingStub {}

const GROUP = 'ref:CustomerGroup/Ovellia#Brightmere Health';
/**
 * Names and language differ from those in RECORD ("Fiona", "en" against "Fi", "es"), so an
 * assertion can tell the prefill from the user apart from the later merge of the recruitment
 * record.
 */
const USER = {
  ReferenceID: 'ref:User/Ovellia#fiona',
  UserEmail: 'fiona@example.test',
  UserGivenName: 'Fiona',
  UserFamilyName: 'Brandt',
  UserPhoneNumber: '+15550100003',
  Language: 'en',
  CustomerGroupID: GROUP,
  RecruitmentRecordID: 'ref:RecruitmentRecord/Ovellia#r1',
  Subscriptions: [],
} as unknown as User;
/**
 * EDD has a value and ADD is null, which is why the filled record is expected to hold a delivery
 * date of type 'EDD'.
 */
const RECORD = {
  ReferenceID: 'ref:RecruitmentRecord/Ovellia#r1',
  GivenName: 'Fi',
  FamilyName: 'Brandt-Lee',
  EmailAddress: 'fiona@example.test',
  Language: 'es',
  CustomerGroupID: GROUP,
  EDD: 1_800_000_000,
  ADD: null,
  DepartmentID: 'ref:Department/Ovellia#clinic',
  ProviderID: 'ref:Provider/Ovellia#p1',
  RecruitToviKitOption: 'Withings_BP',
  InsuranceProviders: 'ref:InsuranceProvider/Ovellia#Corvane',
  MemberID: 'CRV123456',
} as unknown as RecruitmentRecord;

/** A promise whose ending the test decides. */
function later<T>() {
  // The `!` is sound because a Promise runs its executor synchronously: both functions are
  // assigned before `later` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('OnboardingComponent', () => {
  let calls: string[];
  // The stubs call these variables through closures, so assigning a new function takes effect at
  // the next look-up, even on a screen already built.
  let recruitment: () => Promise<RecruitmentRecord | null>;
  let recruitedPatient: () => Promise<Partial<ShortPatient> | null>;
  let providers: () => Promise<unknown[]>;
  let enrolment: DirectToMemberState;
  let registerRequests: RegistrationRequest[];

  beforeEach(() => {
    calls = [];
    recruitment = async () => RECORD;
    // This patient has a kit, so by default the start chooses the six-tile flow.
    recruitedPatient = async () => ({
      ReferenceID: 'ref:Patient/Ovellia#p',
      RecruitToviKitOption: 'Withings_BP',
    });
    providers = async () => [];
    // Without an email here, the `enrolmentOf` stub matches no user and returns null, so by
    // default the flow is not the direct-to-member one.
    enrolment = { isVerifiedAsValid: false };
    registerRequests = [];
    // The component logs failed look-ups through both console methods, and several tests cause
    // such failures on purpose.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  async function create(user: User = USER, patient: Patient | null = null) {
    // The status stays 'idle' unless a test sets it, so the tiles are not busy and no registration
    // failure is shown.
    const registration = {
      status: signal('idle'),
      failure: signal<string | null>(null),
      // The screen calls this in its constructor and keeps the returned function to call on
      // destroy, so it has to return a function.
      attachScreen: () => () => undefined,
      register: vi.fn(async (request: RegistrationRequest) => {
        // The request is kept instead of carried out, which lets a test call its
        // `scheduleOptSubmitted` at a moment of its choosing.
        registerRequests.push(request);
      }),
      retry: vi.fn(async () => undefined),
    };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: OnboardingRegistration, useValue: registration },
        { provide: DirectToMemberStateService, useValue: { getState: () => enrolment } },
        {
          provide: DirectToMemberOnboardingService,
          useValue: {
            enrolmentOf: (email: string) => {
              calls.push('stored enrolment');
              return email === enrolment.email ? enrolment : null;
            },
          },
        },
        {
          provide: GetRecruitmentRecord,
          useValue: {
            invoke: (id: string) => {
              // Logged before the answer is made, so a look-up that fails or hangs still appears
              // in `calls`.
              calls.push(`recruitment ${id}`);
              return recruitment();
            },
          },
        },
        {
          provide: GetPatient,
          useValue: {
            getByRecruitmentRecordID: (id: string) => {
              calls.push(`patient of ${id}`);
              // `defer` calls `recruitedPatient` on subscription and turns a rejected promise into
              // an error of the stream.
              return defer(() => recruitedPatient());
            },
          },
        },
        {
          provide: GetProviders,
          useValue: {
            invoke: (group: string) => {
              calls.push(`providers ${group}`);
              return providers();
            },
          },
        },
        {
          provide: GetDepartments,
          useValue: {
            invoke: async (group: string) => {
              calls.push(`departments ${group}`);
              return [];
            },
          },
        },
      ],
    });
    // The override has to come before `createComponent`. TranslatePipe is not removed, so the
    // notices still go through the real pipe.
    TestBed.overrideComponent(OnboardingComponent, {
      remove: {
        imports: [
          LoadingScreenComponent,
          RedirectComponent,
          AccountInfoComponent,
          RaceEthnicityOnboardingComponent,
          HealthInfoComponent,
          ProviderInfoFtueComponent,
          ScheduleOptFtueComponent,
          NewAccountComponent,
        ],
      },
      add: {
        imports: [LoadingStub, RedirectStub, TileStub],
      },
    });
    const fixture = TestBed.createComponent(OnboardingComponent);
    // Set before the first change detection, because `ngOnInit` begins the start, which reads
    // `user()`, and a required input throws when read unset.
    fixture.componentRef.setInput('user', user);
    fixture.componentRef.setInput('patient', patient);
    const submitted: number[] = [];
    fixture.componentInstance.scheduleOptSubmitted.subscribe(() => submitted.push(1));
    const element = fixture.nativeElement as HTMLElement;
    // The start is a chain of awaits, so one turn of the event loop may not finish it; five rounds
    // each let timers run and then wait for rendering. Under fake timers a real `setTimeout` wait
    // would never end, so the clock is moved 1 ms per round, 5 ms in all, far below the 8,000 ms
    // limit.
    const settle = async () => {
      for (let i = 0; i < 5; i++) {
        if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(1);
        else await new Promise((resolve) => setTimeout(resolve, 0));
        await fixture.whenStable();
      }
    };
    return {
      fixture,
      component: fixture.componentInstance,
      element,
      settle,
      registration,
      submitted,
      // A function and not a value, so that a test sees the record as it stands after a `reset()`.
      input: () => TestBed.inject(OnboardingDataService).input,
      epoch: TestBed.inject(SessionEpoch),
      redirects: () => element.querySelectorAll('redirect').length,
      // Empty under the loading screen and under the start-failure notice, since neither of them
      // renders `main`.
      tiles: () => [...element.querySelectorAll('main > *')].map((e) => e.tagName.toLowerCase()),
      // The text includes the button's label, so tests use `toContain`. No translations are
      // loaded, so the keys themselves appear.
      notice: () => element.querySelector('[role=alert]')?.textContent?.trim() ?? null,
      loading: () => !!element.querySelector('app-loading-screen'),
    };
  }

  it('starts in order: the stored enrolment, her recruitment record, its patient, then the lists, then her record is filled', async () => {
    const screen = await create();
    await screen.settle();
    // Comparing the whole array checks the order and also that nothing was looked up twice.
    expect(calls).toEqual([
      'stored enrolment',
      `recruitment ${USER.RecruitmentRecordID}`,
      `patient of ${RECORD.ReferenceID}`,
      `providers ${GROUP}`,
      `departments ${GROUP}`,
    ]);
    // The patient of her recruitment has a kit: six tiles, the first one alone on screen.
    expect(screen.tiles()).toEqual(['app-account-info']);
    expect(screen.component.totalSteps()).toBe(6);
    expect(screen.input()).toMatchObject({
      ReferenceID: USER.ReferenceID,
      FirstName: 'Fi',
      LastName: 'Brandt-Lee',
      Language: 'es',
      DeliveryDate: RECORD.EDD,
      DeliveryDateType: 'EDD',
      MemberID: 'CRV123456',
      RecruitToviKitOption: 'Withings_BP',
      Step: 1,
      TotalSteps: 6,
    });
  });

  it('a user without a recruitment record is not looked up: five tiles and her own values', async () => {
    // Without an id neither the record nor its patient is asked for; with no patient there is no
    // kit, hence five tiles instead of six.
    const screen = await create({ ...USER, RecruitmentRecordID: null } as User);
    await screen.settle();
    expect(calls).toEqual(['stored enrolment', `providers ${GROUP}`, `departments ${GROUP}`]);
    expect(screen.component.totalSteps()).toBe(5);
    expect(screen.input()).toMatchObject({ FirstName: 'Fiona', MemberID: '', Step: 1 });
  });

  it.each([
    ['her own', USER.UserEmail, 4],
    ["another person's", 'wren@example.test', 6],
  ])(
    'a verified enrolment that is %s chooses the flow by it or not at all',
    async (_, email, steps) => {
      enrolment = { email: email!, isVerifiedAsValid: true };
      const screen = await create();
      await screen.settle();
      // The step count doubles as the expected flag: 4 belongs to the direct-to-member flow. With
      // the other person's email the stub returns null, so the kit decides and gives 6.
      expect(screen.component.isDirectToMember()).toBe(steps === 4);
      expect(screen.component.totalSteps()).toBe(steps);
    },
  );

  it.each([
    ['her session ends', (s: Awaited<ReturnType<typeof create>>) => s.epoch.end()],
    ['the screen goes', (s: Awaited<ReturnType<typeof create>>) => s.fixture.destroy()],
  ])(
    'a recruitment record that answers after %s writes nothing into the next record',
    async (_, end) => {
      const answer = later<RecruitmentRecord | null>();
      recruitment = () => answer.promise;
      const screen = await create();
      // Lets the start reach its wait for the recruitment record, so the ending falls in the
      // middle of a look-up.
      await screen.settle();
      end(screen);
      // The sign-out's fresh record, which the next person's setup will fill.
      TestBed.inject(OnboardingDataService).reset();
      answer.resolve(RECORD);
      await screen.settle();
      // No patient look-up follows: the check after the awaited answer stops the start before the
      // record is stored, and so before the prefill too.
      expect(calls).toEqual(['stored enrolment', `recruitment ${USER.RecruitmentRecordID}`]);
      expect(screen.input()).toEqual(startingOnboardingInput());
    },
  );

  it('a hung look-up of the lists ends in a message before any tile shows; Try Again fills her record and shows the first tile', async () => {
    // Switched on before the screen is built, so that the look-up's time limit runs on the fake
    // clock.
    vi.useFakeTimers();
    try {
      providers = () => new Promise(() => undefined);
      const screen = await create();
      await screen.settle();
      expect(screen.loading()).toBe(true);
      expect(screen.tiles()).toEqual([]);
      // The look-up began during the `settle()` above, so its 8,000 ms have run out by the end of
      // this step.
      await vi.advanceTimersByTimeAsync(START_LOOKUP_TIMEOUT_MS);
      await screen.settle();
      expect(screen.notice()).toContain('onboarding.start_failed');
      // The prefill from the user has already run by now; the empty member number shows that the
      // recruitment record was not merged.
      expect(screen.input().MemberID).toBe('');

      providers = async () => [];
      // Cleared so that the list below shows the retry alone, which repeats the whole start from
      // the stored enrolment.
      calls = [];
      screen.element.querySelector<HTMLButtonElement>('.notice__action')!.click();
      await screen.settle();
      expect(calls).toEqual([
        'stored enrolment',
        `recruitment ${USER.RecruitmentRecordID}`,
        `patient of ${RECORD.ReferenceID}`,
        `providers ${GROUP}`,
        `departments ${GROUP}`,
      ]);
      expect(screen.notice()).toBeNull();
      expect(screen.tiles()).toEqual(['app-account-info']);
      expect(screen.input()).toMatchObject({ FirstName: 'Fi', MemberID: 'CRV123456' });
    } finally {
      vi.useRealTimers();
    }
  });

  // The answers are functions, so a rejected promise exists only once the stub is called and has a
  // caller to handle it. Only the first case, GqlErrors without an HTTP status, counts as "no
  // record"; the other three stop the start.
  it.each([
    [
      'a refusal from the backend',
      () => Promise.reject(new GqlErrors([{ type: 'Validation', message: 'no' }])),
      'none',
    ],
    [
      'a server fault',
      () => Promise.reject(new GqlErrors([{ type: 'Internal', message: 'x' }], 500)),
      'retry',
    ],
    ['no connection', () => Promise.reject(new HttpErrorResponse({ status: 0 })), 'retry'],
    ['no answer in time', () => new Promise<never>(() => undefined), 'retry'],
  ])('a recruitment record look-up ending in %s: %s', async (_, answer, outcome) => {
    vi.useFakeTimers();
    try {
      recruitment = answer;
      const screen = await create();
      await screen.settle();
      // Only the unanswered case needs this wait; the rejections have already ended the look-up.
      await vi.advanceTimersByTimeAsync(START_LOOKUP_TIMEOUT_MS);
      await screen.settle();
      if (outcome === 'none') {
        expect(screen.notice()).toBeNull();
        expect(screen.component.totalSteps()).toBe(5);
        return;
      }
      expect(screen.notice()).toContain('onboarding.start_failed');
      expect(screen.tiles()).toEqual([]);
      // The lists are asked for after the flow is chosen, and the failure came before that.
      expect(calls).not.toContain(`providers ${GROUP}`);

      recruitment = async () => RECORD;
      screen.element.querySelector<HTMLButtonElement>('.notice__action')!.click();
      await screen.settle();
      // Her recruited patient's kit: six steps, and the registration will use that patient.
      expect(screen.component.totalSteps()).toBe(6);
      expect(screen.tiles()).toEqual(['app-account-info']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a failed look-up of her recruited patient stops the start with Try Again, before any tile', async () => {
    // Unlike the record look-up, this one has no error that is taken as "none": whatever it throws
    // ends the start.
    recruitedPatient = async () => {
      throw new Error('down');
    };
    const screen = await create();
    await screen.settle();
    expect(screen.notice()).toContain('onboarding.start_failed');
    expect(screen.tiles()).toEqual([]);
    expect(calls).not.toContain(`providers ${GROUP}`);
  });

  it('two Next taps on one tile before the screen changes move one step', async () => {
    const screen = await create();
    await screen.settle();
    const first = screen.fixture.debugElement.query(By.directive(TileStub))
      .componentInstance as TileStub;
    // Both emits come from the first tile's element. The first makes the race and ethnicity tile
    // current, so the second no longer matches the current tile and is dropped: step 1 becomes 2,
    // not 3.
    first.step.emit(1);
    first.step.emit(1);
    expect(screen.component.step()).toBe(2);
    expect(screen.component.currentTile()).toBe(FtueTile.collectRaceAndEthnicityInfo);
    await screen.settle();
    // Queried again because the switch creates a new element for the new tile; the old instance
    // would still report itself as the first tile.
    (
      screen.fixture.debugElement.query(By.directive(TileStub)).componentInstance as TileStub
    ).step.emit(1);
    expect(screen.component.step()).toBe(3);
  });

  it('a patient with her episode leaves for "/" at once', async () => {
    const screen = await create(USER, {
      ReferenceID: 'ref:Patient/Ovellia#p',
      PregnancyEpisode: { ReferenceID: 'e1' },
    } as Patient);
    // A single render is enough: the redirect stands outside the loading branch and does not wait
    // for the start.
    screen.fixture.detectChanges();
    expect(screen.redirects()).toBe(1);
  });

  it('her schedule-optimisation programme holds the screen until the registration passes the insurance step', async () => {
    const screen = await create({
      ...USER,
      Subscriptions: [{ Product: 'ref:Product/Ovellia#Schedule Optimization' }],
    } as unknown as User);
    // The start must have raised the programme flag before the patient arrives, or the screen
    // would leave as soon as the episode is set.
    await screen.settle();
    screen.fixture.componentRef.setInput('patient', {
      ReferenceID: 'ref:Patient/Ovellia#p',
      PregnancyEpisode: { ReferenceID: 'e1' },
    });
    await screen.settle();
    expect(screen.redirects()).toBe(0);
    void screen.component.register();
    // Can be checked without waiting, since the stub stores the request synchronously, before its
    // promise settles.
    expect(registerRequests).toHaveLength(1);
    // Clears the screen's programme flag and emits the output; with the episode already there, the
    // redirect then appears.
    registerRequests[0].scheduleOptSubmitted!();
    await screen.settle();
    expect(screen.submitted).toEqual([1]);
    expect(screen.redirects()).toBe(1);
  });
});
