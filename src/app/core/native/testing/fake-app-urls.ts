import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';
import { ShellAppUrls } from '../shell-app-urls';

/** Test double: `open(url)` plays the shell opening the app with that address. */
@Injectable()
export class FakeShellAppUrls extends ShellAppUrls {
  private readonly opens = new Subject<string>();
  readonly urlOpen$ = this.opens.asObservable();
  open(url: string): void {
    this.opens.next(url);
  }
}
