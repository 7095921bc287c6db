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
import { TranslatePipe } from '@ngx-translate/core';
import { GetDepartments } from '../api/get-departments';
import { GetPatient } from '../api/get-patient';
import { GetProviders } from '../api/get-providers';
import { GqlErrors } from '../api/gql-client';
import { GetRecruitmentRecord, type RecruitmentRecord } from '../api/recruitment-record';
import { type EpochTicket, SessionEpoch } from '../api/session/session-epoch';
import type { Patient, ShortPatient } from '../core/models/patient';
import type { User } from '../core/models/user';
import { messageOf } from '../core/text';
import { LoadingScreenComponent } from '../shared/loading/loading-screen.component';
import { RedirectComponent } from '../shared/router/redirect.component';
import { DirectToMemberOnboardingService } from './direct-to-member/direct-to-member-onboarding.service';
import { OnboardingDataService } from './onboarding-data.service';
import {
  FtueFlow,
  FtueTile,
  SCHEDULE_OPTIMIZATION_PRODUCT,
  chooseFlow,
  ftueFlows,
  hasEverSubscribed,
  hasToviKitAssigned,
  stepMove,
} from './onboarding-flows';
import { mergeRecruitmentRecord, prefillFromUser } from './onboarding-prefill';
import { OnboardingRegistration } from './onboarding-registration.service';
import { withinTime } from './time-limit';
import { AccountInfoComponent } from './tiles/account-info.component';
import { HealthInfoComponent } from './tiles/health-info.component';
import { NewAccountComponent } from './tiles/new-account.component';
import { ProviderInfoFtueComponent } from './tiles/provider-info-ftue.component';
import { RaceEthnicityOnboardingComponent } from './tiles/race-ethnicity-onboarding.component';
import { ScheduleOptFtueComponent } from './tiles/schedule-opt-ftue.component';

/**
 * A start-up look-up may take this long. The start runs under the loading screen, which signs her
 * out after 30 s, so its three look-ups in a row must end (as a failure she can retry) before.
 */
export const START_LOOKUP_TIMEOUT_MS = 8_000;

/** The start was overtaken (the screen went, or her session ended): it stops without a word. */
class StartStopped extends Error {}

/**
 * The first-time setup: chooses her tile sequence, fills the onboarding record from her user,
 * her patient and her recruitment record, shows one tile at a time and, after the last one,
 * starts the registration. It leaves for "/" as soon as her patient (with its episode) is
 * published, unless her schedule-optimisation programme holds it until the insurance step.
 */
