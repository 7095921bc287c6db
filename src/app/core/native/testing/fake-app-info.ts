import { Injectable } from '@angular/core';
import { AppVersionInfo, ShellAppInfo } from '../shell-app-info';

/** Test double: a fixed version, or a failing lookup when `info` is null. */
@Injectable()
export class FakeShellAppInfo extends ShellAppInfo {
  info: AppVersionInfo | null = { version: '1.0.0', build: '100' };
  async getInfo(): Promise<AppVersionInfo> {
    if (!this.info) throw new Error('no app info');
    return this.info;
  }
}
