import {
  type BlePeripheral,
  type BleScanMode,
  BluetoothPermissionError,
  ShellBluetoothLe,
} from './shell-bluetooth-le';
import { messageOf } from '../text';

type BlePlugin = typeof import('@capacitor-community/bluetooth-le');

/** The plugin's scan modes (Android's ScanSettings values); iOS ignores them. */
const SCAN_MODES: Record<BleScanMode, number> = { lowPower: 0, balanced: 1, lowLatency: 2 };

/** "1810" to the full 128-bit form the plugin takes. */
export function fullUuid(short: string): string {
  return /^[0-9a-f]{4}$/i.test(short)
    ? `0000${short.toLowerCase()}-0000-1000-8000-00805f9b34fb`
    : short.toLowerCase();
}

/** The plugin's start refuses with "Permission denied." (Android) or "BLE permission denied" (iOS). */
function isPermissionRefusal(error: unknown): boolean {
  return /permission/i.test(messageOf(error));
}

/**
 * Bluetooth LE through @capacitor-community/bluetooth-le. The plugin is imported, and the central
 * initialised (which asks the phone's Bluetooth permissions), on first use, so nothing of it loads
 * until a cuff screen needs it.
 */
export class CapacitorBluetoothLe extends ShellBluetoothLe {
  private ready: Promise<BlePlugin> | null = null;

  constructor(
    private readonly load: () => Promise<BlePlugin> = () =>
      import('@capacitor-community/bluetooth-le'),
  ) {
    super();
  }

  private plugin(): Promise<BlePlugin> {
    this.ready ??= this.load()
      .then(async (ble) => {
        await ble.BleClient.initialize();
        return ble;
      })
      .catch((error: unknown) => {
        // Asked again next time: a refused permission may be granted in the settings meanwhile.
        this.ready = null;
        throw isPermissionRefusal(error) ? new BluetoothPermissionError(messageOf(error)) : error;
      });
    return this.ready;
  }

  isSupported(): boolean {
    return true;
  }

  async isEnabled(): Promise<boolean> {
    try {
      return await (await this.plugin()).BleClient.isEnabled();
    } catch (error) {
      if (error instanceof BluetoothPermissionError) throw error;
      return false;
    }
  }

  async startScan(
    services: readonly string[],
    mode: BleScanMode,
    onFound: (peripheral: BlePeripheral) => void,
  ): Promise<void> {
    const { BleClient } = await this.plugin();
    await BleClient.requestLEScan(
      { services: services.map(fullUuid), scanMode: SCAN_MODES[mode] },
      (result) =>
        onFound({ id: result.device.deviceId, name: result.localName ?? result.device.name }),
    );
  }

  async stopScan(): Promise<void> {
    await (await this.plugin()).BleClient.stopLEScan();
  }

  async connect(id: string, onDisconnected: () => void): Promise<void> {
    await (await this.plugin()).BleClient.connect(id, () => onDisconnected());
  }

  async write(
    id: string,
    service: string,
    characteristic: string,
    value: Uint8Array,
  ): Promise<void> {
    const view = new DataView(value.buffer, value.byteOffset, value.byteLength);
    await (
      await this.plugin()
    ).BleClient.write(id, fullUuid(service), fullUuid(characteristic), view);
  }

  async startNotifications(
    id: string,
    service: string,
    characteristic: string,
    onData: (value: DataView) => void,
  ): Promise<void> {
    await (
      await this.plugin()
    ).BleClient.startNotifications(id, fullUuid(service), fullUuid(characteristic), onData);
  }

  async disconnect(id: string): Promise<void> {
    await (await this.plugin()).BleClient.disconnect(id);
  }
}
