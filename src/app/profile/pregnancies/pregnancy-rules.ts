import { addDays, differenceInCalendarDays, format, isValid, startOfDay } from 'date-fns';
import type { AppData } from '../../core/app-state';
import { dateLocaleOf } from '../../core/date-locales';
import type { Patient, PregnancyEpisode } from '../../core/models/patient';
import type { Subscription, User } from '../../core/models/user';
import { type EpisodeTime, PregnancyDateService } from '../../core/pregnancy-date.service';
import { PRENATAL_ONLY_PRODUCTS, ProductRef } from '../../core/programmes';
import { DATE_FORMATS } from '../../core/time';

// ---- the list -----------------------------------------------------------------------------

/** One card of the pregnancy list. */
export interface EpisodeEntry {
  /** The record itself, not a copy. */
  episode: PregnancyEpisode;
  /** Null for an episode without any date: its card has no week label. */
  episodeTime: EpisodeTime | null;
  /** Its miscarriage, else actual, else expected delivery date as "MM/DD/YYYY"; "" without one. */
  deliveryText: string;
}

function present(seconds: number | null | undefined): seconds is number {
  return typeof seconds === 'number' && Number.isFinite(seconds) && seconds !== 0;
}

/** "MM/DD/YYYY" of Unix seconds in the user's language; "" without a date. */
export function formDay(seconds: number | null | undefined, language?: string | null): string {
  if (!present(seconds)) return '';
  const date = new Date(seconds * 1000);
  if (!isValid(date)) return '';
  return format(date, DATE_FORMATS.form, { locale: dateLocaleOf(language) });
}

/** The entries of the patient's episodes in their own order; null when there is nothing to list. */
export function episodeEntries(appData: AppData | null | undefined): EpisodeEntry[] | null {
  const episodes = appData?.patient?.PregnancyEpisodes;
  if (!episodes) return null;
  const language = appData?.user?.Language;
  return episodes.map((episode) => ({
    episode,
    episodeTime: PregnancyDateService.getEpisodeTimeByEpisode(episode),
    deliveryText: formDay(
      episode.MiscarriageDate || episode.ActualDeliveryDate || episode.ExpectedDeliveryDate,
      language,
    ),
  }));
}

/** New app data whose patient has the given episode selected. */
export function withSelectedEpisode(appData: AppData, episode: PregnancyEpisode): AppData {
  const patient = appData.patient as Patient;
  return { ...appData, patient: { ...patient, PregnancyEpisode: episode } };
}

export interface EpisodeFlags {
  showNewAssetsBubble: boolean;
  showInProgressBubble: boolean;
  showNewChecklistItemsBubble: boolean;
}

/**
 * The summary's keys: the first set flag's text, and "+ more" when more than one is set; null
 * when none is.
 */
export function notificationSummary(
  flags: EpisodeFlags | null | undefined,
): { key: string; more: boolean } | null {
  if (!flags) return null;
  const count = [
    flags.showNewAssetsBubble,
    flags.showInProgressBubble,
    flags.showNewChecklistItemsBubble,
  ].filter(Boolean).length;
  if (count === 0) return null;
  const key = flags.showNewAssetsBubble
    ? 'profile.my_pregnancies.new_survey'
    : flags.showInProgressBubble
      ? 'profile.my_pregnancies.survey_in_progress'
      : 'profile.my_pregnancies.new_item';
  return { key, more: count > 1 };
}

export const TRIMESTER_KEYS = [
  'health.first_trimester',
  'health.second_trimester',
  'health.third_trimester',
] as const;

// ---- the editor ---------------------------------------------------------------------------

export type EpisodeStatus = 'edd' | 'add' | 'mdd';

export const EPISODE_STATUSES: readonly { code: EpisodeStatus; text: string; label: string }[] = [
  {
    code: 'edd',
    text: 'profile.edit_pregnancy_status_pregnant_text',
    label: 'expected_delivery_date',
  },
  {
    code: 'add',
    text: 'profile.edit_pregnancy_status_delivered_text',
    label: 'actual_delivery_date',
  },
  {
    code: 'mdd',
    text: 'profile.edit_pregnancy_status_loss_text',
    label: 'miscarriage_delivery_date',
  },
];

export function dateLabelOf(status: EpisodeStatus): string {
  return EPISODE_STATUSES.find((s) => s.code === status)?.label ?? 'expected_delivery_date';
}

export function episodeStatus(episode: PregnancyEpisode): EpisodeStatus {
  if (present(episode.MiscarriageDate)) return 'mdd';
  if (present(episode.ActualDeliveryDate)) return 'add';
  return 'edd';
}

