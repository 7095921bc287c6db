/** The Android permissions the app checks before it uses a device feature itself. */
export type AndroidPermission = 'android.permission.CAMERA';

/**
 * Android's run-time permissions. Elsewhere (iOS, a browser) the system asks on first use, so
 * both answer true there.
 */
export abstract class ShellAndroidPermissions {
  /** True when the permission is granted. */
  abstract checkPermission(permission: AndroidPermission): Promise<boolean>;
  /** Asks for the permission; true when it was granted. Fails when it cannot be asked. */
  abstract requestPermission(permission: AndroidPermission): Promise<boolean>;
}
