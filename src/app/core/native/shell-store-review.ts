import type { Observable } from 'rxjs';

/** The platform's store-rating prompt. */
export abstract class ShellStoreReview {
  /** True when the device can show the rating prompt. */
  abstract isSupported(): Promise<boolean>;
  /** Asks for the prompt; emits its progress as status words ("requested" once it was asked for). */
  abstract requestReview(): Observable<string>;
}
