/*
 * Maps each port name to a factory for its browser implementation. The entries are functions, so
 * importing this table constructs no port, and each call builds a new instance; a caller that
 * wants one shared port has to keep it.
 */
import { BrowserAndroidPermissions } from './browser-android-permissions';
import { BrowserAppInfo } from './browser-app-info';
import { BrowserAppState } from './browser-app-state';
import { BrowserAppUrls } from './browser-app-urls';
import { BrowserBluetoothLe } from './browser-bluetooth-le';
import { BrowserBrowser } from './browser-browser';
import { BrowserCamera } from './browser-camera';
import { BrowserDynamicLinks } from './browser-dynamic-links';
import { BrowserPush } from './browser-push';
import { BrowserSettings } from './browser-settings';
import { BrowserShellStorage } from './browser-shell-storage';
import { BrowserStatusBar } from './browser-status-bar';
import { BrowserStoreReview } from './browser-store-review';
import type { ShellPortFactories } from './shell-ports';

/** The ports in a plain browser: what the shell lends is absent, or the page stands in. */
export const BROWSER_PORTS: ShellPortFactories = {
  androidPermissions: () => new BrowserAndroidPermissions(),
  appInfo: () => new BrowserAppInfo(),
  // Each instance has its own shared `visibilitychange` listener, so two instances in use mean two
  // listeners on the document.
  appState: () => new BrowserAppState(),
  appUrls: () => new BrowserAppUrls(),
  bluetoothLe: () => new BrowserBluetoothLe(),
  browser: () => new BrowserBrowser(),
  camera: () => new BrowserCamera(),
  dynamicLinks: () => new BrowserDynamicLinks(),
  push: () => new BrowserPush(),
  settings: () => new BrowserSettings(),
  statusBar: () => new BrowserStatusBar(),
  // The change stream is chosen while the instance is built: without a `window` it is EMPTY for
  // good.
  storage: () => new BrowserShellStorage(),
  storeReview: () => new BrowserStoreReview(),
};
