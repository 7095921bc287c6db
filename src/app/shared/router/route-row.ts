import { Directive, InjectionToken, type Type, input } from '@angular/core';
import type { AppData, AppState } from '../../core/app-state';
import { type RouteMatch, emptyMatch } from './route-matching';

/**
 * What every routed screen host receives from the frame that shows it: the route's match (path
 * parameters and query), the current app data and the shared state. A host extends this and
 * keeps its screen inside `@defer`, so the screen is a chunk of its own.
 */
@Directive()
export abstract class RouteScreen {
  readonly match = input<RouteMatch>(emptyMatch());
  readonly appData = input<AppData | null | undefined>(null);
  readonly state = input.required<AppState>();
}

/** One row of a frame's route table: a hash path pattern and the host shown while it matches. */
export interface RouteRow {
  path: string;
  /** Match the whole path, not a prefix. */
  exact?: boolean;
  screen: Type<RouteScreen>;
}

/** The rows the home frame shows, in order; the frame gathers them from the features. */
export const HOME_ROUTES = new InjectionToken<readonly RouteRow[]>('HOME_ROUTES');
