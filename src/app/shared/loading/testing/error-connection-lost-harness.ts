import { ComponentHarness } from '@angular/cdk/testing';
import { TopHeaderHarness } from '../../headers/testing/top-header-harness';

/** Drives an `app-error-connection-lost` view: its header, drawing and offline message. */
export class ErrorConnectionLostHarness extends ComponentHarness {
  static hostSelector = 'app-error-connection-lost';

  private readonly heading = this.locatorFor('h2');
  private readonly status = this.locatorFor('[role="status"]');
  private readonly drawing = this.locatorForOptional('.illustration svg');

  /** The top header, with the back arrow and the optional close icon. */
  readonly getHeader = this.locatorFor(TopHeaderHarness);

  async getHeading(): Promise<string> {
    return (await this.heading()).text();
  }

  /** The message announced to screen readers. */
  async getMessage(): Promise<string> {
    return (await this.status()).text();
  }

  /** The drawing's width and height, or null while none is drawn. */
  async getIllustrationSize(): Promise<{ width: string | null; height: string | null } | null> {
    const svg = await this.drawing();
    if (!svg) return null;
    return { width: await svg.getAttribute('width'), height: await svg.getAttribute('height') };
  }
}
