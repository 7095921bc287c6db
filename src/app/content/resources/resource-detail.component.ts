/*
 * Shows one article in a dialog and closes that dialog on a button, a gesture or a history step.
 * The constructor reads the id from the dialog data and sends the query; the outcome lands in one
 * of two signals, article or missing, and while neither is set the template shows placeholder
 * lines. The pointer handlers work as a pair: the press stores its position, the release measures
 * the travel and lets isSideSwipe() decide.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { TranslatePipe } from '@ngx-translate/core';
import { map } from 'rxjs';
import { GqlClient } from '../../api/gql-client';
import type { Resource } from '../../core/models/resource';
import { OvxIconComponent } from '../../shared/icons';
import { SafeHtmlPipe } from '../../shared/pipes/safe-html.pipe';
import { PlaceholderLinesComponent } from './placeholder-lines.component';

/** One article as the detail dialog shows it. */
export const GetResourceDetailQuery = `
  query getResourceDetail($ReferenceID: String!) {
    CONTENT {
      getResource(ReferenceID: $ReferenceID) {
        ReferenceID
        Locale
        Channel
        Body
        Title
        Department
        Tags
        IsActive
        CustomerGroupID
      }
    }
  }
`;

/**
 * The opener hands this over as the dialog data. The constructor reads the field by exactly this
 * name; without a value there it sends no request and shows the not-found text.
 */
export interface ResourceDetailData {
  resourceRefernceID: string;
}

/** A horizontal travel shorter than this is a tap or a scroll, not a swipe. */
export const DETAIL_SWIPE_MIN_PX = 40;

/** Whether a pointer's travel is a swipe to either side: mostly sideways and far enough. */
export function isSideSwipe(dx: number, dy: number): boolean {
  // Exactly 40 px is enough, but equal travel both ways is not: (40, 0) passes, (50, 50) and (60,
  // 80) do not.
  return Math.abs(dx) >= DETAIL_SWIPE_MIN_PX && Math.abs(dx) > Math.abs(dy);
}

/**
 * An article in a dialog: its first tag, its title and its body through the one HTML policy.
 * Closes on the back arrow, on a swipe to either side and on the device's back button (which
 * steps the history back).
 */
@Component({
  selector: 'app-resource-detail',
  imports: [TranslatePipe, SafeHtmlPipe, OvxIconComponent, PlaceholderLinesComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '(pointerdown)': 'onPointerDown($event)',
    '(pointerup)': 'onPointerUp($event)',
    '(window:popstate)': 'close()',
  },
  template: `
    <div class="resource-detail">
      <button
        type="button"
        class="resource-detail__back"
        [attr.aria-label]="'aria.back_btn' | translate"
        (click)="close()"
      >
        <ovx-icon name="nav-back" />
      </button>
      @if (article(); as article) {
        <p class="resource-detail__tag">{{ article.Tags?.[0] }}</p>
        <h2 class="resource-detail__title">{{ article.Title }}</h2>
        <div class="resource-detail__body" [innerHTML]="article.Body | safeHtml"></div>
      } @else if (missing()) {
        <p class="resource-detail__missing" role="status">
          {{ 'resources.article_not_found' | translate }}
        </p>
      } @else {
        <app-placeholder-lines [count]="6" />
      }
    </div>
  `,
  styles: `
    .resource-detail {
      padding: 8px 16px 24px;
      touch-action: pan-y;
    }
    .resource-detail__back {
      display: inline-flex;
      min-width: 44px;
      min-height: 44px;
      align-items: center;
      border: 0;
      background: none;
      cursor: pointer;
    }
    .resource-detail__tag {
      margin: 8px 0 0;
      color: #5a5a5a;
      font-size: 0.8rem;
      text-transform: uppercase;
    }
    .resource-detail__title {
      margin: 4px 0 12px;
    }
    .resource-detail__body {
      overflow-wrap: anywhere;
    }
  `,
})
export class ResourceDetailComponent {
  private readonly dialogRef = inject<MatDialogRef<ResourceDetailComponent>>(MatDialogRef);
  private readonly data = inject<ResourceDetailData>(MAT_DIALOG_DATA);
  private readonly gql = inject(GqlClient);

  protected readonly article = signal<Resource | null>(null);
  protected readonly missing = signal(false);
  /**
   * Position of the last press, null when no press is waiting for its release.
   */
  private start: { x: number; y: number } | null = null;

  constructor() {
    const id = this.data?.resourceRefernceID;
    if (!id) {
      this.missing.set(true);
      return;
    }
    // takeUntilDestroyed drops an answer that comes after the dialog is gone; inject() is allowed
    // here because the call runs inside the constructor.
    this.gql
      .invoke<{ CONTENT: { getResource: Resource | null } }>(GetResourceDetailQuery, {
        ReferenceID: id,
      })
      .pipe(
        map((data) => data?.CONTENT?.getResource ?? null),
        takeUntilDestroyed(inject(DestroyRef)),
      )
      .subscribe({
        // A null article is a regular answer and ends the loading state just as an error does;
        // without this branch the placeholder would stay.
        next: (article) => (article ? this.article.set(article) : this.missing.set(true)),
        error: (error: unknown) => {
          console.error('[ResourceDetail] article not loaded', error);
          this.missing.set(true);
        },
      });
  }

  /**
   * Closes without a result, so an opener waiting on afterClosed() gets undefined.
   */
  close(): void {
    this.dialogRef.close();
  }

  protected onPointerDown(event: PointerEvent): void {
    this.start = { x: event.clientX, y: event.clientY };
  }

  protected onPointerUp(event: PointerEvent): void {
    // The press is used up before the check, so a second release without a new press does nothing.
    // From (200, 100) to (120, 110) the travel is (-80, 10), which closes.
    const start = this.start;
    this.start = null;
    if (start && isSideSwipe(event.clientX - start.x, event.clientY - start.y)) this.close();
  }
}
