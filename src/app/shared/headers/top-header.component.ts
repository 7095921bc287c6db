/*
 * Draws a title bar and turns a tap on its back arrow into navigation, an event for the host, or
 * both. The inputs decide which of these happen, and onBack runs them in a fixed order: push a
 * route, emit one output, then step back in history. The close icon only emits its event and
 * leaves the reaction to the host. Creating the header also applies the dark status bar style.
 */
import { ChangeDetectionStrategy, Component, DOCUMENT, inject, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ShellStatusBar } from '../../core/native/shell-status-bar';
import { HistoryService } from '../router/history.service';
import { PreviousLocationService } from '../router/previous-location.service';
import { OvxIconComponent } from '../icons/ovx-icon.component';
import { applyStatusBarStyle } from './header-support';

/** Hosts may write these flags as plain attribute text: any text counts as on. */
export function flagAttribute(value: boolean | string | null | undefined): boolean {
  // A bare attribute such as displayClose in a template arrives as an empty string, which a plain
  // truthiness test would read as off. Comparing with the three off values turns '' into true.
  return value !== false && value !== null && value !== undefined;
}

/** The white title bar of inner screens: back arrow, centred title, optional close icon. */
@Component({
  selector: 'app-top-header',
  imports: [OvxIconComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.is-scrolled]': 'isScrolled()' },
  template: `
    <div class="top-header">
      <button
        type="button"
        class="top-header__back"
        [attr.aria-label]="'aria.back_btn' | translate"
        (click)="onBack()"
      >
        <ovx-icon name="back_btn" aria-hidden="true" />
      </button>
      <h1 class="top-header__title" tabindex="0">{{ text() }}</h1>
      <div class="top-header__end">
        @if (displayClose()) {
          <button
            type="button"
            class="top-header__close"
            [attr.aria-label]="'aria.close_btn' | translate"
            (click)="closeButtonClick.emit()"
          >
            <ovx-icon name="close" class="primary-fill" aria-hidden="true" />
          </button>
        }
      </div>
    </div>
  `,
  styles: `
    :host {
      display: block;
      position: relative;
      z-index: 2;
      padding-top: env(safe-area-inset-top, 0px);
      background: #fff;
      transition: box-shadow 0.2s;
    }
    :host(.is-scrolled) {
      box-shadow: 0 3px 10px rgba(61, 74, 127, 0.05);
    }
    .top-header {
      display: flex;
      align-items: center;
      justify-content: space-between;
      min-height: 45px;
      padding: 0 8px;
    }
    .top-header__back,
    .top-header__close {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 38px;
      height: 38px;
      padding: 0;
      border: 0;
      background: none;
      cursor: pointer;
    }
    .top-header__back ovx-icon {
      width: 24px;
      height: 24px;
    }
    .top-header__close ovx-icon {
      height: 30px;
    }
    .top-header__end {
      width: 38px;
    }
    .top-header__title {
      flex: 1;
      margin: 0 8px;
      font-size: 18px;
      font-weight: 500;
      text-align: center;
    }
  `,
})
export class TopHeaderComponent {
  private readonly history = inject(HistoryService);
  private readonly previous = inject(PreviousLocationService);
  private readonly window = inject(DOCUMENT).defaultView as Window;

  readonly text = input('');
  readonly routeLink = input('');
  readonly isBackButton = input(false, { transform: flagAttribute });
  readonly isScrolled = input(false);
  readonly displayClose = input(false, { transform: flagAttribute });
  readonly isUpdateForm = input(false, { transform: flagAttribute });

  readonly updateFormClick = output<void>();
  readonly backButtonClick = output<void>();
  readonly closeButtonClick = output<void>();

  constructor() {
    applyStatusBarStyle(inject(ShellStatusBar), 'dark');
  }

  /**
   * The steps are not alternatives: a host that only wants to be told of the tap leaves routeLink
   * empty and isBackButton off.
   */
  onBack(): void {
    const link = this.routeLink();
    // An empty link means no route, and a link equal to the current path is skipped so that the
    // same page is not pushed twice.
    if (link && link !== this.history.location.pathname) this.history.push(link);
    // Exactly one of the two outputs fires per tap. Handlers run synchronously, so they see the
    // page before the history step below.
    if (this.isUpdateForm()) this.updateFormClick.emit();
    else this.backButtonClick.emit();
    if (this.isBackButton()) {
      // Only undefined selects the fallback; an empty string still goes back. The fallback sets
      // the hash to #/ without reloading the document.
      if (this.previous.getPreviousHash() !== undefined) this.history.goBack();
      else this.window.location.hash = '/';
    }
  }
}
