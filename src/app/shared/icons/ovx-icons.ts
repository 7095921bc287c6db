import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  InjectionToken,
  ModuleWithProviders,
  NgModule,
  effect,
  inject,
  input,
} from '@angular/core';

/** One icon set for `i-ovx`: a map from an upper-camel-case key (such as Close24) to SVG markup. */
export type OvxIconSet = Readonly<Record<string, string>>;

/** Where the icon sets of `i-ovx` are registered; registrations add up in order. */
export const OvxIcons = new InjectionToken<OvxIconSet[]>('OvxIcons');

export const OVX_ICONS_DOCS = 'src/app/shared/icons/README.md';

/**
 * The key of an icon name: lower-cased, each character that begins a word upper-cased, then
 * every "-" and "_" removed. An underscore joins words (arrow_left gives Arrowleft).
 */
export function iconKey(name: string): string {
  const lower = name.toLowerCase();
  let key = '';
  for (let i = 0; i < lower.length; i++) {
    const startsWord = i === 0 || !/[a-z0-9_]/.test(lower[i - 1]);
    key += startsWord && /[a-z0-9_]/.test(lower[i]) ? lower[i].toUpperCase() : lower[i];
  }
  return key.replace(/[-_]/g, '');
}

/** Merges the registered sets; an entry of a later set replaces an earlier one. */
export function mergeIconSets(sets: readonly OvxIconSet[] | null): Record<string, string> {
  return Object.assign({}, ...(sets ?? []));
}

/** Draws an outline icon of the registered sets, in the colour of the surrounding text. */
@Component({
  selector: 'i-ovx',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
  styles: `
    :host {
      display: inline-block;
      width: 24px;
      height: 24px;
      fill: none;
      stroke: currentColor;
      stroke-width: 2px;
      stroke-linecap: round;
      stroke-linejoin: round;
      line-height: 0;
    }
    :host ::ng-deep svg {
      width: 100%;
      height: 100%;
    }
  `,
})
export class OvxIconsComponent {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly sets = inject(OvxIcons, { optional: true });
  readonly name = input<string>('');

  constructor() {
    effect(() => {
      const name = this.name() ?? '';
      const icons = mergeIconSets(this.sets);
      const key = iconKey(name);
      const markup = Object.hasOwn(icons, key) ? icons[key] : undefined;
      // The sets are bundled drawings registered in code, not outside text.
      this.host.nativeElement.innerHTML = markup ?? '';
      if (markup === undefined)
        console.warn(`Icon not found: ${name}\nRefer to documentation on ${OVX_ICONS_DOCS}`);
      this.changes.markForCheck();
    });
  }
}

@NgModule({
  imports: [OvxIconsComponent],
  exports: [OvxIconsComponent],
})
export class OvxIconsModule {
  constructor() {
    const sets = inject(OvxIcons, { optional: true });
    if (!sets || sets.length === 0) {
      throw new Error(
        "No icon provided. Make sure to use 'OvxIconsModule.pick({ ... })' when importing the module\n" +
          `Refer to documentation on ${OVX_ICONS_DOCS}`,
      );
    }
  }

  /** The module with one provider that registers `icons`. */
  static pick(icons: OvxIconSet): ModuleWithProviders<OvxIconsModule> {
    return {
      ngModule: OvxIconsModule,
      providers: [{ provide: OvxIcons, multi: true, useValue: icons }],
    };
  }
}
