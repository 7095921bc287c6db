import { Injectable, inject } from '@angular/core';
import type { AppData } from '../../core/app-state';
import { ENVIRONMENT } from '../../core/environment';
import type { PregnancyEpisode } from '../../core/models';
import { ShellAppInfo, type AppVersionInfo } from '../../core/native/shell-app-info';
import { LocalStorageCache } from '../local-storage-cache';
import { type EpochTicket, SessionEpoch } from '../session/session-epoch';
import { COUNTLY_SDK, CountlySdk, withoutQuery } from './analytics-sdk';
import { buildUserDetails, getPregnancyStatus, type PregnancyStatus } from './countly-user-details';

/** A start of analytics: its session, and the calls held while its SDK loads (null once started). */
interface AnalyticsStart {
  readonly session: EpochTicket;
  queue: ((sdk: CountlySdk) => void)[] | null;
}

/**
 * Usage analytics. Started once per session for a user with a patient; until then, and again
 * after a sign-out, page views and events go nowhere, so nothing is attributed to a patient
 * who is not signed in.
 */
@Injectable({ providedIn: 'root' })
export class CountlyService {
  private readonly loadSdk = inject(COUNTLY_SDK);
  private readonly env = inject(ENVIRONMENT);
  private readonly appInfo = inject(ShellAppInfo);
  private readonly localStore = inject(LocalStorageCache);
  private readonly epoch = inject(SessionEpoch);

  /** The started SDK, or null while analytics is not running. */
  private sdk: CountlySdk | null = null;
  /**
   * The latest start: the session it was begun in and, while the SDK loads, the calls made
   * meanwhile. A start that a sign-out, a stop or a newer start overtook is dropped.
   */
  private start: AnalyticsStart | null = null;

  /** Starts analytics for the app data's user; does nothing for a user without a patient. */
  async init(appData: AppData | null): Promise<void> {
    const user = appData?.user;
    if (!appData || !user?.PatientID) return;
    const start: AnalyticsStart = { session: this.epoch.ticket(), queue: [] };
    this.start = start;
    // The SDK keeps one instance per app key: a running one must go, or it keeps the old user's id.
    this.teardown();
    let sdk: CountlySdk | null = null;
    try {
      sdk = await this.loadSdk();
    } catch (error) {
      console.error('[Countly] SDK failed to load', error);
    }
    if (!this.current(start)) return;
    const queued = start.queue ?? [];
    start.queue = null;
    if (!sdk) return;

    sdk.init({
      app_key: this.env.countly.api_key,
      url: this.env.countly.baseUrl,
      debug: false,
      require_consent: false,
      device_id: user.ReferenceID,
      interval: 5000,
    });
    this.localStore.remove('cly_id');
    this.localStore.remove('cly_session');
    sdk.track_sessions();
    // Forms are never tracked: what she types (her readings, her answers) stays here.
    sdk.group_features({
      activity: ['sessions', 'events', 'views'],
      interaction: ['scrolls', 'clicks'],
    });
    sdk.track_sessions();
    sdk.track_pageview?.();
    sdk.track_clicks();
    sdk.track_scrolls();
    sdk.track_links();
    sdk.track_errors();
    this.sdk = sdk;
    for (const call of queued) call(sdk);

    void this.sendUserDetails(sdk, appData, start);
  }

  /**
   * At sign-out: ends the session and wipes the SDK's id and queue, so later events are not
   * attributed to the patient who left. The next session starts it again with the new user.
   */
  stop(): void {
    this.start = null;
    this.teardown();
  }

  trackCustomPageView(name: string): void {
    this.send((sdk) => {
      if (typeof sdk?.track_pageview !== 'function') {
        console.log(`[Countly] custom page view "${name}" not tracked`);
        return;
      }
      sdk.track_pageview(withoutQuery(name));
    });
  }

  addCustomEvent(key: string, segmentation: Record<string, unknown>): void {
    this.send((sdk) => sdk?.add_event({ key, count: 1, segmentation }));
  }

  getPregnancyStatus(episode: PregnancyEpisode | null | undefined): PregnancyStatus {
    return getPregnancyStatus(episode);
  }

  private teardown(): void {
    const sdk = this.sdk;
    this.sdk = null;
    if (!sdk) return;
    try {
      sdk.end_session();
      sdk.halt();
    } catch (error) {
      console.error('[Countly] stop failed', error);
    }
  }

  /** Sends now, holds while a start is loading the SDK, or drops while nobody is signed in. */
  private send(call: (sdk: CountlySdk | null) => void): void {
    const start = this.start;
    if (this.sdk) call(this.sdk);
    else if (start?.queue && this.current(start)) start.queue.push(call);
    else call(null);
  }

  private current(start: AnalyticsStart): boolean {
    return this.start === start && start.session.live();
  }

  private async sendUserDetails(
    sdk: CountlySdk,
    appData: AppData,
    start: AnalyticsStart,
  ): Promise<void> {
    let info: AppVersionInfo | null = null;
    try {
      info = await this.appInfo.getInfo();
    } catch {
      info = null;
    }
    if (!this.current(start)) return;
    const details = buildUserDetails(appData, info);
    if (details) sdk.user_details(details);
  }
}
