import { type BlePeripheral, ShellBluetoothLe } from './shell-bluetooth-le';

const ABSENT = 'No Bluetooth LE central outside the phone shell';

/** A plain browser reaches no cuff: every operation fails, and callers ask `isSupported` first. */
export class BrowserBluetoothLe extends ShellBluetoothLe {
  isSupported(): boolean {
    return false;
  }
  async isEnabled(): Promise<boolean> {
    return false;
  }
  async startScan(
    _services: readonly string[],
    _mode: string,
    _onFound: (peripheral: BlePeripheral) => void,
  ): Promise<void> {
    throw new Error(ABSENT);
  }
  async stopScan(): Promise<void> {
    // Nothing scans here.
  }
  async connect(): Promise<void> {
    throw new Error(ABSENT);
  }
  async write(): Promise<void> {
    throw new Error(ABSENT);
  }
  async startNotifications(): Promise<void> {
    throw new Error(ABSENT);
  }
  async disconnect(): Promise<void> {
    // Nothing is connected here.
  }
}
