import { NEVER, Observable } from 'rxjs';
import { ShellAppUrls } from './shell-app-urls';

/** A browser is never opened by a custom URL scheme; the returns arrive as page loads. */
export class BrowserAppUrls extends ShellAppUrls {
  readonly urlOpen$: Observable<string> = NEVER;
}