@Component({
  selector: 'app-onboarding',
  imports: [
    TranslatePipe,
    LoadingScreenComponent,
    RedirectComponent,
    AccountInfoComponent,
    RaceEthnicityOnboardingComponent,
    HealthInfoComponent,
    ProviderInfoFtueComponent,
    ScheduleOptFtueComponent,
    NewAccountComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (leaves()) {
      <redirect to="/" />
    }
    @if (startFailed()) {
      <section class="notice" role="alert">
        <p class="notice__text">{{ 'onboarding.start_failed' | translate }}</p>
        <button type="button" class="notice__action" (click)="tryStartAgain()">
          {{ 'onboarding.try_again_btn' | translate }}
        </button>
      </section>
    } @else if (hideUI()) {
      <app-loading-screen />
    } @else {
      <main class="onboarding">
        <!-- One tile at a time, created anew on every visit. -->
        @switch (currentTile()) {
          @case (FtueTile.collectPatientGeneralInfo) {
            <app-account-info (step)="onStep($event, FtueTile.collectPatientGeneralInfo)" />
          }
          @case (FtueTile.collectRaceAndEthnicityInfo) {
            <race-ethnicity-onboarding
              (step)="onStep($event, FtueTile.collectRaceAndEthnicityInfo)"
            />
          }
          @case (FtueTile.collectPatientHealthInfo) {
            <app-health-info (step)="onStep($event, FtueTile.collectPatientHealthInfo)" />
          }
          @case (FtueTile.collectInsuranceInfo) {
            <app-provider-info-ftue
              [busy]="busy()"
              [user]="user()"
              (step)="onStep($event, FtueTile.collectInsuranceInfo)"
            />
          }
          @case (FtueTile.collectToviKitInfo) {
            <app-schedule-opt-ftue
              [busy]="busy()"
              [patient]="patient()"
              (step)="onStep($event, FtueTile.collectToviKitInfo)"
            />
          }
          @case (FtueTile.setPassword) {
            <app-new-account
              [busy]="busy()"
              [email]="email()"
              (step)="onStep($event, FtueTile.setPassword)"
            />
          }
        }
        @if (registrationFailure(); as failure) {
          <section class="notice notice--inline" role="alert">
            <p class="notice__text">{{ failure | translate }}</p>
            <button type="button" class="notice__action" (click)="tryRegistrationAgain()">
              {{ 'onboarding.try_again_btn' | translate }}
            </button>
          </section>
        }
      </main>
    }
  `,
  styles: `
    :host {
      display: block;
      min-height: 100%;
    }
    .notice {
      padding: calc(48px + var(--mobile-padding-top, 0px)) 24px 24px;
      text-align: center;
    }
    .notice--inline {
      padding: 0 24px 24px;
    }
    .notice__text {
      margin: 0 0 20px;
      color: #b3261e;
      font-size: 16px;
    }
    .notice__action {
      min-height: 48px;
      padding: 0 32px;
      border: none;
      border-radius: 24px;
      background: #1a2b6d;
      color: #fff;
      font: inherit;
      font-weight: 600;
      cursor: pointer;
    }
    .notice__action:focus-visible {
      outline: 3px solid var(--secondary-color, #ee3e8a);
      outline-offset: 2px;
    }
  `,
})
export class OnboardingComponent implements OnInit {
  private readonly onboarding = inject(OnboardingDataService);
  private readonly registration = inject(OnboardingRegistration);
  private readonly directToMember = inject(DirectToMemberOnboardingService);
  private readonly recruitmentRecords = inject(GetRecruitmentRecord);
  private readonly patients = inject(GetPatient);
  private readonly providers = inject(GetProviders);
  private readonly departments = inject(GetDepartments);
  private readonly epoch = inject(SessionEpoch);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly FtueTile = FtueTile;

  readonly user = input.required<User>();
  readonly patient = input<Patient | null>(null);
  /** The root's flag (false); the screen keeps its own copy, which follows her programme. */
  readonly hasScheduleOpt = input(false);
  readonly scheduleOptSubmitted = output<void>();

  readonly flow = signal<FtueFlow>(FtueFlow.withoutToviKit);
  readonly totalSteps = signal(0);
  readonly step = signal(1);
  readonly currentTile = signal<FtueTile | null>(null);
  readonly hideUI = signal(true);
  readonly startFailed = signal(false);
  readonly hasToviKit = signal(false);
  readonly isDirectToMember = signal(false);
  /** The screen's own schedule-optimisation flag: set by her programme, cleared by the registration. */
  readonly scheduleOptActive = signal(false);
  recruitmentRecord: RecruitmentRecord | null = null;
  getPatientResult: ShortPatient | null = null;

  /** The tiles' spinner: the registration is under way. */
  readonly busy = computed(() => this.registration.status() === 'running');
  protected readonly registrationFailure = computed(() =>
    this.registration.status() === 'failed' ? this.registration.failure() : null,
  );
  /** Her patient and its episode are published: the setup is over for this screen. */
  readonly leaves = computed(() => !!this.patient()?.PregnancyEpisode && !this.scheduleOptActive());
  private destroyed = false;

  constructor() {
    const detach = this.registration.attachScreen();
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      detach();
    });
  }

  ngOnInit(): void {
    this.scheduleOptActive.set(this.hasScheduleOpt());
    void this.start();
  }

  /**
   * The start, in order: the flow, its length, the programme flag, the record's prefill, the
   * lists the health tile reads and the recruitment record's values. It runs under the loading
   * screen with every look-up bounded, and the first tile appears only once the record is
   * complete: a failure (with Try Again) comes before she has typed anything, and no late answer
   * is written over what she types. Each answer is used only while this screen shows and her
   * session lasts: a late one after a sign-out must not reach the next person's record.
   */
  async start(): Promise<void> {
    this.startFailed.set(false);
    this.hideUI.set(true);
    const ticket = this.epoch.ticket();
    try {
      await this.assignFlow(ticket);
      const tiles = ftueFlows[this.flow()];
      this.totalSteps.set(tiles.length);
      this.step.set(1);
      this.currentTile.set(tiles[0]);
      this.initScheduleOpt();
      await this.initOnboarding(ticket);
      this.hideUI.set(false);
    } catch (error) {
      if (error instanceof StartStopped || this.destroyed || !ticket.live()) return;
      console.error('[OnboardingComponent] the setup could not start', messageOf(error));
      this.startFailed.set(true);
    }
  }

  /** Stops the start when its answer came too late for it. */
  private goOn(ticket: EpochTicket): void {
    if (this.destroyed || !ticket.live()) throw new StartStopped();
  }

  protected tryStartAgain(): void {
    void this.start();
  }

  protected tryRegistrationAgain(): void {
    void this.registration.retry();
  }

  private async assignFlow(ticket: EpochTicket): Promise<void> {
    // Only her own enrolment counts: another person's on this device is dropped here, before any
    // tile reads it.
    const enrolment = this.directToMember.enrolmentOf(this.user().UserEmail);
    this.isDirectToMember.set(enrolment?.isVerifiedAsValid === true);
    const recruitmentRecord = await this.getRecruitmentRecord();
    this.goOn(ticket);
    this.recruitmentRecord = recruitmentRecord;
    this.getPatientResult = null;
    const recordId = recruitmentRecord?.ReferenceID;
    if (recordId) {
      const patient = await withinTime(
        this.patients.getByRecruitmentRecordID(recordId),
        START_LOOKUP_TIMEOUT_MS,
        'the patient of her recruitment',
      );
      this.goOn(ticket);
      this.getPatientResult = patient ?? null;
    }
    this.hasToviKit.set(hasToviKitAssigned(this.getPatientResult));
    this.flow.set(chooseFlow(this.isDirectToMember(), this.getPatientResult));
  }

  /**
   * Her recruitment record, or null: a user without one is not asked for (the look-up would go
   * out without an id), and a look-up the backend refused leaves the setup without its values.
   * One that got no answer (a time-out, no connection, a server fault) stops the start with Try
   * Again: taken as none, it would register a new patient instead of her recruited one.
   */
  private async getRecruitmentRecord(): Promise<RecruitmentRecord | null> {
    const id = this.user().RecruitmentRecordID;
    if (!id) return null;
    try {
      return await withinTime(
        this.recruitmentRecords.invoke(id),
        START_LOOKUP_TIMEOUT_MS,
        'the recruitment record',
      );
    } catch (error) {
      console.log({ recruitmentRecordError: messageOf(error) });
      if (error instanceof GqlErrors && error.httpStatus === undefined) return null;
      throw error;
    }
  }

  private initScheduleOpt(): void {
    if (
      !this.scheduleOptActive() &&
      hasEverSubscribed(this.user(), SCHEDULE_OPTIMIZATION_PRODUCT)
    ) {
      this.scheduleOptActive.set(true);
    }
  }

  private async initOnboarding(ticket: EpochTicket): Promise<void> {
    const user = this.user();
    prefillFromUser(this.onboarding.input, user, this.patient(), this.step(), this.totalSteps());
    const group = user.CustomerGroupID ?? '';
    // The health tile reads both lists from the services' caches.
    await withinTime(
      Promise.all([this.providers.invoke(group), this.departments.invoke(group)]),
      START_LOOKUP_TIMEOUT_MS,
      'the providers and departments',
    );
    this.goOn(ticket);
    if (this.recruitmentRecord) {
      // The record as it stands now: a sign-out meanwhile would have started a fresh one.
      mergeRecruitmentRecord(
        this.onboarding.input,
        this.recruitmentRecord,
        this.step(),
        this.totalSteps(),
      );
    }
  }

  /** The address her account signs in with, as the record holds it when the last tile appears. */
  protected email(): string {
    return this.onboarding.input.Email;
  }

  /**
   * A tile's move: to the tile at the new place, nowhere, or (past the last) the registration. A
   * move from a tile that is no longer current (a second tap before the screen changed) is
   * dropped, so no step is skipped.
   */
  onStep(delta: number, from: FtueTile | null = this.currentTile()): void {
    if (from !== this.currentTile()) return;
    const move = stepMove(this.flow(), this.step(), delta);
    if (move.kind === 'move') {
      this.step.set(move.step);
      this.currentTile.set(move.tile);
      this.onboarding.input.Step = move.step;
    } else if (move.kind === 'stay') {
      this.onboarding.input.Step = this.step();
    } else {
      void this.register();
    }
  }

  /** Joins a registration already running, so a second Finish starts nothing new. */
  register(): Promise<void> {
    return this.registration.register({
      user: this.user(),
      recruitedPatientId: this.getPatientResult?.ReferenceID ?? null,
      scheduleOptSubmitted: () => {
        this.scheduleOptActive.set(false);
        if (!this.destroyed) this.scheduleOptSubmitted.emit();
      },
    });
  }
}
