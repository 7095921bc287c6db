import { Injectable, type OnDestroy, inject } from '@angular/core';
import { BluetoothPermissionError, ShellBluetoothLe } from '../../core/native/shell-bluetooth-le';
import { Clock } from '../../core/time';
import {
  BP_MEASUREMENT_CHARACTERISTIC,
  BP_SERVICE_UUID,
  type CuffPeripheral,
  DATE_TIME_CHARACTERISTIC,
  dateTimeValue,
  decodeBloodPressureMeasurement,
  isSupportedCuff,
  readingText,
} from './cuff-protocol';

/** The wait between Connect and the search, so the cuff's pairing mode has settled. */
export const CONNECT_DELAY_MS = 1000;
/** After a clock write the host moves on this much later; a cuff already paired, a little later. */
export const PAIRED_MOVE_ON_MS = 1000;
export const ALREADY_PAIRED_MOVE_ON_MS = 1500;
/** A measuring attempt waits this long before its search. */
export const MEASURING_DELAY_MS = 2000;
/** The last measurement before this much quiet is the one that counts. */
export const SETTLE_MS = 4000;

export type PairingReport =
  | { kind: 'connecting' }
  | { kind: 'notSupported' }
  | { kind: 'bluetoothOff' }
  | { kind: 'permissionDenied' }
  | { kind: 'paired'; device: CuffPeripheral; moveOnAfterMs: number }
  | { kind: 'pairingFailed' };

export type MeasuringReport =
  | { kind: 'searching' }
  | { kind: 'reading' }
  | { kind: 'ready'; reading: string }
  | { kind: 'cuffError' }
  | { kind: 'connectionFailed' };

/** One run of a procedure; once ended (left, or replaced by the next) it reports nothing more. */
interface Attempt<R> {
  live: boolean;
  report(report: R): void;
  timers: ReturnType<typeof setTimeout>[];
}

/** The one connection of the visit: the cuff it goes to, and whether it may still stand. */
interface Link {
  id: string;
  open: boolean;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : JSON.stringify(error);
}

/**
 * The cuff's two procedures for one visit to the pairing screens: pairing sets the clock of the
 * first A&D cuff found; measuring connects to that same cuff only (by its id) and hands over the
 * last measurement before the settle time. The host provides it, so nothing of the cuff outlives
 * the visit; leaving (`leave`, or the host's end) stops a scan and ends a standing or pending
 * connection with one disconnect.
 */
@Injectable()
export class CuffSessionService implements OnDestroy {
  private readonly ble = inject(ShellBluetoothLe);
  private readonly clock = inject(Clock);
  private attempt: Attempt<never> | null = null;
  private link: Link | null = null;
  private scanning = false;
  private paired = false;
  private lastPaired: CuffPeripheral | null = null;

  /** The connect screen opened: it starts unpaired, and asks once whether Bluetooth is on. */
  openConnectScreen(): void {
    this.paired = false;
    if (this.ble.isSupported()) void this.ble.isEnabled().catch(() => undefined);
  }

  /** Connect: sets the clock of the cuff found and reports each stage. */
  pair(report: (report: PairingReport) => void): void {
    const attempt = this.begin(report);
    attempt.report({ kind: 'connecting' });
    this.after(attempt, CONNECT_DELAY_MS, () => void this.search(attempt));
  }

  /** One measuring attempt on the paired cuff. */
  measure(device: CuffPeripheral, report: (report: MeasuringReport) => void): void {
    const attempt = this.begin(report);
    this.after(attempt, MEASURING_DELAY_MS, () => void this.startMeasuring(attempt, device));
  }

  /** Leaves the procedures: no more reports, no scan, and no connection left standing. */
  leave(): void {
    this.endAttempt();
  }

  ngOnDestroy(): void {
    this.leave();
  }

  // ---- pairing --------------------------------------------------------------------------

  private async search(attempt: Attempt<PairingReport>): Promise<void> {
    if (this.paired && this.lastPaired) {
      attempt.report({
        kind: 'paired',
        device: this.lastPaired,
        moveOnAfterMs: ALREADY_PAIRED_MOVE_ON_MS,
      });
      return;
    }
    if (!this.ble.isSupported()) {
      attempt.report({ kind: 'notSupported' });
      return;
    }
    // A refused permission is not Bluetooth being off: she gives it in the app's settings.
    const state = await this.ble.isEnabled().then(
      (on) => (on ? 'on' : 'off'),
      (error: unknown) => (error instanceof BluetoothPermissionError ? 'denied' : 'off'),
    );
    if (!attempt.live) return;
    if (state !== 'on') {
      attempt.report({ kind: state === 'denied' ? 'permissionDenied' : 'bluetoothOff' });
      return;
    }
    try {
      await this.scan(attempt, isSupportedCuff, (cuff) => this.setClock(attempt, cuff));
    } catch (error) {
      this.pairingError(attempt, error);
    }
  }

  private async setClock(attempt: Attempt<PairingReport>, cuff: CuffPeripheral): Promise<void> {
    const failed = () => {
      if (attempt.live && !this.paired) attempt.report({ kind: 'pairingFailed' });
    };
    if (!(await this.connectTo(attempt, cuff.id, failed))) return;
    try {
      await this.ble.write(
        cuff.id,
        BP_SERVICE_UUID,
        DATE_TIME_CHARACTERISTIC,
        dateTimeValue(new Date(this.clock.now())),
      );
    } catch (error) {
      console.log('write fail', error);
      this.paired = false;
      failed();
      await this.closeLink().catch((e: unknown) => this.pairingError(attempt, e));
      return;
    }
    if (!attempt.live) return;
    this.paired = true;
    this.lastPaired = { id: cuff.id, name: cuff.name };
    attempt.report({ kind: 'paired', device: this.lastPaired, moveOnAfterMs: PAIRED_MOVE_ON_MS });
    // The clock is set: a failed disconnect leaves nothing for her to do, so it is only logged.
    await this.closeLink().catch((e: unknown) => console.error(e));
  }

