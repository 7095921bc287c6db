import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { AuthService } from '../../api/session/auth.service';
import { ShellStatusBar } from '../../core/native/shell-status-bar';
import { FakeShellStatusBar } from '../../core/native/fake-status-bar';
import { LOADING_TIMEOUT_MS, LoadingScreenComponent } from './loading-screen.component';
import { ContentAttributionComponent } from './content-attribution.component';
import { ErrorConnectionLostComponent } from './error-connection-lost.component';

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
    vi.useFakeTimers();
    auth.flush.mockClear();
    TestBed.configureTestingModule({
      imports: [LoadingHostComponent],
      providers: [provideTranslateService(), { provide: AuthService, useValue: auth }],
    });
  });
  afterEach(() => vi.useRealTimers());

  it('signs out when still shown after 30 000 ms, not when gone after 29 999 ms', async () => {
    const kept = TestBed.createComponent(LoadingHostComponent);
    kept.detectChanges();
    const gone = TestBed.createComponent(LoadingHostComponent);
    gone.detectChanges();

    await vi.advanceTimersByTimeAsync(LOADING_TIMEOUT_MS - 1);
    gone.componentInstance.shown.set(false);
    gone.detectChanges();
    expect(auth.flush).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(1);
    expect(auth.flush).toHaveBeenCalledTimes(1);
  });

  it('starts a fresh timer for each loading screen in a row', async () => {
    const fixture = TestBed.createComponent(LoadingHostComponent);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(20_000);
    fixture.componentInstance.shown.set(false);
    fixture.detectChanges();
    fixture.componentInstance.shown.set(true);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(auth.flush).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(auth.flush).toHaveBeenCalledTimes(1);
  });
});

describe('app-content-attribution', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideTranslateService()] }));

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
    const fixture = TestBed.createComponent(ContentAttributionComponent);
    fixture.componentRef.setInput('contentSource', source);
    await fixture.whenStable();
    expect(fixture.componentInstance.displayIcon()).toBe(icon);
    expect(fixture.componentInstance.displayName()).toBe(name);
    expect((fixture.nativeElement as HTMLElement).textContent).toContain(
      `timeline.content_attribution.${name}`,
    );
  });

  it('keeps its first choice when the source changes later', async () => {
    const fixture = TestBed.createComponent(ContentAttributionComponent);
    fixture.componentRef.setInput('contentSource', 'Payer');
    await fixture.whenStable();
    fixture.componentRef.setInput('contentSource', 'Provider');
    await fixture.whenStable();
    expect(fixture.componentInstance.displayIcon()).toBe('insurance');
  });
});

describe('app-error-connection-lost', () => {
  beforeEach(() =>
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: ShellStatusBar, useClass: FakeShellStatusBar },
      ],
    }),
  );

  async function render(displayClose: boolean | string) {
    const fixture = TestBed.createComponent(ErrorConnectionLostComponent);
    fixture.componentRef.setInput('title', 'health.checklist_tile_text');
    fixture.componentRef.setInput('displayCloseButton', displayClose);
    await fixture.whenStable();
    return { fixture, el: fixture.nativeElement as HTMLElement };
  }

  it('raises backButtonFunction and, with no previous hash, goes to "/"', async () => {
    const settled = new Promise((resolve) =>
      window.addEventListener('hashchange', resolve, { once: true }),
    );
    window.location.hash = '/health/checklist';
    await settled;
    // As a host template writes it: displayCloseButton="false".
    const { fixture, el } = await render('false');
    const back = vi.fn();
    fixture.componentInstance.backButtonFunction.subscribe(back);
    expect(el.querySelector('.top-header__close')).toBeNull();
    expect(el.querySelector('svg[width="261"][height="251"]')).not.toBeNull();
    (el.querySelector('.top-header__back') as HTMLButtonElement).click();
    expect(back).toHaveBeenCalledTimes(1);
    expect(window.location.hash).toBe('#/');
  });

  it('closes one step back in the browser history', async () => {
    const { el } = await render(true);
    const historyBack = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    (el.querySelector('.top-header__close') as HTMLButtonElement).click();
    expect(historyBack).toHaveBeenCalledTimes(1);
    historyBack.mockRestore();
  });
});
