import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';
import { ShellDynamicLinks } from '../shell-dynamic-links';

/** Test double: a settable launch link and links emitted by the test. */
@Injectable()
export class FakeShellDynamicLinks extends ShellDynamicLinks {
  launch: string | null = null;
  launchError: unknown = null;
  readonly link$ = new Subject<string>();

  async launchLink(): Promise<string | null> {
    if (this.launchError) throw this.launchError;
    return this.launch;
  }
  emitLink(url: string): void {
    this.link$.next(url);
  }
}
