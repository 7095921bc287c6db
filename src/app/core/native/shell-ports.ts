import { ShellAppInfo } from './shell-app-info';
import { ShellAppState } from './shell-app-state';
import { ShellAppUrls } from './shell-app-urls';
import { ShellBrowser } from './shell-browser';
import { ShellDynamicLinks } from './shell-dynamic-links';
import { ShellPush } from './shell-push';
import { ShellStatusBar } from './shell-status-bar';
import { ShellStorage } from './shell-storage';
import { ShellStoreReview } from './shell-store-review';

/** Every port but the platform, by name; each abstract class is its own injection token. */
export const SHELL_PORTS = {
  appInfo: ShellAppInfo,
  appState: ShellAppState,
  appUrls: ShellAppUrls,
  browser: ShellBrowser,
  dynamicLinks: ShellDynamicLinks,
  push: ShellPush,
  statusBar: ShellStatusBar,
  storage: ShellStorage,
  storeReview: ShellStoreReview,
} as const;

export type ShellPortName = keyof typeof SHELL_PORTS;

export const SHELL_PORT_NAMES = Object.keys(SHELL_PORTS) as ShellPortName[];

/** One implementation of every port. */
export type ShellPorts = { [K in ShellPortName]: InstanceType<(typeof SHELL_PORTS)[K]> };

/** How one platform builds each port. */
export type ShellPortFactories = { [K in ShellPortName]: () => ShellPorts[K] };
