/*
 * Drives the cuff pairing from Connect to Save, then the Bluetooth dialog by itself, mostly
 * through the text and buttons she would see. setup() builds the component on fakes that read the
 * variables of the describe block when they are called, so a test steers them by assigning, even
 * halfway through. The pairing tests run on fake timers, and their waits are sums of the
 * component's delays and those in the fake Bluetooth's script. Changing such a delay means
 * changing these sums too.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import en from '../../../assets/i18n/en.json';
import { ClinicalObservationWrites } from '../../api/clinical-observation-writes';
import { FetchHealthData } from '../../api/fetch-health-data';
import { SimpleStorageService } from '../../api/simple-storage.service';
import type { Patient } from '../../core/models/patient';
import type { MonitoringProfile, User } from '../../core/models/user';
import {
  FakeShellBluetoothLe,
  FakeShellPlatform,
  FakeShellSettings,
  provideFakeShell,
} from '../../core/native/testing';
import { LazyOverlays } from '../../shared/dialogs/lazy-overlays';
import { HistoryService, LeaveGuards, PreviousLocationService } from '../../shared/router';
import { BpDialogs } from '../blood-pressure/bp-dialogs';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { BluetoothErrorDialogComponent } from './bluetooth-error-dialog.component';
import { BpCuffPairingComponent } from './bp-cuff-pairing.component';
import { type ConnectState, connectView } from './bp-connect-cuff.component';

/**
 * The readings below are picked around these limits: 118/76 and 120/80 lie under 140/90, 150/85 is
 * over it by the systolic alone, and 170/115 is over 160/110.
 */
const PROFILE: MonitoringProfile = {
  ElevatedBPThreshold: { Systolic: 140, Diastolic: 90 },
  BPSevereOnsetThreshold: { Systolic: 160, Diastolic: 110 },
  SymptomCountThreshold: 2,
  LookbackHours: { NonCompliance: 48 },
  PatientNotification: null,
};
/**
 * The cast hides that most of a user is absent: code under test that starts to read another field
 * gets undefined here, not a compile error.
 */
const USER = {
  ReferenceID: 'ref:User/Ovellia#dana',
  CustomerGroupID: 'ref:CustomerGroup/Ovellia#Brightmere Health',
  Language: 'en',
  Subscriptions: [{ Product: 'ref:Product/Ovellia#Postpartum Hypertension', StartTime: 1 }],
  CompositeConfigurationProfile: { MHMPostpartumMonitoring: PROFILE },
} as unknown as User;
const PATIENT = {
  ReferenceID: 'ref:Patient/Ovellia#dana',
  PregnancyEpisode: { ReferenceID: 'ref:PregnancyEpisode/Ovellia#dana-1', ExpectedDeliveryDate: 0 },
} as unknown as Patient;
/**
 * Laid out as measurement(150, 85) below would do it, apart from the mean at the end.
 */
const MEASUREMENT_150_85 = [0x00, 0x96, 0x00, 0x55, 0x00, 0x6d, 0x00];
/** A measurement as the cuff sends it: little-endian whole mmHg, then a mean. */
const measurement = (systolic: number, diastolic: number) => [
  0x00,
  systolic & 0xff,
  systolic >> 8,
  diastolic & 0xff,
  diastolic >> 8,
  0x5d,
  0x00,
];

describe('the connect step', () => {
  // The columns are the state, then the expected status, dots, connect, note and retry. The whole
  // view is compared, so a new field in ConnectView has to be added here as well.
  it.each<[ConnectState, string | null, boolean, boolean, boolean, boolean]>([
    ['start', null, false, true, true, false],
    ['connecting', 'health.add_bp.connecting', true, false, false, false],
    ['paired', 'health.add_bp.cuff_connected', false, false, false, false],
    ['notSupported', 'health.add_bp.no_mobile_device', false, false, false, false],
    ['bluetoothOff', 'health.add_bp.connecting', true, false, false, false],
    ['permissionDenied', 'health.add_bp.bt_permission_missing', false, true, true, false],
    ['pairingFailed', 'health.add_bp.pairing_failed', false, false, false, true],
  ])(
    '%s shows status %s, dots %s, Connect %s, the note %s, Try Again %s',
    (state, status, dots, connect, note, retry) => {
      // Bluetooth off keeps the status before it: here "Connecting".
      expect(connectView(state, connectView('connecting'))).toEqual({
        status,
        dots,
        connect,
        note,
        retry,
      });
    },
  );
});

