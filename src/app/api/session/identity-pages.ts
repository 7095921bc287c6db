import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { SafariViewOptions } from '../../core/native/shell-browser';

/** How the phone shell shows the identity provider's pages. */
export const ctrlOpts: SafariViewOptions = {
  hidden: false,
  animated: false,
  transition: 'curl',
  enterReaderModeIfAvailable: false,
  tintColor: '#00ffff',
  barColor: '#ed1c7f',
  controlTintColor: '#9cb1db',
};

/** Page navigation, apart so that tests can watch it. */
@Injectable({ providedIn: 'root' })
export class PageLocation {
  private readonly document = inject(DOCUMENT);

  get origin(): string {
    return this.document.location.origin;
  }

  assign(url: string): void {
    this.document.location.assign(url);
  }
}
