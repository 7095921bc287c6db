import { Ref } from '../ref';

/** The four kinds of reading; a reading whose reference names none of them is a symptom. */
export enum ObservationKind {
  BloodPressure = 'BloodPressure',
  BloodSugar = 'BloodSugar',
  Weight = 'Weight',
  Height = 'Height',
}

/** The schema of every observation type reference ("ref:ClinicalObservationType/…#Weight"). */
export const OBSERVATION_TYPE_SCHEMA = 'ClinicalObservationType';
/** The meal word of a fasting blood-sugar reading. */
export const FAST_READING_TYPE = 'Fast';

/** The meal a blood-sugar reading belongs to. */
export type GlucoseReadingType = 'Fast' | 'Breakfast' | 'Lunch' | 'Dinner';
export const GLUCOSE_READING_TYPES: readonly GlucoseReadingType[] = [
  'Fast',
  'Breakfast',
  'Lunch',
  'Dinner',
];

/** "Manual" for a typed blood pressure; "Device" for a cuff reading and every other app write. */
export type ObservationSourceType = 'Manual' | 'Device';

/** One reading, as the care service returns it. `ObservedTime` is Unix seconds. */
export interface ClinicalObservation {
  ReferenceID: string;
  TypeID: string;
  /** Blood pressure as "120/80", weight in kilograms, height in centimetres, blood sugar in mg/dl. */
  Value: string;
  ObservedTime: number;
  SourceType: ObservationSourceType | string;
  ReadingType: GlucoseReadingType | string | null;
  CustomerGroupID: string;
  /** A severity word, or "default" (any case) when the service left the classification to us. */
  Severity: string;
  /** For a symptom: the blood-pressure reading it was reported with. */
  ParentReferenceID: string | null;
  SymptomCount: number | null;
  /** Only the per-episode read asks for it. */
  SurveyHash?: string | null;
}

const KINDS = new Set<string>(Object.values(ObservationKind));

/**
 * The kind named by the reading's own reference id; null for a symptom or a reference that does
 * not parse (such a reading is shown on no kind's screen).
 */
export function observationKind(
  observation: Pick<ClinicalObservation, 'ReferenceID'>,
): ObservationKind | null {
  try {
    const source = Ref.parse(observation.ReferenceID).SourceID;
    return KINDS.has(source) ? (source as ObservationKind) : null;
  } catch {
    return null;
  }
}

/** The readings of one kind, in the list's order. */
export function observationsOfKind(
  list: readonly ClinicalObservation[],
  kind: ObservationKind,
): ClinicalObservation[] {
  return list.filter((o) => observationKind(o) === kind);
}

/**
 * The type reference of a new reading: the kind under the source type of the user's customer
 * group ("ref:ClinicalObservationType/Ovellia#Weight"). Raises when the group reference does not parse.
 */
export function observationTypeId(
  customerGroupId: string | null | undefined,
  kind: ObservationKind,
): string {
  const sourceType = Ref.parse(customerGroupId).SourceType;
  return Ref.create(sourceType, kind, OBSERVATION_TYPE_SCHEMA).toString();
}
