/*
 * Exercises the assessment landing page and the survey frame it opens, with the services around
 * them replaced by fakes. In the landing page tests, setup builds fresh fakes and configures
 * TestBed, a test may then adjust those fakes, and only afterwards is the component created, by
 * render or by hand. Checks read the drawn text and buttons, the component's signals and the calls
 * the fakes recorded. The survey frame tests have a render of their own, and post dispatches
 * window messages to show which ones the component passes on. No translations are loaded, so
 * expected labels are the translation keys themselves.
 */
import { TestBed } from '@angular/core/testing';
import { provideMockStore, type MockStore } from '@ngrx/store/testing';
import { Store } from '@ngrx/store';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, NEVER, of } from 'rxjs';
import { AssessmentService } from '../api/assessment.service';
import { SurveyService } from '../api/survey.service';
import { ENVIRONMENT, surveyBaseUrl } from '../core/environment';
import type { LegacyAssessment } from '../core/models/assessment';
import type { Patient } from '../core/models/patient';
import type { SurveyResponse } from '../core/models/survey';
import type { User } from '../core/models/user';
import { provideFakeShell } from '../core/native/testing';
import { ProductRef } from '../core/programmes';
import { localEnvironment } from '../../environments/environment.local';
import {
  ChecklistService,
  type ChecklistItem,
  type ChecklistItemStatus,
} from '../checklist/public-api';
import { MY_KUDORAS_FEATURE, initialMyKudorasState } from '../incentive/public-api';
import { LazyOverlays } from '../shared/dialogs/lazy-overlays';
import { HistoryService, PreviousLocationService } from '../shared/router';
import { AssessmentLandingComponent } from './assessment-landing.component';
import { SurveyComponent } from './survey.component';
import { newSurveyProgress } from './survey-progress';

/**
 * Derived from the same environment the components receive, so the expected frame addresses and
 * the origins of posted messages match what the code under test works out for itself.
 */
const SURVEY_ORIGIN = new URL(surveyBaseUrl(localEnvironment)).origin;
/**
 * Shared by the patient and by each built response, so that a response belongs to the patient's
 * current episode.
 */
const EPISODE = 'ref:PregnancyEpisode/Ovellia#e1';
const patient = {
  ReferenceID: 'ref:Patient/Ovellia#p1',
  CustomerGroupID: 'ref:CustomerGroup/Ovellia#Clinic',
  PregnancyEpisode: { ReferenceID: EPISODE },
} as unknown as Patient;
/**
 * Passing null gives a user without mental-health settings. Subscriptions start empty, and the
 * expiry tests put their own list in their place.
 */
const userWith = (settings: object | null = null) =>
  ({
    ReferenceID: 'ref:User/Ovellia#u1',
    CustomerGroupID: 'ref:CustomerGroup/Ovellia#Clinic',
    CompositeConfigurationProfile: { MMHSettings: settings },
    Subscriptions: [],
  }) as unknown as User;
/**
 * The Body text doubles as a marker: tests look for "Ten short questions." to tell whether the
 * introduction is on screen.
 */
const legacy: LegacyAssessment = {
  ReferenceID: 'ref:Assessment/Ovellia#epds',
  Title: 'Mood check',
  Label: 'Assessment',
  Body: '<p>Ten short questions.</p>',
  SurveyID: 'ref:Survey/Ovellia#epds',
};
/**
 * The defaults describe a response that was started but not finished, since CompletedTime is 0.
 * The given fields are spread last and so win: response({ CompletedTime: 1_700_000_000 }) is the
 * same record, completed.
 */
const response = (fields: Partial<SurveyResponse>): SurveyResponse => ({
  ReferenceID: 'r1',
  Hash: 'hash1',
  Response: 'none',
  CompletedTime: 0,
  PregnancyEpisodeID: EPISODE,
  Survey: { ReferenceID: legacy.SurveyID ?? '', Name: 'EPDS', Type: 'MMH-EPDS' },
  ...fields,
});

