import { type AndroidPermission, ShellAndroidPermissions } from '../shell-android-permissions';

/** Settable answers; records the permissions asked for. */
export class FakeShellAndroidPermissions extends ShellAndroidPermissions {
  granted = true;
  /** The answer to a request; a request that fails when `requestFailure` is set. */
  grantOnRequest = true;
  requestFailure: unknown = undefined;
  readonly requested: AndroidPermission[] = [];

  async checkPermission(): Promise<boolean> {
    return this.granted;
  }

  async requestPermission(permission: AndroidPermission): Promise<boolean> {
    this.requested.push(permission);
    if (this.requestFailure !== undefined) throw this.requestFailure;
    this.granted = this.grantOnRequest;
    return this.granted;
  }
}
