/*
 * Runs the weights page in a test bed with fake services and checks the list, deletion, add
 * requests, week paging and zoom. The setup helper builds the page, feeds it subjects and returns
 * readers that run change detection before they look at the page. Expected texts rest on one fixed
 * newest reading, from which the other readings, the band and the weeks are counted. Part of the
 * page's work goes through promises, so a test has to settle before it looks for the outcome.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, of, Subject, type Observable } from 'rxjs';
import en from '../../../assets/i18n/en.json';
import { CountlyService } from '../../api/analytics/countly.service';
import { ExpectedWeightGain } from '../../api/clinical-observation-writes';
import { FetchHealthData } from '../../api/fetch-health-data';
import type { ClinicalObservation } from '../../core/models/clinical-observation';
import type { Patient } from '../../core/models/patient';
import type { User } from '../../core/models/user';
import { provideFakeShell } from '../../core/native/testing';
import { LazyOverlays } from '../../shared/dialogs/lazy-overlays';
import { HistoryService } from '../../shared/router';
import { ThemeContext } from '../../shared/theme/theme-context';
import { DAY_MS, WEEK_MS, type ChartWeek } from '../health-rules';
import { WeekChart } from '../week-chart/week-chart';
import { WeightsComponent } from './weights.component';

const PATIENT = { ReferenceID: 'ref:Patient/Ovellia#maya' } as Patient;
/**
 * In seconds, like ObservedTime and EpochDate; DAY_MS and WEEK_MS from the week rules are in
 * milliseconds.
 */
const DAY = 86_400;
// Noon on Monday 2 March 2026, local time.
const NEWEST = Math.floor(new Date(2026, 2, 2, 12).getTime() / 1000);

/**
 * Value holds kilos as text while the page shows pounds: '70' is expected further down as 154.0
 * lbs, which is 70 × 2.2.
 */
function weight(id: string, kilos: string, time: number): ClinicalObservation {
  return {
    ReferenceID: `ref:ClinicalObservation/Ovellia#Weight|${id}`,
    TypeID: 'ref:ClinicalObservationType/Ovellia#Weight',
    Value: kilos,
    ObservedTime: time,
  } as ClinicalObservation;
}
/**
 * 31 January, 30 days before the newest. 63.64 × 2.2 is 140.008, shown as 140.0. As the oldest
 * reading it stands for the pre-pregnancy weight.
 */
const OLDEST = weight('w0', '63.64', NEWEST - 30 * DAY);
/**
 * 20 February, one chart week before the newest reading's; 68.41 × 2.2 is 150.502, shown as 150.5.
 */
const MIDDLE = weight('w1', '68.41', NEWEST - 10 * DAY);
const LATEST = weight('w2', '70', NEWEST);
/**
 * Just the ReferenceID differs from MIDDLE; the TypeID still says weight. A list of three rows
 * therefore shows that the kind is told by the ReferenceID.
 */
const SUGAR = { ...MIDDLE, ReferenceID: 'ref:ClinicalObservation/Ovellia#BloodSugar|g1' };
// A band from the oldest reading to a week after the newest.
const BAND = [
  { EpochDate: NEWEST - 30 * DAY, Min: 138, Max: 142 },
  { EpochDate: NEWEST + 7 * DAY, Min: 150, Max: 160 },
];

/**
 * A timer callback runs after the promise callbacks already queued, and those they queue in turn,
 * so chains of resolved promises are finished once this returns.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Builds the page with the defaults of a normal visit: four observations at once, theme colours at
 * once, and a deletion that fails. Passing a Subject as lists or colours holds that answer back
 * until the test sends it.
 */
