/*
 * Asks the native shell for a store review. isSupported() turns a missing plugin or a failed call
 * into false, while requestReview() passes a failure on as a stream error.
 */
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Observable } from 'rxjs';
import { ShellStoreReview } from './shell-store-review';

/** The native shell's store-review plugin (SKStoreReviewController / Play in-app review). */
interface StoreReviewPlugin {
  isSupported(): Promise<{ supported: boolean }>;
  requestReview(): Promise<void>;
}

const PLUGIN = 'StoreReview';
const StoreReview = registerPlugin<StoreReviewPlugin>(PLUGIN);

export class CapacitorStoreReview extends ShellStoreReview {
  async isSupported(): Promise<boolean> {
    if (!Capacitor.isPluginAvailable(PLUGIN)) return false;
    try {
      return (await StoreReview.isSupported()).supported === true;
    } catch {
      return false;
    }
  }

  /**
   * Nothing is asked until someone subscribes, and each subscription asks again. "requested" says
   * only that the plugin call resolved, not that a review was written.
   */
  requestReview(): Observable<string> {
    return new Observable<string>((subscriber) => {
      StoreReview.requestReview().then(
        () => {
          subscriber.next('requested');
          subscriber.complete();
        },
        (err: unknown) => subscriber.error(err),
      );
    });
  }
}
