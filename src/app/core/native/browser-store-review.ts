import { EMPTY, Observable } from 'rxjs';
// A type-only import: the port's file builds this class, so a runtime import would be circular.
import type { ShellStoreReview } from './shell-store-review';

/** A browser has no store to rate the app in. */
export class BrowserStoreReview implements ShellStoreReview {
  async isSupported(): Promise<boolean> {
    return false;
  }
  requestReview(): Observable<string> {
    return EMPTY;
  }
}
