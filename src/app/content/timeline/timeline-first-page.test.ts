/*
 * Tests that the first timeline page is requested early, handed over once and dropped when it no
 * longer fits, against fake loaders whose answers the tests send by hand. The setup creates the
 * service with a token present, and recordsArrive plays the arrival of her records and then the
 * flag's answer. A test has to call start before recordsArrive, because the flag promise exists
 * only once the service has seen the records. The last test joins the service to a real
 * TimelinePager and checks that both share one request.
 */
import { DOCUMENT, EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject, firstValueFrom, type Observable } from 'rxjs';
import { CardService, GetCardsOptIn } from '../../api/card.service';
import { LegacyFeatureFlagService } from '../../api/feature-flag.service';
import { LocalStorageCache } from '../../api/local-storage-cache';
import { AuthService } from '../../api/session/auth.service';
import { AppState, type AppData } from '../../core/app-state';
import type { Card } from '../../core/models/card';
import type { Patient } from '../../core/models/patient';
import type { User } from '../../core/models/user';
import { TimelineFirstPage, opensOnTimeline } from './timeline-first-page';
import { TimelinePager } from './timeline-pager';
import { seedAppData } from '../../api/session/testing/app-data';

const user = {
  ReferenceID: 'ref:User/Ovellia#maya',
  CustomerGroupID: 'ref:CustomerGroup/Ovellia#bh',
} as User;
const withEpisode = (id: string) =>
  ({ PregnancyEpisode: { ReferenceID: `ref:PregnancyEpisode/Ovellia#${id}` } }) as Patient;
const appData = (extra: Partial<AppData> = {}): AppData => ({
  user,
  patient: withEpisode('e1'),
  inFTUE: false,
  ...extra,
});
const cards = (count = 2): Card[] =>
  Array.from({ length: count }, (_, i) => ({
    ReferenceID: `ref:Card/Ovellia#c${i}`,
    Type: 'Text',
    Title: `Title ${i}`,
  }));
/**
 * Builds fresh objects at each call, so a match with the early page shows that queries are
 * compared by their reference ids and the cardsV2 flag, not by object identity.
 */
const query = (patient: Patient = withEpisode('e1'), cardsV2 = true) => ({
  cardsV2,
  user,
  patient,
});

function setup({ hash = '', cardsV2 = true } = {}) {
  const answers: Subject<Card[]>[] = [];
  const request = vi.fn((): Observable<Card[]> => {
    const answer = new Subject<Card[]>();
    answers.push(answer);
    return answer;
  });
  const cardService = { getMyTimelineCards: vi.fn(request) };
  const optIn = { invoke: vi.fn(request) };
  let flag: (value: boolean) => void = () => undefined;
  const flags = {
    getFeatureFlag: vi.fn(
      () =>
        new Promise<boolean>((resolve) => {
          flag = resolve;
        }),
    ),
  };
  const logout$ = new Subject<void>();
  const doc = document.implementation.createHTMLDocument('');
  // A document made by createHTMLDocument has no window of its own, so defaultView is defined here
  // to give start a hash to read.
  Object.defineProperty(doc, 'defaultView', { value: { location: { hash } } });
  TestBed.configureTestingModule({
    providers: [
      { provide: CardService, useValue: cardService },
      { provide: GetCardsOptIn, useValue: optIn },
      { provide: LegacyFeatureFlagService, useValue: flags },
      { provide: AuthService, useValue: { logout$ } },
      { provide: LocalStorageCache, useValue: { put: vi.fn() } },
      { provide: DOCUMENT, useValue: doc },
    ],
  });
  const appState = TestBed.inject(AppState);
  // The token comes before the service is created and before the records: ask gives up when it
  // holds no token.
  appState.token$.next('token-1');
  const firstPage = TestBed.inject(TimelineFirstPage);
  /** Her first records arrive and the flag is read. */
  const recordsArrive = async (data: AppData = appData()) => {
    seedAppData(data);
    // The records have to be seeded first, as their arrival makes the service call getFeatureFlag
    // and so sets flag. The two awaits below then let the code after the service's own await run
    // before the test goes on.
    flag(cardsV2);
    await Promise.resolve();
    await Promise.resolve();
  };
  return { answers, cardService, optIn, flags, logout$, appState, firstPage, recordsArrive };
}

