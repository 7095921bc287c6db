import { Injectable, inject } from '@angular/core';
import { type Observable, map } from 'rxjs';
import { GqlClient } from './gql-client';

export const UpdatePatientMutation = `
  mutation UpdatePatient($input: UpdatePatientInput) {
    CDS {
      updatePatient(input: $input) {
        ReferenceID
      }
    }
  }
`;

/** The patient's fields the profile writes; the reference id names the record. */
export interface UpdatePatientInput {
  ReferenceID: string;
  CustomerGroupID: string | null | undefined;
  GivenName?: string | null;
  FamilyName?: string | null;
  Language?: string | null;
  /** Whole Unix seconds. */
  BirthDate?: number | null;
  Contact?: { Email: string | null; Mobile: string | null };
  Ethnicity?: string[];
  Race?: string[];
}

/** Changes fields of the patient record (names, language, contact, birth date, race, ethnicity). */
@Injectable({ providedIn: 'root' })
export class UpdatePatient {
  private readonly gql = inject(GqlClient);

  /** Answers the patient's reference id; an answer without one fails, so it is never taken as saved. */
  invoke(input: UpdatePatientInput): Observable<string> {
    return this.gql
      .invoke<{
        CDS?: { updatePatient?: { ReferenceID: string | null } | null } | null;
      }>(UpdatePatientMutation, { input })
      .pipe(
        map((data) => {
          const id = data?.CDS?.updatePatient?.ReferenceID;
          if (!id) throw new Error('The patient update answered no record.');
          return id;
        }),
      );
  }
}
