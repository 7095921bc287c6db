import { CapacitorAndroidPermissions } from './capacitor-android-permissions';
import { CapacitorAppInfo } from './capacitor-app-info';
import { CapacitorAppState } from './capacitor-app-state';
import { CapacitorAppUrls } from './capacitor-app-urls';
import { CapacitorBluetoothLe } from './capacitor-bluetooth-le';
import { CapacitorBrowser } from './capacitor-browser';
import { CapacitorCamera } from './capacitor-camera';
import { CapacitorDynamicLinks } from './capacitor-dynamic-links';
import { CapacitorPush } from './capacitor-push';
import { CapacitorSettings } from './capacitor-settings';
import { CapacitorShellStorage } from './capacitor-shell-storage';
import { CapacitorStatusBar } from './capacitor-status-bar';
import { CapacitorStoreReview } from './capacitor-store-review';
import type { ShellPortFactories } from './shell-ports';

export { CapacitorShellPlatform } from './capacitor-shell-platform';

/**
 * The ports in the phone shell. Start-up loads this module with a dynamic import() and only in
 * the shell, so a browser never downloads Capacitor. A heavy or rarely used plugin (Bluetooth LE,
 * the camera) goes one step further: its implementation imports the plugin on first use.
 */
export const CAPACITOR_PORTS: ShellPortFactories = {
  androidPermissions: () => new CapacitorAndroidPermissions(),
  appInfo: () => new CapacitorAppInfo(),
  appState: () => new CapacitorAppState(),
  appUrls: () => new CapacitorAppUrls(),
  bluetoothLe: () => new CapacitorBluetoothLe(),
  browser: () => new CapacitorBrowser(),
  camera: () => new CapacitorCamera(),
  dynamicLinks: () => new CapacitorDynamicLinks(),
  push: () => new CapacitorPush(),
  settings: () => new CapacitorSettings(),
  statusBar: () => new CapacitorStatusBar(),
  storage: () => new CapacitorShellStorage(),
  storeReview: () => new CapacitorStoreReview(),
};
