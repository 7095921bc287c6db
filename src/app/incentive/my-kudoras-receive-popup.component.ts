/*
 * Draws the receipt dialog for a rewards order and keeps it in step with the store while it is
 * open. Selectors become signals; three of them feed receiptView, whose answer picks the branch of
 * the template, while the reward and the already redeemed notice are read by the template
 * directly. Nothing is ordered on opening: the component reads the store and dispatches a single
 * action, from the Retry button. The result of that action comes back through the same signals, so
 * the view changes without any local state.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { MatDialogRef } from '@angular/material/dialog';
import { TranslatePipe } from '@ngx-translate/core';
import { ENVIRONMENT } from '../core/environment';
import { OvxIconComponent } from '../shared/icons';
import {
  MyKudorasHistoryStatus,
  PlaceMyKudorasOrder,
  checklistItemWithMyKudorasStatus,
  errorFromCreateMyKudorasHistoryEntry,
  loadingOrder,
  retryCall,
  selectedMyKudora,
} from './my-kudoras-actions';
import { RewardsStore } from './rewards-store';

/** Which part of the receipt shows, from the order's state. */
export type ReceiptView = 'received' | 'retry' | 'waiting';

/**
 * "Received" only once an order has gone through (no order in progress and the item redeemed),
 * never before one has started; "retry" after a failed order; otherwise it waits.
 */
export function receiptView(loading: boolean, retry: boolean, status: string | null): ReceiptView {
  // The loading flag alone does not mean waiting: the rewards state keeps it set after a failed
  // order, next to the retry flag. So (true, true) gives 'retry', and (true, false) gives
  // 'waiting' even if the status already reads redeemed.
  if (loading) return retry ? 'retry' : 'waiting';
  if (retry) return 'retry';
  // A null status, meaning no entry is known for the item, falls to 'waiting' like a pending one
  // does.
  return status === MyKudorasHistoryStatus.Redeemed ? 'received' : 'waiting';
}

/** The receipt of a completed item's reward; it follows the order's actions while it is open. */
@Component({
  selector: 'app-my-kudoras-receive-popup',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [OvxIconComponent, TranslatePipe],
  template: `
    <button
      type="button"
      class="receipt__close"
      [attr.aria-label]="'aria.close_btn' | translate"
      (click)="closeModal()"
    >
      <ovx-icon name="close-24" aria-hidden="true" />
    </button>
    <div class="receipt__body" aria-live="polite">
      <svg class="receipt__graphic" viewBox="0 0 96 96" width="96" height="96" aria-hidden="true">
        <circle cx="48" cy="48" r="46" fill="#FFF4C2" />
        <rect x="22" y="40" width="52" height="36" rx="4" fill="#EE3E8A" />
        <rect x="18" y="30" width="60" height="12" rx="3" fill="#7886C2" />
        <rect x="44" y="30" width="8" height="46" fill="#FFF4C2" />
        <path
          d="M48 30c-6-12-20-10-16-2 2 4 10 3 16 2zm0 0c6-12 20-10 16-2-2 4-10 3-16 2z"
          fill="#7886C2"
        />
      </svg>
      @switch (view()) {
        @case ('received') {
          <h2 class="receipt__title">{{ 'health.myKudoras.receive_title' | translate }}</h2>
          @if (reward(); as reward) {
            <p>
              {{ 'health.myKudoras.receive_before-card' | translate }}
              <strong>{{ reward.Name }}</strong>
              {{ 'health.myKudoras.receive_after-card' | translate }}
            </p>
          }
          <p>
            {{ 'health.myKudoras.receive_any-questions' | translate }}
            <a [href]="mailto">{{ 'health.myKudoras.member_services' | translate }}</a>.
          </p>
        }
        @case ('retry') {
          <h2 class="receipt__title">{{ 'health.myKudoras.please_resubmit' | translate }}</h2>
          @if (reward(); as reward) {
            <p>
              {{ 'health.myKudoras.a' | translate }}
              <strong>{{ reward.Name }}</strong>
              {{ 'health.myKudoras.receive_after-card' | translate }}
            </p>
          }
          <button type="button" class="receipt__retry" (click)="retryPlaceOrder()">
            {{ 'common.retry' | translate }}
          </button>
        }
      }
      @if (alreadyRedeemed()) {
        <p class="receipt__redeemed">
          {{ 'health.myKudoras.already_redeemed' | translate }}
          <a [href]="mailto">{{ supportEmail }}</a>
        </p>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
      position: relative;
      padding: 16px;
    }
    .receipt__close {
      position: absolute;
      top: 8px;
      inset-inline-end: 8px;
      width: 44px;
      height: 44px;
      border: 0;
      background: none;
      cursor: pointer;
    }
    .receipt__body {
      display: flex;
      flex-direction: column;
      align-items: center;
      text-align: center;
      gap: 12px;
      padding-top: 32px;
      color: #3d3d3d;
    }
    .receipt__title {
      margin: 0;
      font-size: 1.25rem;
      color: #2b2b2b;
    }
    .receipt__body p {
      margin: 0;
    }
    .receipt__body a {
      color: #4a57a0;
    }
    .receipt__retry {
      min-height: 44px;
      padding: 0 24px;
      border: 0;
      border-radius: 22px;
      background: var(--primary-color, #7886c2);
      color: #fff;
      font-weight: 600;
      cursor: pointer;
    }
    .receipt__close:focus-visible,
    .receipt__retry:focus-visible {
      outline: 2px solid var(--primary-color, #7886c2);
      outline-offset: 2px;
    }
  `,
})
export class MyKudorasReceivePopupComponent {
  private readonly dialogRef = inject(MatDialogRef<MyKudorasReceivePopupComponent>);
  private readonly store = inject(RewardsStore).store;