describe('AssessmentLandingComponent', () => {
  let items$: BehaviorSubject<ChecklistItem[] | null>;
  // The fake engine reads this variable at the time of each call, so a test can assign a new
  // status after setup, even after the page is drawn, and the component gets it on its next read.
  let status: ChecklistItemStatus;
  let history: { push: ReturnType<typeof vi.fn>; goBack: ReturnType<typeof vi.fn> };
  let assessments: Record<string, ReturnType<typeof vi.fn>>;
  let surveys: Record<string, ReturnType<typeof vi.fn>>;
  let engine: {
    checklistItems$: typeof items$;
    getStatus: () => ChecklistItemStatus;
    updateCompleteTime: ReturnType<typeof vi.fn>;
  };
  let overlays: { openDialog: ReturnType<typeof vi.fn> };

  // Configures the providers but creates no component, which leaves a gap for a test to change a
  // mock's return value or push another list before the first render. Every fake is rebuilt here,
  // so call counts start at zero.
  function setup(responses: SurveyResponse[] = []) {
    // Starts with one item, so the checklist counts as loaded at once. Tests of the waiting state
    // push null over it before they create the page.
    items$ = new BehaviorSubject<ChecklistItem[] | null>([
      { ReferenceID: 'item1' } as ChecklistItem,
    ]);
    status = { startWeek: 20, completeTime: 0, checklistID: 'item1' };
    history = { push: vi.fn(), goBack: vi.fn() };
    // Each call answers synchronously with one value, except the score range, which neither emits
    // nor completes, so nothing in these tests may depend on it. A newly submitted response
    // carries the hash "newhash", which lets a test tell it from the existing "hash1".
    assessments = {
      getLegacyAssessment: vi.fn(() => of(legacy)),
      getSurveyResponses: vi.fn(() => of(responses)),
      getSurvey: vi.fn(() =>
        of({ ReferenceID: legacy.SurveyID ?? '', Json: '{}', Type: 'MMH-EPDS', Name: 'EPDS' }),
      ),
      submitSurveyInitialResponse: vi.fn(() => of({ ReferenceID: 'new', Hash: 'newhash' })),
      getAssessmentsScoreRange: vi.fn(() => NEVER),
    };
    // Builds the page address from the hash: "hash1" gives the survey base address followed by
    // "hash1/auto-render". Tests of a refused page make it return null instead.
    surveys = {
      updateSurveyResponses: vi.fn(),
      surveyResponsePageUrl: vi.fn(
        (hash: string) => `${surveyBaseUrl(localEnvironment)}${hash}/auto-render`,
      ),
    };
    engine = {
      checklistItems$: items$,
      getStatus: () => status,
      updateCompleteTime: vi.fn(() => of({})),
    };
    overlays = { openDialog: vi.fn(() => Promise.resolve({})) };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        provideFakeShell(),
        provideMockStore({ initialState: { [MY_KUDORAS_FEATURE]: initialMyKudorasState } }),
        { provide: ENVIRONMENT, useValue: localEnvironment },
        { provide: HistoryService, useValue: history },
        { provide: PreviousLocationService, useValue: { getPreviousHash: () => '/health' } },
        { provide: AssessmentService, useValue: assessments },
        { provide: SurveyService, useValue: surveys },
        { provide: ChecklistService, useValue: engine },
        { provide: LazyOverlays, useValue: overlays },
      ],
    });
  }

  // The inputs are set before the first change detection, because the component reads them as it
  // starts. The zero timeout lets pending promise chains finish after the fixture is stable, and
  // the second detection draws their outcome. It needs a real setTimeout: with that faked and
  // nobody advancing the clock, this would never return.
  async function render(user: User = userWith(), assessment: string = legacy.ReferenceID) {
    const fixture = TestBed.createComponent(AssessmentLandingComponent);
    fixture.componentRef.setInput('assessment', assessment);
    fixture.componentRef.setInput('patient', patient);
    fixture.componentRef.setInput('user', user);
    fixture.detectChanges();
    await fixture.whenStable();
    await new Promise((r) => setTimeout(r));
    fixture.detectChanges();
    return fixture;
  }
  const text = (el: HTMLElement) => el.textContent?.replace(/\s+/g, ' ') ?? '';
  // Counts only buttons inside main, in document order, so an empty array means the page body
  // offers no action at all.
  const buttons = (el: HTMLElement) =>
    [...el.querySelectorAll<HTMLButtonElement>('main button')].map((b) => b.textContent?.trim());

  // Runs after a failed test too, so a faked clock can't leak into the next one, where render
  // would wait on it for ever.
  afterEach(() => vi.useRealTimers());

  describe('the programme hours (8 to 20)', () => {
    // ChatLink is null on purpose: the crisis card must then leave the chat entry out, while the
    // phone number and website still appear.
    const settings = {
      RestrictedHoursStart: 8,
      RestrictedHoursEnd: 20,
      HotlineDefaultPhoneNumber: '+1 555 010 2500',
      ChatLink: null,
      WebsiteLink: 'https://help.example.test',
    };

    it('at 20:59 shows the introduction and Begin', async () => {
      // Only Date is faked, so the timeout inside render still runs. Months count from 0, making
      // this 1 June in local time. With an end hour of 20, 20:59 is still within hours and 21:00
      // is the first minute outside, so the end hour counts as a whole.
      vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 5, 1, 20, 59) });
      setup();
      const fixture = await render(userWith(settings));
      const el = fixture.nativeElement as HTMLElement;
      expect(text(el)).toContain('Ten short questions.');
      expect(buttons(el)).toEqual(['health.assessment.begin']);
    });

    it('at 21:00 shows the warning and the crisis card, with 911 always and no empty chat button', async () => {
      vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 5, 1, 21, 0) });
      setup();
      const fixture = await render(userWith(settings));
      const el = fixture.nativeElement as HTMLElement;
      expect(text(el)).not.toContain('Ten short questions.');
      expect(buttons(el)).toEqual([]);
      const links = [...el.querySelectorAll<HTMLAnchorElement>('.crisis a')].map((a) => [
        a.getAttribute('href'),
        a.textContent?.trim(),
      ]);
      // The spaces of the phone number become hyphens in the tel link, while the visible text
      // keeps them. The website address gains a trailing slash because it is normalised as a URL.
      // The exact list also proves that no chat link is drawn.
      expect(links).toEqual([
        ['tel:+1-555-010-2500', '+1 555 010 2500'],
        ['tel:911', 'health.get_help.call 911'],
        ['https://help.example.test/', 'health.get_help.website'],
      ]);
    });
  });

  it('a user without mental-health settings always sees the introduction', async () => {
    // Three in the morning lies outside the 8 to 20 window used above, so the introduction can
    // only appear because no hours apply to this user.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 5, 1, 3, 0) });
    setup();
    const el = (await render(userWith(null))).nativeElement as HTMLElement;
    expect(text(el)).toContain('Ten short questions.');
  });

  it('a locked assessment shows the locked message and no survey button', async () => {
    setup();
    status = { ...status, lockStatus: { type: 'Early' as never, week: 22, message: '' } };
    const el = (await render()).nativeElement as HTMLElement;
    expect(text(el)).toContain('health.checklist_assessment_locked');
    expect(buttons(el)).toEqual([]);
    // The lock is settled before any responses are asked for, so a locked assessment costs no such
    // request.
    expect(assessments['getSurveyResponses']).not.toHaveBeenCalled();
  });

  it('a record given as JSON loads only by its id', async () => {
    setup();
    // Keeps the real id but changes the Body, so the text on screen reveals which record was
    // drawn: the one in the parameter or the one fetched by id.
    const forged = JSON.stringify({ ...legacy, Body: '<p>forged</p>' });
    const el = (await render(userWith(), forged)).nativeElement as HTMLElement;
    expect(assessments['getLegacyAssessment']).toHaveBeenCalledWith(legacy.ReferenceID);
    expect(text(el)).toContain('Ten short questions.');
    expect(text(el)).not.toContain('forged');
  });

  it('a started response offers Continue and opens its page; a completed one its results', async () => {
    setup([response({})]);
    let fixture = await render();
    let el = fixture.nativeElement as HTMLElement;
    expect(buttons(el)).toEqual(['health.assessment.continue']);
    (el.querySelector('main button') as HTMLButtonElement).click();
    fixture.detectChanges();
    expect(fixture.componentInstance.survey().Show).toBe(true);
    expect(el.querySelector('iframe')?.getAttribute('src')).toBe(
      `${SURVEY_ORIGIN}/api/v1/survey/hash1/auto-render`,
    );

    // TestBed can't be configured again once a component has been created from it, so the second
    // half of the test resets it and builds new fakes with a completed response.
    TestBed.resetTestingModule();
    // The non-zero CompletedTime turns Continue into See Results. Response is a JSON string here,
    // and the component exposes it parsed, as an object keyed by question name.
    setup([response({ CompletedTime: 1_700_000_000, Response: '{"question1":"(1)"}' })]);
    fixture = await render();
    el = fixture.nativeElement as HTMLElement;
    expect(buttons(el)).toEqual(['health.assessment.see_results']);
    expect(fixture.componentInstance.survey().Responses).toEqual({ question1: '(1)' });
  });

  it('two quick taps on Begin create one response', async () => {
    setup();
    const fixture = await render();
    const component = fixture.componentInstance;
    // Both calls start before either is awaited, so the second arrives while the first is still
    // under way. A guard set only after the response came back would let two submissions through.
    await Promise.all([component.onBeginSurvey(), component.onBeginSurvey()]);
    expect(assessments['submitSurveyInitialResponse']).toHaveBeenCalledTimes(1);
    expect(assessments['submitSurveyInitialResponse']).toHaveBeenCalledWith({
      SurveyID: legacy.SurveyID,
      SurveyJson: '{}',
      UserID: 'ref:User/Ovellia#u1',
      PregnancyEpisodeID: EPISODE,
      CustomerGroupID: patient.CustomerGroupID,
    });
    expect(component.survey()).toMatchObject({ Show: true, Hash: 'newhash', Status: 1 });
  });

  it('without checklist items for 60 s it goes home', async () => {
    // All timers are faked here, so render can't be used and the component is created by hand.
    vi.useFakeTimers();
    setup();
    items$.next(null);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fixture = TestBed.createComponent(AssessmentLandingComponent);
    fixture.componentRef.setInput('assessment', legacy.ReferenceID);
    fixture.componentRef.setInput('user', userWith());
    fixture.detectChanges();
    // The async variant also lets promise callbacks run between timers, which the page's chained
    // steps may need to reach the timeout.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(history.push).toHaveBeenCalledWith('/');
    expect(errors).toHaveBeenCalledWith(
      'Checklist Items took too much time to load',
      expect.anything(),
    );
  });

  it('an empty checklist is a loaded one: the page goes on without a checklist status', async () => {
    setup();
    // An empty array and null mean different things: null is "not published yet" and starts the
    // wait, while an empty array is a finished answer with nothing in it.
    items$.next([]);
    status = { startWeek: null };
    const el = (await render()).nativeElement as HTMLElement;
    expect(buttons(el)).toEqual(['health.assessment.begin']);
    expect(history.push).not.toHaveBeenCalled();
  });

  it('a page she has left does not send her home when the checklist never comes', async () => {
    vi.useFakeTimers();
    setup();
    items$.next(null);
    const fixture = TestBed.createComponent(AssessmentLandingComponent);
    fixture.componentRef.setInput('assessment', legacy.ReferenceID);
    fixture.componentRef.setInput('user', userWith());
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(1000);
    fixture.destroy();
    // Moves the clock to 61 seconds in total, past the 60-second limit, so a timer left running
    // would have navigated by now. The check on observed then shows that the subscription to the
    // checklist is gone as well.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(history.push).not.toHaveBeenCalled();
    expect(items$.observed).toBe(false);
  });

  // The last column says whether the backend is asked. An empty parameter and a JSON record
  // without a ReferenceID give no id to look up, so there are 0 calls; the unknown id is looked up
  // once and answered with null.
  it.each([
    ['no assessment', '', false],
    ['a record without an id', '{"Title":"x"}', false],
    ['an assessment the backend does not know', 'ref:Assessment/Ovellia#gone', true],
  ])(
    'opened from an address naming %s, it says so and offers the way back',
    async (_n, param, asked) => {
      setup();
      assessments['getLegacyAssessment'].mockReturnValue(of(null));
      const fixture = await render(userWith(), param);
      const el = fixture.nativeElement as HTMLElement;
      expect(text(el)).toContain('health.assessment.not_found');
      expect(buttons(el)).toEqual(['common.back_btn_text']);
      expect(el.querySelector('[role="progressbar"]')).toBeNull();
      expect(assessments['getLegacyAssessment']).toHaveBeenCalledTimes(asked ? 1 : 0);
      expect(history.push).not.toHaveBeenCalled();
    },
  );

  describe('an expired maternal mental health subscription', () => {
    // Replaces the empty subscription list with one whose EndTime lies far in the past. Starting
    // or continuing is then withdrawn, but a completed response keeps its results button.
    const expired = () =>
      ({
        ...userWith(),
        Subscriptions: [{ Product: ProductRef.MaternalMentalHealth, EndTime: 1_000 }],
      }) as unknown as User;

    it.each([
      ['hides Begin', [] as SurveyResponse[], []],
      ['hides Continue', [response({})], []],
      [
        'keeps See Assessment Results',
        [response({ CompletedTime: 1_700_000_000 })],
        ['health.assessment.see_results'],
      ],
    ])('%s', async (_name, responses, expected) => {
      setup(responses);
      const el = (await render(expired())).nativeElement as HTMLElement;
      expect(buttons(el)).toEqual(expected);
    });
  });

  describe('a survey page the frame may not show', () => {
    it('a started response whose hash is refused says the survey cannot be opened, without Continue', async () => {
      setup([response({ Hash: 'not base64!' })]);
      surveys['surveyResponsePageUrl'].mockReturnValue(null);
      const fixture = await render();
      const el = fixture.nativeElement as HTMLElement;
      expect(text(el)).toContain('health.assessment.survey_unavailable');
      expect(buttons(el)).toEqual(['common.back_btn_text']);
      // Called directly because the button is no longer drawn: the method itself must also refuse
      // to open the frame without a page address.
      fixture.componentInstance.onContinueSurvey();
      expect(fixture.componentInstance.survey().Show).toBe(false);
    });

    it('Begin whose new response is refused does not open a frame that would wait for ever', async () => {
      setup();
      surveys['surveyResponsePageUrl'].mockReturnValue(null);
      const fixture = await render();
      await fixture.componentInstance.onBeginSurvey();
      fixture.detectChanges();
      const el = fixture.nativeElement as HTMLElement;
      expect(fixture.componentInstance.survey().Show).toBe(false);
      // The response has been created but has no page to show, so loading has to be cleared as
      // well, or the message and the way back would stay behind the progress state.
      expect(fixture.componentInstance.loading()).toBe(false);
      expect(text(el)).toContain('health.assessment.survey_unavailable');
      expect(buttons(el)).toEqual(['common.back_btn_text']);
    });
  });

  describe('messages from the survey page', () => {
    it.each([
      ['a bare exit closes the frame', 'exit', { Show: false }],
      [
        'partial keeps the answers and leaves it open',
        '{"status":"partial","result":{"q1":"a (2)"}}',
        { Show: true, Responses: { q1: 'a (2)' } },
      ],
      [
        'complete closes and completes',
        '{"status":"complete"}',
        { Show: false, Ready: false, Status: 2 },
      ],
    ])('%s', async (_name, message, expected) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      setup([response({})]);
      const fixture = await render();
      // Opens the frame first, so Show is true before the message arrives and the rows expecting
      // false prove a change. Each of the three messages must also refresh the user's stored
      // responses.
      fixture.componentInstance.onContinueSurvey();
      fixture.componentInstance.messageFromSurvey(message);
      expect(fixture.componentInstance.survey()).toMatchObject(expected);
      expect(surveys['updateSurveyResponses']).toHaveBeenCalledWith('ref:User/Ovellia#u1');
    });

    it('completionPage records the complete time once and offers the reward; a second does not', async () => {
      setup([response({})]);
      const fixture = await render();
      (TestBed.inject(Store) as MockStore).setState({
        [MY_KUDORAS_FEATURE]: { ...initialMyKudorasState, isMyKudorasEnabled: true },
      });
      status = { ...status, myKudorasID: 'ref:MyKudora/Ovellia#gift' };
      fixture.componentInstance.isMyKudorasEnabledForChecklistItem.set(true);
      // Switched on only after render, which needs real timers. The completion page is absent
      // right after the message and present once 1000 ms have passed.
      vi.useFakeTimers();
      const component = fixture.componentInstance;
      component.messageFromSurvey('{"status":"completionPage","result":{"q1":"(1)"}}');
      expect(component.showCompletionPage()).toBe(false);
      await vi.advanceTimersByTimeAsync(1000);
      expect(component.showCompletionPage()).toBe(true);
      // Repeats the same message in full, with its delay, so that the single recorded completion
      // and the single dialog below cover both.
      component.messageFromSurvey('{"status":"completionPage","result":{"q1":"(1)"}}');
      await vi.advanceTimersByTimeAsync(1000);
      expect(engine.updateCompleteTime).toHaveBeenCalledTimes(1);
      expect(engine.updateCompleteTime).toHaveBeenCalledWith(
        legacy.ReferenceID,
        expect.any(Number),
        'AssessmentID',
      );
      // The dialog opens asynchronously, so the check is repeated until it holds. With faked
      // timers, vi.waitFor moves the clock forward itself between attempts.
      await vi.waitFor(() => expect(overlays.openDialog).toHaveBeenCalledTimes(1));
    });

    it('checklist goes back after 750 ms, and no timer outlives the page', async () => {
      setup([response({})]);
      let fixture = await render();
      vi.useFakeTimers();
      fixture.componentInstance.messageFromSurvey('checklist');
      await vi.advanceTimersByTimeAsync(749);
      expect(history.goBack).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(history.goBack).toHaveBeenCalledTimes(1);
      // The second render needs real timers again. It shares the same history fake, so the count
      // of 1 below still stems from the first page.
      vi.useRealTimers();

      fixture = await render();
      vi.useFakeTimers();
      fixture.componentInstance.messageFromSurvey('checklist');
      fixture.componentInstance.messageFromSurvey('{"status":"completionPage","result":{}}');
      // Two delayed actions are pending at this moment, the step back after 750 ms and the
      // completion after 1000 ms. Advancing 2000 ms passes both, so neither may have survived the
      // destroy.
      fixture.destroy();
      await vi.advanceTimersByTimeAsync(2000);
      expect(history.goBack).toHaveBeenCalledTimes(1);
      expect(engine.updateCompleteTime).not.toHaveBeenCalled();
    });
  });

  it('a pending reward offers Retry, which places the order again and opens the receipt', async () => {
    setup([response({})]);
    status = { ...status, myKudorasID: 'ref:MyKudora/Ovellia#gift' };
    const fixture = await render();
    const store = TestBed.inject(Store) as MockStore;
    const dispatch = vi.spyOn(store, 'dispatch');
    // The pending state is set after the first draw, so the Retry banner has to follow the store
    // rather than a value read once at start.
    store.setState({
      [MY_KUDORAS_FEATURE]: {
        ...initialMyKudorasState,
        isMyKudorasEnabled: true,
        checklistItemWithMyKudorasStatus: 'Pending',
      },
    });
    fixture.detectChanges();
    const retry = (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>(
      '.banner__retry',
    );
    expect(retry).not.toBeNull();
    retry!.click();
    expect(dispatch).toHaveBeenCalledWith(
      expect.objectContaining({ type: '[MyKudoras] PlaceMyKudorasOrder' }),
    );
    await vi.waitFor(() => expect(overlays.openDialog).toHaveBeenCalled());
  });
});

