import { Injectable, inject } from '@angular/core';
import { ENVIRONMENT, type Environment, monitoringEnv } from '../../core/environment';
import type { Patient, User } from '../../core/models';
import { RUM_SDK, RUM_SITE, RumSdk, addressWithoutQueries } from './analytics-sdk';

/**
 * Every monitoring event leaves with its page addresses stripped of their queries: the sign-in
 * address may still carry a partner payload when monitoring starts.
 */
export function scrubViewAddresses(event: { view?: { url?: string; referrer?: string } }): boolean {
  if (event.view?.url) event.view.url = addressWithoutQueries(event.view.url);
  if (event.view?.referrer) event.view.referrer = addressWithoutQueries(event.view.referrer);
  return true;
}

/** Real-user monitoring: started once per run, before any sign-in. */
@Injectable({ providedIn: 'root' })
export class MonitoringService {
  private readonly loadSdk = inject(RUM_SDK);
  private readonly site = inject(RUM_SITE);
  private readonly env = inject(ENVIRONMENT);
  private rum: RumSdk | null = null;
  private starting: Promise<void> | null = null;

  /** Starts monitoring when the config enables it; a missing or broken SDK is logged, never fatal. */
  initializeRum(config: Environment['ddRumConfig']): Promise<void> {
    this.starting ??= this.start(config);
    return this.starting;
  }

  /** Names the monitored user; only once the SDK is running. */
  async addSessionDetailsToRum(user: User, patient: Patient): Promise<void> {
    await this.starting;
    // No e-mail, and no subscriptions: a product's name can tell her condition.
    this.rum?.setUser({ id: patient.ReferenceID, customerGroup: user.CustomerGroupID });
  }

  /** At sign-out: the rest of the run is no longer attributed to the patient who left. */
  async clearUser(): Promise<void> {
    await this.starting;
    this.rum?.clearUser();
  }

  private async start(config: Environment['ddRumConfig']): Promise<void> {
    if (config?.enabled !== true) return;
    try {
      const rum = await this.loadSdk();
      if (!rum) throw new Error('RUM SDK not available');
      rum.init({
        applicationId: config.applicationId,
        clientToken: config.clientToken,
        site: this.site,
        service: 'mytrevia',
        env: monitoringEnv(this.env),
        sessionSampleRate: config.sampleRate,
        trackUserInteractions: true,
        // Health data everywhere: the session replay never shows what she types.
        defaultPrivacyLevel: 'mask-user-input',
        beforeSend: scrubViewAddresses,
      });
      rum.startSessionReplayRecording();
      this.rum = rum;
    } catch (error) {
      console.error('missing configuration for RUM', error);
    }
  }
}
