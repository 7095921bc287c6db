import { DOCUMENT, Injectable, inject } from '@angular/core';
import { HistoryService, PreviousLocationService } from '../shared/router';

/** Back in the history when an earlier hash is known, else to the given path. */
@Injectable({ providedIn: 'root' })
export class GoBack {
  private readonly window = inject(DOCUMENT).defaultView as Window;
  private readonly history = inject(HistoryService);
  private readonly previous = inject(PreviousLocationService);

  go(fallback = '/'): void {
    if (this.previous.getPreviousHash() !== undefined) this.history.goBack();
    else this.window.location.hash = fallback;
  }
}
