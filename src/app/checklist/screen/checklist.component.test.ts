/*
 * Renders the checklist screen in TestBed against stubbed services and checks what it shows, where
 * a tap leads and what it writes back. Every case sets `flag`, calls `render`, then acts through
 * the rendered rows and looks at the `history.push` calls, the DOM or the engine's records.
 * `render` builds a new engine stub and stream each time, while the history, assessment and
 * storage stubs are shared by the whole suite, so call counts and queued answers depend on what
 * `render` clears. The records it returns are the same objects the screen receives, which lets a
 * case see statuses and responses stored on them.
 */
import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, firstValueFrom, of } from 'rxjs';
import { AssessmentService } from '../../api/assessment.service';
import { LegacyFeatureFlagService } from '../../api/feature-flag.service';
import { GqlClient } from '../../api/gql-client';
import { SimpleStorageService } from '../../api/simple-storage.service';
import { SurveyService } from '../../api/survey.service';
import type { AppData } from '../../core/app-state';
import { AssessmentStatus, type AssessmentResponse } from '../../core/models/assessment';
import type { Patient } from '../../core/models/patient';
import { provideFakeShell } from '../../core/native/testing';
import { HistoryService, PreviousLocationService } from '../../shared/router';
import type { ChecklistItem } from '../checklist-models';
import { ChecklistService } from '../checklist.service';
import { NotificationService } from '../notification.service';
import { ProductRef } from '../../core/programmes';
import { ChecklistComponent } from './checklist.component';

/**
 * Seconds in a day. The due date below lies 20 weeks ahead less half a day, so of 280 days 140.5
 * have passed: week 20, with half a day to spare on the near side of the boundary.
 */
const DAY = 86_400;
const GROUP = 'ref:CustomerGroup/Ovellia#Clinic';
/**
 * Content that belongs to the patient's own customer group and is active, so rows built on it are
 * listed without any payer group.
 */
