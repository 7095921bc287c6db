/*
 * Exercises the pager against fake loaders whose answers the tests send by hand, while AppState,
 * the session epoch and the session's sign-out reset are the real ones. The setup hands out the
 * pager, the shared timeline state and the list of requests; a test starts the pager, answers a
 * request through pages, and checks the shown cards, the state and the pages asked. Scrolling and
 * reloading work by sending a page number into the state, so a request follows at once. Timers are
 * faked, which lets the retry watcher be stepped second by second.
 */
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject, type Observable } from 'rxjs';
import { CardService, GetCardsOptIn } from '../../api/card.service';
import { GetPatient } from '../../api/get-patient';
import { GetUser } from '../../api/get-user';
import { LegacyFeatureFlagService } from '../../api/feature-flag.service';
import { LocalStorageCache } from '../../api/local-storage-cache';
import { AppSession } from '../../api/session/app-session';
import { AuthService } from '../../api/session/auth.service';
import { SessionEpoch } from '../../api/session/session-epoch';
import { AppState } from '../../core/app-state';
import type { Card } from '../../core/models/card';
import type { Patient } from '../../core/models/patient';
import type { User } from '../../core/models/user';
import {
  RETRY_CHECK_MS,
  TIMELINE_LAST_REFRESH_KEY,
  TimelinePager,
  type TimelinePagerSource,
} from './timeline-pager';

const user = {
  ReferenceID: 'ref:User/Ovellia#maya',
  CustomerGroupID: 'ref:CustomerGroup/Ovellia#bh',
} as User;
const episode = { ReferenceID: 'ref:PregnancyEpisode/Ovellia#e1' };
const patient = { PregnancyEpisode: episode } as unknown as Patient;
const cards = (page: number, count = 2): Card[] =>
  Array.from({ length: count }, (_, i) => ({
    ReferenceID: `ref:Card/Ovellia#p${page}-${i}`,
    Type: 'Text',
    Title: `Title ${page}.${i}`,
  }));

/** A container scrolled to its bottom, or well above it. */
const atBottom = { scrollHeight: 1000, clientHeight: 400, scrollTop: 600 };
/**
 * With scrollTop 100 and clientHeight 400 the view ends at 500 of 1000, leaving 500 below;
 * atBottom ends at 600 + 400 = 1000, leaving 0.
 */
const aboveBottom = { scrollHeight: 1000, clientHeight: 400, scrollTop: 100 };

function setup() {
  const pages: Subject<Card[]>[] = [];
  // Both loaders pass through this one function, so its calls list the page numbers in the order
  // asked, whichever loader was used, and pages[n] answers call n.
  const request = vi.fn((_page: number): Observable<Card[]> => {
    const answer = new Subject<Card[]>();
    pages.push(answer);
    return answer;
  });
  const optIn = { invoke: vi.fn((page: number) => request(page)) };
  const cardService = { getMyTimelineCards: vi.fn((page: number) => request(page)) };
  const localCache = { put: vi.fn() };
  const logout$ = new Subject<void>();
  TestBed.configureTestingModule({
    providers: [
      { provide: CardService, useValue: cardService },
      { provide: GetCardsOptIn, useValue: optIn },
      { provide: LocalStorageCache, useValue: localCache },
      { provide: AuthService, useValue: { logout$ } },
      // The session's own sign-out reset runs for real; it loads nothing here.
      { provide: GetUser, useValue: {} },
      { provide: GetPatient, useValue: {} },
      { provide: LegacyFeatureFlagService, useValue: {} },
    ],
  });
  const appState = TestBed.inject(AppState);
  const state = appState.timeline;
  // A signed-in patient; in the app the root has created the session long before.
  TestBed.inject(AppSession);
  appState.token$.next('session-token');
  // The screen's own injector: closing the screen destroys it.
  const openScreen = () =>
    createEnvironmentInjector([TimelinePager], TestBed.inject(EnvironmentInjector));
  const screen = openScreen();
  const pager = screen.get(TimelinePager);
  const onCards = vi.fn();
  // Read through the source's patient getter at each request, so setPatient changes the episode of
  // the next request but not of one already under way.
  let current: Patient = patient;
  const source = (extra: Partial<TimelinePagerSource> = {}): TimelinePagerSource => ({
    state,
    cardsV2: false,
    user: () => user,
    patient: () => current,
    onCards,
    ...extra,
  });
  const start = (extra: Partial<TimelinePagerSource> = {}) => pager.start(source(extra));
  /** Closes the screen and opens it again: a fresh pager over the same state. */
  const reopen = () => {
    screen.destroy();
    const again = openScreen().get(TimelinePager);
    again.start(source());
    return again;
  };
  const setPatient = (next: Patient) => (current = next);
  const ids = () => pager.cards().map((c) => c.ReferenceID);
  return {
    pages,
    request,
    optIn,
    cardService,
    localCache,
    logout$,
    appState,
    state,
    screen,
    reopen,
    pager,
    onCards,
    start,
    setPatient,
    ids,
  };
}

