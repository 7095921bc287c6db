// What the rest of the app may use of the profile folder.
import type { RouteRow } from '../shared/router';
import { SectionDetailsRouteComponent } from './section-details-route';

/** The screens this folder hosts in the home frame. */
export const PROFILE_ROUTES: readonly RouteRow[] = [
  { path: '/profile/section', screen: SectionDetailsRouteComponent },
];
