/*
 * Renders one header row from three signal inputs, so under OnPush a changed input is enough to
 * redraw it. Both back controls look the same but differ in element: a link when there is a path
 * to go to, a button when there is only history. The icon inside either is hidden from assistive
 * technology, so the translated aria-label is the control's spoken name and has to stay on both
 * branches.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { OvxIconComponent } from '../shared/icons';
import { NavigateBackDirective, RouteLinkDirective } from '../shared/router';

/**
 * The top of a health screen: the progress bar while busy, the back mark and the title. The
 * back mark leads to `backPath` when one is given, else one step back in the history.
 */
@Component({
  selector: 'app-health-page-header',
  imports: [TranslatePipe, OvxIconComponent, NavigateBackDirective, RouteLinkDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <header class="page-header">
      @if (busy()) {
        <div
          class="progress"
          role="progressbar"
          [attr.aria-label]="'common.loading' | translate"
        ></div>
      }
      @if (backPath(); as path) {
        <a
          class="back"
          [routeLink]="path"
          [attr.href]="'#' + path"
          [attr.aria-label]="'aria.back_btn' | translate"
        >
          <ovx-icon name="nav-back" aria-hidden="true" />
        </a>
      } @else {
        <button
          type="button"
          class="back"
          appNavigateBack
          [attr.aria-label]="'aria.back_btn' | translate"
        >
          <ovx-icon name="nav-back" aria-hidden="true" />
        </button>
      }
      <h1>{{ title() | translate }}</h1>
    </header>
  `,
  styles: `
    .page-header {
      position: relative;
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 16px;
      background: #fff;
    }
    h1 {
      margin: 0;
      font-size: 20px;
      font-weight: 500;
    }
    .progress {
      position: absolute;
      top: 0;
      left: 0;
      right: 0;
      height: 4px;
      background: linear-gradient(90deg, var(--secondary-color) 30%, transparent 30%);
      background-size: 200% 100%;
      animation: progress 1.2s linear infinite;
    }
    @keyframes progress {
      from {
        background-position: 100% 0;
      }
      to {
        background-position: -100% 0;
      }
    }
    .back {
      display: inline-flex;
      align-items: center;
      min-width: 44px;
      min-height: 44px;
      border: 0;
      background: none;
      color: #404753;
    }
  `,
})
export class HealthPageHeaderComponent {
  /** The title's translation key. */
  readonly title = input.required<string>();
  /**
   * While true, the bar is in the DOM. It is positioned absolutely on the header's top edge, so
   * showing or removing it does not shift the back mark or the title.
   */
  readonly busy = input(false);
  /**
   * Tested for truthiness, so an empty string gives the history button just as null does. The
   * template puts '#' in front for the href: '/health' becomes '#/health', so pass the path with
   * its leading slash and without a hash.
   */
  readonly backPath = input<string | null>(null);
}
