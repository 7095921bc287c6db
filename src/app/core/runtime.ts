import { ShellPlatform } from './native/shell-platform';
import { BrowserShellPlatform } from './native/browser-shell-platform';

export enum RuntimePlatform {
  Shell = 'Shell',
  Web = 'Web',
}

// The runtime tests are plain functions (callers outside injection contexts use them), so the
// page's platform lives here: start-up registers it (startNativeShell) before bootstrapping,
// the ShellPlatform token of provideNativeShell() is this same object, and provideFakeShell()
// puts a test's fake platform here while its injector lives.
let platform: ShellPlatform = new BrowserShellPlatform();

/** Registers the page's platform; only start-up and the fake shell call it. */
export function registerShellPlatform(port: ShellPlatform): void {
  platform = port;
}

export function shellPlatform(): ShellPlatform {
  return platform;
}

export function isNativeShell(): boolean {
  return platform.isNativeShell();
}

export function runtimePlatform(): RuntimePlatform {
  return isNativeShell() ? RuntimePlatform.Shell : RuntimePlatform.Web;
}

export function isAndroid(): boolean {
  return isNativeShell() && platform.platformId() === 'android';
}

/** True on an iPhone whose model number is 10 or more (the notched ones); never fails. */
export function isNotchedIphone(): boolean {
  if (!isNativeShell()) return false;
  return isNotchedIphoneModel(platform.deviceModel());
}

export function isNotchedIphoneModel(model: string | null | undefined): boolean {
  if (typeof model !== 'string') return false;
  const match = /iPhone(\d+)(?:,(\d+))?/.exec(model);
  return match !== null && Number(match[1]) >= 10;
}
