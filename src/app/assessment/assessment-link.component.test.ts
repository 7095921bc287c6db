/*
 * Tests two screens against faked services: the assessment link, which finds or makes a response
 * and replaces itself with its view, and the pregnancy history, which offers the survey of the
 * current trimester. The link tests change shared variables that the fakes read at call time, and
 * hold promises open to fix the order of reads and posts. Link runs are shared in a module-level
 * map keyed by episode and assessment, and the tests use the same pair, so a run left pending in
 * one test would be joined by the next. The history tests build their screen through render.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, of, throwError } from 'rxjs';
import { AssessmentService } from '../api/assessment.service';
import { SurveyService } from '../api/survey.service';
import { ENVIRONMENT, surveyBaseUrl } from '../core/environment';
import type { AssessmentResponse, RestAssessment } from '../core/models/assessment';
import type { Patient } from '../core/models/patient';
import type { SurveyResponse } from '../core/models/survey';
import type { User } from '../core/models/user';
import { provideFakeShell } from '../core/native/testing';
import { localEnvironment } from '../../environments/environment.local';
import {
  ChecklistService,
  type ChecklistItem,
  type ChecklistItemStatus,
} from '../checklist/public-api';
import { HistoryService, PreviousLocationService } from '../shared/router';
import { AssessmentLinkComponent } from './assessment-link.component';
import { PregnancyHistoryComponent } from './pregnancy-history.component';

/**
 * In seconds, to match the Unix times of the delivery dates.
 */
const DAY = 86_400;
const EPISODE = 'ref:PregnancyEpisode/Ovellia#e1';
/**
 * A patient in the given week, counted back from a due date at 40 weeks. The half day taken off
 * puts her inside the week and not on its edge: week 20 gives a due date 139.5 days ahead, which
 * is 20 weeks and half a day in. A delivered patient gave birth 10 days ago.
 */
const patientAt = (week: number, delivered = false) =>
  ({
    ReferenceID: 'ref:Patient/Ovellia#p1',
    CustomerGroupID: 'group1',
    PregnancyEpisode: {
      ReferenceID: EPISODE,
      ExpectedDeliveryDate: Math.floor(Date.now() / 1000) + (40 - week) * 7 * DAY - DAY / 2,
      ActualDeliveryDate: delivered ? Math.floor(Date.now() / 1000) - 10 * DAY : null,
    },
  }) as unknown as Patient;
/**
 * Her group equals the default assessment's group, so by default the link may make a response
 * without asking the checklist.
 */
const user = { ReferenceID: 'u1', CustomerGroupID: 'group1' } as unknown as User;

