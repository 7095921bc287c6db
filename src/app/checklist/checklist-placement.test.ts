/*
 * Pins how an item's window becomes a lock, a panel and a display week, and how a lock becomes
 * text. The first suites build the episode's time by hand and pass undated items, so the week and
 * day rules are tested without any date arithmetic on the item. The dated cases derive the time
 * from an episode under a frozen clock, because there the window itself is computed from Unix
 * seconds. The last suite feeds lock fields straight to the message builder with the app's English
 * and Spanish texts, so a changed translation can break it too.
 */
import en from '../../assets/i18n/en.json';
import es from '../../assets/i18n/es.json';
import type { PregnancyEpisode } from '../core/models/patient';
import {
  PregnancyDateService,
  PregnancyStage,
  type EpisodeTime,
} from '../core/pregnancy-date.service';
import { EpochType, LockType, type ChecklistItem } from './checklist-models';
import { formatCheckListItem, lockMessage, referenceTime } from './checklist-placement';

const DAY = 86_400;
const NOW = new Date(2026, 5, 15, 12, 0, 0);
/**
 * Reads the constant, not the clock, so dates built from it match the code's idea of today only
 * while the system time is set to NOW.
 */
const nowUnix = () => Math.floor(NOW.getTime() / 1000);

/**
 * Conception is set back by the full age: week 20 day 3 gives 20 * 7 + 3 = 143 days before NOW.
 */
const prenatal = (week: number, day: number): EpisodeTime => ({
  stage: PregnancyStage.Prenatal,
  week,
  day,
  trimester: PregnancyDateService.calculateTrimester(week),
  estimatedConceptionDate: nowUnix() - (week * 7 + day) * DAY,
});
/**
 * Carries no trimester, which makes the panel rule fall back to 3 when a due-date window holds the
 * current week.
 */
const postpartum = (week: number, day: number): EpisodeTime => ({
  stage: PregnancyStage.Postpartum,
  week,
  day,
});

/**
 * Has no dates of its own; the dated cases spread it and add the delivery dates they need.
 */
const EPISODE: PregnancyEpisode = { ReferenceID: 'ref:PregnancyEpisode/Ovellia#e1' };

/** An item counted from the due date unless told otherwise. */
const item = (extra: Partial<ChecklistItem> = {}): ChecklistItem => ({
  ReferenceID: 'ref:ChecklistItem/Ovellia#i1',
  ResourceID: 'ref:Resource/Ovellia#r1',
  StartWeek: 12,
  StartDay: 0,
  EndWeek: 20,
  EndDay: 6,
  StartEpochType: EpochType.ExpectedDeliveryDate,
  EndEpochType: EpochType.ExpectedDeliveryDate,
  ...extra,
});

/**
 * The numeric enum maps a value back to its name, so 0 reads 'Past'. IsLocked is asked first
 * because that 0 is falsy and testing the type alone would take an ended item for an open one.
 */
const lockOf = (i: ChecklistItem) => (i.IsLocked ? LockType[i.LockType as LockType] : 'open');

describe('reference week and day', () => {
  it.each([
    ['prenatal mid-week', prenatal(20, 3), { week: 20, day: 3 }],
    ['prenatal day 0 is day 7 of the week before', prenatal(12, 0), { week: 11, day: 7 }],
    ['postpartum counts from 1', postpartum(0, 0), { week: 1, day: 1 }],
    ['postpartum week 3 day 6', postpartum(3, 6), { week: 4, day: 7 }],
  ])('%s', (_label, time, expected) => {
    expect(referenceTime(time)).toEqual(expected);
  });
});

