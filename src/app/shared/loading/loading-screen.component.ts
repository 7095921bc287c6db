import { ChangeDetectionStrategy, Component, OnDestroy, inject } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AuthService } from '../../api/session/auth.service';

/** How long a loading screen may stay before it ends the session. */
export const LOADING_TIMEOUT_MS = 30_000;

/**
 * The start-up spinner, and a watchdog: a load that keeps it on screen for 30 s signs the user
 * out, so she is asked to sign in again instead of waiting forever.
 */
@Component({
  selector: 'app-loading-screen',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div
      class="loading"
      role="progressbar"
      aria-busy="true"
      [attr.aria-label]="'common.loading' | translate"
    >
      <div class="spinner"><span class="half one"></span><span class="half two"></span></div>
    </div>
  `,
  styles: `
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
  private readonly timer = setTimeout(() => void this.timedOut(), LOADING_TIMEOUT_MS);

  ngOnDestroy(): void {
    clearTimeout(this.timer);
  }

  private async timedOut(): Promise<void> {
    try {
      // Read synchronously: a translation file that never arrives must not keep the session alive.
      this.translate.instant('common.internal_error');
    } catch {
      // The message is not shown anyway.
    }
    await this.auth.flush();
  }
}
