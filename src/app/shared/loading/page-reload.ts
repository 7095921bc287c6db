import { DOCUMENT, Injectable, inject } from '@angular/core';

/** Loads the app's page again: the one way to run a `@defer` block whose download failed once more. */
@Injectable({ providedIn: 'root' })
export class PageReload {
  private readonly document = inject(DOCUMENT);

  reload(): void {
    this.document.location.reload();
  }
}
