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
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { combineLatest, filter, from, map, switchMap } from 'rxjs';
import { LegacyFeatureFlagService } from '../api/feature-flag.service';
import { AssessmentStatus } from '../core/models/assessment';
import type { User } from '../core/models/user';
import { isOnline } from '../core/online';
import { PregnancyDateService, type EpisodeTime } from '../core/pregnancy-date.service';
import { TopHeaderComponent } from '../shared/headers';
import { OvxIconComponent } from '../shared/icons/ovx-icon.component';
import { ErrorConnectionLostComponent } from '../shared/loading';
import {
  AccordionMemoryDirective,
  AccordionTrackService,
  OvxExpansionPanelComponent,
} from '../shared/panels';
import {
  ASSESSMENT_ACCORDION_KEY,
  ASSESSMENT_PANEL_KEYS,
  AssessmentOpenerBase,
  ChecklistService,
  EPISODE_TEXT_KEYS,
  NotificationService,
  buildAssessmentPanels,
  currentPanelIndex,
  episodeTimeText,
  isDone,
  showAssessmentItem,
  type AssessmentPanel,
  type ChecklistItem,
} from '../checklist/public-api';

/**
 * The assessments of the patient's checklist by trimester and postpartum, in panels that
 * remember their open state: new and locked ones tagged, completed ones ticked. A row opens
 * the assessment. (The selector keeps the system's own spelling.)
 */
@Component({
  selector: 'app-assesment',
  imports: [
    TranslatePipe,
    TopHeaderComponent,
    OvxIconComponent,
    OvxExpansionPanelComponent,
    AccordionMemoryDirective,
    ErrorConnectionLostComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './assesment.component.html',
  styleUrl: './assesment.component.scss',
})
export class AssesmentComponent extends AssessmentOpenerBase implements OnInit {
  readonly user = input<User | null | undefined>(null);

  private readonly engine = inject(ChecklistService);
  private readonly notifications = inject(NotificationService);
  private readonly flags = inject(LegacyFeatureFlagService);
  private readonly translate = inject(TranslateService);
  protected readonly accordions = inject(AccordionTrackService);
  private readonly destroyRef = inject(DestroyRef);

  episodeTime: EpisodeTime | null = null;
  readonly episodeTimeText = signal<string | null>(null);
  readonly checklists = signal<AssessmentPanel[]>(buildAssessmentPanels([], null, []));
  readonly lostConnectionView = signal(false);
  /** A list has been published and prepared: an empty panel is empty, not still loading. */
  readonly loaded = signal(false);

  readonly Status = AssessmentStatus;
  readonly isDone = isDone;

  ngOnInit(): void {
    const firstVisit = !this.accordions.isRegistered(ASSESSMENT_ACCORDION_KEY);
    this.accordions.registerAccordion(ASSESSMENT_ACCORDION_KEY, ASSESSMENT_PANEL_KEYS);
    const time = PregnancyDateService.getEpisodeTime(this.patient());
    this.episodeTime = time;
    if (time) {
      this.translate
        .stream([...EPISODE_TEXT_KEYS])
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe((words: Record<string, string>) =>
          this.episodeTimeText.set(episodeTimeText(time, words)),
        );
      if (firstVisit) this.accordions.expand(ASSESSMENT_PANEL_KEYS[currentPanelIndex(time)]);
    }

    // The list is prepared once per published list; its tags follow the survey responses, which
    // may come (or change) after the list did.
    const prepared$ = this.engine.checklistItems$.pipe(
      filter((items): items is ChecklistItem[] => !!items),
      switchMap((items) => from(this.completeChecklistItemInit(items))),
      filter((items): items is ChecklistItem[] => items !== null),
    );
    combineLatest([prepared$, this.notifications.surveyResponses$])
      .pipe(
        map(([items]) => this.tagPanels(items)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((panels) => {
        if (!panels) return;
        this.checklists.set(panels);
        this.loaded.set(true);
      });
  }

  /** A list's items with the flag read and, when it is on, the episode's responses matched. */
  async completeChecklistItemInit(source: ChecklistItem[]): Promise<ChecklistItem[] | null> {
    try {
      this.ffAER = await this.flags.getFeatureFlag('FF_AER', false);
      if (!this.ffAER) return source;
      return (await this.matchAssessmentResponsesToChecklistItems(source)).items;
    } catch (error) {
      console.error('failed to complete checklist item init', error);
      return null;
    }
  }

  /** The panels of prepared items, each item's status set from the survey responses held now. */
  tagPanels(items: readonly ChecklistItem[]): AssessmentPanel[] | null {
    try {
      const tagged = items.map((item) => this.notifications.showNewAssessmentTag(item));
      if (!tagged.length) console.log('No checklist items to display');
      return buildAssessmentPanels(
        tagged,
        this.user()?.CustomerGroupID,
        this.engine.payerCustomerGroups,
      );
    } catch (error) {
      console.error('failed to complete checklist item init', error);
      return null;
    }
  }

  showItem(item: ChecklistItem): boolean {
    return showAssessmentItem(item, this.patient()?.PregnancyEpisode);
  }

  hasShownItems(panel: AssessmentPanel): boolean {
    return panel.items.some((item) => this.showItem(item));
  }

  onItemClick(item: ChecklistItem): void {
    if (!isOnline()) {
      this.lostConnectionView.set(true);
      return;
    }
    if (!item.AssessmentID || !item.Assessment) return;
    if (item.status === AssessmentStatus.New) {
      // The tag goes at once, and does not come back with the next list.
      this.notifications.markOpened(item);
      this.checklists.update((panels) =>
        panels.map((panel) => ({
          ...panel,
          items: panel.items.map((i) =>
            i.ReferenceID === item.ReferenceID ? { ...i, status: AssessmentStatus.Opened } : i,
          ),
        })),
      );
    }
    this.openSurvey(item).catch((error: unknown) =>
      console.error('failed to open survey', error, item),
    );
  }

  closeErrorView(): void {
    this.lostConnectionView.set(false);
  }
}
