import { Injectable, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { CountlyService } from '../api/analytics/countly.service';
import { ClinicalObservationWrites } from '../api/clinical-observation-writes';
import { CreateUserPatientLink } from '../api/create-user-patient-link';
import { LegacyFeatureFlagService } from '../api/feature-flag.service';
import { GetConfigProfile } from '../api/get-config-profile';
import { GetPatient } from '../api/get-patient';
import { InsuranceService } from '../api/insurance.service';
import { RegisterPatient } from '../api/register-patient';
import { RegisterUser } from '../api/register-user';
import { AppDataDoor } from '../api/session/app-data-door';
import { AuthService } from '../api/session/auth.service';
import { type EpochTicket, SessionEndedError, SessionEpoch } from '../api/session/session-epoch';
import { TimelineEventService } from '../api/timeline-event.service';
import type { AppData } from '../core/app-state';
import type { Patient, PatientInsuranceProviderLink } from '../core/models/patient';
import type { User } from '../core/models/user';
import { messageOf } from '../core/text';
import { Clock } from '../core/time';
import { LazyOverlays } from '../shared/dialogs/lazy-overlays';
import { DirectToMemberOnboardingService } from './direct-to-member/direct-to-member-onboarding.service';
import { OnboardingDataService } from './onboarding-data.service';
import {
  choosePatientReference,
  firstObservations,
  insuranceLink,
  registerPatientInput,
  registerUserInput,
  registrationEvent,
} from './registration-rules';
import { SETUP_REQUEST_TIMEOUT_MS, withinTime } from './time-limit';

/** How long one registration step may take before she is offered to try again. */
export const REGISTRATION_STEP_TIMEOUT_MS = SETUP_REQUEST_TIMEOUT_MS;

export const USE_UUID_PATIENT_REF_FLAG = 'FF_USE_UUID_PATIENT_REF';

export type RegistrationStatus = 'idle' | 'running' | 'failed' | 'done';

/** What a registration needs besides the onboarding record. */
export interface RegistrationRequest {
  /** The signed-in user the setup started with. */
  user: User;
  /** The patient created at her recruitment, found by her recruitment record. */
  recruitedPatientId: string | null;
  /** Told once the records up to the insurance link are written. */
  scheduleOptSubmitted?: () => void;
}

/** What a run has written so far; a retry goes on from here instead of writing it again. */
interface Progress {
  userRef: string;
  patientRef: string | null;
  user: User | null;
  /** What the last user write sent, her password left out: a retry sends what changed since. */
  userWritten: string | null;
  patient: Patient | null;
  /** A patient write was sent: whether it landed is asked before sending another. */
  patientWriteSent: boolean;
  linked: boolean;
  observationsDone: boolean;
  analyticsStarted: boolean;
  profileDone: boolean;
  /**
   * Her old link was dealt with: looked up and, when there was one, its deletion sent. One
   * deletion per registration, however often the link creation after it is tried again.
   */
  oldLinkHandled: boolean;
  /** An insurance link creation was sent: whether it landed is asked before sending another. */
  linkCreationSent: boolean;
  insuranceDone: boolean;
  scheduleOptTold: boolean;
  eventPosted: boolean;
}

/** What a run that a sign-out overtook stops with: without a word. */
const signedOut = (error: unknown) => error instanceof SessionEndedError;

/**
 * Writes what the first-time setup collected: user, patient, their link, the first weight and
 * height, the configuration profile, the insurance link, the registration event; then checks
 * the token and ends the setup. It lives beyond the setup screen, which goes as soon as her
 * patient is published. One run at a time: a second Finish or a remounted screen joins the
 * running one. A failed step stops the run with a message and Try Again; the retry goes on from
 * what exists (the patient named by her user record, the link once made), so nothing is
 * created twice.
 */
@Injectable({ providedIn: 'root' })
export class OnboardingRegistration {
  private readonly door = inject(AppDataDoor);
  private readonly epoch = inject(SessionEpoch);
  private readonly auth = inject(AuthService);
  private readonly onboarding = inject(OnboardingDataService);
  private readonly registerUser = inject(RegisterUser);
  private readonly registerPatient = inject(RegisterPatient);
  private readonly getPatient = inject(GetPatient);
  private readonly createLink = inject(CreateUserPatientLink);
  private readonly observations = inject(ClinicalObservationWrites);
  private readonly countly = inject(CountlyService);
  private readonly configProfile = inject(GetConfigProfile);
  private readonly insurance = inject(InsuranceService);
  private readonly timeline = inject(TimelineEventService);
  private readonly flags = inject(LegacyFeatureFlagService);
  private readonly directToMember = inject(DirectToMemberOnboardingService);
  private readonly overlays = inject(LazyOverlays);
  private readonly translate = inject(TranslateService);
  private readonly clock = inject(Clock);

  readonly status = signal<RegistrationStatus>('idle');
  /** The translation key of the message shown while the run stands failed. */
  readonly failure = signal<string | null>(null);

  private progress: Progress | null = null;
  private request: RegistrationRequest | null = null;
  private running: Promise<void> | null = null;
  /** Setup screens on show: a failure with none of them is told by a snack bar. */
  private screens = 0;

  constructor() {
    // At the start of the sign-out: an answer landing meanwhile finds her progress gone.
    this.epoch.ended$.pipe(takeUntilDestroyed()).subscribe(() => this.forget());
  }

  /** A setup screen shows the run's state; while one does, it tells her of a failure itself. */
  attachScreen(): () => void {
    this.screens++;
    let attached = true;
    return () => {
      if (attached) this.screens--;
      attached = false;
    };
  }

  /** Starts the run, or joins the one already running; a finished registration is not run again. */
  register(request: RegistrationRequest): Promise<void> {
    if (this.running) return this.running;
    if (this.status() === 'done' && this.progress?.userRef === request.user.ReferenceID) {
      return Promise.resolve();
    }
    if (this.progress?.userRef !== request.user.ReferenceID) this.progress = null;
    this.request = request;
    // The run belongs to this session: its answers are applied only while the ticket is live.
    const ticket = this.epoch.ticket();
    this.running = this.run(request, ticket).finally(() => {
      if (ticket.live()) this.running = null;
    });
    return this.running;
  }

  /** Try Again after a failure: the same request, from where the failed run stopped. */
  retry(): Promise<void> {
    return this.request ? this.register(this.request) : Promise.resolve();
  }

  private async run(request: RegistrationRequest, ticket: EpochTicket): Promise<void> {
    this.status.set('running');
    this.failure.set(null);
    const progress = (this.progress ??= {
      userRef: request.user.ReferenceID,
      patientRef: null,
      user: null,
      userWritten: null,
      patient: null,
      patientWriteSent: false,
      linked: false,
      observationsDone: false,
      analyticsStarted: false,
      profileDone: false,
      oldLinkHandled: false,
      linkCreationSent: false,
      insuranceDone: false,
      scheduleOptTold: false,
      eventPosted: false,
    });
    try {
      await this.createUserAndPatient(request, progress, ticket);
      await this.updateUserAndPatientRecordsWithOnboardingData(progress, ticket);
      if (!progress.scheduleOptTold) {
        progress.scheduleOptTold = true;
        request.scheduleOptSubmitted?.();
      }
      await this.postTimelineRegistrationEvent(progress, ticket);
      await this.auth.verifyTokenAfterFTUE();
      this.goOn(ticket);
      this.door.update(
        (latest) => ({
          user: latest.user ?? progress.user,
          patient: latest.patient ?? progress.patient,
          inFTUE: false,
        }),
        ticket,
      );
      // The enrolment's stored copy has served its purpose.
      this.directToMember.removeStoredState();
      this.status.set('done');
    } catch (error) {
      if (signedOut(error) || !ticket.live()) return;
      console.error('[OnboardingRegistration] the registration stopped', messageOf(error));
      this.status.set('failed');
      this.failure.set('onboarding.registration_failed');
      if (this.screens === 0) void this.tellByToast();
    }
  }

  private async createUserAndPatient(
    request: RegistrationRequest,
    progress: Progress,
    ticket: EpochTicket,
  ): Promise<void> {
    const input = this.onboarding.input;
    if (!progress.patient) {
      // Once her user record names a patient, that is the one: a retry never makes another.
      const named = progress.user?.PatientID || request.user.PatientID;
      // A patient her user record already names may exist from an earlier try: asked first.
      if (named && !progress.patientRef) progress.patientWriteSent = true;
      progress.patientRef ??=
        named ||
        choosePatientReference(
          request.user.ReferenceID,
          request.recruitedPatientId,
          !request.recruitedPatientId &&
            (await this.flags.getFeatureFlag(USE_UUID_PATIENT_REF_FLAG, false)),
          input.Email,
          () => crypto.randomUUID(),
        );
      const patientRef = progress.patientRef;
      const userInput = registerUserInput(input, request.user, patientRef);
      const written = JSON.stringify({ ...userInput, Password: null });
      // A password typed again, or names changed, after a failed later step: she meant those.
      if (!progress.user || userInput.Password || written !== progress.userWritten) {
        progress.user = await this.step('the user write', ticket, () =>
          this.registerUser.invoke(userInput),
        );
        progress.userWritten = written;
      }
      const user = progress.user;
      // The user write has her password: it is not kept a moment longer.
      input.Password = '';
      if (progress.patientWriteSent) {
        progress.patient = await this.existingPatient(patientRef, ticket);
      }
      if (!progress.patient) {
        progress.patientWriteSent = true;
        progress.patient = await this.step('the patient write', ticket, () =>
          this.registerPatient.invoke(registerPatientInput(input, request.user, patientRef)),
        );
      }
      if (!progress.patient?.ReferenceID) {
        progress.patient = null;
        throw new Error('The patient write answered no record.');
      }
      const patient = progress.patient;
      this.door.update((latest) => ({ ...latest, user, patient, inFTUE: true }), ticket);
      this.setupOver();
    }
    if (!progress.linked && progress.user?.ReferenceID && progress.patient.ReferenceID) {
      const user = progress.user;
      const patient = progress.patient;
      await this.step('the user-patient link', ticket, () =>
        this.createLink.invoke({
          UserReferenceID: user.ReferenceID,
          PatientReferenceID: patient.ReferenceID,
          StartedAt: this.clock.nowUnix(),
        }),
      );
      progress.linked = true;
    }
  }

  /**
   * Her patient exists: the setup's tiles are done with, whatever the later steps do. Her card
   * photos (kept only while she finishes the setup) and the enrolment's stored copy (her names,
   * birth date and member id) go now, so a run that stops later leaves neither behind.
   */
  private setupOver(): void {
    this.onboarding.input.InsuranceCard = { InsuranceCardFront: null, InsuranceCardBack: null };
    this.directToMember.removeStoredCopy();
  }

  /** The patient an earlier write may have created though its answer was lost; null when none. */
  private async existingPatient(patientRef: string, ticket: EpochTicket): Promise<Patient | null> {
    try {
      const patient = await this.step('the patient look-up', ticket, () =>
        firstValueFrom(this.getPatient.getFromApi(patientRef)),
      );
      return patient?.ReferenceID ? patient : null;
    } catch (error) {
      if (signedOut(error)) throw error;
      return null;
    }
  }

  private async updateUserAndPatientRecordsWithOnboardingData(
    progress: Progress,
    ticket: EpochTicket,
  ): Promise<void> {
    console.trace('updateUserAndPatientRecordsWithOnboardingData');
    const input = this.onboarding.input;
    const published = (): AppData => {
      const appData = this.door.current;
      if (!appData?.patient) throw new Error('The new patient is no longer published.');
      return appData;
    };
    if (!progress.observationsDone) {
      for (const observation of firstObservations(input, published().patient!)) {
        try {
          await this.step('an observation write', ticket, () =>
            this.observations.create(observation),
          );
        } catch (error) {
          if (signedOut(error)) throw error;
          console.log({ createClinicalObservation: messageOf(error) });
        }
      }
      progress.observationsDone = true;
    }
    if (!progress.analyticsStarted) {
      progress.analyticsStarted = true;
      void this.countly.init(published()).catch(() => undefined);
    }
    if (!progress.profileDone) {
      const profile = await this.step('the configuration profile', ticket, () =>
        this.configProfile.invoke(),
      );
      published();
      this.door.update(
        (latest) => ({
          ...latest,
          user: { ...latest.user, CompositeConfigurationProfile: profile },
        }),
        ticket,
      );
      progress.profileDone = true;
    }
    if (!progress.insuranceDone) {
      const appData = published();
      const link = insuranceLink(input.InsuranceCollected, appData.user, appData.patient!);
      if (link) {
        const patientId = appData.patient!.ReferenceID;
        if (!progress.oldLinkHandled) {
          const existing = await this.step('the insurance look-up', ticket, () =>
            this.insurance.getPatientPlans(patientId),
          );
          const first = existing?.[0];
          // Counted as done once sent: a deletion whose answer was lost is not sent again.
          progress.oldLinkHandled = true;
          if (first?.ReferenceID) {
            await this.step('the old insurance link', ticket, () =>
              this.insurance.deleteInsuranceProviderLink({ ReferenceID: first.ReferenceID }),
            );
          }
        }
        if (!progress.linkCreationSent || !(await this.hasLink(patientId, link, ticket))) {
          progress.linkCreationSent = true;
          await this.step('the insurance link', ticket, () =>
            this.insurance.createInsuranceProviderLink(link),
          );
        }
      }
      progress.insuranceDone = true;
    }
  }

  /**
   * Whether her links hold this one (same insurer and member id): an earlier creation whose
   * answer was lost may have made it. A failed look-up stops the run, so no second is made blind.
   */
  private async hasLink(
    patientId: string,
    link: PatientInsuranceProviderLink,
    ticket: EpochTicket,
  ): Promise<boolean> {
    const links = await this.step('the insurance look-up', ticket, () =>
      this.insurance.getPatientPlans(patientId),
    );
    return (links ?? []).some(
      (held) =>
        held?.InsuranceProviderID === link.InsuranceProviderID &&
        (held.MemberID ?? null) === (link.MemberID ?? null),
    );
  }

  private async postTimelineRegistrationEvent(progress: Progress, ticket: EpochTicket) {
    if (progress.eventPosted) return;
    const appData = this.door.current;
    if (!appData?.patient) return;
    try {
      await this.step('the registration event', ticket, () =>
        this.timeline.postTimelineEvent(registrationEvent(appData.user, appData.patient!)),
      );
    } catch (error) {
      if (signedOut(error)) throw error;
      console.log({ postTimelineEventError: messageOf(error) });
    }
    progress.eventPosted = true;
  }

  /**
   * One awaited step: it may not hang, and a sign-out meanwhile ends the run (the user write
   * itself refuses an answer that lands after one: its token must not sign her back in).
   */
  private async step<T>(name: string, ticket: EpochTicket, work: () => Promise<T>): Promise<T> {
    this.goOn(ticket);
    try {
      return await withinTime(work(), REGISTRATION_STEP_TIMEOUT_MS, name);
    } finally {
      this.goOn(ticket);
    }
  }

  private goOn(ticket: EpochTicket): void {
    if (!ticket.live()) throw new SessionEndedError();
  }

  /** The setup screen has gone: the message comes as a snack bar with its own Try Again. */
  private async tellByToast(): Promise<void> {
    try {
      const snackBar = await this.overlays.snackBar();
      const ref = snackBar.open(
        this.translate.instant('onboarding.registration_failed'),
        this.translate.instant('onboarding.try_again_btn'),
        { verticalPosition: 'top', politeness: 'assertive' },
      );
      ref.onAction().subscribe(() => void this.retry());
    } catch (error) {
      console.error('[OnboardingRegistration] the message could not be shown', error);
    }
  }

  /** Sign-out: her progress and any run still going are forgotten. */
  private forget(): void {
    this.running = null;
    this.progress = null;
    this.request = null;
    this.status.set('idle');
    this.failure.set(null);
  }
}
