/*
 * Checks the order in which a session's services are started, what is stopped at sign-out, and
 * when the monitored user is named. The collaborators are replaced by doubles that write their
 * label into one shared list when called, so that list is the record of the sequence.
 */
import { TestBed } from '@angular/core/testing';
import { AppData } from '../../core/app-state';
import { ENVIRONMENT } from '../../core/environment';
import { localEnvironment } from '../../../environments/environment.local';
import { CountlyService } from '../../api/analytics/countly.service';
import { MonitoringService } from '../../api/analytics/monitoring.service';
import { RegisterPush } from '../push/register-push';
import { LinksService } from './links.service';
import { SessionServices } from './session-services';

function setup() {
  const calls: string[] = [];
  // An async function without an `await` runs its body during the call, so the label is recorded
  // in call order even if the returned promise is never awaited.
  const spy = (name: string) => vi.fn(async () => void calls.push(name));
  const links = {
    startApplyingUniversalLinks: spy('universal'),
    reportLaunchLink: spy('launchLink'),
    restoreCampaign: spy('campaign'),
    watchDynamicLinks: spy('dynamic'),
    stopSession: spy('links.stop'),
  };
  const push = { invoke: spy('push'), withdraw: spy('push.withdraw') };
  const countly = { init: spy('countly'), stop: spy('countly.stop') };
  const monitoring = {
    initializeRum: spy('rum'),
    addSessionDetailsToRum: spy('rum.user'),
    clearUser: spy('rum.clear'),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: ENVIRONMENT, useValue: localEnvironment },
      { provide: LinksService, useValue: links },
      { provide: RegisterPush, useValue: push },
      { provide: CountlyService, useValue: countly },
      { provide: MonitoringService, useValue: monitoring },
    ],
  });
  return { services: TestBed.inject(SessionServices), calls, monitoring };
}

const APP_DATA = {
  user: { ReferenceID: 'u' },
  patient: { ReferenceID: 'p' },
  inFTUE: false,
} as unknown as AppData;

describe('SessionServices', () => {
  it('starts a session in order: universal links, push, analytics, then the launch link, campaign and dynamic links', () => {
    const { services, calls } = setup();
    services.start(APP_DATA);
    // Read without awaiting anything, so all six steps must have been called by the time `start`
    // returns.
    expect(calls).toEqual(['universal', 'push', 'countly', 'launchLink', 'campaign', 'dynamic']);
  });

  it('at sign-out lets go of the patient everywhere', () => {
    const { services, calls } = setup();
    services.stop();
    // Sorted because only the set of calls matters at sign-out, not their order.
    expect(calls.sort()).toEqual(['countly.stop', 'links.stop', 'push.withdraw', 'rum.clear']);
  });

  it('names the monitored user only for app data with a patient', () => {
    const { services, monitoring } = setup();
    // The refused case comes first, while the spy has no calls yet.
    services.monitorUser({ ...APP_DATA, patient: null });
    expect(monitoring.addSessionDetailsToRum).not.toHaveBeenCalled();
    services.monitorUser(APP_DATA);
    expect(monitoring.addSessionDetailsToRum).toHaveBeenCalledWith(APP_DATA.user, APP_DATA.patient);
  });
});
