import { Injectable, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { AppDataDoor } from '../api/session/app-data-door';
import { AuthService } from '../api/session/auth.service';
import { type EpochTicket, SessionEpoch } from '../api/session/session-epoch';
import type { User } from '../core/models/user';
import { messageOf } from '../core/text';
import { LazyOverlays } from '../shared/dialogs/lazy-overlays';
import { DirectToMemberOnboardingService } from './direct-to-member/direct-to-member-onboarding.service';
import { RegistrationDetails } from './registration-details';
import { RegistrationRecords } from './registration-records';
import { type Progress, goOn, newProgress, signedOut } from './registration-step';

export { REGISTRATION_STEP_TIMEOUT_MS } from './registration-step';
export { USE_UUID_PATIENT_REF_FLAG } from './registration-records';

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
  private readonly records = inject(RegistrationRecords);
  private readonly details = inject(RegistrationDetails);
  private readonly directToMember = inject(DirectToMemberOnboardingService);
  private readonly overlays = inject(LazyOverlays);
  private readonly translate = inject(TranslateService);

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
    const progress = (this.progress ??= newProgress(request.user.ReferenceID));
    try {
      await this.records.write(request, progress, ticket);
      await this.details.write(progress, ticket);
      if (!progress.scheduleOptTold) {
        progress.scheduleOptTold = true;
        request.scheduleOptSubmitted?.();
      }
      await this.details.postEvent(progress, ticket);
      await this.auth.verifyTokenAfterFTUE();
      goOn(ticket);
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
