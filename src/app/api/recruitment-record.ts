import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type { ToviKitOption } from '../core/models/patient';
import { GqlClient } from './gql-client';

/**
 * A patient's recruitment record as the first-time setup reads it. Her personal code (a sign-up
 * credential) and her medical record number are not asked for: the setup uses neither.
 */
export interface RecruitmentRecord {
  ReferenceID: string | null;
  GivenName: string | null;
  FamilyName: string | null;
  EmailAddress: string | null;
  CustomerGroupID: string | null;
  MobilePhoneNumber: string | null;
  /** Actual and expected delivery dates, Unix seconds. */
  ADD: number | null;
  EDD: number | null;
  ProductIDs: string[] | null;
  ProviderID: string | null;
  DepartmentID: string | null;
  Language: string | null;
  DischargeDate: number | null;
  RecruitToviKitOption: ToviKitOption | '' | null;
  /** One insurance-provider reference id. */
  InsuranceProviders: string | null;
  MemberID: string | null;
}

export const GetRecruitmentRecordQuery = `query ($ReferenceID: String) {
  RECRUIT {
    getRecruitmentRecord(ReferenceID: $ReferenceID) {
      ReferenceID
      GivenName
      FamilyName
      EmailAddress
      CustomerGroupID
      MobilePhoneNumber
      ADD
      EDD
      ProductIDs
      ProviderID
      DepartmentID
      Language
      DischargeDate
      RecruitToviKitOption
      InsuranceProviders
      MemberID
    }
  }
}
`;

/** The signed-in user's recruitment record. */
@Injectable({ providedIn: 'root' })
export class GetRecruitmentRecord {
  private readonly gql = inject(GqlClient);

  /** Null when the backend has none; a failure reaches the caller. */
  async invoke(referenceId: string): Promise<RecruitmentRecord | null> {
    const data = await firstValueFrom(
      this.gql.invoke<{ RECRUIT: { getRecruitmentRecord: RecruitmentRecord | null } }>(
        GetRecruitmentRecordQuery,
        { ReferenceID: referenceId },
      ),
    );
    return data?.RECRUIT?.getRecruitmentRecord ?? null;
  }
}
