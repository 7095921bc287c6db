/*
 * Checks the assessment list screen in TestBed: which panels open, which rows and tags show, what
 * a tap does and how loading looks. Each test goes through `render`, which creates the screen with
 * a null list and only then publishes four fixed rows, so the loading state can be observed in
 * between. Statuses come from a small mock by default; the last test swaps in the real
 * notification service and feeds it survey responses by hand.
 */
import type { Provider } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject, of } from 'rxjs';
import { AssessmentService } from '../api/assessment.service';
import { LegacyFeatureFlagService } from '../api/feature-flag.service';
import { GqlClient } from '../api/gql-client';
import { AuthService } from '../api/session/auth.service';
import { SurveyService } from '../api/survey.service';
import { FakeAuth } from '../api/testing/gql-test-backend';
import type { AppData } from '../core/app-state';
import { AssessmentStatus } from '../core/models/assessment';
import type { Patient } from '../core/models/patient';
import type { SurveyResponse } from '../core/models/survey';
import { ProductRef } from '../core/programmes';
import { provideFakeShell } from '../core/native/testing';
import { AccordionTrackService } from '../shared/panels';
import { HistoryService, PreviousLocationService } from '../shared/router';
import { ChecklistService, NotificationService, type ChecklistItem } from '../checklist/public-api';
import { AssesmentComponent } from './assesment.component';

/**
 * Seconds in a day. The due date below lies 20 × 7 − 0.5 = 139.5 days ahead; counted back from 280
 * days that is day 140.5, or week 20 and half a day, so the time a test takes cannot tip it into
 * another week.
 */
const DAY = 86_400;
const GROUP = 'ref:CustomerGroup/Ovellia#Clinic';
const stub = { CustomerGroupID: GROUP, IsActive: true };
/** Week 20: the second trimester. */
const episode = {
  ReferenceID: 'ref:PregnancyEpisode/Ovellia#e1',
  ExpectedDeliveryDate: Math.floor(Date.now() / 1000) + 20 * 7 * DAY - DAY / 2,
};
const patient = {
  ReferenceID: 'ref:Patient/Ovellia#p1',
  CustomerGroupID: GROUP,
  PregnancyEpisode: episode,
  PregnancyEpisodes: [episode],
} as Patient;
/**
 * Derives every id from one short name, each with its own prefix: `mood` gives `svc-mood`,
 * `legacy-mood` and the survey `s-mood`, so an expectation shows which id was used. `fields` is
 * spread last and therefore wins over the defaults. `Trimester` counts from zero, so 1 is the
 * second.
 */
const assessmentRow = (
  ReferenceID: string,
  Title: string,
  fields: Partial<ChecklistItem> = {},
): ChecklistItem => ({
  ReferenceID,
  Title,
  StartWeek: 18,
  StartDay: 0,
  EndWeek: 22,
  EndDay: 6,
  StartEpochType: 'ExpectedDeliveryDate',
  EndEpochType: 'ExpectedDeliveryDate',
  Trimester: 1,
  DisplayWeek: 18,
  AssessmentID: `svc-${ReferenceID}`,
  Assessment: { ...stub, ReferenceID: `legacy-${ReferenceID}`, SurveyID: `s-${ReferenceID}` },
  ...fields,
});

