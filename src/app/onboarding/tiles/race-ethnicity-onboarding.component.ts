import { ChangeDetectionStrategy, Component, inject, output, viewChild } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { RaceEthnicityComponent } from '../../shared/race-ethnicity';
import { OnboardingDataService } from '../onboarding-data.service';
import { OnboardingTileHeaderComponent } from './tile-header.component';

const asList = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];

/** The setup's race and ethnicity step: the shared form between the setup's header and buttons. */
@Component({
  // The setup host shows it by this name.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'race-ethnicity-onboarding',
  imports: [TranslatePipe, RaceEthnicityComponent, OnboardingTileHeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-onboarding-tile-header
      image="assets/img/onboarding/ftue-pregnant-woman.svg"
      [alt]="'onboarding.ftue.pregnant_woman_alt' | translate"
    />
    <h1 class="tile__title">{{ 'onboarding.ftue.race_ethnicity_title' | translate }}</h1>
    <p class="tile__subtitle">{{ 'onboarding.ftue.race_ethnicity_sub_title' | translate }}</p>
    <race-ethnicity [raceData]="raceData" [ethnicityData]="ethnicityData" />
    <div class="tile__footer">
      <button
        type="button"
        id="race-ethnicity-back-button"
        class="tile__back"
        (click)="backButton()"
      >
        {{ 'onboarding.back' | translate }}
      </button>
      <button
        type="submit"
        id="race-ethnicity-next-button"
        class="tile__next"
        form="raceAndEthnicityCollection"
        (click)="nextButton($event)"
      >
        {{ 'common.next_btn_text' | translate }}
      </button>
    </div>
  `,
  styleUrl: './_tile-layout.scss',
})
export class RaceEthnicityOnboardingComponent {
  private readonly onboarding = inject(OnboardingDataService);
  readonly step = output<number>();

  // Read on every visit, so choices survive Back and Next.
  protected readonly raceData = asList(this.onboarding.input.Race);
  protected readonly ethnicityData = asList(this.onboarding.input.Ethnicity);
  private readonly form = viewChild.required(RaceEthnicityComponent);

  /** Goes on only with a complete form; otherwise the form shows its messages. */
  nextButton(event: Event): void {
    event.preventDefault();
    if (!this.form().checkFormValidity()) return;
    this.saveRaceEthnicityToOnboarding();
    this.step.emit(1);
  }

  /** Keeps even an incomplete choice, so it is there again on the next visit. */
  backButton(): void {
    this.saveRaceEthnicityToOnboarding();
    this.step.emit(-1);
  }

  saveRaceEthnicityToOnboarding(): void {
    const { race, ethnicity } = this.form().extractRaceAndEthnicityData();
    const input = this.onboarding.input;
    input.Race = race;
    input.Ethnicity = ethnicity;
  }
}
