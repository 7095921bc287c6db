/*
 * Shows how to put the cuff on, with a tick box, and hands control back through the step output.
 * Continue stores the choice if the box is ticked and a user is known, then asks for step 3. The
 * connect step reads that stored choice on a later pairing and passes over this page. The close
 * mark leaves without storing or emitting anything.
 */
import { TitleCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, input, output, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { SimpleStorageService } from '../../api/simple-storage.service';
import type { User } from '../../core/models/user';
import { TopHeaderComponent } from '../../shared/headers';
import { BloodPressureExits } from '../blood-pressure/bp-paths';
import { CUFF_STEP_STYLE } from './cuff-steps';

/** Step 2: how to put the cuff on; skippable for good. */
@Component({
  selector: 'app-bp-apply-cuff',
  imports: [TopHeaderComponent, TranslatePipe, TitleCasePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-top-header
      [text]="'health.reminder.bluetooth_reading' | translate"
      displayClose
      (closeButtonClick)="exits.toReadings()"
    />
    <section class="cuff-step">
      <h2>{{ 'health.add_bp.how_to_take_a_reading' | translate }}</h2>
      <p>{{ 'health.add_bp.apply_bp_cuff_instructions' | translate }}</p>
      <p [innerHTML]="'health.add_bp.apply_bp_cuff_note' | translate"></p>
      <svg
        class="cuff-step__picture"
        viewBox="0 0 160 120"
        role="img"
        [attr.aria-label]="'health.add_bp.how_to_take_a_reading' | translate"
      >
        <path d="M60 10 q20 -8 40 0 l6 100 h-52 z" fill="#f3d6c6" />
        <rect x="54" y="36" width="52" height="30" rx="6" fill="#3d4a7f" />
        <path d="M80 66 q0 30 30 40" stroke="#7886c2" stroke-width="3" fill="none" />
      </svg>
      <label class="cuff-step__check">
        <input
          type="checkbox"
          [checked]="skip()"
          (change)="skip.set($any($event.target).checked)"
        />
        {{ 'health.reminder.checkbox_label' | translate }}
      </label>
      <button type="button" class="primary" (click)="continue()">
        {{ 'health.continue' | translate | titlecase }}
      </button>
    </section>
  `,
  styles: [
    CUFF_STEP_STYLE,
    `
      .cuff-step__picture {
        width: 160px;
        align-self: center;
      }
      .cuff-step__check {
        display: flex;
        gap: 8px;
        align-items: center;
      }
    `,
  ],
})
export class BpApplyCuffComponent {
  /**
   * May be null or undefined; Continue then still moves on, but a ticked box is not stored.
   */
  readonly user = input<User | null | undefined>(null);
  readonly step = output<number>();
  readonly exits = inject(BloodPressureExits);
  private readonly storage = inject(SimpleStorageService);
  /**
   * The tick lives only in this signal until Continue, so closing the page drops it.
   */
  readonly skip = signal(false);

  continue(): void {
    // Read at the click and not at creation, so a user that arrived in the meantime counts.
    const ref = this.user()?.ReferenceID;
    // Not waited for: the next step does not depend on the store.
    if (this.skip() && ref) void this.storage.setBpReminderSkipped(ref).catch(() => undefined);
    // Goes out in the same turn as the click, even if the write later fails. The failure is
    // swallowed, so the only effect is that this page can show again.
    this.step.emit(3);
  }
}
