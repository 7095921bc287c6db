import { DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { filter } from 'rxjs';
import { TranslateService } from '@ngx-translate/core';
import { ChecklistService, type ChecklistItemStatus } from '../checklist/public-api';
import { nowUnix } from '../core/time';
import { CommonService } from '../shared/common.service';
import { HistoryService } from '../shared/router';

/** How long after marking content as read its screen goes back. */
export const MARK_BACK_MS = 500;
/** How long the message that a mark was not saved stays up. */
export const MARK_FAILED_MESSAGE_MS = 5000;

/**
 * The "Mark as Read" state of a card or an article on the patient's checklist. The new state shows
 * at once; marking goes back after half a second while the save goes on. A failed save shows the
 * previous state again and says so in a toast, which outlives the screen that has gone back.
 * Create it in a screen's injection context.
 */
export class ChecklistMark {
  private readonly checklist = inject(ChecklistService);
  private readonly history = inject(HistoryService);
  private readonly common = inject(CommonService);
  private readonly translate = inject(TranslateService);
  private backTimer: ReturnType<typeof setTimeout> | undefined;

  /** The item's status; `completeTime` present exactly when the content is on the checklist. */
  readonly status = signal<ChecklistItemStatus | null>(null);
  readonly disabled = signal(false);
  private contentId: string | null = null;

  constructor(private readonly key: 'CardID' | 'ResourceID') {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.backTimer));
    // Opened cold from a link, the screen reads before her checklist has loaded: each list the
    // checklist publishes is read again, except while her own mark is being saved.
    this.checklist.checklistItems$
      .pipe(
        filter((items) => items !== null),
        takeUntilDestroyed(),
      )
      .subscribe(() => {
        if (!this.disabled()) this.refresh();
      });
  }

  /** Reads the status of the content with this id, from the patient's own checklist. */
  read(contentId: string | null): void {
    this.contentId = contentId;
    this.refresh();
  }

  private refresh(): void {
    const id = this.contentId;
    this.status.set(id ? this.checklist.getStatus(id, this.key) : null);
  }

  inChecklist(): boolean {
    const time = this.status()?.completeTime;
    return time !== undefined && time !== null;
  }

  completeTime(): number {
    return this.status()?.completeTime ?? 0;
  }

  locked(): boolean {
    return !!this.status()?.lockStatus;
  }

  readOn(): string {
    return this.checklist.getDateStringFromUnix(this.completeTime());
  }

  press(): void {
    const id = this.contentId;
    const status = this.status();
    if (this.disabled() || !id || !status || !this.inChecklist() || this.locked()) return;
    this.disabled.set(true);
    const previous = this.completeTime();
    const next = previous ? 0 : nowUnix();
    this.status.set({ ...status, completeTime: next });
    // Not tied to the screen: the save outlives it when marking goes back.
    this.checklist.updateCompleteTime(id, next, this.key).subscribe({
      next: () => this.disabled.set(false),
      error: (error: unknown) => {
        console.error('[ChecklistMark] not saved', error);
        this.status.update((s) => (s ? { ...s, completeTime: previous } : s));
        this.disabled.set(false);
        void this.common.toast(
          String(this.translate.instant('health.checklist.mark_failed')),
          MARK_FAILED_MESSAGE_MS,
        );
      },
    });
    if (!previous) this.backTimer = setTimeout(() => this.history.goBack(), MARK_BACK_MS);
  }
}