const stub = { CustomerGroupID: GROUP, IsActive: true };
const patient = {
  ReferenceID: 'ref:Patient/Ovellia#p1',
  CustomerGroupID: GROUP,
  PregnancyEpisode: {
    ReferenceID: 'ref:PregnancyEpisode/Ovellia#e1',
    ExpectedDeliveryDate: Math.floor(Date.now() / 1000) + 20 * 7 * DAY - DAY / 2,
  },
} as Patient;
/**
 * Weeks 18 to 22 surround the patient's week 20, and trimester 1 puts the row in the second panel,
 * the one `render` has open by default. A row moved to another trimester would need other `flags`
 * to be seen.
 */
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
/**
 * The assessment carries two ids that differ only in the case of the key. `ReferenceID` (legacy-a)
 * goes into the landing page address when the switch is off; `referenceID` (svc-a) with `version`
 * goes into the response that is created when it is on.
 */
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
  // The feature flag's answer, read when the stub is called, so a case must set it before
  // `render`.
  let flag: boolean;
  const history = {
    push: vi.fn(),
    goBack: vi.fn(),
    location: { pathname: '/health/checklist', search: '' },
    // Subscribing returns an unsubscribe function, as callers of a history listener expect.
    listen: () => () => undefined,
  };
  const assessments = {
    getAssessmentResponsesByPregnancyEpisodeAPI: vi.fn(
      async (): Promise<AssessmentResponse[]> => [],
    ),
    upsertAssessmentResponseAPI: vi.fn(),
  };

  // The stored answer stays "not dismissed", even after a dismissal, so each new render starts
  // with the explanation card due.
  const storage = {
    isChecklistFirstTimeDismissed: vi.fn(async (_userId: string) => false),
    setChecklistFirstTimeDismissed: vi.fn(async (_userId: string) => undefined),
  };
  // Plain writable fields, because the screen stores `previousPregnancy` on the engine and a case
  // reads it back.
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
    {
      previousPregnancy = null as unknown,
      flags = [false, true, false, false],
      providers = [] as Provider[],
      payers = [] as string[],
    } = {},
  ) {
    // The stream starts at null, so the screen is created before there is a list and gets the
    // records later, as a second value.
    items$ = new BehaviorSubject<ChecklistItem[] | null>(null);
    engine = {
      checklistItems$: items$,
      expandedState$: new BehaviorSubject(flags),
      expandedState: flags,
      payerCustomerGroups: payers,
      previousPregnancy,
      setExpandedState: vi.fn(),
    };
    // The stub is shared, so calls from an earlier case would otherwise count in this one.
    history.push.mockReset();
    // A reset also drops the implementation, so a case has to set its own answer after `render`,
    // not before it.
    assessments.upsertAssessmentResponseAPI.mockReset();
    // Cleared rather than reset: some cases queue a `mockResolvedValueOnce` before calling
    // `render`, and a reset would throw that answer away.
    assessments.getAssessmentResponsesByPregnancyEpisodeAPI.mockClear();
    // A case's own `providers` are spread last, and for the same token the last provider wins, so
    // they can add to or replace the stubs above them.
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
        ...providers,
      ],
    });
    const fixture = TestBed.createComponent(ChecklistComponent);
    fixture.componentRef.setInput('patient', patient);
    fixture.componentRef.setInput('user', { ReferenceID: 'ref:User/Ovellia#u1' });
    // Both inputs are set and the first pass has settled before the items are sent.
    await fixture.whenStable();
    // The engine's own records: the screen sets the lists' marks on them.
    const records = list.map((item) => structuredClone(item));
    items$.next(records);
    // The list is prepared after the flag (and the responses) are read.
    await new Promise((r) => setTimeout(r));
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    // Finds the row by its visible title. A title that matches no row clicks nothing and raises no
    // error, so a case that expects no navigation needs another assertion to show that the tap
    // landed. The closing timer turn lets resolved promises run their follow-up steps.
    const tap = async (title: string) => {
      const button = [...el.querySelectorAll<HTMLButtonElement>('.row')].find((b) =>
        b.textContent?.includes(title),
      );
      button?.click();
      await fixture.whenStable();
      await new Promise((r) => setTimeout(r));
    };
    return { fixture, el, tap, records };
  }

  // Puts back the spies on `navigator` and `console`, so an offline case does not leave later ones
  // offline.
  afterEach(() => vi.restoreAllMocks());

  it('shows the explanation card until she dismisses it, and stores that for her', async () => {
    flag = false;
    const { el, fixture } = await render();
    expect(storage.isChecklistFirstTimeDismissed).toHaveBeenCalledWith('ref:User/Ovellia#u1');
    // A function, because the element must be looked up again after the tap: a kept reference
    // would stay non-null once the card has left the page.
    const card = () => el.querySelector('.welcome');
    // No translations are loaded, so the text on the page is the key itself.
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
    // The stubbed `setExpandedState` changes no flag; the one open panel comes from the default
    // `flags`, where index 1 is true.
    expect(first.el.querySelectorAll('mat-expansion-panel.mat-expanded')).toHaveLength(1);
    // `render` passed null here, so this value was written by the screen.
    const seen = engine.previousPregnancy;
    expect(seen).toMatchObject({ week: 20, trimester: 1 });

    // She closed it; back the same day, it stays closed.
    TestBed.resetTestingModule();
    // The second visit gets the episode time of the first and all panels closed. Its engine is
    // new, so the negative check below sees the calls of this visit alone.
    const { el } = await render(undefined, {
      previousPregnancy: seen,
      flags: [false, false, false, false],
    });
    expect(engine.setExpandedState).not.toHaveBeenCalledWith(1, true);
    // The same object, not merely an equal one: for an unchanged episode time the screen does not
    // write it again.
    expect(engine.previousPregnancy).toBe(seen);
    expect(el.querySelectorAll('mat-expansion-panel.mat-expanded')).toHaveLength(0);
  });

  it('an open panel with no items says so, and one with items shows only its rows', async () => {
    flag = false;
    const { el } = await render(undefined, { flags: [false, true, false, true] });
    // Panels come in page order, so open flags 1 and 3 give the second trimester first and
    // postpartum second. Both default rows have trimester 1, which leaves the postpartum panel
    // empty.
    const [second, postpartum] = [...el.querySelectorAll('mat-expansion-panel.mat-expanded')];
    expect(second.querySelector('.row')).not.toBeNull();
    expect(second.querySelector('.rows__empty')).toBeNull();
    expect(postpartum.querySelector('.row')).toBeNull();
    expect(postpartum.querySelector('.rows__empty')?.textContent).toContain(
      'health.checklist_panel_empty',
    );
  });

  it('shows the connection-lost view on a tap while offline and opens nothing', async () => {
    flag = false;
    const { el, tap, fixture } = await render();
    // Set after `render`, so the list has loaded and it is the tap that meets the lost connection.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    await tap('Eating well');
    expect(history.push).not.toHaveBeenCalled();
    expect(el.querySelector('app-error-connection-lost')).not.toBeNull();

    fixture.componentInstance.closeErrorView();
    await fixture.whenStable();
    expect(el.querySelector('app-error-connection-lost')).toBeNull();
  });

  it.each([
    ['shows', ['ref:CustomerGroup/Ovellia#Payer'], 1],
    ['without the payer group, leaves out', [], 0],
  ])("%s an item of her payer group's content in its panel", async (_name, payers, rows) => {
    flag = false;
    const payerOwned = row('item-p', {
      Title: 'From your plan',
      ResourceID: 'ref:Resource/Ovellia#plan',
      Resource: { CustomerGroupID: 'ref:CustomerGroup/Ovellia#Payer', IsActive: true },
    });
    // The article belongs to the patient's own group and acts as the control: it must appear in
    // both runs, so a missing payer row cannot be explained by an empty list.
    const { el } = await render([article, payerOwned], { payers });
    const titles = [...el.querySelectorAll('.row__title')].map((t) => t.textContent?.trim());
    expect(titles.filter((t) => t === 'From your plan')).toHaveLength(rows);
    expect(titles).toContain('Eating well');
  });

  it('opens an article by its reference id', async () => {
    flag = false;
    const { tap } = await render();
    await tap('Eating well');
    // The id holds a colon, a slash and a hash. Unencoded, the hash would cut the query short and
    // the article id would lose its end.
    expect(history.push).toHaveBeenCalledWith('/articles?article=ref%3AResource%2FOvellia%23food');
  });

  it('with the switch off, opens the legacy landing page of the assessment', async () => {
    flag = false;
    const { tap } = await render();
    await tap('Mood check');
    // With the switch off the screen does not even ask for responses.
    expect(assessments.getAssessmentResponsesByPregnancyEpisodeAPI).not.toHaveBeenCalled();
    expect(history.push).toHaveBeenCalledWith('/health/assessment?assessment=legacy-a');
  });

  it('with the switch on, opens the existing response and shows its completion', async () => {
    flag = true;
    // Queued before `render`, since the screen asks for the responses while it loads. The
    // assessment id matches the row's svc-a, and the completion time of 9 is what gives the row
    // its done mark.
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
    // The space in the id checks that it is encoded as a path segment.
    expect(history.push).toHaveBeenCalledWith('/health/assessment-view/resp%201');
  });

  it('with the switch on and no response, creates one for two quick taps, then opens it', async () => {
    flag = true;
    // Holds the resolver of the pending create call. It is assigned when the stub is called, so it
    // can be used only after a tap has started the request.
    let answer!: (r: AssessmentResponse) => void;
    const { tap, records } = await render();
    assessments.upsertAssessmentResponseAPI.mockImplementation(
      () => new Promise<AssessmentResponse>((resolve) => (answer = resolve)),
    );
    await tap('Mood check');
    // The first request is still unanswered here, so a second one is held back by the request in
    // progress and not by a stored response.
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
    // Two taps, one answer, one navigation.
    expect(history.push).toHaveBeenCalledTimes(1);
    expect(history.push).toHaveBeenCalledWith('/health/assessment-view/new-1');
    // The engine's record keeps it: the next tap opens it without making another.
    expect(records[0].AssessmentResponse?.referenceID).toBe('new-1');
  });

  it('with the switch on, a response made after she left the screen takes her nowhere', async () => {
    flag = true;
    let answer!: (r: AssessmentResponse) => void;
    const { tap, fixture, records } = await render();
    assessments.upsertAssessmentResponseAPI.mockImplementation(
      () => new Promise<AssessmentResponse>((resolve) => (answer = resolve)),
    );
    await tap('Mood check');
    // Leaves the screen while the create call is pending; the answer then arrives for a destroyed
    // component.
    fixture.destroy();
    answer({
      referenceID: 'new-2',
      assessmentID: 'svc-a',
      patientID: 'p',
      pregnancyEpisodeID: 'e',
    });
    await new Promise((r) => setTimeout(r));
    expect(history.push).not.toHaveBeenCalled();
    // The response exists: a later visit opens it rather than making another.
    expect(records[0].AssessmentResponse?.referenceID).toBe('new-2');
  });

  it.each([
    ['opened: a response of hers', [{ assessmentID: 'svc-a', completedTime: 9 }], '', 9],
    ['none yet: new', [], 'New', 0],
  ])(
    "with the switch on, the statuses stay on the engine's records the hub tile reads (%s)",
    async (_name, found, tile, completeTime) => {
      flag = true;
      // Fills in the ids the case leaves out; `found` is spread last, so its own values win.
      assessments.getAssessmentResponsesByPregnancyEpisodeAPI.mockResolvedValueOnce(
        found.map((r) => ({ referenceID: 'resp', patientID: 'p', pregnancyEpisodeID: 'e', ...r })),
      );
      // The notification service is the real one here, so the survey and GraphQL services it
      // injects need stubs. It reads the same `items$` as the screen through the engine stub.
      const { records } = await render([{ ...survey, CompleteTime: 0 }], {
        providers: [
          { provide: SurveyService, useValue: { getSurveyResponsesByUserId: () => of([]) } },
          { provide: GqlClient, useValue: {} },
        ],
      });
      // A response found marks the record opened and copies its completion time, 9; with none the
      // record is new and stays at 0.
      expect(records[0]).toMatchObject({
        status: found.length ? AssessmentStatus.Opened : AssessmentStatus.New,
        CompleteTime: completeTime,
      });
      const bubbles = TestBed.inject(NotificationService);
      // The tile needs the population-health contract and the selected episode in the patient's
      // list; without either the text stays empty. The stubbed responses come synchronously, so
      // the data is published before this call returns.
      bubbles.initAppData({
        user: {
          ReferenceID: 'ref:User/Ovellia#u1',
          CustomerGroup: { Contracts: [{ Product: ProductRef.PopulationHealth }] },
        },
        patient: { ...patient, PregnancyEpisodes: [patient.PregnancyEpisode] },
        inFTUE: false,
      } as unknown as AppData);
      // The hub subscribes when she comes back to it.
      expect(await firstValueFrom(bubbles.getAssessmentsBubbleText())).toBe(tile);
    },
  );

  it('with the switch on, opens a legacy-only assessment on its landing page and creates nothing', async () => {
    flag = true;
    // Unlike the shared survey row, this assessment has a `ReferenceID` but neither `referenceID`
    // nor `version`, the two values a create request takes from it.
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
    // Set after `render`, which resets this stub. The rejection has to end in the log call and
    // leave the screen where it is.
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
