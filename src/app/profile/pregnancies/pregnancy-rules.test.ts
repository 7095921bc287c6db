/*
 * Checks the pure functions behind the pregnancy list and its editor: status and recency, date
 * limits, the payload of a save, merging into app data, ending subscriptions, notification
 * summaries and photo checks. Most cases are table rows fed to one assertion. The current time is
 * passed in as a fixed value, so results do not depend on when the tests run. Functions that
 * return new data are also checked for leaving their input alone or for returning null when
 * nothing changes.
 */
import type { PregnancyEpisode } from '../../core/models/patient';
import type { Subscription } from '../../core/models/user';
import {
  boundsAfterStatusChange,
  checkEpisodeDate,
  episodeEntries,
  episodeInput,
  episodeStatus,
  endedPrenatalSubscriptions,
  initialBounds,
  mostRecentEpisode,
  notificationSummary,
  photoProblem,
  previousEpisode,
  withSavedEpisode,
} from './pregnancy-rules';
import { demoAppData } from '../testing/demo-app-data';

/**
 * Seconds, like the episode dates; only the date field cases further down convert to milliseconds.
 */
const DAY = 86_400;
const NOW = 1_780_000_000;
/**
 * Builds an episode with only the fields a case is about, so every absent date is undefined rather
 * than null.
 */
const ep = (id: string, fields: Partial<PregnancyEpisode> = {}): PregnancyEpisode => ({
  ReferenceID: id,
  ...fields,
});

