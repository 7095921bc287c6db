/*
 * Tests two flag services: one posts a query to the backend and reads the text answer as a
 * boolean, the other asks a remote client that is loaded on demand. The first suite drives a fake
 * HTTP backend by hand: call the service, let it send, flush an answer, then await the result. The
 * second replaces the client loader, the environment and the sign-out stream with doubles, so
 * identity, fallback and load count can be observed without a network.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { localEnvironment } from '../../environments/environment.local';
import { ENVIRONMENT, type Environment } from '../core/environment';
import { AuthService } from './session/auth.service';
import { setupGqlTestBed } from './testing/gql-test-backend';
import {
  FeatureFlagService,
  GetIsFeatureEnabledQuery,
  LegacyFeatureFlagService,
  REMOTE_FLAG_CLIENT,
  RemoteFlagClient,
  loadConfigCatClient,
} from './feature-flag.service';

const URL = localEnvironment.web.apiUrl;

describe('FeatureFlagService (server lookup)', () => {
  let http: HttpTestingController;
  let flags: FeatureFlagService;
  // Spies for both session calls: the lookup must ask for no token, and a 401 must not flush the
  // session.
  const auth = { getToken: vi.fn(async () => 'token'), flush: vi.fn(async () => undefined) };

  beforeEach(() => {
    // The shared fake HTTP backend, with this file's own session stand-in.
    ({ http } = setupGqlTestBed([{ provide: AuthService, useValue: auth }]));
    flags = TestBed.inject(FeatureFlagService);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Fails the test if a request was sent that no `expectOne` claimed.
    http.verify();
    vi.restoreAllMocks();
  });

  async function answer(value: object) {
    // Yields one macrotask so that work queued in promises can run first; `expectOne` throws if
    // the request has not been sent by then.
    await new Promise((r) => setTimeout(r, 0));
    const request = http.expectOne(URL);
    request.flush(value);
    return request;
  }

  it('posts the lookup with no "Authorization" header and no token lookup', async () => {
    const result = flags.invoke('FF_PUMA182');
    const request = await answer({ data: { CMS: { getIsFeatureEnabled: 'on' } } });
    expect(request.request.headers.has('Authorization')).toBe(false);
    expect(request.request.body).toEqual({
      query: GetIsFeatureEnabledQuery,
      variables: { FeatureName: 'FF_PUMA182' },
    });
    expect(await result).toBe('on');
    expect(auth.getToken).not.toHaveBeenCalled();
  });

  it.each([
    ['ON', 'ON', true],
    ['true', 'true', true],
    ['Yes', 'Yes', true],
    ['off', 'off', false],
    ['enabled', 'enabled', false],
    ['the empty text', '', false],
    ['null', null, false],
  ])('an answer of %s gives the text %j and getBool %s', async (_label, value, bool) => {
    const text = flags.invoke('FF_X');
    await answer({ data: { CMS: { getIsFeatureEnabled: value } } });
    // The empty text and null are both falsy, so the service turns them into 'off'. 'enabled'
    // comes back unchanged as text, yet it is not among the accepted words, so its boolean is
    // false.
    expect(await text).toBe(value || 'off');
    // Nothing is cached between lookups, so this one posts again and needs its own answer.
    const asBool = flags.getBool('FF_X');
    await answer({ data: { CMS: { getIsFeatureEnabled: value } } });
    expect(await asBool).toBe(bool);
  });

  it('a response without data gives "off"; a failed exchange gives no value and leaves the session', async () => {
    const empty = flags.invoke('FF_X');
    await answer({});
    expect(await empty).toBe('off');

    const failed = flags.getBool('FF_X');
    await new Promise((r) => setTimeout(r, 0));
    http
      .expectOne(URL)
      .flush(
        { errors: [{ type: 'Authentication', message: 'x' }] },
        { status: 401, statusText: 'No' },
      );
    // The 401 makes the post reject, `invoke` logs it and yields undefined, and `getBool` maps a
    // value that is not a string to false.
    expect(await failed).toBe(false);
    expect(auth.flush).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith({ FeatureFlagServiceError: expect.anything() });
  });
});

describe('LegacyFeatureFlagService (remote flags)', () => {
  // A deployment's record: it names no local flags.
  const { localFeatureFlags: _none, ...deployment } = localEnvironment;

  // An Error as `client` makes the loader reject, null plays a run without the remote service, and
  // a client object is handed over as it is.
  function setUp(client: RemoteFlagClient | null | Error, env: Environment = deployment) {
    const load = vi.fn(async () => {
      if (client instanceof Error) throw client;
      return client;
    });
    const logout$ = new Subject<void>();
    TestBed.configureTestingModule({
      providers: [
        { provide: REMOTE_FLAG_CLIENT, useValue: load },
        { provide: AuthService, useValue: { logout$ } },
        { provide: ENVIRONMENT, useValue: env },
      ],
    });
    return { flags: TestBed.inject(LegacyFeatureFlagService), load, logout$ };
  }

  it('is off without an SDK key: every answer is false and no SDK is loaded', async () => {
    expect(await loadConfigCatClient('')).toBeNull();
    const { flags } = setUp(null);
    expect(await flags.getFeatureFlag('FF_AER', false)).toBe(false);
  });

  it.each([
    ['a flag the local record turns on', 'FF_AER', { FF_AER: true }, true],
    ['a flag the local record turns off', 'FF_AER', { FF_AER: false }, false],
    ['a flag it does not name', 'FF_TIMELINE_CARDS_V2', { FF_AER: true }, false],
  ])('without an SDK key answers the local record: %s', async (_label, key, local, expected) => {
    const { flags } = setUp(null, { ...localEnvironment, localFeatureFlags: local });
    // FF_TIMELINE_CARDS_V2 is absent from the record, so `??` moves on to the default, while
    // FF_AER set to false is a real answer and stops there.
    expect(await flags.getFeatureFlag(key, false)).toBe(expected);
  });

  it('the local record counts only without a client: the service answers for itself', async () => {
    const { flags } = setUp({ getValue: async () => false }, localEnvironment);
    // Guards the premise: the local record says true, so the false expected below cannot have come
    // from it.
    expect(localEnvironment.localFeatureFlags?.['FF_AER']).toBe(true);
    expect(await flags.getFeatureFlag('FF_AER', false)).toBe(false);
  });

  it('asks the client for the current identity, loading it once', async () => {
    const getValue = vi.fn(async (key: string) => key === 'FF_AER');
    const { flags, load } = setUp({ getValue });
    flags.setUserIdentifier({
      UserID: 'u',
      CustomerGroupID: 'g',
      DepartmentID: '',
      Email: 'a@b.c',
    });
    expect(await flags.getFeatureFlag('FF_AER', false)).toBe(true);
    expect(await flags.getFeatureFlag('FF_UNKNOWN', false)).toBe(false);
    expect(getValue).toHaveBeenCalledWith('FF_AER', false, {
      UserID: 'u',
      CustomerGroupID: 'g',
      DepartmentID: '',
      Email: 'a@b.c',
    });
    // Two flags were asked, but the service keeps the loader's promise, so the second question
    // reuses the first load.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('forgets the identity at sign-out', async () => {
    const getValue = vi.fn(async () => false);
    const { flags, logout$ } = setUp({ getValue });
    flags.setUserIdentifier({ UserID: 'u', CustomerGroupID: 'g', DepartmentID: 'd', Email: 'e' });
    // The subject runs the service's subscriber synchronously, so the identity is already null
    // when the flag is asked.
    logout$.next();
    await flags.getFeatureFlag('FF_AER', false);
    expect(getValue).toHaveBeenCalledWith('FF_AER', false, null);
  });

  it.each([
    ['the client cannot be loaded', new Error('offline')],
    ['the client fails', { getValue: async () => Promise.reject(new Error('x')) }],
  ])('gives the default false when %s', async (_label, client) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { flags } = setUp(client as RemoteFlagClient | Error);
    expect(await flags.getFeatureFlag('FF_AER', false)).toBe(false);
  });
});
