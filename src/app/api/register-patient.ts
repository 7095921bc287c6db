/*
 * Sends the mutation that creates a patient and takes the created record out of the answer's CDS
 * wrapper. The caller's input travels as the single variable $input, and the record comes back
 * with the fields that the mutation text selects.
 */
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type { Address, Patient } from '../core/models/patient';
import { GqlClient } from './gql-client';
import {
  EPISODE_FIELDS,
  EPISODE_WITH_AVATAR_FIELDS,
  INSURANCE_LINK_FIELDS,
  PATIENT_FIELDS,
} from './gql-selections';

/**
 * The shared field lists are spliced in once, when the module loads; a change to one of them
 * changes what this mutation asks for.
 */
export const RegisterPatientMutation = `mutation RegisterPatient($input: RegisterPatientInput) {
  CDS {
    registerPatient(input: $input) {
      ${PATIENT_FIELDS}
      ExternalID { CodeSet Value }
      PregnancyEpisode {
        ${EPISODE_FIELDS}
      }
      PregnancyEpisodes {
        ${EPISODE_WITH_AVATAR_FIELDS}
      }
      CustomerGroupID
      Address { Street Suite Apt City State ZipCode Country }
      InsuranceProviders
      InsuranceProviderLinks {
        ${INSURANCE_LINK_FIELDS}
      }
      RecruitToviKitOption
    }
  }
}
`;

/** What the first-time setup sends; passed on unchanged. */
export interface RegisterPatientInput {
  ReferenceID: string;
  GivenName: string;
  FamilyName: string;
  Email: string | null;
  PhoneNumber: string | null;
  Language: string;
  ProviderID: string | null;
  PatientStatus: string;
  BirthDate: number | null;
  DeliveryDateType: string;
  DeliveryDate: number | null;
  DepartmentID: string | null;
  UserID: string;
  CustomerGroupID: string | null;
  /**
   * May be left out altogether, unlike the nullable fields above: JSON drops an undefined key but
   * sends null as a value.
   */
  DischargeDate?: number | null;
  Address?: Partial<Address> | null;
  Race?: unknown;
  Ethnicity?: unknown;
}

/** Creates the patient record of a newly registered user. */
@Injectable({ providedIn: 'root' })
export class RegisterPatient {
  private readonly gql = inject(GqlClient);

  /** The created record itself; a failure reaches the caller unchanged. */
  async invoke(input: RegisterPatientInput): Promise<Patient> {
    // A stream error rejects this promise, and so does a stream that ends without a value.
    const data = await firstValueFrom(
      this.gql.invoke<{ CDS: { registerPatient: Patient } }>(RegisterPatientMutation, { input }),
    );
    return data?.CDS?.registerPatient;
  }
}