describe('AssessmentLinkComponent', () => {
  let responses: AssessmentResponse[];
  let assessment: RestAssessment;
  let status: ChecklistItemStatus;
  let items$: BehaviorSubject<ChecklistItem[] | null>;
  let api: Record<string, ReturnType<typeof vi.fn>>;
  let history: { push: ReturnType<typeof vi.fn>; replace: ReturnType<typeof vi.fn> };

  // Fresh state and fakes for one test. The fakes close over the variables, so a test may reassign
  // responses, assessment or status afterwards and still be heard.
  function setup() {
    responses = [];
    assessment = { referenceID: 'phq', version: 3, customerGroupID: 'group1' };
    // No checklistID: the assessment is not in her checklist unless a test says so.
    status = { startWeek: null };
    // An empty array stands for a checklist that has loaded; null stands for one that has not.
    items$ = new BehaviorSubject<ChecklistItem[] | null>([]);
    history = { push: vi.fn(), replace: vi.fn() };
    api = {
      getAssessmentResponsesByPregnancyEpisodeAPI: vi.fn(async () => responses),
      getAssessmentAPI: vi.fn(async () => assessment),
      upsertAssessmentResponseAPI: vi.fn(async (r: AssessmentResponse) => {
        // The short delay keeps the post pending, so a second activation can arrive while the
        // first is still running.
        await new Promise((resolve) => setTimeout(resolve, 5));
        return { ...r, referenceID: 'ref:new|1' };
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        provideFakeShell(),
        { provide: AssessmentService, useValue: api },
        {
          provide: ChecklistService,
          useValue: { getStatus: () => status, checklistItems$: items$ },
        },
        { provide: HistoryService, useValue: history },
        { provide: PreviousLocationService, useValue: { getPreviousHash: () => '/health' } },
      ],
    });
  }
  // Inputs are set before the first change detection, because ngOnInit runs in it and reads them
  // at once.
  function create() {
    const fixture = TestBed.createComponent(AssessmentLinkComponent);
    fixture.componentRef.setInput('assessmentID', 'phq');
    fixture.componentRef.setInput('patient', patientAt(20));
    fixture.componentRef.setInput('user', user);
    return fixture;
  }
  /** The screen as the route shows it: it starts at once. */
  function activate() {
    const fixture = create();
    fixture.detectChanges();
    return fixture;
  }
  // Where the link led, in order, one entry for each replacement.
  const targets = () => history.replace.mock.calls.map(([target]) => target as string);

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    setup();
  });

  it('opens the episode response it already has, whatever its state, in place of the link', async () => {
    // The first entry is for another assessment and must be skipped; the second is already
    // completed and is still the one to open.
    responses = [
      { referenceID: 'other', assessmentID: 'x', patientID: 'p', pregnancyEpisodeID: EPISODE },
      {
        referenceID: 'r/1',
        assessmentID: 'phq',
        patientID: 'p',
        pregnancyEpisodeID: EPISODE,
        completedTime: 5,
      },
    ];
    activate();
    await vi.waitFor(() => expect(history.replace).toHaveBeenCalled());
    expect(api['getAssessmentResponsesByPregnancyEpisodeAPI']).toHaveBeenCalledWith(EPISODE);
    expect(api['upsertAssessmentResponseAPI']).not.toHaveBeenCalled();
    // Replaced, not pushed: one step back passes the link instead of opening the view again.
    expect(targets()).toEqual(['/health/assessment-view/r%2F1']);
    expect(history.push).not.toHaveBeenCalled();
  });

  it('two activations make one response of her group, posted without an id', async () => {
    // Both start in the same turn, before either read has answered, so the second must join the
    // first one's run.
    activate();
    activate();
    await vi.waitFor(() => expect(history.replace).toHaveBeenCalledTimes(2));
    expect(api['upsertAssessmentResponseAPI']).toHaveBeenCalledTimes(1);
    // The version comes from the assessment read and the ids from the patient input.
    expect(api['upsertAssessmentResponseAPI']).toHaveBeenCalledWith({
      assessmentID: 'phq',
      version: 3,
      patientID: 'ref:Patient/Ovellia#p1',
      pregnancyEpisodeID: EPISODE,
      answers: [],
    });
    // Both screens open the one response. Its id is encoded for the path: ref:new|1 becomes
    // ref%3Anew%7C1.
    expect(targets()).toEqual([
      '/health/assessment-view/ref%3Anew%7C1',
      '/health/assessment-view/ref%3Anew%7C1',
    ]);
  });

  it('a second activation whose read would answer before the first response lands still makes none', async () => {
    // The service answers the second read only after the first post: with what it held before.
    let answerSecondRead: (list: AssessmentResponse[]) => void = () => undefined;
    // The second read is held open and would answer with an empty list. If the second activation
    // read for itself, it would find nothing and post again.
    api['getAssessmentResponsesByPregnancyEpisodeAPI']
      .mockImplementationOnce(async () => [])
      .mockImplementationOnce(() => new Promise((resolve) => (answerSecondRead = resolve)));
    let landPost: () => void = () => undefined;
    // Holds the first post until landPost is called, so the run is surely unfinished when the
    // second activation starts.
    api['upsertAssessmentResponseAPI'].mockImplementationOnce(
      (r: AssessmentResponse) =>
        new Promise((resolve) => (landPost = () => resolve({ ...r, referenceID: 'ref:new|1' }))),
    );
    activate();
    // The post having been called proves that the first run is past its read.
    await vi.waitFor(() => expect(api['upsertAssessmentResponseAPI']).toHaveBeenCalled());
    activate();
    landPost();
    await vi.waitFor(() => expect(history.replace).toHaveBeenCalled());
    // With a shared run no second read was made and this does nothing; with separate runs it would
    // release the stale answer and the count below would be 2.
    answerSecondRead([]);
    await vi.waitFor(() => expect(history.replace).toHaveBeenCalledTimes(2));
    expect(api['upsertAssessmentResponseAPI']).toHaveBeenCalledTimes(1);
    expect(targets()).toEqual([
      '/health/assessment-view/ref%3Anew%7C1',
      '/health/assessment-view/ref%3Anew%7C1',
    ]);
  });

  it('an assessment of another group makes a response only when it is in her checklist', async () => {
    // Neither way in is open now: the group differs and the status has no checklistID.
    assessment = { ...assessment, customerGroupID: 'someone-else' };
    const fixture = activate();
    await vi.waitFor(() => expect(fixture.componentInstance.failed()).toBe('not-found'));
    fixture.detectChanges();
    expect(api['upsertAssessmentResponseAPI']).not.toHaveBeenCalled();
    expect(history.replace).not.toHaveBeenCalled();
    // No translations are loaded, so the pipe shows the key itself and the tests look for keys.
    expect(fixture.nativeElement.textContent).toContain('health.assessment.not_found');

    // The group still differs, so the checklistID alone lets this one through. It starts afresh
    // because the failed run left the map when it settled.
    status = { startWeek: 20, completeTime: 0, checklistID: 'item1' };
    activate();
    await vi.waitFor(() => expect(history.replace).toHaveBeenCalled());
    expect(api['upsertAssessmentResponseAPI']).toHaveBeenCalledTimes(1);
  });

  it('from a cold start it asks her checklist only once it has loaded', async () => {
    assessment = { ...assessment, customerGroupID: 'payer-group' };
    // Back to not loaded, after setup had given an empty checklist.
    items$.next(null);
    activate();
    // Time for the reads to finish, so that the missing post is due to the wait for the checklist
    // and not to an early look.
    await new Promise((r) => setTimeout(r, 20));
    expect(api['upsertAssessmentResponseAPI']).not.toHaveBeenCalled();
    // The checklist that carries it arrives.
    status = { startWeek: 20, completeTime: 0, checklistID: 'item1' };
    // The status is changed before this, since it is read as soon as the list arrives.
    items$.next([{ ReferenceID: 'item1' } as ChecklistItem]);
    await vi.waitFor(() => expect(history.replace).toHaveBeenCalled());
    expect(api['upsertAssessmentResponseAPI']).toHaveBeenCalledTimes(1);
    expect(targets()).toEqual(['/health/assessment-view/ref%3Anew%7C1']);
  });

  it('a link she has left leads nowhere', async () => {
    let answer: (list: AssessmentResponse[]) => void = () => undefined;
    api['getAssessmentResponsesByPregnancyEpisodeAPI'].mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve)),
    );
    const fixture = activate();
    // Needs no waiting: the screen runs up to its first await within the change detection of
    // activate.
    expect(api['getAssessmentResponsesByPregnancyEpisodeAPI']).toHaveBeenCalled();
    fixture.destroy();
    // The answer holds a matching response, so the run succeeds and only the check that the screen
    // still stands keeps it from navigating. Answering also ends the shared run, which later tests
    // would otherwise join.
    answer([
      { referenceID: 'r1', assessmentID: 'phq', patientID: 'p', pregnancyEpisodeID: EPISODE },
    ]);
    // Lets the pending continuations run before checking that nothing happened.
    await new Promise((r) => setTimeout(r, 10));
    expect(history.replace).not.toHaveBeenCalled();
    expect(history.push).not.toHaveBeenCalled();
  });

  // The same rejected read in both rows; only the browser's online state differs, and it decides
  // which reason she is told.
  it.each([
    ['an unknown assessment', true, 'health.assessment.not_found'],
    ['no connection', false, 'error_connection_lost.you_are_offline'],
  ])('%s: the logged failure is told, with the way back', async (_name, online, text) => {
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    api['getAssessmentAPI'].mockRejectedValueOnce(new Error('404'));
    const fixture = activate();
    await vi.waitFor(() => expect(fixture.componentInstance.failed()).not.toBeNull());
    // The reason is already held in failed, so the real value can come back before rendering.
    onLine.mockRestore();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(history.replace).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalledWith(
      'failed to fetch assessment responses by pregnancy',
      expect.any(Error),
    );
    expect(el.textContent).toContain(text);
    expect(el.querySelector('button')?.textContent).toContain('common.back_btn_text');
  });
});