describe('TimelineFirstPage', () => {
  it('asks for page 1 with her first records and hands the answer to one taker, once', async () => {
    const t = setup();
    t.firstPage.start();
    await t.recordsArrive();
    expect(t.cardService.getMyTimelineCards).toHaveBeenCalledExactlyOnceWith(
      1,
      'ref:PregnancyEpisode/Ovellia#e1',
    );
    t.answers[0].next(cards());
    t.answers[0].complete();
    const early = t.firstPage.take(query());
    expect(early).not.toBeNull();
    expect(await firstValueFrom(early!)).toEqual(cards());
    expect(t.firstPage.take(query())).toBeNull();
    // Started again (another sign-in), it asks nothing more.
    t.firstPage.start();
    await t.recordsArrive(appData({ patient: withEpisode('e2') }));
    expect(t.cardService.getMyTimelineCards).toHaveBeenCalledTimes(1);
  });

  it('asks the older paged operation when the newer one is off', async () => {
    const t = setup({ cardsV2: false });
    t.firstPage.start();
    await t.recordsArrive();
    expect(t.optIn.invoke).toHaveBeenCalledExactlyOnceWith(
      1,
      user.ReferenceID,
      user.CustomerGroupID,
      'ref:PregnancyEpisode/Ovellia#e1',
      false,
    );
    expect(t.firstPage.take(query(withEpisode('e1'), false))).not.toBeNull();
  });

  it.each([
    ['another episode', query(withEpisode('e2'))],
    ['another operation', query(withEpisode('e1'), false)],
    ['another user', { ...query(), user: { ...user, ReferenceID: 'ref:User/Ovellia#ana' } }],
  ])('gives nothing for %s, and the page asked is dropped', async (_, other) => {
    const t = setup();
    t.firstPage.start();
    await t.recordsArrive();
    // take empties the store even when the query does not match, which is why the right query on
    // the next line gets null too.
    expect(t.firstPage.take(other)).toBeNull();
    expect(t.firstPage.take(query())).toBeNull();
  });

  it.each([
    ['a sign-out', (t: ReturnType<typeof setup>) => t.logout$.next()],
    ['another token', (t: ReturnType<typeof setup>) => t.appState.token$.next('token-2')],
  ])('drops the page at %s', async (_, end) => {
    const t = setup();
    t.firstPage.start();
    await t.recordsArrive();
    end(t);
    expect(t.firstPage.take(query())).toBeNull();
  });

  it('asks nothing when the session ends while the flag is read', async () => {
    const t = setup();
    t.firstPage.start();
    seedAppData(appData());
    // ask is waiting for the flag here, holding token-1. The null token makes its comparison after
    // the await fail, so it returns before requesting.
    t.appState.token$.next(null);
    await t.recordsArrive(appData());
    expect(t.cardService.getMyTimelineCards).not.toHaveBeenCalled();
  });

  // The hash case never subscribes to the records. The other two fail the filter placed after
  // first(), so the first records alone decide and later ones are not waited for.
  it.each([
    ['a start on another screen', { hash: '#/profile' }, appData()],
    ['her first-time setup', {}, appData({ inFTUE: true })],
    ['a patient with no episode', {}, appData({ patient: null })],
  ])('asks nothing for %s', async (_, options, data) => {
    const t = setup(options);
    t.firstPage.start();
    await t.recordsArrive(data);
    expect(t.cardService.getMyTimelineCards).not.toHaveBeenCalled();
    expect(t.firstPage.take(query())).toBeNull();
  });

  // Only the path before the question mark counts: '#/?campaign=spring' becomes
  // '/?campaign=spring', then '/', then the empty string, which is the timeline, while '#/profile'
  // leaves '/profile'.
  it.each([
    ['', true],
    ['#', true],
    ['#/', true],
    ['#/?campaign=spring', true],
    ['#/profile', false],
    ['#/login', false],
    ['#/resources', false],
  ])('opensOnTimeline(%j) is %s', (hash, expected) => {
    expect(opensOnTimeline(hash)).toBe(expected);
  });

  it("is the pager's first page: no second request, and its cards are shown", async () => {
    const t = setup();
    t.firstPage.start();
    await t.recordsArrive();
    // TimelinePager is not provided in root, so it gets a child injector; the parent supplies the
    // same TimelineFirstPage that already holds the request.
    const pager = createEnvironmentInjector(
      [TimelinePager],
      TestBed.inject(EnvironmentInjector),
    ).get(TimelinePager);
    pager.start({
      state: t.appState.timeline,
      cardsV2: true,
      user: () => user,
      patient: () => withEpisode('e1'),
    });
    expect(t.cardService.getMyTimelineCards).toHaveBeenCalledTimes(1);
    expect(pager.loading()).toBe(true);
    t.answers[0].next(cards());
    expect(pager.cards().map((c) => c.ReferenceID)).toEqual([
      'ref:Card/Ovellia#c0',
      'ref:Card/Ovellia#c1',
    ]);
    // A reload asks anew: the early page was the first request's only.
    pager.reload(1);
    // The pager restarts on the held page 1 and then turns to the page asked for, also 1, so two
    // requests join the early one.
    expect(t.cardService.getMyTimelineCards.mock.calls.length).toBeGreaterThan(1);
  });
});