  readonly supportEmail = inject(ENVIRONMENT).settings.supportEmail;
  /**
   * Field initialisers run from top to bottom, so this has to stay below supportEmail; above it,
   * the link would read "mailto:undefined".
   */
  readonly mailto = `mailto:${this.supportEmail}`;

  /**
   * toSignal needs an injection context, which a field initialiser has, and it unsubscribes when
   * the dialog is destroyed. The initial value keeps undefined out of the signal's type, so
   * receiptView can take plain booleans.
   */
  private readonly loading = toSignal(this.store.select(loadingOrder), { initialValue: false });
  private readonly retry = toSignal(this.store.select(retryCall), { initialValue: false });
  private readonly status = toSignal(this.store.select(checklistItemWithMyKudorasStatus), {
    initialValue: null,
  });
  readonly reward = toSignal(this.store.select(selectedMyKudora), { initialValue: null });
  /**
   * Shown independently of the view. When the backend refuses an entry as redeemed, loading stays
   * true and retry false, so the view is 'waiting' and this notice is the only text on the
   * receipt.
   */
  readonly alreadyRedeemed = toSignal(this.store.select(errorFromCreateMyKudorasHistoryEntry), {
    initialValue: false,
  });
  /**
   * Runs again when one of the three signals changes. The template has no case for 'waiting', so
   * then only the picture and the close button remain, plus the redeemed notice if it is set.
   */
  readonly view = computed(() => receiptView(this.loading(), this.retry(), this.status()));

  closeModal(): void {
    // Closes without a result and dispatches nothing, so closing does not itself cancel an order
    // that is under way.
    this.dialogRef.close();
  }

  /** Places the order of the entry being redeemed again (or records the failed entry again). */
  retryPlaceOrder(): void {
    // The empty payload names no entry; which one to order, or which input to record again, is
    // taken from the rewards state. That keeps this popup free of entry ids.
    this.store.dispatch(PlaceMyKudorasOrder({}));
  }
}
