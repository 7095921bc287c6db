/*
 * Shows a dialog that holds a spinner until the checklist's first list arrives, then an enrolment
 * message with a button to the checklist. Two independent paths start with it: the opener's
 * observable becomes a signal that switches the template, while initialisation sends the welcome
 * e-mail without waiting for that list. When the e-mail is answered or fails, a delayed action
 * sets the popup flag in the rewards store, provided the session is still the same. Both buttons
 * close the dialog, and one of them also navigates.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { first, type Observable } from 'rxjs';
import { InsuranceService } from '../api/insurance.service';
import { SessionEpoch } from '../api/session/session-epoch';
import { OvxIconComponent } from '../shared/icons';
import { HistoryService } from '../shared/router/history.service';
import { ToggleLoadedMyKudorasPopup } from './my-kudoras-actions';
import { RewardsStore } from './rewards-store';

export interface MyKudorasWelcomeData {
  /** The patient's language, "en" when she has none. */
  locale: string;
  /**
   * The checklist's items, null until its first list: the welcome leads there, so it waits for
   * them. Its opener hands them over; the rewards programme does not reach into the checklist.
   */
  checklistItems$: Observable<readonly unknown[] | null>;
}

/** How long after the welcome e-mail the watch may open the welcome again. */
export const WELCOME_LATCH_MS = 3000;

/**
 * Without a leading slash, the browser resolves this path against the page's base URL.
 */
const IMAGE_FOLDER = 'assets/img/myKudoras/';

export function welcomeImagePath(locale: string | null | undefined): string {
  // The match is exact: "es" gives assets/img/myKudoras/welcome-mykudoras-spanish.png, while "en",
  // null, undefined and even "es-MX" give welcome-mykudoras.png.
  return (
    IMAGE_FOLDER + (locale === 'es' ? 'welcome-mykudoras-spanish.png' : 'welcome-mykudoras.png')
  );
}

/** Tells her once that she has been enrolled, sends the welcome e-mail and leads to the checklist. */
@Component({
  selector: 'app-my-kudoras-welcome',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatProgressSpinnerModule, OvxIconComponent, TranslatePipe],
  template: `
    @if (!loaded()) {
      <div class="welcome__waiting">
        <mat-progress-spinner
          mode="indeterminate"
          [diameter]="50"
          [attr.aria-label]="'common.loading' | translate"
        />
      </div>
    } @else {
      <button
        type="button"
        class="welcome__close"
        [attr.aria-label]="'aria.close_btn' | translate"
        (click)="closeModal()"
      >
        <ovx-icon name="close-24" aria-hidden="true" />
      </button>
      <div class="welcome__body">
        <img class="welcome__image" [src]="welcomeImagePath" alt="Welcome image" />
        <h2 class="welcome__title">{{ 'myKudoras.welcome_title' | translate }}</h2>
        <p class="welcome__text">{{ 'myKudoras.welcome_description' | translate }}</p>
        <button type="button" class="welcome__button" (click)="navigateToChecklists()">
          {{ 'myKudoras.welcome_btn' | translate }}
        </button>
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      position: relative;
      padding: 16px;
    }
    .welcome__waiting {
      display: flex;
      justify-content: center;
      padding: 48px 0;
    }
    .welcome__close {
      position: absolute;
      top: 8px;
      inset-inline-end: 8px;
      width: 44px;
      height: 44px;
      border: 0;
      background: none;
      cursor: pointer;
    }
    .welcome__close:focus-visible,
    .welcome__button:focus-visible {
      outline: 2px solid var(--primary-color, #7886c2);
      outline-offset: 2px;
    }
    .welcome__body {
      display: flex;
      flex-direction: column;
      align-items: center;
      text-align: center;
      gap: 12px;
      padding-top: 32px;
    }
    .welcome__image {
      max-width: 100%;
      max-height: 30vh;
    }
    .welcome__title {
      margin: 0;
      font-size: 1.25rem;
      color: #2b2b2b;
    }
    .welcome__text {
      margin: 0;
      color: #3d3d3d;
    }
    .welcome__button {
      min-height: 44px;
      padding: 0 24px;
      border: 0;
      border-radius: 22px;
      background: var(--primary-color, #7886c2);
      color: #fff;
      font-weight: 600;
      cursor: pointer;
    }
  `,
})
export class MyKudorasWelcomeComponent implements OnInit {
  private readonly data = inject<MyKudorasWelcomeData>(MAT_DIALOG_DATA);
  private readonly dialogRef = inject(MatDialogRef<MyKudorasWelcomeComponent>);
  private readonly insurance = inject(InsuranceService);
  /**
   * The store comes from RewardsStore because the root injector holds none.
   */
  private readonly store = inject(RewardsStore).store;
  private readonly history = inject(HistoryService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly epoch = inject(SessionEpoch);
  /**
   * toSignal subscribes at construction and unsubscribes when the component is destroyed; the
   * initial null keeps the spinner up until the first list.
   */
  private readonly items = toSignal(this.data.checklistItems$, { initialValue: null });

  readonly welcomeImagePath = welcomeImagePath(this.data?.locale);
  /**
   * Only null counts as waiting, so an empty checklist also shows the welcome. A later null would
   * bring the spinner back.
   */
  readonly loaded = computed(() => this.items() !== null);

  ngOnInit(): void {
    // Once the e-mail is answered (or failed), the welcome may be asked again after the latch;
    // not after her sign-out, whose reset is the next patient's start.
    const ticket = this.epoch.ticket();
    // The timer is not tied to the component, so once started it outlives a closed dialog. That is
    // why the ticket is checked when it fires, not when it is set: with an answer at 1 s and a
    // sign-out at 2 s, nothing is dispatched at 4 s.
    const release = () =>
      setTimeout(() => {
        if (ticket.live()) {
          this.store.dispatch(ToggleLoadedMyKudorasPopup({ loadedMyKudorasPopup: true }));
        }
      }, WELCOME_LATCH_MS);
    // first() stands ahead of the session bound, so only a request that itself completes without a
    // value becomes an error; a cut further down the chain cannot raise one.
    this.insurance
      .sendMyKudorasEmail()
      .pipe(first(), this.epoch.bound(ticket), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: release,
        // A failure is only logged and starts the same delay as an answer, so a failed e-mail does
        // not keep the flag unset.
        error: (error: unknown) => {
          console.error({ error });
          release();
        },
      });
  }

  navigateToChecklists(): void {
    this.dialogRef.close();
    this.history.push('/health/checklist');
  }

  /**
   * Closes without a result, as the checklist button does, so afterClosed() gives the opener
   * undefined either way.
   */
  closeModal(): void {
    this.dialogRef.close();
  }
}
