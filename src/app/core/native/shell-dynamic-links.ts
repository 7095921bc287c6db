import type { Observable } from 'rxjs';

/**
 * Dynamic links (short links that carry a campaign key). The hosted link service is gone, so
 * this yields nothing unless the shell carries a plugin that delivers such links.
 */
export abstract class ShellDynamicLinks {
  /** The link that launched the app, or null. */
  abstract launchLink(): Promise<string | null>;
  /** Links opened while the app runs. */
  abstract readonly link$: Observable<string>;
}
