import { Injectable } from '@angular/core';
import type { Observable } from 'rxjs';
import { isNativeShell } from '../runtime';
import { BrowserDynamicLinks } from './browser-dynamic-links';
import { CapacitorDynamicLinks } from './capacitor-dynamic-links';

/**
 * Dynamic links (short links that carry a campaign key). The hosted link service is gone, so
 * this yields nothing unless the shell carries a plugin that delivers such links.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativeShell() ? new CapacitorDynamicLinks() : new BrowserDynamicLinks()),
})
export abstract class ShellDynamicLinks {
  /** The link that launched the app, or null. */
  abstract launchLink(): Promise<string | null>;
  /** Links opened while the app runs. */
  abstract readonly link$: Observable<string>;
}
