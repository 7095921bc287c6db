import type { PregnancyEpisode } from '../core/models/patient';
import {
  PregnancyDateService,
  PregnancyStage,
  type EpisodeTime,
} from '../core/pregnancy-date.service';
import { EpochType, LockType, type ChecklistItem } from './checklist-models';

export interface ReferenceTime {
  week: number;
  day: number;
}

/**
 * The week and day the windows are compared with: after birth weeks and days count from 1; before
 * it, day 0 of a week is the seventh day of the week before.
 */
export function referenceTime(time: EpisodeTime): ReferenceTime {
  if (time.stage === PregnancyStage.Postpartum) return { week: time.week + 1, day: time.day + 1 };
  if (time.day === 0) return { week: time.week - 1, day: 7 };
  return { week: time.week, day: time.day };
}

export const calculateReferenceWeek = (time: EpisodeTime): number => referenceTime(time).week;
export const calculateReferenceDay = (time: EpisodeTime): number => referenceTime(time).day;

function present(seconds: number | null | undefined): seconds is number {
  return typeof seconds === 'number' && seconds !== 0 && Number.isFinite(seconds);
}

/** A dated item's window, in weeks and days of the epoch its dates fall in. */
function datedWindow(item: ChecklistItem, episode: PregnancyEpisode, time: EpisodeTime) {
  const start = item.StartDate as number;
  const end = item.EndDate ?? start;
  const delivered = episode.ActualDeliveryDate;
  if (present(delivered) && start >= delivered) {
    const s = PregnancyDateService.getWeeksAndDaysSinceDelivery(delivered, start);
    const e = PregnancyDateService.getWeeksAndDaysSinceDelivery(delivered, end);
    return { epoch: EpochType.ActualDeliveryDate, s, e, clampStart: false };
  }
  if (time.estimatedConceptionDate !== undefined && end > time.estimatedConceptionDate) {
    const due = present(episode.ExpectedDeliveryDate)
      ? episode.ExpectedDeliveryDate
      : (episode.ActualDeliveryDate as number);
    const s = PregnancyDateService.getWeeksAndDaysFromDate(due, start);
    const e = PregnancyDateService.getWeeksAndDaysFromDate(due, end);
    return { epoch: EpochType.ExpectedDeliveryDate, s, e, clampStart: true };
  }
  return null;
}

const after = (w: number, d: number, week: number, day: number) =>
  w > week || (w === week && d > day);

/**
 * The item placed against the episode's time: its window (from its dates when it has them), its
 * panel, its display week and its lock. Returns a new record; the given one is left as it was.
 */
export function formatCheckListItem(
  source: ChecklistItem,
  episode: PregnancyEpisode,
  time: EpisodeTime,
): ChecklistItem {
  const item: ChecklistItem = { ...source };
  if (item.StartDate != null) {
    const dated = datedWindow(item, episode, time);
    if (dated) {
      item.StartEpochType = item.EndEpochType = dated.epoch;
      // Before conception the start week is held at 0; the day keeps its (non-positive) count.
      item.StartWeek = dated.clampStart && dated.s.weeks < 0 ? 0 : dated.s.weeks;
      item.StartDay = dated.s.days;
      item.EndWeek = dated.e.weeks;
      item.EndDay = dated.e.days;
    }
  }

  delete item.Trimester;
  if (item.StartEpochType === EpochType.ExpectedDeliveryDate) {
    item.Trimester =
      time.week >= item.StartWeek && time.week <= item.EndWeek
        ? (time.trimester ?? 3)
        : PregnancyDateService.calculateTrimester(item.StartWeek);
  } else if (item.StartEpochType === EpochType.ActualDeliveryDate) {
    item.Trimester = 3;
  }
  item.DisplayWeek = item.StartWeek;

  const { week, day } = referenceTime(time);
  const prenatal = time.stage === PregnancyStage.Prenatal;
  const notBegun = after(item.StartWeek, item.StartDay, week, day);
  const ended = after(week, day, item.EndWeek, item.EndDay);
  const future =
    (item.StartEpochType === EpochType.ExpectedDeliveryDate && prenatal && notBegun) ||
    (item.StartEpochType === EpochType.ActualDeliveryDate && (prenatal || notBegun));
  const past =
    (item.EndEpochType === EpochType.ExpectedDeliveryDate && (!prenatal || ended)) ||
    (item.EndEpochType === EpochType.ActualDeliveryDate && !prenatal && ended);
  item.IsLocked = future || past;
  if (future) item.LockType = LockType.Future;
  else if (past) item.LockType = LockType.Past;
  else delete item.LockType;
  return item;
}

/** The period label of a locked item's panel; postpartum reads from the resources section. */
const PERIOD_KEYS = [
  'health.first_trimester',
  'health.second_trimester',
  'health.third_trimester',
  'resources.Postpartum',
];

/**
 * "Task will be unlocked in Second trimester, Week 14" for an item not yet open, "This task is
 * locked" for one whose window has ended, and the empty text for an open item.
 */
export function lockMessage(
  item: Pick<ChecklistItem, 'IsLocked' | 'LockType' | 'Trimester' | 'DisplayWeek'>,
  translate: (key: string) => string,
): string {
  if (!item.IsLocked) return '';
  if (item.LockType === LockType.Future) {
    const key = item.Trimester === undefined ? undefined : PERIOD_KEYS[item.Trimester];
    const period = key ? translate(key) : '';
    return `${translate('health.checklist.task_will_be_unlocked')} ${period}, ${translate('health.week')} ${item.DisplayWeek}`;
  }
  if (item.LockType === LockType.Past) return translate('health.checklist.task_locked');
  return '';
}
