import { ShellStatusBar } from './shell-status-bar';

/** A browser has no status bar to style. */
export class BrowserStatusBar extends ShellStatusBar {
  async setDarkContent(): Promise<void> {
    // Nothing to do outside the phone shell.
  }
  async setLightContent(): Promise<void> {
    // Nothing to do outside the phone shell.
  }
}
