/*
 * Checks how colour texts become rgba values and how `ThemeContext` writes them to the page. The
 * service works on the real document, so the root's properties and the style element in the head
 * remain after a test; the setup removes the old style elements so that they can be counted.
 */
import { TestBed } from '@angular/core/testing';
import { ENVIRONMENT } from '../../core/environment';
import { ThemeContext, colourChannels, primaryRgba } from './theme-context';

describe('colour channels', () => {
  // Three digits are doubled first: "#abc" becomes aa, bb, cc, which is 170, 187, 204. Four digits
  // or none are valid hexadecimal but give no channels, so the places stay empty.
  it.each([
    ['#7886C2', 'rgba(120,134,194,0.8)'],
    ['7886C2', 'rgba(120,134,194,0.8)'],
    ['#abc', 'rgba(170,187,204,0.8)'],
    ['#abcd', 'rgba(,,,0.8)'],
    ['', 'rgba(,,,0.8)'],
  ])('%s gives %s', (colour, rgba) => expect(primaryRgba(colour)).toBe(rgba));

  // Six characters is a readable length, so it is the digit check that returns null here, before
  // `parseInt` could yield NaN.
  it('reads no channels from non-hex digits', () => expect(colourChannels('#zzzzzz')).toBeNull());
});

describe('ThemeContext', () => {
  const root = document.documentElement;
  const themeStyles = () =>
    [...document.head.querySelectorAll('style')].filter((s) =>
      s.textContent?.includes('--primary-color-rgba'),
    );

  beforeEach(() => {
    themeStyles().forEach((s) => s.remove());
    TestBed.configureTestingModule({});
  });

  it('applies the defaults at creation and replaces the one rule on each new pair', () => {
    const theme = TestBed.inject(ThemeContext);
    const env = TestBed.inject(ENVIRONMENT);
    expect(root.style.getPropertyValue('--primary-color')).toBe(env.white_labeled.primary_color);
    expect(root.style.getPropertyValue('--primary-color-rgba')).toBe(
      primaryRgba(env.white_labeled.primary_color),
    );

    theme.color$.next({ Primary: '#112233', Secondary: '#abc' });
    expect(root.style.getPropertyValue('--primary-color')).toBe('#112233');
    expect(root.style.getPropertyValue('--secondary-color')).toBe('#abc');
    // The defaults and this pair were both written to the same style element, so there is still
    // one rule.
    expect(themeStyles()).toHaveLength(1);
    expect(themeStyles()[0].textContent).toBe(
      ':root{--primary-color:#112233;--secondary-color:#abc;--primary-color-rgba:rgba(17,34,51,0.8);}',
    );
  });

  it('takes only colours from the backend and falls back to the defaults', () => {
    const theme = TestBed.inject(ThemeContext);
    const env = TestBed.inject(ENVIRONMENT);
    // The first text would close the rule and open another if it were written as it is. It fails
    // the colour test, as null does, and both give way to the defaults.
    theme.color$.next({ Primary: 'red;}body{display:none', Secondary: null as unknown as string });
    expect(themeStyles()[0].textContent).not.toContain('display');
    expect(root.style.getPropertyValue('--primary-color')).toBe(env.white_labeled.primary_color);
    expect(root.style.getPropertyValue('--secondary-color')).toBe(
      env.white_labeled.secondary_color,
    );

    theme.color$.next({ Primary: '#000', Secondary: '#111' });
    theme.reset();
    expect(root.style.getPropertyValue('--primary-color')).toBe(env.white_labeled.primary_color);
  });
});
