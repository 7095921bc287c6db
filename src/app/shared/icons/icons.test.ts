/*
 * Checks the two icon components and the data behind them. The first suites call iconKey and read
 * the icon sets directly; the later ones render a host component or build the module through
 * TestBed. The host keeps the icon names in signals, so a test can change a name, wait for the
 * fixture to settle and look at the redrawn element.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { OvxIconComponent } from './ovx-icon.component';
import { OVX_ICON_SET } from './ovx-icon-set';
import { OvxIcons, OvxIconsModule, iconKey } from './ovx-icons';
import { APP_ICONS } from './app-icons';

describe('iconKey', () => {
  // Hyphens, dots and spaces start a new word, but an underscore counts as part of one: arrow-left
  // gives ArrowLeft and arrow_left gives Arrowleft. For close_24 the difference vanishes, since a
  // digit has no upper case. Only hyphens and underscores are removed, so a.b c keeps its dot and
  // space.
  it.each([
    ['close-24', 'Close24'],
    ['Close-24', 'Close24'],
    ['close_24', 'Close24'],
    ['home', 'Home'],
    ['arrow-left', 'ArrowLeft'],
    ['CLOSE', 'Close'],
    ['arrow_left', 'Arrowleft'],
    ['a.b c', 'A.B C'],
  ])('%s gives %s', (name, key) => expect(iconKey(name)).toBe(key));
});

describe('icon sets', () => {
  // Splitting on runs of whitespace lets the list wrap freely. It must not start or end with
  // whitespace, which would add an empty name and fail the test below.
  const used =
    `about-me alert arrow-forward back_btn box calendar camera_capture camera_icon cancel care-team
    chat_bubble checkmark_outline clock close close-24 computer dismiss edit edit-icon exclamation file higlight-off
    info insurance logout mail map-marker mmh_assessment more_info my-health my-health-exclamation my-health-program
    nav-back next phone pregnancy previous support symptom_abdominal symptom_breath symptom_check symptom_headache
    symptom_nausea symptom_none symptom_swelling symptom_vision trash trash-icon warning warning-triangle
    warning-triangle-yellow warning-yellow ovellia careteam health_assessment checklist_assessment bp_assessment
    weight_assessment`.split(/\s+/);

  it('holds an SVG drawing for every name a template gives ovx-icon', () => {
    // An absent name yields undefined, which is negated to true, so the failure message lists the
    // names that lack a drawing.
    const missing = used.filter((name) => !OVX_ICON_SET[name]?.startsWith('<svg'));
    expect(missing).toEqual([]);
  });

  it('keeps near-twins distinct', () => {
    for (const [a, b] of [
      ['close', 'close-24'],
      ['back_btn', 'nav-back'],
      ['care-team', 'careteam'],
      ['edit', 'edit-icon'],
      ['trash', 'trash-icon'],
    ]) {
      // Two absent names would both be undefined and so fail here too.
      expect(OVX_ICON_SET[a]).not.toBe(OVX_ICON_SET[b]);
    }
  });

  it('gives i-ovx the five keys of the tab bar and the warning', () => {
    expect(
      ['home', 'health', 'resources', 'profile', 'warning'].map((n) =>
        APP_ICONS[iconKey(n)]?.startsWith('<svg'),
      ),
    ).toEqual([true, true, true, true, true]);
  });
});

@Component({
  imports: [OvxIconComponent, OvxIconsModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ovx-icon id="plain" [name]="name()" />
    <ovx-icon id="styled" class="size-16" [name]="name()" />
    <i-ovx id="outline" [name]="outline()" />
  `,
})
class HostComponent {
  readonly name = signal('close');
  readonly outline = signal('close-24');
}

describe('ovx-icon and i-ovx', () => {
  beforeEach(() => {
    // Both sets define Close24, so the drawing's id shows which registration won.
    TestBed.configureTestingModule({
      imports: [HostComponent],
      providers: [
        {
          provide: OvxIcons,
          multi: true,
          useValue: { Close24: '<svg id="first"></svg>', Home: '<svg id="home"></svg>' },
        },
        { provide: OvxIcons, multi: true, useValue: { Close24: '<svg id="second"></svg>' } },
      ],
    });
  });

  it('draws by exact name, primary-fill only without classes, and empties on an unknown name', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const plain = el.querySelector('#plain')!;
    const styled = el.querySelector('#styled')!;
    // The markup passes through a div because the browser serialises it differently from the
    // source string, for example writing a closing tag for a self-closed path.
    const expected = document.createElement('div');
    expected.innerHTML = OVX_ICON_SET['close'];
    expect(plain.innerHTML).toBe(expected.innerHTML);
    expect(plain.className).toBe('primary-fill');
    expect(styled.className).toBe('size-16');

    // The lookup is case-sensitive, so the capital alone makes the name unknown.
    fixture.componentInstance.name.set('Close');
    await fixture.whenStable();
    expect(plain.innerHTML).toBe('');
  });

  it('finds the key of any spelling, lets the last set win, and warns with the written name', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    const outline = (fixture.nativeElement as HTMLElement).querySelector('#outline')!;
    expect(outline.querySelector('svg')?.id).toBe('second');

    // A different spelling with the same key, Close24, so the drawing stays and nothing is logged.
    fixture.componentInstance.outline.set('close_24');
    await fixture.whenStable();
    expect(outline.querySelector('svg')?.id).toBe('second');
    expect(warn).not.toHaveBeenCalled();

    // Its key is Arrowleft, which neither set holds; the warning must still show the name as
    // written.
    fixture.componentInstance.outline.set('Arrow_Left');
    await fixture.whenStable();
    expect(outline.innerHTML).toBe('');
    expect(warn).toHaveBeenCalledWith(
      expect.stringMatching(/^Icon not found: Arrow_Left\nRefer to documentation on /),
    );
    warn.mockRestore();
  });
});

describe('OvxIconsModule', () => {
  it('refuses to start without a registered set', () => {
    TestBed.configureTestingModule({ imports: [OvxIconsModule] });
    expect(() => TestBed.inject(OvxIconsModule)).toThrow(
      /^No icon provided\. Make sure to use 'OvxIconsModule\.pick\(\{ \.\.\. \}\)'/,
    );
  });

  it('pick registers the set', () => {
    TestBed.configureTestingModule({ imports: [OvxIconsModule.pick(APP_ICONS)] });
    // A multi provider yields an array even for a single registration.
    expect(TestBed.inject(OvxIcons)).toEqual([APP_ICONS]);
  });
});
