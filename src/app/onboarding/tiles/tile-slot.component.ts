/*
 * Draws one step of the onboarding from its inputs and reports which way she wants to go. It holds
 * no state of its own: the parent hands in the tile, the step numbers and the busy flag, and
 * answers `step` by handing in new ones. The tile picks the heading key and also the id that ties
 * the section's `aria-labelledby` to its heading.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { FtueTile } from '../onboarding-flows';

/** The heading key of each tile's slot. */
const TILE_TITLES: Record<FtueTile, string> = {
  [FtueTile.collectPatientGeneralInfo]: 'onboarding.tile_general_info',
  [FtueTile.collectRaceAndEthnicityInfo]: 'onboarding.tile_race_ethnicity',
  [FtueTile.collectPatientHealthInfo]: 'onboarding.tile_health_info',
  [FtueTile.collectInsuranceInfo]: 'onboarding.tile_insurance',
  [FtueTile.collectToviKitInfo]: 'onboarding.tile_tovi_kit',
  [FtueTile.setPassword]: 'onboarding.tile_password',
};

/**
 * Stands where a setup tile's own form goes until that tile is built: the step line, the
 * tile's heading and the tile contract's two moves (`step` +1 and -1), with the spinner of
 * `busy` on the forward button. It collects nothing.
 */
@Component({
  selector: 'app-onboarding-tile-slot',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <section class="tile" [attr.aria-labelledby]="'tile-title-' + tile()">
      <p class="tile__step">
        {{ 'onboarding.step_of' | translate: { step: stepNumber(), steps: totalSteps() } }}
      </p>
      <h1 class="tile__title" [id]="'tile-title-' + tile()">{{ title() | translate }}</h1>
      <div class="tile__actions">
        <button type="button" class="tile__back" (click)="step.emit(-1)">
          {{ 'common.back_btn_text' | translate }}
        </button>
        <button type="button" class="tile__next" [attr.aria-busy]="busy()" (click)="step.emit(1)">
          @if (busy()) {
            <span class="tile__spinner" aria-hidden="true"></span>
          }
          {{ 'common.continue_btn_text' | translate }}
        </button>
      </div>
    </section>
  `,
  styles: `
    :host {
      display: block;
      padding: calc(24px + var(--mobile-padding-top, 0px)) 24px 24px;
    }
    .tile__step {
      margin: 0 0 8px;
      font-size: 13px;
      font-weight: 600;
      letter-spacing: 0.06em;
      color: #4a5568;
    }
    .tile__title {
      margin: 0 0 32px;
      font-size: 24px;
      color: #1a2b6d;
    }
    .tile__actions {
      display: flex;
      gap: 12px;
    }
    button {
      flex: 1;
      min-height: 48px;
      border-radius: 24px;
      font: inherit;
      font-weight: 600;
      cursor: pointer;
      text-transform: capitalize;
    }
    .tile__back {
      border: 2px solid #1a2b6d;
      background: #fff;
      color: #1a2b6d;
    }
    .tile__next {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      gap: 8px;
      border: none;
      background: #1a2b6d;
      color: #fff;
    }
    button:focus-visible {
      outline: 3px solid var(--secondary-color, #ee3e8a);
      outline-offset: 2px;
    }
    .tile__spinner {
      width: 16px;
      height: 16px;
      border: 2px solid #fff;
      border-top-color: transparent;
      border-radius: 50%;
      animation: spin 1s linear infinite;
    }
    @keyframes spin {
      to {
        transform: rotate(360deg);
      }
    }
  `,
})
export class OnboardingTileSlotComponent {
  readonly tile = input.required<FtueTile>();
  /**
   * Shown as given, with no check against `totalSteps`; with neither set, the line is translated
   * with step 1 of 1.
   */
  readonly stepNumber = input(1);
  readonly totalSteps = input(1);
  /**
   * Affects the spinner and `aria-busy`; both buttons go on emitting while it is true.
   */
  readonly busy = input(false);
  /**
   * A relative move, not a step number: -1 from the back button, 1 from the forward one. The
   * position itself is the parent's to keep.
   */
  readonly step = output<number>();

  protected title(): string {
    // Gives a translation key, not text; the template's `translate` pipe turns it into the
    // heading. The `Record` over `FtueTile` makes the compiler ask for a key when a tile is added,
    // so the look-up needs no fallback.
    return TILE_TITLES[this.tile()];
  }
}
