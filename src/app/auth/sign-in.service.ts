import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { GqlClient } from '../api/gql-client';
import { UpdateUser } from '../api/update-user';
import { Clock } from '../core/time';

/** Sent with an empty "Authorization": nobody is signed in yet. The name of the field tells the client so. */
export const GetUserSSOLinkQuery = `
  query GetUserSSOLink($email: String!) {
    CMS {
      getUserSSOLink(email: $email)
    }
  }
`;

export const GetTokenQuery = `
  query GetToken($payload: String!, $lang: String, $edd: String) {
    CMS {
      getTokenForKORV(Payload: $payload, Language: $lang, EDD: $edd)
    }
  }
`;

export const PasswordResetQuery = `
  query PasswordReset($input: PasswordResetInput!) {
    CMS {
      passwordReset(input: $input)
    }
  }
`;

interface CmsAnswer<K extends string, T> {
  CMS?: Partial<Record<K, T>> | null;
}

/** The backend calls of the sign-in, password-reset and agreement screens. */
@Injectable({ providedIn: 'root' })
export class SignInService {
  private readonly gql = inject(GqlClient);
  private readonly updateUser = inject(UpdateUser);
  private readonly clock = inject(Clock);

  /** The sign-in link of the address's organisation; null or "" when no user has that address. */
  getSignInLink(email: string): Observable<string | null> {
    return this.gql
      .invoke<CmsAnswer<'getUserSSOLink', string | null>>(GetUserSSOLinkQuery, {
        email: email.toLowerCase(),
      })
      .pipe(map((data) => data?.CMS?.getUserSSOLink ?? null));
  }

  /** Exchanges a partner's sign-in context for a session token (null when it brings none). */
  exchangeContext(payload: string, lang: string, edd: string | null): Observable<string | null> {
    return this.gql
      .invoke<CmsAnswer<'getTokenForKORV', string | null>>(GetTokenQuery, { payload, lang, edd })
      .pipe(map((data) => data?.CMS?.getTokenForKORV ?? null));
  }

  /** Asks for a password-reset e-mail; answers the backend's message for the user. */
  requestPasswordReset(email: string): Observable<string | null> {
    return this.gql
      .invoke<CmsAnswer<'passwordReset', string | null>>(PasswordResetQuery, {
        input: { Email: email.toLowerCase() },
      })
      .pipe(map((data) => data?.CMS?.passwordReset ?? null));
  }

  /** Records that the user accepted the agreement of this version, now. */
  acceptEula(referenceId: string, version: number): Observable<unknown> {
    return this.updateUser.invoke({
      ReferenceID: referenceId,
      Eula: version,
      EulaAcceptedAt: this.clock.nowUnix(),
    });
  }
}
