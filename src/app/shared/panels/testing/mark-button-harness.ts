import {
  BaseHarnessFilters,
  ComponentHarness,
  HarnessPredicate,
  TestKey,
} from '@angular/cdk/testing';

export interface OvxMarkButtonHarnessFilters extends BaseHarnessFilters {
  /** The label the button shows, or a pattern for it. */
  text?: string | RegExp;
  /** Whether the button shows the "read" state. */
  checked?: boolean;
}

/** Drives an `ovx-mark-button` ("Mark as Read") as a user does: reads it, taps it, presses keys. */
export class OvxMarkButtonHarness extends ComponentHarness {
  static hostSelector = 'ovx-mark-button';

  static with(options: OvxMarkButtonHarnessFilters = {}): HarnessPredicate<OvxMarkButtonHarness> {
    return new HarnessPredicate(OvxMarkButtonHarness, options)
      .addOption('text', options.text, (harness, text) =>
        HarnessPredicate.stringMatches(harness.getText(), text),
      )
      .addOption(
        'checked',
        options.checked,
        async (harness, checked) => (await harness.isChecked()) === checked,
      );
  }

  async getText(): Promise<string> {
    return (await this.host()).text();
  }

  /** The pressed state a screen reader announces. */
  async isChecked(): Promise<boolean> {
    return (await (await this.host()).getAttribute('aria-pressed')) === 'true';
  }

  /** Whether it is drawn in the "read" colour. */
  async isHighlighted(): Promise<boolean> {
    return (await this.host()).hasClass('ovx-mark-button--checked');
  }

  async click(): Promise<void> {
    await (await this.host()).click();
  }

  /** Presses Enter or Space while the button has the focus. */
  async press(key: 'Enter' | 'Space'): Promise<void> {
    const host = await this.host();
    await host.focus();
    await host.sendKeys(key === 'Enter' ? TestKey.ENTER : ' ');
  }
}
