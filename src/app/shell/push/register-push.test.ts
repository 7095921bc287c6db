/*
 * Drives the phone shell's push registration through a fake plugin and a mocked GraphQL backend.
 * Each service test builds its world with setup, calls invoke so that the handlers are subscribed,
 * then emits registrations or notifications and inspects the requests that leave. The token under
 * "pushToken" in the local storage is the state they share, so setup empties it. The cases cover
 * both phone platforms, the places where nothing may be registered, repeated sessions, sign-out
 * and a storage without room.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { FakeShell, FakeShellPlatform, provideFakeShell } from '../../core/native/testing';
import { LocalStorageCache } from '../../api/local-storage-cache';
import { fillWithCachedAnswers } from '../../api/testing/full-storage';
import {
  TEST_ENVIRONMENT,
  operationOf,
  settle,
  setupGqlTestBed,
  takeRequests,
  variablesOf,
} from '../../api/testing/gql-test-backend';

// In the phone shell GraphQL goes to the shell's absolute address.
const SHELL_GQL_URL = TEST_ENVIRONMENT.shell.apiUrl;
import { RegisterPush, readMessagingData } from './register-push';

/**
 * Clears the storage before the services are built, so a token left by an earlier case cannot
 * satisfy an assertion. The platform decides what the service does on invoke, which is why each
 * test passes its own.
 */
function setup(platform: FakeShellPlatform) {
  localStorage.clear();
  const { http } = setupGqlTestBed([provideFakeShell({ platform })]);
  return {
    http,
    push: TestBed.inject(FakeShell).push,
    service: TestBed.inject(RegisterPush),
  };
}

/**
 * Takes the requests sent to the shell's address and answers each with an empty NOTIFICATION, so
 * the mutations complete. The requests are handed back because their operation and variables can
 * still be read after the answer.
 */
async function sent(http: HttpTestingController, count = 1) {
  const requests = await takeRequests(http, SHELL_GQL_URL, count);
  requests.forEach((r) => r.flush({ data: { NOTIFICATION: {} } }));
  return requests;
}

