/*
 * Finds the patient's trimester, looks up her responses to that trimester's survey and lets
 * signals decide which message or button the template draws. Begin asks the service for a new
 * address, while Continue reopens the frame on the address already held. The frame reports back
 * through text messages, which close it, mark the survey completed or lead on to the checklist. A
 * completed survey stays completed for the life of the component, since no code here sets that
 * signal back.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { SurveyService } from '../api/survey.service';
import type { Patient } from '../core/models/patient';
import {
  PregnancyDateService,
  PregnancyStage,
  type EpisodeTime,
} from '../core/pregnancy-date.service';
import { TRIMESTER_SURVEY_TYPES } from '../checklist/public-api';
import { Animations } from '../shared/animations/animations';
import { TopHeaderComponent } from '../shared/headers';
import { HistoryService } from '../shared/router';
import { StatusMessageComponent } from '../shared/status-message/status-message.component';
import { SurveyStatus, parseSurveyMessage } from './assessment-rules';
import { AssessmentUnavailableComponent } from './assessment-unavailable.component';
import { SurveyComponent } from './survey.component';

/**
 * How long the completed state stays in view, with the frame already closed, before a Checklist
 * message moves her on.
 */
const CHECKLIST_DELAY_MS = 750;

/**
 * The population-health survey of the current trimester: an introduction, this trimester's state,
 * and a button that begins or continues it in the survey frame.
 */