async function setup(
  opts: {
    deleted?: { ReferenceID: string } | null;
    lists?: Observable<ClinicalObservation[]>;
    colours?: Observable<{ Primary: string; Secondary: string }>;
    english?: boolean;
    language?: string;
  } = {},
) {
  // The list is out of order and has a blood sugar reading in it, so both the sorting and the
  // filtering have something to do.
  const fetchHealth = {
    fetch: vi.fn(() => opts.lists ?? of([OLDEST, LATEST, SUGAR, MIDDLE])),
    deleteClinalObservationBy: vi.fn(async () => opts.deleted ?? null),
  };
  const band = { get: vi.fn(async () => BAND) };
  // The dialog reports true as soon as it is asked, so a click on delete goes straight on to the
  // server call.
  const overlays = { openDialog: vi.fn(async () => ({ afterClosed: () => of(true) })) };
  const history = {
    push: vi.fn(),
    goBack: vi.fn(),
    listen: () => () => undefined,
    location: { pathname: '/health/weights' },
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      provideFakeShell(),
      { provide: CountlyService, useValue: { trackCustomPageView: vi.fn() } },
      { provide: FetchHealthData, useValue: fetchHealth },
      { provide: ExpectedWeightGain, useValue: band },
      { provide: LazyOverlays, useValue: overlays },
      { provide: HistoryService, useValue: history },
      {
        provide: ThemeContext,
        useValue: { color$: opts.colours ?? of({ Primary: '#336', Secondary: '#c36' }) },
      },
    ],
  });
  // No drawing surface here: the chart library is given none and the week rules are what is tested.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  if (opts.english) {
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', en);
    translate.use('en');
  }
  // Starts empty, as a shared list does before any fetch; the page subscribes to it and also
  // writes the fetched list into it.
  const observations$ = new BehaviorSubject<ClinicalObservation[]>([]);
  const addRequest$ = new BehaviorSubject(false);
  const fixture = TestBed.createComponent(WeightsComponent);
  // Inputs go in before the first change detection, because ngOnInit reads them and two of them
  // are required.
  fixture.componentRef.setInput('patient', PATIENT);
  fixture.componentRef.setInput('user', { Language: opts.language ?? 'en' } as User);
  fixture.componentRef.setInput('clinicalObservations$', observations$);
  fixture.componentRef.setInput('addObservationRequest$', addRequest$);
  fixture.detectChanges();
  // The band comes from a promise, so its points reach the page after this wait; the second change
  // detection then renders them.
  await settle();
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const rows = () => {
    fixture.detectChanges();
    return [...el.querySelectorAll('tr.weight-row')];
  };
  const weekText = () => {
    fixture.detectChanges();
    return el.querySelector('.week-label')?.textContent?.trim();
  };
  /** The GRAPH tab, whose chart is made when it shows. */
  const showGraph = async () => {
    // GRAPH is the second tab, hence index 1. The wait between the two change detections lets the
    // chart's asynchronous start finish.
    el.querySelectorAll<HTMLElement>('[role="tab"]')[1].click();
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
  };
  // Positive travel moves right, towards an earlier week; negative travel moves left, towards a
  // later one. The start at 200 is arbitrary, since the distance decides.
  const swipe = (travel: number) => {
    const area = el.querySelector('.chart-area')!;
    area.dispatchEvent(new MouseEvent('pointerdown', { clientX: 200 }));
    area.dispatchEvent(new MouseEvent('pointerup', { clientX: 200 + travel }));
  };
  return {
    fixture,
    el,
    rows,
    weekText,
    swipe,
    showGraph,
    fetchHealth,
    band,
    history,
    addRequest$,
  };
}

