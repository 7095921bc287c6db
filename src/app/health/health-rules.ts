import { addDays, format, type Locale } from 'date-fns';
import { FAST_READING_TYPE, type ClinicalObservation } from '../core/models/clinical-observation';
import type { PregnancyEpisode } from '../core/models/patient';

// ------------------------------------------------------------------ weight

export const MIN_WEIGHT_LBS = 11;
export const MAX_WEIGHT_LBS = 999;
/** No leading zero, at most one decimal. */
export const WEIGHT_PATTERN = /^(?:[1-9]\d*)(?:\.\d{1})?$/;

/** The message key of a typed weight, null when it may be saved. */
export function weightError(value: number | string | null | undefined): string | null {
  if (value === null || value === undefined || String(value).trim() === '') {
    return 'health.add_weight_error_numeric';
  }
  const pounds = Number(value);
  if (!Number.isFinite(pounds) || pounds < MIN_WEIGHT_LBS || pounds > MAX_WEIGHT_LBS) {
    return 'health.add_weight_error_numeric';
  }
  return WEIGHT_PATTERN.test(String(value)) ? null : 'health.add_weight_pattern_mismatch';
}

/**
 * The observed time of a new reading: the chosen day at the clock time of saving, whole seconds.
 */
export function observedTimeOn(day: Date, now: Date): number {
  const at = new Date(day);
  at.setHours(now.getHours(), now.getMinutes(), now.getSeconds(), 0);
  return Math.floor(at.getTime() / 1000);
}

/**
 * The observed time of a reading saved now. A day she left as the screen showed it is the moment
 * of saving: the shown day was fixed when the screen opened, so a screen opened at 23:58 and
 * saved at 00:02 would otherwise store the reading a whole day early. A day she chose keeps the
 * clock time of saving.
 */
export function observedTimeOfSave(
  chosenDay: Date | null,
  keptAsShown: boolean,
  now: Date,
): number {
  if (keptAsShown || !chosenDay) return Math.floor(now.getTime() / 1000);
  return observedTimeOn(chosenDay, now);
}

/**
 * The earliest day the weight entry offers: the calendar day after her first weight (its Unix
 * seconds, as a number or the query's text); null without one. A day, not 24 hours: a first
 * weight late on the eve of a spring clock change would otherwise skip a day.
 */
export function earliestWeightDay(
  firstObservationDate: number | string | null | undefined,
): Date | null {
  if (firstObservationDate === null || firstObservationDate === undefined) return null;
  const text = String(firstObservationDate).trim();
  if (!/^\d+$/.test(text)) return null;
  return addDays(new Date(Number(text) * 1000), 1);
}

// ------------------------------------------------------------------ weight chart

export const DAY_MS = 86_400_000;
export const WEEK_MS = 7 * DAY_MS;
/** A horizontal travel shorter than this is a tap, not a swipe. */
export const SWIPE_MIN_TRAVEL_PX = 40;

/** [time in ms, pounds] */
export type WeightPoint = [number, number];
/** [time in ms, lowest pounds, highest pounds] */
export type BandPoint = [number, number, number];

export interface ChartRanges {
  /** Readings oldest first. */
  points: WeightPoint[];
  minY: WeightPoint;
  maxY: WeightPoint;
  intervalY: number;
  /** The weight axis. */
  axisMin: number;
  axisMax: number;
  /** Times of the oldest and newest reading. */
  minX: number;
  maxX: number;
}

/**
 * The chart's ranges, or null when there are no readings or no band (nothing is drawn then).
 * The axis spans the lighter of the lightest reading and the band's first lower edge to the
 * heavier of the heaviest reading and its last upper edge, with a margin of the whole part of a
 * fifth of that span at both ends.
 */
export function chartRanges(readings: WeightPoint[], band: BandPoint[]): ChartRanges | null {
  if (!readings.length || !band.length) return null;
  const points = [...readings].sort((a, b) => a[0] - b[0]);
  const byWeight = [...readings].sort((a, b) => a[1] - b[1]);
  const first = band[0];
  const last = band[band.length - 1];
  const lightest = byWeight[0];
  const heaviest = byWeight[byWeight.length - 1];
  const minY: WeightPoint = lightest[1] < first[1] ? lightest : [first[0], first[1]];
  const maxY: WeightPoint = heaviest[1] > last[2] ? heaviest : [last[0], last[2]];
  const intervalY = (maxY[1] - minY[1]) / 5;
  const margin = Math.trunc(intervalY);
  return {
    points,
    minY,
    maxY,
    intervalY,
    axisMin: minY[1] - margin,
    axisMax: maxY[1] + margin,
    minX: points[0][0],
    maxX: points[points.length - 1][0],
  };
}

