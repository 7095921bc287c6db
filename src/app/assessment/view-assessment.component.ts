/*
 * Loads one assessment response and leads her through it, holding all screen state in signals from
 * which view() picks what is drawn. start() reads the response together with the list of her
 * episode's responses, builds the form model, waits for the checklist and only then ends the
 * loading state. The form model's events are mirrored into signals, and its completion first shows
 * the result and then saves. Saving is left to AssessmentSaving, which reads the same signals at
 * the time of each save. After each wait that leads to navigation or a dialog, the code checks
 * that the screen still stands.
 */
import { NgTemplateOutlet } from '@angular/common';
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
import { firstValueFrom } from 'rxjs';
import type { SurveyModel } from 'survey-core';
import { CountlyService } from '../api/analytics/countly.service';
import { AssessmentService } from '../api/assessment.service';
import { ResourceService } from '../api/resource.service';
import { ENVIRONMENT } from '../core/environment';
import { HtmlPolicy } from '../core/html-policy';
import type {
  AssessmentResponse,
  AssessmentWidget,
  RestAssessment,
} from '../core/models/assessment';
import type { Patient } from '../core/models/patient';
import type { Resource } from '../core/models/resource';
import type { User } from '../core/models/user';
import { Ref } from '../core/ref';
import { ChecklistKey, ChecklistService, type ChecklistItemStatus } from '../checklist/public-api';
import {
  CheckIfChecklistItemWithMyKudorasIsCompleted,
  GetMyKudoraByID,
  PlaceMyKudorasOrder,
  checklistItemWithMyKudorasStatus,
  isMyKudorasEnabled,
  openMyKudorasReceivePopup,
  RewardsStore,
} from '../incentive/public-api';
import { LazyOverlays } from '../shared/dialogs/lazy-overlays';
import { SafeHtmlPipe } from '../shared/pipes/safe-html.pipe';
import { HistoryService } from '../shared/router';
import { screenLife } from '../shared/screen-life/screen-life';
import { StatusMessageComponent } from '../shared/status-message/status-message.component';
import {
  collectResourceIds,
  getCountlySegmentData,
  isEpisodeResponse,
  shortDate,
  type SeverityKey,
} from './assessment-rules';
import { AssessmentFormComponent } from './assessment-form.component';
import {
  AssessmentUnavailableComponent,
  readFailure,
  type UnavailableReason,
} from './assessment-unavailable.component';
import { waitForChecklistItems } from './checklist-wait';
import { AssessmentRewardBannerComponent } from './reward-banner.component';
import { createSurveyModel } from './survey-model';
import { AssessmentSaving, completionOutcome } from './view-assessment-saving';
import { ViewAssessmentWidgetsComponent } from './view-assessment-widgets.component';
import { articleRoute } from '../core/urls';

/**
 * 'summary' and 'completion' both belong to a completed response, 'landing' and 'answering' to an
 * open one.
 */
export type AssessmentView =
  'loading' | 'unavailable' | 'summary' | 'landing' | 'answering' | 'completion';

/** A looked-up article with the address of its view. */
export type LinkedResource = Resource & { resourceLink: string };

/** Builds the form model; tests give their own. */
export type SurveyModelFactory = typeof createSurveyModel;

/**
 * One assessment response of the assessment service: its landing page, the questions page by page
 * in the form library, and the completion page with her score, its band and the band's widgets.
 * Saves her answers, records the checklist completion, and offers the reward once it is saved.
 */
