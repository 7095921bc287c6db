import { ShellAndroidPermissions } from './shell-android-permissions';

/** A browser asks for the camera itself when a page first uses it. */
export class BrowserAndroidPermissions extends ShellAndroidPermissions {
  async checkPermission(): Promise<boolean> {
    return true;
  }
  async requestPermission(): Promise<boolean> {
    return true;
  }
}
