/*
 * Runs hasNativeBridge() on small objects in place of the global one, then on the real global
 * object.
 */
import { hasNativeBridge } from './native-bridge';

describe('hasNativeBridge', () => {
  it.each([
    ['no bridge', {}, false],
    ['a web bridge', { Capacitor: { isNativePlatform: () => false } }, false],
    ['a native bridge', { Capacitor: { isNativePlatform: () => true } }, true],
    ['a bridge without the test', { Capacitor: {} }, false],
    [
      'an inherited bridge',
      Object.create({ Capacitor: { isNativePlatform: () => true } }) as object,
      false,
    ],
  ])('%s gives %s', (_, global, expected) => {
    expect(hasNativeBridge(global)).toBe(expected);
  });

  it('is false in the test browser even though @capacitor/core is loaded', () => {
    expect(hasNativeBridge()).toBe(false);
  });
});
