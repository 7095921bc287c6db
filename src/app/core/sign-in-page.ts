/** Names by which the new-user pages switch the sign-in screen's sub-pages. */
export enum SignInPage {
  LOGIN = 'LOGIN',
  PASSCODE = 'PASSCODE',
  DIRECT_TO_MEMBER = 'DIRECT_TO_MEMBER',
  REGISTRATION_FLOW_OPTIONS = 'REGISTRATION_FLOW_OPTIONS',
}
