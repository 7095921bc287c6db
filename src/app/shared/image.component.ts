/*
 * Turns a few inputs into one computed style object that ngStyle applies to a single block.
 */
import { ChangeDetectionStrategy, Component, NgModule, computed, input } from '@angular/core';
import { NgStyle } from '@angular/common';

/** A block that shows `src` as its background image at the given height. */
@Component({
  selector: 'app-image',
  imports: [NgStyle],
  template: '<div class="app-image" [ngStyle]="style()"></div>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ImageComponent {
  readonly height = input<string>();
  readonly src = input<string>();
  readonly size = input<string>();
  readonly styles = input<Record<string, string>>({});

  /**
   * The caller's entries are spread last, so they override any default above. A double quote in
   * src would end the url string early, so a"b.png becomes a%22b.png; an empty src gives null and
   * no image.
   */
  protected readonly style = computed(() => ({
    height: this.height(),
    'background-image': this.src() ? `url("${(this.src() ?? '').replace(/"/g, '%22')}")` : null,
    'background-size': this.size() || 'contain',
    'background-repeat': 'no-repeat',
    ...this.styles(),
  }));
}

@NgModule({ imports: [ImageComponent], exports: [ImageComponent] })
export class ImageModule {}
