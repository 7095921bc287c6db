import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { isNativeShell } from '../runtime';
import { BrowserAppUrls } from './browser-app-urls';
import { CapacitorAppUrls } from './capacitor-app-urls';

/**
 * Addresses the phone shell opens the app with: the custom URL scheme (the identity provider's
 * "ovx://auth" and "ovx://logout" returns) and universal links.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativeShell() ? new CapacitorAppUrls() : new BrowserAppUrls()),
})
export abstract class ShellAppUrls {
  /** Every address the app is opened with while it runs, as the shell reports it. */
  abstract readonly urlOpen$: Observable<string>;
}
