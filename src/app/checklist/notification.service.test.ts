import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, ReplaySubject, Subject, firstValueFrom } from 'rxjs';
import { ContentService } from '../api/content.service';
import { GqlClient } from '../api/gql-client';
import { AuthService } from '../api/session/auth.service';
import { SessionEpoch } from '../api/session/session-epoch';
import { SurveyService } from '../api/survey.service';
import { FakeAuth } from '../api/testing/gql-test-backend';
import type { AppData } from '../core/app-state';
import { AssessmentStatus } from '../core/models/assessment';
import type { PregnancyEpisode } from '../core/models/patient';
import type { SurveyResponse } from '../core/models/survey';
import { provideFakeShell } from '../core/native/testing';
import { ProductRef } from '../core/programmes';
import { GlobalHeaderComponent } from '../shared/headers';
import { GlobalHeaderHarness } from '../shared/headers/testing/global-header-harness';
import type { ChecklistItem, EpisodeChecklistItems } from './checklist-models';
import { ChecklistService } from './checklist.service';
import { provideChecklistBubbles } from './notification-providers';
import { NotificationService, assessmentsBubbleText, isNewItem } from './notification.service';
import { seedAppData } from '../api/session/testing/app-data';

const DAY = 86_400;
const now = () => Math.floor(Date.now() / 1000);
/** Week 20 or so: the second trimester. */
const midPregnancy = (ReferenceID: string, extra: Partial<PregnancyEpisode> = {}) =>
  ({
    ReferenceID,
    ExpectedDeliveryDate: now() + 20 * 7 * DAY - DAY / 2,
    ...extra,
  }) as PregnancyEpisode;
const SURVEY = 'ref:Survey/Ovellia#s1';

const appData = (
  selected: PregnancyEpisode,
  episodes: PregnancyEpisode[] = [selected],
  popHealth = true,
): AppData =>
  ({
    user: {
      ReferenceID: 'u-1',
      CustomerGroup: { Contracts: popHealth ? [{ Product: ProductRef.PopulationHealth }] : [] },
    },
    patient: { ReferenceID: 'p-1', PregnancyEpisode: selected, PregnancyEpisodes: episodes },
    inFTUE: false,
  }) as unknown as AppData;

const item = (ReferenceID: string, fields: Partial<ChecklistItem> = {}): ChecklistItem => ({
  ReferenceID,
  StartWeek: 0,
  StartDay: 0,
  EndWeek: 40,
  EndDay: 6,
  StartEpochType: 'ExpectedDeliveryDate',
  EndEpochType: 'ExpectedDeliveryDate',
  Trimester: 1,
  ...fields,
});
const assessment = (ReferenceID: string, fields: Partial<ChecklistItem> = {}) =>
  item(ReferenceID, {
    AssessmentID: ReferenceID,
    Assessment: { SurveyID: SURVEY } as never,
    ...fields,
  });
const response = (fields: Partial<SurveyResponse>): SurveyResponse => ({
  ReferenceID: 'sr',
  Hash: 'h',
  Response: '{"a":1}',
  CompletedTime: 0,
  PregnancyEpisodeID: 'ep-1',
  Survey: { ReferenceID: SURVEY, Type: 'PopHealth2T' },
  ...fields,
});

describe('isNewItem and assessmentsBubbleText', () => {
  it.each([
    ['an unlocked, undone item', item('a'), [], true],
    ['a done item', item('a', { CompleteTime: 5 }), [], false],
    ['a locked item', item('a', { IsLocked: true }), [], false],
    ['an item without trimester', item('a', { Trimester: undefined }), [], false],
    ['an assessment before the responses came', assessment('a'), null, false],
    ['an assessment without response', assessment('a'), [], true],
    ['an assessment with an open response', assessment('a'), [response({})], true],
    ['a completed assessment', assessment('a'), [response({ CompletedTime: 9 })], false],
  ])('%s: new is %s', (_label, it_, responses, isNew) => {
    expect(isNewItem(it_, responses as SurveyResponse[] | null)).toBe(isNew);
  });

  const inProgress = assessment('p');
  const openedNoResponse = {
    ...assessment('o'),
    Assessment: { SurveyID: 'other' } as never,
    status: AssessmentStatus.Opened,
  };
  it.each([
    ['in progress, then opened without response', [inProgress, openedNoResponse], ''],
    ['opened without response, then in progress', [openedNoResponse, inProgress], 'InProgress'],
    ['an unopened one without response', [{ ...openedNoResponse, status: undefined }], 'New'],
    ['a "none" response counts as none', [assessment('n')], 'New'],
  ])('%s', (label, items, text) => {
    const responses = label.includes('none') ? [response({ Response: 'none' })] : [response({})];
    expect(assessmentsBubbleText('', items, responses)).toBe(text);
  });
});

