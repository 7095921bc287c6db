import { ShellSettings } from './shell-settings';

/** A page cannot open the device's settings. */
export class BrowserSettings extends ShellSettings {
  async openBluetoothSettings(): Promise<void> {
    throw new Error('No settings pages outside the phone shell');
  }

  async openAppSettings(): Promise<void> {
    throw new Error('No settings pages outside the phone shell');
  }
}
