import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  OnDestroy,
  OnInit,
  booleanAttribute,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AppDataStatus } from '../../api/session/app-data-status';
import { AuthService } from '../../api/session/auth.service';
import { isOnline } from '../../core/online';
import { ErrorConnectionLostComponent } from './error-connection-lost.component';
import { FrameChunk } from './frame-chunk';
import { PageReload } from './page-reload';

/** How long a loading screen may stay before it ends the session. */
export const LOADING_TIMEOUT_MS = 30_000;

/** What a frame's placeholder passes as `code`: its `FrameChunk`, or `true` for a plain `@defer`. */
export type AwaitedCode = FrameChunk | boolean;

/**
 * The start-up spinner, and a watchdog: a load that keeps it on screen for 30 s signs the user
 * out, so she is asked to sign in again instead of waiting forever. A patient whose first records
 * have not answered yet (she is offline, or a request hangs) is not signed out: she sees the
 * connection-lost view with a way to try again, and the load goes on by itself.
 *
 * As the placeholder of a deferred frame (`code` set) her records are here and only the frame's
 * code is awaited: a download that failed, or has not come in 30 s, is a lost connection, so she
 * sees the connection-lost view and is never signed out. Her try downloads the code again (a
 * `FrameChunk`, which also tries by itself when the browser is back online) or, for a plain
 * `@defer` that Angular keeps failed, loads the page again once the device is online.
 */
@Component({
  selector: 'app-loading-screen',
  imports: [TranslatePipe, ErrorConnectionLostComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (showOffline()) {
      <!-- Its drawing and header load only when a patient is offline (the root fetches them
           early); without them, their texts. -->
      @defer (on immediate) {
        <app-error-connection-lost displayCloseButton="false" (backButtonFunction)="tryAgain()" />
      } @error {
        <div class="offline-text">
          <h2>{{ 'error_connection_lost.you_are_offline' | translate }}</h2>
          <p role="status">{{ 'error_connection_lost.connection_lost_message' | translate }}</p>
        </div>
      }
      <button type="button" class="try-again" (click)="tryAgain()">
        {{ 'login.try_again_btn' | translate }}
      </button>
    } @else {
      <div
        class="loading"
        role="progressbar"
        aria-busy="true"
        [attr.aria-label]="'common.loading' | translate"
      >
        <div class="spinner"><span class="half one"></span><span class="half two"></span></div>
      </div>
    }
  `,
  styles: `
    .offline-text {
      margin: 96px 18px 0;
      text-align: center;
    }
    .offline-text h2 {
      font-size: 20px;
      font-weight: 500;
      margin: 0 0 12px;
    }
    .offline-text p {
      margin: 0;
      line-height: 1.5;
    }
    .try-again {
      position: fixed;
      left: 18px;
      right: 18px;
      bottom: calc(24px + var(--mobile-padding-bottom, 0px));
      min-height: 48px;
      border: none;
      border-radius: 24px;
      background: var(--primary-color, #1a2b6d);
      color: #fff;
      font: inherit;
      font-weight: 500;
      cursor: pointer;
    }
    .try-again:focus-visible {
      outline: 3px solid var(--secondary-color, #ee3e8a);
      outline-offset: 2px;
    }
    .loading {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 100%;
      height: 100vh;
    }
    .spinner {
      position: relative;
      width: 48px;
      height: 48px;
      border-radius: 50%;
      border: 4px solid var(--secondary-color, #ee3e8a);
      border-top-color: transparent;
      animation: spin 2s linear infinite;
    }
    .half {
      position: absolute;
      inset: 8px;
      border-radius: 50%;
      background: var(--secondary-color, #ee3e8a);
      clip-path: inset(0 50% 0 0);
      opacity: 0.5;
      animation: sweep 2.5s ease-in-out infinite;
    }
    .half.two {
      animation-delay: -1.25s;
    }
    @keyframes spin {
      to {
        transform: rotate(360deg);
      }
    }
    @keyframes sweep {
      0% {
        transform: rotate(0deg);
      }
      100% {
        transform: rotate(360deg);
      }
    }
    @media (prefers-reduced-motion: reduce) {
      .spinner,
      .half {
        animation-duration: 6s;
      }
    }
  `,
})
export class LoadingScreenComponent implements OnInit, OnDestroy {
  private readonly auth = inject(AuthService);
  private readonly translate = inject(TranslateService);
  private readonly appData = inject(AppDataStatus);
  private readonly page = inject(PageReload);
  private readonly window = inject(DOCUMENT).defaultView;
  /** Set by a deferred frame's placeholder: the screen waits for code, not for her records. */
  readonly code = input<AwaitedCode, AwaitedCode | ''>(false, {
    transform: (value) => (value === '' ? true : value),
  });
  /** Set in a `@defer` block's `@error`: the frame's code could not be downloaded. */
  readonly failed = input(false, { transform: booleanAttribute });

  private timer = setTimeout(() => void this.timedOut(), LOADING_TIMEOUT_MS);
  private readonly timedOutOffline = signal(false);
  private readonly codeTimedOut = signal(false);
  private readonly chunk = computed(() => {
    const code = this.code();
    return code instanceof FrameChunk ? code : null;
  });
  protected readonly showOffline = computed(() =>
    this.code() === false
      ? this.timedOutOffline() && this.loadUnanswered()
      : this.failed() || !!this.chunk()?.failed() || this.codeTimedOut(),
  );
  private readonly loadUnanswered = () =>
    this.appData.waitingToRetry() || this.appData.unanswered();
  private readonly online = () => {
    if (this.chunk()?.failed()) this.chunk()?.fetch();
  };

  ngOnInit(): void {
    // A download that failed before the frame was needed is tried again now.
    this.chunk()?.fetch();
    this.window?.addEventListener('online', this.online);
  }

  ngOnDestroy(): void {
    clearTimeout(this.timer);
    this.window?.removeEventListener('online', this.online);
  }

  protected tryAgain(): void {
    if (this.code() === false) {
      this.appData.retryNow();
      return;
    }
    const chunk = this.chunk();
    if (chunk && !this.failed() && !chunk.loading()) {
      chunk.fetch();
      return;
    }
    // A failed plain block, or a download that hangs: only a new page starts them afresh. While
    // the device says it is offline, that page would be the browser's error page instead.
    if (isOnline()) this.page.reload();
  }

  private async timedOut(): Promise<void> {
    if (this.code() !== false) {
      // Her records are here; code that does not come is no reason to sign her out.
      this.codeTimedOut.set(true);
      return;
    }
    if (this.loadUnanswered()) {
      // No answer (offline, or a request that hangs) is no reason to sign out; the guard looks
      // again after another period.
      this.timedOutOffline.set(true);
      this.timer = setTimeout(() => void this.timedOut(), LOADING_TIMEOUT_MS);
      return;
    }
    try {
      // Read synchronously: a translation file that never arrives must not keep the session alive.
      this.translate.instant('common.internal_error');
    } catch {
      // The message is not shown anyway.
    }
    await this.auth.flush();
  }
}
