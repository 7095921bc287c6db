import { Injectable, inject } from '@angular/core';
import {
  MatSnackBar,
  MatSnackBarHorizontalPosition,
  MatSnackBarVerticalPosition,
} from '@angular/material/snack-bar';

/** Pounds per kilogram. */
export const WEIGHT_MULTIPLIER = 2.2;

/** The stage words a period label understands; after delivery a day 0 is still written out. */
export type PeriodStage = 'prenatal' | 'postpartum';

/** Small helpers shared across the app: the toast, the week-and-day label and weight conversion. */
@Injectable({ providedIn: 'root' })
export class CommonService {
  private readonly snackBar = inject(MatSnackBar);

  /** Shows a snack bar with the fixed action "CLOSE"; it closes by itself after `duration` ms. */
  toast(
    message: string,
    duration: number,
    horizontalPosition: MatSnackBarHorizontalPosition = 'center',
    verticalPosition: MatSnackBarVerticalPosition = 'top',
  ): void {
    this.snackBar.open(message, 'CLOSE', { duration, horizontalPosition, verticalPosition });
  }

  /** "Week 12, Day 3"; day 0 of a pregnancy reads just "Week 12". */
  generatePregnancyDatePeriodLabel(
    day: number | string,
    week: number,
    weekWord: string,
    dayWord: string,
    stage: PeriodStage = 'prenatal',
  ): string {
    let label = `${weekWord} ${week}`;
    const dayNumber = Number(day);
    if (!(stage === 'prenatal' && dayNumber === 0)) {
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
