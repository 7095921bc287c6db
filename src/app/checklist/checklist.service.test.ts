/*
 * Exercises the checklist engine against a fixed clock and a real TestBed, with the backend,
 * login, store and content services replaced by controllable fakes. A test builds its context with
 * setUp, adjusts the fakes, awaits the service's init and then seeds app data; that publication is
 * what starts a load. Loads are observed through the recorded publications, the recorded GraphQL
 * calls and the number of customer-group reads. Timing is driven by tick, so retries, late answers
 * and sign-outs can be put in an exact order. The cases cover loading, the retry schedule,
 * sign-out with requests still pending, per-episode lists, and completions with their rewards.
 */
import { TestBed } from '@angular/core/testing';
import type { Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { Observable, Subject, of, throwError } from 'rxjs';
import { AssessmentService } from '../api/assessment.service';
import { CardService } from '../api/card.service';
import { LegacyFeatureFlagService } from '../api/feature-flag.service';
import { GetCustomerGroup } from '../api/get-customer-group';
import { GetInsuranceProviders } from '../api/get-insurance-providers';
import { GqlClient } from '../api/gql-client';
import { ResourceService } from '../api/resource.service';
import { AuthService } from '../api/session/auth.service';
import { AppDataDoor } from '../api/session/app-data-door';
import { SessionEpoch } from '../api/session/session-epoch';
import { FakeAuth } from '../api/testing/gql-test-backend';
import { AppState, type AppData } from '../core/app-state';
import type { Patient, PregnancyEpisode } from '../core/models/patient';
import {
  CreateMyKudorasHistoryEntry,
  GetMyKudorasHistory,
  allMyKudorasHistory,
  isMyKudorasEnabled,
} from '../incentive/public-api';
import { GetChecklistsForPatientQuery } from './checklist-lookup.service';
import {
  AssessmentStatus,
  ChecklistKey,
  LockType,
  type Checklist,
  type ChecklistItem,
} from './checklist-models';
import { CHECKLIST_RETRY_MS, ChecklistService } from './checklist.service';
import { seedAppData } from '../api/session/testing/app-data';

const DAY = 86_400;
/**
 * The month index is zero-based, so this is noon on 15 June 2026 in local time. Week arithmetic in
 * the fixtures depends on this clock being installed before a load runs.
 */
const NOW = new Date(2026, 5, 15, 12, 0, 0);
/**
 * Episode dates are in seconds, while Date counts milliseconds, hence the division. DAY is in
 * seconds too, so the two can be added.
 */
const nowUnix = () => Math.floor(NOW.getTime() / 1000);
const GROUP = 'ref:CustomerGroup/Ovellia#Clinic';
const EPISODE_ID = 'ref:PregnancyEpisode/Ovellia#e1';

/**
 * Spread into checklists and into the content embedded in items. An item whose content carried
 * another group or an inactive flag would no longer be a plain valid item for the default patient.
 */
const stub = { CustomerGroupID: GROUP, IsActive: true };
/**
 * Bounds are whole weeks: window(18, 22) runs from week 18 day 0 to week 22 day 6. Inside this
 * module the name hides the browser's global window.
 */
const window = (StartWeek: number, EndWeek: number) => ({
  StartWeek,
  StartDay: 0,
  EndWeek,
  EndDay: 6,
  StartEpochType: 'ExpectedDeliveryDate',
  EndEpochType: 'ExpectedDeliveryDate',
});
/** Week 20, day 1 on the fixed clock; the items, in backend order. */
const ITEMS: ChecklistItem[] = [
  { ReferenceID: 'r-late', ResourceID: 'r2', Resource: stub, ...window(30, 34) },
  { ReferenceID: 'r-now', ResourceID: 'r1', Resource: stub, ...window(18, 22) },
  { ReferenceID: 'c-now', CardID: 'k1', Card: stub, ...window(19, 21) },
  {
    ReferenceID: 'a-es',
    AssessmentID: 'y',
    Assessment: { ...stub, ReferenceID: 'y', Locale: 'es' },
    ...window(5, 40),
  },
  {
    ReferenceID: 'a-en',
    AssessmentID: 'z',
    Assessment: { ...stub, ReferenceID: 'z', Locale: 'en' },
    MyKudorasID: 'kudo-1',
    ...window(10, 40),
  },
];
/**
 * Holds the shared ITEMS array, not a copy. Several tests pick entries by position, ITEMS[1] being
 * r-now and ITEMS[4] being a-en, so reordering the array changes what they check.
 */
const CHECKLIST: Checklist = { ...stub, Name: 'Prenatal', ProductIDs: [], Items: ITEMS };

/**
 * Each call builds new objects, so two calls with the same arguments give patients that are equal
 * in value but not identical. The tests on unchanged patients rely on that. A different id changes
 * only the patient; the episode keeps EPISODE_ID unless extra carries its own ReferenceID.
 */
function patient(extra: Partial<PregnancyEpisode> = {}, id = 'ref:Patient/Ovellia#p1'): Patient {
  // Delivery in 139 days of a 280-day pregnancy leaves 141 days elapsed, which is 20 weeks and 1
  // day. The spread comes last so that extra can replace any field, including setting the delivery
  // date to null.
  const episode: PregnancyEpisode = {
    ReferenceID: EPISODE_ID,
    ExpectedDeliveryDate: nowUnix() + 139 * DAY,
    Checklists: [{ ChecklistID: 'ref:Checklist/Ovellia#Prenatal' }],
    ChecklistResponses: [],
    MyKudorasHistory: [],
    ...extra,
  };
  // The selected episode and the sole entry of the episode list are the same object, so a response
  // given through extra shows up in both.
  return {
    ReferenceID: id,
    Language: 'en',
    CustomerGroupID: GROUP,
    PregnancyEpisode: episode,
    PregnancyEpisodes: [episode],
    InsuranceProviderLinks: [],
  };
}
/**
 * The cast goes through unknown because the literal fills in just the fields these tests need, not
 * a full AppData.
 */
const appDataOf = (p: Patient): AppData =>
  ({
    user: { CustomerGroupID: GROUP, Subscriptions: [] },
    patient: p,
    inFTUE: false,
  }) as unknown as AppData;

/** A GraphQL client whose answers the test decides, one handler per operation. */
class FakeGql {
  /**
   * Variables of the checklist lookups in call order. An answer shared from the service's cache
   * adds nothing here, which is how the tests tell a cached answer from a new request.
   */
  lookups: Record<string, unknown>[] = [];
  mutations: { query: string; variables: Record<string, unknown> }[] = [];
  /**
   * Read at call time, so a test may swap it at any moment. Lookups already handed out keep the
   * observable they were given.
   */
  lookup: () => Observable<unknown> = () =>
    of({ CMS: { getChecklists: [], getChecklistsByGroups: [CHECKLIST] } });
  /**
   * Fails by default, so a test that completes an item has to install its own answer first.
   */
  mutate: (query: string, variables: Record<string, unknown>) => Observable<unknown> = () =>
    throwError(() => new Error('no mutation expected'));

  /**
   * Tells the operations apart by comparing with the lookup query itself; anything else is
   * recorded as a mutation. Recording happens before the handler runs, so failed requests are
   * counted as well.
   */
  invoke(query: string, variables: Record<string, unknown>): Observable<unknown> {
    if (query === GetChecklistsForPatientQuery) {
      this.lookups.push(variables);
      return this.lookup();
    }
    this.mutations.push({ query, variables });
    return this.mutate(query, variables);
  }
}

interface SetUpOptions {
  /**
   * A function rather than a value, so that a test can let one call fail and a later one succeed.
   */
  providers?: () => Observable<unknown>;
  /**
   * Defaults to on; setUp uses ?? so that an explicit false is kept.
   */
  rewardsOn?: boolean;
  /** The assessment-service switch, and that service's records of the group. */
  ffAER?: boolean;
  /**
   * Only has an effect together with ffAER in these tests, since the records are read when that
   * switch is on.
   */
  serviceAssessments?: Record<string, unknown>[];
  /**
   * Replaces the default articles. A held stream keeps the content step pending, and a throwing
   * one makes it fail.
   */
  articles?: () => Observable<unknown[]>;
}

/**
 * Builds the fakes and the service without starting it: no init and no app data yet. This leaves
 * room for a test to change gql.lookup or the customer group before the first load. Use started
 * when the defaults will do.
 */
function setUp(options: SetUpOptions = {}) {
  const gql = new FakeGql();
  const auth = new FakeAuth();
  // Read once for each load in these tests, so its call count serves as the number of loads,
  // including the ones that fail later.
  const customerGroups = { byRefId: vi.fn(async () => ({ ChecklistFlowdownOptIn: false })) };
  // Supplies content for c-now through the card id k1.
  const getCards = vi.fn(() => of([{ ReferenceID: 'k1', Locale: 'en', Title: 'Card' }]));
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      provideMockStore({
        selectors: [
          { selector: isMyKudorasEnabled, value: options.rewardsOn ?? true },
          { selector: allMyKudorasHistory, value: [] },
        ],
      }),
      { provide: GqlClient, useValue: gql },
      { provide: AuthService, useValue: auth },
      {
        provide: GetInsuranceProviders,
        useValue: { get: options.providers ?? (() => of([])) },
      },
      { provide: GetCustomerGroup, useValue: customerGroups },
      {
        provide: LegacyFeatureFlagService,
        useValue: { getFeatureFlag: async (key: string) => key === 'FF_AER' && !!options.ffAER },
      },
      {
        provide: AssessmentService,
        useValue: {
          getAssessmentsAPI: vi.fn(async () => options.serviceAssessments ?? []),
          // Only z has legacy content, which matches a-en through its AssessmentID. The Spanish
          // assessment y gets none.
          getLegacyAssessments: () => of([{ ReferenceID: 'z', Locale: 'en', Title: 'Mood' }]),
        },
      },
      {
        provide: ResourceService,
        useValue: {
          getArticles:
            options.articles ??
            (() =>
              of([
                { ReferenceID: 'r1', Locale: 'en', Title: 'Article' },
                { ReferenceID: 'r2', Locale: 'es', Title: 'Artículo' },
              ])),
        },
      },
      { provide: CardService, useValue: { getCards } },
    ],
  });
  const store = TestBed.inject(MockStore);
  // The spy still calls through, but the mock store runs no reducers. A dispatched reward
  // therefore never appears in the history by itself; a test has to override the selector.
  const dispatch = vi.spyOn(store, 'dispatch');
  const translate = TestBed.inject(TranslateService);
  // The lock message is put together from these keys. For week 30 the parts join to "Task will be
  // unlocked in Third trimester, Week 30".
  translate.setTranslation('en', {
    health: {
      week: 'Week',
      third_trimester: 'Third trimester',
      checklist: {
        task_will_be_unlocked: 'Task will be unlocked in',
        task_locked: 'This task is locked',
      },
    },
  });
  translate.use('en');
  const service = TestBed.inject(ChecklistService);
  const state = TestBed.inject(AppState);
  // One entry per publication: null stands for no list at all, an empty array for a list without
  // items.
  const published: (string[] | null)[] = [];
  // Subscribed before init, so the initial null is the first entry in each test. The first real
  // list is therefore at index 1.
  service.checklistItems$.subscribe((list) =>
    published.push(list && list.map((i) => i.ReferenceID)),
  );
  const epoch = TestBed.inject(SessionEpoch);
  /** A sign-out as the app runs it: the session ends as it starts, then `logout$` and no app data. */
  const signOut = () => {
    // The epoch ends before the logout signal and the cleared app data go out, so code reacting to
    // either already finds the session over. Changing the order would test a different sign-out.
    epoch.end();
    auth.logout$.next();
    seedAppData(null);
  };
  return { service, state, gql, auth, dispatch, customerGroups, published, getCards, signOut };
}

