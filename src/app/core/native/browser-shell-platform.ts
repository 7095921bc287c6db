/*
 * Reports a plain web page: not a native shell, platform id `web`, and null for the device model.
 */
import { ShellPlatform } from './shell-platform';

export class BrowserShellPlatform extends ShellPlatform {
  isNativeShell(): boolean {
    return false;
  }
  platformId(): string {
    return 'web';
  }
  deviceModel(): string | null {
    return null;
  }
}
