/*
 * Runs the real TimelineComponent against fake services and checks what it asks for, draws and
 * resets. `setup` builds the fakes and must come first, `open` creates the component with a user
 * and a patient, and `settle` lets pending work reach the page. Card requests stay unanswered
 * until a test emits on the matching subject, which lets loading, late and empty answers be staged
 * in a chosen order. The loaded pages live in AppState and the unfolded cards in a module-level
 * map, so both outlast a single component.
 */
import { Component } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { Subject, of, type Observable } from 'rxjs';
import { AppSession } from '../../api/session/app-session';
import { AuthService } from '../../api/session/auth.service';
import { CardService, GetCardsOptIn } from '../../api/card.service';
import { LegacyFeatureFlagService } from '../../api/feature-flag.service';
import { GqlClient } from '../../api/gql-client';
import { LocalStorageCache } from '../../api/local-storage-cache';
import { GetResourceQuery } from '../../api/resource.service';
import { SimpleStorageService } from '../../api/simple-storage.service';
import { SurveyService } from '../../api/survey.service';
import { AppState } from '../../core/app-state';
import type { Card } from '../../core/models/card';
import type { Patient } from '../../core/models/patient';
import type { User } from '../../core/models/user';
import { provideFakeShell } from '../../core/native/testing';
import { GlobalHeaderComponent } from '../../shared/headers';
import { CountlyService } from '../../api/analytics/countly.service';
import { HistoryService } from '../../shared/router';
import { preloadHtmlTruncate } from '../html-truncate-loader';
import { TimelineComponent } from './timeline.component';
import { expandedState } from './timeline-pages-reset';

/**
 * Projects its content, so whatever the timeline places inside the header is still rendered and
 * can be queried.
 */
@Component({ selector: 'app-global-header', template: '<ng-content />' })
class StubGlobalHeader {}

const DAY = 86_400;
const NOW = new Date(2026, 5, 15, 12, 0, 0);
const nowUnix = () => Math.floor(NOW.getTime() / 1000);
/**
 * Page links carry their target in base64 after a "|", so the link tests encode readable addresses
 * with this.
 */
const b64 = (text: string) => btoa(text);

const user = {
  ReferenceID: 'ref:User/Ovellia#maya',
  CustomerGroupID: 'ref:CustomerGroup/Ovellia#bh',
} as User;
const episode = {
  ReferenceID: 'ref:PregnancyEpisode/Ovellia#e1',
  // 20 weeks and 3 days in.
  ExpectedDeliveryDate: nowUnix() + (280 - 143) * DAY,
  ActualDeliveryDate: null,
  MiscarriageDate: null,
};
const patient = { PregnancyEpisode: episode, PregnancyEpisodes: [episode] } as unknown as Patient;
/**
 * The page number and index go into each id and title, so a test can tell from the drawn titles
 * which answer was used. Every call builds new objects, so comparisons have to be by content.
 */
const cards = (page: number, count = 2): Card[] =>
  Array.from({ length: count }, (_, i) => ({
    ReferenceID: `ref:Card/Ovellia#p${page}-${i}`,
    Type: 'Text',
    Label: `Card ${page}.${i}`,
    Title: `Title ${page}.${i}`,
    Body: '<p>Short.</p>',
  }));

/**
 * Flags left out count as off, so `setup()` alone exercises the opt-in loader.
 */
