/** The phone's own settings pages. */
export abstract class ShellSettings {
  /**
   * Opens the phone's Bluetooth settings (where the system allows no such page, the app's own
   * settings page); fails when no settings page can be opened.
   */
  abstract openBluetoothSettings(): Promise<void>;
  /** Opens the app's own settings page, where its permissions are given; fails when it cannot. */
  abstract openAppSettings(): Promise<void>;
}