describe('TimelinePager', () => {
  // Only these are faked: rxjs interval runs on setInterval, and a frozen Date makes Date.now() in
  // a test equal the time the pager stored.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] }));
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    [false, 'optIn'],
    [true, 'cardService'],
  ] as const)(
    'with cardsV2 %s asks the %s loader for the page the state holds',
    (cardsV2, loader) => {
      const t = setup();
      t.start({ cardsV2 });
      if (loader === 'optIn') {
        expect(t.optIn.invoke).toHaveBeenCalledWith(
          1,
          user.ReferenceID,
          user.CustomerGroupID,
          episode.ReferenceID,
          false,
        );
        expect(t.cardService.getMyTimelineCards).not.toHaveBeenCalled();
      } else {
        expect(t.cardService.getMyTimelineCards).toHaveBeenCalledWith(1, episode.ReferenceID);
        expect(t.optIn.invoke).not.toHaveBeenCalled();
      }
      expect(t.pager.loading()).toBe(true);
    },
  );

  it('shows an arrived page, notes the refresh time and tells the screen before it shows', () => {
    const t = setup();
    t.start();
    // The check runs inside the callback, at the moment pageArrived calls it: the collection has
    // not been published yet, so the list must still be empty.
    t.onCards.mockImplementation(() => expect(t.ids()).toEqual([]));
    const pass = t.pager.renderPass;
    t.pages[0].next(cards(1));
    expect(t.onCards).toHaveBeenCalledTimes(1);
    expect(t.ids()).toEqual(['ref:Card/Ovellia#p1-0', 'ref:Card/Ovellia#p1-1']);
    expect(t.pager.renderPass).toBe(pass + 1);
    expect(t.state.collection$.value).toEqual([cards(1)]);
    expect(t.pager.loading()).toBe(false);
    expect(t.localCache.put).toHaveBeenCalledWith(TIMELINE_LAST_REFRESH_KEY, String(Date.now()));
  });

  it('asks for nothing without a selected episode', () => {
    const t = setup();
    // Without an episode id requestTimelinePage returns an empty page at once, so loading goes on
    // and off within start and no loader is called.
    t.setPatient({ PregnancyEpisode: null } as unknown as Patient);
    t.start();
    expect(t.request).not.toHaveBeenCalled();
    expect(t.pager.loading()).toBe(false);
  });

  it('asks once more for an empty first page after a second, and only once', () => {
    const t = setup();
    t.start();
    t.pages[0].next([]);
    expect(t.pager.loading()).toBe(false);
    expect(t.onCards).not.toHaveBeenCalled();
    // The watcher finds no cards and nothing loading, and calls reload(1). That asks page 1 twice,
    // once for the page held and once for the page given, so the count is taken afterwards. It
    // also fires reload$, which ends the watcher itself and so limits the retry to one.
    vi.advanceTimersByTime(RETRY_CHECK_MS);
    expect(t.request.mock.calls.at(-1)).toEqual([1]);
    const asked = t.request.mock.calls.length;
    t.pages.at(-1)!.next([]);
    vi.advanceTimersByTime(5 * RETRY_CHECK_MS);
    expect(t.request.mock.calls.length).toBe(asked);
    expect(t.ids()).toEqual([]);
  });

  it('asks nothing more once a card is shown', () => {
    const t = setup();
    t.start();
    t.pages[0].next(cards(1));
    vi.advanceTimersByTime(3 * RETRY_CHECK_MS);
    expect(t.request).toHaveBeenCalledTimes(1);
  });

  it('shows the loaded pages at once on return and replaces only the page it asks again', () => {
    const t = setup();
    // Stands for a screen opened before: three pages of two cards give the 6 shown before any
    // answer, and page 3 is the one asked again. Its answer of one card replaces index 2 alone.
    t.state.collection$.next([cards(1), cards(2), cards(3)]);
    t.state.page$.next(3);
    t.start();
    expect(t.ids()).toHaveLength(6);
    expect(t.request).toHaveBeenLastCalledWith(3);
    t.pages.at(-1)!.next(cards(3, 1));
    expect(t.state.collection$.value).toEqual([cards(1), cards(2), cards(3, 1)]);
  });

  it('keeps a later page in its place, with empty pages before it', () => {
    const t = setup();
    t.state.page$.next(3);
    t.start();
    t.pages[0].next(cards(3));
    // pageArrived fills indexes 0 and 1 with empty arrays before it writes page 3 at index 2, so a
    // page's index is its number less one and there are no holes.
    expect(t.state.collection$.value).toEqual([[], [], cards(3)]);
  });

  describe('scrolling', () => {
    it('asks for nothing while a page loads or above the bottom, then for the next page', () => {
      const t = setup();
      t.start();
      t.pager.scrolled(atBottom);
      expect(t.request).toHaveBeenCalledTimes(1);
      t.pages[0].next(cards(1));
      t.pager.scrolled(aboveBottom);
      expect(t.request).toHaveBeenCalledTimes(1);
      t.pager.scrolled(atBottom);
      expect(t.request).toHaveBeenLastCalledWith(2);
      t.pages[1].next(cards(2));
      expect(t.ids()).toHaveLength(4);
    });

    it('asks again for a page that failed, and stops after an empty page', () => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const t = setup();
      t.start();
      t.pages[0].next(cards(1));
      t.pager.scrolled(atBottom);
      // A failed page arrives as null cards: pageFailed is set and loading is cleared while page$
      // stays at 2. The next scroll sends 2 again, and the page subscription, kept alive by
      // catchError, asks for it.
      t.pages[1].error(new Error('offline'));
      expect(errors).toHaveBeenCalled();
      expect(t.state.loading$.value).toBe(false);
      t.pager.scrolled(atBottom);
      expect(t.request).toHaveBeenLastCalledWith(2);
      // Empty page 2 sets endReached, so the two scrolls add nothing to the three requests: page
      // 1, page 2 failed, page 2 empty.
      t.pages[2].next([]);
      t.pager.scrolled(atBottom);
      t.pager.scrolled(atBottom);
      expect(t.request).toHaveBeenCalledTimes(3);
      // Paging rests on the last page that held cards.
      expect(t.state.page$.value).toBe(1);
      expect(t.ids()).toHaveLength(2);
    });

    it('rests on the last page with cards at the end, so a return asks that page and shows its new cards', () => {
      const t = setup();
      t.start();
      t.pages[0].next(cards(1));
      t.pager.scrolled(atBottom);
      t.pages[1].next(cards(2));
      t.pager.scrolled(atBottom);
      // The empty page 3 sets the number back to 2. The resting flag keeps that change from
      // passing the filter in loadPages, or page 2 would be requested here.
      t.pages[2].next([]);
      expect(t.state.page$.value).toBe(2);
      // Setting the page back asks for nothing now, and scrolling on asks for nothing more.
      t.pager.scrolled(atBottom);
      expect(t.request.mock.calls).toEqual([[1], [2], [3]]);
      expect(t.pager.loading()).toBe(false);

      // The new pager starts with endReached false and asks for the held page 2. Its three cards
      // replace the old two, which with page 1 makes 5.
      const again = t.reopen();
      expect(t.request).toHaveBeenLastCalledWith(2);
      t.pages[3].next(cards(2, 3));
      expect(again.cards().map((c) => c.ReferenceID)).toContain('ref:Card/Ovellia#p2-2');
      expect(again.cards()).toHaveLength(5);
      // Paging goes on from there.
      again.scrolled(atBottom);
      expect(t.request).toHaveBeenLastCalledWith(3);
    });
  });

  it('a reload asks for the page anew, uses only the latest answer and pages on after an empty page', () => {
    const t = setup();
    t.start();
    t.pages[0].next(cards(1));
    t.pager.scrolled(atBottom);
    t.pages[1].next([]);
    const next = { ...episode, ReferenceID: 'ref:PregnancyEpisode/Ovellia#e2' };
    t.setPatient({ PregnancyEpisode: next } as unknown as Patient);
    // By now pages 1 and 2 have been asked, so the reload's two requests are pages[2] and
    // pages[3]. switchMap leaves the first of them as soon as the second is made, and both read
    // the new episode.
    t.pager.reload(1);
    // Loading starts again with the page the state holds (resting on 1 after the empty page 2),
    // then turns to the page asked for.
    expect(t.request.mock.calls.slice(2)).toEqual([[1], [1]]);
    expect(t.optIn.invoke).toHaveBeenLastCalledWith(
      1,
      user.ReferenceID,
      user.CustomerGroupID,
      next.ReferenceID,
      false,
    );
    // Only the latest request counts: an answer to an abandoned one is not shown.
    t.pages[2].next(cards(9));
    t.pages[3].next(cards(5));
    expect(t.ids()).toEqual(['ref:Card/Ovellia#p5-0', 'ref:Card/Ovellia#p5-1']);
    t.pager.scrolled(atBottom);
    expect(t.request).toHaveBeenLastCalledWith(2);
  });

  it('ends loading, rendering and the retry with the screen; the pages stay in the state', () => {
    const t = setup();
    t.start();
    t.pages[0].next(cards(1));
    t.screen.destroy();
    t.state.page$.next(2);
    vi.advanceTimersByTime(3 * RETRY_CHECK_MS);
    expect(t.request).toHaveBeenCalledTimes(1);
    expect(t.pages[0].observed).toBe(false);
    expect(t.state.collection$.value).toEqual([cards(1)]);
  });

  describe('sign-out', () => {
    it.each([
      ['the first page', 0],
      ['a later page', 1],
    ])(
      'drops %s still in flight: nothing is published, nothing more is asked',
      (_name, scrolls) => {
        const t = setup();
        t.start();
        // For the later page, page 1 is answered first so that the request in flight is page 2;
        // otherwise it is page 1.
        if (scrolls) {
          t.pages[0].next(cards(1));
          t.pager.scrolled(atBottom);
        }
        const inFlight = t.pages.at(-1)!;
        const asked = t.request.mock.calls.length;
        // Page 1 may already have called both mocks, so they are cleared to count only what
        // happens from the sign-out on.
        t.localCache.put.mockClear();
        t.onCards.mockClear();
        // The answer goes as the sign-out starts, before its end is announced.
        TestBed.inject(SessionEpoch).end();
        expect(inFlight.observed).toBe(false);
        t.logout$.next();
        inFlight.next(cards(7));
        // The session reset set the page back to 1; without a session it is not asked.
        expect(t.request).toHaveBeenCalledTimes(asked);
        expect(t.state.collection$.value).toEqual([]);
        expect(t.ids()).toEqual([]);
        // The dropped answer never reaches pageArrived, which normally clears loading, so it has
        // to be cleared on logout$ instead.
        expect(t.pager.loading()).toBe(false);
        expect(t.onCards).not.toHaveBeenCalled();
        expect(t.localCache.put).not.toHaveBeenCalled();
        // Nor does the retry watcher ask for the empty list of a closed session.
        vi.advanceTimersByTime(3 * RETRY_CHECK_MS);
        expect(t.request).toHaveBeenCalledTimes(asked);
      },
    );

    it('asks again once a new session has its token', () => {
      const t = setup();
      t.start();
      t.logout$.next();
      // A token gives the pager a fresh ticket, and a page is requested only while that ticket is
      // live. One request from start and two from the reload make 3, so the sign-out itself asked
      // for nothing.
      t.appState.token$.next('next-session-token');
      t.pager.reload(1);
      expect(t.request).toHaveBeenCalledTimes(3);
      t.pages.at(-1)!.next(cards(1));
      expect(t.ids()).toHaveLength(2);
    });
  });

  it('starts once', () => {
    const t = setup();
    expect(t.pager.started).toBe(false);
    t.start();
    // The second call returns early because the source is already set, so page$ is not subscribed
    // twice and page 1 is asked once.
    t.start();
    expect(t.pager.started).toBe(true);
    expect(t.request).toHaveBeenCalledTimes(1);
  });
});
