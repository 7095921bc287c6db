import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  ViewEncapsulation,
  effect,
  inject,
  input,
} from '@angular/core';
import { OVX_ICON_SET } from './ovx-icon-set';

/** Draws the built-in icon of exactly `name`; an unknown name leaves the element empty. */
@Component({
  selector: 'ovx-icon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
  // The colour classes are global: screens put them on the element from their own templates.
  encapsulation: ViewEncapsulation.None,
  styles: `
    ovx-icon {
      display: inline-block;
      width: 24px;
      height: 24px;
      line-height: 0;
    }
    ovx-icon svg {
      width: 100%;
      height: 100%;
    }
    ovx-icon.primary-fill svg {
      fill: var(--primary-color, #7886c2);
    }
    .mat-mdc-form-field ovx-icon.primary-fill svg path {
      fill: #6a768a;
    }
    ovx-icon.pink-fill svg {
      fill: var(--secondary-color, #ee3e8a);
    }
    ovx-icon.pink-ovx-fill svg {
      fill: #ee3e8a;
    }
    ovx-icon.secondary-fill svg {
      fill: inherit;
    }
    ovx-icon.no-fill svg {
      fill: none;
    }
    ovx-icon.white-fill svg {
      fill: #fff;
    }
    ovx-icon.pink-stroke svg {
      stroke: #ee3e8a;
    }
    ovx-icon.center svg {
      transform: translate(50%, 50%);
    }
    ovx-icon.cool-gray-darker-fill svg {
      fill: var(--color-cool-gray-darker-40, #404753);
    }
  `,
})
export class OvxIconComponent {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  readonly name = input<string>('');

  constructor() {
    effect(() => {
      const element = this.host.nativeElement;
      // Our own bundled markup, never text from outside, so it is inserted as it stands.
      element.innerHTML = Object.hasOwn(OVX_ICON_SET, this.name()) ? OVX_ICON_SET[this.name()] : '';
      if (element.classList.length === 0) element.classList.add('primary-fill');
    });
  }
}
