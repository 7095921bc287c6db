import { TestBed } from '@angular/core/testing';
import { provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { AssessmentService } from '../../api/assessment.service';
import { LegacyFeatureFlagService } from '../../api/feature-flag.service';
import { SimpleStorageService } from '../../api/simple-storage.service';
import type { AssessmentResponse } from '../../core/models/assessment';
import type { Patient } from '../../core/models/patient';
import { provideFakeShell } from '../../core/native/testing';
import { HistoryService, PreviousLocationService } from '../../shared/router';
import type { ChecklistItem } from '../checklist-models';
import { ChecklistService } from '../checklist.service';
import { ChecklistComponent } from './checklist.component';

const DAY = 86_400;
const GROUP = 'ref:CustomerGroup/Ovellia#Clinic';
const stub = { CustomerGroupID: GROUP, IsActive: true };
const patient = {
  ReferenceID: 'ref:Patient/Ovellia#p1',
  CustomerGroupID: GROUP,
  PregnancyEpisode: {
    ReferenceID: 'ref:PregnancyEpisode/Ovellia#e1',
    ExpectedDeliveryDate: Math.floor(Date.now() / 1000) + 20 * 7 * DAY - DAY / 2,
  },
} as Patient;
const row = (ReferenceID: string, fields: Partial<ChecklistItem>): ChecklistItem => ({
  ReferenceID,
  StartWeek: 18,
  StartDay: 0,
  EndWeek: 22,
  EndDay: 6,
  StartEpochType: 'ExpectedDeliveryDate',
  EndEpochType: 'ExpectedDeliveryDate',
  Trimester: 1,
  DisplayWeek: 18,
  ...fields,
});
const survey = row('item-a', {
  Title: 'Mood check',
  AssessmentID: 'svc-a',
  Assessment: { ...stub, ReferenceID: 'legacy-a', referenceID: 'svc-a', version: 3 } as never,
});
const article = row('item-r', {
  Title: 'Eating well',
  ResourceID: 'ref:Resource/Ovellia#food',
  Resource: stub,
});

describe('ChecklistComponent', () => {
  let items$: BehaviorSubject<ChecklistItem[] | null>;
  let flag: boolean;
  const history = {
    push: vi.fn(),
    goBack: vi.fn(),
    location: { pathname: '/health/checklist', search: '' },
    listen: () => () => undefined,
  };
  const assessments = {
    getAssessmentResponsesByPregnancyEpisodeAPI: vi.fn(
      async (): Promise<AssessmentResponse[]> => [],
    ),
    upsertAssessmentResponseAPI: vi.fn(),
  };

  async function render() {
    items$ = new BehaviorSubject<ChecklistItem[] | null>(null);
    history.push.mockReset();
    assessments.upsertAssessmentResponseAPI.mockReset();
    assessments.getAssessmentResponsesByPregnancyEpisodeAPI.mockClear();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        provideMockStore(),
        provideFakeShell(),
        { provide: HistoryService, useValue: history },
        { provide: PreviousLocationService, useValue: { getPreviousHash: () => '/health' } },
        { provide: AssessmentService, useValue: assessments },
        { provide: LegacyFeatureFlagService, useValue: { getFeatureFlag: async () => flag } },
        {
          provide: SimpleStorageService,
          useValue: {
            isChecklistFirstTimeDismissed: async () => false,
            setChecklistFirstTimeDismissed: vi.fn(async () => undefined),
          },
        },
        {
          provide: ChecklistService,
          useValue: {
            checklistItems$: items$,
            expandedState$: new BehaviorSubject([false, true, false, false]),
            expandedState: [false, true, false, false],
            payerCustomerGroups: [],
            previousPregnancy: null,
            setExpandedState: vi.fn(),
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(ChecklistComponent);
    fixture.componentRef.setInput('patient', patient);
    fixture.componentRef.setInput('user', { ReferenceID: 'ref:User/Ovellia#u1' });
    await fixture.whenStable();
    items$.next([survey, article]);
    // The list is prepared after the flag (and the responses) are read.
    await new Promise((r) => setTimeout(r));
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    const tap = async (title: string) => {
      const button = [...el.querySelectorAll<HTMLButtonElement>('.row')].find((b) =>
        b.textContent?.includes(title),
      );
      button?.click();
      await fixture.whenStable();
      await new Promise((r) => setTimeout(r));
    };
    return { fixture, el, tap };
  }

  afterEach(() => vi.restoreAllMocks());

  it('shows the connection-lost view on a tap while offline and opens nothing', async () => {
    flag = false;
    const { el, tap, fixture } = await render();
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    await tap('Eating well');
    expect(history.push).not.toHaveBeenCalled();
    expect(el.querySelector('app-error-connection-lost')).not.toBeNull();

    fixture.componentInstance.closeErrorView();
    await fixture.whenStable();
    expect(el.querySelector('app-error-connection-lost')).toBeNull();
  });

  it('opens an article by its reference id', async () => {
    flag = false;
    const { tap } = await render();
    await tap('Eating well');
    expect(history.push).toHaveBeenCalledWith('/articles?article=ref%3AResource%2FOvellia%23food');
  });

  it('with the switch off, opens the legacy landing page of the assessment', async () => {
    flag = false;
    const { tap } = await render();
    await tap('Mood check');
    expect(assessments.getAssessmentResponsesByPregnancyEpisodeAPI).not.toHaveBeenCalled();
    expect(history.push).toHaveBeenCalledWith('/health/assessment?assessment=legacy-a');
  });

  it('with the switch on, opens the existing response and shows its completion', async () => {
    flag = true;
    assessments.getAssessmentResponsesByPregnancyEpisodeAPI.mockResolvedValueOnce([
      {
        referenceID: 'resp 1',
        assessmentID: 'svc-a',
        patientID: 'p',
        pregnancyEpisodeID: 'e',
        completedTime: 9,
      },
    ]);
    const { el, tap } = await render();
    expect(el.querySelector('.row__done')).not.toBeNull();
    await tap('Mood check');
    expect(assessments.upsertAssessmentResponseAPI).not.toHaveBeenCalled();
    expect(history.push).toHaveBeenCalledWith('/health/assessment-view/resp%201');
  });

  it('with the switch on and no response, creates one for two quick taps, then opens it', async () => {
    flag = true;
    let answer!: (r: AssessmentResponse) => void;
    const { tap } = await render();
    assessments.upsertAssessmentResponseAPI.mockImplementation(
      () => new Promise<AssessmentResponse>((resolve) => (answer = resolve)),
    );
    await tap('Mood check');
    await tap('Mood check');
    expect(assessments.upsertAssessmentResponseAPI).toHaveBeenCalledTimes(1);
    expect(assessments.upsertAssessmentResponseAPI).toHaveBeenCalledWith({
      assessmentID: 'svc-a',
      version: 3,
      patientID: patient.ReferenceID,
      pregnancyEpisodeID: patient.PregnancyEpisode?.ReferenceID,
      answers: [],
    });
    answer({
      referenceID: 'new-1',
      assessmentID: 'svc-a',
      patientID: 'p',
      pregnancyEpisodeID: 'e',
    });
    await new Promise((r) => setTimeout(r));
    expect(history.push).toHaveBeenCalledTimes(1);
    expect(history.push).toHaveBeenCalledWith('/health/assessment-view/new-1');
  });

  it('logs a failed create and stays', async () => {
    flag = true;
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { tap } = await render();
    assessments.upsertAssessmentResponseAPI.mockRejectedValue(new Error('down'));
    await tap('Mood check');
    expect(history.push).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith(
      'failed to open survey',
      expect.any(Error),
      expect.anything(),
    );
  });
});
