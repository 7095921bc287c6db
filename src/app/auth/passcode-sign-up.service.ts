import { Injectable, inject } from '@angular/core';
import { jwtDecode } from 'jwt-decode';
import { firstValueFrom } from 'rxjs';
import { AppSession } from '../api/session/app-session';
import { AuthService } from '../api/session/auth.service';
import { SignupUsingPasscode } from '../api/signup-using-passcode';
import { Ref } from '../core/ref';
import { connectionFromLink } from '../core/urls';
import { SignInService } from './sign-in.service';

/** How a passcode answer ended, for the page's field message. */
export type PasscodeOutcome = 'signed-in' | 'hosted-sign-up' | 'already-used' | 'invalid';

/**
 * The passcode sign-up: a token signs her in at once, a customer group alone sends her to the
 * identity provider's sign-up, anything else is a rejected passcode.
 */
@Injectable({ providedIn: 'root' })
export class PasscodeSignUpService {
  private readonly signup = inject(SignupUsingPasscode);
  private readonly auth = inject(AuthService);
  private readonly session = inject(AppSession);
  private readonly signIn = inject(SignInService);

  async submit(passcode: string): Promise<PasscodeOutcome> {
    const answer = await this.signup.invoke(passcode);
    if (answer?.Token) {
      await this.startSession(answer.Token, answer.CustomerGroup?.SSOLink ?? null);
      return 'signed-in';
    }
    const group = answer?.CustomerGroup;
    if (group) {
      await this.auth.login({
        connection: connectionFromLink(group.SSOLink ?? ''),
        nonce: JSON.stringify(refOf(group.ReferenceID)),
        screen: 'signup',
      });
      return 'hosted-sign-up';
    }
    return answer?.HasPassCodeAlreadyBeenUsed ? 'already-used' : 'invalid';
  }

  /**
   * A token from a passcode (the page's or the enrolment's activation): the connection goes first,
   * so that silent renewal can find her sign-in later, then the token, then the session starts.
   */
  async startSession(token: string, signInLink: string | null): Promise<void> {
    const connection =
      (signInLink ? connectionFromLink(signInLink) : null) ?? (await this.connectionOf(token));
    if (!connection) {
      console.warn(
        '[PasscodeSignUpService] no sign-in connection is known: this session cannot be renewed silently and ends when its token expires',
      );
    }
    await this.auth.setConnection(connection);
    await this.auth.setToken(token);
    this.session.startWithToken(token);
  }

  /** Without a link in the answer, her address's own sign-in link names the connection. */
  private async connectionOf(token: string): Promise<string | null> {
    try {
      const email = jwtDecode<{ email?: unknown }>(token).email;
      if (typeof email !== 'string' || !email) return null;
      const link = await firstValueFrom(this.signIn.getSignInLink(email));
      return link ? connectionFromLink(link) : null;
    } catch {
      return null;
    }
  }
}

/** The group's reference id as the sign-up nonce carries it: its four parts ({Schema, ...}). */
function refOf(referenceId: string | null | undefined): Ref | string {
  try {
    return Ref.parse(referenceId);
  } catch {
    return referenceId ?? '';
  }
}
