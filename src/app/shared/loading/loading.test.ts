/*
 * Checks the loading screen in its two roles, then the attribution chip and the connection-lost
 * view. The loading screen tests run on fake time, so the 30 s watchdog is stepped to the exact
 * millisecond, and they replace AuthService with a mock whose flush() calls count as sign-outs.
 * Small host components show, hide or feed the screen through signals; a test changes a signal,
 * advances the clock, calls detectChanges() and then looks at the page. The last two groups use
 * real time and component harnesses.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { DeferBlockState, TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { AppDataStatus } from '../../api/session/app-data-status';
import { AuthService } from '../../api/session/auth.service';
import { provideFakeShell } from '../../core/native/testing';
import {
  LOADING_TIMEOUT_MS,
  LoadingScreenComponent,
  type AwaitedCode,
} from './loading-screen.component';
import { FrameChunk } from './frame-chunk';
import { PageReload } from './page-reload';
import { ContentAttributionComponent } from './content-attribution.component';
import { ErrorConnectionLostComponent } from './error-connection-lost.component';
import { OVX_ICON_SET } from '../icons/ovx-icon-set';
import { ContentAttributionHarness } from './testing/content-attribution-harness';
import { ErrorConnectionLostHarness } from './testing/error-connection-lost-harness';
import { LoadingScreenHarness } from './testing/loading-screen-harness';

/**
 * Shows the screen without `code`, its start-up role, and destroys it when shown() turns false,
 * which is what clears its timer.
 */
