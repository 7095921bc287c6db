/*
 * Exercises ViewAssessmentComponent through its drawn page, its signals and its public methods,
 * with the services around it replaced by spies. setup() fills the shared variables and configures
 * the test module, render() creates the component and waits until it has loaded, and answerAll()
 * fills in and completes the form. The fakes read those variables when they are called, so a test
 * may replace status, stored or a spy's behaviour after setup() and before render(). The order
 * matters: setup() comes first, since the module cannot be configured once something has been
 * created from it. Checks then look at the page text, the recorded events, and what was sent to
 * the saving, checklist and navigation spies.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Store } from '@ngrx/store';
import { provideMockStore, type MockStore } from '@ngrx/store/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, of } from 'rxjs';
import { CountlyService } from '../api/analytics/countly.service';
import { AssessmentService } from '../api/assessment.service';
import { ResourceService } from '../api/resource.service';
import { ENVIRONMENT } from '../core/environment';
import type { AssessmentResponse, RestAssessment } from '../core/models/assessment';
import type { Patient } from '../core/models/patient';
import type { User } from '../core/models/user';
import { provideFakeShell } from '../core/native/testing';
import { localEnvironment } from '../../environments/environment.local';
import {
  ChecklistService,
  type ChecklistItem,
  type ChecklistItemStatus,
} from '../checklist/public-api';
import { MY_KUDORAS_FEATURE, initialMyKudorasState } from '../incentive/public-api';
import { LazyOverlays } from '../shared/dialogs/lazy-overlays';
import { By } from '@angular/platform-browser';
import type { AppState } from '../core/app-state';
import { HistoryService } from '../shared/router';
import { ViewAssessmentRouteComponent } from './assessment-routes';
import { ViewAssessmentComponent } from './view-assessment.component';

/**
 * Answers are the string values, points are the numeric score beside them. The highest score is 3,
 * so four such questions give at most 4 × 3 = 12.
 */
const choices = [
  { value: '0', text: 'Not at all', score: 0 },
  { value: '1', text: 'Several days', score: 1 },
  { value: '2', text: 'More than half the days', score: 2 },
  { value: '3', text: 'Nearly every day', score: 3 },
];
/**
 * One page for each question, with the same name on the page and on its only element. That makes
 * the page count equal the question count, and lets a test answer by name, as in setValue('q1',
 * '2').
 */
const question = (name: string) => ({
  name,
  elements: [{ type: 'radiogroup', name, title: name, choices }],
});
/**
 * A band carries only its upper bound; its lower edge follows from the next smaller band. The body
 * text doubles as a marker in the page, so a test can tell which band was drawn.
 */
const range = (rangeHigh: number, body: string) => ({
  rangeHigh,
  body,
  widgets: [{ type: 'resource-articles', data: [`art-${body}`] }],
});
/**
 * With these bounds a score of 0 to 4 is normal, 5 to 9 elevated and 10 to 12 critical. The top
 * bound equals the highest possible score, so every full set of answers falls in a band.
 */
const ASSESSMENT: RestAssessment = {
  referenceID: 'phq',
  version: 3,
  title: 'Mood questionnaire',
  category: 'Mental health',
  language: 'en',
  customerGroupID: 'group1',
  landingPage: { body: '<p>A few questions.</p>' },
  questions: [question('q1'), question('q2'), question('q3'), question('q4')],
  completionPage: {
    body: '<p>Thanks.</p>',
    widgets: [],
    // Listed out of order: the band is chosen by the bounds.
    scoreRanges: {
      critical: range(12, 'critical'),
      normal: range(4, 'normal'),
      elevated: range(9, 'elevated'),
    },
  },
};
/**
 * Partial objects cast to the full models. The episode's ReferenceID is what the component passes
 * when it asks for the list of her responses.
 */
