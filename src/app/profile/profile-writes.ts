import { Injectable, inject } from '@angular/core';
import { firstValueFrom, forkJoin, map, take } from 'rxjs';
import { UpdatePatient, type UpdatePatientInput } from '../api/update-patient';
import {
  UpdatePregnancyEpisode,
  type UpdatePregnancyEpisodeInput,
} from '../api/update-pregnancy-episode';
import { UpdateUser, type UpdateUserInput } from '../api/update-user';
import { AppState, type AppData } from '../core/app-state';
import type { Patient, PregnancyEpisode } from '../core/models/patient';
import type { User } from '../core/models/user';
import { type EditableField, withEpisode, withRecords } from './profile-rules';

/**
 * The profile's writes. Each waits for every update it sends: only when all are saved does it
 * publish, and it publishes new records built from the app data current at that moment, so a
 * refresh that arrived meanwhile is kept and nothing published is changed in place.
 */
@Injectable({ providedIn: 'root' })
export class ProfileWrites {
  private readonly state = inject(AppState);
  private readonly updateUser = inject(UpdateUser);
  private readonly updatePatient = inject(UpdatePatient);
  private readonly updateEpisode = inject(UpdatePregnancyEpisode);

  /** One of her name or e-mail fields, written to her user and her patient record. */
  async saveField(appData: AppData, key: EditableField, value: string): Promise<void> {
    const { user, patient } = this.records(appData);
    const fields = {
      UserGivenName: user.UserGivenName,
      UserFamilyName: user.UserFamilyName,
      UserEmail: user.UserEmail,
      [key]: value,
    };
    await this.both(
      {
        ReferenceID: patient.ReferenceID,
        CustomerGroupID: patient.CustomerGroupID,
        GivenName: fields.UserGivenName,
        FamilyName: fields.UserFamilyName,
        Language: user.Language,
        Contact: { Email: fields.UserEmail, Mobile: user.UserPhoneNumber },
      },
      { ReferenceID: user.ReferenceID, [key]: value },
    );
    await this.publish((latest) => withRecords(latest, { [key]: value }));
  }

  /** Her language, on both records; the app's texts follow the published user. */
  async saveLanguage(appData: AppData, language: string): Promise<void> {
    const { user, patient } = this.records(appData);
    await this.both(
      {
        ReferenceID: patient.ReferenceID,
        CustomerGroupID: patient.CustomerGroupID,
        GivenName: user.UserGivenName,
        FamilyName: user.UserFamilyName,
        Language: language,
      },
      { ReferenceID: user.ReferenceID, Language: language },
    );
    await this.publish((latest) => withRecords(latest, { Language: language }));
  }

  /**
   * The personal information: the patient first, then the user. Fails at the first write that
   * fails; nothing is published then.
   */
  async savePersonalInfo(
    patientInput: UpdatePatientInput,
    userInput: UpdateUserInput & Partial<User>,
  ): Promise<void> {
    await firstValueFrom(this.updatePatient.invoke(patientInput));
    await firstValueFrom(this.updateUser.invoke(userInput).pipe(map(requireSaved)));
  }

  /** Publishes the saved personal information over the latest records. */
  publishPersonalInfo(user: Partial<User>, patient: Partial<Patient>): Promise<void> {
    return this.publish((latest) => withRecords(latest, user, patient));
  }

  /** Changes the selected episode and restarts the timeline from its first page. */
  async saveEpisode(input: UpdatePregnancyEpisodeInput): Promise<PregnancyEpisode> {
    const episode = await firstValueFrom(this.updateEpisode.invoke(input));
    const timeline = this.state.timeline;
    timeline.collection$.next([]);
    timeline.page$.next(1);
    await this.publish((latest) => withEpisode(latest, episode));
    return episode;
  }

  private records(appData: AppData): { user: User; patient: Patient } {
    if (!appData.user || !appData.patient) throw new Error('No user or patient to update.');
    return { user: appData.user, patient: appData.patient };
  }

  private both(patient: UpdatePatientInput, user: UpdateUserInput): Promise<unknown> {
    return firstValueFrom(
      forkJoin([
        this.updatePatient.invoke(patient),
        this.updateUser.invoke(user).pipe(map(requireSaved)),
      ]),
    );
  }

  /** Publishes over the app data current now; after a sign-out there is nothing to publish over. */
  private async publish(change: (latest: AppData) => AppData): Promise<void> {
    const latest = await firstValueFrom(this.state.appData$.pipe(take(1)));
    if (latest?.user && latest.patient) this.state.appData$.next(change(latest));
  }
}

/** A user update that answers no record was not saved. */
function requireSaved(data: unknown): unknown {
  const id = (data as { CMS?: { updateUser?: { ReferenceID?: string | null } | null } | null })?.CMS
    ?.updateUser?.ReferenceID;
  if (!id) throw new Error('The user update answered no record.');
  return data;
}
