/**
 * How the enrolment hands an activated account over to the session: the sign-in folder's passcode
 * sign-up does it for every passcode token (the sign-in connection, found from the link or from her
 * address, then the token, then the session). The host of the enrolment's pages provides it, since
 * this folder may not reach into the sign-in folder.
 */
export abstract class EnrolmentSessionStart {
  abstract startSession(token: string, signInLink: string | null): Promise<void>;
}
