import { DOCUMENT, Injectable, Injector, inject } from '@angular/core';
import { first } from 'rxjs';
import { AppState, type AppData } from '../core/app-state';
import type { Patient } from '../core/models/patient';
import type { AppReviewService, SessionServices } from './startup-services';

type RewardsChunk = Awaited<ReturnType<typeof import('../incentive/public-api').loadRewards>> &
  Pick<typeof import('../incentive/public-api'), 'CheckIfMyKudorasEnabled'> & {
    store: InstanceType<typeof import('../incentive/public-api').RewardsStore>['store'];
  };

/**
 * The one place where the root starts the services that other parts of the app own (links,
 * analytics, monitoring, push, the review prompt, the checklist engine, the rewards watch). The
 * root calls each hook at its moment of the start-up; the owning service's call goes in its hook.
 */
@Injectable({ providedIn: 'root' })
export class StartupHooks {
  private readonly injector = inject(Injector);
  private readonly appState = inject(AppState);
  private readonly document = inject(DOCUMENT);
  private rewardsChunk: Promise<RewardsChunk> | null = null;
  private startupServices: Promise<{ review: AppReviewService; session: SessionServices }> | null =
    null;

  /** The application initialiser, before the first screen; nothing here is awaited. */
  appInit(): void {
    this.withServices('review prompt', ({ review }) => review.init());
    // The checklist engine loads as its own chunk once someone is signed in: it has nothing to
    // do before, and a first visit's sign-in screen must not share the network with it.
    this.appState.token$.pipe(first((token) => !!token)).subscribe(() => {
      // The timeline's first page is asked as soon as her records arrive, beside the home frame.
      import('../content/public-api')
        .then(({ TimelineFirstPage }) => this.injector.get(TimelineFirstPage).start())
        .catch((error: unknown) => console.error('[StartupHooks] timeline first page', error));
      // The rewards slice joins the store first, so the engine's first rewards history is kept.
      Promise.all([import('../checklist/public-api'), this.rewards().catch(() => null)])
        .then(([{ ChecklistService }]) => this.injector.get(ChecklistService).init())
        .catch((error: unknown) => console.error('[StartupHooks] checklist engine', error));
    });
  }

  /** At the root's construction: the custom URL scheme callback, the start link, universal links. */
  rootCreated(): void {
    // Read now: the root's first redirect (to the sign-in screen) replaces the start link, with
    // its campaign key, before the services' code has arrived.
    const startHash = this.document.defaultView?.location.hash ?? '';
    this.withServices('links', ({ session }) => session.install(startHash));
  }

  /** At the root's start: real-user monitoring with the environment's settings. */
  startMonitoring(): void {
    this.withServices('monitoring', ({ session }) => session.startMonitoring());
  }

  /** Once per session, with its first app data: universal links, push, analytics, dynamic links. */
  sessionStarted(appData: AppData): void {
    this.withServices('session services', ({ session }) => session.start(appData));
  }

  /** For every app data with a user and a patient: the monitoring user. */
  userAndPatient(appData: AppData): void {
    this.withServices('monitoring', ({ session }) => session.monitorUser(appData));
  }

  /** For every app data with a patient: the rewards state checks whether the programme is on. */
  patientLoaded(patient: Patient): void {
    // Dispatched once the slice has joined the store; the calls keep their order.
    this.rewards()
      .then(({ CheckIfMyKudorasEnabled, store }) =>
        store.dispatch(CheckIfMyKudorasEnabled({ patient })),
      )
      .catch((error: unknown) => console.error('[StartupHooks] rewards', error));
  }

  /**
   * Once at the root's start: the rewards welcome watch, from the first sign-in on. The welcome
   * waits for the checklist it leads to; the shell hands the watch the checklist's list, so the
   * rewards programme, which the checklist uses, does not use the checklist in turn.
   */
  startRewardsWatch(): void {
    this.appState.token$.pipe(first((token) => !!token)).subscribe(() => {
      Promise.all([this.rewards(), import('../checklist/public-api')])
        .then(([{ RewardsWatch }, { ChecklistService }]) =>
          this.injector
            .get(RewardsWatch)
            .start(this.injector.get(ChecklistService).checklistItems$),
        )
        .catch((error: unknown) => console.error('[StartupHooks] rewards watch', error));
    });
  }

  /**
   * The rewards chunk, with its slice registered in the store (which is made then, out of the
   * first bundle); tried again after a failed load.
   */
  private rewards(): Promise<RewardsChunk> {
    this.rewardsChunk ??= import('../incentive/public-api')
      .then(async (api) => {
        const chunk = await api.loadRewards();
        const rewardsStore = this.injector.get(chunk.RewardsStore);
        chunk.registerMyKudorasState(rewardsStore.injector);
        return {
          ...chunk,
          CheckIfMyKudorasEnabled: api.CheckIfMyKudorasEnabled,
          store: rewardsStore.store,
        };
      })
      .catch((error: unknown) => {
        this.rewardsChunk = null;
        throw error;
      });
    return this.rewardsChunk;
  }

  /** At every sign-out: what the session services must forget. */
  sessionEnded(): void {
    this.withServices('session services', ({ session }) => session.stop());
  }

  /**
   * Runs a hook's call once the start-up services' chunk is there. Calls run in the order the
   * root made them, since each waits on the same load; a failed load is tried again by the next.
   */
  private withServices(
    name: string,
    call: (services: { review: AppReviewService; session: SessionServices }) => void,
  ): void {
    this.startupServices ??= import('./startup-services')
      .then(({ AppReviewService, SessionServices }) => ({
        review: this.injector.get(AppReviewService),
        session: this.injector.get(SessionServices),
      }))
      .catch((error: unknown) => {
        this.startupServices = null;
        throw error;
      });
    this.startupServices
      .then(call)
      .catch((error: unknown) => console.error(`[StartupHooks] ${name}`, error));
  }
}
