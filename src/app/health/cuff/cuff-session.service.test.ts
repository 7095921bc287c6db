/*
 * Drives the cuff session against a scripted Bluetooth fake on a fake clock, so waits of seconds
 * run at once and can be checked to the millisecond. A test shapes ble.script, starts pair or
 * measure with record as the callback, moves the clock, then compares the reports with the calls
 * the fake logged. Pairing finds a cuff and sets its clock; measuring goes back to that cuff for a
 * reading. Both halves also check that the connection is closed no more than once, however the
 * session ends.
 */
import { TestBed } from '@angular/core/testing';
import {
  type CuffScript,
  FakeShell,
  FakeShellBluetoothLe,
  MEASUREMENT_120_80,
  provideFakeShell,
} from '../../core/native/testing';
import type { CuffPeripheral } from './cuff-protocol';
import {
  CuffSessionService,
  type MeasuringReport,
  type PairingReport,
} from './cuff-session.service';

const A_AND_D: CuffPeripheral = { id: 'cuff-1', name: 'A&D_UA-651' };
/**
 * Flags 0x00, then 0x0096 = 150 and 0x0055 = 85, low byte first; the decoder does not read the
 * last two bytes.
 */
const MEASUREMENT_150_85 = [0x00, 0x96, 0x00, 0x55, 0x00, 0x6d, 0x00];