describe('RegisterPush', () => {
  // The rows hold the shell's platform id, the backend's platform name and the options that init
  // must receive. For "ios" the name is "IOS", which also makes the device text "IOS device".
  it.each([
    ['ios', 'IOS', { ios: { alert: 'true', badge: 'true', sound: 'true' } }],
    [
      'android',
      'Android',
      {
        android: { senderID: TEST_ENVIRONMENT.firebase.messagingSenderId, icon: 'ic_notification' },
      },
    ],
  ])(
    'on %s registers as %s, stores the token and sends the registration',
    async (id, platform, options) => {
      const { http, push, service } = setup(new FakeShellPlatform(true, id));
      service.invoke();
      // The options can be checked at once, since invoke calls init in the same turn, after
      // subscribing its handlers.
      expect(push.initCalls).toEqual([options]);

      push.emitRegistration('reg-1');
      const [request] = await sent(http);
      expect(localStorage.getItem('pushToken')).toBe('reg-1');
      expect(operationOf(request)).toContain('registerToken');
      expect(variablesOf(request)).toEqual({
        input: { Platform: platform, Token: 'reg-1', Device: `${platform} device` },
      });
    },
  );

  // Each row fails just one of the two guards: the browser has an available plugin, and the native
  // shell has none. Together they show that either guard alone stops the registration.
  it.each([
    ['a browser', new FakeShellPlatform(false), true],
    ['a shell without the plugin', new FakeShellPlatform(true, 'ios'), false],
  ])('in %s registers and stores nothing', async (_, platform, available) => {
    const { http, push, service } = setup(platform);
    push.available = available;
    service.invoke();
    push.emitRegistration('reg-1');
    // A request may leave a little after the emission, so the test waits before it takes the empty
    // queue as proof.
    await settle();
    expect(push.initCalls).toEqual([]);
    expect(localStorage.getItem('pushToken')).toBeNull();
    expect(http.match(() => true)).toEqual([]);
  });

  it('reports an opened notification of the messaging platform, and ignores others', async () => {
    // Only Date is faked. Real timers keep running, so the asynchronous waits for the request are
    // not frozen along with the clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    // This moment is the expected CreatedAt: Date.UTC counts months from zero, so 2 is March, and
    // dividing by 1000 gives 1772359200 Unix seconds.
    vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
    const { http, push, service } = setup(new FakeShellPlatform(true, 'android'));
    service.invoke();

    // Without an "itbl" entry readMessagingData gives null, and trackOpen returns before it builds
    // any input.
    push.emitNotification({ title: 'no platform data' });
    push.emitNotification({
      itbl: JSON.stringify({ messageId: 'm1', campaignId: 12, templateId: 34 }),
    });
    const [request] = await sent(http);
    vi.useRealTimers();

    expect(operationOf(request)).toContain('trackPushOpen');
    expect(variablesOf(request)).toEqual({
      input: {
        MessageID: 'm1',
        CampaignID: 12,
        TemplateID: 34,
        CreatedAt: Date.UTC(2026, 2, 1, 10) / 1000,
      },
    });
    // One request was taken above; an empty queue now shows that the notification without
    // messaging data was not reported as well.
    await settle();
    expect(http.match(() => true)).toEqual([]);
  });

  // A record passes through unchanged and a JSON text is parsed, with absent fields left absent.
  // Broken JSON, null and a missing entry all give null; the null row matters because typeof null
  // is "object".
  it.each([
    [
      { itbl: { messageId: 'a', campaignId: 1, templateId: 2 } },
      { messageId: 'a', campaignId: 1, templateId: 2 },
    ],
    [{ itbl: '{"messageId":"b"}' }, { messageId: 'b' }],
    [{ itbl: 'not json' }, null],
    [{ itbl: null }, null],
    [{}, null],
  ])('reads the messaging data of %j', (data, expected) => {
    expect(readMessagingData(data)).toEqual(expected);
  });

  it('a second session replaces the handlers instead of adding to them', async () => {
    const { http, push, service } = setup(new FakeShellPlatform(true, 'ios'));
    // The second call unsubscribes the first pair of handlers. If both pairs were alive, "reg-2"
    // would be sent twice and the queue would still hold a request after the first is taken.
    service.invoke();
    service.invoke();
    push.emitRegistration('reg-2');
    await sent(http);
    await settle();
    expect(http.match(() => true)).toEqual([]);
  });

  it('at sign-out withdraws the registration and stops reporting for the patient who left', async () => {
    const { http, push, service } = setup(new FakeShellPlatform(true, 'ios'));
    service.invoke();
    // Written by hand instead of emitted, so no registration request is waiting when the queue is
    // later expected to be empty.
    localStorage.setItem('pushToken', 'reg-1');

    await service.withdraw();
    expect(push.unregisterCalls).toBe(1);
    expect(localStorage.getItem('pushToken')).toBeNull();

    // The plugin can still emit after sign-out, but withdraw has dropped both subscriptions, so
    // neither event reaches the backend.
    push.emitRegistration('reg-late');
    push.emitNotification({ itbl: { messageId: 'm', campaignId: 1, templateId: 1 } });
    await settle();
    expect(http.match(() => true)).toEqual([]);

    // The next session registers the device afresh.
    service.invoke();
    push.emitRegistration('reg-new');
    const [request] = await sent(http);
    expect(variablesOf(request)).toMatchObject({ input: { Token: 'reg-new' } });
  });

  describe('with a full storage', () => {
    // A device token is some 160 characters long.
    const token = `reg-${'t'.repeat(160)}`;
    beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
    // The spies are restored first, which also gives Storage its real setItem back; then the
    // storage is emptied so that the filler does not burden later tests.
    afterEach(() => {
      vi.restoreAllMocks();
      localStorage.clear();
    });

    // The rows pass functions because filling needs the TestBed that setup configures, and setup's
    // clearing would undo anything stored earlier. The last column is what remains under the
    // token's key: the token itself, or null.
    it.each([
      [
        'of cached answers, the answers make room for the token',
        () => void fillWithCachedAnswers(TestBed.inject(LocalStorageCache)),
        token,
      ],
      [
        'that refuses every write, the token is a miss',
        () =>
          void vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
            throw new DOMException('full', 'QuotaExceededError');
          }),
        null,
      ],
    ])('%s, and the registration is sent', async (_, fill, stored) => {
      const { http, push, service } = setup(new FakeShellPlatform(true, 'android'));
      fill();
      service.invoke();
      push.emitRegistration(token);
      const [request] = await sent(http);
      expect(variablesOf(request)).toMatchObject({ input: { Token: token } });
      expect(localStorage.getItem('pushToken')).toBe(stored);
    });
  });
});
