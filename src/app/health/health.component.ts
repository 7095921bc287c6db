/*
 * Shows the Health tab as a column of tiles whose visibility and bubbles are held in signals. On
 * init the component subscribes to the shared readings, the checklist and the two notification
 * streams, and each subscription writes its result into signals that the template reads. Fetched
 * readings are not kept in the component: they go into the shared list and come back through the
 * subscription on it. The weight tile is unconditional, while the others depend on the user's
 * programme, the readings or the checklist items.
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
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { filter } from 'rxjs';
import { CountlyService } from '../api/analytics/countly.service';
import { FetchHealthData } from '../api/fetch-health-data';
import type { HealthState } from '../core/app-state';
import type { ClinicalObservation } from '../core/models/clinical-observation';
import type { Patient } from '../core/models/patient';
import type { User } from '../core/models/user';
import { hasBpProgram } from '../core/programmes';
import { isNotchedIphone } from '../core/runtime';
import { ChecklistService, NotificationService } from '../checklist/public-api';
import { GlobalHeaderComponent } from '../shared/headers';
import { OvxHealthItemTileComponent } from './health-item-tile.component';

/** The one type a blood-pressure reading must carry to show the blood-pressure tile. */
export const BLOOD_PRESSURE_TYPE_ID = 'ref:ClinicalObservationType/Ovellia#BloodPressure';

/**
 * Stops at the first match and gives false for an empty list, so the tile stays hidden until a
 * reading arrives.
 */
export function hasBloodPressureReading(list: readonly ClinicalObservation[]): boolean {
  // Compares the whole ID, source included: "ref:ClinicalObservationType/Other#BloodPressure" does
  // not match.
  return list.some((o) => o.TypeID === BLOOD_PRESSURE_TYPE_ID);
}

/** The assessments bubble's key under "health" for the bubble text. */
export function assessmentBubbleLabel(text: string): string {
  // New assessments share the wording of the checklist bubble, so changing that translation
  // changes both tiles.
  if (text === 'New') return 'new_checklist_items_bubble';
  if (text === 'InProgress') return 'in_progress_bubble';
  return '';
}

