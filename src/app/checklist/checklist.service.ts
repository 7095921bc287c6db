import { Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { format } from 'date-fns';
import { dequal } from 'dequal';
import {
  BehaviorSubject,
  Observable,
  ReplaySubject,
  Subscription,
  defer,
  firstValueFrom,
  of,
  switchMap,
  takeWhile,
  throwError,
  timer,
} from 'rxjs';
import { LegacyFeatureFlagService } from '../api/feature-flag.service';
import { GetCustomerGroup } from '../api/get-customer-group';
import { GetInsuranceProviders } from '../api/get-insurance-providers';
import { AppDataDoor } from '../api/session/app-data-door';
import { SessionEpoch, type EpochTicket } from '../api/session/session-epoch';
import type { AppData } from '../core/app-state';
import {
  ROOT_CUSTOMER_GROUP,
  type CustomerGroup,
  type InsuranceProvider,
} from '../core/models/customer-group';
import type { ChecklistResponse, Patient, PregnancyEpisode } from '../core/models/patient';
import { PregnancyDateService, type EpisodeTime } from '../core/pregnancy-date.service';
import { DATE_FORMATS, fromUnix } from '../core/time';
import {
  CreateMyKudorasHistoryEntry,
  GetMyKudorasHistory,
  allMyKudorasHistory,
  isMyKudorasEnabled,
  type MyKudorasHistoryEntry,
  RewardsStore,
} from '../incentive/public-api';
import { withEpisodeResponses } from './checklist-app-data';
import { attachContent, inPatientLanguage } from './checklist-content';
import { ChecklistContentLoader } from './checklist-content-loader';
import { ChecklistLookup } from './checklist-lookup.service';
import {
  ChecklistKey,
  type ChecklistItem,
  type ChecklistItemStatus,
  type EpisodeChecklistItems,
  type EpisodeChecklistResponses,
} from './checklist-models';
import { formatCheckListItem, lockMessage } from './checklist-placement';
import { publishedList, withKeptMarks } from './checklist-publication';
import type { ChecklistResponseAnswer } from './checklist-response-api';
import { ChecklistResponseWriter } from './checklist-response-writer';
import {
  addOrUpdateResponsesByIndex,
  applyEpisodeResponses,
  applyResponses,
  assignPregnancyEpisodeResponses,
  withCompleteTime,
  withEpisodeCompleteTime,
  withEpisodeResponse,
  withRewardLabel,
  type RewardRecord,
} from './checklist-responses';
import { gatherCustomerGroupIDs, sortByStartWeek } from './checklist-rules';

/** Ticks of the load schedule, and how many of them may load while no list has arrived. */
export const CHECKLIST_RETRY_MS = 10_000;
export const CHECKLIST_ATTEMPTS = 3;

const LOAD_FAILED = 'Failed to get checklist items for patient';

type ItemField = 'CardID' | 'ResourceID' | 'AssessmentID' | 'ReferenceID' | 'SurveyID';

const closedPanels = (): boolean[] => [false, false, false, false];

/** One load: the newest one publishes, and only within the session it was begun in. */
interface Load {
  seq: number;
  ticket: EpochTicket;
}

/**
 * The checklist engine: gathers the checklists that reach the selected episode, places and locks
 * their items, attaches their content, publishes them on `checklistItems$`, answers the content
 * screens' status questions and records completions. One instance for the run, started once by
 * the application initialiser; a sign-out makes it forget the patient.
 */
@Injectable({ providedIn: 'root' })
export class ChecklistService {
  private readonly providers = inject(GetInsuranceProviders);
  private readonly customerGroups = inject(GetCustomerGroup);
  private readonly flags = inject(LegacyFeatureFlagService);
  private readonly content = inject(ChecklistContentLoader);
  private readonly translate = inject(TranslateService);
  private readonly store = inject(RewardsStore).store;
  private readonly lookup = inject(ChecklistLookup);
  private readonly writer = inject(ChecklistResponseWriter);
  private readonly door = inject(AppDataDoor);
  private readonly epoch = inject(SessionEpoch);

  /** The selected episode's items; null until a load delivers a list (and again after sign-out). */
  readonly checklistItems$ = new BehaviorSubject<ChecklistItem[] | null>(null);
  /** The internal list of the selected episode, with every kept item; the queries read it. */
  checklistItems: ChecklistItem[] = [];
  /** The selected episode's responses. */
  checklistResponses: ChecklistResponse[] = [];
  appData: AppData | null = null;
  patient: Patient | null = null;
  patientCustomerGroup: CustomerGroup | null = null;
  allInsuranceProviders: InsuranceProvider[] | null = null;
  payerCustomerGroups: string[] = [];
  /** The last value read of the switch from legacy assessments to the assessment service. */
  ffAER = false;

  /** One flag per checklist panel (index as `Trimester`). */
  expandedState = closedPanels();
  readonly expandedState$ = new BehaviorSubject<boolean[]>(closedPanels());
  /** The episode time for which the checklist screen last opened the current panel. */
  previousPregnancy: EpisodeTime | null = null;

  /** Per-episode responses, one entry per episode of the patient. */
  batchChecklistIResponses: EpisodeChecklistResponses[] = [];
  /** Per-episode items, one entry per episode selected at a load during the session. */
  batchChecklistItems: EpisodeChecklistItems[] = [];
  /** Every publication of the per-episode items since the session began, for late subscribers too. */
  private readonly batchSession$ = new BehaviorSubject(
    new ReplaySubject<EpisodeChecklistItems[]>(),
  );
  readonly batchChecklistItems$: Observable<EpisodeChecklistItems[]> = this.batchSession$.pipe(
    switchMap((session) => session),
  );

  readonly sortByStartWeek = sortByStartWeek;

  private rewardsOn = false;
  private rewardsHistory: RewardRecord[] = [];
  /** The ids of the items published with content, in their order, once the content has come. */
  private contentOrder: string[] | null = null;
  /** The episode whose items `checklistItems` holds. */
  private listEpisodeId: string | null = null;
  /** The patient the running (or last) schedule was started for. */
  private scheduledPatient: Patient | null = null;
  private schedule: Subscription | null = null;
  /** Bumped by every load: only the newest load publishes. */
  private loadSeq = 0;
  private started = false;

  constructor() {
    this.store
      .select(isMyKudorasEnabled)
      .pipe(takeUntilDestroyed())
      .subscribe((on) => (this.rewardsOn = on));
    // The reward labels follow the rewards history.
    this.store
      .select(allMyKudorasHistory)
      .pipe(takeUntilDestroyed())
      .subscribe((history) => this.relabel(history));
    // At the start of a sign-out, not its end: an answer landing while the device forgets her is
    // already the previous patient's.
    this.epoch.ended$.pipe(takeUntilDestroyed()).subscribe(() => this.forgetPatient());
  }

  /** Starts watching the app data; later calls do nothing. */
  async init(): Promise<void> {
    if (this.started) return;
    this.started = true;
    await this.ensureProviders();
    this.door.appData$.subscribe((appData) => {
      if (appData?.patient) void this.onPatient(appData);
    });
  }

  /** The provider list; a failed fetch is tried again at the next patient publication. */
  private async ensureProviders(): Promise<boolean> {
    if (this.allInsuranceProviders) return true;
    try {
      this.allInsuranceProviders = await firstValueFrom(this.providers.get());
      return true;
    } catch (error) {
      console.error('[ChecklistService] insurance providers', error);
      return false;
    }
  }

  private async onPatient(appData: AppData): Promise<void> {
    const ticket = this.epoch.ticket();
    if (!(await this.ensureProviders()) || !ticket.live()) return;
    const patient = appData.patient as Patient;
    if (this.scheduledPatient && dequal(this.scheduledPatient, patient)) return;
    this.scheduledPatient = patient;
    const hadList = this.checklistItems$.value !== null;
    // A newer patient value replaces the running schedule.
    this.schedule?.unsubscribe();
    const due = (tick: number) => tick < CHECKLIST_ATTEMPTS && this.checklistItems$.value === null;
    this.schedule = timer(0, CHECKLIST_RETRY_MS)
      .pipe(takeWhile(due, true))
      .subscribe((tick) => {
        // The tick that ends the schedule still loads when a list had come before.
        if (due(tick) || hadList) void this.load(appData);
      });
  }

  /** A new load: every older one publishes nothing from now on. */
  private nextLoad(): Load {
    return { seq: ++this.loadSeq, ticket: this.epoch.ticket() };
  }

  private isCurrent(load: Load): boolean {
    return load.seq === this.loadSeq && load.ticket.live();
  }

  /** One load of the selected episode's list and its per-episode entry. */
  private async load(appData: AppData): Promise<void> {
    const patient = appData.patient;
    const episode = patient?.PregnancyEpisode;
    if (!patient || !episode) return;
    const load = this.nextLoad();
    this.appData = appData;
    this.patient = patient;
    if (episode.MyKudorasHistory) {
      this.store.dispatch(
        GetMyKudorasHistory({
          allMyKudorasHistory: episode.MyKudorasHistory as MyKudorasHistoryEntry[],
        }),
      );
    }
    this.checklistResponses = episode.ChecklistResponses ?? [];
    const group = patient.CustomerGroupID
      ? await this.customerGroups.byRefId(patient.CustomerGroupID)
      : null;
    if (!this.isCurrent(load)) return;
    this.patientCustomerGroup = group;
    await this.setChecklist(load);
    if (!this.isCurrent(load)) return;
    this.assignPregnancyEpisodeResponses(patient.PregnancyEpisodes ?? []);
    this.setBatchChecklist(episode, patient, load);
  }

  /**
   * Rebuilds the selected episode's list from the last app data. Resolves once the flag and the
   * assessment-service records are read; the lookup and the publications go on after.
   */
  async setChecklist(load: Load = this.nextLoad()): Promise<void> {
    const appData = this.appData;
    const patient = appData?.patient;
    const episode = patient?.PregnancyEpisode;
    if (!patient || !episode) return;
    const checklistIds = (episode.Checklists ?? []).map((c) => c.ChecklistID);
    const { groups, payers } = gatherCustomerGroupIDs(
      patient,
      this.patientCustomerGroup,
      this.allInsuranceProviders ?? [],
    );
    this.payerCustomerGroups = payers;
    const time = PregnancyDateService.getEpisodeTime(patient);
    if (this.patientCustomerGroup?.ChecklistFlowdownOptIn) groups.push(ROOT_CUSTOMER_GROUP);
    const ffAER = await this.flags.getFeatureFlag('FF_AER', false);
    const assessments = ffAER ? await this.content.serviceAssessments(patient) : [];
    if (!this.isCurrent(load)) return;
    this.ffAER = ffAER;

    if (!time) {
      // An episode with neither delivery date has not started: an empty list, so nothing waits.
      this.checklistItems = [];
      this.listEpisodeId = episode.ReferenceID;
      this.contentOrder = null;
      this.setChecklistResponses();
      return;
    }
    this.lookup
      .getChecklistItemsForPatient(groups, checklistIds, {
        appData,
        ffAER: this.ffAER,
        payers,
        assessments,
      })
      .subscribe({
        next: (items) => {
          if (!this.isCurrent(load)) return;
          try {
            const placed = items
              .map((item) => formatCheckListItem(item, episode, time))
              .sort(sortByStartWeek);
            const inHerLanguage = inPatientLanguage(placed, patient.Language);
            // Only a rebuild of the same episode's list keeps the marks of its former records.
            this.checklistItems =
              this.listEpisodeId === episode.ReferenceID
                ? withKeptMarks(inHerLanguage, this.checklistItems)
                : inHerLanguage;
            this.listEpisodeId = episode.ReferenceID;
            this.contentOrder = null;
            this.setChecklistResponses();
          } catch (error) {
            console.error(LOAD_FAILED, error);
            return;
          }
          void this.loadCheckListItems(load, patient.Language);
        },
        error: (error: unknown) => console.error(LOAD_FAILED, error),
      });
  }

  /** Fetches the linked articles, cards and legacy assessments at once and publishes the items that got theirs. */
  private async loadCheckListItems(load: Load, language: string | null | undefined) {
    try {
      const loaded = await this.content.fetch(this.checklistItems);
      if (!this.isCurrent(load)) return;
      // Attached to the list as it stands now: responses may have come while the content loaded.
      const attached = attachContent(this.checklistItems, loaded, language);
      this.checklistItems = attached.items;
      this.contentOrder = attached.withContent.map((i) => i.ReferenceID);
      this.checklistItems$.next(attached.withContent);
    } catch (error) {
      // The list published without content stays.
      console.error('[ChecklistService] content', error);
    }
  }

  /**
   * Applies the selected responses to the internal list and publishes it. Once the content has
   * come, the published list keeps the items that received content, in their order.
   */
  setChecklistResponses(): void {
    this.checklistItems = applyResponses(
      this.checklistItems,
      this.checklistResponses,
      this.rewardsHistory,
    );
    this.checklistItems$.next(this.publishedList());
  }

  private publishedList(): ChecklistItem[] {
    return publishedList(this.checklistItems, this.contentOrder);
  }

  private relabel(history: readonly MyKudorasHistoryEntry[]): void {
    this.rewardsHistory = [...history];
    if (this.checklistItems$.value === null) return;
    this.checklistItems = this.checklistItems.map((i) => withRewardLabel(i, history));
    this.checklistItems$.next(this.publishedList());
  }

  // ------------------------------------------------------------------ status queries

  getItemStatus(field: ItemField, value: string | null | undefined): ChecklistItemStatus {
    const item = this.findItem(field, value);
    if (!item) return { startWeek: null };
    const status: ChecklistItemStatus = {
      startWeek: item.StartWeek,
      completeTime: item.CompleteTime === undefined ? 0 : item.CompleteTime,
      checklistID: item.ReferenceID,
    };
    if (item.IsLocked && item.LockType !== undefined) {
      status.lockStatus = {
        type: item.LockType,
        week: item.StartWeek,
        message: this.getLockMessage(item),
      };
    }
    if (item.MyKudorasID) status.myKudorasID = item.MyKudorasID;
    return status;
  }

  getStatus(referenceId: string, key: ChecklistKey | `${ChecklistKey}`): ChecklistItemStatus {
    return this.getItemStatus(key as ItemField, referenceId);
  }

  getChecklistItemId(field: ItemField, value: string): string | undefined {
    return this.findItem(field, value)?.ReferenceID;
  }

  getLockMessage(item: ChecklistItem): string {
    return lockMessage(item, (key) => this.translate.instant(key) as string);
  }

  getDateStringFromUnix(seconds: number): string {
    return format(fromUnix(seconds), DATE_FORMATS.form);
  }

  setExpandedState(panel: number, expanded: boolean): void {
    this.expandedState = this.expandedState.map((v, i) => (i === panel ? expanded : v));
    this.expandedState$.next([...this.expandedState]);
  }

  private findItem(field: ItemField, value: string | null | undefined): ChecklistItem | undefined {
    if (!value) return undefined;
    return this.checklistItems.find((item) => item[field] === value);
  }

  // ------------------------------------------------------------------ responses

  /** Records the completion (or, with 0, the undoing) of the item that links the content. */
  updateCompleteTime(
    contentId: string,
    time: number,
    key: ChecklistKey | `${ChecklistKey}`,
  ): Observable<ChecklistResponseAnswer> {
    return defer(() => {
      const id = this.getChecklistItemId(key as ItemField, contentId);
      return id
        ? this.updateResponse(id, time)
        : throwError(() => new Error(`No checklist item links ${contentId}`));
    });
  }

  /** Updates the item's response, or creates one when it has none yet. */
  updateResponse(itemId: string, time: number): Observable<ChecklistResponseAnswer> {
    return defer(() => {
      const response = this.checklistResponses.find((r) => r.ChecklistItemID === itemId);
      if (!response) return this.addResponse(itemId, time);
      return this.writer.update(
        { ReferenceID: String(response.ReferenceID), CompleteTime: time },
        (ticket) => this.recordUpdate(response.ReferenceID, time, ticket),
      );
    });
  }

  /**
   * Creates the item's response, then asks for its reward. A second call while the first create is
   * on its way waits for it instead of creating another response.
   */
  addResponse(itemId: string, time: number): Observable<ChecklistResponseAnswer> {
    return defer(() => {
      const pending = this.writer.pendingCreate(itemId);
      if (pending) {
        return pending.pipe(
          switchMap((answer) =>
            this.checklistResponses.find((r) => r.ChecklistItemID === itemId)?.CompleteTime === time
              ? of(answer)
              : this.updateResponse(itemId, time),
          ),
        );
      }
      const patient = this.appData?.patient;
      const episodeId = patient?.PregnancyEpisode?.ReferenceID;
      if (!patient || !episodeId) return throwError(() => new Error('No selected episode'));
      const customerGroupId = String(patient.CustomerGroupID ?? '');
      return this.writer.create(
        {
          PregnancyEpisodeID: String(episodeId),
          CustomerGroupID: customerGroupId,
          ChecklistItemID: String(itemId),
          CompleteTime: time,
        },
        (answer, ticket) => {
          this.recordCreate(
            episodeId,
            { ReferenceID: answer.ReferenceID, ChecklistItemID: itemId, CompleteTime: time },
            ticket,
          );
          this.askForReward(itemId, episodeId, customerGroupId, time);
        },
      );
    });
  }

  /** The reward of a completed item, only once its response exists and while the programme is on. */
  private askForReward(itemId: string, episodeId: string, customerGroupId: string, time: number) {
    const item = this.checklistItems.find((i) => i.ReferenceID === itemId);
    if (!item?.MyKudorasID || !this.rewardsOn) return;
    this.store.dispatch(
      CreateMyKudorasHistoryEntry({
        input: {
          MyKudorasID: item.MyKudorasID,
          PregnancyEpisodeID: episodeId,
          ChecklistItemID: itemId,
          CustomerGroupID: customerGroupId,
          CompleteTime: time,
        },
      }),
    );
  }

  private recordCreate(episodeId: string, response: ChecklistResponse, ticket: EpochTicket): void {
    this.checklistResponses = [...this.checklistResponses, response];
    this.batchChecklistIResponses = withEpisodeResponse(
      this.batchChecklistIResponses,
      episodeId,
      response,
    );
    this.afterResponseChange(episodeId, ticket);
  }

  private recordUpdate(referenceId: string, time: number, ticket: EpochTicket): void {
    const episodeId = this.appData?.patient?.PregnancyEpisode?.ReferenceID;
    if (!episodeId) return;
    this.checklistResponses = withCompleteTime(this.checklistResponses, referenceId, time);
    this.batchChecklistIResponses = withEpisodeCompleteTime(
      this.batchChecklistIResponses,
      episodeId,
      referenceId,
      time,
    );
    this.afterResponseChange(episodeId, ticket);
  }

  /** Publishes the changed responses: per-episode items, the selected list, and new app data. */
  private afterResponseChange(episodeId: string, ticket: EpochTicket): void {
    const episode = this.appData?.patient?.PregnancyEpisode;
    if (episode) this.setBatchChecklistResponses(episode);
    this.setChecklistResponses();
    this.publishResponsesInAppData(episodeId, ticket);
  }

  /**
   * The app data as it stands gets a new patient whose episode holds the new response list (never
   * the published records changed in place), while the episode is still the selected one. The
   * engine itself takes it as already loaded.
   */
  private publishResponsesInAppData(episodeId: string, ticket: EpochTicket): void {
    const responses = this.checklistResponses;
    let before: Patient | null = null;
    const published = this.door.update((latest) => {
      const next = withEpisodeResponses(latest, episodeId, responses);
      if (next !== latest) before = latest.patient;
      return next;
    }, ticket);
    const next = published?.patient;
    if (!published || !next) return;
    if (this.scheduledPatient && dequal(this.scheduledPatient, before))
      this.scheduledPatient = next;
    this.appData = published;
    this.patient = next;
  }

  // ------------------------------------------------------------------ per-episode lists

  assignPregnancyEpisodeResponses(episodes: readonly PregnancyEpisode[]): void {
    this.batchChecklistIResponses = assignPregnancyEpisodeResponses(
      this.batchChecklistIResponses,
      episodes,
    );
  }

  /** Builds the episode's item entry (the root group is not added here) and publishes all entries. */
  setBatchChecklist(
    episode: PregnancyEpisode,
    patient: Patient,
    load: Load = { seq: this.loadSeq, ticket: this.epoch.ticket() },
  ): void {
    const { groups, payers } = gatherCustomerGroupIDs(
      patient,
      this.patientCustomerGroup,
      this.allInsuranceProviders ?? [],
    );
    this.payerCustomerGroups = payers;
    const time = PregnancyDateService.getEpisodeTimeByEpisode(episode);
    if (!time) {
      this.storeEpisodeItems(episode, []);
      this.publishBatch();
      return;
    }
    const checklistIds = (episode.Checklists ?? []).map((c) => c.ChecklistID);
    this.lookup
      .getChecklistItemsForPatient(groups, checklistIds, {
        appData: this.appData,
        ffAER: this.ffAER,
        payers,
        assessments: [],
      })
      .subscribe({
        next: (items) => {
          if (!this.isCurrent(load)) return;
          const placed = items
            .map((item) => formatCheckListItem(item, episode, time))
            .sort(sortByStartWeek);
          this.storeEpisodeItems(episode, placed);
          this.setBatchChecklistResponses(episode);
        },
        error: (error: unknown) => console.error(LOAD_FAILED, error),
      });
  }

  /** Applies the episode's responses to its item entry and publishes every entry. */
  setBatchChecklistResponses(episode: Pick<PregnancyEpisode, 'ReferenceID'>): void {
    const index = this.batchChecklistItems.findIndex((e) => e.episodeId === episode.ReferenceID);
    const entry = this.batchChecklistItems[index];
    if (!entry?.checkListItems.length) return;
    const responses = this.batchChecklistIResponses.find(
      (e) => e.episodeId === episode.ReferenceID,
    )?.checklistResponse;
    this.batchChecklistItems = addOrUpdateResponsesByIndex({
      matchIndex: index,
      episode,
      items: applyEpisodeResponses(entry.checkListItems, responses),
      existing: this.batchChecklistItems,
    });
    this.publishBatch();
  }

  addOrUpdateResponsesByIndex = addOrUpdateResponsesByIndex;

  private storeEpisodeItems(episode: PregnancyEpisode, items: ChecklistItem[]): void {
    this.batchChecklistItems = addOrUpdateResponsesByIndex({
      matchIndex: this.batchChecklistItems.findIndex((e) => e.episodeId === episode.ReferenceID),
      episode,
      items,
      existing: this.batchChecklistItems,
    });
  }

  private publishBatch(): void {
    this.batchSession$.value.next(this.batchChecklistItems);
  }

  // ------------------------------------------------------------------ sign-out

  /**
   * Sign-out forgets the patient: schedules stop, answers still on their way change nothing, the
   * lists and panel flags start over, and `checklistItems$` holds no list again, so the next
   * patient's first load is retried as at the start.
   */
  private forgetPatient(): void {
    this.schedule?.unsubscribe();
    this.schedule = null;
    this.scheduledPatient = null;
    this.appData = null;
    this.patient = null;
    this.patientCustomerGroup = null;
    this.payerCustomerGroups = [];
    this.ffAER = false;
    this.checklistItems = [];
    this.listEpisodeId = null;
    this.checklistResponses = [];
    this.contentOrder = null;
    this.writer.forget();
    this.checklistItems$.next(null);
    this.expandedState = closedPanels();
    this.expandedState$.next(closedPanels());
    this.previousPregnancy = null;
    this.batchChecklistIResponses = [];
    this.batchChecklistItems = [];
    this.batchSession$.next(new ReplaySubject<EpisodeChecklistItems[]>());
  }
}
