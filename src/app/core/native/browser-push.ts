import { EMPTY } from 'rxjs';
// A type-only import: the port's file builds this class, so a runtime import would be circular.
import type { ShellPush } from './shell-push';

/** A browser has no shell push plugin. */
export class BrowserPush implements ShellPush {
  readonly registration$ = EMPTY;
  readonly notification$ = EMPTY;
  isAvailable(): boolean {
    return false;
  }
  async init(): Promise<void> {
    // Nothing to register in a browser.
  }
  async unregister(): Promise<void> {
    // Nothing was registered.
  }
}
