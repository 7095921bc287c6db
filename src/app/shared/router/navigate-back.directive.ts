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

  /** On unless false; the bare attribute means on, appNavigateBack="false" turns it off. */
  readonly appNavigateBack = input(true, {
    transform: (value: unknown) => value !== false && value !== 'false',
  });

  onClick(): void {
    if (!this.appNavigateBack()) return;
    if (this.previous.getPreviousHash() !== undefined) this.history.goBack();
    else this.window.location.hash = '/';
  }
}
