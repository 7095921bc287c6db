// A type-only import: the port's file builds this class, so a runtime import would be circular.
import type { AppVersionInfo, ShellAppInfo } from './shell-app-info';

export class BrowserAppInfo implements ShellAppInfo {
  async getInfo(): Promise<AppVersionInfo> {
    throw new Error('No app version in a browser');
  }
}
