import { NEVER, Observable } from 'rxjs';
// A type-only import: the port's file builds this class, so a runtime import would be circular.
import type { ShellAppUrls } from './shell-app-urls';

/** A browser is never opened by a custom URL scheme; the returns arrive as page loads. */
export class BrowserAppUrls implements ShellAppUrls {
  readonly urlOpen$: Observable<string> = NEVER;
}
