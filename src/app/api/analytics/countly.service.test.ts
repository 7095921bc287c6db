/*
 * Checks the analytics from three sides: the service's life from start to stop, the loading of the
 * SDK, and the user details sent at a start. The service tests swap the SDK loader for one they
 * control, so they decide when loading ends and what it yields, and a fake SDK records the order
 * of the calls it gets. The loader tests use the real library as well as imitated module shapes.
 * The user-details tests call the builder directly with the clock fixed, so that week numbers can
 * be compared exactly.
 */
import { inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { AppData } from '../../core/app-state';
import { ENVIRONMENT } from '../../core/environment';
import type { Patient, PregnancyEpisode, User } from '../../core/models';
import { provideFakeShell } from '../../core/native/testing';
import { localEnvironment } from '../../../environments/environment.local';
import {
  COUNTLY_SDK,
  CountlySdk,
  countlyFromModule,
  hashViewName,
  loadCountly,
} from './analytics-sdk';
import { CountlyService } from './countly.service';
import { SessionEpoch } from '../session/session-epoch';
import { buildUserDetails } from './countly-user-details';

/**
 * In seconds, like the episode dates in the fixtures.
 */
const DAY = 86400;
/**
 * In milliseconds, as the system clock needs it; episode dates must use nowS instead. Date.UTC
 * counts months from 0, so 5 is June.
 */
const NOW = Date.UTC(2026, 5, 1, 12);
const nowS = NOW / 1000;

/**
 * Every spy writes its name into the one `calls` list, which shows the order across methods that
 * separate spies cannot show.
 */
function fakeSdk() {
  const calls: string[] = [];
  const fn = (name: string) => vi.fn(() => void calls.push(name));
  // `satisfies` checks the shape but keeps the spy types. Annotated as CountlySdk, track_pageview
  // would be optional and its mockClear out of reach.
  const sdk = {
    init: fn('init'),
    // The view-name getters are plain functions, so calling them leaves no trace in `calls`.
    getViewName: () => '',
    getViewUrl: () => '',
    track_sessions: fn('track_sessions'),
    group_features: fn('group_features'),
    track_pageview: fn('track_pageview'),
    track_clicks: fn('track_clicks'),
    track_scrolls: fn('track_scrolls'),
    track_links: fn('track_links'),
    track_errors: fn('track_errors'),
    add_event: fn('add_event'),
    user_details: fn('user_details'),
    end_session: fn('end_session'),
    halt: fn('halt'),
  } satisfies CountlySdk;
  return { sdk, calls };
}

/**
 * A complete user whose overrides replace whole top-level fields. The Platform subscription is
 * listed second on purpose of the lookup: taking the first entry would give a start time of 5, not
 * 1700000000.
 */
function user(overrides: Partial<User> = {}): User {
  return {
    ReferenceID: 'ref:CORE/User#u1',
    UserEmail: 'ana@example.com',
    UserGivenName: 'Ana',
    UserFamilyName: 'Diaz',
    UserPhoneNumber: '5550100',
    SAMLID: 'saml-1',
    Eula: 1,
    CustomerGroupID: 'ref:CORE/CustomerGroup#acme',
    CustomerGroup: null,
    Language: 'en',
    PatientID: 'ref:CDS/Patient#p1',
    PasswordChange: null,
    RecruitmentRecordID: null,
    Department: { Name: 'Obstetrics', ReferenceID: 'ref:CORE/Department#d1' } as User['Department'],
    Subscriptions: [
      { Product: 'ref:Product/Ovellia#Other', StartTime: 5 },
      { Product: 'ref:Product/Ovellia#Platform', StartTime: 1700000000 },
    ],
    CustomOptions: null,
    CompositeConfigurationProfile: null,
    ...overrides,
  };
}

/**
 * With null, the patient is still there but has an empty episode list. Otherwise the given fields
 * are laid over a default reference id, so a test may set its own.
 */
function appData(episode: Partial<PregnancyEpisode> | null, u: User = user()): AppData {
  const episodes = episode ? [{ ReferenceID: 'ref:CDS/PregnancyEpisode#e1', ...episode }] : [];
  const patient = {
    ReferenceID: 'ref:CDS/Patient#p1',
    PregnancyEpisode: null,
    PregnancyEpisodes: episodes,
  } as Patient;
  return { user: u, patient, inFTUE: false };
}

/**
 * Both the key and the address must be filled in, or the real COUNTLY_SDK factory returns a loader
 * that yields null. The address is on the loopback interface.
 */
const env = { ...localEnvironment, countly: { api_key: 'key-1', baseUrl: 'http://127.0.0.1:9' } };

/**
 * The loader is wrapped in a spy and handed back, so a test can tell "never loaded" from "loaded
 * but not started". The providers must be configured before the first inject.
 */
function setup(load: () => Promise<CountlySdk | null>) {
  TestBed.configureTestingModule({
    providers: [
      { provide: ENVIRONMENT, useValue: env },
      { provide: COUNTLY_SDK, useValue: vi.fn(load) },
      provideFakeShell(),
    ],
  });
  return { service: TestBed.inject(CountlyService), loader: TestBed.inject(COUNTLY_SDK) };
}

/**
 * Pending promise callbacks run before a timer's, so awaiting this lets work that a call left
 * running in the background catch up.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CountlyService', () => {
  // Gives console.log its real implementation back after the test that silences it.
  afterEach(() => vi.restoreAllMocks());

  it('does not start for a user without a patient', async () => {
    const { sdk } = fakeSdk();
    const { service, loader } = setup(async () => sdk);
    // Two ways of having nobody to track: a user without a patient id, then no app data at all.
    // Neither may even fetch the library.
    await service.init(appData(null, user({ PatientID: null })));
    await service.init(null);
    expect(loader).not.toHaveBeenCalled();
    service.addCustomEvent('Assessment-Open', {});
    expect(sdk.add_event).not.toHaveBeenCalled();
  });

  it('starts with the user as device id, clears the stored id and tracks in order', async () => {
    const { sdk, calls } = fakeSdk();
    const { service } = setup(async () => sdk);
    // Ids left over from an earlier user, which would otherwise compete with the device id given
    // to init.
    localStorage.setItem('cly_id', 'old');
    localStorage.setItem('cly_session', 'old');

    await service.init(appData({ ExpectedDeliveryDate: nowS + 70 * DAY }));
    // Awaiting init alone does not promise that the user details have gone out, so the order is
    // read only after this.
    await settle();

    expect(sdk.init).toHaveBeenCalledWith({
      app_key: 'key-1',
      url: 'http://127.0.0.1:9',
      debug: false,
      require_consent: false,
      device_id: 'ref:CORE/User#u1',
      interval: 5000,
    });
    expect(localStorage.getItem('cly_id')).toBeNull();
    expect(localStorage.getItem('cly_session')).toBeNull();
    // The list is exact: an added, dropped or moved call fails here. track_sessions is expected
    // twice, on either side of group_features.
    expect(calls).toEqual([
      'init',
      'track_sessions',
      'group_features',
      'track_sessions',
      'track_pageview',
      'track_clicks',
      'track_scrolls',
      'track_links',
      'track_errors',
      'user_details',
    ]);
    expect(sdk.group_features).toHaveBeenCalledWith({
      activity: ['sessions', 'events', 'views'],
      interaction: ['scrolls', 'clicks'],
    });
  });

  it('holds events sent while the SDK loads and sends them once it has started', async () => {
    const { sdk } = fakeSdk();
    // Set only when the service calls the loader. Nothing is awaited before `resolve(sdk)` below,
    // so init has to reach the loader synchronously.
    let resolve!: (s: CountlySdk) => void;
    const { service } = setup(() => new Promise((r) => (resolve = r)));
    const started = service.init(appData({}));
    service.addCustomEvent('DeepLink navigation', { deepLinkURL: 'x' });
    expect(sdk.add_event).not.toHaveBeenCalled();
    resolve(sdk);
    await started;
    // The service adds the count of 1; the caller gave only a key and a segmentation.
    expect(sdk.add_event).toHaveBeenCalledWith({
      key: 'DeepLink navigation',
      count: 1,
      segmentation: { deepLinkURL: 'x' },
    });
  });

  it('stops attributing at sign-out: the session ends and later events go nowhere', async () => {
    const { sdk } = fakeSdk();
    const { service } = setup(async () => sdk);
    await service.init(appData({}));
    service.trackCustomPageView('Timeline');
    expect(sdk.track_pageview).toHaveBeenLastCalledWith('Timeline');
    // The query may carry a partner's payload, so only the part before the question mark may reach
    // the SDK.
    service.trackCustomPageView('/login?context=partner-payload');
    expect(sdk.track_pageview).toHaveBeenLastCalledWith('/login');

    service.stop();
    expect(sdk.end_session).toHaveBeenCalled();
    expect(sdk.halt).toHaveBeenCalled();
    // Forgets the two page views above, so the check below covers only what comes after the stop.
    // add_event has not been called yet and needs no clearing.
    sdk.track_pageview.mockClear();
    service.trackCustomPageView('Health');
    service.addCustomEvent('Resource', {});
    expect(sdk.track_pageview).not.toHaveBeenCalled();
    expect(sdk.add_event).not.toHaveBeenCalled();
  });

  it('a start for another user replaces the running one, so the new id takes effect', async () => {
    const { sdk, calls } = fakeSdk();
    const { service } = setup(async () => sdk);
    await service.init(appData({}));
    // Empties the same array the fake writes to, dropping the first start's calls. Assigning a new
    // array would cut that link.
    calls.length = 0;
    await service.init(appData({}, user({ ReferenceID: 'ref:CORE/User#u2' })));
    // The old session must be ended and halted before init runs again. Only these three are
    // compared, since the rest of the start is covered above.
    expect(calls.slice(0, 3)).toEqual(['end_session', 'halt', 'init']);
    expect(sdk.init).toHaveBeenLastCalledWith(
      expect.objectContaining({ device_id: 'ref:CORE/User#u2' }),
    );
  });

  // A session can end without the service being told, through SessionEpoch, or by a direct stop. A
  // start still loading must notice both.
  it.each([
    ['as the sign-out starts', () => TestBed.inject(SessionEpoch).end()],
    ['when analytics is stopped', (service: CountlyService) => service.stop()],
  ])('drops a start that finishes loading after the session ended %s', async (_, end) => {
    const { sdk } = fakeSdk();
    let resolve!: (s: CountlySdk) => void;
    const { service } = setup(() => new Promise((r) => (resolve = r)));
    const started = service.init(appData({}));
    // The held event belongs to the ended session and must be dropped with it, not sent later.
    service.addCustomEvent('queued', {});
    end(service);
    resolve(sdk);
    await started;
    // Gives a late start the chance to show itself; without the wait, the negative checks could
    // pass too early.
    await settle();
    expect(sdk.init).not.toHaveBeenCalled();
    expect(sdk.add_event).not.toHaveBeenCalled();
    expect(sdk.user_details).not.toHaveBeenCalled();
  });

  it('logs a custom page view it cannot track', async () => {
    // The empty implementation keeps the message out of the test output while still recording it.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { service } = setup(async () => null);
    // init was never called, so no SDK is running; the view's name must then at least appear in
    // the log.
    service.trackCustomPageView('Weight');
    expect(log).toHaveBeenCalledWith(expect.stringContaining('Weight'));
  });
});

describe('the analytics loader', () => {
  it("starts the library's real module: what it loads has init and the app's view names", async () => {
    // COUNTLY_SDK is not overridden here, so its own factory runs and imports the real library.
    TestBed.configureTestingModule({ providers: [{ provide: ENVIRONMENT, useValue: env }] });
    // `inject` works only inside an injection context, hence the wrapper. The trailing call then
    // starts the loader it returned.
    const sdk = await TestBed.runInInjectionContext(() => inject(COUNTLY_SDK))();
    expect(typeof sdk?.init).toBe('function');
    expect(sdk?.getViewName).toBe(hashViewName);

    // Started, it offers every call the service makes.
    sdk!.init({ app_key: 'key-1', url: 'http://127.0.0.1:9', debug: false, offline_mode: true });
    // The library is running from here on, so it is halted even when the check fails, lest it run
    // on into later tests.
    try {
      const calls = [
        'track_sessions',
        'group_features',
        'track_pageview',
        'track_clicks',
        'track_scrolls',
        'track_links',
        'track_errors',
        'add_event',
        'user_details',
        'end_session',
        'halt',
      ] as const;
      // Comparing the missing names with an empty list makes a failure say which calls the library
      // lacks.
      expect(calls.filter((name) => typeof sdk![name] !== 'function')).toEqual([]);
    } finally {
      sdk!.halt();
    }
  });

  it("takes the SDK from the production bundle's shape of the real module", async () => {
    // The production build hands a CommonJS module over as its whole exports under `default`.
    const real = await import('countly-sdk-web');
    // Puts the SDK two `default` steps down: the namespace's default is the exports, and their
    // default is the SDK.
    const sdk = await loadCountly(async () => ({ default: { ...real, __esModule: true } }));
    // The very same object must come back, not a copy: loadCountly sets the view-name functions on
    // the library's own SDK.
    expect(sdk).toBe(real.default);
    expect(typeof sdk.init).toBe('function');
  });

  // The SDK sits zero, one and two `default` steps down. The last is as deep as countlyFromModule
  // looks, since it tries three levels counting the module itself.
  it.each([
    ['the SDK itself', (sdk: object) => sdk],
    ['a namespace whose default is the SDK', (sdk: object) => ({ default: sdk })],
    ['a namespace whose default is the exports', (sdk: object) => ({ default: { default: sdk } })],
  ])('finds the SDK in %s', (_, shape) => {
    const { sdk } = fakeSdk();
    expect(countlyFromModule(shape(sdk))).toBe(sdk);
  });

  it('fails plainly on a module without the SDK', () => {
    // Neither the module nor its empty default has an init, and the next default is undefined, so
    // the search ends and throws.
    expect(() => countlyFromModule({ default: {} })).toThrow(/no init/);
  });
});

describe('analytics user details', () => {
  beforeEach(() => {
    // Only Date is faked, because buildUserDetails reads Date.now; real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  // The cast drops the null case, so pass only episodes that yield details. Leaving `info` out
  // gives version 2.1.0, while an explicit null means that no app info is known.
  const details = (
    episode: Partial<PregnancyEpisode>,
    u?: User,
    info: { version: string; build: string } | null = { version: '2.1.0', build: '210' },
  ) =>
    buildUserDetails(appData(episode, u), info) as {
      custom: Record<string, unknown>;
      [k: string]: unknown;
    };

  it('sends the properties in order with the user as id', () => {
    // Ten weeks before the due date is week 40 - 10 = 30, which falls in the band 29 to 39,
    // trimester 3.
    const d = details({ ExpectedDeliveryDate: nowS + 10 * 7 * DAY });
    // Object.keys follows insertion order, so this also fixes where the optional keys, Trimester
    // and the app version, are put in.
    expect(Object.keys(d.custom)).toEqual([
      'ReferenceID',
      'CustomerGroupId',
      'PatientId',
      'GestationalAge',
      'PostpartumWeek',
      'Trimester',
      'Language',
      'EnrollmentDate',
      'GroupName',
      'DepartmentName',
      'DepartmentReferenceID',
      'UnixEnrollmentDate',
      'AppVersion',
      'AppBuild',
      'PregnancyEpisodeId',
    ]);
    // The enrolment time comes from the Platform subscription, not the first one listed, and the
    // group name is the part of the group's reference after the '#'.
    expect(d.custom).toMatchObject({
      GestationalAge: 30,
      PostpartumWeek: 0,
      Trimester: 3,
      EnrollmentDate: 1700000000,
      UnixEnrollmentDate: 1700000000,
      GroupName: 'acme',
      DepartmentName: 'Obstetrics',
      DepartmentReferenceID: 'ref:CORE/Department#d1',
      AppVersion: '2.1.0',
      AppBuild: '210',
      PregnancyEpisodeId: 'ref:CDS/PregnancyEpisode#e1',
    });
    // An extra top-level field would fail here, so personal data cannot be added beside `custom`
    // unnoticed.
    expect(Object.keys(d)).toEqual(['custom', 'id']);
    expect(d['id']).toBe('ref:CORE/User#u1');
  });

  // What would name her, reach her or tell what became of her pregnancy is never sent.
  it.each([
    ['her e-mail', 'ana@example.com'],
    ['her phone', '5550100'],
    ['her given name', 'Ana'],
    ['her family name', 'Diaz'],
    ['her sign-in id', 'saml-1'],
    ['a miscarriage', 'Miscarried'],
    ['a delivery', 'Delivered'],
    ['a pregnancy', 'Pregnant'],
  ])('the user details never carry %s', (_, value) => {
    // One episode for each outcome: pregnant, delivered, miscarried. The whole result is searched
    // as text, so a value is found under whatever key it travels.
    for (const episode of [
      { ExpectedDeliveryDate: nowS + 70 * DAY },
      { ActualDeliveryDate: nowS - 10 * DAY },
      { MiscarriageDate: nowS },
    ]) {
      expect(JSON.stringify(details(episode))).not.toContain(value);
    }
  });

  // Ten days are 1.4 weeks; rounded down that is 1, and counting starts at week 1, so the result
  // is 2.
  it('a delivery 10 days ago gives postpartum week 2', () => {
    const d = details({
      ActualDeliveryDate: nowS - 10 * DAY,
      ExpectedDeliveryDate: nowS - 12 * DAY,
    });
    expect(d.custom).toMatchObject({
      PostpartumWeek: 2,
      GestationalAge: 42,
    });
    // Week 42 lies outside the bands, which end at 39, so the key is left out altogether rather
    // than sent as undefined.
    expect(d.custom).not.toHaveProperty('Trimester');
  });

  // Due dates 30, 20 and 1 weeks ahead give weeks 10, 20 and 39, one in each band; 39 is the last
  // week that still has a trimester.
  it.each([
    [nowS + 30 * 7 * DAY, 10, 1],
    [nowS + 20 * 7 * DAY, 20, 2],
    [nowS + 1 * 7 * DAY, 39, 3],
  ])('a due date gives gestational age and trimester bands', (edd, week, trimester) => {
    expect(details({ ExpectedDeliveryDate: edd }).custom).toMatchObject({
      GestationalAge: week,
      Trimester: trimester,
    });
  });

  it('without a due date, platform subscription, department or app version', () => {
    const d = details(
      { MiscarriageDate: nowS },
      user({ Subscriptions: [], Department: null }),
      null,
    );
    // Without a due date the trimester is sent as 0, unlike a week outside the bands, which drops
    // the key. Missing app info drops its keys too.
    expect(d.custom).toMatchObject({
      GestationalAge: 0,
      Trimester: 0,
      EnrollmentDate: 0,
      UnixEnrollmentDate: 0,
      DepartmentName: '',
      DepartmentReferenceID: '',
    });
    expect(d.custom).not.toHaveProperty('AppVersion');
    expect(d.custom).not.toHaveProperty('AppBuild');
  });

  it('uses the first listed episode and sends nothing without one', () => {
    const data = appData({ ReferenceID: 'first' });
    data.patient!.PregnancyEpisodes!.push({ ReferenceID: 'second' });
    // Makes the second episode the selected one, so the test fails if the builder follows the
    // selection instead of the list's order.
    data.patient!.PregnancyEpisode = { ReferenceID: 'second' };
    expect(
      (buildUserDetails(data, null) as { custom: Record<string, unknown> }).custom[
        'PregnancyEpisodeId'
      ],
    ).toBe('first');
    // Here the patient exists but has no episodes, and the whole result is null rather than
    // details with gaps.
    expect(buildUserDetails(appData(null), null)).toBeNull();
  });
});
