import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { AuthService, PageLocation, ctrlOpts } from '../../api/session/auth.service';
import { logoutUrl } from '../../api/session/identity-urls';
import { ENVIRONMENT } from '../../core/environment';
import { ShellBrowser } from '../../core/native/shell-browser';
import { isNativeShell } from '../../core/runtime';
import { Clock } from '../../core/time';
import { LazyOverlays } from '../../shared/dialogs/lazy-overlays';
import { DebugGate } from './debug-gate';

export const NO_RESULT = 'No Result';
const DEFAULT = 'DEFAULT';
/** How many of the token's last characters the card may show in clear. */
export const TOKEN_TAIL = 6;

/** The token card's text: never the token in clear, at most its last six characters. */
export function maskToken(value: string): string {
  if (value === DEFAULT || value === NO_RESULT) return value;
  // A short text would be mostly shown by its tail, so it is masked whole.
  const tail = value.length >= 4 * TOKEN_TAIL ? value.slice(-TOKEN_TAIL) : '';
  return `${'•'.repeat(12)}${tail}`;
}

/** Testers' screen: the stored session's state, and ways to remove or age it. */
@Component({
  selector: 'app-debug',
  imports: [MatButtonModule, MatCardModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (open()) {
      <div class="debug">
        <mat-card appearance="outlined">
          <mat-card-header>
            <mat-card-title>
              <button
                type="button"
                class="debug__title-button"
                [attr.aria-expanded]="viewFullToken()"
                (click)="toggleTokenView()"
              >
                Token
              </button>
            </mat-card-title>
          </mat-card-header>
          <mat-card-content>
            <p class="debug__token" [class.debug__token--full]="viewFullToken()">
              {{ maskedToken() }}
            </p>
          </mat-card-content>
        </mat-card>
        <mat-card appearance="outlined">
          <mat-card-header><mat-card-title>Token Expiration</mat-card-title></mat-card-header>
          <mat-card-content
            ><p class="debug__value">{{ authTokenExp() }}</p></mat-card-content
          >
        </mat-card>
        <mat-card appearance="outlined">
          <mat-card-header><mat-card-title>Connection</mat-card-title></mat-card-header>
          <mat-card-content
            ><p class="debug__value">{{ connectionName() }}</p></mat-card-content
          >
        </mat-card>
        <div class="debug__buttons">
          <button mat-flat-button type="button" (click)="whatsMyToken()">Refresh Page</button>
          <button mat-flat-button type="button" (click)="nukeToken()">Nuke Current Token</button>
          <button mat-flat-button type="button" (click)="expireToken()">
            Expire Current Token
          </button>
          <button mat-flat-button type="button" (click)="killAuth0()">Logout of Auth0</button>
          <button mat-stroked-button type="button" (click)="openDeviceSelection()">
            Open device selection
          </button>
        </div>
      </div>
    }
  `,
  styles: `
    .debug {
      display: flex;
      flex-direction: column;
      gap: 12px;
      padding: 16px;
    }
    .debug__title-button {
      padding: 0;
      border: 0;
      background: none;
      font: inherit;
      color: inherit;
      cursor: pointer;
      text-decoration: underline;
    }
    .debug__token {
      margin: 0;
      overflow: hidden;
      white-space: nowrap;
      text-overflow: ellipsis;
    }
    .debug__token--full {
      white-space: normal;
      overflow-wrap: anywhere;
    }
    .debug__value {
      margin: 0;
      overflow-wrap: anywhere;
    }
    .debug__buttons {
      display: flex;
      flex-direction: column;
      gap: 8px;
    }
  `,
})
export class DebugComponent {
  private readonly auth = inject(AuthService);
  private readonly clock = inject(Clock);
  private readonly env = inject(ENVIRONMENT);
  private readonly browser = inject(ShellBrowser);
  private readonly page = inject(PageLocation);
  private readonly overlays = inject(LazyOverlays);

  /** Nothing shows, and nothing is read, until the gate has said yes. */
  readonly open = signal(false);
  readonly authToken = signal(DEFAULT);
  readonly authTokenExp = signal(DEFAULT);
  readonly connectionName = signal(DEFAULT);
  readonly viewFullToken = signal(false);

  constructor() {
    void inject(DebugGate)
      .isOpen()
      .then((open) => {
        this.open.set(open);
        if (open) return this.whatsMyToken();
        return undefined;
      });
  }

  maskedToken(): string {
    return maskToken(this.authToken());
  }

  toggleTokenView(): void {
    this.viewFullToken.update((full) => !full);
  }

  async whatsMyToken(): Promise<void> {
    if (!this.open()) return;
    const record = await this.auth.currentTokenRecord();
    if (record) {
      this.authToken.set(record.token);
      this.authTokenExp.set(`${record.expiresIn * 1000 - this.clock.now()} ms`);
    } else {
      this.authToken.set(NO_RESULT);
      this.authTokenExp.set('? ms');
    }
    this.connectionName.set((await this.auth.connectionName()) ?? '');
  }

  async nukeToken(): Promise<void> {
    if (!this.open()) return;
    await this.auth.dropToken();
    await this.whatsMyToken();
  }

  async expireToken(): Promise<void> {
    if (!this.open()) return;
    if (!(await this.auth.expireToken())) {
      this.authToken.set(NO_RESULT);
      return;
    }
    await this.whatsMyToken();
  }

  killAuth0(): void {
    if (!this.open()) return;
    const url = logoutUrl(this.env, { nativeShell: isNativeShell(), origin: this.page.origin });
    if (isNativeShell()) {
      this.browser.showSafariView(url, { ...ctrlOpts, hidden: false, animated: false }).subscribe({
        error: (error: unknown) => console.error('[DebugComponent]', error),
      });
    } else {
      this.page.assign(url);
    }
  }

  async openDeviceSelection(): Promise<void> {
    if (!this.open()) return;
    await this.overlays.openDialog(
      () =>
        import('../device-select/select-device-modal.component').then(
          (m) => m.SelectDeviceModalComponent,
        ),
      {
        maxWidth: '90vw',
        maxHeight: '90vh',
        width: '100%',
        panelClass: 'device-selection-modal',
      },
    );
  }
}
