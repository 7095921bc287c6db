import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  computed,
  inject,
  signal,
} from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AppDataStatus } from '../../api/session/app-data-status';
import { AuthService } from '../../api/session/auth.service';
import { ErrorConnectionLostComponent } from './error-connection-lost.component';

/** How long a loading screen may stay before it ends the session. */
export const LOADING_TIMEOUT_MS = 30_000;

/**
 * The start-up spinner, and a watchdog: a load that keeps it on screen for 30 s signs the user
 * out, so she is asked to sign in again instead of waiting forever. A patient who is only
 * offline (her first records wait for another try) is not signed out: she sees the
 * connection-lost view with a way to try again, and the load goes on by itself.
 */
@Component({
  selector: 'app-loading-screen',
  imports: [TranslatePipe, ErrorConnectionLostComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (showOffline()) {
      <!-- Its drawing and header load only when a patient is offline. -->
      @defer (on immediate) {
        <app-error-connection-lost displayCloseButton="false" (backButtonFunction)="tryAgain()" />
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
export class LoadingScreenComponent implements OnDestroy {
  private readonly auth = inject(AuthService);
  private readonly translate = inject(TranslateService);
  private readonly appData = inject(AppDataStatus);
  private timer = setTimeout(() => void this.timedOut(), LOADING_TIMEOUT_MS);
  private readonly timedOutOffline = signal(false);
  protected readonly showOffline = computed(
    () => this.timedOutOffline() && this.appData.waitingToRetry(),
  );

  ngOnDestroy(): void {
    clearTimeout(this.timer);
  }

  protected tryAgain(): void {
    this.appData.retryNow();
  }

  private async timedOut(): Promise<void> {
    if (this.appData.waitingToRetry()) {
      // Offline is no reason to sign out; the guard looks again after another period.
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
