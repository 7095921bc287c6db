/*
 * Loads the message channels and types together with one user's stored opt-outs, turns them into
 * switch settings held in signals, and sends each switch change back to the messaging platform.
 * The first non-empty user starts the load, once per component instance. A change sends whole
 * lists built from the shown settings plus the kept opt-outs, and the outcome decides which state
 * the switch ends in. isBusy guards both paths: while it is set, taps are ignored.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom, forkJoin, of } from 'rxjs';
import { IterableResponseCode, IterableService } from '../../../api/iterable.service';
import { AppState } from '../../../core/app-state';
import type { User } from '../../../core/models/user';
import { isOnline } from '../../../core/online';
import { ErrorConnectionLostComponent } from '../../../shared/loading';
import { OvxExpansionPanelComponent } from '../../../shared/panels';
import {
  buildSettings,
  subscriptionLists,
  unsubscribedIds,
  withItemState,
  type MediumSettings,
  type SettingItem,
} from './notification-settings-rules';

/** Which kinds of messages reach her by e-mail, text and push; her choices live on the platform. */
@Component({
  selector: 'app-notification-settings',
  imports: [ErrorConnectionLostComponent, OvxExpansionPanelComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './notification-settings.component.html',
  styleUrl: './notification-settings.component.scss',
})
export class NotificationSettingsComponent {
  readonly user = input<User | null | undefined>(null);

  private readonly iterable = inject(IterableService);
  private readonly apiKey = inject(AppState).iterable.apiKey;
  private readonly destroyRef = inject(DestroyRef);

  readonly settings = signal<MediumSettings[]>([]);
  readonly isBusy = signal(false);
  readonly lostConnectionView = signal(false);
  readonly loadFailed = signal(false);
  readonly changeFailed = signal(false);
  /** Her opt-outs as the platform last held them, types the screen does not show included. */
  private unsubscribed: number[] = [];
  /**
   * Set on the first user received, so a later user object does not load again and overwrite
   * switches she has since changed.
   */
  private opened = false;

  constructor() {
    effect(() => {
      const user = this.user();
      // Untracked, so that only the user input reruns the effect and no signal read inside open()
      // can.
      untracked(() => {
        if (!user || this.opened) return;
        this.opened = true;
        this.open(user);
      });
    });
  }

  private open(user: User): void {
    if (!isOnline()) {
      this.lostConnectionView.set(true);
      return;
    }
    if (!this.apiKey) return;
    this.isBusy.set(true);
    const email = user.UserEmail ?? '';
    // forkJoin emits once, after all three complete, and one failure fails the whole load. Without
    // an e-mail, of(undefined) fills the third place, because a source that completed empty would
    // end the join with no result.
    forkJoin([
      this.iterable.channels(),
      this.iterable.messageTypes(),
      email ? this.iterable.getUserByEmail(email) : of(undefined),
    ])
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: ([channels, messageTypes, platformUser]) => {
          this.unsubscribed = unsubscribedIds(platformUser);
          this.settings.set(buildSettings(channels ?? [], messageTypes ?? [], platformUser));
          this.isBusy.set(false);
        },
        error: (error: unknown) => {
          console.error('[NotificationSettings] the settings did not load', errorText(error));
          this.loadFailed.set(true);
          this.isBusy.set(false);
        },
      });
  }

  /** A tap on a switch asks for the opposite of what it shows. */
  toggle(item: SettingItem): void {
    if (this.isBusy() || item.hiddenToggle) return;
    void this.change(item.id, !item.enabled);
  }

  async change(id: number, wanted: boolean): Promise<void> {
    this.isBusy.set(true);
    this.changeFailed.set(false);
    if (!isOnline()) {
      // isBusy stays set on this path, so switches ignore taps until closeErrorView() clears it.
      this.lostConnectionView.set(true);
      this.settings.set(withItemState(this.settings(), id, !wanted));
      return;
    }
    const lists = subscriptionLists(this.settings(), id, wanted, this.unsubscribed);
    let saved = false;
    try {
      const answer = await firstValueFrom(
        this.iterable.updateSubs(
          lists.subscribed,
          lists.unsubscribed,
          this.user()?.UserEmail ?? '',
        ),
      );
      // A missing answer counts as not saved, just like a code other than Success.
      saved = answer?.code === IterableResponseCode.Success;
      if (!saved) console.error('[NotificationSettings] the change was refused', answer?.code);
    } catch (error) {
      console.error('[NotificationSettings] the change was not sent', errorText(error));
    }
    // Replaced only after a success, so the next change is built from opt-outs the platform
    // accepted.
    if (saved) this.unsubscribed = lists.unsubscribed;
    // For a switch turned off, wanted is false: a save passes false, a failure passes true, the
    // state it had before the tap.
    this.settings.set(withItemState(this.settings(), id, saved ? wanted : !wanted));
    this.changeFailed.set(!saved);
    this.isBusy.set(false);
  }

  /** The offline view's own header has already gone back one step: hiding it is all that is left. */
  closeErrorView(): void {
    this.lostConnectionView.set(false);
    this.isBusy.set(false);
  }
}

/**
 * An Error gives its message, an object such as { status: 503 } gives "503", and null gives
 * "null".
 */
function errorText(error: unknown): string {
  return error instanceof Error
    ? error.message
    : String((error as { status?: unknown })?.status ?? error);
}