describe('PregnancyHistoryComponent', () => {
  let urlByType: ReturnType<typeof vi.fn>;
  let history: { push: ReturnType<typeof vi.fn> };

  // Builds the history screen with the given patient and responses. The default page address is
  // built from the response's hash; a test passes its own function to have the page refused.
  function render(
    patient: Patient,
    responses: Partial<SurveyResponse>[],
    pageUrl = (hash: string): string | null =>
      `${surveyBaseUrl(localEnvironment)}${hash}/auto-render`,
  ) {
    // Assigned on each render, so a test that wants another answer must change the mock after
    // calling it.
    urlByType = vi.fn(() =>
      of({ SURVEY: { getSurveyURLByType: `${surveyBaseUrl(localEnvironment)}fresh/auto-render` } }),
    );
    history = { push: vi.fn() };
    const getResponses = vi.fn(() => of(responses));
    const updateSurveyResponses = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        provideFakeShell(),
        { provide: ENVIRONMENT, useValue: localEnvironment },
        { provide: HistoryService, useValue: history },
        { provide: PreviousLocationService, useValue: { getPreviousHash: () => '/health' } },
        {
          provide: SurveyService,
          useValue: {
            getSurveyResponsesByUserId: getResponses,
            getSurveyURLByType: urlByType,
            updateSurveyResponses,
            surveyResponsePageUrl: pageUrl,
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(PregnancyHistoryComponent);
    fixture.componentRef.setInput('patient', patient);
    fixture.componentRef.setInput('userId', 'u1');
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Reads the page anew at each call, so run change detection first. Only buttons inside main
    // are counted.
    const buttons = () => [...el.querySelectorAll('main button')].map((b) => b.textContent?.trim());
    return { fixture, el, buttons, getResponses, updateSurveyResponses };
  }
  // A CompletedTime of 0 is a survey started but not finished; a positive one is completed.
  const response = (Type: string, CompletedTime = 0): Partial<SurveyResponse> => ({
    Hash: 'h2',
    CompletedTime,
    PregnancyEpisodeID: EPISODE,
    Survey: { ReferenceID: 's', Name: 'Pop', Type },
  });

  // Weeks 10, 20 and 30 fall in the three trimesters, whose survey types are PopHealth,
  // PopHealth2T and PopHealth3T. In the last row one response is of the wrong type and the other
  // of the wrong episode, so at week 20 she is still offered Begin.
  it.each([
    [
      'week 30 with the third-trimester survey done',
      30,
      [response('PopHealth3T', 5)],
      'health.assessment.all_completed',
      [],
    ],
    [
      'week 10 with the first survey done',
      10,
      [response('PopHealth', 5)],
      'health.assessment.completed',
      [],
    ],
    [
      'week 20 with a started second survey',
      20,
      [response('PopHealth2T')],
      null,
      ['health.assessment.continue'],
    ],
    [
      'another trimester or episode does not count',
      20,
      [response('PopHealth', 5), { ...response('PopHealth2T', 5), PregnancyEpisodeID: 'other' }],
      null,
      ['health.assessment.begin'],
    ],
  ])('%s', (_name, week, responses, message, buttonTexts) => {
    const { el, buttons } = render(patientAt(week), responses);
    // The whole list is compared, so an unexpected extra button fails the row too.
    expect(buttons()).toEqual(buttonTexts);
    if (message) expect(el.textContent).toContain(message);
  });

  it('a postpartum episode shows all completed and asks for nothing', () => {
    // Past her due date and delivered: she is treated as done without her responses being read.
    const { el, buttons, getResponses } = render(patientAt(41, true), []);
    expect(el.textContent).toContain('health.assessment.all_completed');
    expect(buttons()).toEqual([]);
    expect(getResponses).not.toHaveBeenCalled();
  });

  it('Begin opens the frame on the new address; exit leaves Continue; checklist goes there 750 ms later', () => {
    // Switched on before rendering, so the delay after the checklist message runs on the fake
    // clock.
    vi.useFakeTimers();
    const { fixture, el, buttons } = render(patientAt(20), []);
    (el.querySelector('main button') as HTMLButtonElement).click();
    fixture.detectChanges();
    expect(urlByType).toHaveBeenCalledWith('PopHealth2T', 'u1', EPISODE);
    expect(el.querySelector('iframe')?.getAttribute('src')).toContain('/fresh/auto-render');
    fixture.componentInstance.messageFromSurvey('exit');
    fixture.detectChanges();
    expect(fixture.componentInstance.showSurvey()).toBe(false);
    // She had no response at first; having begun is enough for the button to change.
    expect(buttons()).toEqual(['health.assessment.continue']);
    fixture.componentInstance.messageFromSurvey('checklist');
    // One millisecond short of the delay, then the last one: 749 + 1 = 750.
    vi.advanceTimersByTime(749);
    expect(history.push).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(history.push).toHaveBeenCalledWith('/health/checklist');
    vi.useRealTimers();
  });

  // Covers plain words, a JSON message and an unknown text; the refresh must not depend on what
  // the message says.
  it.each(['exit', 'complete', 'checklist', '{"status":"partial","result":{}}', 'something else'])(
    'after the message %s the responses are asked for again',
    (message) => {
      const { fixture, updateSurveyResponses } = render(patientAt(20), [response('PopHealth2T')]);
      fixture.componentInstance.messageFromSurvey(message);
      expect(updateSurveyResponses).toHaveBeenCalledTimes(1);
      expect(updateSurveyResponses).toHaveBeenCalledWith('u1');
    },
  );

  it('a started survey whose page is refused says it cannot be opened instead of offering Continue', () => {
    // The response is started but its address comes back as null, so the way back is the only
    // button left.
    const { el, buttons } = render(patientAt(20), [response('PopHealth2T')], () => null);
    expect(buttons()).toEqual(['common.back_btn_text']);
    expect(el.textContent).toContain('health.assessment.survey_unavailable');
  });

  it('Begin whose address does not come says so in the open frame, with its way out', () => {
    const { fixture, el } = render(patientAt(20), []);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the next request fails, and it does so through the observable, as a lost connection
    // would.
    urlByType.mockReturnValueOnce(throwError(() => new Error('offline')));
    fixture.componentInstance.openSurvey();
    fixture.detectChanges();
    const layer = el.querySelector('app-survey') as HTMLElement;
    expect(layer.textContent).toContain('health.assessment.survey_unavailable');
    // The failure must take the place of the loading text, or the frame would seem to be waiting
    // still.
    expect(layer.textContent).not.toContain('health.assessment.loading_survey');
    expect(layer.querySelector('.close')).not.toBeNull();
  });
});
