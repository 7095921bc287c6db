import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';

/** The reading sheet's choices (true: typed, false: cuff); not replayed to later listeners. */
@Injectable({ providedIn: 'root' })
export class BpReadingDrawerService {
  readonly isManualReading$ = new Subject<boolean>();

  isManualReading(choice: boolean): void {
    this.isManualReading$.next(choice);
  }
}
