/*
 * Keeps one map from port name to abstract class and derives the rest from it: the name union, the
 * run-time name list and the two mapped types. A port added to the map therefore becomes a
 * required member of `ShellPorts` and `ShellPortFactories`, and `provideFakeShell`, which walks
 * the name list, binds it as well.
 */
import { ShellAndroidPermissions } from './shell-android-permissions';
import { ShellAppInfo } from './shell-app-info';
import { ShellAppState } from './shell-app-state';
import { ShellAppUrls } from './shell-app-urls';
import { ShellBluetoothLe } from './shell-bluetooth-le';
import { ShellBrowser } from './shell-browser';
import { ShellCamera } from './shell-camera';
import { ShellDynamicLinks } from './shell-dynamic-links';
import { ShellPush } from './shell-push';
import { ShellSettings } from './shell-settings';
import { ShellStatusBar } from './shell-status-bar';
import { ShellStorage } from './shell-storage';
import { ShellStoreReview } from './shell-store-review';

/** Every port but the platform, by name; each abstract class is its own injection token. */
export const SHELL_PORTS = {
  androidPermissions: ShellAndroidPermissions,
  appInfo: ShellAppInfo,
  appState: ShellAppState,
  appUrls: ShellAppUrls,
  bluetoothLe: ShellBluetoothLe,
  browser: ShellBrowser,
  camera: ShellCamera,
  dynamicLinks: ShellDynamicLinks,
  push: ShellPush,
  settings: ShellSettings,
  statusBar: ShellStatusBar,
  storage: ShellStorage,
  storeReview: ShellStoreReview,
} as const;

export type ShellPortName = keyof typeof SHELL_PORTS;

/**
 * `Object.keys` is typed as `string[]`, so the cast restores the union; it holds because the map
 * is a literal with exactly these keys.
 */
export const SHELL_PORT_NAMES = Object.keys(SHELL_PORTS) as ShellPortName[];

/** One implementation of every port. */
export type ShellPorts = { [K in ShellPortName]: InstanceType<(typeof SHELL_PORTS)[K]> };

/** How one platform builds each port. */
export type ShellPortFactories = { [K in ShellPortName]: () => ShellPorts[K] };
