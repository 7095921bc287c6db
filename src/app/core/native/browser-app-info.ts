/*
 * Rejects every request for the app version, because a plain page has none.
 */
import { type AppVersionInfo, ShellAppInfo } from './shell-app-info';

export class BrowserAppInfo extends ShellAppInfo {
  async getInfo(): Promise<AppVersionInfo> {
    throw new Error('No app version in a browser');
  }
}
