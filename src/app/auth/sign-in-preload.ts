import { LocalStorageCache } from '../api/local-storage-cache';
import { AuthStorageKey } from '../api/session/auth.service';
import { hasNativeBridge } from '../core/native/native-bridge';

/**
 * Before the app boots: a browser visit with no stored session will show the sign-in form, so
 * its widgets start downloading beside the start-up work instead of after it. A returning
 * patient's visit leaves the network to her own records, and the phone shell reads its files
 * from the device, where there is nothing to win. A failed download is left to the screen's own
 * deferred load, which asks again.
 */
export function preloadSignInWidgets(storage = new LocalStorageCache()): void {
  if (hasNativeBridge() || storage.get(AuthStorageKey.token) !== null) return;
  import('./sign-in-widgets').catch(() => undefined);
}
