import { EMPTY, Observable } from 'rxjs';
import { ShellStoreReview } from './shell-store-review';

/** A browser has no store to rate the app in. */
export class BrowserStoreReview extends ShellStoreReview {
  async isSupported(): Promise<boolean> {
    return false;
  }
  requestReview(): Observable<string> {
    return EMPTY;
  }
}
