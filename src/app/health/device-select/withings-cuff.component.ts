/*
 * Frames the cuff flow with a close button and shows one step component at a time, chosen by the
 * step number in the root WithingsCuffService. The steps move the flow by changing that number, so
 * this component passes nothing to them. Closing is only reported to the parent, and the flow's
 * state is cleared on destruction.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { OvxIconComponent } from '../../shared/icons/ovx-icon.component';
import { WithingsCuffService } from './device-select';
import {
  WithingsInputComponent,
  WithingsInstructionsComponent,
  WithingsScannerComponent,
} from './withings-steps.component';

/** The Withings flow: instructions, scanner, code entry. */
@Component({
  selector: 'app-withings-cuff',
  imports: [
    OvxIconComponent,
    TranslatePipe,
    WithingsInstructionsComponent,
    WithingsScannerComponent,
    WithingsInputComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="withings-cuff__bar">
      <button
        type="button"
        class="withings-cuff__close"
        [attr.aria-label]="'aria.close' | translate"
        (click)="closeButtonClick.emit(true)"
      >
        <ovx-icon name="close" aria-hidden="true" />
      </button>
    </div>
    @switch (cuff.currentStep()) {
      @case (0) {
        <app-withings-instructions />
      }
      @case (1) {
        <app-withings-scanner />
      }
      @case (2) {
        <app-withings-input />
      }
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .withings-cuff__bar {
      display: flex;
      justify-content: flex-end;
    }
    .withings-cuff__close {
      border: 0;
      background: none;
      padding: 8px;
      cursor: pointer;
    }
  `,
})
export class WithingsCuffComponent {
  readonly cuff = inject(WithingsCuffService);
  /**
   * The parent must act on this; emitting it neither hides the flow nor resets it.
   */
  readonly closeButtonClick = output<boolean>();

  constructor() {
    // Clears on destruction rather than on the close button, so a dialog dismissed in another way
    // also starts again at step 0 with no code kept.
    inject(DestroyRef).onDestroy(() => this.cuff.clearState());
  }
}
