import { Injectable, inject } from '@angular/core';
import { Observable, ReplaySubject, map } from 'rxjs';
import type { User } from '../core/models/user';
import { cachedThenFresh } from './cached-then-fresh';
import { GqlClient } from './gql-client';

export const GetUserQuery = `query GetUser($refreshLastActiveTime: Boolean) {
  CMS {
    getOrCreateUser(RefreshLastActiveTime: $refreshLastActiveTime) {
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
      PasswordChange
      RecruitmentRecordID
      Department {
        Name
        ReferenceID
        Address
        BusinessHours { Description Day Open Close }
        AdministrativeEmail
        AdministrativePhone
        Website
      }
      CustomerGroup {
        Name
        ReferenceID
        BillingPhone
        BillingEmail
        BillingAddress { Country City State Street ZipCode }
        Logo { ReferenceID Uri }
        Logos {
          NormalLogo { Uri }
          ReverseLogo { Uri }
          MyTeamLogo { Uri }
          BannerLogo { Uri }
          NavigationBarLogo { Uri }
          HealthLogo { Uri }
          CareTeamLogo { Uri }
        }
        Settings { ReadOnlyPatient }
        Eula { Version Text }
        LogoID
        Color { Primary Secondary }
        Contracts { Product StartTime }
        PPHTNOptions
      }
      Subscriptions { Product StartTime EndTime }
      CustomOptions { MyKudorasPopupWasShown }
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

interface GetUserData {
  CMS: { getOrCreateUser: User };
}

/** A cached user is shown only once she has accepted the agreement and has a patient. */
export function isCompleteUser(user: User | null | undefined): user is User {
  return !!user && !!user.Eula && !!user.PatientID;
}

/** Loads the signed-in user's record. */
@Injectable({ providedIn: 'root' })
export class GetUser {
  private readonly gql = inject(GqlClient);

  /** Replays the last user; this service never publishes into it. */
  readonly user$ = new ReplaySubject<User>(1);

  /** The cached user when complete, then the fresh one (which also renews the cache). */
  get(): Observable<User> {
    return cachedThenFresh(
      this.gql,
      GetUserQuery,
      { refreshLastActiveTime: true },
      { read: (data: GetUserData) => data?.CMS?.getOrCreateUser, shows: isCompleteUser },
    );
  }

  getFromApi(options: { refreshActiveTime?: boolean } = {}): Observable<User> {
    return this.gql
      .invoke<GetUserData>(
        GetUserQuery,
        { refreshLastActiveTime: options.refreshActiveTime ?? false },
        { cache: 'reload' },
      )
      .pipe(map((data) => data?.CMS?.getOrCreateUser));
  }
}