describe('NotificationService', () => {
  let items$: BehaviorSubject<ChecklistItem[] | null>;
  let batch$: ReplaySubject<EpisodeChecklistItems[]>;
  let responses$: Subject<SurveyResponse[]>;
  let auth: FakeAuth;

  function setup(extra: unknown[] = []) {
    items$ = new BehaviorSubject<ChecklistItem[] | null>(null);
    batch$ = new ReplaySubject(1);
    responses$ = new Subject();
    auth = new FakeAuth();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ChecklistService,
          useValue: { checklistItems$: items$, batchChecklistItems$: batch$ },
        },
        { provide: SurveyService, useValue: { getSurveyResponsesByUserId: () => responses$ } },
        { provide: GqlClient, useValue: {} },
        { provide: AuthService, useValue: auth },
        ...(extra as never[]),
      ],
    });
    return TestBed.inject(NotificationService);
  }

  /** A sign-out as the app runs it: the session ends as it starts, then `logout$`. */
  function signOut(): void {
    TestBed.inject(SessionEpoch).end();
    auth.logout$.next();
  }

  async function latest<T>(stream: import('rxjs').Observable<T>): Promise<T> {
    let value!: T;
    const sub = stream.subscribe((v) => (value = v));
    sub.unsubscribe();
    return value;
  }

  it('lights the new-items flag only with the programme, for the selected listed episode', async () => {
    const service = setup();
    const flag = service.showNewChecklistItemsBubble();
    const seen: boolean[] = [];
    flag.subscribe((v) => seen.push(v));
    items$.next([item('a')]);
    service.initAppData(appData(midPregnancy('ep-1')));
    responses$.next([]);
    expect(seen.at(-1)).toBe(true);

    items$.next([item('a', { CompleteTime: 7 })]);
    expect(seen.at(-1)).toBe(false);

    // Without the population-health contract nothing is new.
    items$.next([item('b')]);
    service.initAppData(appData(midPregnancy('ep-1'), undefined, false));
    responses$.next([]);
    expect(seen.at(-1)).toBe(false);
  });

  it.each([
    ['a miscarriage', midPregnancy('ep-1', { MiscarriageDate: now() - DAY }), undefined],
    ['a selected episode missing from the list', midPregnancy('ep-1'), [midPregnancy('ep-2')]],
  ])('shows no new items after %s', async (_label, selected, episodes) => {
    const service = setup();
    items$.next([item('a')]);
    service.initAppData(appData(selected, episodes));
    responses$.next([]);
    expect(await latest(service.showNewChecklistItemsBubble())).toBe(false);
  });

  it('takes an episode with neither delivery date as not started', async () => {
    const service = setup();
    const none = { ReferenceID: 'ep-1' } as PregnancyEpisode;
    expect(() => service.initAppData(appData(none))).not.toThrow();
    responses$.next([response({})]);
    expect(service.episodesInfo['ep-1']).toMatchObject({
      episodesTime: null,
      isPostPartum: false,
      surveyReady: false,
      surveyStarted: false,
    });
    expect(await latest(service.showNewAssetsBubble())).toBe(false);
    expect(await latest(service.showInProgressBubble())).toBe(false);
  });

  it.each([
    ['no response: new assets', [], false, true],
    ['an open response of this trimester: in progress', [response({})], true, false],
    ['a completed one: neither', [response({ CompletedTime: 3 })], false, false],
    [
      'another trimester only: new assets',
      [response({ Survey: { ReferenceID: 'x', Type: 'PopHealth' } })],
      false,
      true,
    ],
    ['another episode only: new assets', [response({ PregnancyEpisodeID: 'ep-9' })], false, true],
  ])('week 20, %s', async (_label, responses, inProgress, newAssets) => {
    const service = setup();
    service.initAppData(appData(midPregnancy('ep-1')));
    responses$.next(responses);
    expect(await latest(service.showInProgressBubble())).toBe(inProgress);
    expect(await latest(service.showNewAssetsBubble())).toBe(newAssets);
  });

  it('gives each listed episode its new-items mark', async () => {
    const service = setup();
    const a = midPregnancy('ep-1');
    const b = midPregnancy('ep-2', { MiscarriageDate: now() - DAY });
    service.initAppData(appData(a, [a, b]));
    responses$.next([]);
    batch$.next([
      { episodeId: 'ep-1', checkListItems: [item('x')] },
      { episodeId: 'ep-2', checkListItems: [item('y')] },
    ]);
    expect(await latest(service.showNewBatchNotifications())).toEqual({
      'ep-1': {
        showInProgressBubble: false,
        showNewAssetsBubble: false,
        showNewChecklistItemsBubble: true,
      },
      'ep-2': {
        showInProgressBubble: false,
        showNewAssetsBubble: false,
        showNewChecklistItemsBubble: false,
      },
    });
  });

  it.each([
    [
      'no trimester: locked',
      assessment('a', { Trimester: undefined }),
      [response({})],
      true,
      AssessmentStatus.Locked,
    ],
    [
      'no response: new',
      assessment('a'),
      [response({ Survey: { ReferenceID: 'x' } })],
      false,
      AssessmentStatus.New,
    ],
    [
      'a "none" response: still new',
      assessment('a'),
      [response({ Response: 'none' })],
      false,
      AssessmentStatus.New,
    ],
    ['answers: in progress', assessment('a'), [response({})], false, AssessmentStatus.InProgess],
    [
      'completed',
      assessment('a'),
      [response({ CompletedTime: 4 })],
      false,
      AssessmentStatus.Completed,
    ],
    [
      'opened stays opened',
      assessment('a', { status: AssessmentStatus.Opened }),
      [response({ CompletedTime: 4 })],
      false,
      AssessmentStatus.Opened,
    ],
  ])('tags an assessment item: %s', (_label, source, responses, locked, status) => {
    const service = setup();
    service.initAppData(appData(midPregnancy('ep-1')));
    responses$.next(responses);
    const tagged = service.showNewAssessmentTag(source);
    // The engine's own record keeps its status: the bubbles read the same one.
    expect(tagged).toBe(source);
    expect(source).toMatchObject({ IsLocked: locked, status });
  });

  it('logs missing responses only for an assessment item, not for a card or an article', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const service = setup();
    service.initAppData(appData(midPregnancy('ep-1')));
    expect(service.showNewAssessmentTag(item('card')).status).toBe(AssessmentStatus.Locked);
    expect(error).not.toHaveBeenCalled();
    expect(service.showNewAssessmentTag(assessment('a')).status).toBe(AssessmentStatus.New);
    expect(error).toHaveBeenCalledWith('Missing surveyResponses or assessments');
    error.mockRestore();
  });

  it('keeps an item she opened opened, until sign-out forgets every episode', async () => {
    const service = setup();
    service.initAppData(appData(midPregnancy('ep-1')));
    responses$.next([]);
    items$.next([item('a')]);
    service.markOpened(assessment('a'));
    expect(service.showNewAssessmentTag(assessment('a')).status).toBe(AssessmentStatus.Opened);

    signOut();
    expect(service.episodesInfo).toEqual({});
    expect(service.surveyResponses).toBeNull();
    expect(await latest(service.surveyResponses$)).toBeNull();
    expect(await latest(service.showNewChecklistItemsBubble())).toBe(false);
  });

  it('drops a survey answer that lands after her sign-out has started', async () => {
    const service = setup();
    items$.next([item('a')]);
    service.initAppData(appData(midPregnancy('ep-1')));
    signOut();
    responses$.next([response({})]);
    expect(service.surveyResponses).toBeNull();
    expect(service.episodesInfo).toEqual({});
    expect(await latest(service.surveyResponses$)).toBeNull();
    expect(await latest(service.showInProgressBubble())).toBe(false);
  });

  it('lights the global header dot for a new unlocked item', async () => {
    const service = setup([
      provideTranslateService({ fallbackLang: 'en' }),
      provideFakeShell(),
      { provide: ContentService, useValue: { avatars: new BehaviorSubject({}) } },
      provideChecklistBubbles(),
    ]);
    const data = appData(midPregnancy('ep-1'));
    seedAppData(data);
    const fixture = TestBed.createComponent(GlobalHeaderComponent);
    const header = await TestbedHarnessEnvironment.harnessForFixture(fixture, GlobalHeaderHarness);
    items$.next([item('a', { IsLocked: true })]);
    service.initAppData(data);
    responses$.next([]);
    expect(await header.hasNotificationDot()).toBe(false);
    items$.next([item('a', { IsLocked: true }), item('b')]);
    expect(await header.hasNotificationDot()).toBe(true);
  });

  it('sends an event with its own token', async () => {
    const invokeWithToken = vi.fn(() => new BehaviorSubject({ ok: true }));
    const service = setup([{ provide: GqlClient, useValue: { invokeWithToken } }]);
    await firstValueFrom(service.sendIterableEvent({ name: 'x' }, 'tok'));
    expect(invokeWithToken).toHaveBeenCalledWith(
      expect.stringContaining('createIterableEvent'),
      { input: '{"name":"x"}' },
      undefined,
      'tok',
    );
  });
});