describe('SurveyComponent', () => {
  function render(src: string) {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        provideFakeShell(),
        provideMockStore(),
        { provide: ENVIRONMENT, useValue: localEnvironment },
        { provide: AssessmentService, useValue: { getAssessmentsScoreRange: () => NEVER } },
        { provide: HistoryService, useValue: { push: vi.fn() } },
      ],
    });
    const fixture = TestBed.createComponent(SurveyComponent);
    fixture.componentRef.setInput('src', src);
    fixture.detectChanges();
    const messages: string[] = [];
    // Collects into an array that the caller also holds, so messages emitted after render returns
    // still show up in it.
    fixture.componentInstance.messageEvent.subscribe((m) => messages.push(m));
    return { fixture, messages };
  }
  // Sends a window message as a browser would, with the origin and the source window chosen
  // separately so each check can fail on its own. Passing false for fromFrame makes the test's own
  // window the sender. Dispatch is synchronous, so results can be read on the next line.
  const post = (
    fixture: ReturnType<typeof render>['fixture'],
    data: unknown,
    origin: string,
    fromFrame = true,
  ) => {
    const frame = (fixture.nativeElement as HTMLElement).querySelector('iframe');
    window.dispatchEvent(
      new MessageEvent('message', {
        data,
        origin,
        source: fromFrame ? (frame?.contentWindow ?? null) : window,
      }),
    );
  };

  it('passes on text from its own page and ignores foreign origins, other windows and records', () => {
    const { fixture, messages } = render(`${SURVEY_ORIGIN}/api/v1/survey/h1/auto-render`);
    // Only this post meets all the conditions: right origin, sent by the frame, and plain text.
    // The next three each break one of them, in the order origin, window and data type. After the
    // destroy, even the right origin adds nothing.
    post(fixture, 'partial', SURVEY_ORIGIN);
    post(fixture, 'exit', 'http://evil.test');
    post(fixture, 'exit', SURVEY_ORIGIN, false);
    post(fixture, { status: 'exit' }, SURVEY_ORIGIN);
    expect(messages).toEqual(['partial']);
    fixture.destroy();
    post(fixture, 'exit', SURVEY_ORIGIN);
    expect(messages).toEqual(['partial']);
  });

  it('shows no page off the survey host: says it cannot be opened, and the way out says exit', () => {
    const { fixture, messages } = render('http://evil.test/api/v1/survey/h1/auto-render');
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('iframe')).toBeNull();
    expect(el.textContent).toContain('health.assessment.survey_unavailable');
    expect(el.textContent).not.toContain('health.assessment.loading_survey');
    // Closing must still report an exit when no frame was drawn, since the page holding this
    // component learns of the closing through that message.
    el.querySelector<HTMLButtonElement>('.close')!.click();
    expect(messages).toEqual(['exit']);
  });

  // Columns are the given address, the hash of the survey's own address, and the address expected
  // in the frame. A given address wins: with h1 passed in and h2 in the survey, h1 is shown. With
  // neither, there is no frame, only the loading text.
  it.each([
    [
      "shows the survey's own address when given none",
      '',
      'h2',
      `${SURVEY_ORIGIN}/api/v1/survey/h2/auto-render`,
    ],
    [
      'prefers the address it is given',
      `${SURVEY_ORIGIN}/api/v1/survey/h1/auto-render`,
      'h2',
      `${SURVEY_ORIGIN}/api/v1/survey/h1/auto-render`,
    ],
    ['waits while neither has one', '', null, null],
  ])('%s', (_name, src, ownHash, shown) => {
    const { fixture } = render(src);
    const own = ownHash ? `${SURVEY_ORIGIN}/api/v1/survey/${ownHash}/auto-render` : '';
    fixture.componentRef.setInput('survey', { ...newSurveyProgress(), Src: own });
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('iframe')?.getAttribute('src') ?? null).toBe(shown);
    if (!shown) expect(el.textContent).toContain('health.assessment.loading_survey');
  });

  it('closing the completion page reports completion', () => {
    const { fixture, messages } = render(`${SURVEY_ORIGIN}/api/v1/survey/h1/auto-render`);
    fixture.componentRef.setInput('showCompletionPage', true);
    fixture.detectChanges();
    fixture.componentInstance.onClose();
    fixture.detectChanges();
    // While the completion page is showing, closing sends the complete status instead of the plain
    // "exit" sent elsewhere, so the landing page treats the survey as finished.
    expect(messages).toEqual(['{"status":"complete"}']);
    expect(fixture.componentInstance.completionPage()).toBe(false);
  });
});
