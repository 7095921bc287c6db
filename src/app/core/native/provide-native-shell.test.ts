/*
 * Checks the start-up of the phone shell and the dependency injection built on it.
 * startNativeShell() registers a platform, provideNativeShell() lets that platform choose between
 * browser and Capacitor ports, and provideFakeShell() replaces them all with fakes. The shell is
 * imitated by spies on the Capacitor object, which is also the global bridge. The registered
 * platform and the loaded ports outlive a test, so the order matters: start the shell first, then
 * inject.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { BrowserAppState } from './browser-app-state';
import { BrowserCamera } from './browser-camera';
import { BrowserShellPlatform } from './browser-shell-platform';
import { BrowserShellStorage } from './browser-shell-storage';
import { BrowserStatusBar } from './browser-status-bar';
import { CapacitorCamera } from './capacitor-camera';
import { CAPACITOR_PORTS } from './capacitor-ports';
import { CapacitorShellPlatform } from './capacitor-shell-platform';
import { CapacitorShellStorage } from './capacitor-shell-storage';
import { CapacitorStatusBar } from './capacitor-status-bar';
import { type NativeShell, provideNativeShell, startNativeShell } from './provide-native-shell';
import { ShellAppState } from './shell-app-state';
import { ShellCamera } from './shell-camera';
import { ShellPlatform } from './shell-platform';
import { SHELL_PORT_NAMES, SHELL_PORTS } from './shell-ports';
import { ShellStatusBar } from './shell-status-bar';
import { ShellStorage } from './shell-storage';
import { FakeShell, FakeShellPlatform, FakeShellStorage, provideFakeShell } from './testing';
import {
  isAndroid,
  isNativeShell,
  isNotchedIphone,
  registerShellPlatform,
  shellPlatform,
} from '../runtime';

afterEach(() => {
  vi.restoreAllMocks();
  // The ports loaded by an earlier test stay set, but with the browser platform registered they
  // are not used.
  registerShellPlatform(new BrowserShellPlatform());
});

/** The shell's own module, with a device-information reader the test controls. */
function nativeShell(readInfo: () => Promise<{ model?: unknown }>): NativeShell {
  // The ports are the real Capacitor factories; each plugin wrapper is created only when its
  // factory is called.
  return { platform: new CapacitorShellPlatform(readInfo), ports: CAPACITOR_PORTS };
}

describe('startNativeShell', () => {
  it('registers the browser platform outside the shell and loads nothing of the shell', async () => {
    // The loader would work if it were called, so the test rests on the call count and not on a
    // failure.
    const load = vi.fn(async () => nativeShell(async () => ({})));
    await startNativeShell(load);
    expect(shellPlatform()).toBeInstanceOf(BrowserShellPlatform);
    expect(load).not.toHaveBeenCalled();
    expect(isNativeShell()).toBe(false);
  });

  it('registers the shell platform with the device model read once, after the ready event', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios');
    const readInfo = vi.fn(async () => ({ model: 'iPhone12,8' }));
    const shell = nativeShell(readInfo);
    const ready = vi.fn(async () => undefined);
    // A copy with one factory replaced, so CAPACITOR_PORTS itself stays unchanged for the other
    // tests.
    shell.ports = {
      ...CAPACITOR_PORTS,
      // The own property ready hides the method of the class, and the same spy is used however
      // often the factory runs.
      appState: () => Object.assign(new BrowserAppState(), { ready }),
    };
    await startNativeShell(async () => shell);
    // The very object that was loaded must be registered, since it is the one whose load() has
    // read the model.
    expect(shellPlatform()).toBe(shell.platform);
    expect(ready).toHaveBeenCalledTimes(1);
    expect([isNativeShell(), isAndroid(), isNotchedIphone(), isNotchedIphone()]).toEqual([
      true,
      false,
      true,
      true,
    ]);
    expect(readInfo).toHaveBeenCalledTimes(1);
  });

  it('treats missing device information as an unknown model', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The rejection is caught inside the platform's load(), so start-up still finishes; the model
    // stays null and the phone does not count as notched.
    await startNativeShell(async () => nativeShell(() => Promise.reject(new Error('no plugin'))));
    expect([isNativeShell(), isAndroid(), isNotchedIphone()]).toEqual([true, true, false]);
  });

  it('sees the bridge afresh at every call', async () => {
    const native = vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    await startNativeShell(async () => nativeShell(async () => ({ model: 'iPhone10,3' })));
    // The same platform object now answers false, because it asks the bridge at each call and
    // keeps no answer from start-up.
    native.mockReturnValue(false);
    expect(isNativeShell()).toBe(false);
  });
});

