/*
 * Offers two answers and a back button, and tells its parent which way to move through the step
 * output. An answer is first written into the shared onboarding input, so the data outlives this
 * component.
 */
import { ChangeDetectionStrategy, Component, inject, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { OnboardingDataService } from '../onboarding/public-api';
import { OvxIconComponent } from '../shared/icons';

/** A setup step that asks whether she is pregnant or has delivered; no flow shows it yet. */
@Component({
  selector: 'app-given-birth',
  imports: [OvxIconComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      type="button"
      class="given-birth__back"
      [attr.aria-label]="'aria.back_btn' | translate"
      (click)="goBack()"
    >
      <ovx-icon name="back_btn" aria-hidden="true" />
    </button>
    <h1>{{ 'onboarding.pregnancy_info_welcome_text' | translate }}</h1>
    <div class="given-birth__choices">
      <button type="button" (click)="givenBirth(false)">
        {{ 'onboarding.pregnancy_status_pregnant_text' | translate }}
      </button>
      <button type="button" (click)="givenBirth(true)">
        {{ 'onboarding.pregnancy_status_delivered_text' | translate }}
      </button>
    </div>
  `,
  styles: `
    :host {
      display: block;
      padding: 16px;
    }
    .given-birth__back {
      width: 44px;
      height: 44px;
      border: 0;
      background: none;
    }
    .given-birth__choices {
      display: flex;
      flex-direction: column;
      gap: 12px;
    }
    .given-birth__choices button {
      min-height: 48px;
      border: 1px solid var(--primary-color, #5b67a8);
      border-radius: 24px;
      background: #fff;
      color: #1f2a44;
      font: inherit;
    }
  `,
})
export class GivenBirthComponent {
  private readonly onboarding = inject(OnboardingDataService);
  /**
   * Emits a direction, not a position: 1 for forward and -1 for back. Moving on is left to whoever
   * listens.
   */
  readonly step = output<number>();

  givenBirth(delivered: boolean): void {
    // Stored before the emit, because listeners run at once and may already read the answer.
    this.onboarding.input.DeliveryDateType = delivered ? 'ADD' : 'EDD';
    this.step.emit(1);
  }

  /**
   * Leaves DeliveryDateType as it was, so an answer given earlier survives going back.
   */
  goBack(): void {
    this.step.emit(-1);
  }
}
