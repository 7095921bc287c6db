/*
 * Exercises the plain timeline rules without building a component: the header words, the past-due
 * notice, the page a scroll asks for and the page that paging rests on after an empty answer.
 * Episodes are built relative to one frozen noon and pass through the real PregnancyDateService
 * first, so the header and notice cases cover the date arithmetic as well. The scroll and
 * resting-page cases need no clock, only plain numbers and arrays.
 */
import type { Patient, PregnancyEpisode } from '../../core/models/patient';
import { PregnancyDateService, PregnancyStage } from '../../core/pregnancy-date.service';
import {
  episodeHeaderText,
  pageToRequestOnScroll,
  restingPage,
  showPastDueMessage,
  type EpisodeHeaderWords,
} from './timeline-rules';

const DAY = 86_400;
/**
 * The header rule splits `ordinals` at the commas, picks by a trimester counted from 0 and trims,
 * so index 1 gives "second" without its leading space.
 */
const WORDS: EpisodeHeaderWords = {
  week: 'Week',
  day: 'Day',
  postpartum: 'Postpartum',
  trimester: 'Trimester',
  ordinals: 'first, second, third, fourth, fifth, sixth, seventh, eighth, ninth',
};
// The shared label: the day is left out only on a whole prenatal week.
const label = (day: number, week: number, w: string, d: string, stage: PregnancyStage) =>
  stage === PregnancyStage.Prenatal && day === 0 ? `${w} ${week}` : `${w} ${week}, ${d} ${day}`;

const NOW = new Date(2026, 5, 15, 12, 0, 0);
const nowUnix = () => Math.floor(NOW.getTime() / 1000);
/** An episode whose conception date lies `days` days before now. */
const pregnantFor = (days: number, extra: Partial<PregnancyEpisode> = {}): PregnancyEpisode => ({
  ReferenceID: 'ref:PregnancyEpisode/Ovellia#e1',
  ExpectedDeliveryDate: nowUnix() + (280 - days) * DAY,
  ActualDeliveryDate: null,
  MiscarriageDate: null,
  ...extra,
});
/**
 * `all` lets a case put other episodes beside the selected one. The cast is needed because only
 * the two fields the notice rule reads are filled in.
 */
const patientWith = (episode: PregnancyEpisode, all: PregnancyEpisode[] = [episode]) =>
  ({ PregnancyEpisode: episode, PregnancyEpisodes: all }) as unknown as Patient;
const header = (episode: PregnancyEpisode) =>
  episodeHeaderText(PregnancyDateService.getEpisodeTimeByEpisode(episode), episode, WORDS, label);

describe('timeline header and past-due notice (fixed clock)', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The day count is taken against the current time at the call, so the clock has to stand at
    // NOW to match episodes built from nowUnix().
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    [20 * 7, 'second Trimester', 'Week 20'],
    [20 * 7 + 3, 'second Trimester', 'Week 20, Day 3'],
    [12 * 7 + 6, 'first Trimester', 'Week 12, Day 6'],
    [30 * 7 + 1, 'third Trimester', 'Week 30, Day 1'],
  ])('before birth, %i days in: %s over %s', (days, subtitle, title) => {
    expect(header(pregnantFor(days))).toEqual({ subtitle, title });
  });

  // Weeks and days after birth count from 1: 18 days is 2 full weeks and 4 days, and each gets one
  // added, giving Week 3, Day 5.
  it.each([
    [0, 'Week 1, Day 1'],
    [6, 'Week 1, Day 7'],
    [2 * 7 + 4, 'Week 3, Day 5'],
  ])('%i days after the delivery: Postpartum over %s', (days, title) => {
    const episode = pregnantFor(250, { ActualDeliveryDate: nowUnix() - days * DAY });
    expect(header(episode)).toEqual({ subtitle: 'Postpartum', title });
  });

  it('is empty without an episode time', () => {
    expect(episodeHeaderText(null, null, WORDS, label)).toEqual({ title: '', subtitle: '' });
  });

  // 294 days is week 42 with day 0, so nothing shows; 295 is day 1 and shows; 301 is a whole week
  // again and hides it.
  it.each([
    [42 * 7, false],
    [42 * 7 + 1, true],
    [43 * 7, false],
    [43 * 7 + 1, true],
    [41 * 7 + 6, false],
  ])('past-due notice at %i days: %s', (days, shown) => {
    const episode = pregnantFor(days);
    const time = PregnancyDateService.getEpisodeTimeByEpisode(episode);
    expect(showPastDueMessage(patientWith(episode), time)).toBe(shown);
  });

  it('shows the notice only on the episode with the later due date, and never after an ending', () => {
    const older = pregnantFor(43 * 7 + 2, { ReferenceID: 'ref:PregnancyEpisode/Ovellia#old' });
    const later = pregnantFor(42 * 7 + 3, { ReferenceID: 'ref:PregnancyEpisode/Ovellia#new' });
    const time = (e: PregnancyEpisode) => PregnancyDateService.getEpisodeTimeByEpisode(e);
    // The later episode stands first in the list on purpose: without the sort by due date, the
    // last entry would be `older` and the notice would appear on the wrong one.
    expect(showPastDueMessage(patientWith(older, [later, older]), time(older))).toBe(false);
    expect(showPastDueMessage(patientWith(later, [later, older]), time(later))).toBe(true);
    const lost = { ...later, MiscarriageDate: nowUnix() - DAY };
    // The time passed is still 42 weeks and 3 days, so the miscarriage date alone has to suppress
    // the notice.
    expect(showPastDueMessage(patientWith(lost), time(later))).toBe(false);
  });
});

describe('pageToRequestOnScroll', () => {
  // At 575 the rule computes 1000 - 400 - 25 - 575 = 0, which is not below zero; at 576 it gets -1
  // and asks for a page.
  const at = (scrollTop: number) => ({ scrollHeight: 1000, clientHeight: 400, scrollTop });
  const paging = { loading: false, page: 2, failed: false, endReached: false };

  it.each([
    ['far from the bottom', at(500), paging, null],
    ['exactly 25 px from the bottom', at(575), paging, null],
    ['within 25 px of the bottom', at(576), paging, 3],
    ['at the bottom while a page loads', at(600), { ...paging, loading: true }, null],
    ['at the bottom after a failed page', at(600), { ...paging, failed: true }, 2],
    ['at the bottom after an empty page', at(600), { ...paging, endReached: true }, null],
  ])('%s', (_name, metrics, state, expected) => {
    expect(pageToRequestOnScroll(metrics, state)).toBe(expected);
  });
});

// `pages[0]` is page 1. In the gap case page 6 came back empty, so the search starts at page 5,
// passes the empty 5 and 4 and stops at 3.
describe('restingPage', () => {
  const cards = ['card'];
  it.each<[string, (string[] | undefined)[], number, number]>([
    ['an empty first page', [], 1, 1],
    ['the page after the last one', [cards, cards], 3, 2],
    ['a later page past a gap of empty pages', [cards, [], cards, [], []], 6, 3],
    ['empty pages before a later page', [[], [], cards], 4, 3],
    [
      'a page asked again that came back empty keeps the pages before it',
      [cards, cards, cards],
      2,
      1,
    ],
    ['no page with cards before it', [[], []], 3, 1],
    ['a page beyond a short list', [cards], 5, 1],
  ])('%s', (_name, pages, empty, expected) => {
    expect(restingPage(pages, empty)).toBe(expected);
  });
});