describe('CuffSessionService', () => {
  let ble: FakeShellBluetoothLe;
  let session: CuffSessionService;
  let start: number;
  // The at value is milliseconds since the test's start on the fake clock, so timing and content
  // can be compared together.
  let reports: { at: number; report: PairingReport | MeasuringReport }[];
  const record = (report: PairingReport | MeasuringReport) =>
    reports.push({ at: Date.now() - start, report });
  const kinds = () => reports.map((r) => r.report.kind);

  beforeEach(() => {
    // The fake clock must be in place before start is read and the service is created; otherwise
    // the at values would mix real and fake time.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 2, 5, 14, 7, 8));
    start = Date.now();
    reports = [];
    ble = new FakeShellBluetoothLe();
    TestBed.configureTestingModule({
      providers: [provideFakeShell({ bluetoothLe: ble }), CuffSessionService],
    });
    session = TestBed.inject(CuffSessionService);
    TestBed.inject(FakeShell);
  });
  // Restoring the mocks also puts back console and window.alert, which some tests silence.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('pairing', () => {
    it('searches 1000 ms after Connect and sets the clock of the first A&D cuff only', async () => {
      ble.script = {
        ...ble.script,
        advertising: [
          { id: 'nameless' },
          { id: 'lower', name: 'a&d ua-651' },
          { id: 'strap', name: 'Heart strap' },
          A_AND_D,
          { id: 'cuff-2', name: 'A&D second' },
        ],
      };
      session.openConnectScreen();
      session.pair(record);
      // One millisecond before the search is due, a single isEnabled check is all that has reached
      // the plugin.
      await vi.advanceTimersByTimeAsync(999);
      expect(ble.calls).toEqual(['isEnabled']);
      await vi.advanceTimersByTimeAsync(1000);

      expect(reports).toEqual([
        { at: 0, report: { kind: 'connecting' } },
        { at: 1400, report: { kind: 'paired', device: A_AND_D, moveOnAfterMs: 1000 } },
      ]);
      // The clock bytes are taken when they are written, not at Connect: the test starts at
      // 14:07:08 and the write comes between 1000 and 1400 ms later, so the seconds byte is 09.
      expect(ble.calls).toEqual([
        'isEnabled',
        'isEnabled',
        'scan',
        'stopScan',
        'connect:cuff-1',
        'write:cuff-1:1810:2A08:e80703050e0709',
        'disconnect:cuff-1',
      ]);
      expect(ble.connected.size).toBe(0);
      // Pairing has already closed its own connection, so leaving must not add a second
      // disconnect.
      session.leave();
      await vi.advanceTimersByTimeAsync(0);
      expect(ble.disconnects('cuff-1')).toBe(1);
    });

    // The wait of 5000 ms goes well past the 1000 ms at which a search would begin, so the missing
    // scan is not just a late one.
    it.each([
      [
        'outside the phone shell',
        (b: FakeShellBluetoothLe): void => void (b.supported = false),
        'notSupported',
      ],
      [
        'with Bluetooth off',
        (b: FakeShellBluetoothLe): void => void (b.script.enabled = false),
        'bluetoothOff',
      ],
      [
        'a refused permission, not Bluetooth off,',
        (b: FakeShellBluetoothLe): void => void (b.script.permissionDenied = true),
        'permissionDenied',
      ],
    ] as const)('reports %s and starts no scan', async (_name, arrange, kind) => {
      arrange(ble);
      session.pair(record);
      await vi.advanceTimersByTimeAsync(5000);
      expect(kinds()).toEqual(['connecting', kind]);
      expect(ble.calls).not.toContain('scan');
    });

    it('logs a refused clock write, fails the pairing and disconnects once', async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      ble.script = { ...ble.script, refuseWrite: 'GATT 3' };
      session.pair(record);
      await vi.advanceTimersByTimeAsync(5000);
      expect(kinds()).toEqual(['connecting', 'pairingFailed']);
      expect(log).toHaveBeenCalledWith('write fail', 'GATT 3');
      expect(ble.disconnects('cuff-1')).toBe(1);
    });

    // The third column is the alert she sees: a refused scan raises one, while null means
    // window.alert is not called. In the drop case the write never settles, so pairingFailed can
    // only come from the drop itself.
    it.each([
      ['a scan error', { refuseScan: new Error('scan refused') }, 'ERROR: scan refused'],
      ['a connection that cannot be made', { refuseConnect: new Error('timeout') }, null],
      ['the cuff dropping before the write answers', { dropOnConnect: true }, null],
    ] as [string, Partial<CuffScript>, string | null][])(
      'fails the pairing on %s',
      async (_name, script, alertText) => {
        vi.spyOn(console, 'error').mockImplementation(() => undefined);
        const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
        ble.script = { ...ble.script, ...script };
        if (script.dropOnConnect) {
          // The drop comes while the write is on its way.
          vi.spyOn(ble, 'write').mockImplementation(() => new Promise(() => undefined));
        }
        session.pair(record);
        await vi.advanceTimersByTimeAsync(5000);
        expect(kinds()).toEqual(['connecting', 'pairingFailed']);
        expect(alert.mock.calls).toEqual(alertText ? [[alertText]] : []);
      },
    );

    it('disconnects once when left while connecting, and reports nothing after', async () => {
      // This connect never settles, which holds the session in the connecting state. It logs its
      // own call because the mock replaces the method that would do so.
      vi.spyOn(ble, 'connect').mockImplementation(async (id) => {
        ble.calls.push(`connect:${id}`);
        return new Promise(() => undefined);
      });
      session.pair(record);
      await vi.advanceTimersByTimeAsync(1500);
      expect(ble.calls).toContain('connect:cuff-1');
      // Leaving twice must still give one disconnect, even though the connection was never
      // confirmed.
      session.leave();
      session.leave();
      await vi.advanceTimersByTimeAsync(10000);
      expect(ble.disconnects('cuff-1')).toBe(1);
      expect(kinds()).toEqual(['connecting']);
    });

    it('stops the scan when left while searching, with nothing to disconnect', async () => {
      ble.script = { ...ble.script, advertising: [] };
      session.pair(record);
      // An empty search has no time limit within this minute: the scan is still running when the
      // module is reset.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(ble.scanning).toBe(true);
      // Resetting the module destroys the service, as closing the screen does. The clock is not
      // moved before the next check, so the scan has to stop within the destroy itself.
      TestBed.resetTestingModule();
      expect(ble.scanning).toBe(false);
      expect(ble.calls.filter((c) => c.startsWith('disconnect'))).toEqual([]);
    });

    it('answers paired without a search when this screen already paired the cuff', async () => {
      session.openConnectScreen();
      session.pair(record);
      await vi.advanceTimersByTimeAsync(2000);
      session.pair(record);
      await vi.advanceTimersByTimeAsync(2000);
      expect(kinds()).toEqual(['connecting', 'paired', 'connecting', 'paired']);
      // The second answer comes from the remembered cuff, with no new scan, and asks for 1500 ms
      // before moving on instead of 1000.
      expect(reports[3].report).toEqual({ kind: 'paired', device: A_AND_D, moveOnAfterMs: 1500 });
      expect(ble.calls.filter((c) => c === 'scan')).toHaveLength(1);
    });
  });

  describe('measuring', () => {
    // Passes a copy of the cuff, so the session cannot rely on object identity to recognise it
    // among the advertised ones.
    const measure = () => session.measure({ ...A_AND_D }, record);

    it('connects only to the paired cuff and hands over the last of two readings 4000 ms after it', async () => {
      ble.script = {
        ...ble.script,
        advertising: [{ id: 'cuff-2', name: 'A&D other' }, { id: 'nameless' }, A_AND_D],
        notifications: [
          { afterMs: 1000, bytes: MEASUREMENT_150_85 },
          { afterMs: 2000, bytes: MEASUREMENT_120_80 },
        ],
      };
      // Another A&D cuff advertises first, yet only the paired one may be connected: a supported
      // name is not enough at this step.
      measure();
      await vi.advanceTimersByTimeAsync(1999);
      expect(ble.calls).toEqual([]);
      // Found at 2300 ms, notifications start at once: readings at 3300 and 4300 ms.
      await vi.advanceTimersByTimeAsync(4300 + 3999 - 1999);
      // The clock is now at 8299 ms. Had the 4000 ms settle time run from the first reading at
      // 3300 ms, the result would have come at 7300; the second reading restarts it, so it is due
      // at 8300.
      expect(kinds()).toEqual(['searching', 'reading', 'reading']);
      await vi.advanceTimersByTimeAsync(1);
      expect(reports).toEqual([
        { at: 2000, report: { kind: 'searching' } },
        { at: 3300, report: { kind: 'reading' } },
        { at: 4300, report: { kind: 'reading' } },
        { at: 8300, report: { kind: 'ready', reading: '120/80' } },
      ]);
      expect(ble.calls.filter((c) => c.startsWith('connect'))).toEqual(['connect:cuff-1']);
      expect(ble.calls).toContain('notify:cuff-1:1810:2A35');
      session.leave();
      await vi.advanceTimersByTimeAsync(0);
      expect(ble.disconnects('cuff-1')).toBe(1);
    });

    // The kPa row would decode to 120/80 but for bit 0 of its flags, so it shows that the unit
    // alone is enough to refuse a reading.
    it.each([
      ['a special value', [0x00, 0xff, 0x07, 0x50, 0x00]],
      ['a special diastolic', [0x00, 0x78, 0x00, 0xff, 0x07]],
      ['a short payload', [0x00, 0x78, 0x00]],
      ['a pressure in kPa', [0x01, 0x78, 0x00, 0x50, 0x00]],
    ])('reports a cuff error for %s after the settle time', async (_name, bytes) => {
      ble.script = { ...ble.script, notifications: [{ afterMs: 500, bytes }] };
      measure();
      // The sum follows the steps: 2000 ms first wait, 300 ms to find the cuff, 500 ms to the
      // notification and 4000 ms to settle. A bad value is still announced as a reading before the
      // error.
      await vi.advanceTimersByTimeAsync(2000 + 300 + 500 + 4000);
      expect(kinds()).toEqual(['searching', 'reading', 'cuffError']);
      // Moving the clock by zero lets pending promise callbacks run before the disconnects are
      // counted.
      await vi.advanceTimersByTimeAsync(0);
      expect(ble.disconnects('cuff-1')).toBe(1);
    });

    it('keeps a reading when the cuff drops the connection right after sending it', async () => {
      ble.script = { ...ble.script, dropAfterMs: 2100 };
      measure();
      await vi.advanceTimersByTimeAsync(20_000);
      expect(kinds()).toEqual(['searching', 'reading', 'ready']);
      // The cuff ended the link itself: there is nothing left to disconnect.
      expect(ble.disconnects('cuff-1')).toBe(0);
      expect(ble.connected.size).toBe(0);
    });

    // Unlike pairing, a refused scan raises no alert here; the report is the only sign of failure.
    it.each([
      ['the cuff drops before a measurement', { dropAfterMs: 500 }],
      ['notifications are refused', { refuseNotifications: new Error('no notify') }],
      ['the scan fails', { refuseScan: new Error('scan refused') }],
      ['the connection cannot be made', { refuseConnect: new Error('timeout') }],
    ])('reports a failed connection when %s, without an alert', async (_name, script) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
      ble.script = { ...ble.script, ...script };
      measure();
      await vi.advanceTimersByTimeAsync(20_000);
      expect(kinds()).toEqual(['searching', 'connectionFailed']);
      expect(alert).not.toHaveBeenCalled();
      expect(ble.connected.size).toBe(0);
      // At most one, not exactly one, because the cases end at different points: a failed scan,
      // for instance, never had a connection to close.
      expect(ble.disconnects('cuff-1')).toBeLessThanOrEqual(1);
    });

    it('disconnects once when left while the reading settles, and hands nothing over', async () => {
      measure();
      // Leaves 1000 ms into the settle time. The 10 seconds that follow run past the moment the
      // reading would have been handed over.
      await vi.advanceTimersByTimeAsync(2000 + 300 + 2000 + 1000);
      expect(kinds()).toEqual(['searching', 'reading']);
      session.leave();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(kinds()).toEqual(['searching', 'reading']);
      expect(ble.disconnects('cuff-1')).toBe(1);
    });

    it('starts no scan when left during its first wait, and does nothing outside the phone shell', async () => {
      measure();
      await vi.advanceTimersByTimeAsync(1000);
      // Leaving halfway through the 2000 ms first wait cancels the attempt before even searching
      // is reported.
      session.leave();
      ble.supported = false;
      // Where Bluetooth is not supported, measure stays silent, whereas pair reports notSupported.
      measure();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(ble.calls).toEqual([]);
      expect(reports).toEqual([]);
    });
  });
});
