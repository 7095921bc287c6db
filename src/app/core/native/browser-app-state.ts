import { NEVER, Observable } from 'rxjs';
// A type-only import: the port's file builds this class, so a runtime import would be circular.
import type { ShellAppState, ShellInsets } from './shell-app-state';

/**
 * In a browser the page is the app: it is ready at once and is never paused or resumed, so the
 * app-data poll keeps running while the page is open (a hidden tab is not a paused app).
 */
export class BrowserAppState implements ShellAppState {
  readonly pause$: Observable<void> = NEVER;
  readonly resume$: Observable<void> = NEVER;

  async ready(): Promise<void> {
    // Nothing to wait for.
  }

  async insets(): Promise<ShellInsets> {
    return { top: 0, bottom: 0 };
  }
}
