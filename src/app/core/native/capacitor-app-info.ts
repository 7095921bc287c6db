/*
 * Asks the Capacitor app plugin for its info and passes on just the version and build.
 */
import { App } from '@capacitor/app';
import { type AppVersionInfo, ShellAppInfo } from './shell-app-info';

export class CapacitorAppInfo extends ShellAppInfo {
  async getInfo(): Promise<AppVersionInfo> {
    const info = await App.getInfo();
    return { version: info.version, build: info.build };
  }
}
