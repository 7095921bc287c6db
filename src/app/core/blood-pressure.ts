import type { BpThreshold } from './models/user';

/** The standard blood-pressure thresholds, for any number a programme's profile leaves out. */
export const STANDARD_ELEVATED: BpThreshold = Object.freeze({ Systolic: 140, Diastolic: 90 });
export const STANDARD_SEVERE: BpThreshold = Object.freeze({ Systolic: 160, Diastolic: 110 });
