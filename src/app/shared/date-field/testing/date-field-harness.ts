import { BaseHarnessFilters, ComponentHarness, HarnessPredicate } from '@angular/cdk/testing';

export interface DateFieldHarnessFilters extends BaseHarnessFilters {
  /** The field's visible label, or a pattern for it. */
  label?: string | RegExp;
}

/** Drives an `app-date-field` as she does: types a day, leaves the field, reads its message. */
export class DateFieldHarness extends ComponentHarness {
  static hostSelector = 'app-date-field';

  static with(options: DateFieldHarnessFilters = {}): HarnessPredicate<DateFieldHarness> {
    return new HarnessPredicate(DateFieldHarness, options).addOption(
      'label',
      options.label,
      (harness, label) => HarnessPredicate.stringMatches(harness.getLabel(), label),
    );
  }

  private readonly labelElement = this.locatorFor('label');
  private readonly input = this.locatorFor('input');
  private readonly messageElement = this.locatorFor('.date-field__message');
  private readonly toggle = this.locatorFor('mat-datepicker-toggle button');

  async getLabel(): Promise<string> {
    return (await (await this.labelElement()).text()).trim();
  }

  async getValue(): Promise<string> {
    return (await this.input()).getProperty<string>('value');
  }

  /** Replaces the text with `text` as typed keys, then leaves the field. */
  async type(text: string): Promise<void> {
    const input = await this.input();
    await input.clear();
    if (text) await input.sendKeys(text);
    await input.blur();
  }

  /** The message shown under the field ("" while there is none). */
  async getMessage(): Promise<string> {
    return (await (await this.messageElement()).text()).trim();
  }

  /** The input's accessible state: invalid, and described by the message. */
  async isInvalid(): Promise<boolean> {
    return (await (await this.input()).getAttribute('aria-invalid')) === 'true';
  }

  async isDescribedByMessage(): Promise<boolean> {
    const [input, message] = [await this.input(), await this.messageElement()];
    const describedBy = (await input.getAttribute('aria-describedby')) ?? '';
    return describedBy.split(/\s+/).includes((await message.getAttribute('id')) ?? '');
  }

  async openCalendar(): Promise<void> {
    await (await this.toggle()).click();
  }
}
