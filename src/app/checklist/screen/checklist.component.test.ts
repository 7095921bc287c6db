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

  const storage = {
    isChecklistFirstTimeDismissed: vi.fn(async (_userId: string) => false),
    setChecklistFirstTimeDismissed: vi.fn(async (_userId: string) => undefined),
  };
  let engine: {
    checklistItems$: BehaviorSubject<ChecklistItem[] | null>;
    expandedState$: BehaviorSubject<boolean[]>;
    expandedState: boolean[];
    payerCustomerGroups: string[];
    previousPregnancy: unknown;
    setExpandedState: ReturnType<typeof vi.fn>;
  };

  async function render(
    list: ChecklistItem[] = [survey, article],
    { previousPregnancy = null as unknown, flags = [false, true, false, false] } = {},
  ) {
    items$ = new BehaviorSubject<ChecklistItem[] | null>(null);
    engine = {
      checklistItems$: items$,
      expandedState$: new BehaviorSubject(flags),
      expandedState: flags,
      payerCustomerGroups: [],
      previousPregnancy,
      setExpandedState: vi.fn(),
    };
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
        { provide: SimpleStorageService, useValue: storage },
        { provide: ChecklistService, useValue: engine },
      ],
    });
    const fixture = TestBed.createComponent(ChecklistComponent);
    fixture.componentRef.setInput('patient', patient);
    fixture.componentRef.setInput('user', { ReferenceID: 'ref:User/Ovellia#u1' });
    await fixture.whenStable();
    items$.next(list);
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

  it('shows the explanation card until she dismisses it, and stores that for her', async () => {
    flag = false;
    const { el, fixture } = await render();
    expect(storage.isChecklistFirstTimeDismissed).toHaveBeenCalledWith('ref:User/Ovellia#u1');
    const card = () => el.querySelector('.welcome');
    expect(card()?.textContent).toContain('health.a_lot_going_on');
    card()?.querySelector('button')?.click();
    await fixture.whenStable();
    expect(card()).toBeNull();
    expect(storage.setChecklistFirstTimeDismissed).toHaveBeenCalledWith('ref:User/Ovellia#u1');
  });

  it('opens the current period once per episode time, then leaves the panels as she left them', async () => {
    flag = false;
    const first = await render();
    // Week 20: the second trimester's panel.
    expect(engine.setExpandedState).toHaveBeenCalledWith(1, true);
    expect(first.el.querySelectorAll('mat-expansion-panel.mat-expanded')).toHaveLength(1);
    const seen = engine.previousPregnancy;
    expect(seen).toMatchObject({ week: 20, trimester: 1 });

    // She closed it; back the same day, it stays closed.
    TestBed.resetTestingModule();
    const { el } = await render(undefined, {
      previousPregnancy: seen,
      flags: [false, false, false, false],
    });
    expect(engine.setExpandedState).not.toHaveBeenCalledWith(1, true);
    expect(engine.previousPregnancy).toBe(seen);
    expect(el.querySelectorAll('mat-expansion-panel.mat-expanded')).toHaveLength(0);
  });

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

  it('with the switch on, opens a legacy-only assessment on its landing page and creates nothing', async () => {
    flag = true;
    const { tap } = await render([
      row('item-l', {
        Title: 'Legacy check',
        AssessmentID: 'ref:Assessment/Ovellia#old',
        Assessment: { ...stub, ReferenceID: 'ref:Assessment/Ovellia#old' } as never,
      }),
    ]);
    await tap('Legacy check');
    expect(assessments.upsertAssessmentResponseAPI).not.toHaveBeenCalled();
    expect(history.push).toHaveBeenCalledWith(
      '/health/assessment?assessment=ref%3AAssessment%2FOvellia%23old',
    );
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
