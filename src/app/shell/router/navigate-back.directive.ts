/*
 * Turns a click on the host element into a step back, with the root as the fallback when no
 * earlier hash is known.
 */
import { DOCUMENT, Directive, inject, input } from '@angular/core';
import { HistoryService } from './history.service';
import { PreviousLocationService } from './previous-location.service';

/** Steps back in the history when a previous hash is known, else goes to "/". */
@Directive({
  selector: '[appNavigateBack]',
  host: { '(click)': 'onClick()' },
})
export class NavigateBackDirective {
  private readonly window = inject(DOCUMENT).defaultView as Window;
  private readonly history = inject(HistoryService);
  private readonly previous = inject(PreviousLocationService);

  /**
   * The bare attribute gives "", which leaves the directive active, as do null and undefined; just
   * a literal false switches it off.
   */
  readonly appNavigateBack = input<boolean | '' | null | undefined>(true);

  onClick(): void {
    if (this.appNavigateBack() === false) return;
    if (this.previous.getPreviousHash() !== undefined) this.history.goBack();
    else this.window.location.hash = '/';
  }
}
