import { Capacitor } from '@capacitor/core';
import { ShellSettings } from './shell-settings';

type BlePlugin = typeof import('@capacitor-community/bluetooth-le');

/**
 * Through the Bluetooth LE plugin's settings calls: Android opens its Bluetooth page; iOS lets an
 * app open only its own settings page, which is where Bluetooth is allowed for it.
 */
export class CapacitorSettings extends ShellSettings {
  constructor(
    private readonly load: () => Promise<BlePlugin> = () =>
      import('@capacitor-community/bluetooth-le'),
    private readonly platform: () => string = () => Capacitor.getPlatform(),
  ) {
    super();
  }

  async openBluetoothSettings(): Promise<void> {
    const { BleClient } = await this.load();
    if (this.platform() === 'android') await BleClient.openBluetoothSettings();
    else await BleClient.openAppSettings();
  }

  async openAppSettings(): Promise<void> {
    const { BleClient } = await this.load();
    await BleClient.openAppSettings();
  }
}