/**
 * With 0 it lets pending promises and zero-delay timers run without moving the clock, which is
 * enough for a load whose answers are immediate. Larger values also fire the retry timers that
 * fall due.
 */
const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
/** The reward entries asked for through the store. */
const rewardsAsked = (dispatch: { mock: { calls: unknown[][] } }) =>
  dispatch.mock.calls
    .map(([action]) => action as Action)
    .filter((action) => action.type === CreateMyKudorasHistoryEntry.type);

describe('ChecklistService', () => {
  /** The content request a case of the sign-out table holds. */
  let articles: { stream: Subject<unknown[]>; release: (value: unknown[]) => void };
  // Fake timers must be in place before setUp creates the service, otherwise retries would wait on
  // the real clock.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    // Keeps expected failures out of the test output and doubles as the spy that the retry test
    // inspects.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  // Real timers come back first, then the spies made with spyOn, so neither leaks into the next
  // test.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Initialises the service before any app data exists, then publishes the patient and lets the
  // first load finish. On return the list and its content have settled, provided that no fake was
  // made to wait or fail.
  async function started(options?: SetUpOptions, p = patient()) {
    const ctx = setUp(options);
    await ctx.service.init();
    seedAppData(appDataOf(p));
    await tick();
    return ctx;
  }

  describe('a load', () => {
    it('publishes the placed list, then the items that got their content', async () => {
      // The two lists are ordered differently. The placed one follows the start weeks 10, 18, 19
      // and 30; once content is in, a-en comes last although it starts earliest.
      const { published, gql, dispatch } = await started();
      // The Spanish assessment is dropped; the Spanish article's item is left out once content is in.
      expect(published).toEqual([
        null,
        ['a-en', 'r-now', 'c-now', 'r-late'],
        ['r-now', 'c-now', 'a-en'],
      ]);
      expect(gql.lookups[0]).toEqual({
        checklistIds: ['ref:Checklist/Ovellia#Prenatal'],
        customerGroupIds: [GROUP],
      });
      expect(dispatch).toHaveBeenCalledWith(GetMyKudorasHistory({ allMyKudorasHistory: [] }));
    });

    it('places, locks and answers status questions; content that is no item answers no time', async () => {
      const { service } = await started();
      // The question is asked with the id of the content, r1, and the answer names the item that
      // carries it, r-now. Week 20 lies within 18 to 22, so no lock is reported.
      expect(service.getStatus('r1', ChecklistKey.ResourceID)).toEqual({
        startWeek: 18,
        completeTime: 0,
        checklistID: 'r-now',
      });
      // This item is missing from the published list because its article is Spanish, yet its
      // status is still answered. It starts in week 30, ahead of the current week 20, and so it is
      // locked as a future task.
      expect(service.getStatus('r2', ChecklistKey.ResourceID)).toEqual({
        startWeek: 30,
        completeTime: 0,
        checklistID: 'r-late',
        lockStatus: {
          type: LockType.Future,
          week: 30,
          message: 'Task will be unlocked in Third trimester, Week 30',
        },
      });
      expect(service.getStatus('z', ChecklistKey.AssessmentID).myKudorasID).toBe('kudo-1');
      const none = service.getStatus('unknown', ChecklistKey.CardID);
      expect(none).toEqual({ startWeek: null });
      // toEqual treats a property set to undefined like a missing one, so the absence of
      // completeTime needs this separate check.
      expect('completeTime' in none).toBe(false);
    });

    it('an episode with neither delivery date publishes an empty list without a lookup', async () => {
      const { published, gql } = await started(
        {},
        patient({ ExpectedDeliveryDate: null, ActualDeliveryDate: null }),
      );
      // The empty list is a finished result, distinct from the null that means nothing has been
      // loaded.
      expect(published).toEqual([null, []]);
      expect(gql.lookups).toEqual([]);
    });

    it("a rebuilt list of the same episode keeps the lists' marks; another episode's starts without", async () => {
      const ctx = await started();
      // Takes the live record out of the published list, not a copy; the marks set on it below are
      // what the rebuild has to carry over.
      const record = ctx.service.checklistItems$.value?.find((i) => i.ReferenceID === 'a-en');
      // What the assessment screens set on the engine's record when she opened it.
      Object.assign(record as ChecklistItem, {
        status: AssessmentStatus.Opened,
        AssessmentResponse: { referenceID: 'resp-x' },
      });
      await ctx.service.setChecklist();
      await tick();
      const rebuilt = ctx.service.checklistItems$.value?.find((i) => i.ReferenceID === 'a-en');
      // A different object with the same marks proves that they were copied to a rebuilt item, not
      // that the old record was merely kept.
      expect(rebuilt).not.toBe(record);
      expect(rebuilt).toMatchObject({
        status: AssessmentStatus.Opened,
        AssessmentResponse: { referenceID: 'resp-x' },
      });

      // Only the episode id differs. The item ids are the same as before, so marks matched by item
      // id alone would wrongly survive here.
      seedAppData(appDataOf(patient({ ReferenceID: 'ref:PregnancyEpisode/Ovellia#e2' })));
      await tick();
      const other = ctx.service.checklistItems$.value?.find((i) => i.ReferenceID === 'a-en');
      expect(other).not.toBe(rebuilt);
      expect(other?.status).toBeUndefined();
      expect(other?.AssessmentResponse).toBeUndefined();
    });

    it('a failed content load leaves the placed list published', async () => {
      // The failure comes after placement, so r-late stays listed: without content there is
      // nothing to filter by.
      const { published } = await started({ articles: () => throwError(() => new Error('down')) });
      expect(published).toEqual([null, ['a-en', 'r-now', 'c-now', 'r-late']]);
    });

    it('with the assessment-service switch on, survey items take the service records of her group', async () => {
      // Carries no embedded Assessment, so its validity can come only from the service record with
      // the matching id svc-1.
      const survey: ChecklistItem = {
        ReferenceID: 's-svc',
        AssessmentID: 'svc-1',
        Type: 'Survey',
        ...window(15, 40),
      };
      // Copies a-en, which is valid with the switch off, and only turns it into a survey. Its
      // assessment z has no record in the service, so it drops out.
      const legacySurvey: ChecklistItem = { ...ITEMS[4], ReferenceID: 's-legacy', Type: 'Survey' };
      const ctx = setUp({
        ffAER: true,
        serviceAssessments: [
          {
            referenceID: 'svc-1',
            version: 1,
            language: 'en',
            customerGroupID: GROUP,
            isActive: true,
          },
        ],
      });
      // Set before init and before the patient is seeded; the first load would otherwise use the
      // default list.
      ctx.gql.lookup = () =>
        of({
          CMS: {
            getChecklists: [],
            getChecklistsByGroups: [{ ...CHECKLIST, Items: [survey, legacySurvey, ITEMS[1]] }],
          },
        });
      await ctx.service.init();
      seedAppData(appDataOf(patient()));
      await tick();
      // A survey item with a legacy record is left out while the switch is on.
      expect(ctx.published).toEqual([null, ['s-svc', 'r-now'], ['r-now', 's-svc']]);
      // The records are requested for the patient's own customer group.
      expect(TestBed.inject(AssessmentService).getAssessmentsAPI).toHaveBeenCalledWith(GROUP);
    });

    it('the payer groups of her insurances reach the lookup, the validity rules and the screen', async () => {
      const PAYER = 'ref:CustomerGroup/Ovellia#Payer';
      // The payer group is reached in steps: the patient links to ins-1, the provider list maps
      // ins-1 to the payer's group, and the patient's own group names ins-1 as a joint deployment
      // partner.
      const ctx = setUp({
        providers: () => of([{ ReferenceID: 'ins-1', PayerCustomerGroupID: PAYER }]),
      });
      // The cast is needed because the mock's type was inferred from a default answer holding just
      // the flowdown flag.
      ctx.customerGroups.byRefId.mockResolvedValue({
        ChecklistFlowdownOptIn: false,
        PayerJointDeployment: true,
        PayerJointDeploymentPartners: ['ins-1'],
      } as never);
      // The payer's own checklist and content: valid for her only through her payer group.
      const payerOwned = { CustomerGroupID: PAYER, IsActive: true };
      const payerItem: ChecklistItem = {
        ReferenceID: 'r-payer',
        ResourceID: 'r-p',
        Resource: payerOwned,
        ...window(18, 22),
      };
      ctx.gql.lookup = () =>
        of({
          CMS: {
            getChecklists: [],
            getChecklistsByGroups: [
              { ...CHECKLIST, Items: [ITEMS[1]] },
              { ...payerOwned, Name: 'Payer', ProductIDs: [], Items: [payerItem] },
            ],
          },
        });
      await ctx.service.init();
      // The link refers to the provider by the same id that the provider list uses; without it the
      // payer's group would not apply to this patient.
      const insured = {
        ...patient(),
        InsuranceProviderLinks: [{ InsuranceProviderID: 'ins-1' }],
      } as Patient;
      seedAppData(appDataOf(insured));
      await tick();
      expect(ctx.gql.lookups[0]['customerGroupIds']).toEqual([GROUP, PAYER]);
      // Both items start in week 18, and the own checklist's item comes first. Index 1 is the
      // placed list, before content is applied; the default articles have nothing for r-p.
      expect(ctx.published[1]).toEqual(['r-now', 'r-payer']);
      // The screen's panels read them from the engine.
      expect(ctx.service.payerCustomerGroups).toEqual([PAYER]);
    });

    it('adds the root group for a group that opts in to checklist flowdown', async () => {
      const ctx = setUp();
      // Replaces the answer for all later reads, while the group's other settings stay absent.
      ctx.customerGroups.byRefId.mockResolvedValue({ ChecklistFlowdownOptIn: true });
      await ctx.service.init();
      seedAppData(appDataOf(patient()));
      await tick();
      expect(ctx.gql.lookups[0]['customerGroupIds']).toEqual([
        GROUP,
        'ref:CustomerGroup/Ovellia#Root',
      ]);
      // The per-episode entry does not add it: a second key.
      expect(ctx.gql.lookups[1]['customerGroupIds']).toEqual([GROUP]);
    });
  });

  describe('the schedule', () => {
    // Loads happen at 0, 10 and 20 seconds, which makes three group reads. Another 60 seconds add
    // none, so a failing backend is not polled without end.
    it('without a list, loads at once and again after 10 and 20 seconds, then stops', async () => {
      const ctx = setUp();
      ctx.gql.lookup = () => throwError(() => new Error('offline'));
      await ctx.service.init();
      seedAppData(appDataOf(patient()));
      await tick();
      expect(ctx.customerGroups.byRefId).toHaveBeenCalledTimes(1);
      await tick(CHECKLIST_RETRY_MS);
      await tick(CHECKLIST_RETRY_MS);
      expect(ctx.customerGroups.byRefId).toHaveBeenCalledTimes(3);
      await tick(6 * CHECKLIST_RETRY_MS);
      expect(ctx.customerGroups.byRefId).toHaveBeenCalledTimes(3);
      // A failed load publishes nothing, not even an empty list, so only the initial null is
      // recorded.
      expect(ctx.published).toEqual([null]);
      expect(console.error).toHaveBeenCalledWith(
        'Failed to get checklist items for patient',
        expect.any(Error),
      );
    });

    it('stops retrying once a list arrived; a changed patient then loads once, an equal one not at all', async () => {
      const ctx = setUp();
      // Counts lookups, not loads: just the first lookup fails and each later one succeeds.
      let calls = 0;
      ctx.gql.lookup = () =>
        ++calls === 1
          ? throwError(() => new Error('offline'))
          : of({ CMS: { getChecklists: [], getChecklistsByGroups: [CHECKLIST] } });
      await ctx.service.init();
      seedAppData(appDataOf(patient()));
      // One step covers both the immediate load and the retry at 10 seconds, hence two reads. The
      // retry due at 20 seconds must not follow, because a list has arrived by then.
      await tick(CHECKLIST_RETRY_MS);
      expect(ctx.customerGroups.byRefId).toHaveBeenCalledTimes(2);
      await tick(5 * CHECKLIST_RETRY_MS);
      expect(ctx.customerGroups.byRefId).toHaveBeenCalledTimes(2);

      seedAppData(appDataOf(patient({ Nickname: 'Bean' })));
      await tick(5 * CHECKLIST_RETRY_MS);
      expect(ctx.customerGroups.byRefId).toHaveBeenCalledTimes(3);
      // A new object with the same content. Patients are compared by value, so the count stays at
      // 3 although app data was published again.
      seedAppData(appDataOf(patient({ Nickname: 'Bean' })));
      await tick(5 * CHECKLIST_RETRY_MS);
      expect(ctx.customerGroups.byRefId).toHaveBeenCalledTimes(3);
      // Both loads asked under the same key: one request for the selected list, one for the entry.
      expect(ctx.gql.lookups.length).toBe(2);
    });

    it('a newer patient cancels the running schedule and only the newest load publishes', async () => {
      const ctx = setUp();
      // Never answers until the test tells it to, which keeps the first patient's load pending
      // while the second one runs.
      const slow = new Subject<unknown>();
      let calls = 0;
      // The second patient's answer holds only r-now, so the two loads can be told apart: the late
      // one would bring a-en, c-now and r-late into the list.
      ctx.gql.lookup = () =>
        ++calls === 1
          ? slow
          : of({
              CMS: {
                getChecklists: [],
                getChecklistsByGroups: [{ ...CHECKLIST, Items: [ITEMS[1]] }],
              },
            });
      await ctx.service.init();
      seedAppData(appDataOf(patient()));
      await tick();
      // Another checklist, so another key: the first lookup is not shared.
      const p2 = patient(
        { Checklists: [{ ChecklistID: 'ref:Checklist/Ovellia#Other' }] },
        'ref:Patient/Ovellia#p2',
      );
      seedAppData(appDataOf(p2));
      await tick();
      expect(ctx.published.at(-1)).toEqual(['r-now']);
      // The first load's answer arrives late: it publishes nothing.
      slow.next({ CMS: { getChecklists: [], getChecklistsByGroups: [CHECKLIST] } });
      slow.complete();
      // Runs well past 20 seconds, so a leftover retry for the first patient would show up here as
      // well.
      await tick(5 * CHECKLIST_RETRY_MS);
      expect(ctx.published.at(-1)).toEqual(['r-now']);
    });

    it('a provider list that fails at start is asked again at the next patient publication', async () => {
      let fail = true;
      // The flag is read on each call, so flipping it later changes the next answer without
      // rebuilding the fakes.
      const ctx = setUp({ providers: () => (fail ? throwError(() => new Error('down')) : of([])) });
      await ctx.service.init();
      seedAppData(appDataOf(patient()));
      // The retries pass without a list as long as the providers are missing; init itself does not
      // reject on that failure.
      await tick(5 * CHECKLIST_RETRY_MS);
      expect(ctx.published).toEqual([null]);
      fail = false;
      // Equal to the patient seeded before. What brings the list is the new publication, not a
      // change in the record, so equality must not suppress a load while the provider list is
      // still missing.
      seedAppData(appDataOf(patient()));
      await tick();
      expect(ctx.published.at(-1)).toEqual(['r-now', 'c-now', 'a-en']);
    });
  });

  describe('sign-out', () => {
    it("forgets the patient; the next patient's failed first load is retried at 10 and 20 seconds", async () => {
      const ctx = await started();
      // Gives sign-out something to reset; the four flags are addressed by index, so 2 sets the
      // third.
      ctx.service.setExpandedState(2, true);
      expect(ctx.service.expandedState$.value).toEqual([false, false, true, false]);
      const batches: string[][] = [];
      ctx.signOut();
      // Subscribes after the sign-out on purpose of the check below: a stream that replayed its
      // last value would hand over the previous patient's entries here.
      ctx.service.batchChecklistItems$.subscribe((b) => batches.push(b.map((e) => e.episodeId)));

      expect(ctx.service.checklistItems$.value).toBeNull();
      expect(ctx.service.expandedState$.value).toEqual([false, false, false, false]);
      expect(ctx.service.batchChecklistItems).toEqual([]);
      expect(ctx.service.getStatus('r1', ChecklistKey.ResourceID)).toEqual({ startWeek: null });
      // A late subscriber does not see the previous patient's entries.
      expect(batches).toEqual([]);

      // Counts are taken as baselines, because the first patient's successful load has already
      // added to both.
      const lookupsBefore = ctx.gql.lookups.length;
      const loadsBefore = ctx.customerGroups.byRefId.mock.calls.length;
      ctx.gql.lookup = () => throwError(() => new Error('offline'));
      // Same checklist and group as the first patient, so the lookup key is the same. A surviving
      // cache would answer it without a request, and the failing backend would go unnoticed.
      seedAppData(appDataOf(patient({}, 'ref:Patient/Ovellia#p2')));
      await tick();
      await tick(CHECKLIST_RETRY_MS);
      await tick(CHECKLIST_RETRY_MS);
      await tick(3 * CHECKLIST_RETRY_MS);
      // Loads at 0, 10 and 20 seconds give three; the further 30 seconds add none. The schedule
      // starts afresh, unaffected by the first patient's list having arrived.
      expect(ctx.customerGroups.byRefId.mock.calls.length - loadsBefore).toBe(3);
      expect(ctx.published.at(-1)).toBeNull();
      // The key of the first patient's lists is asked again: the lookup cache was forgotten too.
      expect(ctx.gql.lookups.length).toBeGreaterThan(lookupsBefore);
      expect(ctx.gql.lookups[lookupsBefore]).toEqual(ctx.gql.lookups[0]);
    });

    /** A request held until the test answers it. */
    function held<T>() {
      const answer = new Subject<T>();
      return { stream: answer, release: (value: T) => (answer.next(value), answer.complete()) };
    }
    const LISTS = { CMS: { getChecklists: [], getChecklistsByGroups: [CHECKLIST] } };
    // With a stored response for r-now, a completion takes the update path instead of the create
    // path.
    const withResponse = () =>
      patient({
        ChecklistResponses: [{ ReferenceID: 'resp-1', ChecklistItemID: 'r-now', CompleteTime: 5 }],
      });

    // The middle function brings the service to the point where the named request is pending and
    // returns the call that answers it. It must not answer on its own.
    type Case = [string, (ctx: ReturnType<typeof setUp>) => Promise<() => void>, SetUpOptions?];
    it.each(
      (
        [
          [
            "the patient's customer group",
            async (ctx) => {
              // Assigned when the service makes the request, which happens during the tick below.
              // The returned function reads it later, so it is set by then.
              let answer!: (group: { ChecklistFlowdownOptIn: boolean }) => void;
              // Holds only one read. The next patient's reads fall back to the immediate default;
              // otherwise her loads would hang and could not be counted.
              ctx.customerGroups.byRefId.mockImplementationOnce(
                () => new Promise((resolve) => (answer = resolve)),
              );
              await ctx.service.init();
              seedAppData(appDataOf(patient()));
              await tick();
              return () => answer({ ChecklistFlowdownOptIn: false });
            },
          ],
          [
            "the assessment service's records",
            async (ctx) => {
              let answer!: (records: never[]) => void;
              // Again just the first request is held, so the next patient's loads get past this
              // step.
              vi.mocked(TestBed.inject(AssessmentService).getAssessmentsAPI).mockImplementationOnce(
                () => new Promise((resolve) => (answer = resolve)),
              );
              await ctx.service.init();
              seedAppData(appDataOf(patient()));
              await tick();
              return () => answer([]);
            },
            { ffAER: true },
          ],
          [
            'the checklist lookup',
            async (ctx) => {
              const lookup = held<unknown>();
              // Later replaced by the failing lookup for the next patient, while the first load
              // still hangs on this stream.
              ctx.gql.lookup = () => lookup.stream;
              await ctx.service.init();
              seedAppData(appDataOf(patient()));
              await tick();
              return () => lookup.release(LISTS);
            },
          ],
          [
            'the content of the items',
            async (ctx) => {
              await ctx.service.init();
              seedAppData(appDataOf(patient()));
              await tick();
              return () =>
                articles.release([{ ReferenceID: 'r1', Locale: 'en', Title: 'Article' }]);
            },
            { articles: () => articles.stream },
          ],
          [
            "a completion's create",
            async (ctx) => {
              await ctx.service.init();
              seedAppData(appDataOf(patient()));
              await tick();
              // Installed after the list has loaded, because the completion has to find its item.
              // a-en carries a reward, so a late answer that was still processed would show up as
              // a dispatched reward too.
              const create = held<unknown>();
              ctx.gql.mutate = () => create.stream;
              ctx.service.updateResponse('a-en', 1000).subscribe();
              return () =>
                create.release({ CDS: { createChecklistResponse: { ReferenceID: 'resp-9' } } });
            },
          ],
          [
            "a completion's update",
            async (ctx) => {
              await ctx.service.init();
              seedAppData(appDataOf(withResponse()));
              await tick();
              // The patient already has resp-1 for r-now, so this pending request is an update of
              // that response.
              const update = held<unknown>();
              ctx.gql.mutate = () => update.stream;
              ctx.service.updateResponse('r-now', 2000).subscribe();
              return () =>
                update.release({ CDS: { updateChecklistResponse: { ReferenceID: 'resp-1' } } });
            },
          ],
        ] as Case[]
      ).flatMap(([name, begin, options]) => [
        [`${name}, answered after her sign-out`, begin, options, false] as const,
        [`${name}, answered after the next patient's first load`, begin, options, true] as const,
      ]),
    )(
      "%s, changes nothing; the next patient's failed first load is retried at 10 and 20 seconds",
      async (_name, begin, options, afterNext) => {
        // A fresh stream for each run, set before begin uses it. The option reads the variable
        // inside an arrow function, so it picks up this value rather than the undefined one
        // present when the table was built.
        articles = held<unknown[]>();
        const ctx = setUp(options);
        // Returns while the request is still open; the sign-out below then interrupts it.
        const release = await begin(ctx);
        // Collected from after the sign-out, so the first entry is the cleared state.
        const appData: (AppData | null)[] = [];
        ctx.signOut();
        TestBed.inject(AppDataDoor).appData$.subscribe((d) => appData.push(d));
        // Measured after the sign-out, so the null it published itself is not counted against the
        // late answer.
        const publishedAtSignOut = ctx.published.length;
        const rewardsAtSignOut = rewardsAsked(ctx.dispatch).length;
        // Six cases run in two orders, twelve runs in all. In this one the answer finds no patient
        // at all.
        if (!afterNext) {
          release();
          await tick();
        }

        // The next patient: her list fails at first and is asked for again.
        const loadsBefore = ctx.customerGroups.byRefId.mock.calls.length;
        ctx.gql.lookup = () => throwError(() => new Error('offline'));
        const next = appDataOf(patient({}, 'ref:Patient/Ovellia#p2'));
        seedAppData(next);
        await tick();
        // In the other order the answer lands between the next patient's failed first load and the
        // retry at 10 seconds, when a current patient exists whom it could be mistaken for.
        if (afterNext) {
          release();
          await tick();
        }
        await tick(CHECKLIST_RETRY_MS);
        await tick(CHECKLIST_RETRY_MS);
        await tick(3 * CHECKLIST_RETRY_MS);
        // A late answer taken for the next patient's list would end the retries early, leaving
        // fewer than three loads.
        expect(ctx.customerGroups.byRefId.mock.calls.length - loadsBefore).toBe(3);
        expect(ctx.published.slice(publishedAtSignOut)).toEqual([]);
        expect(ctx.service.checklistItems$.value).toBeNull();
        expect(ctx.service.checklistItems).toEqual([]);
        expect(ctx.service.checklistResponses).toEqual([]);
        // The next patient's own (empty) responses only.
        expect(ctx.service.batchChecklistIResponses).toEqual([
          { episodeId: EPISODE_ID, checklistResponse: [] },
        ]);
        expect(ctx.service.batchChecklistItems).toEqual([]);
        // Her app data is only what the session published: none, then the next patient's.
        expect(appData).toEqual([null, next]);
        // Identity matters here: an equal copy would mean that the service had written to the app
        // data on behalf of the earlier patient.
        expect(appData[1]).toBe(next);
        expect(rewardsAsked(ctx.dispatch).length).toBe(rewardsAtSignOut);
      },
    );
  });

  describe('per-episode lists', () => {
    // The response points at r-now through ChecklistItemID, and its time of 500 must appear on
    // that item in the per-episode list.
    it('hold one entry for the selected episode, with its responses applied', async () => {
      const done = { ReferenceID: 'resp-1', ChecklistItemID: 'r-now', CompleteTime: 500 };
      const ctx = setUp();
      const batches: Record<string, number | null | undefined>[][] = [];
      ctx.service.batchChecklistItems$.subscribe((b) =>
        batches.push(
          b.map((e) => ({
            [e.episodeId]: e.checkListItems.find((i) => i.ReferenceID === 'r-now')?.CompleteTime,
          })),
        ),
      );
      await ctx.service.init();
      seedAppData(appDataOf(patient({ ChecklistResponses: [done] })));
      await tick();
      // Exactly one emission, already holding the response; the stream gives no empty value before
      // the load.
      expect(batches).toEqual([[{ [EPISODE_ID]: 500 }]]);
      expect(ctx.service.batchChecklistIResponses).toEqual([
        { episodeId: EPISODE_ID, checklistResponse: [done] },
      ]);
    });
  });

  describe('responses', () => {
    // Chooses the reply's shape by the operation named in the query, with the same response id for
    // both, so one handler serves a create and the updates after it.
    const answer = (ReferenceID: string) => (query: string) =>
      of(
        query.includes('createChecklistResponse')
          ? { CDS: { createChecklistResponse: { ReferenceID } } }
          : { CDS: { updateChecklistResponse: { ReferenceID } } },
      );
    // Reads the engine's own items rather than the published list, so it also finds items left out
    // for lack of content.
    const timeOf = (service: ChecklistService, id: string) =>
      service.checklistItems.find((i) => i.ReferenceID === id)?.CompleteTime;

    it('done, undone, done again: a create, then updates; one reward, asked after the create', async () => {
      const ctx = await started();
      ctx.gql.mutate = answer('resp-new');
      // The app data stream replays its current value on subscribing, so the promise has its
      // result before unsubscribe runs. The snapshot is compared again at the end.
      const before = await new Promise<AppData | null>((r) =>
        TestBed.inject(AppDataDoor).appData$.subscribe(r).unsubscribe(),
      );

      // Uses the content id z, which has to resolve to the item a-en; the third completion below
      // passes the item id directly.
      await new Promise((r) =>
        ctx.service
          .updateCompleteTime('z', 1000, ChecklistKey.AssessmentID)
          .subscribe({ complete: () => r(null) }),
      );
      expect(timeOf(ctx.service, 'a-en')).toBe(1000);
      await new Promise((r) =>
        ctx.service
          .updateCompleteTime('z', 0, ChecklistKey.AssessmentID)
          .subscribe({ complete: () => r(null) }),
      );
      expect(timeOf(ctx.service, 'a-en')).toBe(0);
      // The response created at first still exists with time 0, so completing again has to update
      // it rather than create a second one.
      await new Promise((r) =>
        ctx.service.updateResponse('a-en', 2000).subscribe({ complete: () => r(null) }),
      );
      expect(timeOf(ctx.service, 'a-en')).toBe(2000);

      // Reduces each mutation to its operation name and variables, so the query's layout does not
      // matter. The updates send the response id from the create and the new time, without episode
      // or item.
      expect(
        ctx.gql.mutations.map((m) => [
          m.query.match(/(create|update)ChecklistResponse/)?.[0],
          m.variables,
        ]),
      ).toEqual([
        [
          'createChecklistResponse',
          {
            input: {
              PregnancyEpisodeID: EPISODE_ID,
              CustomerGroupID: GROUP,
              ChecklistItemID: 'a-en',
              CompleteTime: 1000,
            },
          },
        ],
        ['updateChecklistResponse', { input: { ReferenceID: 'resp-new', CompleteTime: 0 } }],
        ['updateChecklistResponse', { input: { ReferenceID: 'resp-new', CompleteTime: 2000 } }],
      ]);
      // Only the create at time 1000 earns a reward; the later completion at 2000 is an update and
      // asks for none.
      expect(rewardsAsked(ctx.dispatch)).toEqual([
        CreateMyKudorasHistoryEntry({
          input: {
            MyKudorasID: 'kudo-1',
            PregnancyEpisodeID: EPISODE_ID,
            ChecklistItemID: 'a-en',
            CustomerGroupID: GROUP,
            CompleteTime: 1000,
          },
        }),
      ]);
      // New app data along the changed path; the one published before is as it was.
      const after = await new Promise<AppData | null>((r) =>
        TestBed.inject(AppDataDoor).appData$.subscribe(r).unsubscribe(),
      );
      expect(after).not.toBe(before);
      expect(after?.patient?.PregnancyEpisode?.ChecklistResponses).toEqual([
        { ReferenceID: 'resp-new', ChecklistItemID: 'a-en', CompleteTime: 2000 },
      ]);
      // The earlier snapshot still has no responses, so the array was replaced and not extended in
      // place. Consumers holding the old data see no change under their hands.
      expect(before?.patient?.PregnancyEpisode?.ChecklistResponses).toEqual([]);
      // Taking its own app data back is no patient change: no new load.
      await tick(5 * CHECKLIST_RETRY_MS);
      expect(ctx.customerGroups.byRefId).toHaveBeenCalledTimes(1);
    });

    // The per-episode copies are separate from the selected list, so a completion has to reach
    // both.
    it('a completion also updates the per-episode responses and their items', async () => {
      const ctx = await started();
      ctx.gql.mutate = answer('resp-new');
      const times: (number | null | undefined)[] = [];
      ctx.service.batchChecklistItems$.subscribe((batch) =>
        times.push(
          batch
            .find((e) => e.episodeId === EPISODE_ID)
            ?.checkListItems.find((i) => i.ReferenceID === 'r-now')?.CompleteTime,
        ),
      );
      const done = (time: number) =>
        new Promise((r) =>
          ctx.service.updateResponse('r-now', time).subscribe({ complete: () => r(null) }),
        );

      await done(1000);
      expect(ctx.service.batchChecklistIResponses).toEqual([
        {
          episodeId: EPISODE_ID,
          checklistResponse: [
            { ReferenceID: 'resp-new', ChecklistItemID: 'r-now', CompleteTime: 1000 },
          ],
        },
      ]);
      await done(0);
      expect(ctx.service.batchChecklistIResponses[0].checklistResponse[0].CompleteTime).toBe(0);
      // The last two emissions follow the two completions. A time of 0 means undone; the response
      // itself stays in place.
      expect(times.slice(-2)).toEqual([1000, 0]);
    });

    it('once the content has come, later publications keep only the items that got theirs', async () => {
      const ctx = await started();
      const withContent = ['r-now', 'c-now', 'a-en'];
      expect(ctx.published.at(-1)).toEqual(withContent);
      ctx.gql.mutate = answer('resp-late');
      // Marks where later publications start, so the ones from the load are left out of the
      // comparison.
      const before = ctx.published.length;
      // An item whose article did not come (another language) is still recorded, but not listed.
      await new Promise((r) =>
        ctx.service.updateResponse('r-late', 1000).subscribe({ complete: () => r(null) }),
      );
      expect(timeOf(ctx.service, 'r-late')).toBe(1000);
      const store = TestBed.inject(MockStore);
      // The history is still empty, but the array is a new reference, so refreshing the store
      // makes the selector emit and the list is published again.
      store.overrideSelector(allMyKudorasHistory, []);
      store.refreshState();
      expect(ctx.published.length).toBeGreaterThan(before);
      // The set folds repeated publications into one, so their number does not matter, only that
      // none of them brings r-late back or changes the order.
      expect(new Set(ctx.published.slice(before).map((list) => JSON.stringify(list)))).toEqual(
        new Set([JSON.stringify(withContent)]),
      );
    });

    it('puts the responses into the app data as it stands when the answer comes', async () => {
      const ctx = await started();
      const reply = new Subject<unknown>();
      // Held open so that the app data can change between the request and its answer.
      ctx.gql.mutate = () => reply;
      ctx.service.updateResponse('r-now', 1000).subscribe();
      // Her user record changes meanwhile (the poll): it stays.
      const current = TestBed.inject(AppDataDoor).current as AppData;
      const renamed = { ...current, user: { ...current.user, UserGivenName: 'Maya' } };
      // The service must merge its responses into this newer data; writing back what it held at
      // the time of the request would undo the change of name.
      seedAppData(renamed);
      reply.next({ CDS: { createChecklistResponse: { ReferenceID: 'resp-1' } } });
      reply.complete();
      await tick();
      const latest = TestBed.inject(AppDataDoor).current;
      // The very same user object is kept, since only the path down to the responses is rebuilt.
      expect(latest?.user).toBe(renamed.user);
      expect(latest?.patient?.PregnancyEpisode?.ChecklistResponses).toEqual([
        { ReferenceID: 'resp-1', ChecklistItemID: 'r-now', CompleteTime: 1000 },
      ]);
    });

    it('a refused completion changes nothing and asks for no reward', async () => {
      const ctx = await started();
      ctx.gql.mutate = () => throwError(() => new Error('refused'));
      // Resolves with the error itself, which must reach the caller unchanged.
      const failed = await new Promise((r) =>
        ctx.service.updateResponse('a-en', 1000).subscribe({ error: r }),
      );
      expect(failed).toEqual(new Error('refused'));
      // The time is written only once the backend has accepted, so there is nothing to roll back:
      // the item stays at 0.
      expect(timeOf(ctx.service, 'a-en')).toBe(0);
      expect(ctx.service.checklistResponses).toEqual([]);
      expect(rewardsAsked(ctx.dispatch)).toEqual([]);
    });

    it('two quick taps on an item without a response create one response and one reward', async () => {
      const ctx = await started();
      const reply = new Subject<unknown>();
      ctx.gql.mutate = () => reply;
      const done: unknown[] = [];
      // Both calls come before the first answer. At that moment no response exists yet, so without
      // sharing the pending request each would send its own create.
      ctx.service.updateResponse('a-en', 1000).subscribe((a) => done.push(a));
      ctx.service.updateResponse('a-en', 1000).subscribe((a) => done.push(a));
      reply.next({ CDS: { createChecklistResponse: { ReferenceID: 'resp-1' } } });
      reply.complete();
      await tick();
      expect(ctx.gql.mutations.length).toBe(1);
      // Both callers receive the created record, already unwrapped from the CDS envelope.
      expect(done).toEqual([{ ReferenceID: 'resp-1' }, { ReferenceID: 'resp-1' }]);
      expect(ctx.service.checklistResponses.length).toBe(1);
      expect(rewardsAsked(ctx.dispatch).length).toBe(1);
    });

    it('with the rewards programme off, a completion creates the response and no reward entry', async () => {
      // a-en still carries its reward id here; it is the programme switch that keeps the entry
      // from being requested.
      const ctx = await started({ rewardsOn: false });
      ctx.gql.mutate = answer('resp-3');
      await new Promise((r) =>
        ctx.service.updateResponse('a-en', 1000).subscribe({ complete: () => r(null) }),
      );
      expect(ctx.service.checklistResponses.map((r) => r.ReferenceID)).toEqual(['resp-3']);
      expect(rewardsAsked(ctx.dispatch)).toEqual([]);
    });

    it('the reward label follows completion and the rewards history', async () => {
      const ctx = await started();
      const store = TestBed.inject(MockStore);
      ctx.gql.mutate = answer('resp-2');
      // Looks the item up anew on each call, because publications can replace the records and a
      // kept reference could be stale.
      const label = () =>
        ctx.service.checklistItems$.value?.find((i) => i.ReferenceID === 'a-en')
          ?.DisplayMyKudorasLabel;
      expect(label()).toBe(true);
      await new Promise((r) =>
        ctx.service.updateResponse('a-en', 1000).subscribe({ complete: () => r(null) }),
      );
      // Completed, but the history has no entry for it yet, so the label disappears.
      expect(label()).toBe(false);
      // Put in by hand, as the mock store does not turn the dispatched request into history. A
      // pending entry for the same reward and item is enough to bring the label back.
      store.overrideSelector(allMyKudorasHistory, [
        {
          ReferenceID: 'h1',
          MyKudorasID: 'kudo-1',
          ChecklistItemID: 'a-en',
          CompleteTime: 1000,
          Status: 'Pending',
        },
      ]);
      store.refreshState();
      expect(label()).toBe(true);
    });
  });
});
