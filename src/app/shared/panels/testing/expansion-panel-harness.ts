import { BaseHarnessFilters, ComponentHarness, HarnessPredicate } from '@angular/cdk/testing';
import { MatExpansionPanelHarness } from '@angular/material/expansion/testing';

export interface OvxExpansionPanelHarnessFilters extends BaseHarnessFilters {
  /** The title the panel shows, or a pattern for it. */
  title?: string | RegExp;
  /** Whether the panel is open. */
  expanded?: boolean;
}

/** Drives an `ovx-expansion-panel` as a user does: reads its title and label, opens and closes it. */
export class OvxExpansionPanelHarness extends ComponentHarness {
  static hostSelector = 'ovx-expansion-panel';

  static with(
    options: OvxExpansionPanelHarnessFilters = {},
  ): HarnessPredicate<OvxExpansionPanelHarness> {
    return new HarnessPredicate(OvxExpansionPanelHarness, options)
      .addOption('title', options.title, (harness, title) =>
        HarnessPredicate.stringMatches(harness.getTitle(), title),
      )
      .addOption(
        'expanded',
        options.expanded,
        async (harness, expanded) => (await harness.isExpanded()) === expanded,
      );
  }

  private readonly panel = this.locatorFor(MatExpansionPanelHarness);
  private readonly label = this.locatorFor('.ovx-panel__label');

  async getTitle(): Promise<string> {
    return (await (await this.panel()).getTitle()) ?? '';
  }

  /** The text of the label slot at the end of the header (a count, a badge). */
  async getLabel(): Promise<string> {
    return (await this.label()).text();
  }

  /** Whether hovering the panel would pop up the browser's own tooltip. */
  async hasNativeTooltip(): Promise<boolean> {
    return (await (await this.host()).getAttribute('title')) !== null;
  }

  async isExpanded(): Promise<boolean> {
    return (await this.panel()).isExpanded();
  }

  /** Taps the header. */
  async toggle(): Promise<void> {
    await (await this.panel()).toggle();
  }

  async expand(): Promise<void> {
    await (await this.panel()).expand();
  }

  async collapse(): Promise<void> {
    await (await this.panel()).collapse();
  }

  /** The body's text; empty while the body has not been built (before the first opening). */
  async getBodyText(): Promise<string> {
    return (await this.panel()).getTextContent();
  }
}
