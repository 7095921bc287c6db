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
import { AuthService } from '../api/session/auth.service';
import { TimelineEventService } from '../api/timeline-event.service';
import { AppState, type AppData } from '../core/app-state';
import type { Patient } from '../core/models/patient';
import type { User } from '../core/models/user';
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

/** How long one registration step may take before she is offered to try again. */
export const REGISTRATION_STEP_TIMEOUT_MS = 45_000;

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
  patient: Patient | null;
  /** A patient write was sent: whether it landed is asked before sending another. */
  patientWriteSent: boolean;
  linked: boolean;
  observationsDone: boolean;
  analyticsStarted: boolean;
  profileDone: boolean;
  insuranceDone: boolean;
  scheduleOptTold: boolean;
  eventPosted: boolean;
}

class StepTimeout extends Error {
  constructor(step: string) {
    super(`${step} did not answer in time`);
    this.name = 'StepTimeout';
  }
}

/** Raised inside a run that a sign-out overtook: it stops without a word. */
class SignedOut extends Error {}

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
  private readonly appState = inject(AppState);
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

  private appData: AppData | null = null;
  private progress: Progress | null = null;
  private request: RegistrationRequest | null = null;
  private running: Promise<void> | null = null;
  /** Setup screens on show: a failure with none of them is told by a snack bar. */
  private screens = 0;
  private generation = 0;

  constructor() {
    this.appState.appData$
      .pipe(takeUntilDestroyed())
      .subscribe((appData) => (this.appData = appData));
    this.auth.logout$.pipe(takeUntilDestroyed()).subscribe(() => this.forget());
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
    const generation = this.generation;
    this.running = this.run(request, generation).finally(() => {
      if (generation === this.generation) this.running = null;
    });
    return this.running;
  }

  /** Try Again after a failure: the same request, from where the failed run stopped. */
  retry(): Promise<void> {
    return this.request ? this.register(this.request) : Promise.resolve();
  }

  private async run(request: RegistrationRequest, generation: number): Promise<void> {
    this.status.set('running');
    this.failure.set(null);
    const progress = (this.progress ??= {
      userRef: request.user.ReferenceID,
      patientRef: null,
      user: null,
      patient: null,
      patientWriteSent: false,
      linked: false,
      observationsDone: false,
      analyticsStarted: false,
      profileDone: false,
      insuranceDone: false,
      scheduleOptTold: false,
      eventPosted: false,
    });
    try {
      await this.createUserAndPatient(request, progress, generation);
      await this.updateUserAndPatientRecordsWithOnboardingData(progress, generation);
      if (!progress.scheduleOptTold) {
        progress.scheduleOptTold = true;
        request.scheduleOptSubmitted?.();
      }
      await this.postTimelineRegistrationEvent(progress, generation);
      await this.auth.verifyTokenAfterFTUE();
      this.checkGeneration(generation);
      const current = this.appData;
      const user = current?.user ?? progress.user;
      const patient = current?.patient ?? progress.patient;
      if (user && patient) this.appState.appData$.next({ user, patient, inFTUE: false });
      // The enrolment's stored copy has served its purpose.
      this.directToMember.removeStoredState();
      this.status.set('done');
    } catch (error) {
      if (error instanceof SignedOut || generation !== this.generation) return;
      console.error('[OnboardingRegistration] the registration stopped', messageOf(error));
      this.status.set('failed');
      this.failure.set('onboarding.registration_failed');
      if (this.screens === 0) void this.tellByToast();
    }
  }

  private async createUserAndPatient(
    request: RegistrationRequest,
    progress: Progress,
    generation: number,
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
      if (!progress.user) {
        progress.user = await this.step('the user write', generation, () =>
          this.registerUser.invoke(registerUserInput(input, request.user, patientRef)),
        );
      }
      const user = progress.user;
      if (progress.patientWriteSent) {
        progress.patient = await this.existingPatient(patientRef, generation);
      }
      if (!progress.patient) {
        progress.patientWriteSent = true;
        progress.patient = await this.step('the patient write', generation, () =>
          this.registerPatient.invoke(registerPatientInput(input, request.user, patientRef)),
        );
      }
      if (!progress.patient?.ReferenceID) {
        progress.patient = null;
        throw new Error('The patient write answered no record.');
      }
      this.appState.appData$.next({ user, patient: progress.patient, inFTUE: true });
    }
    if (!progress.linked && progress.user?.ReferenceID && progress.patient.ReferenceID) {
      const user = progress.user;
      const patient = progress.patient;
      await this.step('the user-patient link', generation, () =>
        this.createLink.invoke({
          UserReferenceID: user.ReferenceID,
          PatientReferenceID: patient.ReferenceID,
          StartedAt: this.clock.nowUnix(),
        }),
      );
      progress.linked = true;
    }
  }

  /** The patient an earlier write may have created though its answer was lost; null when none. */
  private async existingPatient(patientRef: string, generation: number): Promise<Patient | null> {
    try {
      const patient = await this.step('the patient look-up', generation, () =>
        firstValueFrom(this.getPatient.getFromApi(patientRef)),
      );
      return patient?.ReferenceID ? patient : null;
    } catch (error) {
      if (error instanceof SignedOut) throw error;
      return null;
    }
  }

  private async updateUserAndPatientRecordsWithOnboardingData(
    progress: Progress,
    generation: number,
  ): Promise<void> {
    console.trace('updateUserAndPatientRecordsWithOnboardingData');
    const input = this.onboarding.input;
    const published = (): AppData => {
      const appData = this.appData;
      if (!appData?.patient) throw new Error('The new patient is no longer published.');
      return appData;
    };
    if (!progress.observationsDone) {
      for (const observation of firstObservations(input, published().patient!)) {
        try {
          await this.step('an observation write', generation, () =>
            this.observations.create(observation),
          );
        } catch (error) {
          if (error instanceof SignedOut) throw error;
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
      const profile = await this.step('the configuration profile', generation, () =>
        this.configProfile.invoke(),
      );
      const appData = published();
      this.appState.appData$.next({
        ...appData,
        user: { ...appData.user, CompositeConfigurationProfile: profile },
      });
      progress.profileDone = true;
    }
    if (!progress.insuranceDone) {
      const appData = published();
      const link = insuranceLink(input.InsuranceCollected, appData.user, appData.patient!);
      if (link) {
        const patientId = appData.patient!.ReferenceID;
        const existing = await this.step('the insurance look-up', generation, () =>
          this.insurance.getPatientPlans(patientId),
        );
        const first = existing?.[0];
        if (first?.ReferenceID) {
          await this.step('the old insurance link', generation, () =>
            this.insurance.deleteInsuranceProviderLink({ ReferenceID: first.ReferenceID }),
          );
        }
        await this.step('the insurance link', generation, () =>
          this.insurance.createInsuranceProviderLink(link),
        );
      }
      progress.insuranceDone = true;
    }
  }

  private async postTimelineRegistrationEvent(progress: Progress, generation: number) {
    if (progress.eventPosted) return;
    const appData = this.appData;
    if (!appData?.patient) return;
    try {
      await this.step('the registration event', generation, () =>
        this.timeline.postTimelineEvent(registrationEvent(appData.user, appData.patient!)),
      );
    } catch (error) {
      if (error instanceof SignedOut) throw error;
      console.log({ postTimelineEventError: messageOf(error) });
    }
    progress.eventPosted = true;
  }

  /** One awaited step: it may not hang, and a sign-out meanwhile ends the run. */
  private async step<T>(name: string, generation: number, work: () => Promise<T>): Promise<T> {
    this.checkGeneration(generation);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new StepTimeout(name)), REGISTRATION_STEP_TIMEOUT_MS);
    });
    try {
      return await Promise.race([work(), timeout]);
    } finally {
      clearTimeout(timer);
      this.checkGeneration(generation);
    }
  }

  private checkGeneration(generation: number): void {
    if (generation !== this.generation) throw new SignedOut();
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
    this.generation++;
    this.running = null;
    this.progress = null;
    this.request = null;
    this.appData = null;
    this.status.set('idle');
    this.failure.set(null);
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
