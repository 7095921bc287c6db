// What the rest of the app may use of the onboarding folder.
export { OnboardingRouteComponent } from './onboarding-routes';
export {
  OnboardingDataService,
  type OnboardingInput,
  type InsuranceCollected,
} from './onboarding-data.service';
export {
  DirectToMemberStateService,
  DirectToMemberPage,
  DirectToMemberInfoScreen,
  InsuranceAnswer,
  type DirectToMemberState,
} from './direct-to-member/direct-to-member-state.service';
export {
  DirectToMemberOnboardingService,
  DIRECT_TO_MEMBER_STATE_KEY,
} from './direct-to-member/direct-to-member-onboarding.service';
export { DirectToMemberComponent } from './direct-to-member/direct-to-member.component';
export { EnrolmentSessionStart } from './direct-to-member/enrolment-session';
