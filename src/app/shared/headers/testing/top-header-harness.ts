import { BaseHarnessFilters, ComponentHarness, HarnessPredicate } from '@angular/cdk/testing';

export interface TopHeaderHarnessFilters extends BaseHarnessFilters {
  /** The title the header shows, or a pattern for it. */
  title?: string | RegExp;
}

/** Drives an `app-top-header` as a user does: reads its title, taps back or close. */
export class TopHeaderHarness extends ComponentHarness {
  static hostSelector = 'app-top-header';

  static with(options: TopHeaderHarnessFilters = {}): HarnessPredicate<TopHeaderHarness> {
    return new HarnessPredicate(TopHeaderHarness, options).addOption(
      'title',
      options.title,
      (harness, title) => HarnessPredicate.stringMatches(harness.getTitle(), title),
    );
  }

  private readonly title = this.locatorFor('h1');
  private readonly backButton = this.locatorFor('button.top-header__back');
  private readonly closeButton = this.locatorForOptional('button.top-header__close');

  async getTitle(): Promise<string> {
    return (await this.title()).text();
  }

  async clickBack(): Promise<void> {
    await (await this.backButton()).click();
  }

  async hasCloseButton(): Promise<boolean> {
    return (await this.closeButton()) !== null;
  }

  async clickClose(): Promise<void> {
    const close = await this.closeButton();
    if (!close) throw new Error('The top header shows no close button');
    await close.click();
  }

  /** Whether it casts its shadow over a scrolled body. */
  async isShadowed(): Promise<boolean> {
    return (await this.host()).hasClass('is-scrolled');
  }
}
