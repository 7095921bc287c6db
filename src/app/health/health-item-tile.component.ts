/*
 * Draws a large link tile for a health activity, with an icon, a label, an arrow and an optional
 * bubble. The kind passed in as bgImgClass serves twice: it completes a CSS class name and it is
 * looked up in a fixed table to find the background picture. The picture lies at the bottom, a
 * tint of the primary colour above it and the content on top. A kind missing from the table still
 * gives a working tile, without a picture.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { OvxIconComponent } from '../shared/icons';
import { RouteLinkDirective } from '../shared/router';

/**
 * Has no leading slash, so the pictures are found relative to the page's base address.
 */
const TILE_PICTURES = 'assets/img/health/tiles/';

/** The bundled background picture of each kind of tile; blood sugar and glucose share one. */
const PICTURE_OF_KIND: Readonly<Record<string, string>> = {
  weight: 'weight.svg',
  'blood-pressure': 'blood-pressure.svg',
  checklist: 'checklist.svg',
  assessment: 'assessment.svg',
  'blood-sugar': 'blood-sugar.svg',
  glucose: 'blood-sugar.svg',
};

/** The picture behind a tile of this kind, or null for a kind without one. */
export function tilePicture(kind: string): string | null {
  // Looks at the table's own keys only; a plain index with a kind such as 'constructor' would find
  // an inherited member and build a path from it.
  const file = Object.hasOwn(PICTURE_OF_KIND, kind) ? PICTURE_OF_KIND[kind] : undefined;
  // For example, 'glucose' gives assets/img/health/tiles/blood-sugar.svg, and an unlisted kind
  // gives null.
  return file ? TILE_PICTURES + file : null;
}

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
      @if (picture(); as src) {
        <img class="picture" [src]="src" alt="" />
      }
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
      isolation: isolate;
      background-color: var(--primary-color);
    }
    /* The kind's picture, under the primary colour at 80 % (the theme's --primary-color-rgba). */
    .picture {
      position: absolute;
      inset: 0;
      z-index: -2;
      width: 100%;
      height: 100%;
      border-radius: inherit;
      object-fit: cover;
    }
    .health-list-item::before {
      content: '';
      position: absolute;
      inset: 0;
      z-index: -1;
      border-radius: inherit;
      background: var(--primary-color-rgba, var(--primary-color));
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
  /**
   * Goes to the link directive and, after a '#', into the href: '/health' becomes '#/health', so
   * the anchor is a real link that can take focus.
   */
  readonly routeLink = input('');
  readonly icon = input('');
  readonly label = input('');
  /**
   * Shown in capitals, so 'new' reads NEW; the empty default leaves the bubble out.
   */
  readonly notificationLabel = input('');
  readonly bgImgClass = input('');
  /**
   * Worked out again only when the kind changes; null removes the image element, so no broken
   * picture is requested.
   */
  protected readonly picture = computed(() => tilePicture(this.bgImgClass()));
}
