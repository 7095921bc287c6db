/*
 * Walks her through one or two preparation steps before a blood pressure reading, then tells the
 * parent to go on. The `step` signal picks the section on show, and `onContinue()` either moves it
 * to the cuff instructions or emits `continueButtonClick`. Whether the second step exists depends
 * on `isManualBP` and the shell the app runs in, the same pair that chooses the title. The
 * checkbox lives in a signal, and storage is written only when she presses the button.
 */
import { TitleCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, input, output, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { SimpleStorageService } from '../../api/simple-storage.service';
import type { User } from '../../core/models/user';
import { isNativeShell } from '../../core/runtime';
import { TopHeaderComponent } from '../../shared/headers';
import { OvxIconComponent } from '../../shared/icons';

/**
 * The reminder before a reading: how to prepare and, for a typed reading (every reading in a
 * browser), how to put the cuff on. Her "don't show again" is kept for her alone.
 */
@Component({
  selector: 'app-blood-pressure-reminder',
  imports: [TranslatePipe, TitleCasePipe, TopHeaderComponent, OvxIconComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-top-header
      [text]="titleKey() | translate"
      [isBackButton]="true"
      [isScrolled]="isScrolled()"
    />
    <main class="body" (scroll)="isScrolled.set($any($event.target).scrollTop > 0)">
      @if (step() === 1) {
        <section class="step">
          <ovx-icon name="alert" class="icon" aria-hidden="true" />
          <h2>{{ 'health.reminder.reminder_label' | translate }}</h2>
          <p>{{ 'health.reminder.rest' | translate }}</p>
          <p class="strong">{{ 'health.reminder.avoid_header' | translate }}</p>
          <ul>
            <li>{{ 'health.reminder.avoid_one' | translate }}</li>
            <li>{{ 'health.reminder.avoid_two' | translate }}</li>
            <li>{{ 'health.reminder.avoid_three' | translate }}</li>
          </ul>
        </section>
      } @else {
        <section class="step">
          <h2>{{ 'health.add_bp.how_to_take_a_reading' | translate }}</h2>
          <p>{{ 'health.add_bp.apply_bp_cuff_instructions' | translate }}</p>
          <p [innerHTML]="'health.add_bp.apply_bp_cuff_note' | translate"></p>
          <img
            class="cuff"
            src="assets/img/bp-cuff-arm.svg"
            [alt]="'health.add_bp.how_to_take_a_reading' | translate"
          />
        </section>
      }
      <label class="skip">
        <input
          type="checkbox"
          [checked]="skipBPReminder()"
          (change)="onChange($any($event.target).checked)"
        />
        {{ 'health.reminder.checkbox_label' | translate }}
      </label>
      <button type="button" class="primary" (click)="onContinue()">
        {{ 'health.continue' | translate | titlecase }}
      </button>
    </main>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      background: #fff;
      color: #404753;
    }
    .body {
      flex: 1;
      overflow-y: auto;
      padding: 16px 20px 32px;
    }
    .icon {
      width: 40px;
      height: 40px;
    }
    .strong {
      font-weight: 700;
    }
    .cuff {
      display: block;
      max-width: 100%;
      margin: 12px auto;
    }
    .skip {
      display: flex;
      gap: 10px;
      align-items: center;
      min-height: 44px;
      margin: 16px 0;
    }
    .skip input {
      width: 22px;
      height: 22px;
    }
    .primary {
      width: 100%;
      min-height: 48px;
      border: 0;
      border-radius: 24px;
      background: #34407a;
      color: #fff;
      font-weight: 600;
      font-size: 16px;
      cursor: pointer;
    }
  `,
})
export class BloodPressureReminderComponent {
  readonly isManualBP = input(false);
  readonly user = input<User | null | undefined>(null);
  readonly continueButtonClick = output<boolean>();
  readonly closeButtonClick = output<boolean>();

  private readonly storage = inject(SimpleStorageService);
  /**
   * Read once when the component is created, so it is a plain value and not a signal: the template
   * never has to react to it.
   */
  readonly nativeShell = isNativeShell();
  readonly skipBPReminder = signal(false);
  /**
   * Moves from 1 to 2 and never back; a new instance starts at 1 again.
   */
  readonly step = signal<1 | 2>(1);
  readonly isScrolled = signal(false);

  /**
   * The Bluetooth title needs both the native shell and a reading that is not typed. With
   * `isManualBP` false in a browser the manual title shows, matching the extra cuff step that
   * `onContinue()` gives there.
   */
  titleKey(): string {
    return !this.isManualBP() && this.nativeShell
      ? 'health.reminder.bluetooth_reading'
      : 'health.reminder.manual_reading';
  }

  /**
   * Nothing is stored here, so a tick she takes back before pressing the button leaves no trace.
   */
  onChange(checked: boolean): void {
    this.skipBPReminder.set(checked);
  }

  /**
   * Runs for the button on both steps. The choice is handled before the step test, so a tick made
   * on step 1 is stored even if she never finishes step 2.
   */
  onContinue(): void {
    const userRef = this.user()?.ReferenceID;
    // The choice is stored under her reference id; without a user it is skipped and she still
    // moves on.
    if (this.skipBPReminder() && userRef) {
      // Not awaited, and a rejection is swallowed: a failed write must neither delay the reading
      // nor surface as an unhandled rejection.
      void this.storage.setBpReminderSkipped(userRef).catch(() => undefined);
    }
    // A typed reading gets the cuff step first. The return keeps the event back until the second
    // press; a device reading in the native shell emits on the first one.
    if (this.step() === 1 && (this.isManualBP() || !this.nativeShell)) {
      this.step.set(2);
      return;
    }
    this.continueButtonClick.emit(true);
  }
}
