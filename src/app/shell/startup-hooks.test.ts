/*
 * Checks the order and timing in which the start-up hooks pass work on to services whose code
 * arrives later. The rewards tests use the real rewards code with a fixed backend answer or a
 * spied watch, while the last test records calls on a fake session service. Since the hooks return
 * before the work is done, the tests call them first and then wait for the effects.
 */
import { TestBed } from '@angular/core/testing';
import { Store, provideStore } from '@ngrx/store';
import { BehaviorSubject, Subject, firstValueFrom, of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { GqlClient } from '../api/gql-client';
import { AuthService } from '../api/session/auth.service';
import { ChecklistService } from '../checklist/public-api';
import { RewardsStore } from '../incentive/public-api';
import { AppState } from '../core/app-state';
import type { Patient } from '../core/models/patient';
import { AppReviewService } from './app-review/app-review.service';
import { SessionServices } from './links/session-services';
import { StartupHooks } from './startup-hooks';

describe('StartupHooks and the rewards programme', () => {
  it('joins the rewards slice to the store, then checks the programme for each patient in turn', async () => {
    // No store in the root: the rewards make their own on first need.
    TestBed.configureTestingModule({
      providers: [
        { provide: AppReviewService, useValue: { init: vi.fn() } },
        { provide: SessionServices, useValue: {} },
        { provide: AuthService, useValue: { logout$: new Subject<void>() } },
        // Not eligible: every check ends with the flag off.
        {
          provide: GqlClient,
          useValue: { invoke: () => of({ CDS: { isMyKudorasEligible: false } }) },
        },
      ],
    });
    const store = TestBed.inject(RewardsStore).store;
    // Confirms the precondition: the rewards have a store of their own while the root injector
    // still provides none.
    expect(TestBed.inject(Store, null)).toBeNull();
    const dispatched: { type: string; patient?: Patient }[] = [];
    // Keeps the real dispatch, bound to its store, before the spy replaces it. The spy calls it
    // for every action, so reducers and effects go on working.
    const dispatch = store.dispatch.bind(store);
    vi.spyOn(store, 'dispatch').mockImplementation(((a: { type: string }) => {
      // Only the eligibility checks are recorded; other actions pass through without disturbing
      // the expected count of two.
      if (a.type.includes('CheckIfMyKudorasEnabled')) dispatched.push(a);
      return dispatch(a as never);
    }) as never);
    const hooks = TestBed.inject(StartupHooks);
    hooks.patientLoaded({ ReferenceID: 'p1' } as Patient);
    // Called in the same turn as the first patient, so both are waiting for the rewards code. The
    // expected list proves that neither is dropped or overtakes the other.
    hooks.patientLoaded({ ReferenceID: 'p2' } as Patient);
    await vi.waitFor(() => expect(dispatched).toHaveLength(2));
    expect(dispatched.map((a) => [a.type, a.patient?.ReferenceID])).toEqual([
      ['[MyKudoras] CheckIfMyKudorasEnabled', 'p1'],
      ['[MyKudoras] CheckIfMyKudorasEnabled', 'p2'],
    ]);
    // A store emits its current state on subscription, so the first value is the state after the
    // checks. The backend's "not eligible" answer accounts for the flag being off.
    const state = (await firstValueFrom(store)) as Record<string, unknown>;
    expect(state['myKudoras']).toMatchObject({
      isMyKudorasEnabled: false,
      loadedMyKudorasPopup: true,
    });
  });

  it("starts the welcome watch only once someone has signed in, with the checklist's list", async () => {
    // The same subject is expected as the argument of start below, which shows that the watch
    // receives the checklist's own list.
    const checklistItems$ = new BehaviorSubject(null);
    TestBed.configureTestingModule({
      providers: [
        provideStore(),
        { provide: AppReviewService, useValue: { init: vi.fn() } },
        { provide: SessionServices, useValue: {} },
        { provide: AuthService, useValue: { logout$: new Subject<void>() } },
        { provide: ChecklistService, useValue: { checklistItems$ } },
      ],
    });
    // Loading the rewards here gives the test the watch class, so its root instance can be spied
    // on before the hook starts it. The empty implementation keeps the real watch from running.
    const { RewardsWatch } = await (await import('../incentive/public-api')).loadRewards();
    const start = vi
      .spyOn(TestBed.inject(RewardsWatch), 'start')
      .mockImplementation(() => undefined);
    TestBed.inject(StartupHooks).startRewardsWatch();
    const appState = TestBed.inject(AppState);
    appState.token$.next(null);
    // An early start would come asynchronously, so the test allows 20 milliseconds before it
    // concludes that a null token starts nothing.
    await new Promise((r) => setTimeout(r, 20));
    expect(start).not.toHaveBeenCalled();
    // The first token that is not null stands for a sign-in and releases the watch, again after an
    // asynchronous step.
    appState.token$.next('token');
    await vi.waitFor(() => expect(start).toHaveBeenCalledTimes(1));
    expect(start).toHaveBeenCalledWith(checklistItems$);
  });
});

describe('StartupHooks and the start-up services', () => {
  it('loads the services after the first screen and hands them the calls in the order made', async () => {
    // One list collects the calls of both the review service and the session service, so their
    // order relative to each other can be compared.
    const calls: string[] = [];
    const session = {
      // Logs the hash it is given, which makes visible whether the start link or the later
      // "/login" was handed over.
      install: (startHash: string) => calls.push(`install ${startHash}`),
      startMonitoring: () => calls.push('monitoring'),
      start: (appData: { user: { ReferenceID: string } }) =>
        calls.push(`start ${appData.user.ReferenceID}`),
      monitorUser: () => calls.push('monitor user'),
      stop: () => calls.push('stop'),
    };
    TestBed.configureTestingModule({
      providers: [
        provideStore(),
        { provide: AppReviewService, useValue: { init: () => calls.push('review') } },
        { provide: SessionServices, useValue: session },
        { provide: AuthService, useValue: { logout$: new Subject<void>() } },
      ],
    });
    const hooks = TestBed.inject(StartupHooks);
    // The patient is null, yet "monitor user" is expected: the fake logs the call without the real
    // service's check for a user and a patient.
    const appData = { user: { ReferenceID: 'u1' }, patient: null, inFTUE: false } as never;
    // The hooks are called in one turn, with no waiting between them, so the calls have to be kept
    // until the services arrive.
    hooks.appInit();
    window.location.hash = '/?campaign=checklist';
    hooks.rootCreated();
    // The sign-in redirect replaces the start link before the services arrive.
    window.location.hash = '/login';
    hooks.startMonitoring();
    hooks.sessionStarted(appData);
    hooks.userAndPatient(appData);
    hooks.sessionEnded();
    // Nothing runs inside the caller's turn: the services' code is still on its way.
    expect(calls).toEqual([]);
    // Waits for the sixth call before comparing, because the whole sequence must have run. The
    // install entry starts with "#" since location.hash includes it, and it names the campaign
    // link although the hash had already become "/login".
    await vi.waitFor(() => expect(calls).toHaveLength(6));
    expect(calls).toEqual([
      'review',
      'install #/?campaign=checklist',
      'monitoring',
      'start u1',
      'monitor user',
      'stop',
    ]);
  });
});