function setup(flags: Record<string, boolean> = {}) {
  // One subject per request, in the order asked: `pages[1]` is the second request, whatever page
  // number it was for.
  const pages: Subject<Card[]>[] = [];
  // Both loaders pass through this mock, so its calls count card requests regardless of the flag
  // and record just the page number. The full arguments are on the loader's own mock.
  const request = vi.fn((_page: number): Observable<Card[]> => {
    const answer = new Subject<Card[]>();
    pages.push(answer);
    return answer;
  });
  const optIn = { invoke: vi.fn((page: number) => request(page)) };
  const cardService = {
    FF_CONTENT_ATTRIBUTION: false,
    getMyTimelineCards: vi.fn((page: number) => request(page)),
  };
  const countly = { trackCustomPageView: vi.fn(), addCustomEvent: vi.fn() };
  const storage = { incrementAppSessionDayCount: vi.fn(async () => 1) };
  const history = {
    push: vi.fn(),
    location: { pathname: '/', search: '' },
    // Listening has to return a function that stops it, so the fake hands back one that does
    // nothing.
    listen: () => () => undefined,
  };
  // Has no default answer; a test that leads to a query must set one first.
  const gql = { invoke: vi.fn() };
  // Emitting here plays the sign-out for everything that subscribed through AuthService.
  const logout$ = new Subject<void>();
  // The blank window a link claims at the tap.
  const claimed = { opener: window as unknown, location: { replace: vi.fn() }, close: vi.fn() };
  // No real window opens: the code under test gets `claimed`, whose `location.replace` shows where
  // the link ended up. The spy stays on the global window until afterEach restores it.
  const open = vi.spyOn(window, 'open').mockReturnValue(claimed as unknown as Window);
  TestBed.configureTestingModule({
    providers: [
      provideFakeShell(),
      provideTranslateService({ fallbackLang: 'en' }),
      {
        provide: LegacyFeatureFlagService,
        useValue: { getFeatureFlag: async (key: string) => flags[key] ?? false },
      },
      { provide: CardService, useValue: cardService },
      { provide: GetCardsOptIn, useValue: optIn },
      { provide: SimpleStorageService, useValue: storage },
      { provide: CountlyService, useValue: countly },
      { provide: HistoryService, useValue: history },
      { provide: GqlClient, useValue: gql },
      {
        provide: SurveyService,
        useValue: { surveyLinkUrl: vi.fn(async () => 'https://survey.test/x') },
      },
      { provide: AuthService, useValue: { logout$ } },
      { provide: LocalStorageCache, useValue: { put: vi.fn() } },
    ],
  });
  // Has to come before the first `TestBed.inject` below, because TestBed refuses overrides once
  // the test module has been instantiated.
  TestBed.overrideComponent(TimelineComponent, {
    remove: { imports: [GlobalHeaderComponent] },
    add: { imports: [StubGlobalHeader] },
  });
  const translate = TestBed.inject(TranslateService);
  // The header is put together from these words; "second" is the entry at index 1 after the split
  // at the commas, which is the trimester at 20 weeks.
  translate.setTranslation('en', {
    health: {
      week: 'Week',
      trimester: 'Trimester',
      postpartum: 'Postpartum',
      ordinals: 'first, second, third',
    },
    timeline: { day: 'Day', continue_link: 'Continue' },
  });
  // The same AppState instance the component gets, so tests can read its paging state directly and
  // change it.
  const state = TestBed.inject(AppState).timeline;
  return {
    pages,
    request,
    optIn,
    cardService,
    countly,
    storage,
    history,
    gql,
    logout$,
    open,
    claimed,
    state,
  };
}

/**
 * Both inputs are set before the first wait, so the component starts with them in place. On return
 * the first page request has been made but not answered: a test continues with
 * `t.pages[0].next(...)`.
 */
async function open(t: ReturnType<typeof setup>, withPatient: Patient = patient) {
  const fixture = TestBed.createComponent(TimelineComponent);
  fixture.componentRef.setInput('user', user);
  fixture.componentRef.setInput('patient', withPatient);
  await fixture.whenStable();
  await settle(fixture);
  return fixture;
}

/**
 * The extra microtask turn lets promise-based fakes, such as the feature flag lookup, hand over
 * their result before waiting for the fixture to become stable.
 */
async function settle(fixture: ComponentFixture<unknown>) {
  await Promise.resolve();
  await fixture.whenStable();
}

const titles = (fixture: ComponentFixture<TimelineComponent>) =>
  [...(fixture.nativeElement as HTMLElement).querySelectorAll('.card__title')].map(
    (e) => e.textContent,
  );

