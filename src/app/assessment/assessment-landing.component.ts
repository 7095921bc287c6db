/*
 * Loads one legacy assessment, its checklist status and her survey response, then turns messages
 * from the survey frame into page state. ngOnInit sets off start, which works in a fixed order:
 * hours, assessment record, checklist, survey state; an early stop leaves the later signals as
 * they were. Survey progress lives in one signal changed through patchSurvey, and the button
 * signals are computed from it. Messages enter at messageFromSurvey, which can close the frame,
 * mark completion or lead to openCompletionPage, where the completion time is recorded and the
 * reward dialog opened.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription, firstValueFrom } from 'rxjs';
import { AssessmentService } from '../api/assessment.service';
import { SurveyService } from '../api/survey.service';
import type { LegacyAssessment } from '../core/models/assessment';
import type { Patient } from '../core/models/patient';
import type { Survey } from '../core/models/survey';
import type { User } from '../core/models/user';
import { Clock } from '../core/time';
import {
  ChecklistKey,
  ChecklistService,
  ProgressState,
  type ChecklistItemStatus,
} from '../checklist/public-api';
import {
  CheckIfChecklistItemWithMyKudorasIsCompleted,
  GetMyKudoraByID,
  PlaceMyKudorasOrder,
  checklistItemWithMyKudorasStatus,
  isMyKudorasEnabled,
  openMyKudorasReceivePopup,
  RewardsStore,
} from '../incentive/public-api';
import { Animations } from '../shared/animations/animations';
import { LazyOverlays } from '../shared/dialogs/lazy-overlays';
import { TopHeaderComponent } from '../shared/headers';
import { OvxIconComponent } from '../shared/icons';
import { SafeHtmlPipe } from '../shared/pipes/safe-html.pipe';
import { HistoryService } from '../shared/router';
import { screenLife } from '../shared/screen-life/screen-life';
import { StatusMessageComponent } from '../shared/status-message/status-message.component';
import {
  SurveyStatus,
  isInRestrictedHours,
  isMMHPExpired,
  parseHour,
  parseSurveyMessage,
  shortDate,
} from './assessment-rules';
import { AssessmentUnavailableComponent } from './assessment-unavailable.component';
import { waitForChecklistItems } from './checklist-wait';
import { CrisisHelpComponent } from './crisis-help.component';
import { AssessmentRewardBannerComponent } from './reward-banner.component';
import { SurveyComponent } from './survey.component';
import { newSurveyProgress, type SurveyProgress } from './survey-progress';

/**
 * Time between the survey's completion-page message and the completion page being shown.
 */
const COMPLETION_PAGE_DELAY_MS = 1000;
/**
 * Time between the checklist message, which hides the frame at once, and the step back in the
 * history.
 */
const BACK_DELAY_MS = 750;

/** The reference id a query value names: a bare id, or the id of a whole record given as JSON. */
export function assessmentRefFromParam(param: string | null | undefined): string | null {
  if (!param) return null;
  try {
    // Three outcomes: {"ReferenceID":"a1"} gives a1, the quoted JSON string "a1" gives a1 as well,
    // and an id such as ref:a1 is not JSON, so the parse throws and the catch returns it
    // unchanged.
    const parsed: unknown = JSON.parse(param);
    if (parsed && typeof parsed === 'object') {
      const id = (parsed as { ReferenceID?: unknown }).ReferenceID;
      // An object without a non-empty string id names nothing; the raw JSON text is never passed
      // on as if it were an id.
      return typeof id === 'string' && id ? id : null;
    }
    // Other JSON values, such as a number, true or null, also give null.
    return typeof parsed === 'string' && parsed ? parsed : null;
  } catch {
    return param;
  }
}

/**
 * A legacy assessment's page: its introduction, the state of her survey response in the selected
 * episode, the reward banner, the locked message, and the programme's hours with crisis contacts
 * outside them. Its buttons open the survey frame.
 */
