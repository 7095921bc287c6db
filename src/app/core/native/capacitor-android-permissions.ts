/*
 * Answers both permission questions from the camera plugin's own state, whichever permission the
 * caller names.
 */
import type { AndroidPermission } from './shell-android-permissions';
import { ShellAndroidPermissions } from './shell-android-permissions';

type CameraPlugin = typeof import('@capacitor/camera');

/** The camera permission through the shell's camera plugin, imported on first use. */
export class CapacitorAndroidPermissions extends ShellAndroidPermissions {
  /**
   * The loader is a parameter so that a test can pass a fake module in place of the real import.
   */
  constructor(
    private readonly load: () => Promise<CameraPlugin> = () => import('@capacitor/camera'),
  ) {
    super();
  }

  async checkPermission(_permission: AndroidPermission): Promise<boolean> {
    const { Camera } = await this.load();
    // Just `granted` gives true; states such as `prompt` or `denied` give false.
    return (await Camera.checkPermissions()).camera === 'granted';
  }

  async requestPermission(_permission: AndroidPermission): Promise<boolean> {
    const { Camera } = await this.load();
    return (await Camera.requestPermissions({ permissions: ['camera'] })).camera === 'granted';
  }
}