describe('BpCuffPairingComponent', () => {
  // Answers the store's question whether the how-to is skipped; true takes a test from step 1
  // straight to step 3.
  let skipped: boolean;
  // Her answer when asked whether to drop an unsaved reading: true leaves, false stays.
  let leave: boolean;
  // What a save does. It is looked up at the call, so a test can let the first save fail and the
  // next succeed.
  let create: () => Promise<unknown>;
  let ble: FakeShellBluetoothLe;
  let settings: FakeShellSettings;

  beforeEach(() => {
    // Must come before setup(), so that the component's timers are made on the fake clock. Date is
    // faked with them.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 2, 14, 12, 0, 0));
    skipped = false;
    leave = false;
    create = async () => ({ ReferenceID: 'ref:ClinicalObservation/Ovellia#BloodPressure|n' });
    // New fakes for each test, because the recorded calls and open connections are counted. They
    // are made before setup(), which provides them.
    ble = new FakeShellBluetoothLe();
    settings = new FakeShellSettings();
  });
  afterEach(() => {
    // The dialog tests further down wait on a real setTimeout and would hang on a fake clock.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // With native false the platform fake stands for running outside the phone shell.
  function setup(native = true) {
    // The arrow calls whatever create holds at that moment; passing create itself would freeze the
    // first one.
    const writes = { create: vi.fn((_input: Record<string, unknown>) => create()) };
    const storage = {
      isBpReminderSkipped: vi.fn(async () => skipped),
      setBpReminderSkipped: vi.fn(async () => undefined),
      incrementBpReadingCount: vi.fn(async () => 1),
    };
    const opened: { config: Record<string, unknown>; close: () => void }[] = [];
    // Records the config and ignores the loader in its first argument, so the dialog is neither
    // imported nor drawn. Its afterClosed answers at once with undefined.
    const overlays = {
      openDialog: vi.fn(async (_c: unknown, config: Record<string, unknown>) => {
        opened.push({ config, close: () => undefined });
        return { afterClosed: () => of(undefined) };
      }),
    };
    const messages: Record<string, unknown>[] = [];
    const bpDialogs = {
      confirmDismiss: vi.fn(async () => leave),
      readingMessage: vi.fn(async (data: Record<string, unknown>) => void messages.push(data)),
      symptomsInfo: vi.fn(),
      anyOpen: () => false,
    };
    const history = { goBack: vi.fn(), replace: vi.fn(), push: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        provideFakeShell({ platform: new FakeShellPlatform(native), bluetoothLe: ble, settings }),
        { provide: ClinicalObservationWrites, useValue: writes },
        { provide: FetchHealthData, useValue: { fetch: () => of([]) } },
        { provide: SimpleStorageService, useValue: storage },
        { provide: LazyOverlays, useValue: overlays },
        { provide: BpDialogs, useValue: bpDialogs },
        { provide: HistoryService, useValue: history },
        {
          provide: PreviousLocationService,
          useValue: { getPreviousHash: () => '/health/blood-pressure' },
        },
      ],
    });
    // The app's own English texts are used, so rewording a label in en.json can break the tests
    // that look for it. They are set before the component is created, so its first drawing already
    // has them.
    TestBed.inject(TranslateService).setTranslation('en', en);
    TestBed.inject(TranslateService).use('en');
    const fixture = TestBed.createComponent(BpCuffPairingComponent);
    // Both inputs are set before the first change detection, so the component never runs without
    // them.
    fixture.componentRef.setInput('user', USER);
    fixture.componentRef.setInput('patient', PATIENT);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Template line breaks fall in the middle of sentences, so runs of white space are folded
    // before a text is compared.
    const text = () => el.textContent?.replace(/\s+/g, ' ') ?? '';
    // The async form also lets promises settle between timers, which the steps need because they
    // await the store and Bluetooth. wait(0) does only that and draws again.
    const wait = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms);
      fixture.detectChanges();
    };
    // Compares the whole label, so "Connect" does not match a longer one, and ignores case because
    // the titlecase pipe changes it. If there is none, the error quotes the visible text to show
    // which step the test is stuck on.
    const tap = async (label: string) => {
      const button = Array.from(el.querySelectorAll('button')).find(
        (b) => b.textContent?.trim().toLowerCase() === label.toLowerCase(),
      );
      if (!button) throw new Error(`no button "${label}" in: ${text()}`);
      button.click();
      await wait(0);
    };
    const component = fixture.componentInstance;
    return {
      fixture,
      el,
      text,
      wait,
      tap,
      writes,
      storage,
      opened,
      messages,
      bpDialogs,
      history,
      component,
    };
  }

  it('pairs, shows the how-to, measures and saves a Normal reading as a Device reading', async () => {
    const t = setup();
    expect(t.text()).toContain('Connect Your Cuff');
    await t.tap('Connect');
    expect(t.text()).toContain('Connecting');
    // Found 200 ms into the search (a heart strap first): Connected! at 1200 ms.
    await t.wait(1200);
    expect(t.text()).toContain('Connected!');
    expect(t.component.pairedDevice()).toEqual({ id: 'cuff-1', name: 'A&D_UA-651' });
    // Connected! stays for 1000 ms before the step changes, 2200 ms after the tap on Connect. The
    // tests that skip the how-to wait that sum in one go.
    await t.wait(1000);
    expect(t.text()).toContain('How to take a reading');
    t.el.querySelector<HTMLInputElement>('input[type="checkbox"]')!.click();
    await t.tap('Continue');
    expect(t.storage.setBpReminderSkipped).toHaveBeenCalledWith(USER.ReferenceID);
    expect(t.text()).toContain('Start measuring');

    // 2000 ms wait, found at 200 ms, the cuff sends 2000 ms after notifications start.
    await t.wait(4200);
    expect(t.text()).toContain('Reading');
    // Taken before the clock moves: the reading is due 4 s from here, the same 4000 ms waited
    // next, and ObservedTime counts whole seconds.
    const arrived = Math.floor(Date.now() / 1000) + 4;
    await t.wait(4000);
    expect(t.text()).toContain('Your blood pressure is');
    expect(t.text()).toContain('120/80');
    // A Normal reading is saved without asking for symptoms.
    expect(t.el.querySelector('app-log-symptoms')).toBeNull();

    await t.tap('Save');
    await t.wait(0);
    expect(t.writes.create).toHaveBeenCalledTimes(1);
    expect(t.writes.create.mock.calls[0][0]).toMatchObject({
      Value: '120/80',
      SourceType: 'Device',
      ObservedTime: arrived,
      SymptomCount: 0,
    });
    // The connections: one for the clock, one for the reading, each ended once.
    expect(ble.calls.filter((c) => c.startsWith('connect'))).toEqual([
      'connect:cuff-1',
      'connect:cuff-1',
    ]);
    expect(ble.disconnects('cuff-1')).toBe(2);
    // Both connections are already ended, so destroying the component must not disconnect a third
    // time.
    t.fixture.destroy();
    await vi.advanceTimersByTimeAsync(0);
    expect(ble.disconnects('cuff-1')).toBe(2);
  });

  it('goes from Connected! straight to measuring when she skipped the how-to', async () => {
    skipped = true;
    const t = setup();
    await t.tap('Connect');
    await t.wait(2200);
    expect(t.storage.isBpReminderSkipped).toHaveBeenCalledWith(USER.ReferenceID);
    expect(t.text()).toContain('Start measuring');
    expect(t.text()).not.toContain('How to take a reading');
  });

  it('keeps a reading whose save failed on the last step, and saves it again', async () => {
    skipped = true;
    // Set before setup() here, but replaced further down while the same component is still on its
    // last step.
    create = async () => {
      throw new Error('refused');
    };
    const t = setup();
    await t.tap('Connect');
    await t.wait(2200);
    // The two waits of the measuring step from the first test, taken together.
    await t.wait(4200 + 4000);
    await t.tap('Save');
    await t.wait(0);
    expect(t.text()).toContain('120/80');
    expect(t.text()).toContain(en.health.add_bp.not_saved_refused);
    create = async () => ({ ReferenceID: 'ref:ClinicalObservation/Ovellia#BloodPressure|n' });
    await t.tap('Save');
    await t.wait(0);
    expect(t.writes.create).toHaveBeenCalledTimes(2);
    // The retry must send the same input, its ObservedTime included, and not a reading stamped
    // anew.
    expect(t.writes.create.mock.calls[1][0]).toEqual(t.writes.create.mock.calls[0][0]);
  });

  it('asks for symptoms for an Elevated reading and sends nothing without a ticked box', async () => {
    skipped = true;
    // The spread keeps the rest of the fake's script, so the usual waits still hold and only the
    // bytes differ.
    ble.script = { ...ble.script, notifications: [{ afterMs: 2000, bytes: MEASUREMENT_150_85 }] };
    const t = setup();
    await t.tap('Connect');
    await t.wait(2200);
    await t.wait(4200 + 4000);
    expect(t.component.severity).toBe('Elevated');
    expect(t.el.querySelector('app-log-symptoms')).not.toBeNull();
    // No box is ticked, so the tap must stop before the write.
    await t.tap('Save');
    expect(t.writes.create).not.toHaveBeenCalled();
  });

  /** Through the steps (how-to skipped) to the last one, showing the cuff's reading. */
  async function readingOnLastStep(systolic: number, diastolic: number) {
    skipped = true;
    // A pressure above 255 needs its second byte: 280 is sent as 24 and 1, since 280 & 0xff is 24
    // and 280 >> 8 is 1.
    ble.script = {
      ...ble.script,
      notifications: [{ afterMs: 2000, bytes: measurement(systolic, diastolic) }],
    };
    const t = setup();
    await t.tap('Connect');
    await t.wait(2200);
    await t.wait(4200 + 4000);
    expect(t.text()).toContain(`${systolic}/${diastolic}`);
    const close = () => {
      // The selector names the last step's component, so the click fails if the test is still on
      // an earlier step.
      t.el.querySelector<HTMLButtonElement>('app-bp-view-reading .top-header__close')!.click();
      return t.wait(0);
    };
    return { ...t, close };
  }

  it('never saves a reading of 280 or more: Save gives the cuff message, and close just leaves', async () => {
    const t = await readingOnLastStep(280, 90);
    expect(t.component.severity).toBe('Error');
    await t.tap('Save');
    expect(t.writes.create).not.toHaveBeenCalled();
    // The outcome reads 'saved' although nothing was written, so it cannot be taken as proof of a
    // write.
    expect(t.messages.map((m) => [m['messageCode'], m['outcome']])).toEqual([[7, 'saved']]);
    await t.close();
    // A reading that cannot be saved is not asked about, unlike the unsaved ones in the next test.
    expect(t.bpDialogs.confirmDismiss).not.toHaveBeenCalled();
    expect(t.history.goBack).toHaveBeenCalled();
  });

  // The columns are a name, the two pressures, her answer, the messages expected as code and
  // outcome, and whether the page is left. Only dropping an Elevated or Critical reading gives a
  // message; Cancel gives none and stays.
  it.each<[string, number, number, boolean, [number, string][], boolean]>([
    ['Critical, Do Not Save', 170, 115, true, [[2, 'discarded']], true],
    ['Critical, Cancel', 170, 115, false, [], false],
    ['Elevated, Do Not Save', 150, 95, true, [[10, 'discarded']], true],
    ['Normal, Do Not Save', 118, 76, true, [], true],
  ])(
    'closing the last step on an unsaved reading asks first, as the typed entry does: %s',
    async (_, systolic, diastolic, doNotSave, told, leaves) => {
      // Assigned before the close mark is tapped, as confirmDismiss reads it only then.
      leave = doNotSave;
      const t = await readingOnLastStep(systolic, diastolic);
      // The phone's back is held as the close mark asks: for a reading whose advice would be lost.
      expect(TestBed.inject(LeaveGuards).holding() !== null).toBe(systolic >= 140);
      await t.close();
      // The argument is true for 170 and 150 and false for 118.
      expect(t.bpDialogs.confirmDismiss).toHaveBeenCalledWith(systolic >= 140);
      expect(t.messages.map((m) => [m['messageCode'], m['outcome']])).toEqual(told);
      expect(t.history.goBack.mock.calls.length > 0).toBe(leaves);
      expect(t.writes.create).not.toHaveBeenCalled();
    },
  );

  it('a second tap on Save while the first runs is ignored: saved once, never "not saved"', async () => {
    // The promise's executor assigns this when the save is called, which the compiler cannot see;
    // hence the exclamation mark.
    let answer!: (value: unknown) => void;
    // Stays open until the test answers, so the second tap falls inside the first save.
    create = () => new Promise((resolve) => (answer = resolve));
    const t = await readingOnLastStep(118, 76);
    // Found by hand because tap() waits and draws after its click, which would put a pause between
    // the two.
    const save = Array.from(t.el.querySelectorAll('button')).find(
      (b) => b.textContent?.trim() === 'Save',
    )!;
    // Both clicks run in one turn with no drawing between them, so disabling the button in the
    // template would come too late; the component itself must refuse the second.
    save.click();
    save.click();
    await t.wait(0);
    answer({ ReferenceID: 'ref:ClinicalObservation/Ovellia#BloodPressure|n' });
    await t.wait(0);
    expect(t.writes.create).toHaveBeenCalledTimes(1);
    // One message, too: the ignored tap must not report anything of its own.
    expect(t.messages.map((m) => m['outcome'])).toEqual(['saved']);
    expect(t.text()).not.toContain('not saved');
  });

  it('disconnects once when she leaves while measuring', async () => {
    skipped = true;
    const t = setup();
    await t.tap('Connect');
    // 3000 ms into measuring the cuff is connected, from 2200 ms, and has not sent yet, which it
    // does at 4200 ms. The connection is therefore open when she leaves.
    await t.wait(2200 + 3000);
    expect(ble.connected.has('cuff-1')).toBe(true);
    // Not zero: the connection that set the clock has already ended once.
    const before = ble.disconnects('cuff-1');
    t.fixture.destroy();
    // Long enough for leftover timers to fire, so a late second disconnect would be counted.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(ble.disconnects('cuff-1')).toBe(before + 1);
    expect(ble.connected.size).toBe(0);
  });

  it('shows "Not supported device" outside the phone shell', async () => {
    ble.supported = false;
    const t = setup(false);
    await t.tap('Connect');
    await t.wait(1000);
    expect(t.text()).toContain('Not Supported Device');
    // Neither Try Again nor the typed entry is offered. The header's close mark lies outside
    // .cuff-step and is not counted.
    expect(t.el.querySelectorAll('.cuff-step button')).toHaveLength(0);
  });

  // The columns are a name, the change to the fake's script, the problem handed to the dialog, the
  // status shown, and whether Connect is there again.
  it.each([
    ['Bluetooth is off', { enabled: false }, 'off', 'Connecting', false],
    [
      'the permission was refused',
      { permissionDenied: true },
      'permission',
      'Bluetooth Permission Needed',
      true,
    ],
  ] as const)(
    'when %s it opens the Bluetooth dialog for that problem, and scans nothing',
    async (_, script, problem, status, connectAgain) => {
      ble.script = { ...ble.script, ...script };
      const t = setup();
      await t.tap('Connect');
      await t.wait(1000);
      // Comparing the whole list also proves that the dialog was opened just once.
      expect(t.opened.map((o) => o.config)).toEqual([
        { data: { problem }, disableClose: true, minWidth: '90vw', panelClass: 'bt-error-dialog' },
      ]);
      expect(t.text()).toContain(status);
      // This is the link text inside the note, which is shown together with Connect.
      expect(t.text().includes('enter your reading manually instead')).toBe(connectAgain);
      // The problem has to come out before any search for a cuff begins.
      expect(ble.calls).not.toContain('scan');
      // With Bluetooth off there is no Connect button to tap, so that row ends here.
      if (!connectAgain) return;
      // Given in the settings meanwhile: Connect pairs.
      ble.script = { ...ble.script, permissionDenied: false };
      await t.tap('Connect');
      await t.wait(1200);
      expect(t.text()).toContain('Connected!');
    },
  );

  it('offers Try Again and the typed entry when the clock write is refused', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The cuff is found and connected as usual; the pairing fails at the write that sets its
    // clock.
    ble.script = { ...ble.script, refuseWrite: 'refused' };
    const t = setup();
    await t.tap('Connect');
    await t.wait(1500);
    expect(t.text()).toContain('Pairing Failed!');
    await t.tap('Enter Manual Reading');
    // The history is a fake, so the component stays on screen and the test can go on to Try Again.
    expect(t.history.replace).toHaveBeenCalledWith('/health/blood-pressure/add');
    await t.tap('Try Again');
    expect(t.text()).toContain('Connect');
    expect(t.text()).not.toContain('Pairing Failed!');
  });
});

