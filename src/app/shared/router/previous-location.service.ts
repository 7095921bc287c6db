import { DOCUMENT, Injectable, OnDestroy, inject } from '@angular/core';

/** Remembers the hash before the latest navigation, so a back control knows whether it can step back. */
@Injectable({ providedIn: 'root' })
export class PreviousLocationService implements OnDestroy {
  private readonly window = inject(DOCUMENT).defaultView as Window;
  currentHash = this.hashPath();
  previousHash: string | undefined;
  private readonly onNavigation = () => {
    this.previousHash = this.currentHash;
    this.currentHash = this.hashPath();
  };

  constructor() {
    // A back or forward step between hashes fires hashchange too, so one listener sees them all.
    this.window.addEventListener('hashchange', this.onNavigation);
  }

  getPreviousHash(): string | undefined {
    return this.previousHash;
  }

  ngOnDestroy(): void {
    this.window.removeEventListener('hashchange', this.onNavigation);
  }

  private hashPath(): string {
    return this.window.location.hash.replace(/^#/, '');
  }
}
