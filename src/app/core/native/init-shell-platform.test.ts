/*
 * Checks which platform initShellPlatform() registers, in a browser and in the shell, and what the
 * runtime helpers then answer. The shell is imitated by spies on the Capacitor object, and the
 * device information comes from a reader passed to the platform. The registered platform is state
 * shared by the whole module, so it is put back after each test.
 */
import { Capacitor } from '@capacitor/core';
import { BrowserShellPlatform } from './browser-shell-platform';
import { CapacitorShellPlatform } from './capacitor-shell-platform';
import { initShellPlatform } from './init-shell-platform';
import {
  isAndroid,
  isNativeShell,
  isNotchedIphone,
  registerShellPlatform,
  shellPlatform,
} from '../runtime';

afterEach(() => {
  vi.restoreAllMocks();
  // Without this, a shell platform registered by one test would still answer the runtime helpers
  // in the next.
  registerShellPlatform(new BrowserShellPlatform());
});

describe('initShellPlatform', () => {
  it('registers the browser platform outside the shell', async () => {
    const create = vi.fn(() => new CapacitorShellPlatform());
    await initShellPlatform(create);
    expect(shellPlatform()).toBeInstanceOf(BrowserShellPlatform);
    expect(create).not.toHaveBeenCalled();
    expect(isNativeShell()).toBe(false);
  });

  it('registers the shell platform with the device model read once', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios');
    const readInfo = vi.fn(async () => ({ model: 'iPhone12,8' }));
    await initShellPlatform(() => new CapacitorShellPlatform(readInfo));
    expect(shellPlatform()).toBeInstanceOf(CapacitorShellPlatform);
    // isNotchedIphone() is asked twice on purpose: the second answer must come from the model
    // already kept, so the reader's count stays at one.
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
    await initShellPlatform(
      () => new CapacitorShellPlatform(() => Promise.reject(new Error('no plugin'))),
    );
    expect([isNativeShell(), isAndroid(), isNotchedIphone()]).toEqual([true, true, false]);
  });

  it('sees the bridge afresh at every call', async () => {
    const native = vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    await initShellPlatform(
      () => new CapacitorShellPlatform(async () => ({ model: 'iPhone10,3' })),
    );
    // The platform stays registered; only the bridge's answer changes, which shows that the first
    // true was not kept.
    native.mockReturnValue(false);
    expect(isNativeShell()).toBe(false);
  });
});
