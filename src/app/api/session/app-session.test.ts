/*
 * Drives AppSession with stubbed user, patient, flag and auth services, while AppState,
 * AppDataDoor and AppDataStatus are the real ones. A test sets what the stubs answer, starts a
 * load, a check or the poll, and then reads what reached the door's stream and the token stream.
 * Subjects stand for answers still on their way, and fake timers move the retry pauses and the
 * poll. Sign-out is raised through the stubbed logout$ or by calling signOutReset directly, and
 * late answers are pushed afterwards to prove that they are dropped.
 */
import { TestBed } from '@angular/core/testing';
import { Subject, concat, defer, finalize, firstValueFrom, of, throwError } from 'rxjs';
import { GetPatient } from '../get-patient';
import { GetUser } from '../get-user';
import { LegacyFeatureFlagService } from '../feature-flag.service';
import { AppData, AppState } from '../../core/app-state';
import { ENVIRONMENT } from '../../core/environment';
import type { Card } from '../../core/models/card';
import type { Patient, PregnancyEpisode } from '../../core/models/patient';
import type { User } from '../../core/models/user';
import { AppDataStatus } from './app-data-status';
import { AppSession, POLLINGDELAYINMS, keepSelectedEpisode } from './app-session';
import { AuthService } from './auth.service';
import { AppDataDoor } from './app-data-door';
import { seedAppData } from './testing/app-data';

const episode = (id: string) =>
  ({ ReferenceID: id, ExpectedDeliveryDate: 1_800_000_000 }) as unknown as PregnancyEpisode;
/**
 * PatientID matches the ReferenceID that patient() gives, so the two records belong together by
 * default. Each call builds a new object, so expectations on these records compare content, not
 * identity.
 */
const user = (extra: Partial<User> = {}) =>
  ({
    ReferenceID: 'u1',
    PatientID: 'p1',
    Eula: 1,
    CustomerGroupID: 'g1',
    UserEmail: 'a@b.c',
    Department: null,
    ...extra,
  }) as User;
const patient = (extra: Partial<Patient> = {}) =>
  ({ ReferenceID: 'p1', PregnancyEpisode: episode('e1'), ...extra }) as unknown as Patient;

/**
 * Builds a fresh set of stubs and listeners for one test. The providers must be configured before
 * the first inject, because TestBed refuses to be configured once its injector exists. Tests
 * therefore call this before they inject anything themselves.
 */
function setup() {
  // `get` has no answer here, so a test that starts a load must set one first; `getFromApi`, which
  // the update check uses, answers at once with the default record.
  const getUser = { get: vi.fn(), getFromApi: vi.fn(() => of(user())) };
  const getPatient = { get: vi.fn(), getFromApi: vi.fn(() => of(patient())) };
  const flags = { setUserIdentifier: vi.fn() };
  const logout$ = new Subject<void>();
  TestBed.configureTestingModule({
    providers: [
      { provide: GetUser, useValue: getUser },
      { provide: GetPatient, useValue: getPatient },
      { provide: LegacyFeatureFlagService, useValue: flags },
      { provide: AuthService, useValue: { logout$ } },
    ],
  });
  const state = TestBed.inject(AppState);
  const published: (AppData | null)[] = [];
  // The listeners subscribe before AppSession is created below, so no publication is missed. The
  // door has no initial value, so `published` starts empty.
  TestBed.inject(AppDataDoor).appData$.subscribe((value) => published.push(value));
  const tokens: (string | null)[] = [];
  state.token$.subscribe((value) => tokens.push(value));
  return {
    session: TestBed.inject(AppSession),
    state,
    getUser,
    getPatient,
    flags,
    published,
    tokens,
    logout$,
  };
}

describe('keepSelectedEpisode', () => {
  it('keeps the selected episode record when the server names another one', () => {
    const selected = patient({ PregnancyEpisode: episode('old') });
    const fetched = patient({ PregnancyEpisode: episode('new'), Language: 'es' });
    // The merge takes everything but the episode from the fetched record: Language 'es' arrives,
    // while the episode stays 'old' although the server named 'new'.
    expect(keepSelectedEpisode(selected, fetched)).toEqual({
      ...fetched,
      PregnancyEpisode: selected.PregnancyEpisode,
    });
    // With no episode selected there is nothing to keep, and the fetched object itself comes back,
    // not a copy.
    expect(keepSelectedEpisode(patient({ PregnancyEpisode: null }), fetched)).toBe(fetched);
  });
});