/** The date her status stands on: the expected, actual or miscarriage date. */
export function statusDate(episode: PregnancyEpisode, status: EpisodeStatus): number | null {
  const seconds =
    status === 'mdd'
      ? episode.MiscarriageDate
      : status === 'add'
        ? episode.ActualDeliveryDate
        : episode.ExpectedDeliveryDate;
  return present(seconds) ? seconds : null;
}

/**
 * What "recent" is judged by: the expected delivery date, else the actual delivery date, else
 * the miscarriage date, so an episode registered as delivered (no expected date) still counts.
 */
export function episodeOwnDate(episode: PregnancyEpisode): number | null {
  for (const seconds of [
    episode.ExpectedDeliveryDate,
    episode.ActualDeliveryDate,
    episode.MiscarriageDate,
  ]) {
    if (present(seconds)) return seconds;
  }
  return null;
}

/** Newest first by the episode's own date; equal dates keep the list's order, no date goes last. */
export function episodesByRecency(episodes: readonly PregnancyEpisode[]): PregnancyEpisode[] {
  return episodes
    .map((episode, index) => ({ episode, index, date: episodeOwnDate(episode) ?? -Infinity }))
    .sort((a, b) => b.date - a.date || a.index - b.index)
    .map(({ episode }) => episode);
}

export function mostRecentEpisode(episodes: readonly PregnancyEpisode[]): PregnancyEpisode | null {
  return episodesByRecency(episodes)[0] ?? null;
}

/** The second of the recency order, whichever episode is edited; null with a single episode. */
export function previousEpisode(episodes: readonly PregnancyEpisode[]): PregnancyEpisode | null {
  return episodes.length > 1 ? (episodesByRecency(episodes)[1] ?? null) : null;
}

/** Its miscarriage, else actual, else expected delivery date. */
export function endDate(episode: PregnancyEpisode): number | null {
  for (const seconds of [
    episode.MiscarriageDate,
    episode.ActualDeliveryDate,
    episode.ExpectedDeliveryDate,
  ]) {
    if (present(seconds)) return seconds;
  }
  return null;
}

const CONCEPTION_SECONDS = 280 * 86_400;

/** The edited episode's expected date (else now) less 280 days. */
export function conceptionBound(episode: PregnancyEpisode, nowSeconds: number): number {
  return (
    (present(episode.ExpectedDeliveryDate) ? episode.ExpectedDeliveryDate : nowSeconds) -
    CONCEPTION_SECONDS
  );
}

/** The picker's days, as Unix seconds; absent means unbounded. */
export interface DateBounds {
  minDate?: number;
  maxDate?: number;
}

function dayAfter(seconds: number | null | undefined): number | undefined {
  return present(seconds)
    ? Math.floor(addDays(new Date(seconds * 1000), 1).getTime() / 1000)
    : undefined;
}

/** The bounds of the status the editor opens with. */
export function initialBounds(
  status: EpisodeStatus,
  episode: PregnancyEpisode,
  previous: PregnancyEpisode | null,
  nowSeconds: number,
): DateBounds {
  if (status === 'edd') return { minDate: dayAfter(previous?.ExpectedDeliveryDate) };
  return { minDate: conceptionBound(episode, nowSeconds), maxDate: nowSeconds };
}

/** The bounds after she picks a status (the postpartum-programme refusal aside). */
export function boundsAfterStatusChange(
  status: EpisodeStatus,
  current: DateBounds,
  episode: PregnancyEpisode,
  previous: PregnancyEpisode | null,
  nowSeconds: number,
): DateBounds {
  const candidate = previous ? (endDate(previous) ?? undefined) : undefined;
  if (status === 'edd') {
    const after = dayAfter(previous?.ExpectedDeliveryDate);
    return { minDate: after ?? current.minDate };
  }
  if (status === 'add')
    return { minDate: candidate ?? conceptionBound(episode, nowSeconds), maxDate: nowSeconds };
  return { minDate: candidate, maxDate: nowSeconds };
}

const WINDOW_MS = 42 * 7 * 86_400_000;

/**
 * The date field's verdict: `required`, `window` (not strictly inside 42 weeks either side of
 * when the form was built) or `bounds` (a day before the day of minDate or after that of maxDate).
 */
