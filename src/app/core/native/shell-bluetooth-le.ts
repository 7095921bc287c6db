/** A peripheral found by a scan: the plugin's id and the advertised local name, if any. */
export interface BlePeripheral {
  id: string;
  name?: string;
}

/** How eagerly the phone scans; the cuff procedures scan "balanced". */
export type BleScanMode = 'lowPower' | 'balanced' | 'lowLatency';

/** The app may not use Bluetooth: she refused the permission (it is given in the settings). */
export class BluetoothPermissionError extends Error {
  constructor(message = 'Bluetooth permission denied') {
    super(message);
    this.name = 'BluetoothPermissionError';
  }
}

/**
 * The phone shell's Bluetooth LE central. Services and characteristics are given in their 16-bit
 * short form ("1810"); values travel as bytes.
 */
export abstract class ShellBluetoothLe {
  /** Whether this runtime has a Bluetooth LE central at all; a plain browser has none. */
  abstract isSupported(): boolean;
  /**
   * True while the phone's Bluetooth is on; false when it is off or cannot be asked. Fails with
   * `BluetoothPermissionError` when the central cannot start for want of her permission.
   */
  abstract isEnabled(): Promise<boolean>;
  /**
   * Scans for peripherals that advertise one of the services, until `stopScan`; each one found is
   * handed to `onFound` (the same one may come again). Fails when the scan cannot run.
   */
  abstract startScan(
    services: readonly string[],
    mode: BleScanMode,
    onFound: (peripheral: BlePeripheral) => void,
  ): Promise<void>;
  abstract stopScan(): Promise<void>;
  /**
   * Resolves once the connection stands; fails when it cannot be made. `onDisconnected` is called
   * when a standing connection ends, whichever side ends it.
   */
  abstract connect(id: string, onDisconnected: () => void): Promise<void>;
  /** Writes with response: resolves once the peripheral accepted the value. */
  abstract write(
    id: string,
    service: string,
    characteristic: string,
    value: Uint8Array,
  ): Promise<void>;
  /** Resolves once notifications run; each notification's raw bytes go to `onData`. */
  abstract startNotifications(
    id: string,
    service: string,
    characteristic: string,
    onData: (value: DataView) => void,
  ): Promise<void>;
  abstract disconnect(id: string): Promise<void>;
}
