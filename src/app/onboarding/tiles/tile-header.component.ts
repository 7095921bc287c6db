import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { OnboardingDataService } from '../onboarding-data.service';

/**
 * A setup tile's top: its illustration and the step line, read from the setup record when the
 * tile appears (the host moves the counter before it shows the next tile).
 */
@Component({
  selector: 'app-onboarding-tile-header',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <img class="tile-header__image" [src]="image()" [alt]="alt()" />
    <p class="tile-header__step">
      {{ 'onboarding.steps' | translate: { step: step, steps: steps } }}
    </p>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 12px;
      margin-bottom: 16px;
    }
    .tile-header__image {
      width: 100%;
      max-width: 320px;
      height: auto;
    }
    .tile-header__step {
      margin: 0;
      font-size: 13px;
      font-weight: 600;
      letter-spacing: 0.06em;
      color: #4a5568;
    }
  `,
})
export class OnboardingTileHeaderComponent {
  readonly image = input.required<string>();
  readonly alt = input.required<string>();

  private readonly record = inject(OnboardingDataService).input;
  protected readonly step = this.record.Step;
  protected readonly steps = this.record.TotalSteps;
}
