import { EMPTY } from 'rxjs';
// A type-only import: the port's file builds this class, so a runtime import would be circular.
import type { ShellDynamicLinks } from './shell-dynamic-links';

export class BrowserDynamicLinks implements ShellDynamicLinks {
  readonly link$ = EMPTY;
  async launchLink(): Promise<string | null> {
    return null;
  }
}
