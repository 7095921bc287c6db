import { Injectable, inject } from '@angular/core';
import type {
  MatSnackBarHorizontalPosition,
  MatSnackBarVerticalPosition,
} from '@angular/material/snack-bar';
import { PregnancyStage } from '../core/pregnancy-date.service';
import { LazyOverlays } from './dialogs/lazy-overlays';

/** Pounds per kilogram. */
export const WEIGHT_MULTIPLIER = 2.2;

/** Small helpers shared across the app: the toast, the week-and-day label and weight conversion. */
@Injectable({ providedIn: 'root' })
export class CommonService {
  private readonly overlays = inject(LazyOverlays);

  /**
   * Shows a snack bar with the fixed action "CLOSE"; it closes by itself after `duration` ms.
   * The snack-bar code loads on the first toast; the promise settles once it is shown.
   */
  async toast(
    message: string,
    duration: number,
    horizontalPosition: MatSnackBarHorizontalPosition = 'center',
    verticalPosition: MatSnackBarVerticalPosition = 'top',
  ): Promise<void> {
    try {
      const snackBar = await this.overlays.snackBar();
      snackBar.open(message, 'CLOSE', { duration, horizontalPosition, verticalPosition });
    } catch (error) {
      console.error('[CommonService] the message could not be shown', message, error);
    }
  }

  /** "Week 12, Day 3"; day 0 of a pregnancy reads just "Week 12". */
  generatePregnancyDatePeriodLabel(
    day: number | string,
    week: number,
    weekWord: string,
    dayWord: string,
    stage: PregnancyStage | `${PregnancyStage}` = PregnancyStage.Prenatal,
  ): string {
    let label = `${weekWord} ${week}`;
    const dayNumber = Number(day);
    // After delivery a day 0 is still written out.
    if (!(stage === PregnancyStage.Prenatal && dayNumber === 0)) {
      label += `, ${dayWord} ${dayNumber}`;
    }
    return label;
  }

  /** Converts pounds to "kilos", or kilograms to any other target (pounds), as fixed-point text. */
  convertWeight(value: number, target: 'kilos' | 'pounds' | string, decimals = 2): string {
    const factor = target === 'kilos' ? 1 / WEIGHT_MULTIPLIER : WEIGHT_MULTIPLIER;
    return (value * factor).toFixed(decimals);
  }
}
