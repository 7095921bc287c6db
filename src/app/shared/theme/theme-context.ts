import { DOCUMENT, Injectable, inject } from '@angular/core';
import { ReplaySubject } from 'rxjs';
import { ENVIRONMENT } from '../../core/environment';

/** A customer group's brand colours: "#" and three or six hexadecimal digits each. */
export interface ThemeColors {
  Primary: string;
  Secondary: string;
}

/** A hexadecimal colour, with or without its "#". */
const COLOUR = /^#?[0-9a-f]{3,8}$/i;

export function isColour(value: unknown): value is string {
  return typeof value === 'string' && COLOUR.test(value);
}

/** The red, green and blue channels of a colour text, or null for a length other than 3 or 6. */
export function colourChannels(colour: string): [number, number, number] | null {
  const digits = colour.startsWith('#') ? colour.slice(1) : colour;
  if (!/^[0-9a-f]*$/i.test(digits)) return null;
  const pairs =
    digits.length === 3
      ? digits.split('').map((d) => d + d)
      : digits.length === 6
        ? [digits.slice(0, 2), digits.slice(2, 4), digits.slice(4, 6)]
        : null;
  return pairs ? (pairs.map((p) => parseInt(p, 16)) as [number, number, number]) : null;
}

/** The primary colour as "rgba(r,g,b,0.8)"; empty channel places when it cannot be read. */
export function primaryRgba(colour: string): string {
  const channels = colourChannels(colour);
  return channels ? `rgba(${channels.join(',')},0.8)` : 'rgba(,,,0.8)';
}

/**
 * Holds the brand colours and applies them to the page as "--primary-color",
 * "--secondary-color" and "--primary-color-rgba", on the root element and in one style rule.
 */
@Injectable({ providedIn: 'root' })
export class ThemeContext {
  private readonly document = inject(DOCUMENT);
  private readonly env = inject(ENVIRONMENT);
  private readonly style: HTMLStyleElement;

  readonly defaults: ThemeColors = {
    Primary: this.env.white_labeled.primary_color,
    Secondary: this.env.white_labeled.secondary_color,
  };

  /** Replays the current colours to every new reader. */
  readonly color$ = new ReplaySubject<ThemeColors>(1);

  constructor() {
    this.style = this.document.createElement('style');
    this.document.head.appendChild(this.style);
    this.color$.subscribe((colors) => this.apply(colors));
    this.color$.next(this.defaults);
  }

  /** Back to the environment's colours, so the next person on the device sees no earlier brand. */
  reset(): void {
    this.color$.next(this.defaults);
  }

  private apply(colors: ThemeColors): void {
    // The colours come from the backend and end up in a style rule: anything that is not a colour
    // could carry other CSS, so it gives way to the default.
    const primary = isColour(colors?.Primary) ? colors.Primary : this.defaults.Primary;
    const secondary = isColour(colors?.Secondary) ? colors.Secondary : this.defaults.Secondary;
    const variables: [string, string][] = [
      ['--primary-color', primary],
      ['--secondary-color', secondary],
      ['--primary-color-rgba', primaryRgba(primary)],
    ];
    const root = this.document.documentElement;
    for (const [name, value] of variables) root.style.setProperty(name, value);
    this.style.textContent = `:root{${variables.map(([name, value]) => `${name}:${value};`).join('')}}`;
  }
}
