import { ComponentHarness } from '@angular/cdk/testing';

/** Reads an `app-loading-screen` as a screen reader does: a busy progress indicator and its name. */
export class LoadingScreenHarness extends ComponentHarness {
  static hostSelector = 'app-loading-screen';

  private readonly indicator = this.locatorFor('[role="progressbar"]');

  /** The accessible name of the indicator. */
  async getLabel(): Promise<string | null> {
    return (await this.indicator()).getAttribute('aria-label');
  }

  async isBusy(): Promise<boolean> {
    return (await (await this.indicator()).getAttribute('aria-busy')) === 'true';
  }
}
