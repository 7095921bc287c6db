import { Injectable, Injector, inject } from '@angular/core';
import type { AppData } from '../core/app-state';
import type { Patient } from '../core/models/patient';
import { AppReviewService } from './app-review/app-review.service';
import { SessionServices } from './links/session-services';

/**
 * The one place where the root starts the services that other parts of the app own (links,
 * analytics, monitoring, push, the review prompt, the checklist engine, the rewards watch). The
 * root calls each hook at its moment of the start-up; the owning service's call goes in its hook.
 */
@Injectable({ providedIn: 'root' })
export class StartupHooks {
  private readonly appReview = inject(AppReviewService);
  private readonly sessionServices = inject(SessionServices);
  private readonly injector = inject(Injector);

  /** The application initialiser, before the first screen; nothing here is awaited. */
  appInit(): void {
    this.appReview.init();
    // The checklist engine loads as its own chunk, off the initial bundle.
    void import('../checklist/public-api')
      .then(({ ChecklistService }) => this.injector.get(ChecklistService).init())
      .catch((error: unknown) => console.error('[StartupHooks] checklist engine', error));
  }

  /** At the root's construction: the custom URL scheme callback, the start link, universal links. */
  rootCreated(): void {
    this.sessionServices.install();
  }

  /** At the root's start: real-user monitoring with the environment's settings. */
  startMonitoring(): void {
    this.sessionServices.startMonitoring();
  }

  /** Once per session, with its first app data: universal links, push, analytics, dynamic links. */
  sessionStarted(appData: AppData): void {
    this.sessionServices.start(appData);
  }

  /** For every app data with a user and a patient: the monitoring user. */
  userAndPatient(appData: AppData): void {
    this.sessionServices.monitorUser(appData);
  }

  /** For every app data with a patient: the rewards state checks whether the programme is on. */
  patientLoaded(_patient: Patient): void {
    // dispatch CheckIfMyKudorasEnabled(patient).
  }

  /** Once at the root's start: the rewards welcome watch. */
  startRewardsWatch(): void {
    // The welcome-dialog combination of the rewards state and the app data.
  }

  /** At every sign-out: what the session services must forget. */
  sessionEnded(): void {
    this.sessionServices.stop();
  }
}
