/*
 * Renders the glucose history screen against a fake loader, dialog opener and fixed clock, and
 * reads its two tabs as tables of text. setup holds a small server list that a deletion shortens,
 * so a test can follow a reading from the load through the shared list to the rows, and see it
 * gone after the reload. Helpers switch to the tab they read, which means that calling one also
 * changes what is on the page for the next lookup.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, NEVER, Subject, of, type Observable } from 'rxjs';
import { CountlyService } from '../../api/analytics/countly.service';
import { FetchHealthData } from '../../api/fetch-health-data';
import type { ClinicalObservation } from '../../core/models/clinical-observation';
import type { Patient } from '../../core/models/patient';
import type { User } from '../../core/models/user';
import { provideFakeShell } from '../../core/native/testing';
import { Clock } from '../../core/time';
import { LazyOverlays } from '../../shared/dialogs/lazy-overlays';
import { BloodSugarComponent } from './blood-sugar.component';

const DAY = 86_400;
/**
 * Unix seconds from a local date, with month 2 for March. The screen formats in local time too, so
 * the expected day labels hold in whatever zone the tests run.
 */
const at = (day: number, hour: number) => Math.floor(new Date(2026, 2, day, hour).getTime() / 1000);
// Noon on 6 March 2026; the due date puts her 73 days (10 whole weeks) into the pregnancy.
const NOW = at(6, 12);
/**
 * The due date lies 206 days after NOW, which is the source of the "week 10" expected in the
 * calendar's head.
 */
const PATIENT = {
  ReferenceID: 'ref:Patient/Ovellia#maya',
  PregnancyEpisode: { ReferenceID: 'e1', ExpectedDeliveryDate: NOW + (279 - 73) * DAY },
} as Patient;

function sugar(id: string, value: string, time: number, meal: string | null): ClinicalObservation {
  return {
    ReferenceID: `ref:ClinicalObservation/Ovellia#BloodSugar|${id}`,
    TypeID: 'ref:ClinicalObservationType/Ovellia#BloodSugar',
    Value: value,
    ObservedTime: time,
    ReadingType: meal,
  } as ClinicalObservation;
}
/**
 * Two fasting readings on 5 March, at 7 and at 9: the list has to show both, the calendar the
 * later one, 120.
 */
const EARLY_FAST = sugar('g1', '99', at(5, 7), 'Fast');
const LATE_FAST = sugar('g2', '120', at(5, 9), 'Fast');
const DINNER = sugar('g3', '250', at(6, 19), 'Dinner');
/**
 * Snack is none of the four meals with a column, so it tests what each tab does with a name it
 * does not know.
 */
const SNACK = sugar('g4', '60', at(4, 15), 'Snack');
/**
 * Differs from EARLY_FAST in its ReferenceID alone. Its absence from the tables therefore shows
 * that the kind of an observation is taken from that id and not from TypeID.
 */
const WEIGHT = { ...EARLY_FAST, ReferenceID: 'ref:ClinicalObservation/Ovellia#Weight|w1' };

const settle = () => new Promise((r) => setTimeout(r, 0));