@Component({
  imports: [LoadingScreenComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@if (shown()) {
    <app-loading-screen />
  }`,
})
class LoadingHostComponent {
  readonly shown = signal(true);
}

describe('app-loading-screen', () => {
  const auth = { flush: vi.fn(async () => undefined) };

  beforeEach(() => {
    // Comes before any component is created: the screen calls setTimeout while it is being
    // constructed, and a timer started on the real clock could not be advanced.
    vi.useFakeTimers();
    auth.flush.mockClear();
    TestBed.configureTestingModule({
      imports: [LoadingHostComponent],
      providers: [
        provideTranslateService(),
        provideFakeShell(),
        { provide: AuthService, useValue: auth },
      ],
    });
  });
  afterEach(() => vi.useRealTimers());

  it('signs out when still shown after 30 000 ms, not when gone after 29 999 ms', async () => {
    const kept = TestBed.createComponent(LoadingHostComponent);
    kept.detectChanges();
    // Both screens start at the same fake moment, so one clock tests both sides of the limit.
    const gone = TestBed.createComponent(LoadingHostComponent);
    gone.detectChanges();
    const spinner = await TestbedHarnessEnvironment.loader(kept).getHarness(LoadingScreenHarness);
    expect(await spinner.isBusy()).toBe(true);
    // No translations are loaded, so the translate pipe gives back the key itself; the other
    // expectations of keys rest on this too.
    expect(await spinner.getLabel()).toBe('common.loading');

    await vi.advanceTimersByTimeAsync(LOADING_TIMEOUT_MS - 1);
    gone.componentInstance.shown.set(false);
    gone.detectChanges();
    expect(
      await TestbedHarnessEnvironment.loader(gone).getHarnessOrNull(LoadingScreenHarness),
    ).toBeNull();
    expect(auth.flush).not.toHaveBeenCalled();

    // Millisecond 30 000: only the screen still shown has a timer left, hence one call and not
    // two.
    await vi.advanceTimersByTimeAsync(1);
    expect(auth.flush).toHaveBeenCalledTimes(1);
  });

  it('does not sign out a patient who is only offline: the connection-lost view offers a new try', async () => {
    const status = TestBed.inject(AppDataStatus);
    const tries = vi.fn();
    status.retryNow$.subscribe(tries);
    status.waitingToRetry.set(true);
    const fixture = TestBed.createComponent(LoadingHostComponent);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;

    // The watchdog looks at 30, 60 and 90 s, finds the records unanswered each time and sets
    // itself again, so the next look is due at 120 s.
    await vi.advanceTimersByTimeAsync(LOADING_TIMEOUT_MS * 3);
    fixture.detectChanges();
    expect(auth.flush).not.toHaveBeenCalled();
    const blocks = await fixture.getDeferBlocks();
    await blocks[0].render(DeferBlockState.Complete);
    expect(element.querySelector('app-loading-screen h2')?.textContent).toBe(
      'error_connection_lost.you_are_offline',
    );
    const button = (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>(
      'button.try-again',
    )!;
    expect(button.textContent?.trim()).toBe('login.try_again_btn');
    button.click();
    expect(tries).toHaveBeenCalledTimes(1);

    // Back online but still loading: the guard ends the session at its next look.
    status.waitingToRetry.set(false);
    // Reaches the look at 120 s, which now finds neither waitingToRetry nor unanswered set and
    // goes on to flush().
    await vi.advanceTimersByTimeAsync(LOADING_TIMEOUT_MS);
    expect(auth.flush).toHaveBeenCalledTimes(1);
  });

  it('a first load still without an answer at 30 000 ms (a request that hangs) is a lost connection, never a sign-out', async () => {
    const status = TestBed.inject(AppDataStatus);
    const tries = vi.fn();
    status.retryNow$.subscribe(tries);
    status.unanswered.set(true);
    const fixture = TestBed.createComponent(LoadingHostComponent);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(LOADING_TIMEOUT_MS * 3);
    fixture.detectChanges();
    expect(auth.flush).not.toHaveBeenCalled();
    const button = (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>(
      'button.try-again',
    );
    button!.click();
    expect(tries).toHaveBeenCalledTimes(1);
  });

  it('starts a fresh timer for each loading screen in a row', async () => {
    const fixture = TestBed.createComponent(LoadingHostComponent);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(20_000);
    fixture.componentInstance.shown.set(false);
    fixture.detectChanges();
    fixture.componentInstance.shown.set(true);
    fixture.detectChanges();
    // At 40 s in all the second screen has waited 20 s; a timer left over from the first would
    // have fired at 30 s.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(auth.flush).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(auth.flush).toHaveBeenCalledTimes(1);
  });
});

@Component({
  imports: [LoadingScreenComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-loading-screen [code]="code()" [failed]="failed()" />`,
})
class FramePlaceholderHostComponent {
  readonly code = signal<AwaitedCode>(true);
  readonly failed = signal(false);
}

describe("app-loading-screen as a deferred frame's placeholder", () => {
  const auth = { flush: vi.fn(async () => undefined) };
  // Takes the place of PageReload, so that a reload is counted instead of carried out on the page
  // running the tests.
  const page = { reload: vi.fn() };

  beforeEach(() => {
    vi.useFakeTimers();
    auth.flush.mockClear();
    page.reload.mockClear();
    // FrameChunk warns at each failed download, which the tests here cause on purpose.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      imports: [FramePlaceholderHostComponent],
      providers: [
        provideTranslateService(),
        provideFakeShell(),
        { provide: AuthService, useValue: auth },
        { provide: PageReload, useValue: page },
      ],
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  async function render(code: AwaitedCode, failed = false) {
    const fixture = TestBed.createComponent(FramePlaceholderHostComponent);
    // Both signals are set before the first detectChanges(), because the screen's ngOnInit already
    // uses `code` to fetch a chunk.
    fixture.componentInstance.code.set(code);
    fixture.componentInstance.failed.set(failed);
    fixture.detectChanges();
    // Lets a download that settles at once report its result; the second detectChanges() then
    // draws it. No fake time passes, so the watchdog stays at 0 ms.
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    return {
      fixture,
      offline: () => element.querySelector('button.try-again') !== null,
      tryAgain: async () => {
        element.querySelector<HTMLButtonElement>('button.try-again')!.click();
        await vi.advanceTimersByTimeAsync(0);
        fixture.detectChanges();
      },
    };
  }

  // Factories, so that the chunk is made inside the test. Its download never settles, so only the
  // timeout, never a failure, can bring up the view.
  it.each([
    ['a plain block', () => true as AwaitedCode],
    ['a frame chunk', () => new FrameChunk(() => new Promise(() => undefined))],
  ])(
    'waiting on the code of %s, turns into the connection-lost view at 30 s and never signs out',
    async (_, code) => {
      const { fixture, offline } = await render(code());
      await vi.advanceTimersByTimeAsync(LOADING_TIMEOUT_MS - 1);
      fixture.detectChanges();
      expect(offline()).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      fixture.detectChanges();
      expect(offline()).toBe(true);
      // In this role the timeout sets no further timer, so nothing is left to sign her out however
      // long she waits.
      await vi.advanceTimersByTimeAsync(LOADING_TIMEOUT_MS * 3);
      expect(auth.flush).not.toHaveBeenCalled();
    },
  );

  it('after a failed plain block, her try loads the page again, but not while the device is offline', async () => {
    const { offline, tryAgain } = await render(true, true);
    expect(offline()).toBe(true);
    // One spy whose answer is switched below; restoreAllMocks() in afterEach gives the real getter
    // back.
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    await tryAgain();
    expect(page.reload).not.toHaveBeenCalled();
    onLine.mockReturnValue(true);
    await tryAgain();
    expect(page.reload).toHaveBeenCalledTimes(1);
    expect(auth.flush).not.toHaveBeenCalled();
  });

  it('downloads a failed frame chunk again at her try and when the browser is back online', async () => {
    let reachable = false;
    const download = vi.fn(async () => {
      if (!reachable) throw new TypeError('Failed to fetch dynamically imported module');
    });
    const chunk = new FrameChunk(download);
    chunk.fetch();
    await vi.advanceTimersByTimeAsync(0);
    // The placeholder's own look once it is shown.
    const { fixture, offline, tryAgain } = await render(chunk);
    // First download by the test, second by the screen's ngOnInit: fetch() starts again from
    // 'failed', though not while loading or loaded.
    expect(download).toHaveBeenCalledTimes(2);
    expect(offline()).toBe(true);

    await tryAgain();
    expect(download).toHaveBeenCalledTimes(3);
    expect(offline()).toBe(true);
    expect(page.reload).not.toHaveBeenCalled();

    reachable = true;
    window.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    // The screen's 'online' listener fetches only a chunk that has failed; this fourth download
    // succeeds, so failed() turns false and the spinner returns.
    expect(download).toHaveBeenCalledTimes(4);
    expect(chunk.loaded()).toBe(true);
    expect(offline()).toBe(false);
    expect(auth.flush).not.toHaveBeenCalled();
  });

  it("shows the view's texts when its own code cannot be downloaded either", async () => {
    const { fixture } = await render(true, true);
    const [view] = await fixture.getDeferBlocks();
    await view.render(DeferBlockState.Error);
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('.offline-text h2')?.textContent).toBe(
      'error_connection_lost.you_are_offline',
    );
    expect(element.querySelector('.offline-text [role="status"]')?.textContent).toBe(
      'error_connection_lost.connection_lost_message',
    );
  });
});

describe('app-content-attribution', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideTranslateService()] }));

  /** The icon set's entry as the browser writes it back. */
  function drawn(icon: string): string {
    const element = document.createElement('span');
    element.innerHTML = OVX_ICON_SET[icon];
    return element.innerHTML;
  }

  async function render(source: string | null) {
    const fixture = TestBed.createComponent(ContentAttributionComponent);
    // Set ahead of the first change detection, since ngOnInit reads the source only then.
    fixture.componentRef.setInput('contentSource', source);
    const chip = await TestbedHarnessEnvironment.harnessForFixture(
      fixture,
      ContentAttributionHarness,
    );
    return { fixture, chip };
  }

  // Matching is exact and case-sensitive, so 'provider' gets the default, as do 'Ovellia', '' and
  // null, which have no table entry. 'constructor' and 'toString' are names a plain object
  // inherits: a bare lookup would find a function there and lose the icon and name.
  it.each([
    ['Provider', 'careteam', 'from_provider'],
    ['Payer', 'insurance', 'from_payer'],
    ['Ovellia', 'ovellia', 'from_ovellia'],
    ['provider', 'ovellia', 'from_ovellia'],
    ['', 'ovellia', 'from_ovellia'],
    [null, 'ovellia', 'from_ovellia'],
    ['constructor', 'ovellia', 'from_ovellia'],
    ['toString', 'ovellia', 'from_ovellia'],
  ])('%s shows %s and %s', async (source, icon, name) => {
    const { chip } = await render(source);
    expect(drawn(icon)).not.toBe('');
    expect(await chip.getIconMarkup()).toBe(drawn(icon));
    expect(await chip.getText()).toBe(`timeline.content_attribution.${name}`);
  });

  it('keeps its first choice when the source changes later', async () => {
    const { fixture, chip } = await render('Payer');
    // The input does change, but the choice was made in ngOnInit, which runs once per component.
    fixture.componentRef.setInput('contentSource', 'Provider');
    expect(await chip.getIconMarkup()).toBe(drawn('insurance'));
    expect(await chip.getText()).toBe('timeline.content_attribution.from_payer');
  });
});