export interface ChartWeek {
  min: number;
  max: number;
}

/** The week shown first: it ends a day after the newest reading. */
export function latestWeek(ranges: ChartRanges): ChartWeek {
  const max = ranges.maxX + DAY_MS;
  return { min: max - WEEK_MS, max };
}

/** One week later, or null at the end of the readings, the band and the highest point. */
export function nextWeek(
  week: ChartWeek,
  ranges: ChartRanges,
  band: BandPoint[],
): ChartWeek | null {
  const newest = Math.max(ranges.maxX, band[band.length - 1]?.[0] ?? ranges.maxX);
  if (week.max >= newest && week.max >= ranges.maxY[0]) return null;
  return { min: week.max, max: week.max + WEEK_MS };
}

/** One week earlier, or null once the week starts at or before the oldest reading or band point. */
export function previousWeek(
  week: ChartWeek,
  ranges: ChartRanges,
  band: BandPoint[],
): ChartWeek | null {
  const oldest = Math.min(ranges.minX, band[0]?.[0] ?? ranges.minX);
  if (week.min <= oldest) return null;
  return { min: week.min - WEEK_MS, max: week.min };
}

/**
 * A pointer's horizontal travel as a page turn: more than the minimum to the left shows the next
 * week, more than the minimum to the right the previous one, anything shorter is a tap.
 */
export function swipeDirection(travelX: number): 'next' | 'previous' | null {
  if (travelX < -SWIPE_MIN_TRAVEL_PX) return 'next';
  if (travelX > SWIPE_MIN_TRAVEL_PX) return 'previous';
  return null;
}

// The chart zooms along its time axis inside the week it shows (a pinch, or a trackpad pinch or
// Ctrl and the wheel over it); paging to another week, or a redraw, shows the whole week again.

/** The narrowest stretch of time the chart zooms in to. */
export const MIN_ZOOM_SPAN_MS = 2 * 3_600_000;

/**
 * The time range after zooming `view` by `factor` (below 1 zooms in, above 1 out) around the time
 * `anchor`, which keeps its place on the axis. The range stays inside the week and is never
 * narrower than the minimum span nor wider than the week.
 */
export function zoomRange(
  view: ChartWeek,
  week: ChartWeek,
  factor: number,
  anchor: number,
): ChartWeek {
  const weekSpan = week.max - week.min;
  const span = Math.min(weekSpan, Math.max(MIN_ZOOM_SPAN_MS, (view.max - view.min) * factor));
  const at = Math.min(view.max, Math.max(view.min, anchor));
  const share = view.max > view.min ? (at - view.min) / (view.max - view.min) : 0.5;
  let min = at - share * span;
  min = Math.min(week.max - span, Math.max(week.min, min));
  return { min, max: min + span };
}

export interface TimeTicks {
  /** Tick times in ms, on local midnights or on whole local hours. */
  values: number[];
  /** Whether the ticks mark days (labelled by weekday) or hours of a zoomed-in range. */
  unit: 'day' | 'hour';
}

const HOUR_MS = 3_600_000;
const MAX_HOUR_TICKS = 8;

/**
 * The time axis' ticks: one per local midnight across a range of two days or more (a day that
 * changes its clocks still ticks at midnight); within a narrower, zoomed-in range, whole local
 * hours every 1, 3, 6 or 12 hours, the finest that gives at most eight ticks.
 */
export function timeTicks(range: ChartWeek): TimeTicks {
  const values: number[] = [];
  if (range.max - range.min >= 2 * DAY_MS) {
    const day = new Date(range.min);
    day.setHours(0, 0, 0, 0);
    if (day.getTime() < range.min) day.setDate(day.getDate() + 1);
    for (; day.getTime() <= range.max; day.setDate(day.getDate() + 1)) values.push(day.getTime());
    return { values, unit: 'day' };
  }
  const hours = (range.max - range.min) / HOUR_MS;
  const step = [1, 3, 6, 12].find((n) => hours / n <= MAX_HOUR_TICKS) ?? 24;
  const at = new Date(range.min);
  at.setMinutes(0, 0, 0);
  if (at.getTime() < range.min) at.setHours(at.getHours() + 1);
  while (at.getHours() % step !== 0) at.setHours(at.getHours() + 1);
  for (; at.getTime() <= range.max; at.setHours(at.getHours() + step)) values.push(at.getTime());
  return { values, unit: 'hour' };
}