export function checkEpisodeDate(
  day: Date | null,
  builtAtMs: number,
  bounds: DateBounds,
): 'required' | 'window' | 'bounds' | null {
  if (!day) return 'required';
  const time = day.getTime();
  if (!(builtAtMs - WINDOW_MS < time && time < builtAtMs + WINDOW_MS)) return 'window';
  if (
    bounds.minDate !== undefined &&
    differenceInCalendarDays(day, startOfDay(new Date(bounds.minDate * 1000))) < 0
  )
    return 'bounds';
  if (
    bounds.maxDate !== undefined &&
    differenceInCalendarDays(day, startOfDay(new Date(bounds.maxDate * 1000))) > 0
  )
    return 'bounds';
  return null;
}

export const NICKNAME_MAX_LENGTH = 10;

export interface EpisodeFormValue {
  nickname: string;
  status: EpisodeStatus;
  /** Unix seconds of the date field. */
  date: number;
  avatarId: string;
}

/**
 * The write of a save: the date goes to the status's own field and clears the other end date.
 * A nickname she did not touch goes back as stored, not cut to the field's length.
 */
export function episodeInput(
  episode: PregnancyEpisode,
  value: EpisodeFormValue,
  nicknameEdited: boolean,
) {
  const input = {
    ReferenceID: episode.ReferenceID,
    ExpectedDeliveryDate: episode.ExpectedDeliveryDate ?? null,
    ActualDeliveryDate: null as number | null,
    MiscarriageDate: null as number | null,
    AvatarID: value.avatarId,
    Nickname: nicknameEdited ? value.nickname : (episode.Nickname ?? value.nickname),
  };
  if (value.status === 'edd') input.ExpectedDeliveryDate = value.date;
  else if (value.status === 'add') input.ActualDeliveryDate = value.date;
  else input.MiscarriageDate = value.date;
  return input;
}

/**
 * New app data with the saved episode's fields merged into her list, and into the selected
 * episode when it is the one saved.
 */
export function withSavedEpisode(appData: AppData, saved: PregnancyEpisode): AppData {
  const patient = appData.patient as Patient;
  const episodes = (patient.PregnancyEpisodes ?? []).map((e) =>
    e.ReferenceID === saved.ReferenceID ? { ...e, ...saved } : e,
  );
  const selected = patient.PregnancyEpisode;
  const nextSelected =
    selected?.ReferenceID === saved.ReferenceID
      ? (episodes.find((e) => e.ReferenceID === saved.ReferenceID) ?? { ...selected, ...saved })
      : selected;
  return {
    ...appData,
    patient: { ...patient, PregnancyEpisodes: episodes, PregnancyEpisode: nextSelected },
  };
}

export function hasOpenPostpartumHypertension(user: User | null | undefined): boolean {
  return !!user?.Subscriptions?.some(
    (s) => s.Product === ProductRef.PostpartumHypertension && s.EndTime == null,
  );
}

/**
 * Her subscriptions after an ended pregnancy: open prenatal-only ones end now with the reason;
 * null when nothing changes (so nothing needs sending).
 */
export function endedPrenatalSubscriptions(
  subscriptions: readonly Subscription[] | null | undefined,
  status: EpisodeStatus,
  nowSeconds: number,
): Subscription[] | null {
  if (status === 'edd' || !subscriptions) return null;
  const reason = status === 'add' ? 'Delivered' : 'Miscarried';
  let changed = false;
  const next = subscriptions.map((s) => {
    if (s.EndTime != null || !(PRENATAL_ONLY_PRODUCTS as readonly string[]).includes(s.Product))
      return s;
    changed = true;
    return { ...s, EndTime: nowSeconds, OffBoardReason: reason };
  });
  return changed ? next : null;
}

/** The list as the user update takes it: product, start, end and, where set, the reason. */
export function subscriptionsInput(subscriptions: readonly Subscription[]) {
  return subscriptions.map((s) => ({
    Product: s.Product,
    StartTime: s.StartTime,
    EndTime: s.EndTime ?? null,
    ...(s.OffBoardReason ? { OffBoardReason: s.OffBoardReason } : {}),
  }));
}

export const MAX_FILE_BYTES = 10_000_000;
export const ACCEPTED_IMAGE_TYPES = ['image/png', 'image/jpg', 'image/jpeg'] as const;

/** Why a chosen photo is refused, or null when it may be uploaded. */
export function photoProblem(file: { size: number; type: string }): 'size' | 'type' | null {
  if (file.size > MAX_FILE_BYTES) return 'size';
  if (!(ACCEPTED_IMAGE_TYPES as readonly string[]).includes(file.type)) return 'type';
  return null;
}
