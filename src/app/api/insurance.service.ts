import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom, map } from 'rxjs';
import type { AppData } from '../core/app-state';
import type { Insurance } from '../core/models/insurance';
import { Clock } from '../core/time';
import type { PatientInsuranceProviderLink } from '../core/models/patient';
import { AppDataDoor } from './session/app-data-door';
import { EpochTicket, SessionEpoch } from './session/session-epoch';
import { GqlClient } from './gql-client';

export const CreatePatientInsuranceProviderLinkMutation = `
  mutation CreatePatientInsuranceProviderLink($insuranceProviderLink: CreatePatientInsuranceProviderLink) {
    CDS {
      createPatientInsuranceProviderLink(input: $insuranceProviderLink) {
        ReferenceID
      }
    }
  }
`;

export const UpdatePatientInsuranceProviderLinkMutation = `
  mutation UpdatePatientInsuranceProviderLink($insuranceProviderLink: UpdatePatientInsuranceProviderLink) {
    CDS {
      updatePatientInsuranceProviderLink(input: $insuranceProviderLink) {
        ReferenceID
      }
    }
  }
`;

export const DeletePatientInsuranceProviderLinkMutation = `
  mutation DeletePatientInsuranceProviderLink($insuranceProviderLink: DeletePatientInsuranceProviderLink) {
    CDS {
      deletePatientInsuranceProviderLink(input: $insuranceProviderLink) {
        ReferenceID
      }
    }
  }
`;

/** A patient's links; the patient id travels as a variable, never inside the text. */
export const GetPatientInsuranceProviderLinkByPatientIDQuery = `
  query GetPatientInsuranceProviderLinkByPatientID($PatientID: String!) {
    CDS {
      getPatientInsuranceProviderLinkByPatientID(PatientID: $PatientID) {
        ReferenceID
      }
    }
  }
`;

export const GetInsuranceQuery = `
  query GetInsurance($ReferenceID: ID!) {
    CMS {
      getInsurance(ReferenceID: $ReferenceID) {
        ReferenceID
        PayerCustomerGroupID
        Format
        Name
        PayerID
        PayerType
        State
        IsSelectable
        MyKudoras
        DirectToMember
        CreatedAt
        UpdatedAt
        DeletedAt
      }
    }
  }
`;

export const SendMyKudorasEmailMutation = `
  mutation {
    NOTIFICATION {
      sendMyKudorasEmail
    }
  }
`;

interface LinkWriteData {
  CDS: {
    createPatientInsuranceProviderLink?: { ReferenceID: string };
    updatePatientInsuranceProviderLink?: { ReferenceID: string };
    deletePatientInsuranceProviderLink?: { ReferenceID: string };
    getPatientInsuranceProviderLinkByPatientID?: PatientInsuranceProviderLink[];
  };
}

/**
 * The one writer of the patient's insurance links. Each change is mirrored into a copy of the
 * patient of the last published app data, published as new app data so every screen sees it.
 */
@Injectable({ providedIn: 'root' })
export class InsuranceService {
  private readonly gql = inject(GqlClient);
  private readonly door = inject(AppDataDoor);
  private readonly epoch = inject(SessionEpoch);
  private readonly clock = inject(Clock);

  private get appData(): AppData | null {
    return this.door.current ?? null;
  }

  /** Creates the link; on success it is appended to the patient's links with the backend's id. */
  async createInsuranceProviderLink(link: PatientInsuranceProviderLink): Promise<void> {
    const ticket = this.epoch.ticket();
    const data = await firstValueFrom(
      this.gql.invoke<LinkWriteData>(CreatePatientInsuranceProviderLinkMutation, {
        insuranceProviderLink: { CustomerGroupID: this.appData?.user.CustomerGroupID, ...link },
      }),
    );
    const ReferenceID = data.CDS.createPatientInsuranceProviderLink?.ReferenceID;
    this.mirror((links) => [...links, { ReferenceID, ...link }], ticket);
  }

  /** Saves the link; on success its fields are copied onto the patient's link with the same id. */
  async updateInsuranceProviderLink(link: PatientInsuranceProviderLink): Promise<void> {
    const ticket = this.epoch.ticket();
    await firstValueFrom(
      this.gql.invoke<LinkWriteData>(UpdatePatientInsuranceProviderLinkMutation, {
        insuranceProviderLink: { CustomerGroupID: this.appData?.user.CustomerGroupID, ...link },
      }),
    );
    this.mirror(
      (links) => links.map((l) => (l.ReferenceID === link.ReferenceID ? { ...l, ...link } : l)),
      ticket,
    );
  }

  /**
   * Deletes the link and never fails. Resolves true when the backend removed it; a refused deletion
   * is logged and leaves the link in place locally, since the backend still holds it.
   */
  async deleteInsuranceProviderLink(
    link: Pick<PatientInsuranceProviderLink, 'ReferenceID'>,
  ): Promise<boolean> {
    const ticket = this.epoch.ticket();
    try {
      await firstValueFrom(
        this.gql.invoke<LinkWriteData>(DeletePatientInsuranceProviderLinkMutation, {
          insuranceProviderLink: link,
        }),
      );
    } catch (error) {
      console.error({ method: 'deleteInsuranceProviderLink', error });
      return false;
    }
    this.mirror((links) => links.filter((l) => l.ReferenceID !== link.ReferenceID), ticket);
    return true;
  }

  /** The patient's links as the backend holds them (their ids). */
  async getPatientPlans(patientId: string): Promise<PatientInsuranceProviderLink[]> {
    const data = await firstValueFrom(
      this.gql.invoke<LinkWriteData>(GetPatientInsuranceProviderLinkByPatientIDQuery, {
        PatientID: patientId,
      }),
    );
    return data.CDS.getPatientInsuranceProviderLinkByPatientID as PatientInsuranceProviderLink[];
  }

  /** Verified while the payer confirmed the coverage and its confirmation has not run out. */
  isInsuranceVerified(link: PatientInsuranceProviderLink): boolean {
    return (
      link.IsVerifiedAsValid === true &&
      this.clock.nowUnix() < (link.VerificationExpirationDate ?? 0)
    );
  }

  hasVerificationResponded(link: PatientInsuranceProviderLink): boolean | null | undefined {
    return link.HasVerificationResponse;
  }

  getInsurance(referenceId: string): Observable<Insurance> {
    return this.gql
      .invoke<{ CMS: { getInsurance: Insurance } }>(GetInsuranceQuery, { ReferenceID: referenceId })
      .pipe(map((data) => data.CMS.getInsurance));
  }

  sendMyKudorasEmail(): Observable<unknown> {
    return this.gql
      .invoke<{ NOTIFICATION: { sendMyKudorasEmail: unknown } }>(SendMyKudorasEmailMutation)
      .pipe(map((data) => data.NOTIFICATION.sendMyKudorasEmail));
  }

  /**
   * Publishes the latest app data with the patient's links changed, within the session the write
   * was made in. Published records are never changed in place: the app data, the patient and the
   * list are new objects, so every reader that compares by identity sees the change.
   */
  private mirror(
    change: (links: PatientInsuranceProviderLink[]) => PatientInsuranceProviderLink[],
    ticket: EpochTicket,
  ): void {
    this.door.update((appData) => {
      const patient = appData.patient;
      if (!patient) return appData;
      return {
        ...appData,
        patient: {
          ...patient,
          InsuranceProviderLinks: change(patient.InsuranceProviderLinks ?? []),
        },
      };
    }, ticket);
  }
}
