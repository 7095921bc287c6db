import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { GqlClient } from './gql-client';

export const UpdateUserMutation = `
  mutation UpdateUser($input: UpdateUser!) {
    CMS {
      updateUser(input: $input) {
        ReferenceID
      }
    }
  }
`;

/** The fields of the user record a screen may change; the reference id names the record. */
export interface UpdateUserInput {
  ReferenceID: string;
  [field: string]: unknown;
}

/** Changes fields of the user record (agreement, language, names, custom options). */
@Injectable({ providedIn: 'root' })
export class UpdateUser {
  private readonly gql = inject(GqlClient);

  invoke(input: UpdateUserInput): Observable<unknown> {
    return this.gql.invoke(UpdateUserMutation, { input });
  }
}