describe('BluetoothErrorDialogComponent', () => {
  // The columns are the problem, the title, how often the Bluetooth page and the app's own page
  // are opened, and whether Cancel leaves the pairing.
  it.each([
    ['off', "Make sure your phone's Bluetooth is turned on.", [1, 0], true],
    ['permission', 'Allow myTrevia to use Bluetooth.', [0, 1], false],
  ] as const)(
    'Bluetooth %s: says so, Settings opens the page that mends it, Cancel leaves: %s',
    async (problem, title, [bluetoothPages, appPages], cancelLeaves) => {
      const settings = new FakeShellSettings();
      const close = vi.fn();
      // The previous page is /health here, and leaving is expected as a replace. In the pairing
      // tests the previous page is the readings page itself, and there goBack is expected.
      const history = { goBack: vi.fn(), replace: vi.fn(), push: vi.fn() };
      TestBed.configureTestingModule({
        providers: [
          provideTranslateService({ fallbackLang: 'en' }),
          provideFakeShell({ settings }),
          { provide: MAT_DIALOG_DATA, useValue: { problem } },
          { provide: MatDialogRef, useValue: { close } },
          { provide: HistoryService, useValue: history },
          { provide: PreviousLocationService, useValue: { getPreviousHash: () => '/health' } },
        ],
      });
      TestBed.inject(TranslateService).setTranslation('en', en);
      TestBed.inject(TranslateService).use('en');
      const fixture = TestBed.createComponent(BluetoothErrorDialogComponent);
      fixture.detectChanges();
      const el = fixture.nativeElement as HTMLElement;
      expect(el.querySelector('h2')?.textContent).toContain(title);
      // Opening the settings logs a line whether it works or fails; this keeps it out of the test
      // output.
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      // Taken by position, so the order of the two buttons in the template matters: Cancel first,
      // then Settings.
      const [cancel, open] = Array.from(el.querySelectorAll('button'));
      open.click();
      // A turn of the real clock lets the awaited call to the settings finish.
      await new Promise((r) => setTimeout(r, 0));
      expect([settings.opened, settings.appSettingsOpened]).toEqual([bluetoothPages, appPages]);
      // Checked before Cancel is clicked, since the dialog must still be there when she comes back
      // from the settings.
      expect(close).not.toHaveBeenCalled();
      cancel.click();
      expect(close).toHaveBeenCalledTimes(1);
      // With the permission missing Cancel only closes, so the list of calls must be empty.
      expect(history.replace.mock.calls).toEqual(cancelLeaves ? [['/health/blood-pressure']] : []);
    },
  );
});
