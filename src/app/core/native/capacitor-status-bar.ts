import { StatusBar, Style } from '@capacitor/status-bar';
import { ShellStatusBar } from './shell-status-bar';

export class CapacitorStatusBar extends ShellStatusBar {
  // The plugin names styles after the background: "Light" means dark text. "Default" would
  // follow the phone's dark mode and could put light text on the white header.
  async setDarkContent(): Promise<void> {
    await StatusBar.setStyle({ style: Style.Light });
  }
  async setLightContent(): Promise<void> {
    await StatusBar.setStyle({ style: Style.Dark });
  }
}
