import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type { User } from '../core/models/user';
import { GqlClient } from './gql-client';
import {
  CONFIGURATION_PROFILE_FIELDS,
  CUSTOMER_GROUP_FIELDS,
  CUSTOMER_GROUP_SETTINGS_FIELDS,
  DEPARTMENT_FIELDS,
  USER_FIELDS,
} from './gql-selections';
import { AuthService } from './session/auth.service';
import { SessionEndedError, SessionEpoch } from './session/session-epoch';

export const RegisterUserMutation = `mutation RegisterUser($input: RegisterUserInput) {
  CMS {
    registerUser(input: $input) {
      UpdatedToken
      ${USER_FIELDS}
      Department {
        ${DEPARTMENT_FIELDS}
      }
      CustomerGroup {
        ${CUSTOMER_GROUP_FIELDS}
        Logos {
          NormalLogo { Uri }
          ReverseLogo { Uri }
        }
        ${CUSTOMER_GROUP_SETTINGS_FIELDS}
      }
      Subscriptions { Product StartTime EndTime }
      CompositeConfigurationProfile {
        ${CONFIGURATION_PROFILE_FIELDS}
      }
    }
  }
}
`;

/** The user write of the first-time setup. */
export interface RegisterUserInput {
  ReferenceID: string;
  Email: string;
  SAMLID: string;
  FirstName: string;
  /** Null when she set none. */
  Password: string | null;
  LastName: string;
  DepartmentID: string;
  PhoneNumber: string;
  PatientID: string;
  Language: string;
  CustomerGroupID: string;
}

/** Registers the signed-in user with her names, department and the id of her coming patient. */
@Injectable({ providedIn: 'root' })
export class RegisterUser {
  private readonly gql = inject(GqlClient);
  private readonly auth = inject(AuthService);
  private readonly epoch = inject(SessionEpoch);

  /**
   * The registered user. A token the answer carries becomes the session token before this
   * resolves, and is not part of the record handed back.
   */
  async invoke(input: RegisterUserInput): Promise<User> {
    const ticket = this.epoch.ticket();
    const data = await firstValueFrom(
      this.gql.invoke<{ CMS: { registerUser: (User & { UpdatedToken?: string | null }) | null } }>(
        RegisterUserMutation,
        { input },
      ),
    );
    const answer = data?.CMS?.registerUser;
    if (!answer) throw new Error('The user registration answered no record.');
    const { UpdatedToken, ...user } = answer;
    // An answer that lands after a sign-out must not store its token: that would undo the sign-out.
    if (!ticket.live()) throw new SessionEndedError();
    if (UpdatedToken) await this.auth.setToken(UpdatedToken);
    return user as User;
  }
}
