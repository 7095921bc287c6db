import { ShellSettings } from '../shell-settings';

/** Counts the settings pages opened; a test sets `failure` to make the next openings fail. */
export class FakeShellSettings extends ShellSettings {
  /** Bluetooth settings pages opened. */
  opened = 0;
  appSettingsOpened = 0;
  failure: unknown = undefined;

  async openBluetoothSettings(): Promise<void> {
    if (this.failure !== undefined) throw this.failure;
    this.opened++;
  }

  async openAppSettings(): Promise<void> {
    if (this.failure !== undefined) throw this.failure;
    this.appSettingsOpened++;
  }
}
