import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type { User } from '../core/models/user';
import { GqlClient } from './gql-client';
import { AuthService } from './session/auth.service';
import { SessionEndedError, SessionEpoch } from './session/session-epoch';

export const RegisterUserMutation = `mutation RegisterUser($input: RegisterUserInput) {
  CMS {
    registerUser(input: $input) {
      UpdatedToken
      ReferenceID
      UserEmail
      UserGivenName
      UserFamilyName
      UserPhoneNumber
      SAMLID
      Eula
      CustomerGroupID
      Language
      PatientID
      Department {
        ReferenceID
        Name
        Address
        BusinessHours { Description Day Open Close }
        AdministrativeEmail
        AdministrativePhone
        Website
      }
      CustomerGroup {
        Name
        ReferenceID
        Logos {
          NormalLogo { Uri }
          ReverseLogo { Uri }
        }
        BillingPhone
        BillingEmail
        BillingAddress { Country City State Street ZipCode }
        Logo { ReferenceID Uri }
        Settings { ReadOnlyPatient }
        Eula { Version Text }
        LogoID
        Color { Primary Secondary }
        Contracts { Product StartTime }
        PPHTNOptions
      }
      Subscriptions { Product StartTime EndTime }
      CompositeConfigurationProfile {
        MHMLowRisk {
          ElevatedBPThreshold { Systolic Diastolic }
          BPSevereOnsetThreshold { Systolic Diastolic }
          SymptomCountThreshold
          LookbackHours { NonCompliance }
          PatientNotification {
            MessageTemplate {
              InApp {
                NormalSeverity { en es }
                ElevatedSeverityNoTrigger { en es }
                ElevatedSeverity { en es }
                CriticalSeverity { en es }
              }
            }
          }
        }
        MHMPostpartumMonitoring {
          ElevatedBPThreshold { Systolic Diastolic }
          BPSevereOnsetThreshold { Systolic Diastolic }
          SymptomCountThreshold
          LookbackHours { NonCompliance }
          PatientNotification {
            MessageTemplate {
              InApp {
                NormalSeverity { en es }
                ElevatedSeverityNoTrigger { en es }
                ElevatedSeverity { en es }
                CriticalSeverity { en es }
              }
            }
          }
        }
        MHMChronicHypertension {
          ElevatedBPThreshold { Systolic Diastolic }
          BPSevereOnsetThreshold { Systolic Diastolic }
          SymptomCountThreshold
          LookbackHours { NonCompliance }
          PatientNotification {
            MessageTemplate {
              InApp {
                NormalSeverity { en es }
                ElevatedSeverityNoTrigger { en es }
                ElevatedSeverity { en es }
                CriticalSeverity { en es }
              }
            }
          }
        }
        MHMPreeclampsia {
          ElevatedBPThreshold { Systolic Diastolic }
          BPSevereOnsetThreshold { Systolic Diastolic }
          SymptomCountThreshold
          LookbackHours { NonCompliance }
          PatientNotification {
            MessageTemplate {
              InApp {
                NormalSeverity { en es }
                ElevatedSeverityNoTrigger { en es }
                ElevatedSeverity { en es }
                CriticalSeverity { en es }
              }
            }
          }
        }
        MMHSettings {
          ChatLink
          Enabled
          HotlineDefaultPhoneNumber
          Timezone
          WebsiteLink
          RestrictedHoursStart
          RestrictedHoursEnd
        }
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