@Component({
  selector: 'app-view-assessment',
  imports: [
    NgTemplateOutlet,
    TranslatePipe,
    SafeHtmlPipe,
    StatusMessageComponent,
    AssessmentRewardBannerComponent,
    AssessmentUnavailableComponent,
    AssessmentFormComponent,
    ViewAssessmentWidgetsComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './view-assessment.component.html',
  styleUrl: './view-assessment.component.scss',
})
export class ViewAssessmentComponent implements OnInit {
  /**
   * Read once, by start(). A later change of this input loads nothing; showing another response
   * takes a new instance.
   */
  readonly responseID = input<string | null | undefined>(null);
  readonly patient = input<Patient | null | undefined>(null);
  readonly user = input<User | null | undefined>(null);

  private readonly assessments = inject(AssessmentService);
  private readonly engine = inject(ChecklistService);
  private readonly resourceService = inject(ResourceService);
  private readonly countly = inject(CountlyService);
  private readonly history = inject(HistoryService);
  private readonly store = inject(RewardsStore).store;
  private readonly overlays = inject(LazyOverlays);
  private readonly env = inject(ENVIRONMENT);
  private readonly htmlPolicy = inject(HtmlPolicy);

  /** Replaced in tests. */
  modelFactory: SurveyModelFactory = createSurveyModel;

  readonly loading = signal(true);
  readonly assessmentResponse = signal<AssessmentResponse | null>(null);
  readonly assessment = signal<RestAssessment | null>(null);
  readonly surveyModel = signal<SurveyModel | null>(null);
  /**
   * null and empty mean different things: any string, even an empty one, keeps the landing page,
   * and null moves on to the questions.
   */
  readonly rawHTML = signal<string | null>('');
  readonly completionHTML = signal<string | null>('');
  readonly complete = signal(false);
  /**
   * Counts only while complete is true: then true gives the completion page and false the summary.
   * It is set at start for an open response, so finishing the form leads straight to the result.
   */
  readonly completedPageHidden = signal(false);
  readonly completedDate = signal('');
  readonly landingImageUri = signal<string | null>(null);
  readonly surveyScore = signal(0);
  /**
   * 0 means the assessment has no scored result, and then the completion page's own widgets are
   * used instead of a band's.
   */
  readonly maxScore = signal(0);
  readonly severity = signal<SeverityKey | null>(null);
  /**
   * Keyed by the article's ReferenceID. It stays empty until the articles arrive, and if they
   * cannot be read.
   */
  readonly resourcesLookup = signal<Record<string, LinkedResource>>({});
  readonly checklistStatus = signal<ChecklistItemStatus | null>(null);
  readonly isInChecklist = signal(false);
  readonly isMyKudorasEnabledForChecklistItem = signal(false);
  readonly displayMyKudorasBanner = signal(true);
  /** The form's page, page count and completion, mirrored from its events. */
  readonly currentPage = signal(0);
  readonly pageCount = signal(0);
  readonly formCompleted = signal(false);
  /** Why there is no response to show: it could not be read, or it is not one of hers. */
  readonly unavailable = signal<UnavailableReason | null>(null);

  readonly isMyKudorasEnabled = this.store.selectSignal(isMyKudorasEnabled);
  readonly rewardStatus = this.store.selectSignal(checklistItemWithMyKudorasStatus);

  /**
   * The response every save writes to: the one read at start and found among her own, never the
   * address as it reads later (a link may change it while the screen stays).
   */
  private target: string | null = null;
  /** What follows an answer happens only while this screen stands and her session lives. */
  private readonly life = screenLife();
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Receives the signals and a function for the target, not their values, so each save sees the
   * state of that moment. Field initialisers run from top to bottom, so this has to stay below the
   * signals it is given and above the two fields that read from it.
   */
  private readonly saver = new AssessmentSaving({
    target: () => this.target,
    assessmentResponse: this.assessmentResponse,
    assessment: this.assessment,
    surveyModel: this.surveyModel,
    patient: this.patient,
    user: this.user,
    checklistStatus: this.checklistStatus,
    firstCompletionSaved: () => this.event('Assessment-Complete'),
  });
  readonly saving = this.saver.saving;
  readonly saveFailed = this.saver.saveFailed;

  /**
   * The order of the checks decides: loading hides everything else, and an unavailable response is
   * never drawn as a landing or completion page, whatever the other signals hold.
   */
  readonly view = computed<AssessmentView>(() => {
    if (this.loading()) return 'loading';
    if (this.unavailable()) return 'unavailable';
    if (this.complete()) return this.completedPageHidden() ? 'completion' : 'summary';
    return this.rawHTML() !== null ? 'landing' : 'answering';
  });
  readonly categoryLine = computed(() => (this.assessment()?.category ?? '').toUpperCase());
  readonly isLocked = computed(() => !!this.checklistStatus()?.lockStatus);
  readonly hasAnswers = computed(() => (this.assessmentResponse()?.answers ?? []).length > 0);
  /**
   * Counts the page being answered: the first of four gives 25, the last 100. A count of 0, before
   * the form is built, gives 0 instead of a division by zero.
   */
  readonly progress = computed(() => {
    const count = this.pageCount();
    return count ? (100 * (this.currentPage() + 1)) / count : 0;
  });
  readonly showRewardBanner = computed(
    () =>
      this.displayMyKudorasBanner() &&
      this.isInChecklist() &&
      this.isMyKudorasEnabledForChecklistItem() &&
      this.isMyKudorasEnabled(),
  );
  /**
   * A scored assessment uses its band's widgets and does not fall back to the page's: with a score
   * but no band, or a band without widgets, the list is empty.
   */
  readonly widgets = computed<AssessmentWidget[]>(() => {
    const page = this.assessment()?.completionPage;
    const severity = this.severity();
    if (this.maxScore() !== 0) return (severity && page?.scoreRanges?.[severity]?.widgets) || [];
    return page?.widgets ?? [];
  });

  ngOnInit(): void {
    // Not awaited, since Angular does not wait for ngOnInit. The inputs are already set at this
    // point, which start() relies on.
    void this.start();
  }

  /**
   * Two stages with different endings: a response that cannot be read or is not hers ends in the
   * 'unavailable' view, while a checklist that does not load in time leads to '/'. Loading is
   * cleared only when a stage has settled what to show.
   */
  async start(): Promise<void> {
    this.loading.set(true);
    const responseId = this.responseID() ?? '';
    const episodeId = String(this.patient()?.PregnancyEpisode?.ReferenceID ?? '');
    console.log('assessment response', responseId);
    try {
      // The id comes from the address: it is shown and written only when it is one of her own.
      const [response, hers] = await Promise.all([
        this.assessments.getAssessmentResponseAPI(responseId),
        this.assessments.getAssessmentResponsesByPregnancyEpisodeAPI(episodeId),
      ]);
      // The screen may have closed during the reads; then nothing more is set.
      if (!this.life.standing) return;
      if (!isEpisodeResponse(responseId, hers)) {
        console.warn('the assessment response is not one of her episode');
        this.unavailable.set('not-found');
        this.loading.set(false);
        return;
      }
      // Set only past the episode check. Until then it is null, so there is no response a save
      // could go to.
      this.target = responseId;
      this.assessmentResponse.set(response);
      this.assessment.set(response.assessment ?? null);
      // Awaited inside the try, so a form that cannot be built ends in the unavailable view as
      // well.
      await this.finishSurveyRender(response);
    } catch (error) {
      console.error('failed to read the assessment response', error);
      this.unavailable.set(readFailure());
      this.loading.set(false);
      return;
    }

    try {
      // An empty checklist is a loaded one: the screen goes on without a checklist status.
      const items = await waitForChecklistItems(this.engine, this.destroyRef);
      // An empty array is truthy and goes on. Nothing comes back when the screen closed during the
      // wait, and then loading is left as it is.
      if (!items) return;
    } catch (error) {
      console.error('Checklist Items took too much time to load', error);
      this.life.ifStanding(() => this.history.push('/'));
      return;
    }
    // Awaited first, so that the status below is asked for only once the checklist is set.
    await this.engine.setChecklist();
    if (!this.life.standing) return;
    const assessmentId = this.assessmentResponse()?.assessmentID ?? '';
    // The checklist is searched by the assessment's id, not by the id of this response.
    const status = this.engine.getStatus(assessmentId, ChecklistKey.AssessmentID);
    this.checklistStatus.set(status);
    // Compared with undefined and not tested for truth, because a completeTime of 0 belongs to a
    // listed item that is still open.
    this.isInChecklist.set(status.completeTime !== undefined);
    this.handleMyKudoras(status);
    // Not awaited: the articles are needed only by the completion widgets, so they fill in later
    // without holding up the screen.
    void this.loadResources();
    this.loading.set(false);
  }

  private handleMyKudoras(status: ChecklistItemStatus): void {
    // Both ids are needed for the completion check below. Without them the item's reward flag
    // stays false, which keeps off both the banner and the dialog after a completion.
    if (!status.myKudorasID || !status.checklistID) return;
    this.isMyKudorasEnabledForChecklistItem.set(true);
    this.store.dispatch(GetMyKudoraByID(status.myKudorasID));
    this.store.dispatch(
      CheckIfChecklistItemWithMyKudorasIsCompleted({
        checklistItemID: status.checklistID,
        myKudorasID: status.myKudorasID,
      }),
    );
  }

  /**
   * Turns the response into screen state, and hands out the form model last, with its handlers
   * attached and its page set.
   */
  private async finishSurveyRender(response: AssessmentResponse): Promise<void> {
    const assessment = response.assessment;
    // A missing time and 0 both mean an open response. A positive one opens on the summary with
    // its date.
    if ((response.completedTime ?? 0) > 0) {
      this.completedDate.set(shortDate(response.completedTime as number));
      this.complete.set(true);
    } else {
      this.completedPageHidden.set(true);
    }
    const sourceId = assessment?.landingPage?.sourceID;
    if (sourceId) {
      // The picture is optional: an id that cannot be parsed leaves the landing page without one
      // and does not stop the load.
      try {
        const ref = Ref.parse(sourceId);
        this.landingImageUri.set(`${this.env.resources.baseUrl}/${ref.SourceID}/${ref.RecordID}`);
      } catch (error) {
        console.warn('the landing picture is not readable', error);
      }
    }
    // Falls back to an empty string, not null: null would skip the landing page and open on the
    // questions.
    this.rawHTML.set(assessment?.landingPage?.body ?? '');
    // Earlier answers go in as data, so a started response continues with them and a completed one
    // can be scored again.
    const model = await this.modelFactory({
      pages: assessment?.questions ?? [],
      data: response.surveyData ?? {},
      language: assessment?.language,
      sanitize: (html) => this.htmlPolicy.sanitize(html),
    });
    model.onComplete.add(() => this.onSurveyCompleted());
    model.onCurrentPageChanged.add(() => {
      console.log('page changed');
      this.mirrorPage(model);
    });
    model.currentPageNo = 0;
    // Called by hand because setting the page the form is already on need not raise a change
    // event, and the page count would then stay 0.
    this.mirrorPage(model);
    this.surveyModel.set(model);
  }

  private mirrorPage(model: SurveyModel): void {
    this.currentPage.set(model.currentPageNo);
    this.pageCount.set(model.visiblePageCount);
  }

  /**
   * Fetches the articles named by the completion page in one request, and makes none when it names
   * no articles.
   */
  private async loadResources(): Promise<void> {
    const ids = collectResourceIds(this.assessment()?.completionPage);
    if (!ids.length) return;
    try {
      const articles = await firstValueFrom(this.resourceService.getArticles(ids));
      const lookup: Record<string, LinkedResource> = {};
      for (const article of articles ?? []) {
        if (!article.ReferenceID) continue;
        lookup[article.ReferenceID] = {
          ...article,
          resourceLink: articleRoute(article.ReferenceID),
        };
      }
      // Set once with the complete lookup, so the widgets do not redraw for each article.
      this.resourcesLookup.set(lookup);
    } catch (error) {
      console.error('error, unable to load resources', error);
    }
  }

  // ------------------------------------------------------------------ actions

  beginAssessment(): void {
    this.displayMyKudorasBanner.set(false);
    const model = this.surveyModel();
    if (model) {
      // Begin and Continue both start at the first page; earlier answers are kept in the model.
      model.currentPageNo = 0;
      this.mirrorPage(model);
    }
    this.rawHTML.set(null);
    this.event('Assessment-Open');
  }

  previousPage(): void {
    console.log('previous page');
    const model = this.surveyModel();
    // Does nothing on the first page; leaving the questions from there goes through the other
    // actions.
    if (model && model.currentPageNo > 0) {
      model.prevPage();
      this.mirrorPage(model);
    }
  }

  /**
   * Leaves without saving; saveAndExit() calls this only after its save has gone through.
   */
  exit(): void {
    this.event('Assessment-Close');
    this.history.push('/health');
  }

  /** Saves and leaves; a failed save says so and she stays with her answers. */
  async saveAndExit(): Promise<void> {
    // A second tap during a running save is ignored, so it neither sends the answers twice nor
    // leaves early.
    if (this.saving()) return;
    // A response completed in this visit or before keeps its completion time.
    const saved = await this.saveAssessmentResponse(this.saver.keptCompletion());
    // She may have left meanwhile: the way out belongs to this screen.
    if (saved && this.life.standing) this.exit();
  }

  /**
   * Opens the result of a response completed earlier. The score is worked out again from the
   * answers in the form model, and nothing is saved or counted.
   */
  seeAssessmentResults(): void {
    this.rawHTML.set('');
    this.showCompletionPage();
    this.completedPageHidden.set(true);
  }

  retryMyKudorasOrder(): void {
    this.store.dispatch(PlaceMyKudorasOrder({}));
    this.showMyKudorasPopup();
  }

  showMyKudorasPopup(): void {
    openMyKudorasReceivePopup(this.overlays).catch((error: unknown) =>
      console.error('failed to open the reward dialog', error),
    );
  }

  /** A completion whose save failed is tried again, with the same completion time. */
  async retrySave(): Promise<void> {
    // Gives a time only for a completion made in this visit; without one there is nothing to
    // retry. Going through completeSave() means the reward still follows a retry that succeeds.
    const time = this.saver.visitCompletion();
    if (time) await this.completeSave(time);
  }

  // ------------------------------------------------------------------ completion and saving

  private showCompletionPage(): void {
    const answers = (this.surveyModel()?.data ?? {}) as Record<string, unknown>;
    const outcome = completionOutcome(this.assessment(), answers);
    this.maxScore.set(outcome.maxScore);
    this.complete.set(true);
    this.surveyScore.set(outcome.score);
    // An undefined severity leaves the signal as it was, which is null on a first result.
    if (outcome.severity !== undefined) this.severity.set(outcome.severity);
    this.completionHTML.set(outcome.html);
  }

  /**
   * Runs from the form's completion event. The result is shown at once and the save follows behind
   * it, so a slow or failed save does not hide her score.
   */
  onSurveyCompleted(): void {
    this.formCompleted.set(true);
    this.showCompletionPage();
    void this.completeSave(this.saver.complete());
  }

  /**
   * Used by the first save and by its retry. The dialog needs all four: a save that went through,
   * the reward feature switched on, an item with a reward, and a screen that still stands after
   * the wait.
   */
  private async completeSave(time: number): Promise<void> {
    const saved = await this.saveAssessmentResponse(time);
    // The reward is offered only once her completion is saved.
    if (
      saved &&
      this.isMyKudorasEnabled() &&
      this.isMyKudorasEnabledForChecklistItem() &&
      this.life.standing
    ) {
      this.showMyKudorasPopup();
    }
  }

  /** Saves her answers (with the completion time when given); says whether the save went through. */
  saveAssessmentResponse(completedTime: number | null): Promise<boolean> {
    return this.saver.save(completedTime);
  }

  /**
   * Attaches details drawn from the loaded response to each event, so one sent before the response
   * is set would have null to draw from.
   */
  private event(key: string): void {
    this.countly.addCustomEvent(key, getCountlySegmentData(this.assessmentResponse()));
  }
}
