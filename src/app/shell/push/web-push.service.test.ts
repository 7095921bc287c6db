/*
 * Tests browser push with a fake messaging source, a stubbed Notification global and a fixed user.
 * The permission tests follow one path from the browser's answer through the token and the local
 * storage to the registration request. The message test pushes messages through a Subject and
 * checks which of them are reported as opened.
 */
import { TestBed } from '@angular/core/testing';
import { Subject, of } from 'rxjs';
import { GetUser } from '../../api/get-user';
import { LocalStorageCache } from '../../api/local-storage-cache';
import { fillWithCachedAnswers } from '../../api/testing/full-storage';
import {
  GQL_URL,
  operationOf,
  setupGqlTestBed,
  takeRequests,
  variablesOf,
} from '../../api/testing/gql-test-backend';
import { WEB_MESSAGING, WebPushMessage, WebPushService } from './web-push.service';

/**
 * Provides a messaging source because the injection token's default is null, with which the
 * service neither registers nor listens. The storage is emptied first: a token already kept there
 * would suppress the registration.
 */
function setup(permission: NotificationPermission = 'granted', token = 'web-token') {
  localStorage.clear();
  const messages$ = new Subject<WebPushMessage>();
  const messaging = { getToken: vi.fn(async () => token), messages$ };
  vi.stubGlobal('Notification', { requestPermission: vi.fn(async () => permission) });
  const { http } = setupGqlTestBed([
    { provide: WEB_MESSAGING, useValue: messaging },
    {
      provide: GetUser,
      useValue: { get: () => of({ CustomerGroupID: 'ref:CORE/CustomerGroup#acme' }) },
    },
  ]);
  return { http, messaging, messages$, service: TestBed.inject(WebPushService) };
}

describe('WebPushService', () => {
  // Removes the Notification stub and restores the console and storage spies, so the next test
  // starts from the real globals.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('asks once, then registers the token as a desktop device unless one is stored', async () => {
    const { http, service } = setup();
    await service.requestPermission();
    // The service keeps the promise of the first call and returns it again, so the second call
    // neither asks the browser nor sends another registration.
    await service.requestPermission();
    const [request] = await takeRequests(http, GQL_URL);
    expect(Notification.requestPermission).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem('pushToken')).toBe('web-token');
    expect(variablesOf(request)).toEqual({
      input: { Platform: 'Android', Token: 'web-token', Device: 'Desktop' },
    });
  });

  it('keeps a token already stored and sends no registration', async () => {
    const { http, service } = setup();
    // Stored after setup, which clears the storage. The service still asks for permission and
    // fetches a token, then finds this one and returns before storing or sending.
    localStorage.setItem('pushToken', 'earlier');
    await service.requestPermission();
    expect(localStorage.getItem('pushToken')).toBe('earlier');
    expect(http.match(() => true)).toEqual([]);
  });

  // The last column tells whether the token survives in the storage; the registration request is
  // expected in both rows.
  it.each([
    [
      'of cached answers, the answers make room for the token',
      () => void fillWithCachedAnswers(TestBed.inject(LocalStorageCache)),
      true,
    ],
    [
      'that refuses every write, the token is a miss',
      () =>
        void vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
          throw new DOMException('full', 'QuotaExceededError');
        }),
      false,
    ],
  ])('with a storage full %s, and the registration is sent', async (_, fill, kept) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const token = `web-${'t'.repeat(160)}`;
    const { http, service } = setup('granted', token);
    // Runs before the permission request and after setup, so the service's own write is the one
    // that meets the full storage.
    fill();
    await service.requestPermission();
    const [request] = await takeRequests(http, GQL_URL);
    expect(variablesOf(request)).toMatchObject({ input: { Token: token, Device: 'Desktop' } });
    expect(localStorage.getItem('pushToken')).toBe(kept ? token : null);
    // Empties what the filler stored; otherwise the cached answers would still take up room in
    // later tests.
    localStorage.clear();
  });

  it('a refused permission is logged and registers nothing', async () => {
    // The spy keeps the expected error out of the output and lets the test read it. The service
    // catches the refusal itself, so the awaited promise resolves instead of rejecting.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { http, service } = setup('denied');
    await service.requestPermission();
    expect(error).toHaveBeenCalledWith('Unable to get permission to notify.', expect.any(Error));
    expect(http.match(() => true)).toEqual([]);
  });

  it('reports the opening of a campaign message, but not of one marked "none"', async () => {
    const { http, messages$, service } = setup();
    // The subscription must exist before the messages are sent, since a plain Subject does not
    // replay earlier values.
    service.receiveMessage();
    // An id that contains "none" anywhere counts as marked, so "none-1" is shown to the user but
    // returns before the user lookup and the report.
    messages$.next({
      notification: { title: 'Hi', body: 'News' },
      data: { 'gcm.notification.CampaignID': 'none-1' },
    });
    messages$.next({
      notification: { title: 'Hi', body: 'News' },
      data: { 'gcm.notification.CampaignID': 'c-7' },
    });
    const requests = await takeRequests(http, GQL_URL);
    expect(requests).toHaveLength(1);
    expect(operationOf(requests[0])).toContain('pushNotificationActions');
    expect(variablesOf(requests[0])).toMatchObject({
      input: {
        ReferenceID: 'c-7',
        CampaignID: 'c-7',
        CustomerGroupID: 'ref:CORE/CustomerGroup#acme',
        eventType: 'Open',
      },
    });
    // The current message is set before the campaign check, so it follows every delivered message;
    // here the last one was "c-7".
    expect(service.currentMessage.value?.data?.['gcm.notification.CampaignID']).toBe('c-7');
  });
});