/** "Mar 03-Mar 10, 2026"; month names in her language. */
export function weekLabel(week: ChartWeek, locale?: Locale): string {
  return `${format(week.min, 'MMM dd', { locale })}-${format(week.max, 'MMM dd, yyyy', { locale })}`;
}

// ------------------------------------------------------------------ blood sugar

export type GlucoseBubble = 'bubble-white' | 'bubble-blue' | 'bubble-pink' | '';

/** The colour of a calendar value; 60 and below take the plain look. */
export function glucoseBubbleClass(value: number | string, readingType: string): GlucoseBubble {
  const mg = Number(value);
  if (!Number.isFinite(mg) || mg <= 60) return '';
  const [blueFrom, pinkFrom] = readingType === FAST_READING_TYPE ? [95, 120] : [120, 250];
  if (mg >= pinkFrom) return 'bubble-pink';
  if (mg >= blueFrom) return 'bubble-blue';
  return 'bubble-white';
}

export const HIGH_GLUCOSE_ALERT = 4;
export const LOW_GLUCOSE_ALERT = 5;
export const ELEVATED_GLUCOSE_ALERT = 6;
export const PREVENT_UPDATE_PRE_PREGNANCY_WEIGHT = 12;

/**
 * The alert a glucose value raises on saving, or null. Tested in order: elevated after a meal (or
 * with none chosen) from 121 to 249; high from 150 fasting or 250 after a meal; low at 60 and below.
 */
export function glucoseAlertType(
  value: number | string | null | undefined,
  readingType: string | null | undefined,
): number | null {
  if (value === null || value === undefined || String(value).trim() === '') return null;
  const mg = Number(value);
  if (!Number.isFinite(mg)) return null;
  const fasting = readingType === FAST_READING_TYPE;
  if (!fasting && mg >= 121 && mg <= 249) return ELEVATED_GLUCOSE_ALERT;
  if (fasting && mg >= 150) return HIGH_GLUCOSE_ALERT;
  if (!fasting && mg >= 250) return HIGH_GLUCOSE_ALERT;
  if (mg <= 60) return LOW_GLUCOSE_ALERT;
  return null;
}

/** A value of this or more needs a note. */
export const GLUCOSE_NOTES_FROM = 120;

export interface GlucoseDay {
  /** The local date with its year ("2026-03-05"): one row per day. */
  key: string;
  /** "Mar 05" */
  date: string;
  /** The value of each meal that day; a later reading of a meal replaces an earlier one. */
  reading: Partial<Record<string, string>>;
}

/**
 * One calendar row per local day, newest first. Days are keyed with their year, so 5 March of two
 * years are two rows; within a day, readings are taken oldest first so the latest of a meal shows.
 * Month names are in her language.
 */
export function glucoseCalendar(
  readings: readonly ClinicalObservation[],
  locale?: Locale,
): GlucoseDay[] {
  const days = new Map<string, GlucoseDay>();
  const oldestFirst = [...readings].sort((a, b) => a.ObservedTime - b.ObservedTime);
  for (const o of oldestFirst) {
    const at = new Date(o.ObservedTime * 1000);
    const key = format(at, 'yyyy-MM-dd');
    const day = days.get(key) ?? { key, date: format(at, 'MMM dd', { locale }), reading: {} };
    if (o.ReadingType) day.reading = { ...day.reading, [o.ReadingType]: o.Value };
    days.set(key, day);
  }
  return [...days.values()].sort((a, b) => (a.key < b.key ? 1 : a.key > b.key ? -1 : 0));
}

const WEEK_S = 604_800;

/**
 * The week in the blood-sugar heading: after delivery the whole weeks since it plus one; before,
 * the whole weeks since 279 days before the due date; "?" without either date.
 */
export function patientWeek(
  episode: PregnancyEpisode | null | undefined,
  nowSeconds: number,
): number | '?' {
  if (typeof episode?.ActualDeliveryDate === 'number') {
    return Math.trunc((nowSeconds - episode.ActualDeliveryDate) / WEEK_S) + 1;
  }
  if (typeof episode?.ExpectedDeliveryDate === 'number') {
    const start = episode.ExpectedDeliveryDate - 280 * 86_400 + 86_400;
    return Math.trunc((nowSeconds - start) / WEEK_S);
  }
  return '?';
}
