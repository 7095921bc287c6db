import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { TranslatePipe } from '@ngx-translate/core';
import type { AppData } from '../core/app-state';
import { AppDataDoor } from '../api/session/app-data-door';
import { SessionEpoch } from '../api/session/session-epoch';
import { SafeHtmlPipe } from '../shared/pipes/safe-html.pipe';
import { CommonService } from '../shared/common.service';
import { RedirectComponent } from '../shared/router';
import { DEFAULT_EULA_TEXT } from './eula-default-text';
import { EulaDialogComponent } from './eula-dialog.component';
import { SignInService } from './sign-in.service';

const TOAST_MS = 2000;

/** The customer group's user agreement, which a new user accepts before her first-time setup. */
@Component({
  selector: 'app-eula',
  host: { class: 'readable-brand-buttons' },
  imports: [MatButtonModule, MatProgressBarModule, TranslatePipe, SafeHtmlPipe, RedirectComponent],
  templateUrl: './eula.component.html',
  styleUrl: './eula.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EulaComponent implements OnInit {
  private readonly signIn = inject(SignInService);
  private readonly door = inject(AppDataDoor);
  private readonly epoch = inject(SessionEpoch);
  private readonly common = inject(CommonService);
  private readonly dialog = inject(MatDialog);

  readonly appData = input<AppData | null>(null);

  readonly busy = signal(false);
  readonly noConsent = signal(true);
  readonly startScroll = signal(false);
  readonly eulaText = signal(DEFAULT_EULA_TEXT);

  /** Once the user carries an accepted version the root takes over from "/". */
  protected readonly accepted = computed(() => {
    const eula = this.appData()?.user?.Eula;
    return eula !== null && eula !== undefined;
  });
  /** The group's agreement; without one there is nothing she could accept. */
  protected readonly agreement = computed(() => this.appData()?.user?.CustomerGroup?.Eula ?? null);
  /** The version she would accept; null when the group's record carries none. */
  protected readonly agreementVersion = computed(() => {
    const version = this.agreement()?.Version;
    return typeof version === 'number' ? version : null;
  });
  protected readonly canAccept = computed(
    () => !this.noConsent() && !this.busy() && this.agreementVersion() !== null,
  );

  ngOnInit(): void {
    const text = this.agreement()?.Text;
    if (text) this.eulaText.set(text);
    if (this.appData() && !this.accepted() && (!text || this.agreementVersion() === null)) {
      console.warn('[EulaComponent] the customer group carries no usable agreement');
    }
  }

  onScroll(): void {
    this.startScroll.set(true);
  }

  onConsent(event?: Event): void {
    // The box sits inside its label; the label must not toggle it a second time.
    event?.stopPropagation();
    this.noConsent.update((value) => !value);
  }

  openDialog(): void {
    this.dialog.open(EulaDialogComponent, {
      maxWidth: '90vw',
      panelClass: 'reject-dialog-container',
    });
  }

  onAgree(): void {
    const appData = this.appData();
    const version = this.agreementVersion();
    // A second tap while the first is on its way would record the acceptance twice.
    if (!appData || version === null || this.noConsent() || this.busy()) return;

    this.busy.set(true);
    const ticket = this.epoch.ticket();
    const userId = appData.user.ReferenceID;
    this.signIn.acceptEula(appData.user.ReferenceID, version).subscribe({
      next: () => {
        this.common.toast('Eula accepted successfully', TOAST_MS, 'center', 'top');
        // Stay busy: the redirect takes the screen away once the new app data arrive.
        this.door.update(
          (latest) =>
            latest.user.ReferenceID === userId
              ? { ...latest, user: { ...latest.user, Eula: version } }
              : latest,
          ticket,
        );
      },
      error: (error: unknown) => {
        console.error('[EulaComponent] accepting the agreement failed', error);
        this.busy.set(false);
        this.common.toast('Error occured while trying to accept EULA.', TOAST_MS, 'center', 'top');
      },
    });
  }
}
