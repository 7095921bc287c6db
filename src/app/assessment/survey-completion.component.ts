import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { take, timeout } from 'rxjs';
import { AssessmentService } from '../api/assessment.service';
import { ResourceService } from '../api/resource.service';
import { ShellStatusBar } from '../core/native/shell-status-bar';
import type { AssessmentSeverity } from '../core/models/assessment';
import type { Patient } from '../core/models/patient';
import type { Resource } from '../core/models/resource';
import type { User } from '../core/models/user';
import { articleRoute, webAddress } from '../core/urls';
import { stylesStatusBar } from '../shared/headers';
import { OvxIconComponent } from '../shared/icons';
import { HistoryService } from '../shared/router';
import { SafeHtmlPipe } from '../shared/pipes/safe-html.pipe';
import { dialNumber, isSelfHarmAnswer, surveyScore, telLink } from './assessment-rules';
import { CrisisHelpComponent } from './crisis-help.component';
import type { SurveyProgress } from './survey-progress';

const MENTAL_HEALTH = 'Mental Health';

/**
 * How long the page waits for the band and for its articles. The close control shows only once
 * the wait is over, so a request that hangs must not keep her in the layer.
 */
export const COMPLETION_REQUEST_MS = 15_000;

interface CommunityService {
  name: string;
  phone: string;
  tel: string | null;
  website: string | null;
  websiteText: string;
}

/**
 * The page after a mental-health screening: the score's band from the backend, then a thank-you,
 * the elevated reminder, or crisis help; local services and suggested articles of the band. The
 * self-harm answer always brings the crisis help, whatever the band or the settings.
 */
@Component({
  selector: 'app-survey-completion',
  imports: [TranslatePipe, OvxIconComponent, SafeHtmlPipe, CrisisHelpComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './survey-completion.component.html',
  styleUrl: './survey-completion.component.scss',
})
export class SurveyCompletionComponent implements OnInit {
  readonly user = input<User | null | undefined>(null);
  readonly patient = input<Patient | null | undefined>(null);
  readonly survey = input<SurveyProgress | null | undefined>(null);
  readonly backButtonClick = output<boolean>();

  private readonly assessments = inject(AssessmentService);
  private readonly resourceService = inject(ResourceService);
  private readonly history = inject(HistoryService);
  private readonly statusBar = inject(ShellStatusBar);
  private readonly destroyRef = inject(DestroyRef);

  readonly isWaiting = signal(true);
  readonly isCritical = signal(false);
  readonly isElevated = signal(false);
  readonly communityResources = signal<CommunityService[]>([]);
  readonly resources = signal<Resource[]>([]);

  protected readonly settings = computed(
    () => this.user()?.CompositeConfigurationProfile?.MMHSettings ?? null,
  );
  readonly hotlineTel = computed(() =>
    telLink(this.settings()?.HotlineDefaultPhoneNumber?.trim() || null),
  );

  ngOnInit(): void {
    if (!this.settings()) {
      // The contacts come from the settings; the band and the self-harm check do not need them.
      console.warn('Missing MMHSettings');
    }
    if (stylesStatusBar()) {
      this.statusBar.setDarkContent().catch((e: unknown) => console.warn('status bar', e));
    }
    const survey = this.survey();
    if (!survey?.Responses || Object.keys(survey.Responses).length === 0) {
      this.isWaiting.set(false);
      console.error('Missing Survey Responses');
      return;
    }
    const score = surveyScore(survey.Responses);
    const groupId = this.user()?.CustomerGroupID ?? '';
    let answered = false;
    this.assessments
      .getAssessmentsScoreRange(groupId, score, survey.Type)
      .pipe(take(1), timeout(COMPLETION_REQUEST_MS), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (severity) => {
          answered = true;
          this.onBand(severity);
        },
        error: (error: unknown) => {
          console.error('failed to get the assessment severity', error);
          this.isWaiting.set(false);
          this.applySelfHarmRule();
        },
        complete: () => {
          // An answer without a value is no band: the wait is over all the same.
          if (!answered) this.isWaiting.set(false);
          this.applySelfHarmRule();
        },
      });
  }

  private onBand(severity: AssessmentSeverity | null | undefined): void {
    this.isCritical.set(severity?.Severity === 'Critical');
    this.isElevated.set(severity?.Severity === 'Elevated');
    if (!severity) {
      this.isWaiting.set(false);
      return;
    }
    this.communityResources.set(
      (severity.CommunityResources ?? []).map((c) => ({
        name: c.Name,
        phone: c.PhoneNumber ?? '',
        tel: telLink(c.PhoneNumber),
        website: webAddress(c.Website),
        websiteText: c.Website ?? '',
      })),
    );
    this.resourceService
      .getArticles(severity.Resources ?? [])
      .pipe(take(1), timeout(COMPLETION_REQUEST_MS), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (articles) => this.resources.set((articles ?? []).slice(0, 3)),
        error: (error: unknown) => {
          console.error('failed to load the suggested articles', error);
          this.isWaiting.set(false);
        },
        complete: () => this.isWaiting.set(false),
      });
  }

  /** The self-harm answer brings the crisis help, whatever the band said. */
  private applySelfHarmRule(): void {
    const survey = this.survey();
    if (!this.isCritical() && isSelfHarmAnswer(survey?.Type, survey?.Responses)) {
      this.isElevated.set(false);
      this.isCritical.set(true);
    }
  }

  readonly dialNumber = dialNumber;

  openArticle(article: Resource): void {
    if (!article.ReferenceID) return;
    this.history.push(articleRoute(article.ReferenceID));
  }

  seeMoreResources(): void {
    this.resourceService.selectedTopic.next({
      shouldTranslate: true,
      title: MENTAL_HEALTH,
      tag: MENTAL_HEALTH,
    });
    this.history.push(`/resources/${MENTAL_HEALTH}/articles`);
  }

  close(): void {
    this.backButtonClick.emit(true);
  }
}
