import { Injectable, inject } from '@angular/core';
import { Observable, ReplaySubject, map } from 'rxjs';
import type { User } from '../core/models/user';
import { cachedThenFresh } from './cached-then-fresh';
import { GqlClient } from './gql-client';
import {
  CONFIGURATION_PROFILE_FIELDS,
  CUSTOMER_GROUP_FIELDS,
  CUSTOMER_GROUP_SETTINGS_FIELDS,
  DEPARTMENT_FIELDS,
  USER_FIELDS,
} from './gql-selections';

export const GetUserQuery = `query GetUser($refreshLastActiveTime: Boolean) {
  CMS {
    getOrCreateUser(RefreshLastActiveTime: $refreshLastActiveTime) {
      ${USER_FIELDS}
      PasswordChange
      RecruitmentRecordID
      Department {
        ${DEPARTMENT_FIELDS}
      }
      CustomerGroup {
        ${CUSTOMER_GROUP_FIELDS}
        Logos {
          NormalLogo { Uri }
          ReverseLogo { Uri }
          MyTeamLogo { Uri }
          BannerLogo { Uri }
          NavigationBarLogo { Uri }
          HealthLogo { Uri }
          CareTeamLogo { Uri }
        }
        ${CUSTOMER_GROUP_SETTINGS_FIELDS}
      }
      Subscriptions { Product StartTime EndTime }
      CustomOptions { MyKudorasPopupWasShown }
      CompositeConfigurationProfile {
        ${CONFIGURATION_PROFILE_FIELDS}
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
