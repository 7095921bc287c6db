import { App } from '@capacitor/app';
// A type-only import: the port's file builds this class, so a runtime import would be circular.
import type { AppVersionInfo, ShellAppInfo } from './shell-app-info';

export class CapacitorAppInfo implements ShellAppInfo {
  async getInfo(): Promise<AppVersionInfo> {
    const info = await App.getInfo();
    return { version: info.version, build: info.build };
  }
}
