// A type-only import: the port's file builds this class, so a runtime import would be circular.
import type { ShellStatusBar } from './shell-status-bar';

/** A browser has no status bar to style. */
export class BrowserStatusBar implements ShellStatusBar {
  async setDarkContent(): Promise<void> {
    // Nothing to do outside the phone shell.
  }
  async setLightContent(): Promise<void> {
    // Nothing to do outside the phone shell.
  }
}
