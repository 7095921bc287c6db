/*
 * Answers that there is no link: the stream completes without a value, and the launch link is
 * null.
 */
import { EMPTY } from 'rxjs';
import { ShellDynamicLinks } from './shell-dynamic-links';

export class BrowserDynamicLinks extends ShellDynamicLinks {
  readonly link$ = EMPTY;
  async launchLink(): Promise<string | null> {
    return null;
  }
}
