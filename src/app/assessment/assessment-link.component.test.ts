import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { AssessmentService } from '../api/assessment.service';
import { SurveyService } from '../api/survey.service';
import { ENVIRONMENT, surveyBaseUrl } from '../core/environment';
import type { AssessmentResponse, RestAssessment } from '../core/models/assessment';
import type { Patient } from '../core/models/patient';
import type { SurveyResponse } from '../core/models/survey';
import type { User } from '../core/models/user';
import { provideFakeShell } from '../core/native/testing';
import { localEnvironment } from '../../environments/environment.local';
import { ChecklistService, type ChecklistItemStatus } from '../checklist/public-api';
import { HistoryService, PreviousLocationService } from '../shared/router';
import { AssessmentLinkComponent } from './assessment-link.component';
import { PregnancyHistoryComponent } from './pregnancy-history.component';

const DAY = 86_400;
const EPISODE = 'ref:PregnancyEpisode/Ovellia#e1';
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
const user = { ReferenceID: 'u1', CustomerGroupID: 'group1' } as unknown as User;

describe('AssessmentLinkComponent', () => {
  let responses: AssessmentResponse[];
  let assessment: RestAssessment;
  let status: ChecklistItemStatus;
  let api: Record<string, ReturnType<typeof vi.fn>>;
  let history: { push: ReturnType<typeof vi.fn> };

  function setup() {
    responses = [];
    assessment = { referenceID: 'phq', version: 3, customerGroupID: 'group1' };
    status = { startWeek: null };
    history = { push: vi.fn() };
    api = {
      getAssessmentResponsesByPregnancyEpisodeAPI: vi.fn(async () => responses),
      getAssessmentAPI: vi.fn(async () => assessment),
      upsertAssessmentResponseAPI: vi.fn(async (r: AssessmentResponse) => {
        await new Promise((resolve) => setTimeout(resolve, 5));
        return { ...r, referenceID: 'ref:new|1' };
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: AssessmentService, useValue: api },
        { provide: ChecklistService, useValue: { getStatus: () => status } },
        { provide: HistoryService, useValue: history },
      ],
    });
  }
  function open() {
    const fixture = TestBed.createComponent(AssessmentLinkComponent);
    fixture.componentRef.setInput('assessmentID', 'phq');
    fixture.componentRef.setInput('patient', patientAt(20));
    fixture.componentRef.setInput('user', user);
    return fixture.componentInstance.open();
  }

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    setup();
  });

  it('opens the episode response it already has, whatever its state', async () => {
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
    await open();
    expect(api['getAssessmentResponsesByPregnancyEpisodeAPI']).toHaveBeenCalledWith(EPISODE);
    expect(api['upsertAssessmentResponseAPI']).not.toHaveBeenCalled();
    expect(history.push).toHaveBeenCalledWith('/health/assessment-view/r%2F1');
  });

  it('two activations make one response of her group, posted without an id', async () => {
    await Promise.all([open(), open()]);
    expect(api['upsertAssessmentResponseAPI']).toHaveBeenCalledTimes(1);
    expect(api['upsertAssessmentResponseAPI']).toHaveBeenCalledWith({
      assessmentID: 'phq',
      version: 3,
      patientID: 'ref:Patient/Ovellia#p1',
      pregnancyEpisodeID: EPISODE,
      answers: [],
    });
    // Every activation (the screen's own start included) opens the one response.
    expect(new Set(history.push.mock.calls.map(([target]) => target))).toEqual(
      new Set(['/health/assessment-view/ref%3Anew%7C1']),
    );
  });

  it('an assessment of another group makes a response only when it is in her checklist', async () => {
    assessment = { ...assessment, customerGroupID: 'someone-else' };
    await open();
    expect(api['upsertAssessmentResponseAPI']).not.toHaveBeenCalled();
    expect(history.push).not.toHaveBeenCalled();

    status = { startWeek: 20, completeTime: 0, checklistID: 'item1' };
    await open();
    expect(api['upsertAssessmentResponseAPI']).toHaveBeenCalledTimes(1);
  });

  it('an unknown assessment leaves the screen empty after the logged failure', async () => {
    api['getAssessmentAPI'].mockRejectedValueOnce(new Error('404'));
    await open();
    expect(history.push).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalledWith(
      'failed to fetch assessment responses by pregnancy',
      expect.any(Error),
    );
  });
});

describe('PregnancyHistoryComponent', () => {
  let urlByType: ReturnType<typeof vi.fn>;
  let history: { push: ReturnType<typeof vi.fn> };

  function render(patient: Patient, responses: Partial<SurveyResponse>[]) {
    urlByType = vi.fn(() =>
      of({ SURVEY: { getSurveyURLByType: `${surveyBaseUrl(localEnvironment)}fresh/auto-render` } }),
    );
    history = { push: vi.fn() };
    const getResponses = vi.fn(() => of(responses));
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
            updateSurveyResponses: vi.fn(),
            surveyResponsePageUrl: (hash: string) =>
              `${surveyBaseUrl(localEnvironment)}${hash}/auto-render`,
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(PregnancyHistoryComponent);
    fixture.componentRef.setInput('patient', patient);
    fixture.componentRef.setInput('userId', 'u1');
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const buttons = () => [...el.querySelectorAll('main button')].map((b) => b.textContent?.trim());
    return { fixture, el, buttons, getResponses };
  }
  const response = (Type: string, CompletedTime = 0): Partial<SurveyResponse> => ({
    Hash: 'h2',
    CompletedTime,
    PregnancyEpisodeID: EPISODE,
    Survey: { ReferenceID: 's', Name: 'Pop', Type },
  });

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
    expect(buttons()).toEqual(buttonTexts);
    if (message) expect(el.textContent).toContain(message);
  });

  it('a postpartum episode shows all completed and asks for nothing', () => {
    const { el, buttons, getResponses } = render(patientAt(41, true), []);
    expect(el.textContent).toContain('health.assessment.all_completed');
    expect(buttons()).toEqual([]);
    expect(getResponses).not.toHaveBeenCalled();
  });

  it('Begin opens the frame on the new address; exit leaves Continue; checklist goes there 750 ms later', () => {
    vi.useFakeTimers();
    const { fixture, el, buttons } = render(patientAt(20), []);
    (el.querySelector('main button') as HTMLButtonElement).click();
    fixture.detectChanges();
    expect(urlByType).toHaveBeenCalledWith('PopHealth2T', 'u1', EPISODE);
    expect(el.querySelector('iframe')?.getAttribute('src')).toContain('/fresh/auto-render');
    fixture.componentInstance.messageFromSurvey('exit');
    fixture.detectChanges();
    expect(fixture.componentInstance.showSurvey()).toBe(false);
    expect(buttons()).toEqual(['health.assessment.continue']);
    fixture.componentInstance.messageFromSurvey('checklist');
    vi.advanceTimersByTime(749);
    expect(history.push).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(history.push).toHaveBeenCalledWith('/health/checklist');
    vi.useRealTimers();
  });
});
