/*
 * Checks how the runtime questions are answered from the registered platform, first in a browser
 * and then with a fake shell. The platform is shared module state, so each test that registers a
 * fake relies on the browser platform being put back afterwards.
 */
import { BrowserShellPlatform } from './native/browser-shell-platform';
import { FakeShellPlatform } from './native/testing/fake-shell-platform';
import {
  RuntimePlatform,
  isAndroid,
  isNativeShell,
  isNotchedIphone,
  isNotchedIphoneModel,
  registerShellPlatform,
  runtimePlatform,
} from './runtime';

afterEach(() => registerShellPlatform(new BrowserShellPlatform()));

describe('isNotchedIphoneModel', () => {
  // The number before the comma decides, and it must be 10 or more; the part after the comma may
  // be missing. Text without "iPhone" and a number gives false, as do null and undefined.
  it.each([
    ['iPhone10,3', true],
    ['iPhone12,8', true],
    ['iPhone10', true],
    ['iPhone9,1', false],
    ['iPhone8,4', false],
    ['SM-G991B', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%s gives %s', (model, expected) => {
    expect(isNotchedIphoneModel(model)).toBe(expected);
  });
});

describe('runtime tests', () => {
  it('are all false in a browser, which runs on the web platform', () => {
    expect([isNativeShell(), isAndroid(), isNotchedIphone()]).toEqual([false, false, false]);
    expect(runtimePlatform()).toBe(RuntimePlatform.Web);
  });

  // A shell on iOS with no device model answers false instead of failing.
  it.each([
    ['android', 'Pixel 8', true, false],
    ['ios', 'iPhone12,8', false, true],
    ['ios', 'iPhone9,1', false, false],
    ['ios', null, false, false],
  ])('in the shell on %s (%s): android %s, notched %s', (id, model, android, notched) => {
    registerShellPlatform(new FakeShellPlatform(true, id, model));
    expect(isNativeShell()).toBe(true);
    expect(runtimePlatform()).toBe(RuntimePlatform.Shell);
    expect(isAndroid()).toBe(android);
    expect(isNotchedIphone()).toBe(notched);
  });

  it('read the port afresh at every call', () => {
    // The id and model already fit a notched phone, but outside the shell neither is consulted.
    // Changing the same object after registration must change the answer, which a cached result
    // would miss.
    const port = new FakeShellPlatform(false, 'ios', 'iPhone12,8');
    registerShellPlatform(port);
    expect(isNotchedIphone()).toBe(false);
    port.native = true;
    expect(isNotchedIphone()).toBe(true);
  });
});