@Component({
  selector: 'app-assessment-landing',
  imports: [
    TranslatePipe,
    TopHeaderComponent,
    OvxIconComponent,
    SafeHtmlPipe,
    StatusMessageComponent,
    AssessmentRewardBannerComponent,
    AssessmentUnavailableComponent,
    CrisisHelpComponent,
    SurveyComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './assessment-landing.component.html',
  styleUrl: './assessment-landing.component.scss',
})
export class AssessmentLandingComponent implements OnInit {
  readonly assessment = input<string | null | undefined>(null);
  readonly patient = input<Patient | null | undefined>(null);
  readonly user = input<User | null | undefined>(null);

  private readonly assessments = inject(AssessmentService);
  private readonly surveys = inject(SurveyService);
  private readonly engine = inject(ChecklistService);
  private readonly history = inject(HistoryService);
  private readonly store = inject(RewardsStore).store;
  private readonly overlays = inject(LazyOverlays);
  private readonly clock = inject(Clock);

  readonly Animations = Animations;
  readonly survey = signal<SurveyProgress>(newSurveyProgress());
  /**
   * Stays null until the record has been read; start treats a null after the read as not found.
   */
  readonly _assessment = signal<LegacyAssessment | null>(null);
  readonly checklistStatus = signal<ChecklistItemStatus | null>(null);
  /**
   * Membership only, not completion: true when the item has a completeTime, even 0.
   */
  readonly isInChecklist = signal(false);
  readonly isMyKudorasEnabledForChecklistItem = signal(false);
  /**
   * Holds only until start works out the real value, which it does before its first await.
   */
  readonly onRestrictedHours = signal(true);
  readonly isMMHPExpired = signal(false);
  readonly showCompletionPage = signal(false);
  readonly loading = signal(false);
  /** No assessment was named, or the one named is unknown: there is nothing but the way back. */
  readonly notFound = signal(false);
  /** Her survey's page was refused (its address is not one the survey frame may show). */
  readonly surveyUnavailable = signal(false);
  /**
   * The survey definition, set only when she has no response yet in this episode. onBeginSurvey
   * does nothing without it.
   */
  private surveyLoaded: Survey | null = null;
  /**
   * Plain field rather than a signal: it only guards onBeginSurvey against re-entry and takes no
   * part in rendering.
   */
  private beginning = false;
  private readonly life = screenLife();
  private readonly destroyRef = inject(DestroyRef);

  readonly isMyKudorasEnabled = this.store.selectSignal(isMyKudorasEnabled);
  readonly rewardStatus = this.store.selectSignal(checklistItemWithMyKudorasStatus);

  readonly settings = computed(
    () => this.user()?.CompositeConfigurationProfile?.MMHSettings ?? null,
  );
  readonly startHour = computed(() => parseHour(this.settings()?.RestrictedHoursStart));
  readonly endHour = computed(() => parseHour(this.settings()?.RestrictedHoursEnd));

  /**
   * Begin and continue both need Ready and a page that may be shown; they differ only in whether
   * the status is Started, so the two are never true together.
   */
  readonly canBegin = computed(
    () =>
      this.survey().Ready &&
      this.survey().Status !== ProgressState.Started &&
      !this.surveyUnavailable(),
  );
  readonly canContinue = computed(
    () =>
      this.survey().Ready &&
      this.survey().Status === ProgressState.Started &&
      !this.surveyUnavailable(),
  );
  readonly isCompleted = computed(() => this.survey().Status === ProgressState.Completed);
  readonly completedDate = computed(() => shortDate(this.survey().CompletedDate));
  /**
   * The banner needs the item to be in the checklist, to carry a reward, and the reward feature to
   * be on. It is still hidden when the survey is completed and the reward status is null.
   */
  readonly showRewardBanner = computed(
    () =>
      this.isInChecklist() &&
      this.isMyKudorasEnabledForChecklistItem() &&
      this.isMyKudorasEnabled() &&
      !(this.rewardStatus() === null && this.isCompleted()),
  );

  /** The completion page's work and the timers: all end with the page. */
  private readonly completionWork = new Subscription();
  /**
   * Handles of timeouts that have not fired yet; later adds them and removes each one as it fires.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    // Without this a delayed goBack could fire after she has left and move the history of another
    // screen.
    this.destroyRef.onDestroy(() => {
      this.completionWork.unsubscribe();
      this.timers.forEach((t) => clearTimeout(t));
      this.timers.clear();
    });
  }

  ngOnInit(): void {
    void this.start();
  }

  async start(): Promise<void> {
    const settings = this.settings();
    // The hour is taken once, in the device's local time zone, so a page left open across the
    // boundary keeps its first answer.
    this.onRestrictedHours.set(
      isInRestrictedHours(settings, new Date(this.clock.now()).getHours()),
    );
    this.loading.set(true);
    this.isMMHPExpired.set(isMMHPExpired(this.user(), this.clock.nowUnix()));

    if (this.assessment()) {
      const assessment = await this.fetchAssessment();
      // Undefined means the read failed and the way home was already taken, so the not-found state
      // must not be set. Null goes on to the check below.
      if (assessment === undefined) return;
      this._assessment.set(assessment);
    }
    const assessment = this._assessment();
    if (!assessment) {
      this.notFound.set(true);
      this.loading.set(false);
      return;
    }

    try {
      // An empty checklist is a loaded one: the page goes on without a checklist status.
      const items = await waitForChecklistItems(this.engine, this.destroyRef);
      // An empty array is truthy and passes; only a missing list ends the start here.
      if (!items) return;
    } catch (error) {
      console.error('Checklist Items took too much time to load', error);
      this.life.ifStanding(() => this.history.push('/'));
      return;
    }

    const status = this.engine.getStatus(assessment.ReferenceID, ChecklistKey.AssessmentID);
    this.checklistStatus.set(status);
    // A completeTime of 0 means listed but not done, so the test is against undefined and not for
    // truth. openCompletionPage relies on the same difference: 0 still lets it record a time, a
    // later value does not.
    this.isInChecklist.set(status.completeTime !== undefined);
    // The reward is looked up only when both ids are there, since the completion check needs the
    // pair.
    if (status.myKudorasID && status.checklistID) {
      this.isMyKudorasEnabledForChecklistItem.set(true);
      this.store.dispatch(GetMyKudoraByID(status.myKudorasID));
      this.store.dispatch(
        CheckIfChecklistItemWithMyKudorasIsCompleted({
          checklistItemID: status.checklistID,
          myKudorasID: status.myKudorasID,
        }),
      );
    }
    // A locked item stops before the survey is read: no response is looked up, no definition is
    // loaded, and Ready is not set.
    if (status.lockStatus) {
      this.loading.set(false);
      return;
    }
    await this.readSurveyState(assessment);
  }

  /**
   * A record given as JSON counts only for its id: the page loads the record itself. Null when the
   * address names none or the backend knows no such assessment (it answers none, not an error);
   * undefined when the read failed and she was sent home.
   */
  private async fetchAssessment(): Promise<LegacyAssessment | null | undefined> {
    const id = assessmentRefFromParam(this.assessment());
    if (!id) return null;
    try {
      return await firstValueFrom(this.assessments.getLegacyAssessment(id));
    } catch (error) {
      console.error('failed to fetch the assessment', error);
      this.life.ifStanding(() => this.history.push('/'));
      return undefined;
    }
  }

  /**
   * Sets one of three states from her responses: completed, started or not yet begun. Loading is
   * cleared only after the chosen branch has succeeded.
   */
  private async readSurveyState(assessment: LegacyAssessment): Promise<void> {
    const userId = this.user()?.ReferenceID ?? '';
    const episodeId = this.patient()?.PregnancyEpisode?.ReferenceID;
    try {
      const responses = await firstValueFrom(this.assessments.getSurveyResponses(userId));
      // Both the episode and the survey must match, so a response to the same survey from another
      // pregnancy is passed over. With several matches the first in the list wins.
      const found = responses.find(
        (r) => r.PregnancyEpisodeID === episodeId && r.Survey?.ReferenceID === assessment.SurveyID,
      );
      // Ready is not set for a completed response, so this branch opens neither begin nor
      // continue.
      if (found && found.CompletedTime > 0) {
        this.patchSurvey({
          Type: found.Survey?.Type ?? '',
          CompletedDate: found.CompletedTime,
          Status: ProgressState.Completed,
          Responses: parseResponses(found.Response),
        });
      } else if (found) {
        const src = this.surveys.surveyResponsePageUrl(found.Hash);
        // Ready is still set below when there is no address; this flag is what keeps canBegin and
        // canContinue false.
        this.surveyUnavailable.set(!src);
        this.patchSurvey({
          Type: found.Survey?.Type ?? '',
          Status: ProgressState.Started,
          Hash: found.Hash,
          Src: src ?? '',
          Ready: true,
        });
      } else {
        // No response is created here, only the definition is read. The response comes into being
        // in onBeginSurvey, so merely opening the page leaves no started survey behind.
        const definition = await firstValueFrom(
          this.assessments.getSurvey(assessment.SurveyID ?? ''),
        );
        this.surveyLoaded = definition;
        this.patchSurvey({ Type: definition.Type ?? '', Ready: true });
      }
      this.loading.set(false);
    } catch (error) {
      // The progress bar stays and no button changes.
      console.error('failed to read the survey state', error);
    }
  }

  async onBeginSurvey(): Promise<void> {
    // A second tap while the first is creating the response makes no other one.
    if (this.beginning || !this.surveyLoaded) return;
    // Set before the first await, so a second call in the meantime sees it. It goes back to false
    // only on failure: once a response has been made, this page instance makes no other.
    this.beginning = true;
    this.loading.set(true);
    const survey = this.surveyLoaded;
    const patient = this.patient();
    try {
      const created = await firstValueFrom(
        this.assessments.submitSurveyInitialResponse({
          SurveyID: survey.ReferenceID,
          SurveyJson: survey.Json ?? '',
          UserID: this.user()?.ReferenceID ?? '',
          PregnancyEpisodeID: patient?.PregnancyEpisode?.ReferenceID ?? '',
          CustomerGroupID: patient?.CustomerGroupID ?? '',
        }),
      );
      const src = this.surveys.surveyResponsePageUrl(created.Hash);
      // A page the frame may not show is not opened: she is told instead of left waiting.
      this.surveyUnavailable.set(!src);
      // Started is set even when the frame cannot be shown, because the response now exists. When
      // it can, closing the frame later leaves canContinue true, as Ready was set when the
      // definition loaded.
      this.patchSurvey({
        Src: src ?? '',
        Hash: created.Hash,
        Status: ProgressState.Started,
        Show: !!src,
      });
      this.loading.set(false);
    } catch (error) {
      console.error('failed to begin the survey', error);
      this.beginning = false;
    }
  }

  onContinueSurvey(): void {
    if (this.surveyUnavailable()) return;
    this.patchSurvey({ Show: true });
  }

  onSeeResults(): void {
    this.patchSurvey({ Show: true });
    this.showCompletionPage.set(true);
  }

  retryMyKudorasOrder(): void {
    // The dialog is opened straight after the dispatch, without waiting for the order's outcome.
    this.store.dispatch(PlaceMyKudorasOrder({}));
    this.showMyKudorasPopup();
  }

  showMyKudorasPopup(): void {
    openMyKudorasReceivePopup(this.overlays).catch((error: unknown) =>
      console.error('failed to open the reward dialog', error),
    );
  }

  /**
   * Handles one message from the survey frame. A status that matches no case changes no page state
   * but still reaches the refresh at the end.
   */
  messageFromSurvey(text: string): void {
    const { status, result } = parseSurveyMessage(text);
    const now = this.clock.nowUnix();
    switch (status) {
      case SurveyStatus.Exit:
        this.patchSurvey({ Show: false });
        break;
      case SurveyStatus.Partial:
        // The answers are replaced as a whole, not merged with earlier ones; a message without a
        // result leaves an empty object.
        this.patchSurvey({ Responses: result ?? {} });
        break;
      case SurveyStatus.CompletionPage:
        this.patchSurvey({ Responses: result ?? {} });
        this.later(() => this.openCompletionPage(), COMPLETION_PAGE_DELAY_MS);
        break;
      case SurveyStatus.Complete:
        // Clearing Ready along with the frame closes both begin and continue. An earlier
        // completion date is kept: complete at 1000 followed by checklist at 1005 leaves 1000.
        this.patchSurvey({
          Show: false,
          Ready: false,
          Status: ProgressState.Completed,
          CompletedDate: this.survey().CompletedDate || now,
        });
        this.showCompletionPage.set(false);
        break;
      case SurveyStatus.Checklist:
        this.patchSurvey({
          Show: false,
          Ready: false,
          Status: ProgressState.Completed,
          CompletedDate: this.survey().CompletedDate || now,
        });
        this.later(() => this.history.goBack(), BACK_DELAY_MS);
        break;
    }
    // Runs for whatever message came, so the shared responses are asked for again after partial
    // answers and exits too.
    this.surveys.updateSurveyResponses(this.user()?.ReferenceID ?? '');
  }

  /**
   * Shows the page in any case, but records a completion only for a checklist item whose
   * completeTime is still 0 and whose assessment is loaded.
   */
  private openCompletionPage(): void {
    this.showCompletionPage.set(true);
    const status = this.checklistStatus();
    const assessment = this._assessment();
    if (!this.isInChecklist() || !status || status.completeTime || !assessment) return;
    const time = this.clock.nowUnix();
    // Recorded once: a second completion page finds the time set.
    this.checklistStatus.set({ ...status, completeTime: time });
    this.completionWork.add(
      this.engine
        .updateCompleteTime(assessment.ReferenceID, time, ChecklistKey.AssessmentID)
        .subscribe({
          next: () => {
            // The reward dialog waits for the recording to succeed; if it fails the error is
            // logged and no dialog opens. The time set above stays, so this page does not try
            // again.
            if (this.isMyKudorasEnabled() && this.isMyKudorasEnabledForChecklistItem()) {
              this.life.ifStanding(() => this.showMyKudorasPopup());
            }
          },
          error: (error: unknown) => console.error('failed to record the completion', error),
        }),
    );
  }

  private later(task: () => void, ms: number): void {
    // The handle is removed before the task runs, so the set holds only timers still waiting.
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      task();
    }, ms);
    this.timers.add(timer);
  }

  private patchSurvey(change: Partial<SurveyProgress>): void {
    // Makes a new object with the fields not named in the change carried over. Changing the old
    // one in place would not notify the computed signals.
    this.survey.update((s) => ({ ...s, ...change }));
  }
}

/**
 * Her stored answers as an object. Text that is not JSON gives an empty object, and so does JSON
 * of another shape: [1] or 5 becomes {}, while {"q1":2} is kept.
 */
function parseResponses(text: string | null | undefined): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(text ?? '');
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}