describe('placing and locking an item', () => {
  // The first two rows fix the opening boundary. At week 12 day 0 the reference is week 11 day 7,
  // and 12 > 11 means not begun; at day 1 the reference is 12/1, and start day 0 is not after it.
  // The end is inclusive: 20/6 against an end of 20/6 is still open. An end counted from the
  // programme start sets no lock, so week 30 stays open past end week 20 until the end epoch is
  // the due date.
  it.each([
    ['starts week 12 day 0, patient week 12 day 0', prenatal(12, 0), item(), 'Future'],
    ['starts week 12 day 0, patient week 12 day 1', prenatal(12, 1), item(), 'open'],
    ['starts later the same week', prenatal(12, 2), item({ StartDay: 3 }), 'Future'],
    ['ended the week before', prenatal(21, 1), item(), 'Past'],
    ['last day of its window', prenatal(20, 6), item(), 'open'],
    [
      'after-birth item while pregnant',
      prenatal(30, 2),
      item({
        StartEpochType: 'ActualDeliveryDate',
        StartWeek: 0,
        EndEpochType: 'ActualDeliveryDate',
      }),
      'Future',
    ],
    [
      'after-birth item starting week 1 day 1, patient in week 0 day 0 after birth',
      postpartum(0, 0),
      item({
        StartEpochType: 'ActualDeliveryDate',
        EndEpochType: 'ActualDeliveryDate',
        StartWeek: 1,
        StartDay: 1,
        EndWeek: 6,
      }),
      'open',
    ],
    [
      'after-birth item not begun',
      postpartum(1, 0),
      item({
        StartEpochType: 'ActualDeliveryDate',
        EndEpochType: 'ActualDeliveryDate',
        StartWeek: 3,
        EndWeek: 6,
      }),
      'Future',
    ],
    [
      'after-birth item ended',
      postpartum(8, 0),
      item({
        StartEpochType: 'ActualDeliveryDate',
        EndEpochType: 'ActualDeliveryDate',
        StartWeek: 1,
        EndWeek: 6,
      }),
      'Past',
    ],
    [
      'pregnancy item once postpartum, whatever its weeks',
      postpartum(1, 0),
      item({ StartWeek: 0, EndWeek: 99 }),
      'Past',
    ],
    [
      'programme-start item, open end',
      prenatal(30, 1),
      item({ StartEpochType: 'ProgramStart', EndEpochType: 'ProgramStart' }),
      'open',
    ],
    [
      'programme-start item ended by its due-date end',
      prenatal(30, 1),
      item({ StartEpochType: 'ProgramStart' }),
      'Past',
    ],
  ])('%s: %s', (_label, time, source, expected) => {
    expect(lockOf(formatCheckListItem(source, EPISODE, time))).toBe(expected);
  });

  // The panel compares the raw episode week, not the reference week used for locks. Week 14 lies
  // in 10 to 20 and takes the episode's trimester; week 8 lies before 28, so the start week
  // decides.
  it.each([
    [
      'window holds the current week: her trimester',
      prenatal(14, 2),
      item({ StartWeek: 10, EndWeek: 20 }),
      1,
    ],
    [
      'window ahead: the trimester of its start week',
      prenatal(8, 2),
      item({ StartWeek: 28, EndWeek: 30 }),
      2,
    ],
    [
      'postpartum inside a due-date window: the postpartum panel',
      postpartum(2, 0),
      item({ StartWeek: 0, EndWeek: 5 }),
      3,
    ],
    ['counted from the birth', prenatal(8, 2), item({ StartEpochType: 'ActualDeliveryDate' }), 3],
    [
      'counted from the programme start: no panel',
      prenatal(8, 2),
      item({ StartEpochType: 'ProgramStart' }),
      undefined,
    ],
  ])('panel: %s', (_label, time, source, trimester) => {
    const placed = formatCheckListItem(source, EPISODE, time);
    expect(placed.Trimester).toBe(trimester);
    expect(placed.DisplayWeek).toBe(source.StartWeek);
  });

  // Placing a placed item must be harmless: the panel and lock are worked out anew on a copy, and
  // an undated window is left as it stands.
  it('returns a new record and gives the same result twice', () => {
    const source = item();
    const once = formatCheckListItem(source, EPISODE, prenatal(12, 0));
    expect(once).not.toBe(source);
    expect(source.IsLocked).toBeUndefined();
    expect(formatCheckListItem(once, EPISODE, prenatal(12, 0))).toEqual(once);
  });

  describe('dated items (fixed clock)', () => {
    // The episode's time is derived from the current date here, so the clock must stand at NOW for
    // the week counts below to hold.
    beforeEach(() => {
      vi.useFakeTimers();
      vi.setSystemTime(NOW);
    });
    afterEach(() => vi.useRealTimers());

    // Conception lies 280 - 140 = 140 days back. The end, 30 days after it, is 4 weeks 2 days,
    // long over by week 20, hence Past. Both epochs change from programme start to due date;
    // without that change the item would not lock.
    it('a window that starts before conception starts in week 0 with its own day count', () => {
      const due = nowUnix() + 140 * DAY; // week 20 today
      const episode = { ...EPISODE, ExpectedDeliveryDate: due };
      const time = PregnancyDateService.getEpisodeTimeByEpisode(episode) as EpisodeTime;
      const conception = time.estimatedConceptionDate as number;
      const placed = formatCheckListItem(
        item({
          StartEpochType: 'ProgramStart',
          EndEpochType: 'ProgramStart',
          StartDate: conception - 10 * DAY,
          EndDate: conception + 30 * DAY,
        }),
        episode,
        time,
      );
      expect(placed).toMatchObject({
        StartEpochType: 'ExpectedDeliveryDate',
        EndEpochType: 'ExpectedDeliveryDate',
        StartWeek: 0,
        EndWeek: 4,
        EndDay: 2,
        IsLocked: true,
        LockType: LockType.Past,
      });
      // Only the week is held at 0; the day keeps its count from before conception, so it may be
      // negative.
      expect(placed.StartDay).toBeLessThanOrEqual(0);
    });

    // Seven days after the birth is week 1 day 0, and thirty is week 4 day 2. Today, day 10, is 1
    // week 3 days, compared as week 2 day 4, which falls inside the window.
    it('a window after the birth is counted from it', () => {
      const delivered = nowUnix() - 10 * DAY;
      const episode = {
        ...EPISODE,
        ActualDeliveryDate: delivered,
        ExpectedDeliveryDate: delivered,
      };
      const time = PregnancyDateService.getEpisodeTimeByEpisode(episode) as EpisodeTime;
      const placed = formatCheckListItem(
        item({ StartDate: delivered + 7 * DAY, EndDate: delivered + 30 * DAY }),
        episode,
        time,
      );
      expect(placed).toMatchObject({
        StartEpochType: 'ActualDeliveryDate',
        StartWeek: 1,
        StartDay: 0,
        EndWeek: 4,
        EndDay: 2,
        Trimester: 3,
        IsLocked: false,
      });
    });

    // With no birth date and an end not after conception, no epoch fits the dates, so the item's
    // own weeks 12 to 20 are used.
    it('a window that ended before conception keeps the backend fields', () => {
      const episode = { ...EPISODE, ExpectedDeliveryDate: nowUnix() + 140 * DAY };
      const time = PregnancyDateService.getEpisodeTimeByEpisode(episode) as EpisodeTime;
      const conception = time.estimatedConceptionDate as number;
      const source = item({ StartDate: conception - 30 * DAY, EndDate: conception - 2 * DAY });
      expect(formatCheckListItem(source, episode, time)).toMatchObject({
        StartWeek: 12,
        EndWeek: 20,
        StartEpochType: 'ExpectedDeliveryDate',
      });
    });
  });
});

