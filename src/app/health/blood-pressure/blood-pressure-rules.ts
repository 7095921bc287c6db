import type { Language } from '../../core/languages';
import { STANDARD_ELEVATED, STANDARD_SEVERE } from '../../core/blood-pressure';
import { Ref } from '../../core/ref';
import { SeverityLevel } from '../../core/severity';
import {
  ObservationKind,
  observationKind,
  type ClinicalObservation,
} from '../../core/models/clinical-observation';
import type { BpThreshold, InAppMessageTemplates, MonitoringProfile } from '../../core/models/user';

/** Outside what a cuff can measure; fixed, never taken from a profile. */
export const ERROR_SYSTOLIC = 280;
export const ERROR_DIASTOLIC = 201;

/** The post-reading message codes. */
export const NORMAL_BLOOD_PRESSURE_ALERT = 3;
export const ELEVATED_BLOOD_PRESSURE_ALERT = 1;
export const ELEVATED_BLOOD_PRESSURE_NO_TRIGGER_ALERT = 10;
export const CRITICAL_BLOOD_PRESSURE_ALERT = 2;
export const ERROR_BLOOD_PRESSURE_ALERT = 7;
export type ReadingMessageCode = 1 | 2 | 3 | 7 | 10;

/** The severity word the message dialog marks a code with. */
export type SeverityWord = 'normal' | 'elevated' | 'critical' | '';

export function severityWordOf(code: ReadingMessageCode): SeverityWord {
  switch (code) {
    case NORMAL_BLOOD_PRESSURE_ALERT:
      return 'normal';
    case ELEVATED_BLOOD_PRESSURE_ALERT:
    case ELEVATED_BLOOD_PRESSURE_NO_TRIGGER_ALERT:
      return 'elevated';
    case CRITICAL_BLOOD_PRESSURE_ALERT:
      return 'critical';
    default:
      return '';
  }
}

/** One symptom of the vocabulary; position in the list is the id, and the logger's control index. */
export interface SymptomEntry {
  id: number;
  name: string;
  /** What the backend stores; empty for "No Symptoms", which is never sent. */
  code: string;
  value: boolean;
}

/** The symptom vocabulary in id order. */
export const SYMPTOMS: readonly Readonly<SymptomEntry>[] = [
  { id: 0, name: 'No Symptoms', code: '', value: false },
  { id: 1, name: 'Abdominal Pain', code: 'AbdominalPain', value: false },
  { id: 2, name: 'Headache', code: 'Headache', value: false },
  { id: 3, name: 'Change in Vision', code: 'AbnormalVision', value: false },
  { id: 4, name: 'Swelling of Hands or Face', code: 'Swelling', value: false },
  { id: 5, name: 'Nausea or Vomiting', code: 'Nausea', value: false },
  { id: 6, name: 'Shortness of breath, anxiety', code: 'ShortnessOfBreath', value: false },
];

/** The logger's tiles by position (= symptom id): label key and icon. */
export const SYMPTOM_TILES: readonly { label: string; icon: string }[] = [
  { label: 'health.symptoms.none', icon: 'symptom_none' },
  { label: 'health.symptoms.abdominal', icon: 'symptom_abdominal' },
  { label: 'health.symptoms.headache', icon: 'symptom_headache' },
  { label: 'health.symptoms.vision', icon: 'symptom_vision' },
  { label: 'health.symptoms.swelling', icon: 'symptom_swelling' },
  { label: 'health.symptoms.nausea', icon: 'symptom_nausea' },
  { label: 'health.symptoms.breath', icon: 'symptom_breath' },
];

/** A fresh copy of the vocabulary, so no screen changes the shared one. */
export function symptomList(): SymptomEntry[] {
  return SYMPTOMS.map((s) => ({ ...s }));
}

/** The symptoms as the create mutation sends them. */
export interface SymptomInput {
  RecordID: string;
  Value: true;
}

/**
 * The reported symptoms of the checked controls (index = id), in id order; "No Symptoms" never
 * counts. Without a symptom step nothing is sent.
 */
export function reportedSymptoms(
  controls: readonly boolean[] | null | undefined,
  loggingSymptoms: boolean,
): SymptomInput[] {
  if (!loggingSymptoms || !controls) return [];
  return SYMPTOMS.filter((s) => s.code !== '' && controls[s.id] === true).map((s) => ({
    RecordID: s.code,
    Value: true,
  }));
}

/** The number of checked symptoms among ids 1 to 6. */
export function symptomCount(controls: readonly boolean[] | null | undefined): number {
  return reportedSymptoms(controls, true).length;
}

function usable(n: unknown): n is number {
  return typeof n === 'number' && Number.isFinite(n);
}

