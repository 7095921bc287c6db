import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { ShellPlatform } from './shell-platform';

interface CapacitorBridge {
  isNativePlatform?: () => boolean;
}

/**
 * The native shell's bridge is an own property "Capacitor" of the global object; importing
 * @capacitor/core also defines one in a browser, so the bridge must say it is native.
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

export class CapacitorShellPlatform extends ShellPlatform {
  private model: string | null = null;

  constructor(
    private readonly readDeviceInfo: () => Promise<{ model?: unknown }> = () => Device.getInfo(),
  ) {
    super();
  }

  /** Reads the device model once; missing device information leaves it unknown. */
  async load(): Promise<void> {
    try {
      const info = await this.readDeviceInfo();
      this.model = typeof info.model === 'string' ? info.model : null;
    } catch (error) {
      console.warn('[ShellPlatform] device information unavailable', error);
      this.model = null;
    }
  }

  isNativeShell(): boolean {
    return hasNativeBridge();
  }
  platformId(): string {
    return Capacitor.getPlatform();
  }
  deviceModel(): string | null {
    return this.model;
  }
}