const patient = {
  ReferenceID: 'ref:Patient/Ovellia#p1',
  PregnancyEpisode: { ReferenceID: 'ref:PregnancyEpisode/Ovellia#e1' },
} as unknown as Patient;
const user = { ReferenceID: 'u1', CustomerGroupID: 'group1' } as unknown as User;
/**
 * Only the texts whose wording is checked are given. For a key missing here the translation
 * library shows the key itself, which is why tests look for labels such as 'common.retry'.
 */
const TEXTS = {
  health: {
    assessment: {
      begin: 'Begin Assessment',
      continue: 'Continue Assessment',
      save_and_exit: 'Save & Exit',
    },
    assessment_view: {
      question: 'Question {{page}}/{{count}}',
      score: 'Your Score: {{score}} out of {{max}}',
      completed_on: "You've completed this on {{date}}",
      save_failed: 'Your answers were not saved.',
    },
  },
};

// Slow for work, not for time: the first form drawn in a file loads and starts the form library,
// about a second on an idle machine and several on a busy one.
describe('ViewAssessmentComponent', { timeout: 30_000 }, () => {
  beforeAll(() => {
    // jsdom has no ResizeObserver; the form library watches its layout with one.
    globalThis.ResizeObserver ??= class {
      observe = () => undefined;
      unobserve = () => undefined;
      disconnect = () => undefined;
    } as unknown as typeof ResizeObserver;
  });
  // What the read spy returns for its own id; setup() rebuilds it for each test, so changes do not
  // carry over.
  let stored: AssessmentResponse;
  // Handed out by the checklist fake at the moment of the call, so assigning a new object after
  // setup() takes effect as long as it happens before render().
  let status: ChecklistItemStatus;
  let upsert: ReturnType<typeof vi.fn>;
  let addResponse: ReturnType<typeof vi.fn>;
  let history: { push: ReturnType<typeof vi.fn> };
  let overlays: { openDialog: ReturnType<typeof vi.fn> };
  let events: string[];
  // null stands for a checklist that has not loaded, an empty array for one that has loaded with
  // nothing in it.
  let items$: BehaviorSubject<ChecklistItem[] | null>;
  let read: ReturnType<typeof vi.fn>;
  let episodeResponses: ReturnType<typeof vi.fn>;

  // Prepares the fakes and the module but creates no component. The argument is spread last over
  // the default response, so a test names only the fields that differ, for example a completedTime
  // for a response finished earlier.
  function setup(response: Partial<AssessmentResponse> = {}) {
    stored = {
      referenceID: 'resp1',
      assessmentID: 'phq',
      patientID: patient.ReferenceID,
      pregnancyEpisodeID: 'ref:PregnancyEpisode/Ovellia#e1',
      answers: [],
      assessment: ASSESSMENT,
      ...response,
    };
    // completeTime is 0 rather than absent: the component takes any defined value as "in the
    // checklist", so this item counts as listed and not yet completed.
    status = { startWeek: 2, completeTime: 0, checklistID: 'item1' };
    // Answers with the stored response overlaid by what was sent, so a successful save returns the
    // new values.
    upsert = vi.fn(async (body: AssessmentResponse) => ({ ...stored, ...body }));
    addResponse = vi.fn(() => of({ ReferenceID: 'cr1' }));
    history = { push: vi.fn() };
    overlays = { openDialog: vi.fn(() => Promise.resolve({})) };
    events = [];
    items$ = new BehaviorSubject<ChecklistItem[] | null>([{} as ChecklistItem]);
    // Any other id is readable too, as a copy carrying that id. A foreign response is therefore
    // turned away by the episode list and not by a failing read.
    read = vi.fn(async (id: string) =>
      id === stored.referenceID ? stored : { ...stored, referenceID: id },
    );
    // Her episode holds the stored response and one other of hers.
    episodeResponses = vi.fn(async () => [stored, { ...stored, referenceID: 'resp2' }]);
    // Keeps the output quiet and records the calls, which the completion test inspects for her
    // answers.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      imports: [ViewAssessmentComponent],
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        provideFakeShell(),
        provideMockStore({ initialState: { [MY_KUDORAS_FEATURE]: initialMyKudorasState } }),
        { provide: ENVIRONMENT, useValue: localEnvironment },
        { provide: HistoryService, useValue: history },
        { provide: LazyOverlays, useValue: overlays },
        {
          provide: AssessmentService,
          useValue: {
            getAssessmentResponseAPI: read,
            getAssessmentResponsesByPregnancyEpisodeAPI: episodeResponses,
            upsertAssessmentResponseAPI: upsert,
          },
        },
        {
          provide: ChecklistService,
          useValue: {
            checklistItems$: items$,
            setChecklist: async () => undefined,
            // A function over the variable, not the object itself; passing the object here would
            // freeze the status at its setup() value.
            getStatus: () => status,
            addResponse,
          },
        },
        { provide: ResourceService, useValue: { getArticles: () => of([]) } },
        {
          provide: CountlyService,
          useValue: { addCustomEvent: (key: string) => events.push(key) },
        },
      ],
    });
  }

  // Resolves once loading is false, so it suits only tests in which the checklist arrives or the
  // read fails. A test about the waiting itself has to create the component on its own.
  async function render(responseID = 'resp1'): Promise<ComponentFixture<ViewAssessmentComponent>> {
    // The component keeps its template and styles in separate files, which have to be resolved
    // before it can be created.
    await TestBed.compileComponents();
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', TEXTS);
    translate.use('en');
    const fixture = TestBed.createComponent(ViewAssessmentComponent);
    // Inputs go in before the first detectChanges(), because that call runs ngOnInit, which starts
    // loading with the values present then.
    fixture.componentRef.setInput('responseID', responseID);
    fixture.componentRef.setInput('patient', patient);
    fixture.componentRef.setInput('user', user);
    fixture.detectChanges();
    await vi.waitFor(() => expect(fixture.componentInstance.loading()).toBe(false));
    // The first pass drew the loading state; this one draws what the finished load put in the
    // signals.
    fixture.detectChanges();
    return fixture;
  }
  // Runs of whitespace become one space, so a phrase broken over several template lines still
  // matches.
  const text = (fixture: ComponentFixture<unknown>) =>
    (fixture.nativeElement as HTMLElement).textContent?.replace(/\s+/g, ' ') ?? '';
  // Matches the whole trimmed label, not a part of it. An element without text is compared by its
  // value, which covers input buttons. The result is undefined when nothing matches, and tests use
  // that to show that a button is absent.
  const button = (fixture: ComponentFixture<unknown>, label: string) =>
    [
      ...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>(
        'button, input[type=button]',
      ),
    ].find((b) => (b.textContent?.trim() || (b as HTMLInputElement).value) === label);

  // Goes through the form model instead of clicking page by page. It returns once a save has been
  // requested, not once it has finished, so a test can hold the save open or let it fail and look
  // at the state in between.
  async function answerAll(fixture: ComponentFixture<ViewAssessmentComponent>, values: string[]) {
    const model = fixture.componentInstance.surveyModel()!;
    values.forEach((v, i) => model.setValue(`q${i + 1}`, v));
    // Completing works from the last page only, so the form is moved there first: four values give
    // index 3.
    model.currentPageNo = values.length - 1;
    model.completeLastPage();
    await vi.waitFor(() => expect(upsert).toHaveBeenCalled());
    fixture.detectChanges();
  }

  it('draws the form and follows its pages: "Question 2/4" after Continue', async () => {
    setup();
    const fixture = await render();
    expect(text(fixture)).toContain('A few questions.');
    button(fixture, 'Begin Assessment')!.click();
    fixture.detectChanges();
    expect(text(fixture)).toContain('Question 1/4');
    // The first question has no page before it, so no back arrow is drawn.
    expect((fixture.nativeElement as HTMLElement).querySelector('.bar .icon-button')).toBeNull();
    // The form library draws its buttons once it has loaded: work, so a generous bound.
    await vi.waitFor(() => expect(button(fixture, 'Continue')).toBeTruthy(), { timeout: 20_000 });
    button(fixture, 'Continue')!.click();
    fixture.detectChanges();
    expect(text(fixture)).toContain('Question 2/4');
    // An exact list: turning a page adds no event of its own.
    expect(events).toEqual(['Assessment-Open']);
    // Back on the second page returns to the first.
    (fixture.nativeElement as HTMLElement)
      .querySelector<HTMLButtonElement>('.bar .icon-button')!
      .click();
    fixture.detectChanges();
    expect(text(fixture)).toContain('Question 1/4');
  });

  it('completing scores the answers, picks the band by its bound and saves the completion', async () => {
    setup();
    const fixture = await render();
    fixture.componentInstance.beginAssessment();
    await answerAll(fixture, ['1', '2', '2', '0']);
    // 1 + 2 + 2 + 0 = 5. That is above the normal bound of 4 and within the elevated bound of 9,
    // although critical is listed first.
    expect(text(fixture)).toContain('Your Score: 5 out of 12');
    expect(fixture.componentInstance.severity()).toBe('elevated');
    expect(text(fixture)).toContain('elevated');
    const badge = (fixture.nativeElement as HTMLElement).querySelector('.badge');
    expect(badge?.getAttribute('aria-label')).toBe('elevated severity.');
    // Matches the whole body, so a field added to the save makes this fail. The answers go out as
    // the string values, not as scores.
    expect(upsert).toHaveBeenCalledWith({
      referenceID: 'resp1',
      assessmentID: 'phq',
      patientID: patient.ReferenceID,
      pregnancyEpisodeID: 'ref:PregnancyEpisode/Ovellia#e1',
      customerGroupID: 'group1',
      surveyData: { q1: '1', q2: '2', q3: '2', q4: '0' },
      completedTime: expect.any(Number),
    });
    // The checklist is told by the item's id, not the response's, and only after the save has come
    // back, hence the wait.
    await vi.waitFor(() => expect(addResponse).toHaveBeenCalledWith('item1', expect.any(Number)));
    expect(events).toEqual(['Assessment-Open', 'Assessment-Complete']);
    // The save is logged by its ids: her answers never reach the log.
    expect(console.log).toHaveBeenCalledWith('build response data', {
      referenceID: 'resp1',
      assessmentID: 'phq',
    });
    // Searches every recorded log call, so a log line added elsewhere in the flow is covered as
    // well.
    expect(JSON.stringify(vi.mocked(console.log).mock.calls)).not.toContain('surveyData');
  });

  it('offers the reward only once the completion is saved', async () => {
    setup();
    // Set before render(), because the component reads the reward id once, while loading.
    status = { ...status, myKudorasID: 'ref:MyKudora/Ovellia#gift' };
    let finishSave: (value: AssessmentResponse) => void = () => undefined;
    // The save stays pending until the test calls finishSave, which makes the time between
    // completing and saving observable.
    upsert.mockImplementation(() => new Promise((resolve) => (finishSave = resolve)));
    const fixture = await render();
    // The mock store runs no reducers, so the dispatches made while loading change nothing; the
    // feature is switched on by setting the state directly.
    (TestBed.inject(Store) as MockStore).setState({
      [MY_KUDORAS_FEATURE]: { ...initialMyKudorasState, isMyKudorasEnabled: true },
    });
    fixture.componentInstance.beginAssessment();
    await answerAll(fixture, ['0', '0', '0', '0']);
    // Gives a dialog opened too early the time to show up; without this pause the check below
    // could pass just because nothing had run yet.
    await new Promise((r) => setTimeout(r, 10));
    expect(overlays.openDialog).not.toHaveBeenCalled();
    finishSave(stored);
    await vi.waitFor(() => expect(overlays.openDialog).toHaveBeenCalledTimes(1));
  });

  it('a failed completion save says so, offers a retry and no reward', async () => {
    setup();
    status = { ...status, myKudorasID: 'ref:MyKudora/Ovellia#gift' };
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the first save fails. The retry falls back to the spy's normal behaviour and succeeds.
    upsert.mockRejectedValueOnce(new Error('offline'));
    const fixture = await render();
    (TestBed.inject(Store) as MockStore).setState({
      [MY_KUDORAS_FEATURE]: { ...initialMyKudorasState, isMyKudorasEnabled: true },
    });
    fixture.componentInstance.beginAssessment();
    await answerAll(fixture, ['3', '3', '3', '3']);
    await vi.waitFor(() => expect(fixture.componentInstance.saveFailed()).toBe(true));
    fixture.detectChanges();
    expect(text(fixture)).toContain('Your answers were not saved.');
    // Neither the checklist nor the reward moves on a failed save, since both depend on its
    // success.
    expect(addResponse).not.toHaveBeenCalled();
    expect(overlays.openDialog).not.toHaveBeenCalled();
    const first = upsert.mock.calls[0][0] as AssessmentResponse;
    button(fixture, 'common.retry')!.click();
    await vi.waitFor(() => expect(addResponse).toHaveBeenCalled());
    // The retry must carry the moment she completed the form, not the moment of the retry.
    expect((upsert.mock.calls[1][0] as AssessmentResponse).completedTime).toBe(first.completedTime);
    await vi.waitFor(() => expect(overlays.openDialog).toHaveBeenCalledTimes(1));
  });

  it('Save & Exit that fails stays with her answers; one that saves leaves for the Health tab', async () => {
    setup();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    upsert.mockRejectedValueOnce(new Error('offline'));
    const fixture = await render();
    fixture.componentInstance.beginAssessment();
    fixture.componentInstance.surveyModel()!.setValue('q1', '2');
    fixture.detectChanges();
    button(fixture, 'Save & Exit')!.click();
    await vi.waitFor(() => expect(fixture.componentInstance.saveFailed()).toBe(true));
    fixture.detectChanges();
    // exit() is reached only after a successful save, so no navigation means she still has the
    // form in front of her.
    expect(history.push).not.toHaveBeenCalled();
    expect(text(fixture)).toContain('Your answers were not saved.');
    await fixture.componentInstance.saveAndExit();
    // The form was left partway, so the save must not carry a completion time, which would mark
    // the response as completed.
    expect(upsert.mock.calls[1][0]).not.toHaveProperty('completedTime');
    expect(upsert.mock.calls[1][0]).toMatchObject({ surveyData: { q1: '2' } });
    expect(history.push).toHaveBeenCalledWith('/health');
  });

  it('a completion stays completed when she leaves the completion view by its back arrow', async () => {
    setup();
    const fixture = await render();
    fixture.componentInstance.beginAssessment();
    await answerAll(fixture, ['1', '1', '1', '1']);
    const completedTime = (upsert.mock.calls[0][0] as AssessmentResponse).completedTime;
    // saveAndExit() returns at once while a save is running, so a click before this point would do
    // nothing and the test would wait in vain.
    await vi.waitFor(() => expect(fixture.componentInstance.saving()).toBe(false));
    fixture.detectChanges();
    (fixture.nativeElement as HTMLElement)
      .querySelector<HTMLButtonElement>('.bar .icon-button')!
      .click();
    await vi.waitFor(() => expect(history.push).toHaveBeenCalledWith('/health'));
    // Leaving saves a second time. Without the kept time this second save would lose or move the
    // completion.
    expect((upsert.mock.calls[1][0] as AssessmentResponse).completedTime).toBe(completedTime);
    // Two saves but one completion, so the checklist is told once.
    expect(addResponse).toHaveBeenCalledTimes(1);
  });

  it('a response completed earlier opens on its summary; its results save nothing', async () => {
    setup({
      completedTime: new Date(2026, 2, 4, 12).getTime() / 1000,
      surveyData: { q1: '3', q2: '3', q3: '3', q4: '3' },
      answers: [{}],
    });
    const fixture = await render();
    expect(text(fixture)).toContain("You've completed this on 3/4/26");
    button(fixture, 'health.assessment.see_results')!.click();
    fixture.detectChanges();
    // The score is worked out again from the stored answers: 4 × 3 = 12, which still falls in
    // critical because the bound itself is included.
    expect(text(fixture)).toContain('Your Score: 12 out of 12');
    expect(fixture.componentInstance.severity()).toBe('critical');
    expect(upsert).not.toHaveBeenCalled();
  });

  it('leaving the results of an earlier completion by saving keeps its completion time and counts nothing again', async () => {
    const completedTime = new Date(2026, 2, 4, 12).getTime() / 1000;
    setup({ completedTime, surveyData: { q1: '3', q2: '3', q3: '3', q4: '3' }, answers: [{}] });
    const fixture = await render();
    fixture.componentInstance.seeAssessmentResults();
    await fixture.componentInstance.saveAndExit();
    // The original time is sent back unchanged; the completion was made before this visit, so the
    // event and the checklist record below stay out.
    expect((upsert.mock.calls[0][0] as AssessmentResponse).completedTime).toBe(completedTime);
    expect(history.push).toHaveBeenCalledWith('/health');
    expect(events).not.toContain('Assessment-Complete');
    expect(addResponse).not.toHaveBeenCalled();
  });

  it('a started response offers Continue; a locked item offers nothing', async () => {
    // The label depends on the answers list being non-empty; its content is not looked at for
    // that.
    setup({ answers: [{ q1: '1' }] });
    let fixture = await render();
    expect(button(fixture, 'Continue Assessment')).toBeTruthy();
    // The first render already created things from the module, so it has to be reset before
    // setup() can configure a second one.
    TestBed.resetTestingModule();
    setup();
    // The presence of the lock object is what locks the item; its type and week do not decide it.
    status = { ...status, lockStatus: { type: 'Early' as never, week: 3, message: '' } };
    fixture = await render();
    expect(text(fixture)).toContain('health.checklist_assessment_locked');
    expect(button(fixture, 'Begin Assessment')).toBeUndefined();
  });

  it('the landing back arrow leaves for the Health tab with "Assessment-Close"', async () => {
    setup();
    const fixture = await render();
    (fixture.nativeElement as HTMLElement)
      .querySelector<HTMLButtonElement>('.bar .icon-button')!
      .click();
    // She never began, so there is no 'Assessment-Open' before the close.
    expect(events).toEqual(['Assessment-Close']);
    expect(history.push).toHaveBeenCalledWith('/health');
  });

  it('an empty checklist is a loaded one: the screen goes on, with no checklist status', async () => {
    setup();
    items$.next([]);
    // Without completeTime the item counts as not in the checklist.
    status = { startWeek: null };
    const fixture = await render();
    expect(text(fixture)).toContain('A few questions.');
    expect(fixture.componentInstance.isInChecklist()).toBe(false);
    // A wait that ran out would have gone to '/', so no navigation shows that the empty list was
    // accepted.
    expect(history.push).not.toHaveBeenCalled();
  });

  it('waits for a checklist not loaded yet, and the wait ends with the screen', async () => {
    // Lets the test pass a minute of waiting at once. It also rules out render(), which would wait
    // for a load that never ends here.
    vi.useFakeTimers();
    try {
      setup();
      items$.next(null);
      await TestBed.compileComponents();
      const fixture = TestBed.createComponent(ViewAssessmentComponent);
      fixture.componentRef.setInput('responseID', 'resp1');
      fixture.componentRef.setInput('patient', patient);
      fixture.detectChanges();
      // Long enough for both reads to settle, so what still holds the screen is the checklist
      // alone.
      await vi.advanceTimersByTimeAsync(1000);
      expect(fixture.componentInstance.loading()).toBe(true);
      fixture.destroy();
      // Runs well on after the screen is gone: a wait that outlived it would navigate away from
      // wherever she is by then. The check on observed shows that the subscription has ended too.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(history.push).not.toHaveBeenCalled();
      expect(items$.observed).toBe(false);
    } finally {
      // In finally, so that a failed check does not leave later tests with a stopped clock.
      vi.useRealTimers();
    }
  });

  // Two ways to the same view: the first id reads well but is missing from the episode's list, the
  // second is hers but its read is rejected.
  it.each([
    ['of another episode or person', 'resp-foreign', true],
    ['that cannot be read', 'resp1', false],
  ])(
    'a response %s shows "not available" with the way back and is never written',
    async (_n, id, readable) => {
      setup();
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      if (!readable) read.mockRejectedValueOnce(new Error('404'));
      const fixture = await render(id);
      expect(fixture.componentInstance.view()).toBe('unavailable');
      expect(text(fixture)).toContain('health.assessment.not_found');
      expect(button(fixture, 'common.back_btn_text')).toBeTruthy();
      expect(button(fixture, 'Begin Assessment')).toBeUndefined();
      // On both paths the component has set no response to save to, so even a direct call reports
      // false and sends nothing.
      expect(await fixture.componentInstance.saveAssessmentResponse(null)).toBe(false);
      expect(upsert).not.toHaveBeenCalled();
    },
  );

  it('offline, a response that cannot be read says she is offline', async () => {
    setup();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const offline = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    read.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const fixture = await render();
    // Can be restored right away: the reason was fixed when the read failed, and the page keeps
    // showing it.
    offline.mockRestore();
    expect(text(fixture)).toContain('error_connection_lost.you_are_offline');
    expect(text(fixture)).not.toContain('health.assessment.not_found');
  });

  it('saves against the response it loaded, whatever the address says later', async () => {
    setup();
    const fixture = await render();
    fixture.componentInstance.beginAssessment();
    fixture.componentInstance.surveyModel()!.setValue('q1', '2');
    // Loading runs once, when the component starts, so the new id changes the input but not the
    // response being answered.
    fixture.componentRef.setInput('responseID', 'resp2');
    fixture.detectChanges();
    await fixture.componentInstance.saveAndExit();
    expect(upsert).toHaveBeenCalledTimes(1);
    expect(upsert.mock.calls[0][0]).toMatchObject({
      referenceID: 'resp1',
      surveyData: { q1: '2' },
    });
  });

  it('the route starts the view over for another response in the address', async () => {
    setup();
    // Adds the route component to the module setup() configured; this works because nothing has
    // been created from it yet.
    TestBed.configureTestingModule({ imports: [ViewAssessmentRouteComponent] });
    await TestBed.compileComponents();
    const fixture = TestBed.createComponent(ViewAssessmentRouteComponent);
    const go = (responseID: string) => {
      fixture.componentRef.setInput('match', { url: '', params: { responseID }, query: {} });
      fixture.detectChanges();
    };
    fixture.componentRef.setInput('state', {} as AppState);
    fixture.componentRef.setInput('appData', { user, patient, inFTUE: false });
    go('resp1');
    // Looks the view up anew on each call, since the route is expected to replace the instance. It
    // gives undefined while no view is drawn.
    const view = () =>
      fixture.debugElement.query(By.directive(ViewAssessmentComponent))
        ?.componentInstance as ViewAssessmentComponent;
    await vi.waitFor(() => expect(view()?.loading()).toBe(false));
    const first = view();
    go('resp2');
    // A different instance is the point: only a new one starts loading again and reads 'resp2'.
    await vi.waitFor(() => expect(view()).not.toBe(first));
    expect(view().responseID()).toBe('resp2');
    await vi.waitFor(() => expect(read).toHaveBeenCalledWith('resp2'));
  });

  it('an assessment without ranges shows its own page, and no checklist item means no checklist response', async () => {
    setup({
      assessment: { ...ASSESSMENT, completionPage: { body: '<p>Thanks.</p>', widgets: [] } },
    });
    status = { startWeek: null };
    const fixture = await render();
    fixture.componentInstance.beginAssessment();
    await answerAll(fixture, ['1', '1', '1', '1']);
    expect(text(fixture)).toContain('Thanks.');
    expect((fixture.nativeElement as HTMLElement).querySelector('.badge')).toBeNull();
    // The completion itself still counts as an event; only the checklist record needs an item.
    expect(events).toContain('Assessment-Complete');
    expect(addResponse).not.toHaveBeenCalled();
  });
});
