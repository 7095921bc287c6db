import { Observable } from 'rxjs';

/**
 * Addresses the phone shell opens the app with: the custom URL scheme (the identity provider's
 * "ovx://auth" and "ovx://logout" returns) and universal links.
 */
export abstract class ShellAppUrls {
  /** Every address the app is opened with while it runs, as the shell reports it. */
  abstract readonly urlOpen$: Observable<string>;
}
