import { Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { BehaviorSubject, Observable, defer, filter, map, of, switchMap, take } from 'rxjs';
import { GqlClient } from '../api/gql-client';
import { SessionEpoch } from '../api/session/session-epoch';
import { SurveyService } from '../api/survey.service';
import type { AppData } from '../core/app-state';
import { AssessmentStatus } from '../core/models/assessment';
import type { PregnancyEpisode } from '../core/models/patient';
import type { SurveyResponse } from '../core/models/survey';
import {
  PregnancyDateService,
  PregnancyStage,
  type EpisodeTime,
} from '../core/pregnancy-date.service';
import { hasBpProgram, hasPopulationHealthContract } from '../core/programmes';
import type { ChecklistItem } from './checklist-models';
import { ChecklistService } from './checklist.service';

/** The survey `Type` of each trimester's population-health survey; each value is its name. */
export enum PopHealthSurveyType {
  PopHealth = 'PopHealth',
  PopHealth2T = 'PopHealth2T',
  PopHealth3T = 'PopHealth3T',
}

/** Indexed by the trimester (0, 1, 2) of an episode time. */
export const TRIMESTER_SURVEY_TYPES: readonly PopHealthSurveyType[] = [
  PopHealthSurveyType.PopHealth,
  PopHealthSurveyType.PopHealth2T,
  PopHealthSurveyType.PopHealth3T,
];

export interface EpisodeInfo {
  /** Null for an episode with neither delivery date: it has not started. */
  episodesTime: EpisodeTime | null;
  isPostPartum: boolean;
  checklistEnabled: boolean;
  surveyReady: boolean;
  surveyStarted: boolean;
  surveyCompleted: boolean;
}

export interface EpisodeNotification {
  showInProgressBubble: boolean;
  showNewAssetsBubble: boolean;
  showNewChecklistItemsBubble: boolean;
}

/** Per episode `ReferenceID`. */
export type EpisodeNotifications = Record<string, EpisodeNotification>;

export type AssessmentsBubbleText = '' | 'New' | 'InProgress';

export const SendIterableEventMutation = `
  mutation SendIterableEvent($input: String) {
    NOTIFICATION {
      createIterableEvent(input: $input)
    }
  }
`;

interface SurveyLink {
  SurveyID?: string | null;
}

const surveyIdOf = (item: ChecklistItem): string | null | undefined =>
  (item.Assessment as SurveyLink | null | undefined)?.SurveyID;

/** The response of the item's survey, when the user has one. */
function responseOf(
  item: ChecklistItem,
  responses: readonly SurveyResponse[],
): SurveyResponse | undefined {
  const surveyId = surveyIdOf(item);
  return responses.find((r) => r.Survey?.ReferenceID === surveyId);
}

/**
 * A new item: unlocked, in a panel, and not done. An assessment is done when a response of its
 * survey is completed, so it cannot count as new before the responses have come; any other item
 * is done by its completion time.
 */
export function isNewItem(
  item: ChecklistItem,
  responses: readonly SurveyResponse[] | null,
): boolean {
  if (item.IsLocked || item.Trimester === undefined || item.Trimester === null) return false;
  if (item.AssessmentID) {
    if (!item.Assessment || !responses) return false;
    const surveyId = surveyIdOf(item);
    return !responses.some((r) => r.Survey?.ReferenceID === surveyId && !!r.CompletedTime);
  }
  return !item.CompleteTime;
}

/** Each episode's place in its trimester survey, from the user's responses. */
export function withSurveyStage(
  info: EpisodeInfo,
  episodeId: string,
  responses: readonly SurveyResponse[],
): EpisodeInfo {
  const time = info.episodesTime;
  // Postpartum and not-started episodes have no trimester survey.
  if (!time || info.isPostPartum || time.trimester === undefined) return info;
  const type = TRIMESTER_SURVEY_TYPES[time.trimester];
  const matches = responses.filter(
    (r) => r.PregnancyEpisodeID === episodeId && r.Survey?.Type === type,
  );
  let { surveyStarted, surveyCompleted } = info;
  if (matches.length) {
    if (matches.some((r) => r.CompletedTime > 0)) surveyCompleted = true;
    else surveyStarted = true;
  }
  return {
    ...info,
    surveyStarted,
    surveyCompleted,
    surveyReady: info.surveyReady || !surveyCompleted,
  };
}

/**
 * One step of the assessments tile text over the items in order: "New" once any unlocked
 * assessment is unanswered and not yet opened; "InProgress" for a started, uncompleted response
 * while nothing is new; an opened one without response clears an earlier "InProgress".
 */
export function assessmentsBubbleText(
  start: AssessmentsBubbleText,
  items: readonly ChecklistItem[],
  responses: readonly SurveyResponse[],
  opened: (item: ChecklistItem) => boolean = (item) => item.status === AssessmentStatus.Opened,
): AssessmentsBubbleText {
  let text = start;
  for (const item of items) {
    if (!item.AssessmentID || item.IsLocked || !item.Assessment) continue;
    if (item.Trimester === undefined || item.Trimester === null) continue;
    if (text === 'New') continue;
    const response = responseOf(item, responses);
    if (response && response.Response !== 'none') {
      if (text === '' && !response.CompletedTime) text = 'InProgress';
    } else {
      text = opened(item) ? '' : 'New';
    }
  }
  return text;
}

/**
 * The small "new" and "in progress" marks of the app, per pregnancy episode: the Health tab's
 * and the header's dot, the health hub's tile labels, the pregnancy list's marks and the status
 * of each assessment item. One instance for the run; sign-out forgets every episode.
 */
@Injectable({ providedIn: 'root' })
export class NotificationService {
  private readonly surveys = inject(SurveyService);
  private readonly checklist = inject(ChecklistService);
  private readonly gql = inject(GqlClient);
  private readonly epoch = inject(SessionEpoch);

  appData: AppData | null = null;
  selectedEpisode: PregnancyEpisode | null = null;
  isPopHealthEnabled = false;
  episodesInfo: Record<string, EpisodeInfo> = {};

  private readonly responses$ = new BehaviorSubject<SurveyResponse[] | null>(null);
  /**
   * The user's survey responses with each answer (null until fetched, and after sign-out). They
   * may come after a screen has tagged its items, so the assessment list tags them again with
   * each; an answer for another selected episode re-tags too, even with the same responses.
   */
  readonly surveyResponses$: Observable<SurveyResponse[] | null> = this.responses$.asObservable();

  /** The user's survey responses; null until fetched. */
  get surveyResponses(): SurveyResponse[] | null {
    return this.responses$.value;
  }

  /** The app data, once its survey stage is known; null at the start and after sign-out. */
  private readonly data$ = new BehaviorSubject<AppData | null>(null);
  /** The assessment items she opened in this session: they stay opened. */
  private readonly openedItems = new Set<string>();

  constructor() {
    // At the start of a sign-out: a survey answer landing while the device forgets her is the
    // previous patient's, and is dropped.
    this.epoch.ended$.pipe(takeUntilDestroyed()).subscribe(() => this.forget());
  }

  initAppData(appData: AppData): void {
    this.appData = appData;
    const patient = appData.patient;
    this.selectedEpisode = patient?.PregnancyEpisode ?? null;
    this.isPopHealthEnabled = hasPopulationHealthContract(appData.user);
    const episodes = patient?.PregnancyEpisodes ?? [];
    const info = { ...this.episodesInfo };
    for (const episode of episodes) {
      const time = PregnancyDateService.getEpisodeTimeByEpisode(episode);
      info[episode.ReferenceID] = {
        episodesTime: time,
        isPostPartum: time?.stage === PregnancyStage.Postpartum,
        checklistEnabled: this.isPopHealthEnabled && !episode.MiscarriageDate,
        surveyReady: false,
        surveyStarted: false,
        surveyCompleted: false,
      };
    }
    this.episodesInfo = info;
    const userId = appData.user?.ReferenceID;
    if (!userId) return;
    this.surveys
      .getSurveyResponsesByUserId(userId)
      .pipe(take(1), this.epoch.bound())
      .subscribe((responses) => {
        const staged = { ...this.episodesInfo };
        for (const episode of episodes) {
          const entry = staged[episode.ReferenceID];
          if (entry)
            staged[episode.ReferenceID] = withSurveyStage(entry, episode.ReferenceID, responses);
        }
        this.episodesInfo = staged;
        this.responses$.next(responses);
        this.data$.next(appData);
      });
  }

  /** The selected episode's record; an episode missing from the patient's list has none. */
  private selectedInfo(): EpisodeInfo | null {
    const id = this.selectedEpisode?.ReferenceID;
    const listed = this.appData?.patient?.PregnancyEpisodes?.some((e) => e.ReferenceID === id);
    return id && listed ? (this.episodesInfo[id] ?? null) : null;
  }

  private checklistEnabled(): boolean {
    return this.selectedInfo()?.checklistEnabled ?? false;
  }

  /** Follows the published app data; false while there is none. */
  private published<T>(read: () => Observable<T>, none: T): Observable<T> {
    return this.data$.pipe(switchMap((data) => (data ? read() : of(none))));
  }

  private nonEmptyItems(): Observable<ChecklistItem[]> {
    return this.checklist.checklistItems$.pipe(
      filter((items): items is ChecklistItem[] => !!items && items.length > 0),
    );
  }

  showInProgressBubble(): Observable<boolean> {
    return this.published(() => {
      const info = this.selectedInfo();
      return of(this.isPopHealthEnabled && !!info?.surveyReady && info.surveyStarted);
    }, false);
  }

  showNewAssetsBubble(): Observable<boolean> {
    return this.published(() => {
      const info = this.selectedInfo();
      return of(this.isPopHealthEnabled && !!info?.surveyReady && !info.surveyStarted);
    }, false);
  }

  showNewChecklistItemsBubble(): Observable<boolean> {
    return this.published(
      () =>
        this.nonEmptyItems().pipe(
          map(
            (items) =>
              this.checklistEnabled() &&
              items.some((item) => isNewItem(item, this.surveyResponses)),
          ),
        ),
      false,
    );
  }

  /** The assessments tile's text; it carries over from one list to the next for this stream. */
  getAssessmentsBubbleText(): Observable<AssessmentsBubbleText> {
    return defer(() => {
      let text: AssessmentsBubbleText = '';
      return this.published(
        () =>
          this.nonEmptyItems().pipe(
            map((items) => {
              const responses = this.surveyResponses;
              if (!this.checklistEnabled() || !responses) return text;
              text = assessmentsBubbleText(text, items, responses, (i) => this.isOpened(i));
              return text;
            }),
          ),
        text,
      );
    });
  }

  showNewBatchNotifications(): Observable<EpisodeNotifications> {
    return this.published(
      () =>
        this.checklist.batchChecklistItems$.pipe(
          map((batch) => {
            const result: EpisodeNotifications = {};
            for (const episode of this.appData?.patient?.PregnancyEpisodes ?? []) {
              const entry = batch.find((e) => e.episodeId === episode.ReferenceID);
              result[episode.ReferenceID] = {
                showInProgressBubble: false,
                showNewAssetsBubble: false,
                showNewChecklistItemsBubble:
                  !!this.episodesInfo[episode.ReferenceID]?.checklistEnabled &&
                  !!entry?.checkListItems.some((i) => isNewItem(i, this.surveyResponses)),
              };
            }
            return result;
          }),
        ),
      {},
    );
  }

  /** Remembers that she opened the item, so its "new" tag does not come back this session. */
  markOpened(item: Pick<ChecklistItem, 'ReferenceID'>): void {
    this.openedItems.add(item.ReferenceID);
  }

  private isOpened(item: ChecklistItem): boolean {
    return item.status === AssessmentStatus.Opened || this.openedItems.has(item.ReferenceID);
  }

  /**
   * Sets the assessment item's lock and list status and returns it. The item is the checklist
   * engine's own record, shared with the bubbles, so the status stays on it. An item without a
   * trimester counts as locked; an opened item stays opened.
   */
  showNewAssessmentTag(item: ChecklistItem): ChecklistItem {
    item.IsLocked = !!item.IsLocked || item.Trimester === undefined || item.Trimester === null;
    if (this.isOpened(item)) {
      item.status = AssessmentStatus.Opened;
      return item;
    }
    if (!item.Assessment || item.IsLocked) {
      // Nothing more to learn: a locked item, or one that is no assessment (the list passes every
      // item of the checklist, so a card or an article is no reason to log an error).
      item.status = AssessmentStatus.Locked;
      return item;
    }
    item.status = this.checklistEnabled() ? AssessmentStatus.New : AssessmentStatus.Opened;
    const responses = this.surveyResponses;
    if (!responses?.length) {
      console.error('Missing surveyResponses or assessments');
      return item;
    }
    const response = responseOf(item, responses);
    if (response && response.Response !== 'none') item.status = AssessmentStatus.InProgess;
    if (response?.CompletedTime) item.status = AssessmentStatus.Completed;
    return item;
  }

  isBpEnabled(): Observable<boolean> {
    return this.published(() => of(hasBpProgram(this.appData?.user)), false);
  }

  sendIterableEvent(event: unknown, token: string): Observable<unknown> {
    return this.gql.invokeWithToken(
      SendIterableEventMutation,
      { input: JSON.stringify(event) },
      undefined,
      token,
    );
  }

  /** Sign-out: every episode's record and the responses go; the marks fall back to none. */
  private forget(): void {
    this.openedItems.clear();
    this.appData = null;
    this.selectedEpisode = null;
    this.isPopHealthEnabled = false;
    this.episodesInfo = {};
    this.responses$.next(null);
    this.data$.next(null);
  }
}
