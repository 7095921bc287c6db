/*
 * Checks when the rewards welcome is due and what one run of it does. The rule is tested alone as
 * a table; the flow is tested through setup(), which starts the real watch on a mock store, a fake
 * options update and a fake dialog opener. Tests then seed app data to trigger the watch and look
 * at what was dispatched, published and opened. Subjects in place of the update's answer let a
 * sign-out or newer data arrive while it is still running.
 */
import { TestBed } from '@angular/core/testing';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { BehaviorSubject, Subject, of, throwError } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { CustomOptionsService } from '../api/custom-options.service';
import { SessionEpoch } from '../api/session/session-epoch';
import { AppState, type AppData } from '../core/app-state';
import type { User } from '../core/models/user';
import { LazyOverlays } from '../shared/dialogs/lazy-overlays';
import {
  ToggleLoadedMyKudorasPopup,
  isLoadedMyKudorasPopup,
  isMyKudorasEnabled,
} from './my-kudoras-actions';
import { RewardsWatch, welcomeDue } from './rewards-watch';
import { seedAppData } from '../api/session/testing/app-data';
import { AppDataDoor } from '../api/session/app-data-door';

/**
 * Null gives a user without custom options at all, which is a different case from a flag that is
 * false.
 */
const user = (shown: boolean | null) =>
  ({
    ReferenceID: 'u1',
    CustomOptions: shown === null ? null : { MyKudorasPopupWasShown: shown },
  }) as User;
const appData = (shown: boolean | null, language?: string): AppData => ({
  user: user(shown),
  patient: { ReferenceID: 'p1', Language: language } as AppData['patient'],
  inFTUE: false,
});

/**
 * Shared by the tests that start the watch; only its identity matters, as the fake opener never
 * subscribes to it.
 */
const checklistItems$ = new BehaviorSubject<unknown[] | null>(null);

describe('the rewards welcome watch', () => {
  // The first row is the only one that is due; each later row spoils a single condition of it, so
  // a failing row points at the condition that broke.
  it.each([
    ['on, not yet shown, free to open', true, appData(false), true, true],
    ['already shown', true, appData(true), true, false],
    ['no custom options', true, appData(null), true, false],
    ['programme off', false, appData(false), true, false],
    ['another welcome is running', true, appData(false), false, false],
    ['no patient', true, { ...appData(false), patient: null }, true, false],
    ['no app data', true, null, true, false],
  ])('%s', (_n, enabled, data, loaded, due) => {
    expect(welcomeDue(enabled, data, loaded)).toBe(due);
  });

  // The update comes as a function so that each test decides how it answers: at once, with an
  // error, or later through a Subject.
  function setup(update: () => ReturnType<CustomOptionsService['updateCustomOptions']>) {
    const openDialog = vi.fn(async () => ({}));
    const updateCustomOptions = vi.fn(update);
    TestBed.configureTestingModule({
      providers: [
        provideMockStore({
          selectors: [
            { selector: isMyKudorasEnabled, value: true },
            { selector: isLoadedMyKudorasPopup, value: true },
          ],
        }),
        { provide: CustomOptionsService, useValue: { updateCustomOptions } },
        { provide: LazyOverlays, useValue: { openDialog } },
      ],
    });
    const state = TestBed.inject(AppState);
    const published: (AppData | null)[] = [];
    // Subscribed before any data is seeded, so the lengths checked below count each seed and each
    // update by the welcome: two seeds and one update make 3.
    TestBed.inject(AppDataDoor).appData$.subscribe((d) => published.push(d));
    const dispatch = vi.spyOn(TestBed.inject(MockStore), 'dispatch');
    TestBed.inject(RewardsWatch).start(checklistItems$);
    const epoch = TestBed.inject(SessionEpoch);
    return { state, published, dispatch, openDialog, updateCustomOptions, epoch };
  }

  it('records the welcome, publishes the re-read user and opens the dialog in her language, once', async () => {
    const { published, dispatch, openDialog, updateCustomOptions } = setup(() => of(user(true)));
    seedAppData(appData(false, 'es'));
    await Promise.resolve();
    expect(dispatch).toHaveBeenCalledWith(
      ToggleLoadedMyKudorasPopup({ loadedMyKudorasPopup: false }),
    );
    expect(updateCustomOptions).toHaveBeenCalledWith({
      ReferenceID: 'u1',
      MyKudorasPopupWasShown: true,
    });
    expect(published.at(-1)?.user.CustomOptions?.MyKudorasPopupWasShown).toBe(true);
    expect(published.at(-1)?.patient?.ReferenceID).toBe('p1');
    await vi.waitFor(() => expect(openDialog).toHaveBeenCalledTimes(1));
    // The second argument is the dialog's configuration. The first is the component's loader,
    // which the fake never calls.
    expect((openDialog.mock.calls[0] as unknown[])[1]).toEqual({
      width: '90vw',
      maxWidth: '90vw',
      maxHeight: '90vh',
      minHeight: '65vh',
      panelClass: 'my-kudoras-welcome',
      // The checklist's list the shell handed over: the welcome waits for it.
      data: { locale: 'es', checklistItems$ },
    });
    // The mock store keeps the loaded flag at true despite the dispatch, so here it is the re-read
    // user's shown flag that stops the published data from starting a second welcome.
    expect(updateCustomOptions).toHaveBeenCalledTimes(1);
  });

  it('a failed update opens nothing and leaves the latch closed', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { dispatch, openDialog } = setup(() => throwError(() => new Error('offline')));
    seedAppData(appData(false));
    await Promise.resolve();
    expect(openDialog).not.toHaveBeenCalled();
    // The one dispatch is the flag going to false; a second would mean it had been opened again.
    expect(dispatch).toHaveBeenCalledTimes(1);
  });

  it('a sign-out while the update runs drops it: no user published, no dialog', async () => {
    const answer = new Subject<User>();
    const { published, openDialog, epoch } = setup(() => answer);
    seedAppData(appData(false));
    // The session ends between the request and its answer, so the late user must be dropped before
    // the step that publishes and opens.
    epoch.end();
    answer.next(user(true));
    await Promise.resolve();
    expect(published).toHaveLength(1);
    expect(openDialog).not.toHaveBeenCalled();
  });

  it('the re-read user goes into the app data as it stands when the answer comes', async () => {
    const answer = new Subject<User>();
    const { published } = setup(() => answer);
    seedAppData(appData(false));
    // A poll brings her newer records while the update runs.
    const newer: AppData = {
      ...appData(false),
      patient: { ReferenceID: 'p1', Language: 'es' } as AppData['patient'],
    };
    // This data is due as well, but exhaustMap ignores it while the first update is pending.
    seedAppData(newer);
    answer.next(user(true));
    await Promise.resolve();
    expect(published).toHaveLength(3);
    // The newer patient with the re-read user shows that the update merges into the latest data,
    // not into the copy the welcome started with.
    expect(published.at(-1)).toEqual({ ...newer, user: user(true) });
  });
});
