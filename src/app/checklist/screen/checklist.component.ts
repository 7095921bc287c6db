/*
 * Loads the checklist into signals for the template and passes taps and panel toggles on. ngOnInit
 * first works out the episode time, then follows two streams of the injected ChecklistService:
 * item lists, which prepare turns into panels, and expansion flags, which are merged into the
 * panels already there. Toggling writes to that service, and the panels take their expanded state
 * from it. A tapped row goes through onItemClick, which needs a connection before it pushes a path
 * or hands the item to the inherited openSurvey.
 */
import { TitleCasePipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { dequal } from 'dequal';
import { filter, from, switchMap } from 'rxjs';
import { LegacyFeatureFlagService } from '../../api/feature-flag.service';
import { SimpleStorageService } from '../../api/simple-storage.service';
import type { AssessmentResponse } from '../../core/models/assessment';
import type { User } from '../../core/models/user';
import { isOnline } from '../../core/online';
import { PregnancyDateService, type EpisodeTime } from '../../core/pregnancy-date.service';
import { TopHeaderComponent } from '../../shared/headers';
import { OvxIconComponent } from '../../shared/icons/ovx-icon.component';
import { MyKudorasLabelComponent } from '../../shared/indicators/my-kudoras-label.component';
import { ErrorConnectionLostComponent } from '../../shared/loading';
import { OvxExpansionPanelComponent } from '../../shared/panels';
import { isMyKudorasEnabled, RewardsStore } from '../../incentive/public-api';
import { AssessmentOpenerBase } from '../assessment-opener-base';
import type { ChecklistItem } from '../checklist-models';
import {
  EPISODE_TEXT_KEYS,
  buildChecklistPanels,
  contentPath,
  currentPanelIndex,
  episodeTimeText,
  isDone,
  showsReward,
  type ChecklistPanel,
} from '../checklist-screen-rules';
import { ChecklistService } from '../checklist.service';

/**
 * The selected episode's checklist in four panels (three trimesters and postpartum) under the
 * current period. A row opens its article, card or assessment; the items are marked done on
 * those screens, and the list shows it when the engine publishes again.
 */
@Component({
  selector: 'app-checklist',
  imports: [
    MatProgressBarModule,
    TitleCasePipe,
    TranslatePipe,
    TopHeaderComponent,
    OvxIconComponent,
    OvxExpansionPanelComponent,
    MyKudorasLabelComponent,
    ErrorConnectionLostComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './checklist.component.html',
  styleUrl: './checklist-rows.scss',
})
export class ChecklistComponent extends AssessmentOpenerBase implements OnInit {
  readonly user = input<User | null | undefined>(null);

  private readonly engine = inject(ChecklistService);
  private readonly flags = inject(LegacyFeatureFlagService);
  private readonly storage = inject(SimpleStorageService);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  episodeTime: EpisodeTime | null = null;
  /**
   * Replaced with each list prepared while the flag is on; with the flag off it keeps its last
   * value.
   */
  existingAssessmentResponses: AssessmentResponse[] = [];
  readonly episodeTimeText = signal<string | null>(null);
  readonly checklists = signal<ChecklistPanel[]>([]);
  /**
   * Stays false until storage answers, so the welcome does not flash up for a user who has
   * dismissed it.
   */
  readonly firstTimeOnChecklist = signal(false);
  readonly lostConnectionView = signal(false);
  readonly isMyKudorasEnabled = toSignal(inject(RewardsStore).store.select(isMyKudorasEnabled), {
    initialValue: false,
  });

  /**
   * Templates reach only class members, so the imported functions are exposed as fields.
   */
  readonly isDone = isDone;
  readonly showsReward = showsReward;

  ngOnInit(): void {
    const userId = this.user()?.ReferenceID;
    if (userId) {
      void this.storage
        .isChecklistFirstTimeDismissed(userId)
        .then((dismissed) => this.firstTimeOnChecklist.set(!dismissed));
    }
    // Set before the subscriptions because prepare, the period text and the choice of the open
    // panel all read it.
    this.episodeTime = PregnancyDateService.getEpisodeTime(this.patient());

    // The newest list wins: a slower preparation of an older one is dropped.
    this.engine.checklistItems$
      .pipe(
        filter((items): items is ChecklistItem[] => items !== null),
        switchMap((items) => from(this.prepare(items))),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((panels) => {
        // Null means the preparation failed; the panels already on screen then stay.
        if (panels) this.checklists.set(panels);
      });

    // Flags match panels by position, and a missing flag counts as closed: with flags [true], the
    // panel at index 1 gets expanded false. A panel whose value already agrees keeps its object,
    // so only changed ones are copied. Flags that arrive before the first list map an empty array,
    // which is why prepare passes the expansion state as well.
    this.engine.expandedState$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((flags) =>
        this.checklists.update((panels) =>
          panels.map((panel, i) =>
            panel.expanded === (flags[i] ?? false) ? panel : { ...panel, expanded: !!flags[i] },
          ),
        ),
      );

    // The constant keeps its non-null type inside the subscribe callback, which the mutable field
    // would not.
    const time = this.episodeTime;
    if (time) {
      this.translate
        .stream([...EPISODE_TEXT_KEYS])
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe((words: Record<string, string>) =>
          this.episodeTimeText.set(episodeTimeText(time, words)),
        );
      // The current period's panel opens by itself once per episode time (a new day, another episode).
      if (!dequal(this.engine.previousPregnancy, time)) {
        this.engine.setExpandedState(currentPanelIndex(time), true);
        // Held on the injected service and compared by value, so an equal time in another object
        // does not reopen a panel the user has closed.
        this.engine.previousPregnancy = time;
      }
    }
  }

  /** The panels of a list, with the flag read and, when it is on, the responses matched. */
  private async prepare(source: ChecklistItem[]): Promise<ChecklistPanel[] | null> {
    // A rejection let through here would end the item subscription in ngOnInit, and later lists
    // would no longer show; so errors are logged and become null.
    try {
      this.ffAER = await this.flags.getFeatureFlag('FF_AER', false);
      let items = source;
      if (this.ffAER) {
        const matched = await this.matchAssessmentResponsesToChecklistItems(source);
        items = matched.items;
        this.existingAssessmentResponses = matched.responses;
      }
      return buildChecklistPanels(items, {
        customerGroupId: this.patient()?.CustomerGroupID,
        payers: this.engine.payerCustomerGroups,
        episodeTime: this.episodeTime,
        expanded: this.engine.expandedState,
      });
    } catch (error) {
      console.error('failed to complete checklist item init', error);
      return null;
    }
  }

  onItemClick(item: ChecklistItem): void {
    if (!isOnline()) {
      this.lostConnectionView.set(true);
      return;
    }
    // A content path takes precedence; the assessment is tried only without one, and an item with
    // neither does nothing.
    const path = contentPath(item);
    if (path) {
      this.history.push(path);
    } else if (item.AssessmentID && item.Assessment) {
      this.openSurvey(item).catch((error: unknown) =>
        console.error('failed to open survey', error, item),
      );
    }
  }

  dismissWelcome(): void {
    const userId = this.user()?.ReferenceID;
    // The write is not awaited, so the welcome goes at once; without a user id it is hidden but
    // nothing is stored.
    if (userId) void this.storage.setChecklistFirstTimeDismissed(userId);
    this.firstTimeOnChecklist.set(false);
  }

  opened(index: number): void {
    this.engine.setExpandedState(index, true);
  }

  closed(index: number): void {
    this.engine.setExpandedState(index, false);
  }

  closeErrorView(): void {
    this.lostConnectionView.set(false);
  }
}