describe('app-error-connection-lost', () => {
  beforeEach(() =>
    TestBed.configureTestingModule({
      providers: [provideTranslateService(), provideFakeShell()],
    }),
  );

  async function render(displayClose: boolean | string) {
    const fixture = TestBed.createComponent(ErrorConnectionLostComponent);
    fixture.componentRef.setInput('title', 'health.checklist_tile_text');
    fixture.componentRef.setInput('displayCloseButton', displayClose);
    const view = await TestbedHarnessEnvironment.harnessForFixture(
      fixture,
      ErrorConnectionLostHarness,
    );
    return { fixture, view, header: await view.getHeader() };
  }

  it('raises backButtonFunction and, with no previous hash, goes to "/"', async () => {
    // Listens before the hash is set and waits for the event, so that this change is over before
    // the back button is clicked.
    const settled = new Promise((resolve) =>
      window.addEventListener('hashchange', resolve, { once: true }),
    );
    window.location.hash = '/health/checklist';
    await settled;
    // As a host template writes it: displayCloseButton="false".
    const { fixture, view, header } = await render('false');
    const back = vi.fn();
    fixture.componentInstance.backButtonFunction.subscribe(back);
    expect(await header.hasCloseButton()).toBe(false);
    expect(await header.getTitle()).toBe('health.checklist_tile_text');
    expect(await view.getHeading()).toBe('error_connection_lost.you_are_offline');
    expect(await view.getMessage()).toBe('error_connection_lost.connection_lost_message');
    expect(await view.getIllustrationSize()).toEqual({ width: '261', height: '251' });
    await header.clickBack();
    expect(back).toHaveBeenCalledTimes(1);
    // The view itself only emits, so the move to the root is the header's doing.
    expect(window.location.hash).toBe('#/');
  });

  it('closes one step back in the browser history', async () => {
    const { header } = await render(true);
    // Mocked so that closing does not move the page running the tests.
    const historyBack = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    await header.clickClose();
    expect(historyBack).toHaveBeenCalledTimes(1);
    // Done by hand, as this group has no afterEach to restore it.
    historyBack.mockRestore();
  });
});
