import { Injectable } from '@angular/core';
import { ShellStatusBar } from '../shell-status-bar';

/** Test double: records the styles asked for, in order. */
@Injectable()
export class FakeShellStatusBar extends ShellStatusBar {
  readonly styles: ('dark' | 'light')[] = [];
  async setDarkContent(): Promise<void> {
    this.styles.push('dark');
  }
  async setLightContent(): Promise<void> {
    this.styles.push('light');
  }
}
