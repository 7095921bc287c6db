import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';
import { ShellAppState, ShellInsets } from '../shell-app-state';

/** Test double: emit pause and resume by hand, set the insets, count the ready calls. */
@Injectable()
export class FakeShellAppState extends ShellAppState {
  readonly pause$ = new Subject<void>();
  readonly resume$ = new Subject<void>();
  insetValues: ShellInsets | Error = { top: 0, bottom: 0 };
  readyCalls = 0;

  async ready(): Promise<void> {
    this.readyCalls++;
  }

  async insets(): Promise<ShellInsets> {
    if (this.insetValues instanceof Error) throw this.insetValues;
    return this.insetValues;
  }

  emitPause(): void {
    this.pause$.next();
  }

  emitResume(): void {
    this.resume$.next();
  }
}
