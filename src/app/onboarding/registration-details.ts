import { Injectable, inject } from '@angular/core';
import { CountlyService } from '../api/analytics/countly.service';
import { ClinicalObservationWrites } from '../api/clinical-observation-writes';
import { GetConfigProfile } from '../api/get-config-profile';
import { InsuranceService } from '../api/insurance.service';
import { AppDataDoor } from '../api/session/app-data-door';
import type { EpochTicket } from '../api/session/session-epoch';
import { TimelineEventService } from '../api/timeline-event.service';
import type { AppData } from '../core/app-state';
import type { PatientInsuranceProviderLink } from '../core/models/patient';
import { messageOf } from '../core/text';
import { OnboardingDataService } from './onboarding-data.service';
import { firstObservations, insuranceLink, registrationEvent } from './registration-rules';
import { type Progress, runStep, signedOut } from './registration-step';

/**
 * The registration's later steps, once her patient exists: the first weight and height, the
 * analytics, the configuration profile, the insurance link and the registration event. Each is
 * counted done once it has landed (or, for a deletion, once sent), so a retry repeats none.
 */
@Injectable({ providedIn: 'root' })
export class RegistrationDetails {
  private readonly door = inject(AppDataDoor);
  private readonly onboarding = inject(OnboardingDataService);
  private readonly observations = inject(ClinicalObservationWrites);
  private readonly countly = inject(CountlyService);
  private readonly configProfile = inject(GetConfigProfile);
  private readonly insurance = inject(InsuranceService);
  private readonly timeline = inject(TimelineEventService);

  /** Writes what is not written yet; a failed observation is logged, any other failure stops. */
  async write(progress: Progress, ticket: EpochTicket): Promise<void> {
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
          await runStep('an observation write', ticket, () =>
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
      const profile = await runStep('the configuration profile', ticket, () =>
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
          const existing = await runStep('the insurance look-up', ticket, () =>
            this.insurance.getPatientPlans(patientId),
          );
          const first = existing?.[0];
          // Counted as done once sent: a deletion whose answer was lost is not sent again.
          progress.oldLinkHandled = true;
          if (first?.ReferenceID) {
            await runStep('the old insurance link', ticket, () =>
              this.insurance.deleteInsuranceProviderLink({ ReferenceID: first.ReferenceID }),
            );
          }
        }
        if (!progress.linkCreationSent || !(await this.hasLink(patientId, link, ticket))) {
          progress.linkCreationSent = true;
          await runStep('the insurance link', ticket, () =>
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
    const links = await runStep('the insurance look-up', ticket, () =>
      this.insurance.getPatientPlans(patientId),
    );
    return (links ?? []).some(
      (held) =>
        held?.InsuranceProviderID === link.InsuranceProviderID &&
        (held.MemberID ?? null) === (link.MemberID ?? null),
    );
  }

  /** The registration event on her timeline: its failure is logged and stops nothing. */
  async postEvent(progress: Progress, ticket: EpochTicket): Promise<void> {
    if (progress.eventPosted) return;
    const appData = this.door.current;
    if (!appData?.patient) return;
    try {
      await runStep('the registration event', ticket, () =>
        this.timeline.postTimelineEvent(registrationEvent(appData.user, appData.patient!)),
      );
    } catch (error) {
      if (signedOut(error)) throw error;
      console.log({ postTimelineEventError: messageOf(error) });
    }
    progress.eventPosted = true;
  }
}
