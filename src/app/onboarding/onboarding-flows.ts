import type { ShortPatient, ToviKitOption } from '../core/models/patient';
import type { User } from '../core/models/user';

/** The three tile sequences of the first-time setup. */
export enum FtueFlow {
  withToviKit = 'withToviKit',
  withoutToviKit = 'withoutToviKit',
  directToMember = 'directToMember',
}

/** The setup's tiles; each is one component the host shows alone. */
export enum FtueTile {
  setPassword = 'setPassword',
  collectPatientGeneralInfo = 'collectPatientGeneralInfo',
  collectRaceAndEthnicityInfo = 'collectRaceAndEthnicityInfo',
  collectPatientHealthInfo = 'collectPatientHealthInfo',
  collectInsuranceInfo = 'collectInsuranceInfo',
  collectToviKitInfo = 'collectToviKitInfo',
}

export const ftueFlows: Readonly<Record<FtueFlow, readonly FtueTile[]>> = {
  [FtueFlow.withoutToviKit]: [
    FtueTile.collectPatientGeneralInfo,
    FtueTile.collectRaceAndEthnicityInfo,
    FtueTile.collectPatientHealthInfo,
    FtueTile.collectInsuranceInfo,
    FtueTile.setPassword,
  ],
  [FtueFlow.withToviKit]: [
    FtueTile.collectPatientGeneralInfo,
    FtueTile.collectRaceAndEthnicityInfo,
    FtueTile.collectPatientHealthInfo,
    FtueTile.collectInsuranceInfo,
    FtueTile.collectToviKitInfo,
    FtueTile.setPassword,
  ],
  [FtueFlow.directToMember]: [
    FtueTile.collectPatientGeneralInfo,
    FtueTile.collectRaceAndEthnicityInfo,
    FtueTile.collectPatientHealthInfo,
    FtueTile.setPassword,
  ],
};

/** The kit options that ship her a kit, and so add the shipping step. */
const KIT_OPTIONS: readonly ToviKitOption[] = ['ToviKit_BP', 'Manual_BP', 'Withings_BP'];

export const SCHEDULE_OPTIMIZATION_PRODUCT = 'ref:Product/Ovellia#Schedule Optimization';
export const POSTPARTUM_HYPERTENSION_PRODUCT = 'ref:Product/Ovellia#Postpartum Hypertension';

/** Whether the patient created at her recruitment has a kit assigned. */
export function hasToviKitAssigned(
  patient: Pick<ShortPatient, 'RecruitToviKitOption'> | null,
): boolean {
  return !!patient?.RecruitToviKitOption && KIT_OPTIONS.includes(patient.RecruitToviKitOption);
}

/**
 * A verified direct-to-member enrolment gets its own sequence whatever her kit; otherwise the
 * kit of the patient found by her recruitment record decides.
 */
export function chooseFlow(
  isDirectToMember: boolean,
  recruitedPatient: Pick<ShortPatient, 'RecruitToviKitOption'> | null,
): FtueFlow {
  if (isDirectToMember) return FtueFlow.directToMember;
  return hasToviKitAssigned(recruitedPatient) ? FtueFlow.withToviKit : FtueFlow.withoutToviKit;
}

/** Whether the user holds, or held, a subscription to the product (ended ones count). */
export function hasEverSubscribed(
  user: Pick<User, 'Subscriptions'> | null,
  product: string,
): boolean {
  return (user?.Subscriptions ?? []).some((s) => s?.Product === product);
}

export type StepMove =
  { kind: 'move'; step: number; tile: FtueTile } | { kind: 'stay' } | { kind: 'register' };

/**
 * What a tile's `step` asks for: the tile at the new position when there is one; a step back
 * from the first tile stays; the forward step of the last tile starts the registration.
 */
export function stepMove(flow: FtueFlow, step: number, delta: number): StepMove {
  const target = step + delta;
  const tile = ftueFlows[flow][target - 1];
  if (tile && target >= 1) return { kind: 'move', step: target, tile };
  return delta > 0 ? { kind: 'register' } : { kind: 'stay' };
}
