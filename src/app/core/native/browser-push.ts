import { EMPTY } from 'rxjs';
import { ShellPush } from './shell-push';

/** A browser has no shell push plugin. */
export class BrowserPush extends ShellPush {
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
