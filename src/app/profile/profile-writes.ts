import { Injectable, inject } from '@angular/core';
import { firstValueFrom, forkJoin, map } from 'rxjs';
import { AppDataDoor } from '../api/session/app-data-door';
import { type EpochTicket, SessionEpoch } from '../api/session/session-epoch';
import { UpdatePatient, type UpdatePatientInput } from '../api/update-patient';
import { UpdateUser, type UpdateUserInput } from '../api/update-user';
import type { AppData } from '../core/app-state';
import type { Patient } from '../core/models/patient';
import type { User } from '../core/models/user';
import { type EditableField, withRecords } from './profile-rules';

/**
 * The profile's writes. Each waits for every update it sends: only when all are saved does it
 * publish, through the app-data door, a change applied to the records as they stand then, so a
 * refresh that arrived meanwhile is kept; an answer that lands after a sign-out publishes nothing.
 */
@Injectable({ providedIn: 'root' })
export class ProfileWrites {
  private readonly door = inject(AppDataDoor);
  private readonly epoch = inject(SessionEpoch);
  private readonly updateUser = inject(UpdateUser);
  private readonly updatePatient = inject(UpdatePatient);

  /** One of her name or e-mail fields, written to her user and her patient record. */
  async saveField(appData: AppData, key: EditableField, value: string): Promise<void> {
    const { user, patient } = this.records(appData);
    const ticket = this.epoch.ticket();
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
    this.publish((latest) => withRecords(latest, { [key]: value }), ticket);
  }

  /**
   * Her language, on both records, and both published: the app's texts follow the user's copy,
   * the checklist and the rewards the patient's.
   */
  async saveLanguage(appData: AppData, language: string): Promise<void> {
    const { user, patient } = this.records(appData);
    const ticket = this.epoch.ticket();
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
    this.publish(
      (latest) => withRecords(latest, { Language: language }, { Language: language }),
      ticket,
    );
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

  /**
   * Publishes the saved personal information over the latest records, within the session of
   * `ticket` (taken before the save was sent).
   */
  publishPersonalInfo(user: Partial<User>, patient: Partial<Patient>, ticket: EpochTicket): void {
    this.publish((latest) => withRecords(latest, user, patient), ticket);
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

  /** Applies the change to the records as they stand, when she still has both. */
  private publish(change: (latest: AppData) => AppData, ticket: EpochTicket): void {
    this.door.update((latest) => (latest.user && latest.patient ? change(latest) : latest), ticket);
  }
}

/** A user update that answers no record was not saved. */
function requireSaved(data: unknown): unknown {
  const id = (data as { CMS?: { updateUser?: { ReferenceID?: string | null } | null } | null })?.CMS
    ?.updateUser?.ReferenceID;
  if (!id) throw new Error('The user update answered no record.');
  return data;
}
