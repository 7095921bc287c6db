import { Injectable, inject } from '@angular/core';
import { AppData } from '../../core/app-state';
import { ENVIRONMENT } from '../../core/environment';
import { CountlyService } from '../../api/analytics/countly.service';
import { MonitoringService } from '../../api/analytics/monitoring.service';
import { RegisterPush } from '../push/register-push';
import { LinksService } from './links.service';

/**
 * The root's once-per-session services (links, push, analytics) and the monitoring that runs
 * from start-up on. At every sign-out they let go of the patient who left: analytics and
 * monitoring stop attributing to her, and her device's push registration is withdrawn.
 */
@Injectable({ providedIn: 'root' })
export class SessionServices {
  private readonly env = inject(ENVIRONMENT);
  private readonly links = inject(LinksService);
  private readonly push = inject(RegisterPush);
  private readonly countly = inject(CountlyService);
  private readonly monitoring = inject(MonitoringService);

  /** At the root's construction, with the hash the app was started at. */
  install(startHash?: string): void {
    this.links.install(startHash);
  }

  /** At the root's start: monitoring for the whole run. */
  startMonitoring(): void {
    void this.monitoring.initializeRum(this.env.ddRumConfig);
  }

  /** For every app data with a user and a patient: she is the monitored user. */
  monitorUser(appData: AppData): void {
    if (appData.user && appData.patient)
      void this.monitoring.addSessionDetailsToRum(appData.user, appData.patient);
  }

  /** Once per session, with its first app data, in this order. */
  start(appData: AppData): void {
    this.links.startApplyingUniversalLinks();
    this.push.invoke();
    void this.countly.init(appData);
    this.links.reportLaunchLink();
    this.links.restoreCampaign();
    this.links.watchDynamicLinks();
  }

  /** At every sign-out. */
  stop(): void {
    this.links.stopSession();
    this.countly.stop();
    void this.monitoring.clearUser();
    void this.push.withdraw();
  }
}
