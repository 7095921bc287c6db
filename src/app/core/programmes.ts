import type { MonitoringProfile, User } from './models/user';

const WEEK_MS = 604_800_000;

/** The reference ids of the care service's products. */
export const ProductRef = {
  PostpartumHypertension: 'ref:Product/Ovellia#Postpartum Hypertension',
  ScheduleOptimization: 'ref:Product/Ovellia#Schedule Optimization',
  MaternalMentalHealth: 'ref:Product/Ovellia#Maternal Mental Health',
  PopulationHealth: 'ref:Product/Ovellia#Population Health',
  ChronicHypertension: 'ref:Product/Ovellia#Chronic Hypertension',
  Preeclampsia: 'ref:Product/Ovellia#Preeclampsia',
  Platform: 'ref:Product/Ovellia#Platform',
} as const;
export type ProductRef = (typeof ProductRef)[keyof typeof ProductRef];

/** The products whose open subscriptions end when a pregnancy ends. */
export const PRENATAL_ONLY_PRODUCTS: readonly ProductRef[] = [
  ProductRef.ScheduleOptimization,
  ProductRef.ChronicHypertension,
  ProductRef.Preeclampsia,
];

/** True when the user has an open subscription (no end time) to the product. */
export function hasProduct(user: User | null | undefined, product: string): boolean {
  return (user?.Subscriptions ?? []).some(
    (subscription) =>
      subscription.Product === product &&
      (subscription.EndTime === null || subscription.EndTime === undefined),
  );
}

export const hasPostpartumHypertension = (user: User | null | undefined) =>
  hasProduct(user, ProductRef.PostpartumHypertension);
export const hasScheduleOptimization = (user: User | null | undefined) =>
  hasProduct(user, ProductRef.ScheduleOptimization);
export const hasChronicHypertension = (user: User | null | undefined) =>
  hasProduct(user, ProductRef.ChronicHypertension);
export const hasPreeclampsia = (user: User | null | undefined) =>
  hasProduct(user, ProductRef.Preeclampsia);
export const hasMaternalMentalHealth = (user: User | null | undefined) =>
  hasProduct(user, ProductRef.MaternalMentalHealth);

/** Population Health is contracted by the user's customer group, not subscribed by the user. */
export function hasPopulationHealthContract(user: User | null | undefined): boolean {
  return (user?.CustomerGroup?.Contracts ?? []).some(
    (contract) => contract.Product === ProductRef.PopulationHealth,
  );
}

/** Whether blood-pressure monitoring is offered. */
export function hasBpProgram(user: User | null | undefined): boolean {
  return (
    hasPostpartumHypertension(user) ||
    hasScheduleOptimization(user) ||
    hasChronicHypertension(user) ||
    hasPreeclampsia(user)
  );
}

/** The user's monitoring section, chosen by the first programme she holds in a fixed order. */
export function bpConfigurationProfile(user: User | null | undefined): MonitoringProfile | null {
  const profile = user?.CompositeConfigurationProfile;
  if (hasPostpartumHypertension(user)) return profile?.MHMPostpartumMonitoring ?? null;
  if (hasScheduleOptimization(user)) return profile?.MHMLowRisk ?? null;
  if (hasChronicHypertension(user)) return profile?.MHMChronicHypertension ?? null;
  if (hasPreeclampsia(user)) return profile?.MHMPreeclampsia ?? null;
  return null;
}

/** The pregnancy week implied by a due date (Unix seconds): 40 at the due date, counting partial weeks up. */
export function gestationalWeekFromDueDate(dueDateSeconds: number): number {
  const sinceDue = (Date.now() - dueDateSeconds * 1000) / WEEK_MS;
  if (sinceDue > 0) return 40 + Math.floor(sinceDue) + (Number.isInteger(sinceDue) ? 0 : 1);
  const untilDue = -sinceDue;
  return Math.trunc(40 - untilDue) + (Number.isInteger(untilDue) ? 0 : 1);
}