@Component({
  selector: 'app-pregnancy-history',
  imports: [
    TranslatePipe,
    TopHeaderComponent,
    StatusMessageComponent,
    AssessmentUnavailableComponent,
    SurveyComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-top-header isBackButton />
    <main class="page">
      <img class="hero" src="assets/img/health/pregnancy-history.png" alt="" />
      <div class="content">
        <p class="label">{{ 'health.assessment_tile_text' | translate }}</p>
        <h1 class="title">{{ 'health.pregnancy_history' | translate }}</h1>
        <h2 class="subtitle">{{ 'health.pregnancy_history_subtitle' | translate }}</h2>
        <p>{{ 'health.pregnancy_history_text' | translate }}</p>
        @if (surveyCompleted() && (episodeTime()?.trimester ?? 0) < 2) {
          <app-status-message [message]="'health.assessment.completed' | translate" />
        }
        @if (postpartum() || (surveyCompleted() && episodeTime()?.trimester === 2)) {
          <app-status-message [message]="'health.assessment.all_completed' | translate" />
        }
        @if (surveyReady() && !surveyStarted()) {
          <button type="button" class="button" (click)="openSurvey()">
            {{ 'health.assessment.begin' | translate }}
          </button>
        }
        @if (surveyReady() && surveyStarted() && !surveyUnavailable()) {
          <button type="button" class="button" (click)="continueSurvey()">
            {{ 'health.assessment.continue' | translate }}
          </button>
        }
        @if (surveyUnavailable()) {
          <app-assessment-unavailable reason="survey" />
        }
      </div>
    </main>
    <app-survey
      [class]="[
        Animations.slideUp,
        showSurvey() ? Animations.slideUpOpen : Animations.slideUpClosed,
      ]"
      [attr.inert]="showSurvey() ? null : ''"
      [src]="surveySrc()"
      [unavailable]="addressFailed()"
      (messageEvent)="messageFromSurvey($event)"
    />
  `,
  styleUrl: './pregnancy-history.component.scss',
})
export class PregnancyHistoryComponent implements OnInit {
  /**
   * Read once in `ngOnInit` for the stage and the response look-up, so the host must bind the
   * patient and the user id before this screen is first drawn. A patient bound later does not
   * start the look-up again.
   */
  readonly patient = input<Patient | null | undefined>(null);
  readonly userId = input<string | null | undefined>(null);

  private readonly surveys = inject(SurveyService);
  private readonly history = inject(HistoryService);
  private readonly destroyRef = inject(DestroyRef);

  readonly Animations = Animations;
  readonly episodeTime = signal<EpisodeTime | null>(null);
  readonly postpartum = signal(false);
  readonly surveyReady = signal(false);
  readonly surveyStarted = signal(false);
  readonly surveyCompleted = signal(false);
  /**
   * The frame stays in the template all the time and only slides; while this is false it is also
   * inert, so focus cannot land in a frame that is out of view.
   */
  readonly showSurvey = signal(false);
  /**
   * Empty until `ngOnInit` finds a started response with a page, or Begin receives an address.
   */
  readonly surveySrc = signal('');
  /** The started response's page was refused: Continue could only wait for ever. */
  readonly surveyUnavailable = signal(false);
  /** The address asked for by Begin did not come: the open frame says so. */
  readonly addressFailed = signal(false);
  private existingHash = '';
  /**
   * The pending move to the checklist. It is cleared on destroy, so leaving within the 750 ms does
   * not pull her away from the next screen.
   */
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    this.destroyRef.onDestroy(() => {
      if (this.timer) clearTimeout(this.timer);
    });
  }

  /**
   * The trimester is an index from 0 to 2, and an unknown one counts as 0. The response filter and
   * Begin both read the type here, so the survey looked up and the survey opened agree.
   */
  private get surveyType(): string {
    return TRIMESTER_SURVEY_TYPES[this.episodeTime()?.trimester ?? 0];
  }

  ngOnInit(): void {
    const time = PregnancyDateService.getEpisodeTime(this.patient());
    this.episodeTime.set(time);
    // Returns before the request: `surveyReady` stays false, so no button appears beside the
    // all-completed message.
    if (time?.stage === PregnancyStage.Postpartum) {
      this.postpartum.set(true);
      return;
    }
    const episodeId = this.patient()?.PregnancyEpisode?.ReferenceID;
    this.surveys
      .getSurveyResponsesByUserId(this.userId() ?? '')
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((responses) => {
        const matches = responses.filter(
          (r) => r.PregnancyEpisodeID === episodeId && r.Survey?.Type === this.surveyType,
        );
        // One finished response outweighs open ones: with `CompletedTime` values 0 and 1700 the
        // survey counts as completed, the started branch is skipped and no button is offered.
        if (matches.some((r) => r.CompletedTime > 0)) this.surveyCompleted.set(true);
        if (matches.length && !this.surveyCompleted()) {
          this.surveyStarted.set(true);
          this.existingHash = matches[0].Hash;
          const src = this.surveys.surveyResponsePageUrl(this.existingHash);
          this.surveyUnavailable.set(!src);
          this.surveySrc.set(src ?? '');
        }
        // The button waits for the responses, so Begin is not offered while a started survey is
        // still unknown.
        if (!this.surveyCompleted()) this.surveyReady.set(true);
      });
  }

  openSurvey(): void {
    // After a failed request Begin is still there to press, so the old failure must go before the
    // frame opens again.
    this.addressFailed.set(false);
    this.showSurvey.set(true);
    this.surveys
      .getSurveyURLByType(
        this.surveyType,
        this.userId() ?? '',
        String(this.patient()?.PregnancyEpisode?.ReferenceID ?? ''),
      )
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (data) => {
          // The frame itself shows only pages of the survey host.
          this.surveySrc.set(data?.SURVEY?.getSurveyURLByType ?? '');
          this.surveyStarted.set(true);
        },
        error: (error: unknown) => {
          console.error('failed to get the survey address', error);
          this.addressFailed.set(true);
        },
      });
  }

  continueSurvey(): void {
    this.showSurvey.set(true);
  }

  /**
   * Exit only closes the frame and keeps the button, so she can go on later. Complete and
   * Checklist also take the button away and show the completed message; Checklist alone goes on to
   * the next screen.
   */
  messageFromSurvey(text: string): void {
    const { status } = parseSurveyMessage(text);
    if (status === SurveyStatus.Exit) {
      this.showSurvey.set(false);
    } else if (status === SurveyStatus.Complete || status === SurveyStatus.Checklist) {
      this.showSurvey.set(false);
      this.surveyReady.set(false);
      this.surveyCompleted.set(true);
      if (status === SurveyStatus.Checklist) {
        this.timer = setTimeout(() => this.history.push('/health/checklist'), CHECKLIST_DELAY_MS);
      }
    }
    // Runs for each message, whatever its status.
    this.surveys.updateSurveyResponses(this.userId() ?? '');
  }
}