describe('lock messages', () => {
  // Walks the nested texts by the dotted key. A missing entry yields the key with a leading "!",
  // so the comparison fails visibly instead of matching an empty text.
  const dictionary = (lang: object) => (key: string) =>
    String(
      key
        .split('.')
        .reduce<unknown>((node, part) => (node as Record<string, unknown>)?.[part], lang) ??
        `!${key}`,
    );

  // Trimester 0 must count as a real panel, as the Spanish week 8 row shows, and an unlocked item
  // gives no text even when a lock type is still set.
  it.each([
    [
      'en',
      en,
      { IsLocked: true, LockType: LockType.Future, Trimester: 1, DisplayWeek: 14 },
      'Task will be unlocked in Second trimester, Week 14',
    ],
    [
      'en',
      en,
      { IsLocked: true, LockType: LockType.Future, Trimester: 3, DisplayWeek: 2 },
      'Task will be unlocked in Postpartum, Week 2',
    ],
    [
      'en',
      en,
      { IsLocked: true, LockType: LockType.Future, DisplayWeek: 3 },
      'Task will be unlocked in , Week 3',
    ],
    [
      'en',
      en,
      { IsLocked: true, LockType: LockType.Past, Trimester: 0, DisplayWeek: 4 },
      'This task is locked',
    ],
    ['en', en, { IsLocked: false, LockType: LockType.Past, DisplayWeek: 4 }, ''],
    [
      'es',
      es,
      { IsLocked: true, LockType: LockType.Future, Trimester: 0, DisplayWeek: 8 },
      'La tarea se desbloqueará en Primer trimestre, Semana 8',
    ],
    [
      'es',
      es,
      { IsLocked: true, LockType: LockType.Future, Trimester: 2, DisplayWeek: 30 },
      'La tarea se desbloqueará en Tercer trimestre, Semana 30',
    ],
    [
      'es',
      es,
      { IsLocked: true, LockType: LockType.Past, DisplayWeek: 4 },
      'Esta tarea está bloqueada',
    ],
  ])('%s: %j', (_lang, texts, locked, expected) => {
    expect(lockMessage(locked, dictionary(texts))).toBe(expected);
  });
});