describe('AppSession.fetchAppData', () => {
  it('publishes FTUE data for a user without a patient, and each patient for one with', () => {
    const { session, getUser, getPatient, flags, published } = setup();
    // The user stream stays open, so one load can deliver several users in turn: one without a
    // patient, one with a patient, and then none.
    const users = new Subject<User | null>();
    getUser.get.mockReturnValue(users);
    // Two values from one request stand for a stored patient followed by a fresh one; each leads
    // to its own publication.
    getPatient.get.mockReturnValue(of(patient(), patient({ Language: 'es' })));
    session.fetchAppData();
    expect(session.initializedUserData).toBe(true);

    users.next(user({ PatientID: null }));
    expect(published.at(-1)).toEqual({
      user: user({ PatientID: null }),
      patient: null,
      inFTUE: true,
    });
    // The null Department of the user is passed to the flags as an empty string.
    expect(flags.setUserIdentifier).toHaveBeenCalledWith({
      UserID: 'u1',
      CustomerGroupID: 'g1',
      DepartmentID: '',
      Email: 'a@b.c',
    });

    users.next(user());
    expect(published.slice(-2)).toEqual([
      { user: user(), patient: patient(), inFTUE: false },
      { user: user(), patient: patient({ Language: 'es' }), inFTUE: false },
    ]);
    // A null user publishes null as the app data, not a record with an empty user.
    users.next(null);
    expect(published.at(-1)).toBeNull();
  });

  it('never publishes a late answer after a sign-out', () => {
    const { session, getUser, published } = setup();
    const users = new Subject<User>();
    getUser.get.mockReturnValue(users);
    session.fetchAppData();
    session.signOutReset();
    users.next(user({ PatientID: null }));
    // The one null comes from the reset itself; the user pushed after it adds nothing.
    expect(published).toEqual([null]);
    expect(session.initializedUserData).toBe(false);
  });
});

describe('AppSession.fetchAppData when a load fails', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('a failed fresh patient after the cached one keeps the cached patient: never "no patient"', () => {
    const { session, getUser, getPatient, published } = setup();
    getUser.get.mockReturnValue(of(user()));
    // The patient stream gives a value and then fails. The failure must neither replace the record
    // already published nor start the retry wait, since there is a patient to show.
    getPatient.get.mockReturnValue(
      concat(
        of(patient()),
        throwError(() => new Error('offline')),
      ),
    );
    session.fetchAppData();
    expect(published).toEqual([{ user: user(), patient: patient(), inFTUE: false }]);
    expect(TestBed.inject(AppDataStatus).waitingToRetry()).toBe(false);
  });

  it('with nothing cached, tries again one at a time with a growing pause until it loads', async () => {
    vi.useFakeTimers();
    const { session, getUser, getPatient, published } = setup();
    const status = TestBed.inject(AppDataStatus);
    let tries = 0;
    // `defer` runs its function at each subscription, so `tries` counts loads really started. The
    // first three fail and the fourth gives the user.
    getUser.get.mockImplementation(() =>
      defer(() => (++tries < 4 ? throwError(() => new Error('offline')) : of(user()))),
    );
    getPatient.get.mockReturnValue(of(patient()));

    session.fetchAppData();
    expect([tries, status.waitingToRetry()]).toEqual([1, true]);
    // The first pause is 2000 ms: nothing happens at 1999, and one more millisecond starts the
    // second try.
    await vi.advanceTimersByTimeAsync(1999);
    expect(tries).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(tries).toBe(2);
    // The pause doubles: 4 s before the third try.
    await vi.advanceTimersByTimeAsync(3999);
    expect(tries).toBe(2);
    // Her "try again" (or the connection coming back) does not wait for the pause.
    status.retryNow();
    expect(tries).toBe(3);
    // After three failures appDataRetryDelay(3) gives 2000 * 2 ** 2 = 8000 ms, so this step covers
    // the pause before the fourth try, the one that succeeds.
    await vi.advanceTimersByTimeAsync(8000);
    expect(tries).toBe(4);
    expect(published).toEqual([{ user: user(), patient: patient(), inFTUE: false }]);
    expect(status.waitingToRetry()).toBe(false);
    // Two minutes is twice the longest pause, so a retry still scheduled after the success would
    // show up here.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(tries).toBe(4);
  });

  it('counts as unanswered until the first answer; her Try Again drops a try that hangs for a fresh one', async () => {
    const { session, getUser, getPatient, published } = setup();
    const status = TestBed.inject(AppDataStatus);
    const hung = new Subject<User>();
    let dropped = 0;
    // The first request never answers, and `finalize` counts when its subscription is given up.
    // The request after it answers at once.
    getUser.get
      .mockReturnValueOnce(defer(() => hung).pipe(finalize(() => dropped++)))
      .mockReturnValue(of(user()));
    getPatient.get.mockReturnValue(of(patient()));

    session.fetchAppData();
    expect([status.unanswered(), published]).toEqual([true, []]);
    status.retryNow();
    // The hanging request is unsubscribed, not left running beside its replacement, so it cannot
    // answer later and overwrite the newer data.
    expect(dropped).toBe(1);
    expect(getUser.get).toHaveBeenCalledTimes(2);
    expect(published).toEqual([{ user: user(), patient: patient(), inFTUE: false }]);
    expect(status.unanswered()).toBe(false);
    // Once answered, a later "online" starts no load.
    status.retryNow();
    expect(getUser.get).toHaveBeenCalledTimes(2);
  });

  it('a sign-out ends the tries', async () => {
    vi.useFakeTimers();
    const { session, getUser, logout$ } = setup();
    getUser.get.mockImplementation(() => throwError(() => new Error('offline')));
    session.fetchAppData();
    logout$.next();
    expect(TestBed.inject(AppDataStatus).waitingToRetry()).toBe(false);
    expect(TestBed.inject(AppDataStatus).unanswered()).toBe(false);
    // Five minutes exceeds the 60-second cap on a pause, so a retry that survived the sign-out
    // would have raised the call count above one.
    await vi.advanceTimersByTimeAsync(300_000);
    expect(getUser.get).toHaveBeenCalledTimes(1);
  });
});