/** The Health tab: a tile per health activity the patient has, with bubbles for new items. */
@Component({
  selector: 'app-health',
  imports: [GlobalHeaderComponent, OvxHealthItemTileComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-global-header>{{ 'home.health' | translate }}</app-global-header>
    <main class="tiles" [class.notch]="hasNotch">
      <h1 class="visually-hidden">{{ 'home.health' | translate }}</h1>
      @if (hasSurveys()) {
        <ovx-health-item-tile
          routeLink="/health/assessment-only"
          icon="health_assessment"
          [label]="'health.assessment_tile_text' | translate"
          [notificationLabel]="
            showNewAssessmentsBubble() ? ('health.' + assessmentBubble() | translate) : ''
          "
          bgImgClass="assessment"
        />
      }
      @if (checklistEnabled()) {
        <ovx-health-item-tile
          routeLink="/health/checklist"
          icon="checklist_assessment"
          [label]="'health.checklist_tile_text' | translate"
          [notificationLabel]="
            showNewChecklistItemsBubble() ? ('health.new_checklist_items_bubble' | translate) : ''
          "
          bgImgClass="checklist"
        />
      }
      @if (bpEnabled()) {
        <ovx-health-item-tile
          routeLink="/health/blood-pressure"
          icon="bp_assessment"
          [label]="'health.blood_pressure_title_text' | translate"
          bgImgClass="blood-pressure"
        />
      }
      <ovx-health-item-tile
        routeLink="/health/weights"
        icon="weight_assessment"
        [label]="'health.weight_title_text' | translate"
        bgImgClass="weight"
      />
    </main>
  `,
  styles: `
    :host {
      display: block;
    }
    /* Below the fixed header (45 px, 85 px with the notch's row), with room for the badge that
       rises 8 px above the first tile. */
    .tiles {
      padding-top: calc(45px + 16px);
    }
    .tiles.notch {
      padding-top: calc(85px + 16px);
    }
    .visually-hidden {
      position: absolute;
      width: 1px;
      height: 1px;
      overflow: hidden;
      clip: rect(0 0 0 0);
      white-space: nowrap;
    }
  `,
})
export class HealthComponent implements OnInit {
  /**
   * Must be bound before init. ngOnInit reads it once, and its subscription stays on the object it
   * found then.
   */
  readonly state = input.required<HealthState>();
  /**
   * May be missing: the tiles still render, but initAppData is not called.
   */
  readonly user = input<User | null | undefined>(null);
  readonly patient = input<Patient | null | undefined>(null);

  private readonly countly = inject(CountlyService);
  private readonly fetchHealth = inject(FetchHealthData);
  private readonly checklist = inject(ChecklistService);
  private readonly notifications = inject(NotificationService);
  /**
   * Handed to takeUntilDestroyed explicitly, because ngOnInit runs outside an injection context,
   * where the operator could not find it by itself.
   */
  private readonly destroyRef = inject(DestroyRef);

  /**
   * A plain field is enough here because ngOnInit sets it before the template first renders.
   * Changing it later would not by itself refresh this OnPush view.
   */
  hasNotch = false;
  readonly hasBpReadings = signal(false);
  /**
   * Either source is enough. A user without the programme starts at false, and the tile appears as
   * soon as a matching reading lands in the shared list.
   */
  readonly bpEnabled = computed(() => hasBpProgram(this.user()) || this.hasBpReadings());
  /**
   * This flag and checklistEnabled start false, so neither tile shows before the first loaded
   * checklist.
   */
  readonly hasSurveys = signal(false);
  readonly checklistEnabled = signal(false);
  readonly showNewChecklistItemsBubble = signal(false);
  readonly showNewAssessmentsBubble = signal(false);
  readonly assessmentBubble = signal('');

  /**
   * The subscription to the shared list comes before the fetch, so readings already held there can
   * show their tile while the request is still running.
   */
  ngOnInit(): void {
    this.hasNotch = isNotchedIphone();
    this.countly.trackCustomPageView('Health');
    const state = this.state();
    state.clinicalObservations$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((list) => this.hasBpReadings.set(hasBloodPressureReading(list)));
    // null means the checklist has not loaded. Dropping it leaves the two flags as they were,
    // whereas an empty list passes through and turns both off.
    this.checklist.checklistItems$
      .pipe(
        filter((items): items is NonNullable<typeof items> => items !== null),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((items) => {
        this.hasSurveys.set(items.some((item) => !!item.AssessmentID));
        // A miscarriage date hides the checklist tile only; hasSurveys is set without looking at
        // it. The patient is read at the moment a list arrives.
        this.checklistEnabled.set(
          !this.patient()?.PregnancyEpisode?.MiscarriageDate && items.length > 0,
        );
      });
    const patient = this.patient();
    const user = this.user();
    if (patient) {
      // The answer replaces the whole shared list instead of being merged into it, and everyone
      // subscribed to that list receives it. Leaving the screen first ends the subscription, so a
      // late answer is not written.
      this.fetchHealth
        .fetch(patient)
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe((list) => state.clinicalObservations$.next(list));
    }
    // A missing patient is passed on as null, not undefined, and does not hold the call back; only
    // a missing user does.
    if (user) this.notifications.initAppData({ patient: patient ?? null, user, inFTUE: false });
    this.notifications
      .showNewChecklistItemsBubble()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((show) => this.showNewChecklistItemsBubble.set(!!show));
    // One text drives two signals: whether the bubble shows and which key it uses. "InProgress"
    // gives true and "in_progress_bubble", which the template looks up as
    // "health.in_progress_bubble".
    this.notifications
      .getAssessmentsBubbleText()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((text) => {
        this.showNewAssessmentsBubble.set(text !== '');
        this.assessmentBubble.set(assessmentBubbleLabel(text));
      });
  }
}
