/*
 * Checks the query stripping and the monitoring service without loading a real SDK. Each service
 * case passes setup a loader of its own, which stands in for RUM_SDK and decides what the service
 * gets: a working fake, null, or an SDK whose init throws. The service remembers its first start,
 * so each case builds a new test module and calls initializeRum before it names or clears a user.
 */
import { TestBed } from '@angular/core/testing';
import { ENVIRONMENT } from '../../core/environment';
import type { Patient, User } from '../../core/models';
import { localEnvironment } from '../../../environments/environment.local';
import {
  RUM_SDK,
  RumSdk,
  addressWithoutQueries,
  hashViewName,
  withoutQuery,
} from './analytics-sdk';
import { MonitoringService, scrubViewAddresses } from './monitoring.service';

describe('page names and addresses never carry a query', () => {
  it.each([
    ['#/login?context=partner-payload&guestedd=2027-01-01', '#/login'],
    ['/profile/section?key=my-health', '/profile/section'],
    ['#/health', '#/health'],
    ['', ''],
  ])('view name %j is %j', (name, expected) => expect(withoutQuery(name)).toBe(expected));

  // Queries go on both sides of the hash while the route stays: "/?context=p#/login?guestedd=d"
  // ends as "/#/login".
  it.each([
    ['https://app.test/#/login?context=p', 'https://app.test/#/login'],
    ['https://app.test/?context=p#/login?guestedd=d', 'https://app.test/#/login'],
    ['https://app.test/?a=1', 'https://app.test/'],
    ['https://app.test/#/', 'https://app.test/#/'],
  ])('address %s is kept as %s', (address, expected) =>
    expect(addressWithoutQueries(address)).toBe(expected),
  );

  it('the automatic page view and every monitoring event lose the query', () => {
    window.location.hash = '#/login?context=partner-payload';
    expect(hashViewName()).toBe('#/login');
    const event = {
      view: { url: 'https://app.test/#/login?context=p', referrer: 'https://x.test/?context=p' },
    };
    // The event is changed in place, so the same object is inspected after the call. Returning
    // true makes the SDK send it; false would discard it.
    expect(scrubViewAddresses(event)).toBe(true);
    expect(event.view).toEqual({ url: 'https://app.test/#/login', referrer: 'https://x.test/' });
    // The hash belongs to the shared window, so it is put back for the tests that follow.
    window.location.hash = '';
  });
});

const CONFIG = { applicationId: 'app-1', clientToken: 'tok-1', sampleRate: 10, enabled: true };

/**
 * The loader is wrapped in a spy, so a test can also check that it was not called.
 */
function setup(load: () => Promise<RumSdk | null>) {
  TestBed.configureTestingModule({
    providers: [
      { provide: ENVIRONMENT, useValue: { ...localEnvironment, stage: 'staging' } },
      { provide: RUM_SDK, useValue: vi.fn(load) },
    ],
  });
  return { service: TestBed.inject(MonitoringService), loader: TestBed.inject(RUM_SDK) };
}

function fakeRum() {
  return {
    init: vi.fn(),
    startSessionReplayRecording: vi.fn(),
    setUser: vi.fn(),
    clearUser: vi.fn(),
  };
}

/**
 * The e-mail and the subscription are here to be left out: the exact setUser check below fails if
 * either is passed on.
 */
const USER = {
  UserEmail: 'ana@example.com',
  CustomerGroupID: 'ref:CORE/CustomerGroup#acme',
  Subscriptions: [{ Product: 'ref:Product/Ovellia#BloodPressure', StartTime: 1 }],
} as unknown as User;
const PATIENT = { ReferenceID: 'ref:CDS/Patient#p1' } as Patient;

describe('MonitoringService', () => {
  afterEach(() => vi.restoreAllMocks());

  it('starts with the config, the stage as environment, and records the session', async () => {
    const rum = fakeRum();
    const { service } = setup(async () => rum);
    await service.initializeRum(CONFIG);
    // The sample rate of 10 arrives as sessionSampleRate, and the "staging" stage as env.
    expect(rum.init).toHaveBeenCalledWith({
      applicationId: 'app-1',
      clientToken: 'tok-1',
      site: 'datadoghq.com',
      service: 'mytrevia',
      env: 'staging',
      sessionSampleRate: 10,
      trackUserInteractions: true,
      defaultPrivacyLevel: 'mask-user-input',
      beforeSend: scrubViewAddresses,
    });
    expect(rum.startSessionReplayRecording).toHaveBeenCalled();

    await service.addSessionDetailsToRum(USER, PATIENT);
    expect(rum.setUser).toHaveBeenCalledWith({
      id: 'ref:CDS/Patient#p1',
      customerGroup: 'ref:CORE/CustomerGroup#acme',
    });
    await service.clearUser();
    expect(rum.clearUser).toHaveBeenCalled();
  });

  it('stays off when the config disables it', async () => {
    const { service, loader } = setup(async () => fakeRum());
    await service.initializeRum({ ...CONFIG, enabled: false });
    // The service returns before it loads anything unless enabled is exactly true.
    expect(loader).not.toHaveBeenCalled();
  });

  it.each([
    ['an SDK that is not there', async () => null],
    [
      'an SDK that fails',
      async () => ({
        ...fakeRum(),
        // Throws before the service stores the SDK, so it stays without one, just as when the
        // loader yields null.
        init: () => {
          throw new Error('bad config');
        },
      }),
    ],
  ])('logs %s and sends no user', async (_, load) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { service } = setup(load as () => Promise<RumSdk | null>);
    await service.initializeRum(CONFIG);
    expect(error).toHaveBeenCalledWith('missing configuration for RUM', expect.anything());
    // With no SDK stored, setUser is skipped and the call still resolves, so callers need not
    // handle a failed start.
    await expect(service.addSessionDetailsToRum(USER, PATIENT)).resolves.toBeUndefined();
  });
});
