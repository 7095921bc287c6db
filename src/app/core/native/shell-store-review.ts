import { Injectable } from '@angular/core';
import type { Observable } from 'rxjs';
import { isNativeShell } from '../runtime';
import { BrowserStoreReview } from './browser-store-review';
import { CapacitorStoreReview } from './capacitor-store-review';

/** The platform's store-rating prompt. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativeShell() ? new CapacitorStoreReview() : new BrowserStoreReview()),
})
export abstract class ShellStoreReview {
  /** True when the device can show the rating prompt. */
  abstract isSupported(): Promise<boolean>;
  /** Asks for the prompt; emits its progress as status words ("requested" once it was asked for). */
  abstract requestReview(): Observable<string>;
}