async function setup(
  opts: {
    server?: ClinicalObservation[];
    /** What the loader's fetch yields; by default the service's current list. */
    fetched?: () => Observable<ClinicalObservation[]>;
    shared?: BehaviorSubject<ClinicalObservation[]>;
    confirm?: boolean;
    deleteFails?: boolean;
    language?: string;
  } = {},
) {
  // The service's list: a deletion takes the reading out of it, as the loader also does for the
  // shared list.
  let server = opts.server ?? [LATE_FAST, WEIGHT, DINNER, EARLY_FAST, SNACK];
  const shared = opts.shared ?? new BehaviorSubject<ClinicalObservation[]>([]);
  // The default fetch reads server when it is called, so a load after a deletion returns the
  // shortened list.
  const fetchHealth = {
    fetch: vi.fn(opts.fetched ?? (() => of(server))),
    deleteClinalObservationBy: vi.fn(async (id: string) => {
      // A failed deletion answers null here, it does not reject, and both lists stay as they were.
      if (opts.deleteFails) return null;
      server = server.filter((o) => o.ReferenceID !== id);
      shared.next(shared.value.filter((o) => o.ReferenceID !== id));
      return { ReferenceID: id };
    }),
  };
  const overlays = {
    openDialog: vi.fn(async () => ({ afterClosed: () => of(opts.confirm ? true : undefined) })),
  };
  const countly = { trackCustomPageView: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      provideFakeShell(),
      { provide: CountlyService, useValue: countly },
      { provide: FetchHealthData, useValue: fetchHealth },
      { provide: LazyOverlays, useValue: overlays },
      { provide: Clock, useValue: { now: () => NOW * 1000, nowUnix: () => NOW } },
    ],
  });
  const fixture = TestBed.createComponent(BloodSugarComponent);
  // The required subject and the other inputs have to be in place before the first detectChanges,
  // which runs ngOnInit and with it the first load.
  fixture.componentRef.setInput('patient', PATIENT);
  fixture.componentRef.setInput('user', { Language: opts.language ?? 'en' } as User);
  fixture.componentRef.setInput('clinicalObservations$', shared);
  fixture.detectChanges();
  await settle();
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const cells = (row: Element) =>
    [...row.querySelectorAll('th, td')].map((c) => c.textContent!.trim());
  /** Each tab's table is made when it shows. */
  const showTab = (index: number) => {
    // Detects changes before the click so the tabs are current, and after it so the table of the
    // chosen tab exists when it is read.
    fixture.detectChanges();
    el.querySelectorAll<HTMLElement>('[role="tab"]')[index].click();
    fixture.detectChanges();
  };
  const listRows = () => {
    showTab(1);
    return [...el.querySelectorAll('tr.sugar-row')];
  };
  const days = () => {
    showTab(0);
    return [...el.querySelectorAll('tr.sugar-day')];
  };
  const busy = () => {
    fixture.detectChanges();
    return !!el.querySelector('[role="progressbar"]');
  };
  const noData = () => {
    fixture.detectChanges();
    // Null stands for a text that is not on the page, which a test can tell from an empty one.
    return el.querySelector('.no-data')?.textContent?.trim() ?? null;
  };
  return { el, shared, cells, listRows, days, busy, noData, fetchHealth, overlays, countly };
}

