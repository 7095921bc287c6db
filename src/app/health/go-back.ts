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

  /**
   * To a list screen: a step back when she came from it, otherwise the list in this screen's
   * place, so this screen is not left behind the list in the history (a reading begun from the
   * cuff screens never lands back in them).
   */
  backTo(list: string): void {
    if (this.previous.getPreviousHash() === list) this.history.goBack();
    else this.history.replace(list);
  }
}