describe("AppSession.fetchAppData with the token's patient", () => {
  /** An unsigned token with these claims; the session only reads them. */
  const tokenWith = (claims: Record<string, unknown>) =>
    ['{"alg":"none"}', JSON.stringify({ exp: 1_900_000_000, ...claims })]
      .map((part) => btoa(part).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_'))
      .join('.') + '.sig';
  // The claim's name is built from the environment's namespace, read through TestBed. Call this
  // after setup(), since injecting earlier would create the injector before the stubs are
  // provided.
  const patientClaim = (id: string) => ({
    [`${TestBed.inject(ENVIRONMENT).settings.claimNamespace}/patient_id`]: id,
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // `early` lists the patient ids requested before the user answers, and `then` those requested
  // once she does. With claim 'p9' and a user whose PatientID is 'p1', the requests run p9, p1.
  // With claim 'p1' the early request already fits, so no second one follows.
  it.each([
    {
      name: 'names her patient: asked before her user answers',
      claim: 'p1',
      early: ['p1'],
      then: [],
    },
    { name: 'is missing: asked once her user names it', claim: null, early: [], then: ['p1'] },
    {
      name: 'names another patient: hers is asked again',
      claim: 'p9',
      early: ['p9'],
      then: ['p1'],
    },
  ])('the claim $name', ({ claim, early, then }) => {
    const { session, getUser, getPatient, published } = setup();
    const users = new Subject<User>();
    getUser.get.mockReturnValue(users);
    const answers = new Map([
      ['p1', patient()],
      ['p9', patient({ ReferenceID: 'p9' })],
    ]);
    // The patient answers immediately, so in the 'p9' case the wrong patient has already arrived
    // before the user is known. The single publication expected below shows that it was held back
    // and then discarded.
    getPatient.get.mockImplementation((id: string) => of(answers.get(id)));

    session.startWithToken(tokenWith(claim ? patientClaim(claim) : {}));
    expect(getPatient.get.mock.calls.map(([id]) => id)).toEqual(early);
    users.next(user());
    expect(getPatient.get.mock.calls.map(([id]) => id)).toEqual([...early, ...then]);
    // Whatever was asked first, her own patient is the one shown.
    expect(published).toEqual([{ user: user(), patient: patient(), inFTUE: false }]);
  });

  it('an early answer that failed is asked again, with her user, on the next try', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { session, getUser, getPatient, published } = setup();
    getUser.get.mockImplementation(() => of(user()));
    let tries = 0;
    // The early patient request fails once and then succeeds. A retry that reused the failed early
    // answer would never reach the second subscription.
    getPatient.get.mockImplementation(() =>
      defer(() => (++tries === 1 ? throwError(() => new Error('offline')) : of(patient()))),
    );

    session.startWithToken(tokenWith(patientClaim('p1')));
    // The user has answered by now, but without a patient nothing may be published; the session
    // waits for the next try instead.
    expect([tries, published]).toEqual([1, []]);
    expect(TestBed.inject(AppDataStatus).waitingToRetry()).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    // The retry repeats the user request as well as the patient request, after the first pause of
    // 2000 ms.
    expect(getUser.get).toHaveBeenCalledTimes(2);
    expect(tries).toBe(2);
    expect(published).toEqual([{ user: user(), patient: patient(), inFTUE: false }]);
  });

  it('an early answer still on its way is dropped at sign-out', () => {
    const { session, getUser, getPatient, logout$ } = setup();
    getUser.get.mockReturnValue(new Subject<User>());
    const pending = new Subject<Patient>();
    getPatient.get.mockReturnValue(pending);
    session.startWithToken(tokenWith(patientClaim('p1')));
    expect(pending.observed).toBe(true);
    logout$.next();
    // `observed` turns false only when the subscription is gone, so the early request is cancelled
    // at sign-out and not merely ignored when it answers.
    expect(pending.observed).toBe(false);
  });
});

describe('AppSession.startWithToken', () => {
  it('publishes each new token and loads the app data once per session', () => {
    const { session, getUser, tokens, logout$ } = setup();
    // The user never answers in this test, so `initializedUserData` being true below shows that it
    // is set when the load starts, not when it finishes.
    getUser.get.mockReturnValue(new Subject<User>());

    session.startWithToken('first');
    expect(tokens).toEqual(['first']);
    expect(getUser.get).toHaveBeenCalledTimes(1);
    expect(session.initializedUserData).toBe(true);

    // A renewed token while the data is loaded is published, and loads nothing again.
    session.startWithToken('renewed');
    // The same token a second time (the hash, then the start-up lookup) is not news.
    session.startWithToken('renewed');
    expect(tokens).toEqual(['first', 'renewed']);
    expect(getUser.get).toHaveBeenCalledTimes(1);

    logout$.next();
    session.startWithToken('renewed');
    // The sign-out publishes null, which makes the same 'renewed' token news again: it is
    // published a second time and starts a second load for the new session.
    expect(tokens).toEqual(['first', 'renewed', null, 'renewed']);
    expect(getUser.get).toHaveBeenCalledTimes(2);
  });
});

describe('AppSession sign-out reset', () => {
  const card = { ReferenceID: 'ref:Card/Ovellia#c1' } as unknown as Card;

  function emissions<T>(subject: { subscribe(next: (value: T) => void): unknown }): T[] {
    const seen: T[] = [];
    subject.subscribe((value) => seen.push(value));
    // A BehaviorSubject gives its current value at once; only later publications count.
    seen.length = 0;
    // The returned array is the one the subscription keeps pushing into, so the caller sees later
    // values too. It was emptied through `length` because a new array would lose that link.
    return seen;
  }

  it('at logout$ forgets token, app data and the loaded timeline, and a late answer never publishes', () => {
    const { session, state, getUser, published, tokens, logout$ } = setup();
    const users = new Subject<User>();
    getUser.get.mockReturnValue(users);
    session.startWithToken('t');
    const timeline = state.timeline;
    // Each part of the timeline is moved off its reset value, so the checks below cannot pass just
    // because nothing was touched.
    timeline.collection$.next([[card]]);
    timeline.page$.next(3);
    timeline.loading$.next(true);
    timeline.scrollPosition = 420;

    logout$.next();
    users.next(user({ PatientID: null }));

    expect(tokens).toEqual(['t', null]);
    expect(published).toEqual([null]);
    expect(session.initializedUserData).toBe(false);
    expect(timeline.collection$.value).toEqual([]);
    // The page goes back to 1, not 0.
    expect(timeline.page$.value).toBe(1);
    expect(timeline.loading$.value).toBe(false);
    expect(timeline.scrollPosition).toBe(0);
  });

  it('publishes on the timeline streams only what changed', () => {
    const { state, logout$ } = setup();
    const timeline = state.timeline;
    // Only the page differs from its reset value here. The first sign-out therefore emits just
    // page 1, and the second finds nothing to change.
    timeline.page$.next(2);
    const collections = emissions(timeline.collection$);
    const pages = emissions(timeline.page$);
    const loading = emissions(timeline.loading$);

    logout$.next();
    logout$.next();

    expect(collections).toEqual([]);
    expect(pages).toEqual([1]);
    expect(loading).toEqual([]);
  });
});

describe('AppSession.checkForUpdatedAppData', () => {
  let log: ReturnType<typeof vi.fn>;
  beforeEach(
    () =>
      (log = vi.spyOn(console, 'log').mockImplementation(() => undefined) as unknown as ReturnType<
        typeof vi.fn
      >),
  );
  afterEach(() => vi.restoreAllMocks());

  // Puts a token and a record in place without startWithToken, so no first load runs. The seeded
  // record is then cleared from `published`, leaving there only what the check itself publishes.
  function signedIn(current: AppData) {
    const ctx = setup();
    ctx.state.token$.next('t');
    seedAppData(current);
    ctx.published.length = 0;
    return ctx;
  }

  it('no check piles up: none before the first app data, none beside a running one', async () => {
    const ctx = setup();
    ctx.state.token$.next('t');
    // A token alone is not enough: until the first app data exists there is nothing to compare
    // with, and no request is sent.
    await ctx.session.checkForUpdatedAppData(false);
    expect(ctx.getUser.getFromApi).not.toHaveBeenCalled();

    seedAppData({ user: user(), patient: patient(), inFTUE: false });
    const answer = new Subject<User>();
    // The open Subject holds the first check halfway. The second call returns without a request of
    // its own, even though it asks for a refresh of the active time.
    ctx.getUser.getFromApi.mockReturnValue(answer);
    const running = ctx.session.checkForUpdatedAppData(false);
    await ctx.session.checkForUpdatedAppData(true);
    expect(ctx.getUser.getFromApi).toHaveBeenCalledTimes(1);
    answer.next(user());
    answer.complete();
    await running;
    // Once the running check has ended, the guard is released and the next call does send a
    // request.
    ctx.getUser.getFromApi.mockReturnValue(of(user()));
    await ctx.session.checkForUpdatedAppData(true);
    expect(ctx.getUser.getFromApi).toHaveBeenCalledTimes(2);
  });

  it('does nothing without a token', async () => {
    const { session, getUser } = setup();
    await session.checkForUpdatedAppData(false);
    expect(getUser.getFromApi).not.toHaveBeenCalled();
  });

  it('publishes nothing for equal records but logs the next check word', async () => {
    // The seeded records and the fetched ones are different objects with equal content, so a
    // comparison by identity would publish here on each check.
    const { session, published } = signedIn({ user: user(), patient: patient(), inFTUE: false });
    await session.checkForUpdatedAppData(false);
    await session.checkForUpdatedAppData(false);
    expect(published).toEqual([]);
    expect(log.mock.calls.map((c: unknown[]) => c[0])).toEqual(['poppySeed', 'sesameSeed']);
    expect(session.tick).toBe(3);
  });

  it('publishes a real change and keeps the selected episode', async () => {
    const selected = patient({ PregnancyEpisode: episode('mine') });
    const { session, getPatient, getUser, published } = signedIn({
      user: user(),
      patient: selected,
      inFTUE: false,
    });
    // The server's patient carries episode 'e1' and Language 'es'. The published record takes the
    // language but keeps the selected 'mine'.
    getPatient.getFromApi.mockReturnValue(of(patient({ Language: 'es' })));
    await session.checkForUpdatedAppData(true);
    expect(getUser.getFromApi).toHaveBeenCalledWith({ refreshActiveTime: true });
    expect(published).toEqual([
      {
        user: user(),
        patient: patient({ Language: 'es', PregnancyEpisode: episode('mine') }),
        inFTUE: false,
      },
    ]);
    expect(log).toHaveBeenCalledWith('checkForUpdatedAppData: Data changed. Updating appData.');
  });

  // Both rows lack a patient; the inFTUE flag alone decides which log line ends the check. Neither
  // sends a request.
  it.each([
    [
      'in FTUE',
      { user: user(), patient: null, inFTUE: true },
      'checkForUpdatedAppData: In FTUE flag.',
    ],
    [
      'without a patient',
      { user: user(), patient: null, inFTUE: false },
      'checkForUpdatedAppData: No user or patient data found, heading to FTUE. No update needed.',
    ],
  ])('ends %s with its log line', async (_case, current, line) => {
    const { session, getUser } = signedIn(current as AppData);
    await session.checkForUpdatedAppData(false);
    expect(log).toHaveBeenCalledWith(line);
    expect(getUser.getFromApi).not.toHaveBeenCalled();
  });

  it('ends a failed fetch with its log line and leaves the app data as it was', async () => {
    const { session, getPatient, published } = signedIn({
      user: user(),
      patient: patient(),
      inFTUE: false,
    });
    // The user request still succeeds, so the failure comes from the patient request alone. The
    // check's promise resolves instead of rejecting, and a caller that does not catch is
    // unaffected.
    getPatient.getFromApi.mockReturnValue(throwError(() => new Error('down')));
    await session.checkForUpdatedAppData(false);
    expect(log).toHaveBeenCalledWith(
      'checkForUpdatedAppData: getPatient.getFromApi call failed. No update needed.',
    );
    expect(published).toEqual([]);
  });

  it('drops a change that arrives after a sign-out', async () => {
    const { session, getPatient, published } = signedIn({
      user: user(),
      patient: patient(),
      inFTUE: false,
    });
    const answer = new Subject<Patient>();
    getPatient.getFromApi.mockReturnValue(answer);
    const check = session.checkForUpdatedAppData(false);
    // These two turns of the microtask queue let the check get past the user's answer and
    // subscribe to the patient. A Subject keeps nothing for later subscribers, so an answer pushed
    // too early would be lost.
    await Promise.resolve();
    await Promise.resolve();
    session.signOutReset();
    answer.next(patient({ Language: 'es' }));
    answer.complete();
    await check;
    // The null is the reset's own publication; the Spanish patient that came afterwards is not
    // added to it.
    expect(published).toEqual([null]);
    expect(await firstValueFrom(TestBed.inject(AppDataDoor).appData$)).toBeNull();
  });

  it('merges its answer into the app data as it stands when it lands, so a selection made meanwhile stands', async () => {
    const ctx = signedIn({ user: user(), patient: patient(), inFTUE: false });
    const answer = new Subject<Patient>();
    ctx.getPatient.getFromApi.mockReturnValue(answer);
    const check = ctx.session.checkForUpdatedAppData(false);
    await Promise.resolve();
    await Promise.resolve();
    // She selects episode B in My Pregnancies while the check waits for the server.
    TestBed.inject(AppDataDoor).update((latest) => ({
      ...latest,
      patient: { ...latest.patient!, PregnancyEpisode: episode('B') },
    }));
    // The check began while 'e1' was selected, and the server names 'A'. The selection 'B' made in
    // between must win, while the new language still arrives: merging into a snapshot from the
    // start of the check would bring back 'e1'.
    answer.next(patient({ Language: 'es', PregnancyEpisode: episode('A') }));
    answer.complete();
    await check;
    const last = await firstValueFrom(TestBed.inject(AppDataDoor).appData$);
    expect(last?.patient?.PregnancyEpisode?.ReferenceID).toBe('B');
    expect(last?.patient?.Language).toBe('es');
  });
});

describe('AppSession poll', () => {
  // The fake clock must be in place before startPoll, or the poll's timer would run on the real
  // one.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('checks at once and every 60 000 ms, stops on pause, and on resume runs a refreshing check beside the restarted poll', async () => {
    const { session } = setup();
    // The check is replaced by an empty one, so only the schedule and the argument of each call
    // are tested, and no token or app data is needed.
    const check = vi.spyOn(session, 'checkForUpdatedAppData').mockResolvedValue();
    session.startPoll();
    expect(check.mock.calls).toEqual([[false]]);
    await vi.advanceTimersByTimeAsync(POLLINGDELAYINMS);
    expect(check).toHaveBeenCalledTimes(2);

    session.onPause();
    // Three whole intervals pass while paused without a call, so the timer is stopped rather than
    // delayed.
    await vi.advanceTimersByTimeAsync(POLLINGDELAYINMS * 3);
    expect(check).toHaveBeenCalledTimes(2);

    session.onResume();
    // The first two calls were made before the pause. Resuming adds one check that refreshes the
    // active time, then the immediate check of the restarted poll.
    expect(check.mock.calls.slice(2)).toEqual([[true], [false]]);
    await vi.advanceTimersByTimeAsync(POLLINGDELAYINMS);
    // One interval after resuming adds exactly one call to the four so far; a second poll left
    // running would add two.
    expect(check.mock.calls.slice(4)).toEqual([[false]]);
    session.stopPoll();
  });
});
