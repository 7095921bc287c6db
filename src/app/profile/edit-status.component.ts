/*
 * Shows three pregnancy statuses as a list and sends the first two to the delivery-date editor,
 * with the matching type in the query. Nothing is saved here: the choice just decides which
 * address is pushed. The row's position in the list carries the meaning from the template to the
 * click handler.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { CountlyService } from '../api/analytics/countly.service';
import type { AppData } from '../core/app-state';
import { toQueryString } from '../core/text';
import { TopHeaderComponent } from '../shared/headers';
import { OvxIconComponent } from '../shared/icons';
import { HistoryService } from '../shared/router';

/**
 * The order is part of the contract, since onStatusChange goes by position: 0 is pregnant, 1
 * delivered, 2 loss. Moving an entry without changing that method would open the wrong editor.
 */
export const STATUS_CHOICES = [
  'profile.edit_pregnancy_status_pregnant_text',
  'profile.edit_pregnancy_status_delivered_text',
  'profile.edit_pregnancy_status_loss_text',
] as const;

/** "/profile/edit-status": pregnant or delivered leads to the matching delivery-date editor. */
@Component({
  selector: 'app-edit-status',
  imports: [OvxIconComponent, TopHeaderComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-top-header
      [text]="('profile.edit_label' | translate) + ' ' + ('profile.status_label' | translate)"
      isBackButton
      [isScrolled]="true"
    />
    <ul class="card status">
      @for (choice of choices; track choice; let i = $index) {
        <li>
          <button type="button" class="status__row" (click)="onStatusChange(i)">
            <span>{{ choice | translate }}</span>
            <ovx-icon
              name="arrow-forward"
              role="img"
              [attr.aria-label]="'aria.arrow_forward' | translate"
            />
          </button>
        </li>
      }
    </ul>
  `,
  styleUrl: './_editor.scss',
  styles: `
    .status {
      list-style: none;
      padding: 0 16px;
    }
    .status li + li {
      border-top: 1px solid #e3e5ea;
    }
    .status__row {
      display: flex;
      align-items: center;
      justify-content: space-between;
      width: 100%;
      min-height: 56px;
      border: 0;
      background: none;
      color: #1f2a44;
      font: inherit;
      text-align: left;
      cursor: pointer;
    }
  `,
})
export class EditStatusComponent implements OnInit {
  readonly appData = input<AppData | null | undefined>(null);

  private readonly countly = inject(CountlyService);
  private readonly history = inject(HistoryService);

  readonly choices = STATUS_CHOICES;

  /**
   * Angular calls this once per instance, so a page view is counted when the screen is created and
   * not on later input changes.
   */
  ngOnInit(): void {
    this.countly.trackCustomPageView('Edit Status');
  }

  /** A loss is recorded by the episode editor with its own date, so that choice leads nowhere here. */
  onStatusChange(index: number): void {
    // Index 0 gives 'edd', 1 gives 'add', and anything else, such as 2 for a loss, gives null and
    // no navigation. These are the two types the delivery-date editor accepts.
    const type = index === 0 ? 'edd' : index === 1 ? 'add' : null;
    if (type) this.history.push(`/profile/edit-delivery-date?${toQueryString({ type })}`);
  }
}