/**
 * The profile's thresholds, each missing number (no record, a null or absent Systolic or
 * Diastolic) replaced by the standard one, so a damaged profile never turns every reading
 * Critical (a 0 threshold) or every reading Normal (no threshold).
 */
export function bpThresholds(profile: Partial<MonitoringProfile> | null | undefined): {
  elevated: BpThreshold;
  severe: BpThreshold;
} {
  const pick = (given: Partial<BpThreshold> | null | undefined, standard: BpThreshold) => ({
    Systolic: usable(given?.Systolic) ? given.Systolic : standard.Systolic,
    Diastolic: usable(given?.Diastolic) ? given.Diastolic : standard.Diastolic,
  });
  return {
    elevated: pick(profile?.ElevatedBPThreshold, STANDARD_ELEVATED),
    severe: pick(profile?.BPSevereOnsetThreshold, STANDARD_SEVERE),
  };
}

/**
 * The first rule that holds decides; every comparison is at-or-above and one number alone is
 * enough: the cuff's limits give Error, then the severe thresholds Critical, then the elevated
 * ones Elevated, otherwise Normal.
 */
export function classifyBloodPressure(
  systolic: number,
  diastolic: number,
  profile: Partial<MonitoringProfile> | null | undefined,
): SeverityLevel {
  if (systolic >= ERROR_SYSTOLIC || diastolic >= ERROR_DIASTOLIC) return SeverityLevel.Error;
  const { elevated, severe } = bpThresholds(profile);
  if (systolic >= severe.Systolic || diastolic >= severe.Diastolic) return SeverityLevel.Critical;
  if (systolic >= elevated.Systolic || diastolic >= elevated.Diastolic)
    return SeverityLevel.Elevated;
  return SeverityLevel.Normal;
}

/**
 * The message after a reading. An Elevated one alerts the care team (1) once the symptom count
 * reaches the profile's threshold, else 10. A null threshold counts as 0, so every Elevated
 * reading alerts; a profile without the field never reaches it, so none does.
 */
export function readingMessageCode(
  severity: SeverityLevel | string,
  count: number,
  profile: Partial<MonitoringProfile> | null | undefined,
): ReadingMessageCode {
  switch (severity) {
    case SeverityLevel.Error:
      return ERROR_BLOOD_PRESSURE_ALERT;
    case SeverityLevel.Critical:
      return CRITICAL_BLOOD_PRESSURE_ALERT;
    case SeverityLevel.Elevated: {
      if (profile?.SymptomCountThreshold === undefined)
        return ELEVATED_BLOOD_PRESSURE_NO_TRIGGER_ALERT;
      const threshold = profile.SymptomCountThreshold ?? 0;
      return count >= threshold
        ? ELEVATED_BLOOD_PRESSURE_ALERT
        : ELEVATED_BLOOD_PRESSURE_NO_TRIGGER_ALERT;
    }
    default:
      return NORMAL_BLOOD_PRESSURE_ALERT;
  }
}

/**
 * A pair worth a second look before it is classified: a very high number, or one number severe
 * while the other is not even elevated.
 */
export function needsBloodPressureWarning(
  systolic: number,
  diastolic: number,
  profile: Partial<MonitoringProfile> | null | undefined,
): boolean {
  const { elevated, severe } = bpThresholds(profile);
  return (
    systolic >= 200 ||
    diastolic >= 200 ||
    (systolic >= severe.Systolic && diastolic < elevated.Diastolic) ||
    (systolic < elevated.Systolic && diastolic >= severe.Diastolic)
  );
}

/**
 * What became of a reading: saved; refused by the service (or an answer with errors); not sent
 * because the device was offline; or left unsaved by her own choice ("Do Not Save").
 */
export type ReadingOutcome = 'saved' | 'refused' | 'offline' | 'discarded';

/**
 * The message to show for a reading and what became of it, or null when none shows.
 * - An Error pair is never sent: the cuff message, whatever happened.
 * - Saved: the message of its code.
 * - Not saved, Elevated or Critical: the advice to act still shows (it depends on the numbers,
 *   not on the save), but never the text that says the care team will be told: an unsaved
 *   Elevated reading gets the no-trigger text.
 * - Not saved, Normal: no message; the form tells her instead (or she chose to leave).
 */
export function messageForOutcome(
  code: ReadingMessageCode,
  outcome: ReadingOutcome,
): ReadingMessageCode | null {
  if (code === ERROR_BLOOD_PRESSURE_ALERT || outcome === 'saved') return code;
  if (code === ELEVATED_BLOOD_PRESSURE_ALERT) return ELEVATED_BLOOD_PRESSURE_NO_TRIGGER_ALERT;
  if (code === NORMAL_BLOOD_PRESSURE_ALERT) return null;
  return code;
}

