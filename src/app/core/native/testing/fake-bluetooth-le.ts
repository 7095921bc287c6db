import {
  type BlePeripheral,
  type BleScanMode,
  BluetoothPermissionError,
  ShellBluetoothLe,
} from '../shell-bluetooth-le';

/** One notification the cuff sends: its bytes, this many ms after notifications started. */
export interface CuffNotification {
  afterMs: number;
  bytes: readonly number[];
}

/**
 * What the scripted cuff does. Peripherals are found 100 ms apart once a scan starts; the
 * notifications and the cuff's own end of the connection are timed from the start of
 * notifications. A refusal is the error the operation fails with.
 */
export interface CuffScript {
  enabled: boolean;
  /** She refused the app's Bluetooth permission: the central cannot start. */
  permissionDenied?: boolean;
  advertising: readonly BlePeripheral[];
  notifications: readonly CuffNotification[];
  /** The cuff ends the connection this long after notifications started. */
  dropAfterMs?: number;
  /** The cuff ends the connection as soon as it stands (before any notification can start). */
  dropOnConnect?: boolean;
  refuseScan?: unknown;
  refuseConnect?: unknown;
  refuseWrite?: unknown;
  refuseNotifications?: unknown;
  refuseDisconnect?: unknown;
}

/** A 120/80 mmHg measurement, as an A&D cuff sends it (flags, systolic, diastolic, mean). */
export const MEASUREMENT_120_80 = [0x00, 0x78, 0x00, 0x50, 0x00, 0x5d, 0x00] as const;

/** A cuff that pairs and sends one 120/80 reading two seconds after notifications start. */
export function workingCuffScript(): CuffScript {
  return {
    enabled: true,
    advertising: [
      { id: 'other-1', name: 'Heart strap' },
      { id: 'cuff-1', name: 'A&D_UA-651' },
    ],
    notifications: [{ afterMs: 2000, bytes: MEASUREMENT_120_80 }],
  };
}

/**
 * A scripted cuff behind the Bluetooth LE port, for tests and a browser dev run. It records every
 * call in `calls` ("scan", "stopScan", "connect:<id>", "write:<id>:<service>:<char>:<hex>",
 * "notify:<id>:<service>:<char>", "disconnect:<id>"). Timing runs on setTimeout, so fake timers
 * drive it; a test may change `script` at any time.
 */
export class FakeShellBluetoothLe extends ShellBluetoothLe {
  supported = true;
  script: CuffScript = workingCuffScript();
  readonly calls: string[] = [];
  /** The ids of the connections that stand now. */
  readonly connected = new Set<string>();
  scanning = false;
  private onFound: ((peripheral: BlePeripheral) => void) | null = null;
  private readonly disconnected = new Map<string, () => void>();
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>[]>();

  constructor(script?: Partial<CuffScript>) {
    super();
    if (script) this.script = { ...this.script, ...script };
  }

  /** How many disconnects were asked for the peripheral. */
  disconnects(id: string): number {
    return this.calls.filter((call) => call === `disconnect:${id}`).length;
  }

  isSupported(): boolean {
    return this.supported;
  }

  async isEnabled(): Promise<boolean> {
    this.calls.push('isEnabled');
    if (this.script.permissionDenied) throw new BluetoothPermissionError();
    return this.script.enabled;
  }

  async startScan(
    _services: readonly string[],
    _mode: BleScanMode,
    onFound: (peripheral: BlePeripheral) => void,
  ): Promise<void> {
    this.calls.push('scan');
    if (this.script.permissionDenied) throw new BluetoothPermissionError();
    if (this.script.refuseScan !== undefined) throw this.script.refuseScan;
    this.scanning = true;
    this.onFound = onFound;
    this.script.advertising.forEach((peripheral, i) =>
      this.later('scan', 100 * (i + 1), () => this.advertise(peripheral)),
    );
  }

  /** A peripheral is found now (while scanning). */
  advertise(peripheral: BlePeripheral): void {
    if (this.scanning) this.onFound?.({ ...peripheral });
  }

  async stopScan(): Promise<void> {
    this.calls.push('stopScan');
    this.scanning = false;
    this.onFound = null;
    this.clear('scan');
  }

  async connect(id: string, onDisconnected: () => void): Promise<void> {
    this.calls.push(`connect:${id}`);
    if (this.script.refuseConnect !== undefined) throw this.script.refuseConnect;
    this.connected.add(id);
    this.disconnected.set(id, onDisconnected);
    if (this.script.dropOnConnect) this.later(id, 0, () => this.drop(id));
  }

  async write(
    id: string,
    service: string,
    characteristic: string,
    value: Uint8Array,
  ): Promise<void> {
    const bytes = Array.from(value, (b) => b.toString(16).padStart(2, '0')).join('');
    this.calls.push(`write:${id}:${service}:${characteristic}:${bytes}`);
    if (this.script.refuseWrite !== undefined) throw this.script.refuseWrite;
    if (!this.connected.has(id)) throw new Error('not connected');
  }

  async startNotifications(
    id: string,
    service: string,
    characteristic: string,
    onData: (value: DataView) => void,
  ): Promise<void> {
    this.calls.push(`notify:${id}:${service}:${characteristic}`);
    if (this.script.refuseNotifications !== undefined) throw this.script.refuseNotifications;
    if (!this.connected.has(id)) throw new Error('not connected');
    for (const { afterMs, bytes } of this.script.notifications) {
      this.later(id, afterMs, () => onData(new DataView(Uint8Array.from(bytes).buffer)));
    }
    if (this.script.dropAfterMs !== undefined)
      this.later(id, this.script.dropAfterMs, () => this.drop(id));
  }

  /** The cuff ends the connection now. */
  drop(id: string): void {
    if (!this.connected.delete(id)) return;
    this.clear(id);
    const callback = this.disconnected.get(id);
    this.disconnected.delete(id);
    callback?.();
  }

  async disconnect(id: string): Promise<void> {
    this.calls.push(`disconnect:${id}`);
    if (this.script.refuseDisconnect !== undefined) throw this.script.refuseDisconnect;
    // The plugin reports the end of the connection as well, as the phone's stack does.
    queueMicrotask(() => this.drop(id));
  }

  private later(key: string, ms: number, run: () => void): void {
    const list = this.timers.get(key) ?? [];
    list.push(setTimeout(run, ms));
    this.timers.set(key, list);
  }

  private clear(key: string): void {
    this.timers.get(key)?.forEach((timer) => clearTimeout(timer));
    this.timers.delete(key);
  }
}
