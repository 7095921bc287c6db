/*
 * Exercises the blood-pressure device dialog from the tile choice to the confirmed cuff code, with
 * the camera scanner and the native shell replaced by controllable fakes. The pure parsing and
 * formatting functions are checked first, without Angular. The dialog tests then follow one order:
 * configure the providers, open the component, tap buttons by their visible text or label. A scan
 * is played by calling the text callback that the component handed to the fake scanner. Results
 * are read from the page, from the root services that hold the flow's state, and from the console.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { TestBed } from '@angular/core/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatInputHarness } from '@angular/material/input/testing';
import { MatDialogRef } from '@angular/material/dialog';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../../assets/i18n/en.json';
import { FakeShell, FakeShellPlatform, provideFakeShell } from '../../core/native/testing';
import { DATA_MATRIX_SCANNER, type DataMatrixScanner } from './data-matrix-scanner';
import {
  SelectService,
  WithingsCuffService,
  cuffCodeFromScan,
  formatCuffCode,
} from './device-select';
import { SelectDeviceModalComponent } from './select-device-modal.component';

/**
 * Exactly 18 digits, the prefix length the pattern demands; the cases below cut one off or add one
 * to miss it by a single character.
 */
const DIGITS = '123456789012345678';

describe('the cuff code', () => {
  // The pattern is anchored at both ends, so a near miss gives null rather than a partial code.
  // With 19 leading digits the text is 31 characters instead of 30, and a single trailing space is
  // enough to reject an otherwise good symbol.
  it.each([
    ['18 digits then the code', `${DIGITS}A1B2C3D4E5F6`, 'A1B2C3D4E5F6'],
    ['lower-case hexadecimal', `${DIGITS}a1b2c3d4e5f6`, null],
    ['17 leading digits', `${DIGITS.slice(1)}A1B2C3D4E5F6`, null],
    ['19 leading digits', `9${DIGITS}A1B2C3D4E5F6`, null],
    ['something after the code', `${DIGITS}A1B2C3D4E5F6 `, null],
    ['letters beyond F', `${DIGITS}A1B2C3D4E5G6`, null],
  ])('reads %s', (_name, text, code) => {
    expect(cuffCodeFromScan(text)).toBe(code);
  });

  it('is confirmed in six pairs', () => {
    expect(formatCuffCode('A1B2C3D4E5F6')).toBe('A1:B2:C3:D4:E5:F6');
  });
});

