export * from './route-matching';
export { HistoryService, type HistoryAction, type HistoryListener } from './history.service';
export { LeaveGuards, type LeaveGuard } from './leave-guard';
export { PreviousLocationService } from './previous-location.service';
export { RouteComponent, type RouteState } from './route.component';
export { RedirectComponent } from './redirect.component';
export { RouteLinkDirective } from './route-link.directive';
export { NavigateBackDirective } from './navigate-back.directive';

import { NavigateBackDirective } from './navigate-back.directive';
import { RedirectComponent } from './redirect.component';
import { RouteLinkDirective } from './route-link.directive';
import { RouteComponent } from './route.component';

/** The router's elements and directives, for a standalone component's `imports`. */
export const HASH_ROUTER = [
  RouteComponent,
  RedirectComponent,
  RouteLinkDirective,
  NavigateBackDirective,
] as const;
export { HOME_ROUTES, RouteScreen, type RouteRow } from './route-row';