describe('AssesmentComponent', () => {
  const history = {
    push: vi.fn(),
    goBack: vi.fn(),
    location: { pathname: '/health/assessment-only', search: '' },
    // Returns a function that does nothing, in the place of the one that would end the listening.
    listen: () => () => undefined,
  };
  /** Stands in for the bubbles' status rules: her listed items are new, the done one completed. */
  const notifications = {
    surveyResponses$: of([]),
    markOpened: vi.fn(),
    // Works on a copy, so the published item keeps its own fields. A missing or zero
    // `CompleteTime` counts as new.
    showNewAssessmentTag: (item: ChecklistItem): ChecklistItem => ({
      ...item,
      status: item.CompleteTime ? AssessmentStatus.Completed : AssessmentStatus.New,
    }),
  };
  let items$: BehaviorSubject<ChecklistItem[] | null>;

  const mockBubbles: Provider[] = [{ provide: NotificationService, useValue: notifications }];

  /** Renders the list, then publishes its items (after `beforeItems`, once the screen listens). */
  async function render(
    forPatient: Patient = patient,
    bubbles: Provider[] = mockBubbles,
    beforeItems: (fixture: ComponentFixture<AssesmentComponent>) => void = () => undefined,
  ) {
    // Must come before the providers are set up, since they take the subject `items$` holds at
    // that moment. Null stands for a list that has not arrived.
    items$ = new BehaviorSubject<ChecklistItem[] | null>(null);
    // These mocks are created once for the whole block; calls from an earlier test would otherwise
    // break a `not.toHaveBeenCalled`.
    history.push.mockReset();
    notifications.markOpened.mockReset();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        provideFakeShell(),
        { provide: HistoryService, useValue: history },
        { provide: PreviousLocationService, useValue: { getPreviousHash: () => '/health' } },
        { provide: AssessmentService, useValue: {} },
        { provide: LegacyFeatureFlagService, useValue: { getFeatureFlag: async () => false } },
        ...bubbles,
        {
          provide: ChecklistService,
          useValue: { checklistItems$: items$, payerCustomerGroups: [] },
        },
      ],
    });
    const fixture = TestBed.createComponent(AssesmentComponent);
    fixture.componentRef.setInput('patient', forPatient);
    fixture.componentRef.setInput('user', { CustomerGroupID: GROUP });
    await fixture.whenStable();
    // At this point the screen is rendered and still has the null list.
    beforeItems(fixture);
    // One row per case: `mood` is open, `sleep` is done, `early` belongs to the first trimester,
    // and `reward` carries a `MyKudorasID`, which keeps it off the list.
    items$.next([
      assessmentRow('mood', 'Mood check'),
      assessmentRow('sleep', 'Sleep check', { CompleteTime: 7 }),
      assessmentRow('early', 'Early check', { Trimester: 0, StartWeek: 8, DisplayWeek: 8 }),
      assessmentRow('reward', 'Rewarded check', { MyKudorasID: 'ref:MyKudora/Ovellia#gift' }),
    ]);
    // A timer turn lets promise callbacks that are already queued, such as the flag lookup's, run
    // before the final wait.
    await new Promise((r) => setTimeout(r));
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    // Searches the DOM anew on each call, so it follows re-rendering; undefined when no rendered
    // row has the title.
    const rowOf = (title: string) =>
      [...el.querySelectorAll<HTMLButtonElement>('.row')].find((b) =>
        b.textContent?.includes(title),
      );
    return { fixture, el, rowOf };
  }

  // Undoes the `onLine` and console spies, so an offline test cannot leak into the next one.
  afterEach(() => vi.restoreAllMocks());

  it('opens the current trimester on the first visit only, and lists unrewarded assessments', async () => {
    const { el, rowOf } = await render();
    const accordions = TestBed.inject(AccordionTrackService);
    expect(openPanels(accordions)).toEqual([false, true, false, false]);
    // Mood and sleep only: the early check sits in a closed panel, whose rows are not rendered.
    expect(el.querySelectorAll('.row')).toHaveLength(2);
    expect(rowOf('Mood check')?.querySelector('.row__tag')?.textContent).toBe('common.new');
    expect(rowOf('Sleep check')?.querySelector('.row__done')).not.toBeNull();
    expect(rowOf('Rewarded check')).toBeUndefined();

    // She closes it; the next visit of this run leaves the panels as she left them.
    accordions.contract('stage-1');
    // A second component in the same TestBed shares the `AccordionTrackService` instance, which is
    // what carries the panel state from one visit to the next.
    const again = TestBed.createComponent(AssesmentComponent);
    again.componentRef.setInput('patient', patient);
    await again.whenStable();
    expect(openPanels(accordions)).toEqual([false, false, false, false]);
  });

  it('a tap on a new item drops its tag at once and opens it; offline it changes nothing', async () => {
    const { el, rowOf, fixture } = await render();
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    rowOf('Mood check')?.click();
    await fixture.whenStable();
    expect(el.querySelector('app-error-connection-lost')).not.toBeNull();
    // The offline tap has to leave the tag in place, because the second half taps the same row and
    // expects the tag to go then.
    expect(rowOf('Mood check')?.querySelector('.row__tag')).not.toBeNull();
    expect(history.push).not.toHaveBeenCalled();

    fixture.componentInstance.closeErrorView();
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    rowOf('Mood check')?.click();
    await fixture.whenStable();
    // `markOpened` is a bare mock that changes nothing, so the tag disappears through the screen's
    // own doing.
    expect(rowOf('Mood check')?.querySelector('.row__tag')).toBeNull();
    expect(notifications.markOpened).toHaveBeenCalledWith(
      expect.objectContaining({ ReferenceID: 'mood' }),
    );
    // The address carries the id of the nested `Assessment`, not the row's `mood` or `svc-mood`.
    expect(history.push).toHaveBeenCalledWith('/health/assessment?assessment=legacy-mood');
  });

  it('an open panel says it is loading until her list comes; an empty panel then says so', async () => {
    // Has to be captured in the callback, as `render` returns only after the items are published.
    let whileLoading = '';
    const { el, fixture } = await render(patient, mockBubbles, (f) => {
      whileLoading = (f.nativeElement as HTMLElement).querySelector('.panels')?.textContent ?? '';
    });
    expect(whileLoading).toContain('common.loading');
    expect(whileLoading).not.toContain('health.assessment_panel_empty');
    const panelText = () => el.querySelector('.panels')?.textContent ?? '';
    expect(panelText()).not.toContain('common.loading');
    expect(panelText()).not.toContain('health.assessment_panel_empty');
    // The postpartum panel has no assessment; the second trimester's shows rows, not the message.
    el.querySelectorAll<HTMLElement>('mat-expansion-panel-header')[3].click();
    fixture.detectChanges();
    await fixture.whenStable();
    // The third trimester has no items either, but its panel is closed and renders no message,
    // hence exactly one.
    expect(el.querySelectorAll('.rows__empty')).toHaveLength(1);
    expect(panelText()).toContain('health.assessment_panel_empty');
  });

  it('after a pregnancy loss lists only completed assessments', async () => {
    // Any set date marks the loss here. Of the rows, only `sleep` has a `CompleteTime`, so it
    // alone remains.
    const lost = { ...episode, MiscarriageDate: 1 };
    const { el, rowOf } = await render({ ...patient, PregnancyEpisode: lost } as Patient);
    expect(el.querySelectorAll('.row')).toHaveLength(1);
    expect(rowOf('Sleep check')).toBeDefined();
  });

  it('tags follow survey responses that come after the items: completed and in progress lose "New"', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A plain `Subject` emits nothing on subscription, so the responses stay away until the test
    // sends them.
    const responses$ = new Subject<SurveyResponse[]>();
    // `survey` must equal a row's `SurveyID`, such as `s-mood`. A `CompletedTime` of 0 means
    // started but not finished.
    const answered = (survey: string, CompletedTime: number): SurveyResponse => ({
      ReferenceID: `r-${survey}`,
      Hash: 'h',
      Response: '{"q1":"Yes"}',
      CompletedTime,
      PregnancyEpisodeID: episode.ReferenceID,
      Survey: { ReferenceID: survey, Type: 'Mood' },
    });
    const appData = {
      user: {
        ReferenceID: 'u-1',
        CustomerGroupID: GROUP,
        CustomerGroup: { Contracts: [{ Product: ProductRef.PopulationHealth }] },
      },
      patient,
      inFTUE: false,
    } as unknown as AppData;
    const { fixture, rowOf } = await render(
      patient,
      [
        // The real bubbles service; only its survey source is held back.
        { provide: SurveyService, useValue: { getSurveyResponsesByUserId: () => responses$ } },
        { provide: GqlClient, useValue: {} },
        { provide: AuthService, useValue: new FakeAuth() },
      ],
      // The home shell has asked for her responses before she opens the list.
      () => TestBed.inject(NotificationService).initAppData(appData),
    );
    // Reads the component's panels instead of the DOM, so rows in closed panels are covered too.
    const statuses = () =>
      Object.fromEntries(
        fixture.componentInstance
          .checklists()
          .flatMap((panel) => panel.items)
          .map((item) => [item.ReferenceID, item.status]),
      );
    // Null both for a row without a tag and for a title that is not rendered.
    const tagOf = (title: string) => rowOf(title)?.querySelector('.row__tag')?.textContent ?? null;

    // Items first: without responses every unlocked assessment is new.
    expect(statuses()).toEqual({
      mood: AssessmentStatus.New,
      sleep: AssessmentStatus.New,
      early: AssessmentStatus.New,
    });
    expect(error).toHaveBeenCalledWith('Missing surveyResponses or assessments');

    // Mood has a completion time and becomes completed; early has 0 and becomes in progress. Sleep
    // gets no response and stays new despite its `CompleteTime` of 7, because the real service
    // goes by responses where the mock goes by that field.
    responses$.next([answered('s-mood', 1_700_000_000), answered('s-early', 0)]);
    await fixture.whenStable();
    expect(statuses()).toEqual({
      mood: AssessmentStatus.Completed,
      sleep: AssessmentStatus.New,
      early: AssessmentStatus.InProgess,
    });
    expect(tagOf('Mood check')).toBeNull();
    expect(tagOf('Early check')).toBeNull();
    expect(tagOf('Sleep check')).toBe('common.new');
  });
});

/** Which of the four panels the accordion memory holds open. */
function openPanels(accordions: AccordionTrackService): boolean[] {
  // The keys follow the panels' order, so index 1 is the second trimester. A panel or a whole
  // group with no entry yet counts as closed.
  return ['stage-0', 'stage-1', 'stage-2', 'stage-3'].map(
    (key) => accordions.appAccordions.get('Assessment')?.get(key) ?? false,
  );
}