describe('BloodSugarComponent', () => {
  afterEach(() => vi.restoreAllMocks());

  it('copies the load into the shared list and shows only her glucose readings, newest first', async () => {
    const { el, shared, cells, listRows, days, busy, noData, fetchHealth, countly } = await setup();
    expect(countly.trackCustomPageView).toHaveBeenCalledWith('Blood-Sugar');
    expect(fetchHealth.fetch).toHaveBeenCalledWith(PATIENT);
    // The whole load is copied, the weight included; picking out the glucose readings is left to
    // the screen, which lists four of the five.
    expect(shared.value).toHaveLength(5);
    // Both fasting readings of one day are listed; a meal the screen does not know shows as sent.
    expect(listRows().map((r) => cells(r).slice(0, 3))).toEqual([
      ['Mar 6', '250', 'health.dinner_title'],
      ['Mar 5', '120', 'health.fast_title'],
      ['Mar 5', '99', 'health.fast_title'],
      ['Mar 4', '60', 'Snack'],
    ]);
    // Called for its switch back to the calendar, whose head is read next.
    days();
    expect(el.querySelector('.calendar thead th')!.textContent!.trim()).toBe('health.week_text 10');
    expect(busy()).toBe(false);
    expect(noData()).toBeNull();
  });

  it('puts one row per day in the calendar, the latest of a meal in its colour and X where none', async () => {
    const { days, cells } = await setup();
    const rows = days();
    // The server list is not in time order, so this order comes from the screen. On 5 March the
    // 120 of 9 o'clock takes the Fast cell from the 99 of 7 o'clock.
    expect(rows.map(cells)).toEqual([
      ['Mar 06', 'X', 'X', 'X', '250'],
      ['Mar 05', '120', 'X', 'X', 'X'],
      // A meal outside the four columns has no cell of its own.
      ['Mar 04', 'X', 'X', 'X', 'X'],
    ]);
    // The day is the row's th, so td 0 is Fast and td 3 is Dinner.
    const bubble = (row: Element, column: number) =>
      row.querySelectorAll('td')[column].querySelector('.bubble')!.className.trim();
    // 120 fasting is pink; 250 after dinner too; a missing meal takes the grey mark.
    expect(bubble(rows[1], 0)).toBe('bubble bubble-pink');
    expect(bubble(rows[0], 3)).toBe('bubble bubble-pink');
    expect(bubble(rows[0], 0)).toBe('bubble bubble-no-reading');
  });

  it('a Spanish speaker reads Spanish month names in the calendar and the list', async () => {
    // The language reaches both tabs through the user input; the calendar pads the day to two
    // digits and the list does not.
    const { days, listRows, cells } = await setup({ language: 'es' });
    expect(days().map((r) => cells(r)[0])).toEqual(['mar 06', 'mar 05', 'mar 04']);
    expect(listRows().map((r) => cells(r)[0])).toEqual(['mar 6', 'mar 5', 'mar 5', 'mar 4']);
  });

  it('with no readings shows empty tables and the no-data text', async () => {
    // A list holding just a weight counts as loaded but has no glucose, which is the case the
    // no-data text is for.
    const { listRows, days, noData } = await setup({ server: [WEIGHT] });
    expect(listRows()).toHaveLength(0);
    expect(days()).toHaveLength(0);
    expect(noData()).toBe('health.no_blood_sugar_data_text');
  });

  it('while her first list is on its way: the shared readings and the progress bar, no no-data text', async () => {
    const shared = new BehaviorSubject([DINNER]);
    const { listRows, busy, noData } = await setup({ shared, fetched: () => NEVER });
    expect(listRows()).toHaveLength(1);
    // The shared subject emits its kept list at once, and that clears busy. The bar still showing
    // therefore depends on loaded, which waits for the fetch.
    expect(busy()).toBe(true);

    // TestBed cannot be configured again once it has made a component, so the second setup needs a
    // reset first.
    TestBed.resetTestingModule();
    const late = new Subject<ClinicalObservation[]>();
    const empty = await setup({ fetched: () => late });
    expect(empty.busy()).toBe(true);
    expect(empty.noData()).toBeNull();
    // The answer ends the wait even though it holds no glucose: the bar goes and the no-data text
    // may appear.
    late.next([WEIGHT]);
    expect(empty.busy()).toBe(false);
    expect(empty.noData()).toBe('health.no_blood_sugar_data_text');
    expect(noData()).toBeNull();
  });

  it('a failing shared stream ends the progress bar', async () => {
    const broken = new BehaviorSubject<ClinicalObservation[]>([]);
    // The subject has failed before the screen subscribes, so the subscription receives the error
    // and no list. Without its error handler busy would stay set.
    broken.error(new Error('gone'));
    const failed = await setup({ shared: broken, fetched: () => of([]) });
    expect(failed.busy()).toBe(false);
    expect(failed.listRows()).toHaveLength(0);
  });

  // The numbers after the options are the rows left of four, the loads made, and whether the
  // service was asked to delete. A second load follows a successful deletion and nothing else.
  it.each([
    ['confirmed and deleted', { confirm: true }, 3, 2, true],
    ['cancelled', { confirm: false }, 4, 1, false],
    ['confirmed but failed', { confirm: true, deleteFails: true }, 4, 1, true],
  ])('a deletion %s leaves %i rows after %i loads', async (_name, opts, left, loads, asked) => {
    const { listRows, days, busy, fetchHealth, overlays, countly } = await setup(opts);
    // Newest first, row 1 is LATE_FAST, the 120 of 5 March, just below the dinner of 6 March.
    listRows()[1]
      .querySelector<HTMLButtonElement>('[aria-label="aria.delete_blood_sugar_btn"]')!
      .click();
    // The dialog's answer, the deletion and the reload each sit behind an await, so the promises
    // need to run out before the page is read.
    await settle();
    await settle();
    expect(overlays.openDialog).toHaveBeenCalledWith(expect.any(Function), {
      data: LATE_FAST,
      width: '85%',
      maxWidth: '100vw',
    });
    expect(fetchHealth.deleteClinalObservationBy).toHaveBeenCalledTimes(asked ? 1 : 0);
    if (asked) {
      expect(fetchHealth.deleteClinalObservationBy).toHaveBeenCalledWith(LATE_FAST.ReferenceID);
    }
    const values = listRows().map((r) => r.querySelectorAll('td')[1].textContent!.trim());
    expect(values).toHaveLength(left);
    expect(values.includes('120')).toBe(left === 4);
    // A deletion starts the screen over: the page view again and a fresh load, whose list no
    // longer brings the reading back.
    expect(fetchHealth.fetch).toHaveBeenCalledTimes(loads);
    expect(countly.trackCustomPageView).toHaveBeenCalledTimes(loads);
    // With the 120 gone, the Fast cell of 5 March falls back to the earlier 99, so the calendar
    // follows the deletion as the list does.
    const fast = days()[1].querySelectorAll('td')[0].textContent!.trim();
    expect(fast).toBe(left === 4 ? '120' : '99');
    expect(busy()).toBe(false);
  });
});