describe('WeightsComponent', () => {
  // The spies sit on shared prototypes and on console, so without this they would carry over into
  // the next test.
  afterEach(() => vi.restoreAllMocks());

  it('lists her weights in pounds, newest first, with no delete on the oldest', async () => {
    const { el, rows, history, addRequest$ } = await setup();
    const list = rows();
    expect(list.map((r) => r.querySelector('.value')!.textContent!.trim())).toEqual([
      '154.0 lbs',
      '150.5 lbs',
      '140.0 lbs',
    ]);
    // The last row is the oldest reading; with no delete there, the first weight that the add path
    // depends on stays.
    const deletes = list.map((r) => !!r.querySelector('[aria-label="aria.delete_weight_btn"]'));
    expect(deletes).toEqual([true, true, false]);
    expect(el.querySelector('a.fab')!.getAttribute('href')).toBe(
      `#/health/weights/add?firstObservationDate=${OLDEST.ObservedTime}`,
    );
    const editRow = (n: number) =>
      (list[n].querySelector('[aria-label="aria.edit_weight_btn"]') as HTMLElement).click();
    const editPath = (o: ClinicalObservation, pregnant: boolean) =>
      `/health/weights/add?pregnant=${pregnant}&observation=${encodeURIComponent(JSON.stringify(o))}`;
    // Only the oldest, her pre-pregnancy weight, is edited as such.
    editRow(2);
    expect(history.push).toHaveBeenLastCalledWith(editPath(OLDEST, false));
    editRow(1);
    expect(history.push).toHaveBeenLastCalledWith(editPath(MIDDLE, true));
    editRow(0);
    expect(history.push).toHaveBeenLastCalledWith(editPath(LATEST, true));
    // The page puts the flag back to false during this very call, so the next line can check it
    // without waiting.
    addRequest$.next(true);
    expect(addRequest$.value).toBe(false);
    expect(history.push).toHaveBeenLastCalledWith(
      `/health/weights/add?firstObservationDate=${OLDEST.ObservedTime}`,
    );
  });

  // The date pattern keeps its order in both languages; just the month names change, lower case in
  // Spanish.
  it.each([
    ['en', 'Mar 02, 2026', 'Feb 24-Mar 03, 2026'],
    ['es', 'mar 02, 2026', 'feb 24-mar 03, 2026'],
  ])(
    'her language (%s) names the months of the list and the chart',
    async (language, day, week) => {
      const { rows, weekText, showGraph } = await setup({ language });
      expect(rows()[0].querySelector('td')!.textContent).toContain(day);
      await showGraph();
      expect(weekText()).toBe(week);
    },
  );

  it('a tap on the chart keeps the week; a swipe past the minimum pages it', async () => {
    const { weekText, swipe, showGraph } = await setup();
    await showGraph();
    // The newest reading is on a Monday: the week runs Tuesday to Tuesday.
    expect(weekText()).toBe('Feb 24-Mar 03, 2026');
    // Neither 30 px to the right nor 40 px to the left is enough; the 41 px swipes below do page.
    // So the limit itself still counts as a tap.
    swipe(30);
    swipe(-40);
    expect(weekText()).toBe('Feb 24-Mar 03, 2026');
    swipe(41);
    expect(weekText()).toBe('Feb 17-Feb 24, 2026');
    swipe(-41);
    expect(weekText()).toBe('Feb 24-Mar 03, 2026');
    // The band runs to 9 March, past the newest reading, so the week from 3 March can still be
    // opened although it holds no reading.
    swipe(-41);
    expect(weekText()).toBe('Mar 03-Mar 10, 2026');
    // The band ends within this week: no later one.
    swipe(-100);
    expect(weekText()).toBe('Mar 03-Mar 10, 2026');
  });

  // The columns are the outcome, the rows left, the band requests and the server's answer. The
  // band is asked once on opening and again after a successful deletion, so 2 against 1.
  it.each([
    ['deleted', 2, 2, { ReferenceID: MIDDLE.ReferenceID }],
    ['failed', 3, 1, null],
  ])(
    'a %s deletion leaves %i rows; the band is asked %i times',
    async (_, left, bands, deleted) => {
      const { rows, fetchHealth, band } = await setup({ deleted });
      // Newest first puts MIDDLE at index 1.
      (rows()[1].querySelector('[aria-label="aria.delete_weight_btn"]') as HTMLElement).click();
      await settle();
      await settle();
      expect(fetchHealth.deleteClinalObservationBy).toHaveBeenCalledWith(MIDDLE.ReferenceID);
      expect(rows()).toHaveLength(left);
      expect(band.get).toHaveBeenCalledTimes(bands);
    },
  );

  it('without weights: the no-data text, no week row, and an add with no earliest day', async () => {
    const { el, history, addRequest$, showGraph } = await setup({
      lists: of([SUGAR]),
      english: true,
    });
    await showGraph();
    const text = el.querySelector('.no-data')!;
    expect(text.textContent).toBe(
      'No weight data found. Please click on Add Measurement to take your first reading.',
    );
    expect(text.querySelector('strong')?.textContent).toBe('Add Measurement');
    expect(el.querySelector('.week-nav')).toBeNull();
    expect(el.querySelector('a.fab')!.getAttribute('href')).toBe(
      '#/health/weights/add?firstObservationDate=',
    );
    // With no first weight the link carries an empty value, while the requested add carries the
    // word null; both forms are pinned here.
    addRequest$.next(true);
    expect(history.push).toHaveBeenLastCalledWith('/health/weights/add?firstObservationDate=null');
  });

  it('while her first list is on its way: the progress bar and no no-data text', async () => {
    // The shared list has already sent its empty start value, which clears busy, so the bar seen
    // here cannot rest on busy alone: the page must also know that the first list is outstanding.
    const lists = new Subject<ClinicalObservation[]>();
    const { el, fixture } = await setup({ lists });
    const seen = () => {
      fixture.detectChanges();
      return [!!el.querySelector('[role="progressbar"]'), !!el.querySelector('.no-data')];
    };
    expect(seen()).toEqual([true, false]);
    lists.next([SUGAR]);
    expect(seen()).toEqual([false, true]);
  });

  it('an add request before her first list waits for it, so the entry knows her first weight', async () => {
    const lists = new Subject<ClinicalObservation[]>();
    const { el, fixture, history, addRequest$ } = await setup({ lists });
    // The request is taken at once, so the flag drops, but the navigation is held back until the
    // list is there.
    addRequest$.next(true);
    expect(addRequest$.value).toBe(false);
    expect(history.push).not.toHaveBeenCalled();
    expect(el.querySelector('a.fab')).toBeNull();
    // The list is passed on before the page counts as loaded, so the held request already finds
    // OLDEST as the first weight.
    lists.next([OLDEST, LATEST]);
    fixture.detectChanges();
    expect(history.push).toHaveBeenCalledTimes(1);
    expect(history.push).toHaveBeenCalledWith(
      `/health/weights/add?firstObservationDate=${OLDEST.ObservedTime}`,
    );
    expect(el.querySelector('a.fab')).not.toBeNull();
    // A later list sends her nowhere.
    lists.next([OLDEST, LATEST, MIDDLE]);
    expect(history.push).toHaveBeenCalledTimes(1);
  });

  it('a chart still on its way when she leaves is never drawn on the detached canvas', async () => {
    // The band has answered; the chart waits for the theme's colours when she leaves.
    const colours = new Subject<{ Primary: string; Secondary: string }>();
    // The spy keeps the real method and just counts calls; the test is about whether drawing
    // starts.
    const draw = vi.spyOn(WeekChart.prototype, 'draw');
    const { fixture, weekText, showGraph } = await setup({ colours });
    await showGraph();
    expect(weekText()).toBe('Feb 24-Mar 03, 2026');
    fixture.destroy();
    colours.next({ Primary: '#336', Secondary: '#c36' });
    // A late draw would come after a promise step; without this wait the check below would pass
    // before it had a chance to happen.
    await settle();
    expect(draw).not.toHaveBeenCalled();
  });

  describe('zoom along the time axis', () => {
    // The week of the newest reading: Tuesday 24 February noon to Tuesday 3 March noon.
    const WEEK: ChartWeek = { min: NEWEST * 1000 + DAY_MS - WEEK_MS, max: NEWEST * 1000 + DAY_MS };
    /** A chart 700 px wide showing the week: each pixel is a fixed stretch of it. */
    const timeAt = (x: number) => WEEK.min + (x / 700) * WEEK_MS;

    // Replaces the chart's drawing, its pixel-to-time mapping and its range display, so zoom can
    // be checked without a canvas. What the page asks to show is read from the recorded showRange
    // calls.
    async function zoomable() {
      vi.spyOn(WeekChart.prototype, 'draw').mockResolvedValue(undefined);
      vi.spyOn(WeekChart.prototype, 'timeAt').mockImplementation(timeAt);
      const showRange = vi
        .spyOn(WeekChart.prototype, 'showRange')
        .mockImplementation(() => undefined);
      const ctx = await setup();
      await ctx.showGraph();
      const area = ctx.el.querySelector('.chart-area')!;
      // A pinch needs two pointers told apart, hence real pointer events with an id here instead
      // of the mouse events that swipe sends.
      const pointer = (type: string, pointerId: number, clientX: number) =>
        area.dispatchEvent(new PointerEvent(type, { pointerId, clientX, bubbles: true }));
      const lastRange = () => showRange.mock.lastCall?.[0];
      return { ...ctx, area, pointer, showRange, lastRange };
    }

    it('a pinch spreading two fingers to twice their distance shows half the week around them', async () => {
      const { pointer, lastRange, weekText } = await zoomable();
      // The fingers start 100 px apart and end 200 px apart, with the middle at 350 px before and
      // after. Twice the distance means half the span, around the time at 350 px.
      pointer('pointerdown', 1, 300);
      pointer('pointerdown', 2, 400);
      pointer('pointermove', 1, 250);
      pointer('pointermove', 2, 450);
      const anchor = timeAt(350);
      // A precision of -1 accepts a difference below 5 ms, which leaves room for rounding in the
      // zoom arithmetic.
      expect(lastRange()!.max - lastRange()!.min).toBeCloseTo(WEEK_MS / 2, -1);
      expect((lastRange()!.min + lastRange()!.max) / 2).toBeCloseTo(anchor, -1);
      // Each finger has travelled 50 px, more than the 41 px that pages in the swipe test, so the
      // unchanged week shows that a pinch is kept apart from a swipe.
      pointer('pointerup', 1, 250);
      pointer('pointerup', 2, 450);
      // A pinch is not a swipe: the week stays.
      expect(weekText()).toBe('Feb 24-Mar 03, 2026');
    });

    it('paging shows the other week whole; Ctrl and the wheel zoom, a plain wheel does not', async () => {
      const { el, area, showRange, lastRange } = await zoomable();
      // Returns whether the page stopped the browser's own handling. The event has to be
      // cancelable, or preventDefault would have no effect and the result would be false in both
      // cases.
      const wheel = (ctrlKey: boolean) => {
        const event = new WheelEvent('wheel', {
          deltaY: -200,
          clientX: 350,
          ctrlKey,
          cancelable: true,
        });
        area.dispatchEvent(event);
        return event.defaultPrevented;
      };
      expect(wheel(false)).toBe(false);
      expect(showRange).not.toHaveBeenCalled();
      expect(wheel(true)).toBe(true);
      expect(lastRange()!.max - lastRange()!.min).toBeLessThan(WEEK_MS);
      // The chart is still zoomed in from the wheel here; the range expected next is a full seven
      // days ending where WEEK begins, so the zoom is dropped on paging.
      (el.querySelector('[aria-label="aria.previous_week"]') as HTMLElement).click();
      expect(lastRange()).toEqual({ min: WEEK.min - WEEK_MS, max: WEEK.min });
    });
  });
});