/** The built-in text of each code. */
export const MESSAGE_TEXT_KEYS: Readonly<Record<ReadingMessageCode, string>> = {
  [ERROR_BLOOD_PRESSURE_ALERT]: 'health.add_blood_pressure_error_text',
  [NORMAL_BLOOD_PRESSURE_ALERT]: 'health.add_blood_pressure_normal_text',
  [ELEVATED_BLOOD_PRESSURE_NO_TRIGGER_ALERT]: 'health.add_blood_pressure_elevated_no_trigger_text',
  [ELEVATED_BLOOD_PRESSURE_ALERT]: 'health.add_blood_pressure_elevated_text',
  [CRITICAL_BLOOD_PRESSURE_ALERT]: 'health.add_blood_pressure_critical_text',
};

const TEMPLATE_OF: Partial<Record<ReadingMessageCode, keyof InAppMessageTemplates>> = {
  [NORMAL_BLOOD_PRESSURE_ALERT]: 'NormalSeverity',
  [ELEVATED_BLOOD_PRESSURE_NO_TRIGGER_ALERT]: 'ElevatedSeverityNoTrigger',
  [ELEVATED_BLOOD_PRESSURE_ALERT]: 'ElevatedSeverity',
  [CRITICAL_BLOOD_PRESSURE_ALERT]: 'CriticalSeverity',
};

/**
 * The programme's own text for the code in the language, when it has a non-empty one; each
 * template and language stands alone. The cuff-error message is always the built-in one.
 */
export function customMessage(
  code: ReadingMessageCode,
  templates: InAppMessageTemplates | null | undefined,
  locale: Language,
): string | null {
  const name = TEMPLATE_OF[code];
  const text = name ? templates?.[name]?.[locale] : null;
  return typeof text === 'string' && text.trim() !== '' ? text : null;
}

/** The profile's in-app templates, or undefined when any level of the path is missing. */
export function inAppTemplates(
  profile: Partial<MonitoringProfile> | null | undefined,
): InAppMessageTemplates | undefined {
  return profile?.PatientNotification?.MessageTemplate?.InApp ?? undefined;
}

/** Whether a stored value is a listable pair: 1 to 279 over 1 to 200. */
export function parseBpValue(value: string | null | undefined): [number, number] | null {
  const match = /^\s*(\d+)\s*\/\s*(\d+)\s*$/.exec(value ?? '');
  if (!match) return null;
  const systolic = Number(match[1]);
  const diastolic = Number(match[2]);
  if (systolic <= 0 || systolic >= ERROR_SYSTOLIC || diastolic <= 0 || diastolic >= ERROR_DIASTOLIC)
    return null;
  return [systolic, diastolic];
}

/**
 * Her listable blood-pressure readings, newest first (of one minute, the one stored last). A reading the service left as "default"
 * is classified against her profile on a copy: the stored record, which other screens share,
 * is never changed. Without a profile it stays "default" and gets no colour.
 */
export function listReadings(
  list: readonly ClinicalObservation[],
  profile: Partial<MonitoringProfile> | null | undefined,
): ClinicalObservation[] {
  // Readings of the same minute keep the service's order reversed: the one stored last first.
  return list
    .map((o, index) => ({ o, index }))
    .filter(({ o }) => observationKind(o) === ObservationKind.BloodPressure)
    .flatMap(({ o, index }) => {
      const pair = parseBpValue(o.Value);
      if (!pair) return [];
      if ((o.Severity ?? '').toLowerCase() === 'default' && profile) {
        return [{ o: { ...o, Severity: classifyBloodPressure(pair[0], pair[1], profile) }, index }];
      }
      return [{ o, index }];
    })
    .sort((a, b) => b.o.ObservedTime - a.o.ObservedTime || b.index - a.index)
    .map(({ o }) => o);
}

/** The colour class of a severity word: its lower case ("normal", "elevated", "low", "critical"). */
export function severityClass(severity: string | null | undefined): string {
  return (severity ?? '').toLowerCase();
}

/** The symptoms reported with a reading: the observations of no reading kind that name it as parent. */
export function symptomsOf(
  list: readonly ClinicalObservation[],
  reading: ClinicalObservation,
): ClinicalObservation[] {
  return list.filter(
    (o) => o.ParentReferenceID === reading.ReferenceID && observationKind(o) === null,
  );
}

/** The symptom code a symptom observation carries as its source id; empty when it does not parse. */
export function symptomCodeOf(observation: Pick<ClinicalObservation, 'ReferenceID'>): string {
  try {
    return Ref.parse(observation.ReferenceID).SourceID;
  } catch {
    return '';
  }
}
