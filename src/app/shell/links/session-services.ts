import { Injectable, OnDestroy, inject } from '@angular/core';
import { Subscription } from 'rxjs';
import { AuthService } from '../../api/auth.service';
import { AppData, AppState } from '../../core/app-state';
import { ENVIRONMENT } from '../../core/environment';
import { CountlyService } from '../analytics/countly.service';
import { MonitoringService } from '../analytics/monitoring.service';
import { RegisterPush } from '../push/register-push';
import { LinkHost, LinksService } from './links.service';

/**
 * The root's once-per-session services (links, push, analytics) and the monitoring that runs
 * from start-up on. At every sign-out they let go of the patient who left: analytics and
 * monitoring stop attributing to her, and her device's push registration is withdrawn.
 */
@Injectable({ providedIn: 'root' })
export class SessionServices implements OnDestroy {
  private readonly env = inject(ENVIRONMENT);
  private readonly auth = inject(AuthService);
  private readonly appState = inject(AppState);
  private readonly links = inject(LinksService);
  private readonly push = inject(RegisterPush);
  private readonly countly = inject(CountlyService);
  private readonly monitoring = inject(MonitoringService);
  private readonly subscriptions = new Subscription();
  private installed = false;

  /** At the root's construction. */
  install(host: LinkHost): void {
    if (this.installed) return;
    this.installed = true;
    this.links.install(host);
    this.subscriptions.add(this.auth.logout$.subscribe(() => this.stop()));
  }

  /** At the root's start: monitoring for the whole run, naming each patient once app data has one. */
  startMonitoring(): void {
    void this.monitoring.initializeRum(this.env.ddRumConfig);
    this.subscriptions.add(
      this.appState.appData$.subscribe((appData) => {
        if (appData?.user && appData.patient)
          void this.monitoring.addSessionDetailsToRum(appData.user, appData.patient);
      }),
    );
  }

  /** Once per session, with its first app data. */
  start(appData: AppData): void {
    this.links.startApplyingUniversalLinks();
    this.push.invoke();
    void this.countly.init(appData);
    this.links.reportLaunchLink();
    this.links.restoreCampaign();
    this.links.watchDynamicLinks();
  }

  /** At sign-out. */
  stop(): void {
    this.links.stopSession();
    this.countly.stop();
    void this.monitoring.clearUser();
    void this.push.withdraw();
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
  }
}