describe('pregnancy rules', () => {
  // The miscarriage date is tested before the delivery date, and "edd" is the fallback even when
  // no date is stored.
  it.each([
    ['expected only', ep('a', { ExpectedDeliveryDate: NOW }), 'edd'],
    ['delivered', ep('a', { ExpectedDeliveryDate: NOW, ActualDeliveryDate: NOW }), 'add'],
    [
      'a loss wins over a delivery',
      ep('a', { ActualDeliveryDate: NOW, MiscarriageDate: NOW }),
      'mdd',
    ],
    ['no date at all', ep('a'), 'edd'],
  ])('status of an episode: %s', (_name, episode, status) => {
    expect(episodeStatus(episode)).toBe(status);
  });

  // Recency takes the expected date first, then the actual, then the miscarriage date. In the
  // second row "reg" therefore counts as NOW and beats "old" at 400 days earlier; on a tie the
  // list index decides.
  it.each([
    [
      'the greatest expected date',
      [
        ep('old', { ExpectedDeliveryDate: NOW - 400 * DAY }),
        ep('new', { ExpectedDeliveryDate: NOW }),
      ],
      'new',
      'old',
    ],
    [
      'a delivered episode without expected date counts by its delivery date',
      [
        ep('old', { ExpectedDeliveryDate: NOW - 400 * DAY }),
        ep('reg', { ActualDeliveryDate: NOW }),
      ],
      'reg',
      'old',
    ],
    [
      'equal dates: the earlier in the list',
      [ep('a', { ExpectedDeliveryDate: NOW }), ep('b', { ExpectedDeliveryDate: NOW })],
      'a',
      'b',
    ],
    [
      'a single episode has no previous one',
      [ep('only', { ExpectedDeliveryDate: NOW })],
      'only',
      null,
    ],
  ])('most recent and previous: %s', (_name, episodes, recent, previous) => {
    expect(mostRecentEpisode(episodes)?.ReferenceID).toBe(recent);
    expect(previousEpisode(episodes)?.ReferenceID ?? null).toBe(previous);
  });

  describe('date bounds', () => {
    // The two dates differ on purpose: a lower limit of 299 days back shows the expected date was
    // read, one of 305 days back the actual date.
    const previous = ep('p', {
      ExpectedDeliveryDate: NOW - 300 * DAY,
      ActualDeliveryDate: NOW - 305 * DAY,
    });
    const edited = ep('e', { ExpectedDeliveryDate: NOW + 50 * DAY });
    // Conception is the edited episode's expected date less 280 days, here 50 - 280 = 230 days
    // before NOW. The "delivered" row passes a previous episode as well, showing that it has no
    // influence on opening.
    it.each([
      [
        'pregnant with a previous episode: from the day after its expected date',
        'edd',
        previous,
        { min: NOW - 299 * DAY, max: undefined },
      ],
      ['pregnant alone: unbounded', 'edd', null, { min: undefined, max: undefined }],
      [
        'delivered: from conception up to now',
        'add',
        previous,
        { min: NOW + 50 * DAY - 280 * DAY, max: NOW },
      ],
      [
        'a loss: from conception up to now',
        'mdd',
        null,
        { min: NOW + 50 * DAY - 280 * DAY, max: NOW },
      ],
    ] as const)('on opening, %s', (_name, status, prev, { min, max }) => {
      const bounds = initialBounds(status, edited, prev, NOW);
      // Compared in rounded hours. Undefined is kept apart from a number, because a missing bound
      // means unbounded and not zero.
      expect(
        bounds.minDate === undefined ? undefined : Math.round((bounds.minDate - (min ?? 0)) / 3600),
      ).toBe(min === undefined ? undefined : 0);
      expect(bounds.maxDate).toBe(max);
    });

    // Unlike on opening, the previous episode's end now takes precedence over conception. The 123
    // is the bound held before the change: it survives only for "edd" without a previous episode,
    // and the other rows prove it is dropped.
    it.each([
      ['delivered: from the previous episode end', 'add', previous, NOW - 305 * DAY],
      ['delivered alone: from conception', 'add', null, NOW + 50 * DAY - 280 * DAY],
      ['a loss alone: no lower bound', 'mdd', null, undefined],
      ['pregnant alone keeps the bound it had', 'edd', null, 123],
    ] as const)('after a status change, %s', (_name, status, prev, min) => {
      const bounds = boundsAfterStatusChange(status, { minDate: 123 }, edited, prev, NOW);
      expect(bounds.minDate).toBe(min);
      expect(bounds.maxDate).toBe(status === 'edd' ? undefined : NOW);
    });

    // The form's build time is in milliseconds, while the bounds stay in Unix seconds.
    const built = NOW * 1000;
    const day = (offsetDays: number) => new Date(built + offsetDays * DAY * 1000);
    // The window is 42 * 7 = 294 days and strict on both sides, so exactly 294 fails. The bounds
    // compare calendar days instead of instants, which is why an hour past `maxDate` on the same
    // day is accepted.
    it.each([
      ['empty', null, {}, 'required'],
      ['inside the window', day(10), {}, null],
      ['exactly 42 weeks ahead', day(294), {}, 'window'],
      ['42 weeks back', day(-294), {}, 'window'],
      ['after the upper bound day', day(1), { maxDate: NOW }, 'bounds'],
      ['later on the bound day itself', new Date(built + 3600_000), { maxDate: NOW }, null],
      ['before the lower bound day', day(-3), { minDate: NOW - DAY }, 'bounds'],
    ])('the date field: %s', (_name, date, bounds, verdict) => {
      expect(checkEpisodeDate(date, built, bounds)).toBe(verdict);
    });
  });

  describe('the write of a save', () => {
    const stored = ep('e', {
      ExpectedDeliveryDate: NOW,
      ActualDeliveryDate: NOW - DAY,
      Nickname: 'Twelve chars',
    });
    // The date 5 cannot be confused with a stored value, so each row shows which field received
    // it. The expected date is overwritten only by "edd"; the stored delivery date is never
    // carried over.
    it.each([
      [
        'pregnant again clears the other end dates',
        'edd',
        { ExpectedDeliveryDate: 5, ActualDeliveryDate: null, MiscarriageDate: null },
      ],
      [
        'delivered keeps the expected date',
        'add',
        { ExpectedDeliveryDate: NOW, ActualDeliveryDate: 5, MiscarriageDate: null },
      ],
      [
        'a loss clears the delivery',
        'mdd',
        { ExpectedDeliveryDate: NOW, ActualDeliveryDate: null, MiscarriageDate: 5 },
      ],
    ] as const)('%s', (_name, status, dates) => {
      const input = episodeInput(stored, { nickname: 'x', status, date: 5, avatarId: '' }, true);
      expect(input).toEqual({ ReferenceID: 'e', AvatarID: '', Nickname: 'x', ...dates });
    });

    it('sends a stored nickname she did not edit as stored, not cut to the field', () => {
      // The form holds the first 10 of the 12 stored characters. With the edited flag false the
      // stored text must win, or a save of another field would shorten her nickname.
      const input = episodeInput(
        stored,
        { nickname: 'Twelve cha', status: 'add', date: 1, avatarId: 'f' },
        false,
      );
      expect(input.Nickname).toBe('Twelve chars');
    });
  });

  // The demo data has "ep0" first in the list and "ep1" second and selected, so the two saves
  // cover an unselected and a selected episode.
  it('merges a saved episode into her list, and into the selection only when it is the one', () => {
    const data = demoAppData();
    const other = withSavedEpisode(data, { ReferenceID: 'ep0', Nickname: 'Sunny' });
    expect(other.patient?.PregnancyEpisodes?.[0].Nickname).toBe('Sunny');
    expect(other.patient?.PregnancyEpisode?.ReferenceID).toBe('ep1');
    // The source data must stay unchanged; the merge works on copies.
    expect(data.patient?.PregnancyEpisodes?.[0].Nickname).toBeUndefined();
    const selected = withSavedEpisode(data, { ReferenceID: 'ep1', Nickname: 'Pea' });
    expect(selected.patient?.PregnancyEpisode?.Nickname).toBe('Pea');
    // The save carried only an id and a nickname, so the expected date has to survive from the
    // stored record.
    expect(selected.patient?.PregnancyEpisode?.ExpectedDeliveryDate).toBe(1_800_000_000);
    // The selection and her list hold one record; the untouched entry is kept as it was.
    expect(selected.patient?.PregnancyEpisodes?.[1]).toBe(selected.patient?.PregnancyEpisode);
    expect(selected.patient?.PregnancyEpisodes?.[0]).toBe(data.patient?.PregnancyEpisodes?.[0]);
    expect(data.patient?.PregnancyEpisode?.Nickname).toBe('Bean');
  });

  describe('ending prenatal-only programmes', () => {
    // One open entry that should end, one open entry that outlasts the pregnancy, and one already
    // closed whose end time and reason must not be overwritten.
    const subs: Subscription[] = [
      { Product: 'ref:Product/Ovellia#Preeclampsia', StartTime: 1, EndTime: null },
      { Product: 'ref:Product/Ovellia#Platform', StartTime: 1, EndTime: null },
      {
        Product: 'ref:Product/Ovellia#Chronic Hypertension',
        StartTime: 1,
        EndTime: 9,
        OffBoardReason: 'Other',
      },
    ];
    it('ends only the open prenatal-only ones, with the reason of the status', () => {
      expect(endedPrenatalSubscriptions(subs, 'add', NOW)).toEqual([
        { ...subs[0], EndTime: NOW, OffBoardReason: 'Delivered' },
        subs[1],
        subs[2],
      ]);
      expect(endedPrenatalSubscriptions(subs, 'mdd', NOW)?.[0].OffBoardReason).toBe('Miscarried');
    });
    // Null rather than an equal list lets a caller tell that there is nothing to send.
    it.each([
      ['still pregnant', subs, 'edd'],
      ['nothing open to end', [subs[1], subs[2]], 'add'],
      ['no list', null, 'add'],
    ] as const)('changes nothing (so sends nothing) when %s', (_name, list, status) => {
      expect(endedPrenatalSubscriptions(list, status, NOW)).toBeNull();
    });
  });

  // The key follows a fixed priority: new assets, then in progress, then checklist items. With the
  // first and last set, the survey text is chosen and `more` is true because the count is 2.
  it.each([
    [
      'one flag',
      {
        showNewAssetsBubble: false,
        showInProgressBubble: false,
        showNewChecklistItemsBubble: true,
      },
      { key: 'profile.my_pregnancies.new_item', more: false },
    ],
    [
      'two flags: the first and more',
      { showNewAssetsBubble: true, showInProgressBubble: false, showNewChecklistItemsBubble: true },
      { key: 'profile.my_pregnancies.new_survey', more: true },
    ],
    [
      'no flag',
      {
        showNewAssetsBubble: false,
        showInProgressBubble: false,
        showNewChecklistItemsBubble: false,
      },
      null,
    ],
    ['no map yet', null, null],
  ])('pending-content summary: %s', (_name, flags, summary) => {
    expect(notificationSummary(flags)).toEqual(summary);
  });

  // The size limit is inclusive, so 10,000,000 passes and 10,000,001 does not. An empty type is
  // refused like an unsupported one.
  it.each([
    ['a PNG', { size: 100, type: 'image/png' }, null],
    ['a JPEG', { size: 100, type: 'image/jpeg' }, null],
    ['a JPEG typed "image/jpg"', { size: 100, type: 'image/jpg' }, null],
    ['exactly 10,000,000 bytes', { size: 10_000_000, type: 'image/jpeg' }, null],
    ['one byte more', { size: 10_000_001, type: 'image/jpeg' }, 'size'],
    ['a GIF', { size: 100, type: 'image/gif' }, 'type'],
    ['no type', { size: 100, type: '' }, 'type'],
  ])('a chosen photo: %s', (_name, file, problem) => {
    expect(photoProblem(file)).toBe(problem);
  });

  it('lists an episode without any date without a week, in her own order', () => {
    const data = demoAppData(
      {},
      {
        PregnancyEpisodes: [
          ep('none'),
          ep('lost', { MiscarriageDate: 1_700_000_000, ExpectedDeliveryDate: 1_710_000_000 }),
        ],
      },
    );
    const entries = episodeEntries(data)!;
    // The undated episode stays first: the cards follow the stored order and are not sorted by
    // recency.
    expect(entries.map((e) => e.episode.ReferenceID)).toEqual(['none', 'lost']);
    expect(entries[0]).toMatchObject({ episodeTime: null, deliveryText: '' });
    // The miscarriage date falls in 2023 and the expected date in 2024, so the year alone proves
    // which was used; day and month are left open.
    expect(entries[1].deliveryText).toMatch(/^\d{2}\/\d{2}\/2023$/);
    // Without a patient the answer is null, not an empty list, which the cards component relies on
    // to keep its present entries.
    expect(episodeEntries({ ...data, patient: null })).toBeNull();
  });
});
