import type { Patient, PregnancyEpisode } from '../../core/models/patient';
import {
  PregnancyDateService,
  PregnancyStage,
  type EpisodeTime,
} from '../../core/pregnancy-date.service';
import { nowUnix } from '../../core/time';

export interface EpisodeHeaderText {
  title: string;
  subtitle: string;
}

/** The translated words the header is made of. */
export interface EpisodeHeaderWords {
  week: string;
  day: string;
  postpartum: string;
  trimester: string;
  /** "first, second, third, ...", split at the commas. */
  ordinals: string;
}

export type PeriodLabel = (
  day: number,
  week: number,
  weekWord: string,
  dayWord: string,
  stage: PregnancyStage,
) => string;

function present(seconds: number | null | undefined): seconds is number {
  return typeof seconds === 'number' && seconds !== 0 && Number.isFinite(seconds);
}

/**
 * The day shown beside the week: after birth the day of the postpartum week (1 to 7), before it
 * the day of the pregnancy week (0 to 6).
 */
export function headerDay(episode: PregnancyEpisode | null | undefined, now = nowUnix()): number {
  if (present(episode?.ActualDeliveryDate)) {
    return (
      PregnancyDateService.getWeeksAndDaysSinceDelivery(episode.ActualDeliveryDate, now).days + 1
    );
  }
  if (present(episode?.ExpectedDeliveryDate)) {
    return PregnancyDateService.getWeeksAndDaysFromDate(episode.ExpectedDeliveryDate, now).days;
  }
  return 0;
}

/** "SECOND TRIMESTER" over "Week 20, Day 3", or "POSTPARTUM" over "Week 3, Day 5" (before upper-casing). */
export function episodeHeaderText(
  time: EpisodeTime | null,
  episode: PregnancyEpisode | null | undefined,
  words: EpisodeHeaderWords,
  label: PeriodLabel,
): EpisodeHeaderText {
  if (!time) return { title: '', subtitle: '' };
  const day = headerDay(episode);
  if (time.stage === PregnancyStage.Postpartum) {
    return {
      subtitle: words.postpartum,
      title: label(day, time.week + 1, words.week, words.day, PregnancyStage.Postpartum),
    };
  }
  const ordinal = (words.ordinals.split(',')[time.trimester ?? 0] ?? '').trim();
  return {
    subtitle: `${ordinal} ${words.trimester}`,
    title: label(day, time.week, words.week, words.day, PregnancyStage.Prenatal),
  };
}

/**
 * The past-due notice: from 42 weeks and 1 day on (never on a whole week), while the selected
 * episode is still ongoing and is the patient's latest by expected delivery date.
 */
export function showPastDueMessage(
  patient: Patient | null | undefined,
  time: EpisodeTime | null,
): boolean {
  const episode = patient?.PregnancyEpisode;
  if (!episode || !time) return false;
  if (!(time.week >= 42 && time.day > 0)) return false;
  if (present(episode.ActualDeliveryDate) || present(episode.MiscarriageDate)) return false;
  const episodes = [...(patient.PregnancyEpisodes ?? [])].sort(
    (a, b) => (a.ExpectedDeliveryDate ?? 0) - (b.ExpectedDeliveryDate ?? 0),
  );
  const latest = episodes[episodes.length - 1];
  return !!latest && latest.ReferenceID === episode.ReferenceID;
}

/** How far the card container is scrolled, as the scroll event finds it. */
export interface ScrollMetrics {
  scrollHeight: number;
  clientHeight: number;
  scrollTop: number;
}

export interface PagingState {
  loading: boolean;
  /** The last page number asked for. */
  page: number;
  /** The last request failed: the same page is asked for again. */
  failed: boolean;
  /** An empty page came back: there is nothing after it. */
  endReached: boolean;
}

/** Within this many pixels of the bottom the next page is asked for. */
export const SCROLL_THRESHOLD_PX = 25;

/** The page to ask for after this scroll event, or null for none. */
export function pageToRequestOnScroll(metrics: ScrollMetrics, paging: PagingState): number | null {
  const nearBottom =
    metrics.scrollHeight - metrics.clientHeight - SCROLL_THRESHOLD_PX - metrics.scrollTop < 0;
  if (!nearBottom || paging.loading) return null;
  if (paging.failed) return paging.page;
  if (paging.endReached) return null;
  return paging.page + 1;
}

/**
 * The page the paging rests on once `emptyPage` came back empty: the last page before it that
 * held cards (1 when none did). The next opening asks that page again, so cards added to it show.
 */
export function restingPage(
  pages: readonly (readonly unknown[] | undefined)[],
  emptyPage: number,
): number {
  for (let page = Math.min(emptyPage - 1, pages.length); page > 1; page--) {
    if (pages[page - 1]?.length) return page;
  }
  return 1;
}