describe('TimelineComponent', () => {
  beforeAll(() => preloadHtmlTruncate());
  beforeEach(() => {
    // Only intervals and the date are faked. Timeouts and promises stay real, since waiting for
    // the fixture to settle could otherwise hang.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    vi.useRealTimers();
    // Puts the real `window.open` back, which `setup` replaces for each test.
    vi.restoreAllMocks();
  });

  // The flag decides between two loaders with different signatures: the opt-in one also takes the
  // user and customer group, the other only the page and the episode. Each case also checks that
  // the other loader stays idle.
  it.each([
    [false, 'optIn'],
    [true, 'cardService'],
  ] as const)('with FF_TIMELINE_CARDS_V2 %s asks the %s loader for page 1', async (v2, loader) => {
    const t = setup({ FF_TIMELINE_CARDS_V2: v2 });
    await open(t);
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
  });

  it('opens with the page view, the app-use day, the week header and the first page of cards', async () => {
    const t = setup();
    const fixture = await open(t);
    expect(t.countly.trackCustomPageView).toHaveBeenCalledWith('Timeline');
    expect(t.storage.incrementAppSessionDayCount).toHaveBeenCalledTimes(1);
    const el = fixture.nativeElement as HTMLElement;
    // `textContent` ignores CSS, so the upper case has to be in the text itself and not come from
    // styling.
    expect(el.querySelector('.timeline-header__subtitle')?.textContent).toBe('SECOND TRIMESTER');
    expect(el.querySelector('.timeline-header__title')?.textContent).toBe('Week 20, Day 3');
    t.pages[0].next(cards(1));
    await settle(fixture);
    expect(titles(fixture)).toEqual(['Title 1.0', 'Title 1.1']);
    // The collection holds one array per page, hence the nested list.
    expect(t.state.collection$.value).toEqual([cards(1)]);
    // The subject has emitted but not completed, so loading must end with the answer itself.
    expect(t.state.loading$.value).toBe(false);
  });

  it('shows the spinner over an empty first list while a page loads, and none after an empty page', async () => {
    const t = setup();
    const fixture = await open(t);
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('mat-spinner')).not.toBeNull();
    expect(el.querySelector('.timeline')?.getAttribute('aria-busy')).toBe('true');
    // An empty answer must end the loading state too; otherwise the spinner would turn forever
    // over a timeline without cards.
    t.pages[0].next([]);
    await settle(fixture);
    expect(el.querySelector('mat-spinner')).toBeNull();
    expect(el.querySelector('.timeline')?.getAttribute('aria-busy')).toBe('false');
    expect(titles(fixture)).toEqual([]);
  });

  it('asks for the next page when the card container is scrolled to its bottom, and draws it', async () => {
    const t = setup();
    const fixture = await open(t);
    // Page 1 has to be answered before the scroll, because no page is asked for while another is
    // loading.
    t.pages[0].next(cards(1));
    await settle(fixture);
    const container = (fixture.nativeElement as HTMLElement).querySelector(
      '.timeline',
    ) as HTMLElement;
    // Fixed sizes stand in for layout and place the container at its very bottom: 1000 - 400 - 25
    // - 600 = -25, below zero, so the next page is due.
    Object.defineProperties(container, {
      scrollHeight: { value: 1000, configurable: true },
      clientHeight: { value: 400, configurable: true },
      scrollTop: { value: 600, configurable: true, writable: true },
    });
    container.dispatchEvent(new Event('scroll'));
    // Checked without settling first, so the request has to be made during the scroll event
    // itself.
    expect(t.request).toHaveBeenLastCalledWith(2);
    t.pages[1].next(cards(2));
    await settle(fixture);
    // Two cards from each page: the second page is added below the first and does not replace it.
    expect(titles(fixture)).toHaveLength(4);
  });

  it('reloads from page 1 only when the patient changes in content', async () => {
    const t = setup();
    const fixture = await open(t);
    t.pages[0].next(cards(1));
    await settle(fixture);
    // The clone is a new object with equal content, so a comparison by reference would reload here
    // and fail the next check.
    fixture.componentRef.setInput('patient', structuredClone(patient));
    await settle(fixture);
    expect(t.request).toHaveBeenCalledTimes(1);
    const next = { ...episode, ReferenceID: 'ref:PregnancyEpisode/Ovellia#e2' };
    fixture.componentRef.setInput('patient', {
      PregnancyEpisode: next,
      PregnancyEpisodes: [episode, next],
    });
    await settle(fixture);
    // `slice(1)` drops the request made at opening. The changed patient accounts for two requests
    // for page 1, held in `pages[1]` and `pages[2]`.
    expect(t.request.mock.calls.slice(1)).toEqual([[1], [1]]);
    // Only the latest request counts: an answer to the abandoned one is not shown.
    t.pages[1].next(cards(9));
    // The 5 merely marks this answer, as the 9 marks the abandoned one; both were requests for
    // page 1.
    t.pages[2].next(cards(5));
    await settle(fixture);
    expect(titles(fixture)).toEqual(['Title 5.0', 'Title 5.1']);
    expect(t.optIn.invoke).toHaveBeenLastCalledWith(
      1,
      user.ReferenceID,
      user.CustomerGroupID,
      next.ReferenceID,
      false,
    );
  });

  it('hides the header lines after a pregnancy loss and shows the past-due notice when due', async () => {
    const lost = { ...episode, MiscarriageDate: nowUnix() - DAY };
    const t = setup();
    let fixture = await open(t, {
      PregnancyEpisode: lost,
      PregnancyEpisodes: [lost],
    } as unknown as Patient);
    expect((fixture.nativeElement as HTMLElement).querySelector('.timeline-header')).toBeNull();
    fixture.destroy();
    // Due 15 days ago means 280 + 15 = 295 days, or 42 weeks and 1 day, the first day the notice
    // may show. With 14 days it would be a whole week and stay hidden.
    const late = { ...episode, ExpectedDeliveryDate: nowUnix() - 15 * DAY };
    fixture = await open(t, {
      PregnancyEpisode: late,
      PregnancyEpisodes: [late],
    } as unknown as Patient);
    expect(
      (fixture.nativeElement as HTMLElement).querySelector('app-timeline-top-message'),
    ).not.toBeNull();
  });

  it('empties the loaded pages and forgets the unfolded cards at sign-out', async () => {
    const t = setup();
    // The session resets the loaded pages; in the app the root has created it long before.
    TestBed.inject(AppSession);
    const fixture = await open(t);
    t.pages[0].next(cards(1));
    await settle(fixture);
    // Written straight into the shared map, which spares the test from unfolding a card on screen.
    expandedState.set('ref:Card/Ovellia#c1', true);
    // Sign-out comes after the component is gone, so the clearing cannot depend on a living
    // timeline. TimelinePagesReset is provided in root and keeps its subscription, but it exists
    // only because the timeline was opened before.
    fixture.destroy();
    // Moved away from 1 so that the reset to 1 below can be seen.
    t.state.page$.next(4);
    t.logout$.next();
    expect(t.state.collection$.value).toEqual([]);
    expect(t.state.page$.value).toBe(1);
    expect(expandedState.size).toBe(0);
  });

  describe('following links', () => {
    it('follows the links its cards hand back as the timeline does: a "#" route in the app, another page as a web page', async () => {
      const t = setup();
      const fixture = await open(t);
      // The target decodes to "#/health/weights/add"; the "#" is dropped and the rest goes to the
      // in-app history.
      fixture.componentInstance.onClickMoreInfo(
        `ref:Page/Ovellia#p|${b64('#/health/weights/add')}`,
      );
      expect(t.history.push).toHaveBeenCalledWith('/health/weights/add');
      fixture.componentInstance.onClickMoreInfo(
        `ref:Page/Ovellia#p|${b64('https://example.test/a')}`,
      );
      // The window is opened blank first and sent to its address afterwards, so the address
      // appears on `location.replace` and not in this call.
      expect(t.open).toHaveBeenCalledWith('', '_blank');
      expect(t.claimed.location.replace).toHaveBeenCalledWith('https://example.test/a');
    });

    it('opens an article through the resource service', async () => {
      const t = setup();
      const fixture = await open(t);
      const resource = { ReferenceID: 'ref:Resource/Ovellia#r', Title: 'Eating well' };
      // `of` answers synchronously, so the navigation can be checked right after the click without
      // settling.
      t.gql.invoke.mockReturnValueOnce(of({ CONTENT: { getResource: resource } }));
      fixture.componentInstance.onClickMoreInfo('ref:Resource/Ovellia#r');
      expect(t.gql.invoke).toHaveBeenCalledWith(GetResourceQuery, {
        ReferenceID: 'ref:Resource/Ovellia#r',
      });
      // The id has to be encoded: a bare "#" would cut the address there and leave "r" as its
      // fragment.
      expect(t.history.push).toHaveBeenCalledWith('/articles?article=ref%3AResource%2FOvellia%23r');
    });

    it('builds a survey address with the token only when the patient taps it', async () => {
      const t = setup();
      const fixture = await open(t);
      const surveys = TestBed.inject(SurveyService) as unknown as {
        surveyLinkUrl: ReturnType<typeof vi.fn>;
      };
      // Drawing the timeline must not build the address; that waits for the tap.
      expect(surveys.surveyLinkUrl).not.toHaveBeenCalled();
      // Awaited because the address arrives through a promise, and the window is sent there only
      // once it is known.
      await fixture.componentInstance.openSurveyLink('ref:Survey/Ovellia#wellbeing');
      expect(surveys.surveyLinkUrl).toHaveBeenCalledWith('ref:Survey/Ovellia#wellbeing');
      // Claiming a blank window at the tap matters because browsers tend to block windows opened
      // later, after asynchronous work.
      expect(t.open).toHaveBeenCalledWith('', '_blank');
      expect(t.claimed.location.replace).toHaveBeenCalledWith('https://survey.test/x');
    });
  });
});
