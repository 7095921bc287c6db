import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { CreateUserPatientLink } from '../api/create-user-patient-link';
import { LegacyFeatureFlagService } from '../api/feature-flag.service';
import { GetPatient } from '../api/get-patient';
import { RegisterPatient } from '../api/register-patient';
import { RegisterUser } from '../api/register-user';
import { AppDataDoor } from '../api/session/app-data-door';
import type { EpochTicket } from '../api/session/session-epoch';
import type { Patient } from '../core/models/patient';
import { Clock } from '../core/time';
import { DirectToMemberOnboardingService } from './direct-to-member/direct-to-member-onboarding.service';
import type { RegistrationRequest } from './onboarding-registration.service';
import { OnboardingDataService } from './onboarding-data.service';
import {
  choosePatientReference,
  registerPatientInput,
  registerUserInput,
} from './registration-rules';
import { type Progress, runStep, signedOut } from './registration-step';

export const USE_UUID_PATIENT_REF_FLAG = 'FF_USE_UUID_PATIENT_REF';

/**
 * The registration's first step: her user, her patient and their link. A retry goes on from
 * what exists (the patient her user record names, a write whose answer was lost), so nothing is
 * created twice.
 */
@Injectable({ providedIn: 'root' })
export class RegistrationRecords {
  private readonly door = inject(AppDataDoor);
  private readonly onboarding = inject(OnboardingDataService);
  private readonly registerUser = inject(RegisterUser);
  private readonly registerPatient = inject(RegisterPatient);
  private readonly getPatient = inject(GetPatient);
  private readonly createLink = inject(CreateUserPatientLink);
  private readonly flags = inject(LegacyFeatureFlagService);
  private readonly directToMember = inject(DirectToMemberOnboardingService);
  private readonly clock = inject(Clock);

  /** Writes her user, her patient and their link, each only where not written yet. */
  async write(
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
        progress.user = await runStep('the user write', ticket, () =>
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
        progress.patient = await runStep('the patient write', ticket, () =>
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
      await runStep('the user-patient link', ticket, () =>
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
      const patient = await runStep('the patient look-up', ticket, () =>
        firstValueFrom(this.getPatient.getFromApi(patientRef)),
      );
      return patient?.ReferenceID ? patient : null;
    } catch (error) {
      if (signedOut(error)) throw error;
      return null;
    }
  }
}
