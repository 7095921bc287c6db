/*
 * Drives the date field as a user would, inside a small host with a real form, and checks both
 * what the form holds and what the page shows. `setup()` loads the texts, renders the host and
 * returns it with a harness for typing and reading. Tests then type, move a bound or open the
 * calendar. Calendar cells are looked up in `document`, not in the host element, because Material
 * opens the calendar in an overlay outside the component.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { FormControl, FormGroup } from '@angular/forms';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../../assets/i18n/en.json';
import es from '../../../assets/i18n/es.json';
import { DateFieldComponent } from './date-field.component';
import { DateFieldHarness } from './testing/date-field-harness';

/**
 * The bounds are signals so that a test can move them while the field is on the page. `shown`
 * takes the field away while the form lives on, which lets a test see what the field leaves behind
 * on the control.
 */
@Component({
  imports: [DateFieldComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (shown()) {
      <app-date-field
        [control]="form.controls.day"
        label="Date of reading"
        [min]="min()"
        [max]="max()"
      />
    }
  `,
})
class HostComponent {
  /**
   * Starts on 10 March 2026, inside the bounds of 2 to 14 March, so the form is valid until a test
   * changes something.
   */
  readonly form = new FormGroup({
    day: new FormControl<Date | null>(new Date(2026, 2, 10)),
    note: new FormControl(''),
  });
  readonly min = signal<Date | null>(new Date(2026, 2, 2, 9));
  readonly max = signal<Date | null>(new Date(2026, 2, 14));
  readonly shown = signal(true);
}

async function setup(lang: 'en' | 'es' = 'en') {
  TestBed.configureTestingModule({ providers: [provideTranslateService({ fallbackLang: 'en' })] });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', en);
  translate.setTranslation('es', es);
  translate.use(lang);
  const fixture = TestBed.createComponent(HostComponent);
  // Renders the field and runs its effects, which attach the validator to the host's control.
  fixture.detectChanges();
  const loader = TestbedHarnessEnvironment.loader(fixture);
  const field = await loader.getHarness(DateFieldHarness.with({ label: 'Date of reading' }));
  const host = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  return { fixture, host, field, el };
}

describe('DateFieldComponent', () => {
  it.each([
    ['a typed day before the earliest', '03/01/2026', 'Please choose 03/02/2026 or a later date.'],
    ['a typed day after the latest', '03/15/2026', 'Please choose 03/14/2026 or an earlier date.'],
    ['typed text that is not a date', '13/45/2026', 'Please enter the date as MM/DD/YYYY.'],
    ['an emptied field', '', 'Please choose a date.'],
  ])('%s makes the form invalid and says why', async (_, text, message) => {
    const { host, field } = await setup();
    // The starting day passes, so the refusal below comes from the typed text alone.
    expect(host.form.valid).toBe(true);
    await field.type(text);
    expect(host.form.invalid).toBe(true);
    // The message shows only for a control that is both touched and invalid, so typing through the
    // harness must also leave the field touched.
    expect(await field.getMessage()).toBe(message);
    expect(await field.isInvalid()).toBe(true);
    expect(await field.isDescribedByMessage()).toBe(true);
  });

  it.each([
    ['en', 'Open calendar'],
    ['es', 'Abrir calendario'],
  ] as const)('in %s the calendar button is named in her language', async (lang, name) => {
    const { el } = await setup(lang);
    expect(el.querySelector('.date-field__toggle button')?.getAttribute('aria-label')).toBe(name);
  });

  it.each([
    ['set before the field is shown', true],
    ['loaded from her record while it is shown', false],
  ])("a Spanish speaker's calendar is in Spanish, her language %s", async (_, before) => {
    // Built by hand because `setup()` calls `use()`, which sets a current language, and the field
    // prefers that to the fallback one.
    TestBed.configureTestingModule({
      providers: [provideTranslateService({ fallbackLang: 'en' })],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', en);
    translate.setTranslation('es', es);
    // As the app does: only the fallback language is ever set, never a current one.
    if (before) translate.setFallbackLang('es');
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    // A switch after the first render reaches the calendar only through the field's subscription
    // to language changes; the earlier switch is read in its constructor.
    if (!before) translate.setFallbackLang('es');
    const field = await TestbedHarnessEnvironment.loader(fixture).getHarness(DateFieldHarness);
    await field.openCalendar();
    fixture.detectChanges();
    // The week starts on Monday, and days and weekdays are named in Spanish.
    const weekdays = [...document.querySelectorAll('.mat-calendar-table-header th span')];
    // Each weekday header holds two spans, the full name and the one-letter one, so the first four
    // entries are Monday and Tuesday.
    expect(weekdays.map((e) => e.textContent?.trim()).slice(0, 4)).toEqual([
      'lunes',
      'l',
      'martes',
      'm',
    ]);
    expect(
      document.querySelector('.mat-calendar-body-cell[aria-label="10 mar 2026"]'),
    ).not.toBeNull();
  });

  it('a typed day inside the bounds is her date, at local midnight; a short year reads as this century', async () => {
    const { host, field } = await setup();
    // This is the earliest day itself: the text parses to 00:00, nine hours before the bound's
    // 09:00, and must still be valid.
    await field.type('03/02/2026');
    expect(host.form.valid).toBe(true);
    expect(host.form.controls.day.value).toEqual(new Date(2026, 2, 2));
    expect(await field.getMessage()).toBe('');
    expect(await field.isInvalid()).toBe(false);
    // Read by the two-digit-year format, which is tried first, so 26 becomes 2026; the input then
    // shows the day in its four-digit form.
    await field.type('3/14/26');
    expect(host.form.controls.day.value).toEqual(new Date(2026, 2, 14));
    expect(await field.getValue()).toBe('03/14/2026');
  });

  it('moved bounds apply to the day already chosen; a removed field no longer holds the form', async () => {
    const { fixture, host, field } = await setup();
    // One day before the chosen 10 March, so a value nobody edited falls outside the bounds.
    host.max.set(new Date(2026, 2, 9));
    fixture.detectChanges();
    // A partial match, because Material's own check of `max` adds its error to the same control.
    expect(host.form.controls.day.errors).toEqual(
      expect.objectContaining({ dateAfterMax: { max: new Date(2026, 2, 9) } }),
    );
    // Moving a bound does not touch the control, and the message waits for that; a host does the
    // same on Save.
    host.form.markAllAsTouched();
    fixture.detectChanges();
    expect(await field.getMessage()).toBe('Please choose 03/09/2026 or an earlier date.');
    host.shown.set(false);
    fixture.detectChanges();
    // The control still holds 10 March, past the maximum of 9 March, so it can be valid only
    // because the field's cleanup removed the validator and ran the check again.
    expect(host.form.valid).toBe(true);
  });

  it('the label names the input and the calendar offers only the days in bounds', async () => {
    const { fixture, el, field } = await setup();
    const input = el.querySelector('input')!;
    // Looked up by its `for` attribute, so the test fails if label and input do not share an id.
    expect(el.querySelector(`label[for="${input.id}"]`)?.textContent?.trim()).toBe(
      'Date of reading',
    );
    await field.openCalendar();
    fixture.detectChanges();
    const cell = (d: number) =>
      document.querySelector<HTMLButtonElement>(
        `.mat-calendar-body-cell[aria-label="Mar ${d}, 2026"]`,
      );
    // Days 1 and 15 lie one step outside the bounds and days 2 and 14 are the bounds themselves,
    // so both edges are checked from either side. An enabled cell has no `aria-disabled` attribute
    // at all, hence null and not "false".
    expect(cell(1)?.getAttribute('aria-disabled')).toBe('true');
    expect(cell(2)?.getAttribute('aria-disabled')).toBeNull();
    expect(cell(14)?.getAttribute('aria-disabled')).toBeNull();
    expect(cell(15)?.getAttribute('aria-disabled')).toBe('true');
  });
});
