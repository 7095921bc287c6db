import { Injectable } from '@angular/core';
import type { AppData } from '../core/app-state';
import type { Patient } from '../core/models/patient';

/** What the root lends the services it starts: its session flag and its app-data load. */
export interface StartupHost {
  /** True once the app data was loaded in this session; a sign-out clears it. */
  initializedUserData: boolean;
  fetchAppData(): void;
}

/**
 * The one place where the root starts the services that other parts of the app own (links,
 * analytics, monitoring, push, the review prompt, the checklist engine, the rewards watch). The
 * root calls each hook at its moment of the start-up; the owning service's call goes in its hook.
 */
@Injectable({ providedIn: 'root' })
export class StartupHooks {
  /** The application initialiser, before the first screen; nothing here is awaited. */
  appInit(): void {
    // AppReviewService.init(), then ChecklistService.init().
  }

  /** At the root's construction: the custom URL scheme callback, the start link, universal links. */
  rootCreated(_host: StartupHost): void {
    // LinksService.install(host).
  }

  /** At the root's start: real-user monitoring with the environment's settings. */
  startMonitoring(): void {
    // MonitoringService start with ddRumConfig.
  }

  /** Once per session, with its first app data: universal links, push, analytics, dynamic links. */
  sessionStarted(_appData: AppData): void {
    // LinksService.startSession(), RegisterPush.invoke(), CountlyService.init(appData).
  }

  /** For every app data with a user and a patient: the monitoring user. */
  userAndPatient(_appData: AppData): void {
    // MonitoringService user.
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
    // LinksService.stopSession(), analytics reset.
  }
}