  private pairingError(attempt: Attempt<PairingReport>, error: unknown): void {
    console.error(error);
    if (!attempt.live) return;
    if (error instanceof BluetoothPermissionError) {
      attempt.report({ kind: 'permissionDenied' });
      return;
    }
    globalThis.alert?.(`ERROR: ${errorText(error)}`);
    attempt.report({ kind: 'pairingFailed' });
  }

  // ---- measuring ------------------------------------------------------------------------

  private async startMeasuring(
    attempt: Attempt<MeasuringReport>,
    device: CuffPeripheral,
  ): Promise<void> {
    // Outside the phone shell there is no cuff to measure with.
    if (!this.ble.isSupported()) return;
    attempt.report({ kind: 'searching' });
    let arrived = false;
    let done = false;
    let settle: ReturnType<typeof setTimeout> | undefined;
    let reading: { systolic: number; diastolic: number } | null = null;
    const fail = (error?: unknown) => {
      if (error !== undefined) console.error(error);
      if (!attempt.live || done) return;
      done = true;
      attempt.report({ kind: 'connectionFailed' });
    };
    const settled = () => {
      this.closeLink().catch((error: unknown) => fail(error));
      if (!attempt.live || done) return;
      done = true;
      attempt.report(
        reading ? { kind: 'ready', reading: readingText(reading) } : { kind: 'cuffError' },
      );
    };
    const onData = (value: DataView) => {
      if (!attempt.live || done) return;
      attempt.report({ kind: 'reading' });
      arrived = true;
      clearTimeout(settle);
      reading = decodeBloodPressureMeasurement(value);
      settle = setTimeout(settled, SETTLE_MS);
      attempt.timers.push(settle);
    };
    const connect = async (cuff: CuffPeripheral) => {
      // A drop before any measurement fails the attempt; after one, the settle timer still hands it over.
      if (!(await this.connectTo(attempt, cuff.id, () => arrived || fail()))) return;
      try {
        await this.ble.startNotifications(
          cuff.id,
          BP_SERVICE_UUID,
          BP_MEASUREMENT_CHARACTERISTIC,
          onData,
        );
      } catch (error) {
        fail(error);
        await this.closeLink().catch((e: unknown) => console.error(e));
      }
    };
    try {
      await this.scan(attempt, (found) => found.id === device.id, connect);
    } catch (error) {
      fail(error);
    }
  }

  // ---- the plugin, with the visit's one scan and one link ---------------------------------

  /** Scans until the first peripheral that fits, then stops and hands it on. */
  private async scan<R>(
    attempt: Attempt<R>,
    fits: (peripheral: CuffPeripheral) => boolean,
    use: (peripheral: CuffPeripheral) => Promise<void>,
  ): Promise<void> {
    let taken = false;
    this.scanning = true;
    await this.ble.startScan([BP_SERVICE_UUID], 'balanced', (peripheral) => {
      if (taken || !attempt.live || !fits(peripheral)) return;
      taken = true;
      void this.stopScan().then(() => (attempt.live ? use(peripheral) : undefined));
    });
  }

  private async stopScan(): Promise<void> {
    if (!this.scanning) return;
    this.scanning = false;
    await this.ble.stopScan().catch((error: unknown) => console.error(error));
  }

  /**
   * Connects the visit's link; false when the attempt ended meanwhile or the connection could
   * not be made (which `lost` hears, as it hears a later end of the connection).
   */
  private async connectTo<R>(attempt: Attempt<R>, id: string, lost: () => void): Promise<boolean> {
    const link: Link = { id, open: true };
    this.link = link;
    const ended = () => {
      const wasOpen = link.open;
      link.open = false;
      if (this.link === link) this.link = null;
      if (wasOpen && attempt.live) lost();
    };
    try {
      await this.ble.connect(id, ended);
    } catch (error) {
      console.error(error);
      ended();
      return false;
    }
    return attempt.live && link.open;
  }

  /** Ends the link once: a link the cuff already ended, or one ended before, asks for nothing. */
  private async closeLink(): Promise<void> {
    const link = this.link;
    if (!link?.open) return;
    link.open = false;
    this.link = null;
    await this.ble.disconnect(link.id);
  }

  private begin<R>(report: (report: R) => void): Attempt<R> {
    this.endAttempt();
    const attempt: Attempt<R> = {
      live: true,
      timers: [],
      report: (r) => {
        if (attempt.live) report(r);
      },
    };
    this.attempt = attempt as unknown as Attempt<never>;
    return attempt;
  }

  private after<R>(attempt: Attempt<R>, ms: number, run: () => void): void {
    attempt.timers.push(setTimeout(() => attempt.live && run(), ms));
  }

  private endAttempt(): void {
    const attempt = this.attempt;
    this.attempt = null;
    if (attempt) {
      attempt.live = false;
      attempt.timers.forEach((timer) => clearTimeout(timer));
    }
    void this.stopScan();
    this.closeLink().catch((error: unknown) => console.error(error));
  }
}
