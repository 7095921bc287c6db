import { ComponentHarness } from '@angular/cdk/testing';

/** Reads an `app-content-attribution` chip: the origin it names and the icon it draws. */
export class ContentAttributionHarness extends ComponentHarness {
  static hostSelector = 'app-content-attribution';

  private readonly icon = this.locatorFor('ovx-icon');

  async getText(): Promise<string> {
    return (await this.host()).text();
  }

  /** The drawn icon's markup, to compare with the icon set's entry. */
  async getIconMarkup(): Promise<string> {
    return (await this.icon()).getProperty<string>('innerHTML');
  }
}
