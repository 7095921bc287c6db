import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppState } from '../core/app-state';
import { ENVIRONMENT } from '../core/environment';
import { localEnvironment } from '../../environments/environment.local';
import { IterableService } from './iterable.service';

const BASE = `${localEnvironment.settings.iterableApiUrl}/api`;

describe('IterableService', () => {
  function setup(stateKey = '') {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ENVIRONMENT, useValue: { ...localEnvironment, iterableApiKey: 'config-key' } },
      ],
    });
    TestBed.inject(AppState).iterable.apiKey = stateKey;
    return {
      service: TestBed.inject(IterableService),
      http: TestBed.inject(HttpTestingController),
    };
  }

  it.each([
    ['the key the root set', 'state-key', 'state-key'],
    ["the configuration's key while the state has none", '', 'config-key'],
  ])('sends %s and JSON on every request', (_, stateKey, sent) => {
    const { service, http } = setup(stateKey);
    service.channels().subscribe();
    const request = http.expectOne(`${BASE}/channels`);
    expect(request.request.headers.get('api-key')).toBe(sent);
    expect(request.request.headers.get('Content-Type')).toBe('application/json');
  });

  it('reads the lists and the user, the address as one path segment', () => {
    const { service, http } = setup();
    const seen: unknown[] = [];
    service.messageTypes().subscribe((v) => seen.push(v));
    service.getUserByEmail('a/b+c@example.test').subscribe((v) => seen.push(v));
    http
      .expectOne(`${BASE}/messageTypes`)
      .flush({ messageTypes: [{ id: 1, name: 'n', channelId: 2 }] });
    http
      .expectOne(`${BASE}/users/a%2Fb%2Bc%40example.test`)
      .flush({ user: { dataFields: { unsubscribedMessageTypeIds: [3] } } });
    expect(seen).toEqual([
      [{ id: 1, name: 'n', channelId: 2 }],
      { dataFields: { unsubscribedMessageTypeIds: [3] } },
    ]);
  });

  it('posts subscriptions and events with the bodies the platform names', () => {
    const { service, http } = setup();
    service.updateSubs([1], [2], 'a@b.test').subscribe();
    service.sendTrackEvent('a@b.test', 'ResendPassCode', { personalCode: 'x' }).subscribe();
    expect(http.expectOne(`${BASE}/users/updateSubscriptions`).request.body).toEqual({
      email: 'a@b.test',
      subscribedMessageTypeIds: [1],
      unsubscribedMessageTypeIds: [2],
    });
    expect(http.expectOne(`${BASE}/events/track`).request.body).toEqual({
      email: 'a@b.test',
      eventName: 'ResendPassCode',
      dataFields: { personalCode: 'x' },
    });
  });
});
