import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type { PasscodeCustomerGroup } from './get-customer-group';
import { GqlClient } from './gql-client';

// Nobody is signed in yet: the client sends this operation with an empty "Authorization".
export const SignupUsingPasscodeMutation = `mutation SignupUsingPasscode($Passcode: String!) {
  CMS {
    registerUserByPassCode(code: $Passcode) {
      Token
      CustomerGroup { ReferenceID SSOLink }
      HasPassCodeAlreadyBeenUsed
    }
  }
}
`;

export interface PasscodeSignup {
  Token: string | null;
  CustomerGroup: PasscodeCustomerGroup | null;
  HasPassCodeAlreadyBeenUsed: boolean | null;
}

/** The passcode sign-up call; the passcode is the patient's secret and is never logged. */
@Injectable({ providedIn: 'root' })
export class SignupUsingPasscode {
  private readonly gql = inject(GqlClient);

  async invoke(passcode: string): Promise<PasscodeSignup> {
    const data = await firstValueFrom(
      this.gql.invoke<{ CMS: { registerUserByPassCode: PasscodeSignup } }>(
        SignupUsingPasscodeMutation,
        {
          Passcode: passcode,
        },
      ),
    );
    return data?.CMS?.registerUserByPassCode;
  }
}
