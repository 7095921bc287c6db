import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { ShellStoreReview } from '../shell-store-review';

/** Test double: counts prompt requests and lets a test emit the status words. */
@Injectable()
export class FakeShellStoreReview extends ShellStoreReview {
  supported = true;
  requests = 0;
  readonly status$ = new Subject<string>();

  async isSupported(): Promise<boolean> {
    return this.supported;
  }
  requestReview(): Observable<string> {
    this.requests++;
    return this.status$;
  }
  emitStatus(word: string): void {
    this.status$.next(word);
  }
}