describe('app-select-device-modal', () => {
  const close = vi.fn();
  // The text callback of the latest scanner start, or null while none has happened; calling it
  // acts as a symbol decoded by the camera.
  let scanned: ((text: string) => void) | null;
  const scanner: DataMatrixScanner = {
    listCameras: vi.fn(async () => [
      { deviceId: 'back', label: 'Back camera' },
      { deviceId: 'front', label: 'Front camera' },
    ]),
    start: vi.fn(async (_id, _video, onText) => {
      // Start never decodes anything by itself, so each test decides when a scan arrives and what
      // it holds.
      scanned = onText;
      return { torch: true, setTorch: vi.fn(async () => undefined), stop: vi.fn() };
    }),
  };

  // The mocks are shared by the whole block, so call counts and the captured callback are reset
  // here; otherwise a wait for the scanner to start could be met by an earlier test's call.
  beforeEach(() => {
    close.mockClear();
    scanned = null;
    vi.mocked(scanner.start).mockClear();
  });
  // Gives console.log its real behaviour back after the tests that silence it.
  afterEach(() => vi.restoreAllMocks());

  // Sets up the providers and must run before open(). It returns the fake shell so that a test can
  // set the permission answers before the component asks.
  function configure(platform = new FakeShellPlatform()) {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        provideFakeShell({ platform }),
        { provide: MatDialogRef, useValue: { close } },
        { provide: DATA_MATRIX_SCANNER, useValue: async () => scanner },
      ],
    });
    // The English texts are put in directly, so the close button's translated label is there for
    // tap('Close') to find.
    TestBed.inject(TranslateService).setTranslation('en', en);
    TestBed.inject(TranslateService).use('en');
    return TestBed.inject(FakeShell);
  }

  async function open() {
    const fixture = TestBed.createComponent(SelectDeviceModalComponent);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const loader = TestbedHarnessEnvironment.loader(fixture);
    // Matches trimmed text or the exact aria-label, which lets icon-only buttons be tapped too.
    const tap = async (text: string) => {
      const button = Array.from(el.querySelectorAll('button')).find(
        (b) => b.textContent?.trim() === text || b.getAttribute('aria-label') === text,
      );
      // Fails with the wanted name, instead of letting a missing button pass as a tap that did
      // nothing.
      if (!button) throw new Error(`no button ${text}`);
      button.click();
      await fixture.whenStable();
      // A second wait lets work that began while the first one settled reach the page too.
      await fixture.whenStable();
    };
    return { fixture, el, loader, tap };
  }

  it.each([
    ['A&D', 'A&D content'],
    ['iHealth', 'IHealth content'],
    ['I do not have any of these devices.', 'NoDevice content'],
  ])('shows the fixed text of %s and nothing else', async (tile, text) => {
    configure();
    const { el, tap } = await open();
    expect(el.textContent).toContain('Select your Device');
    await tap(tile);
    // The whole text is compared, not just searched, which proves that the heading and the tiles
    // are gone.
    expect(el.textContent?.trim()).toBe(text);
    expect(el.querySelectorAll('button')).toHaveLength(0);
  });

  it('scans a code, confirms it in pairs, and starts afresh after closing', async () => {
    configure();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { fixture, el, loader, tap } = await open();
    await tap('Withings');
    expect(el.textContent).toContain('bottom');
    await tap('Next');
    await vi.waitFor(() => expect(scanner.start).toHaveBeenCalled());
    // No camera had been chosen, so the first in the list is taken: 'back' comes before 'front'.
    expect(vi.mocked(scanner.start).mock.calls[0][0]).toBe('back');
    await fixture.whenStable();
    // The label names what a tap would do, so 'Flash on' means that a torch exists and is off.
    expect(el.querySelector('[aria-label="Flash on"]')).not.toBeNull();

    // The accepted scan stores the code and moves to step 2, where the input is created with that
    // code already in it.
    scanned?.(`${DIGITS}A1B2C3D4E5F6`);
    await fixture.whenStable();
    const input = await loader.getHarness(MatInputHarness);
    expect(await input.getValue()).toBe('A1B2C3D4E5F6');
    expect(el.textContent).not.toContain('Scan error!');
    await tap('Next');
    expect(log).toHaveBeenCalledWith('finalFormattedString', 'A1:B2:C3:D4:E5:F6');

    await tap('Close');
    expect(close).toHaveBeenCalledTimes(1);
    // The close mock removes nothing, so the component is destroyed by hand; the services are
    // cleared by the destroy callbacks, not by the close call.
    fixture.destroy();
    expect(TestBed.inject(SelectService).selectedDevice()).toBeNull();
    const cuff = TestBed.inject(WithingsCuffService);
    expect([cuff.currentStep(), cuff.scannedCode(), cuff.errorScanning()]).toEqual([
      0,
      null,
      false,
    ]);
  });

  it('marks a symbol of another form as a scan error; Back returns to the scanner with nothing kept', async () => {
    configure();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { fixture, el, tap } = await open();
    await tap('Withings');
    await tap('Next');
    // Waits for the callback itself, since calling it before the scanner has started would do
    // nothing and the test would go on without a scan.
    await vi.waitFor(() => expect(scanned).not.toBeNull());
    scanned?.(`${DIGITS}a1b2c3d4e5f6`);
    await fixture.whenStable();
    expect(el.textContent).toContain('Scan error!');
    expect(console.log).toHaveBeenCalledWith('The string does not match the pattern.');
    await tap('Back');
    const cuff = TestBed.inject(WithingsCuffService);
    // Step 1 rather than 0: Back skips the instructions and clears the error, so the next scan
    // begins clean.
    expect([cuff.currentStep(), cuff.scannedCode(), cuff.errorScanning()]).toEqual([
      1,
      null,
      false,
    ]);
  });

  it('takes a typed code in upper case and enables Next at 12 characters', async () => {
    configure();
    const { loader, tap } = await open();
    await tap('Withings');
    await tap('Next');
    await tap('Enter manually');
    const input = await loader.getHarness(MatInputHarness);
    const next = await loader.getHarness(MatButtonHarness.with({ text: 'Next' }));
    // Eleven characters, one short of the 12 needed.
    await input.setValue('a1b2c3d4e5f');
    expect(await next.isDisabled()).toBe(true);
    // Thirteen characters typed, but the mask takes only letters and digits, so the '!' is dropped
    // and 12 remain, stored in upper case.
    await input.setValue('a1b2c3d4e5f6!');
    expect(TestBed.inject(WithingsCuffService).scannedCode()).toBe('A1B2C3D4E5F6');
    expect(await next.isDisabled()).toBe(false);
  });

  // Each row gives the fake's answer, the step the flow ends on and the message logged. Only a
  // refusal leads to manual entry at step 2; a request that throws counts as allowed and stays on
  // the scanner at step 1.
  it.each([
    ['refused', { grantOnRequest: false }, 2, 'No permission granted'],
    ['granted', { grantOnRequest: true }, 1, null],
    ['unaskable', { requestFailure: new Error('no plugin') }, 1, 'Failed to set permission:'],
  ])('on Android asks for the camera first: %s', async (_name, answer, step, logged) => {
    const shell = configure(new FakeShellPlatform(true, 'android'));
    // The permission starts as not granted, so the check fails and the request is really made; the
    // row's answer is laid over that.
    Object.assign(shell.androidPermissions, { granted: false }, answer);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { tap } = await open();
    await tap('Withings');
    await tap('Next');
    const cuff = TestBed.inject(WithingsCuffService);
    await vi.waitFor(() => expect(shell.androidPermissions.requested).toHaveLength(1));
    await vi.waitFor(() => expect(cuff.currentStep()).toBe(step));
    // Compares the first argument alone, because the failure message is logged with the error
    // object as its second.
    if (logged) expect(log.mock.calls.some(([first]) => first === logged)).toBe(true);
    // Step 1 is already current before the permission is answered, so the scanner's start is what
    // shows that the flow went on.
    if (step === 1) await vi.waitFor(() => expect(scanner.start).toHaveBeenCalled());
    else expect(scanner.start).not.toHaveBeenCalled();
  });
});
