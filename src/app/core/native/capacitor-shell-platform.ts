/*
 * Answers platform questions in the phone shell, the device model from a field and the rest live.
 * deviceModel() gives null until load() has finished, so start-up awaits load() before it
 * registers the platform.
 */
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { hasNativeBridge } from './native-bridge';
import { ShellPlatform } from './shell-platform';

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
      // The error stops here, so start-up goes on when the device plugin fails.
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
