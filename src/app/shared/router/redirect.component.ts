import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  OnDestroy,
  OnInit,
  inject,
  input,
} from '@angular/core';
import { redirectTarget } from './route-matching';

/**
 * Moves the hash to `to` when created and on every later hash change while it exists. A new
 * `to` alone moves nothing until the next hash change.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'redirect',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
export class RedirectComponent implements OnInit, OnDestroy {
  private readonly window = inject(DOCUMENT).defaultView as Window;
  readonly to = input<string | null>(null);

  private readonly onHashChange = () => this.apply();

  ngOnInit(): void {
    this.window.addEventListener('hashchange', this.onHashChange);
    this.apply();
  }

  ngOnDestroy(): void {
    this.window.removeEventListener('hashchange', this.onHashChange);
  }

  private apply(): void {
    const target = redirectTarget(this.window.location.hash, this.to());
    if (target !== null) this.window.location.hash = target;
  }
}
