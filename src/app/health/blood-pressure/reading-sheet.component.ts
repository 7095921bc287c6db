/*
 * Offers a Bluetooth or a manual reading in a bottom sheet, passes the choice to the drawer
 * service and dismisses itself. Cancel and a downward swipe dismiss it without telling the service
 * anything.
 */
import { TitleCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatBottomSheetRef } from '@angular/material/bottom-sheet';
import { TranslatePipe } from '@ngx-translate/core';
import { BpReadingDrawerService } from './bp-reading-drawer.service';

/**
 * Least downward travel, in CSS pixels, that must be exceeded: 60 keeps the sheet open, 61 closes
 * it.
 */
const SWIPE_CLOSE_PX = 60;

/** The phone shell's choice between a cuff reading and a typed one. */
@Component({
  selector: 'app-reading-sheet',
  imports: [TranslatePipe, TitleCasePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '(pointerdown)': 'startY = $event.clientY',
    '(pointerup)': 'swipe($event.clientY)',
  },
  template: `
    <div class="handle" aria-hidden="true"></div>
    <button type="button" (click)="choose(false)">
      {{ 'health.reminder.bluetooth_reading' | translate }}
    </button>
    <button type="button" (click)="choose(true)">
      {{ 'health.reminder.manual_reading' | translate }}
    </button>
    <button type="button" class="cancel" (click)="close()">
      {{ 'common.cancel_btn_text' | translate | titlecase }}
    </button>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      gap: 10px;
      padding: 8px 16px 24px;
    }
    .handle {
      width: 40px;
      height: 4px;
      margin: 0 auto 8px;
      border-radius: 2px;
      background: #c5c9d6;
    }
    button {
      min-height: 48px;
      border: 1px solid #34407a;
      border-radius: 24px;
      background: #fff;
      color: #34407a;
      font-weight: 600;
    }
    .cancel {
      border-color: transparent;
    }
  `,
})
export class ReadingSheetComponent {
  private readonly sheet = inject(MatBottomSheetRef<ReadingSheetComponent>);
  private readonly drawer = inject(BpReadingDrawerService);
  /**
   * Height at which the current press began; null when none is in progress.
   */
  startY: number | null = null;

  /**
   * True stands for the typed reading, false for the cuff.
   */
  choose(manual: boolean): void {
    this.drawer.isManualReading(manual);
    this.sheet.dismiss();
  }

  close(): void {
    this.sheet.dismiss();
  }

  /**
   * Screen y grows downwards, so 300 to 380 is a travel of 80 and closes, while an upward move is
   * negative and does not. Clearing the start makes a release without its own press count for
   * nothing.
   */
  swipe(endY: number): void {
    if (this.startY !== null && endY - this.startY > SWIPE_CLOSE_PX) this.close();
    this.startY = null;
  }
}
