/*
 * Sends one GraphQL mutation that ties a user to a patient and hands back the link from the
 * answer, or rejects. A failed request and an answer without a link leave through the same catch
 * block, so callers see one generic error and the cause appears only in the console.
 */
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { GqlClient } from './gql-client';

export interface CreateUserPatientLinkInput {
  UserReferenceID: string;
  PatientReferenceID: string;
  /** Unix seconds. */
  StartedAt: number;
}

export interface UserPatientLink extends CreateUserPatientLinkInput {
  EndedAt: number | null;
}

export const CreateUserPatientLinkMutation = `mutation CreateUserPatientLink($input: CreateUserPatientLinkInput!) {
  CORE {
    createUserPatientLink(input: $input) {
      UserReferenceID
      PatientReferenceID
      StartedAt
      EndedAt
    }
  }
}
`;

/** Links the registered user to her new patient record. */
@Injectable({ providedIn: 'root' })
export class CreateUserPatientLink {
  private readonly gql = inject(GqlClient);

  async invoke(input: CreateUserPatientLinkInput): Promise<UserPatientLink> {
    try {
      const data = await firstValueFrom(
        this.gql.invoke<{ CORE: { createUserPatientLink: UserPatientLink | null } }>(
          CreateUserPatientLinkMutation,
          { input },
        ),
      );
      const link = data?.CORE?.createUserPatientLink;
      // A null link, which the declared answer type allows, is thrown inside the try, so the catch
      // below logs and replaces it like a failed request.
      if (!link) throw new Error('no link in the answer');
      return link;
    } catch (error) {
      console.log(
        'Error creating user patient link: ',
        error instanceof Error ? error.message : error,
      );
      throw new Error('Failed to create User Patient Link');
    }
  }
}
