import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { GqlClient } from './gql-client';

/** What the passcode resend needs of the record that an address names. */
export interface RecruitmentByEmail {
  PersonalCode: string | null;
  EmailAddress: string | null;
  GivenName: string | null;
}

// Asked before anyone is signed in.
export const GetRecruitmentRecordByEmailQuery = `query GetRecruitmentRecordByEmail($Email: String) {
  RECRUIT {
    getRecruitmentRecordByEmail(Email: $Email) {
      PersonalCode
      EmailAddress
      GivenName
    }
  }
}
`;

/** The recruitment record of an address (looked up in lower case); null when there is none. */
@Injectable({ providedIn: 'root' })
export class GetRecruitmentRecordByEmail {
  private readonly gql = inject(GqlClient);

  async invoke(email: string): Promise<RecruitmentByEmail | null> {
    const data = await firstValueFrom(
      this.gql.invoke<{ RECRUIT: { getRecruitmentRecordByEmail: RecruitmentByEmail | null } }>(
        GetRecruitmentRecordByEmailQuery,
        { Email: email.toLowerCase() },
      ),
    );
    return data?.RECRUIT?.getRecruitmentRecordByEmail ?? null;
  }
}
