import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { OvxIconComponent } from '../shared/icons';
import { RouteLinkDirective } from '../shared/router';

/** A large tile of the Health tab that leads to one health activity. */
@Component({
  selector: 'ovx-health-item-tile',
  imports: [OvxIconComponent, RouteLinkDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <a
      class="health-list-item health-list-item-{{ bgImgClass() }}"
      [routeLink]="routeLink()"
      [attr.href]="'#' + routeLink()"
    >
      <ovx-icon class="tile-icon" [name]="icon()" aria-hidden="true" />
      <span class="label">{{ label() }}</span>
      <ovx-icon class="arrow" name="arrow-forward" aria-hidden="true" />
      @if (notificationLabel()) {
        <span class="bubble">{{ notificationLabel().toUpperCase() }}</span>
      }
    </a>
  `,
  styles: `
    :host {
      display: block;
      margin: 0 16px 16px;
    }
    .health-list-item {
      position: relative;
      display: flex;
      align-items: center;
      gap: 12px;
      min-height: 96px;
      padding: 0 20px;
      border-radius: 12px;
      color: #fff;
      text-decoration: none;
      font-size: 20px;
      font-weight: 500;
      background-color: var(--primary-color);
      background-image: linear-gradient(var(--primary-color-rgba), var(--primary-color-rgba));
      background-size: cover;
    }
    .health-list-item:focus-visible {
      outline: 3px solid var(--secondary-color);
      outline-offset: 2px;
    }
    .label {
      flex: 1;
    }
    .tile-icon {
      width: 40px;
      height: 40px;
      fill: #fff;
      color: #fff;
    }
    .arrow {
      fill: #fff;
      color: #fff;
    }
    .bubble {
      position: absolute;
      top: -8px;
      right: 12px;
      padding: 2px 10px;
      border-radius: 12px;
      font-size: 12px;
      font-weight: 700;
      /* The secondary colour, darkened enough for small white text to stay readable. */
      background: var(--secondary-color);
      background: color-mix(in srgb, var(--secondary-color) 80%, #000);
      color: #fff;
    }
  `,
})
export class OvxHealthItemTileComponent {
  readonly routeLink = input('');
  readonly icon = input('');
  readonly label = input('');
  readonly notificationLabel = input('');
  readonly bgImgClass = input('');
}
