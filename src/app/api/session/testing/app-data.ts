import { TestBed } from '@angular/core/testing';
import type { AppData } from '../../../core/app-state';
import { AppDataRecord } from '../internal/app-data-record';

/** Publishes `data` as the session layer would (a load, a sign-out), for a test to start from. */
export function seedAppData(data: AppData | null): void {
  TestBed.inject(AppDataRecord).publish(data);
}
