interface CapacitorBridge {
  isNativePlatform?: () => boolean;
}

/**
 * The native shell's bridge is an own property "Capacitor" of the global object; importing
 * @capacitor/core also defines one in a browser, so the bridge must say it is native. Read
 * without importing @capacitor/core, so a browser never loads the shell's code.
 */
export function hasNativeBridge(global: object = globalThis): boolean {
  if (!Object.prototype.hasOwnProperty.call(global, 'Capacitor')) return false;
  const bridge = (global as { Capacitor?: CapacitorBridge }).Capacitor;
  try {
    return typeof bridge?.isNativePlatform === 'function' && bridge.isNativePlatform() === true;
  } catch {
    return false;
  }
}
