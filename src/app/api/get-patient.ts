import { Injectable, inject } from '@angular/core';
import { Observable, catchError, map, of, throwError } from 'rxjs';
import type { Patient, ShortPatient } from '../core/models/patient';
import { cachedThenFresh } from './cached-then-fresh';
import { GqlClient, GqlErrors, NO_PATIENT_OR_PREGNANCY } from './gql-client';
import {
  EPISODE_WITH_AVATAR_FIELDS,
  INSURANCE_LINK_FIELDS,
  PATIENT_FIELDS,
  SHORT_PATIENT_FIELDS,
} from './gql-selections';

export const GetPatientQuery = `query GetPatient($patientID: String!) {
  CDS {
    getPatient(ReferenceID: $patientID) {
      ${PATIENT_FIELDS}
      Address { City State Street Suite ZipCode Country }
      ExternalID { CodeSet Value }
      PregnancyEpisode {
        ${EPISODE_WITH_AVATAR_FIELDS}
      }
      PregnancyEpisodes {
        ${EPISODE_WITH_AVATAR_FIELDS}
      }
      CustomerGroupID
      ProviderID
      RecruitToviKitOption
      InsuranceProviders
      InsuranceProviderLinks {
        ${INSURANCE_LINK_FIELDS}
        HasVerificationResponse
        IsVerifiedAsValid
        VerificationExpirationDate
      }
      Race
      Ethnicity
    }
  }
}
`;

export const GetPatientByPersonalCodeQuery = `query GetPatientByPersonalCode($personalCode: String!) {
  CDS {
    getPatientByPersonalCode(PersonalCode: $personalCode) {
      ${SHORT_PATIENT_FIELDS}
    }
  }
}
`;

export const GetPatientByRecruitmentRecordIDQuery = `query GetPatientByRecruitmentRecordID($id: String!) {
  CDS {
    getPatientByRecruitmentRecordID(RecruitmentRecordID: $id) {
      ${SHORT_PATIENT_FIELDS}
    }
  }
}
`;

interface GetPatientData {
  CDS: { getPatient: Patient | null };
}

/** Whether a failure is the care service's answer that the user has no patient yet. */
export function saysNoPatient(failure: unknown): boolean {
  return failure instanceof GqlErrors && failure.getMessages().includes(NO_PATIENT_OR_PREGNANCY);
}

/** A cached patient is shown only with an id and a selected episode that has one. */
export function isCompletePatient(patient: Patient | null | undefined): patient is Patient {
  return !!patient?.ReferenceID && !!patient.PregnancyEpisode?.ReferenceID;
}

/** Loads patient records; also the look-ups of the first-time setup and the enrolment. */
@Injectable({ providedIn: 'root' })
export class GetPatient {
  private readonly gql = inject(GqlClient);

  /**
   * The cached patient when complete, then the fresh one. Null only when the answer says she has
   * no patient (no record, or "No Patient or Pregnancy for user."); any other failure (offline, a
   * server fault) is logged and reaches the caller, after the cached patient when there is one,
   * so a failed load never reads as "no patient".
   */
  get(patientID: string): Observable<Patient | null> {
    return cachedThenFresh(
      this.gql,
      GetPatientQuery,
      { patientID },
      { read: (data: GetPatientData) => data?.CDS?.getPatient ?? null, shows: isCompletePatient },
    ).pipe(
      catchError((error: unknown) => {
        if (saysNoPatient(error)) return of(null);
        console.error('Error fetching patient', error);
        return throwError(() => error);
      }),
    );
  }

  getFromApi(patientID: string): Observable<Patient> {
    return this.gql
      .invoke<GetPatientData>(GetPatientQuery, { patientID }, { cache: 'reload' })
      .pipe(map((data) => data?.CDS?.getPatient as Patient));
  }

  /**
   * The code is the patient's secret: it is never written to a log. The short records of both
   * look-ups carry it, so neither is kept in the response cache (nothing reads those entries
   * back, and local storage would hold the code until sign-out).
   */
  getByPersonalCode(code: string): Observable<ShortPatient> {
    return this.gql
      .invoke<{ CDS: { getPatientByPersonalCode: ShortPatient } }>(
        GetPatientByPersonalCodeQuery,
        { personalCode: code },
        { cache: 'no-cache' },
      )
      .pipe(map((data) => data?.CDS?.getPatientByPersonalCode));
  }

  getByRecruitmentRecordID(id: string): Observable<ShortPatient> {
    console.log('getByRecruitmentRecordID: ' + id);
    return this.gql
      .invoke<{ CDS: { getPatientByRecruitmentRecordID: ShortPatient } }>(
        GetPatientByRecruitmentRecordIDQuery,
        { id },
        { cache: 'no-cache' },
      )
      .pipe(map((data) => data?.CDS?.getPatientByRecruitmentRecordID));
  }
}