describe('provideNativeShell', () => {
  // This only records the providers. Their factories run at the first inject, so a test can still
  // start the shell before the ports are chosen.
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideNativeShell()] }));

  it('binds every port to its browser implementation in a browser', () => {
    expect(TestBed.inject(ShellPlatform)).toBe(shellPlatform());
    expect(TestBed.inject(ShellStorage)).toBeInstanceOf(BrowserShellStorage);
    expect(TestBed.inject(ShellStatusBar)).toBeInstanceOf(BrowserStatusBar);
    expect(TestBed.inject(ShellCamera)).toBeInstanceOf(BrowserCamera);
    for (const name of SHELL_PORT_NAMES) {
      // Each abstract port class is also its injection token, so this proves that every listed
      // name has a provider and that it creates a subclass of its own port. The cast is for the
      // compiler, which cannot settle on one type for a token picked by a variable name.
      expect(TestBed.inject(SHELL_PORTS[name] as never)).toBeInstanceOf(SHELL_PORTS[name]);
    }
    // The factory runs once per injector, so every user of a port shares one instance and any
    // state it holds.
    expect(TestBed.inject(ShellStorage)).toBe(TestBed.inject(ShellStorage));
  });

  it('binds the Capacitor implementations once the shell has started', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    // Start-up has to come before the first inject: with a native platform and no loaded ports,
    // the port factories throw.
    await startNativeShell(async () => nativeShell(async () => ({})));
    expect(TestBed.inject(ShellPlatform)).toBeInstanceOf(CapacitorShellPlatform);
    expect(TestBed.inject(ShellStorage)).toBeInstanceOf(CapacitorShellStorage);
    expect(TestBed.inject(ShellStatusBar)).toBeInstanceOf(CapacitorStatusBar);
    expect(TestBed.inject(ShellCamera)).toBeInstanceOf(CapacitorCamera);
    // The port is checked only for not being the browser's, which is enough to show that the
    // choice was switched.
    expect(TestBed.inject(ShellAppState)).not.toBeInstanceOf(BrowserAppState);
  });
});

describe('provideFakeShell', () => {
  it('binds every port to the fakes it hands the test', () => {
    TestBed.configureTestingModule({ providers: [provideFakeShell()] });
    // FakeShell holds one fake under each port name, so a test can set up or inspect the same
    // object that the code under test gets injected.
    const shell = TestBed.inject(FakeShell);
    expect(TestBed.inject(ShellPlatform)).toBe(shell.platform);
    for (const name of SHELL_PORT_NAMES) {
      expect(TestBed.inject(SHELL_PORTS[name] as never)).toBe(shell[name]);
    }
  });

  it('takes the fakes given and fills in the rest', () => {
    const storage = new FakeShellStorage();
    TestBed.configureTestingModule({ providers: [provideFakeShell({ storage })] });
    // toBe compares identity: the given fake itself must be bound, not a copy or a second one of
    // the same class.
    expect(TestBed.inject(ShellStorage)).toBe(storage);
    expect(TestBed.inject(ShellStatusBar)).toBe(TestBed.inject(FakeShell).statusBar);
    expect(TestBed.inject(ShellCamera)).toBe(TestBed.inject(FakeShell).camera);
  });

  it('makes its platform the runtime one while the injector lives, and puts the old one back', () => {
    const platform = new FakeShellPlatform(true, 'android');
    TestBed.configureTestingModule({ providers: [provideFakeShell({ platform })] });
    // The first inject creates the injector, and the fake platform is the runtime one from then
    // on.
    TestBed.inject(FakeShell);
    expect([isNativeShell(), isAndroid()]).toEqual([true, true]);
    // Changing the fake after registration takes effect at once, because isAndroid() asks the
    // platform again at each call.
    platform.id = 'ios';
    expect(isAndroid()).toBe(false);
    // Resetting destroys the injector, which must bring back the platform registered before; the
    // check runs ahead of afterEach, so that cleanup cannot be what restored it.
    TestBed.resetTestingModule();
    expect(shellPlatform()).toBeInstanceOf(BrowserShellPlatform);
  });
});
