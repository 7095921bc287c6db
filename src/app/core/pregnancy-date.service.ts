import { subDays } from 'date-fns';
import type { PregnancyEpisode } from './models/patient';
import { fromUnix, nowUnix, toUnix } from './time';

export enum PregnancyStage {
  Prenatal = 'prenatal',
  Postpartum = 'postpartum',
}

export enum PregnancyStatus {
  Pregnant = 'pregnant',
  Delivered = 'delivered',
}

/** Where an episode stands now; trimester and conception date only before birth. */
export interface EpisodeTime {
  stage: PregnancyStage;
  week: number;
  day: number;
  /** Unix seconds; prenatal only. */
  estimatedConceptionDate?: number;
  /** 0, 1 or 2; prenatal only (absent means the postpartum period). */
  trimester?: number;
}

export interface WeeksAndDays {
  weeks: number;
  days: number;
}

const DAY_MS = 86_400_000;
const PREGNANCY_DAYS = 280;

/** A missing, null or zero date counts as absent. */
function present(seconds: number | null | undefined): seconds is number {
  return typeof seconds === 'number' && seconds !== 0 && Number.isFinite(seconds);
}

/** Whole local days from a to b, truncated toward zero; daylight-saving changes neither add nor remove an hour. */
function dayCount(a: Date, b: Date): number {
  const offsetShift = (a.getTimezoneOffset() - b.getTimezoneOffset()) * 60_000;
  return Math.trunc((b.getTime() - a.getTime() + offsetShift) / DAY_MS);
}

function weeksAndDays(days: number): WeeksAndDays {
  return { weeks: Math.floor(days / 7), days: days - 7 * Math.trunc(days / 7) };
}

/** Pregnancy arithmetic in the device's local time zone; static operations only. */
export abstract class PregnancyDateService {
  /** The time of the holder's (selected) episode; null without a holder or an episode. */
  static getEpisodeTime(
    holder: { PregnancyEpisode?: PregnancyEpisode | null } | null | undefined,
  ): EpisodeTime | null {
    const episode = holder?.PregnancyEpisode;
    return episode ? PregnancyDateService.getEpisodeTimeByEpisode(episode) : null;
  }

  /** From the actual delivery date after birth, else from the expected one; null without either. */
  static getEpisodeTimeByEpisode(episode: PregnancyEpisode | null | undefined): EpisodeTime | null {
    const now = nowUnix();
    if (present(episode?.ActualDeliveryDate)) {
      const { weeks, days } = PregnancyDateService.getWeeksAndDaysSinceDelivery(
        episode.ActualDeliveryDate,
        now,
      );
      return { stage: PregnancyStage.Postpartum, week: weeks, day: days };
    }
    if (present(episode?.ExpectedDeliveryDate)) {
      const expected = episode.ExpectedDeliveryDate;
      const { weeks, days } = PregnancyDateService.getWeeksAndDaysFromDate(expected, now);
      return {
        stage: PregnancyStage.Prenatal,
        week: weeks,
        day: days,
        estimatedConceptionDate: toUnix(PregnancyDateService.getEstimatedConceptionDate(expected)),
        trimester: PregnancyDateService.calculateTrimester(weeks),
      };
    }
    return null;
  }

  static calculateTrimester(week: number): number {
    if (week < 13) return 0;
    return week < 27 ? 1 : 2;
  }

  /** 280 calendar days before the due date, keeping the local clock time. */
  static getEstimatedConceptionDate(expectedDeliveryDate: number): Date {
    return subDays(fromUnix(expectedDeliveryDate), PREGNANCY_DAYS);
  }

  /** Weeks and days from the estimated conception date to the instant. */
  static getWeeksAndDaysFromDate(expectedDeliveryDate: number, instant: number): WeeksAndDays {
    const conception = PregnancyDateService.getEstimatedConceptionDate(expectedDeliveryDate);
    return weeksAndDays(dayCount(conception, fromUnix(instant)));
  }

  /** Weeks and days from the delivery date to the instant. */
  static getWeeksAndDaysSinceDelivery(actualDeliveryDate: number, instant: number): WeeksAndDays {
    return weeksAndDays(dayCount(fromUnix(actualDeliveryDate), fromUnix(instant)));
  }
}
