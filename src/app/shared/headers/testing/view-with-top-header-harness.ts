import { ComponentHarness } from '@angular/cdk/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { TopHeaderHarness } from './top-header-harness';

/** Drives an `app-view-with-top-header`: its header, and scrolling its body. */
export class ViewWithTopHeaderHarness extends ComponentHarness {
  static hostSelector = 'app-view-with-top-header';

  private readonly body = this.locatorFor('.view__body');

  readonly getHeader = this.locatorFor(TopHeaderHarness);

  /** Scrolls the body to `top` pixels, as a finger or wheel would. For unit tests (TestBed) only. */
  async scrollBodyTo(top: number): Promise<void> {
    const body = await this.body();
    // The test element has no scrolling of its own: set the position, then report it.
    TestbedHarnessEnvironment.getNativeElement(body).scrollTop = top;
    await body.dispatchEvent('scroll');
  }
}
