import type { User } from '../../core/models/user';
import { ProductRef } from '../../core/programmes';

/** A patient's device-kit option. */
export enum ToviKitOption {
  /** Her own cuff: typed by default, a Bluetooth cuff may be used. */
  ManualEntry = 'BYOD_BP',
  /** The care service's Bluetooth cuff kit. */
  ToviKit = 'ToviKit_BP',
  /** The care service's kit with a cuff whose readings are typed. */
  ManualToviKit = 'Manual_BP',
  Withings = 'Withings_BP',
}

/**
 * Her device-kit option: the patient record's, or, while the record has none, the one her
 * first-time setup chose.
 */
export function kitOptionOf(
  patient: { RecruitToviKitOption?: string | null } | null | undefined,
  setup: { RecruitToviKitOption?: string | null } | null | undefined,
): string | null {
  return patient?.RecruitToviKitOption || setup?.RecruitToviKitOption || null;
}

export function isManualBP(option: string | null | undefined): boolean {
  return option === ToviKitOption.ManualEntry || option === ToviKitOption.ManualToviKit;
}

/** Her kit has a Bluetooth cuff, or she has ever held the Postpartum Hypertension programme. */
export function canUseBluetooth(
  option: string | null | undefined,
  user: User | null | undefined,
): boolean {
  return (
    option === ToviKitOption.ManualEntry ||
    option === ToviKitOption.ToviKit ||
    (user?.Subscriptions ?? []).some((s) => s.Product === ProductRef.PostpartumHypertension)
  );
}

/**
 * Where Add leads: in a browser every reading is typed; in the phone shell the sheet offers both
 * when she may use a cuff, else the typed entry (a typed kit) or the cuff screens.
 */
export function addReadingChoice(
  nativeShell: boolean,
  bluetooth: boolean,
  manual: boolean,
): 'sheet' | 'typed' | 'cuff' {
  if (!nativeShell) return 'typed';
  if (bluetooth) return 'sheet';
  return manual ? 'typed' : 'cuff';
}
