import { type Language, knownLanguage } from '../../../core/languages';
import { STANDARD_ELEVATED, STANDARD_SEVERE } from '../../../core/blood-pressure';
import {
  hasChronicHypertension,
  hasPostpartumHypertension,
  hasPreeclampsia,
  hasScheduleOptimization,
} from '../../../core/programmes';
import type { BpThreshold, MonitoringProfile, User } from '../../../core/models/user';

const PROGRAMME_NAMES: readonly [(user: User | null | undefined) => boolean, string][] = [
  [hasPostpartumHypertension, 'profile.my_health.program_names.pp_htn'],
  [hasScheduleOptimization, 'profile.my_health.program_names.low_risk'],
  [hasChronicHypertension, 'profile.my_health.program_names.chronic_htn'],
  [hasPreeclampsia, 'profile.my_health.program_names.preeclampsia'],
];

/** The translation key of her blood-pressure programme's name, by the first one she holds. */
export function programNameKey(user: User | null | undefined): string {
  return PROGRAMME_NAMES.find(([holds]) => holds(user))?.[1] ?? '';
}

/** "systolic/diastolic", the standard pair standing in for a missing or partial threshold. */
export function thresholdText(threshold: BpThreshold | null | undefined, standard: BpThreshold) {
  const pair =
    typeof threshold?.Systolic === 'number' && typeof threshold?.Diastolic === 'number'
      ? threshold
      : standard;
  return `${pair.Systolic}/${pair.Diastolic}`;
}

interface FrequencyWords {
  every: string;
  timesADay: string;
  hour: [string, string];
  day: [string, string];
  week: [string, string];
}

// Fixed words by the language of her record, not of the screen: the copy mirrors her messages.
const WORDS: Readonly<Record<Language, FrequencyWords>> = {
  en: {
    every: 'every',
    timesADay: 'times a day',
    hour: ['hour', 'hours'],
    day: ['day', 'days'],
    week: ['week', 'weeks'],
  },
  es: {
    every: 'cada',
    timesADay: 'veces al día',
    hour: ['hora', 'horas'],
    day: ['día', 'días'],
    week: ['semana', 'semanas'],
  },
};

/**
 * How often to take a reading, from the look-back hours of her profile, in the language of her
 * record. Null when the profile gives no positive number of hours: there is nothing to say.
 */
export function frequencyCopy(
  hours: number | null | undefined,
  language: string | null | undefined,
): string | null {
  if (typeof hours !== 'number' || !Number.isFinite(hours) || hours <= 0) return null;
  const w = WORDS[knownLanguage(language)];
  const every = (n: number, [one, many]: [string, string]) =>
    n === 1 ? `${w.every} ${one}` : `${w.every} ${n} ${many}`;
  if (hours === 8) return `3 ${w.timesADay}`;
  if (hours < 12) return every(hours, w.hour);
  if (hours < 24) return `2 ${w.timesADay}`;
  if (hours < 168) return every(Math.floor(hours / 24), w.day);
  return every(Math.floor(hours / 168), w.week);
}

/** What the blood-pressure block shows, from her profile; standard values where it has none. */
export function bpBlock(user: User | null | undefined, profile: MonitoringProfile | null) {
  return {
    programNameKey: programNameKey(user),
    frequencyCopy: frequencyCopy(profile?.LookbackHours?.NonCompliance, user?.Language),
    elevated: thresholdText(profile?.ElevatedBPThreshold, STANDARD_ELEVATED),
    critical: thresholdText(profile?.BPSevereOnsetThreshold, STANDARD_SEVERE),
  };
}
