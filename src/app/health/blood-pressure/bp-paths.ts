import { Injectable, inject } from '@angular/core';
import { HistoryService } from '../../shared/router';
import { GoBack } from '../go-back';

/** The readings list: where every finished or abandoned reading lands. */
export const BLOOD_PRESSURE_PATH = '/health/blood-pressure';
export const ADD_BLOOD_PRESSURE_PATH = `${BLOOD_PRESSURE_PATH}/add`;
export const BLOOD_PRESSURE_PAIRING_PATH = `${BLOOD_PRESSURE_PATH}/pairing`;

/** The ways out of the typed entry and the cuff steps. */
@Injectable({ providedIn: 'root' })
export class BloodPressureExits {
  private readonly back = inject(GoBack);
  private readonly history = inject(HistoryService);

  toReadings(): void {
    this.back.backTo(BLOOD_PRESSURE_PATH);
  }

  /** The typed entry in place of the cuff steps. */
  toTypedEntry(): void {
    this.history.replace(ADD_BLOOD_PRESSURE_PATH);
  }
}
