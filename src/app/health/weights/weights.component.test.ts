import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, of } from 'rxjs';
import { CountlyService } from '../../api/analytics/countly.service';
import { ExpectedWeightGain } from '../../api/clinical-observation-writes';
import { FetchHealthData } from '../../api/fetch-health-data';
import type { ClinicalObservation } from '../../core/models/clinical-observation';
import type { Patient } from '../../core/models/patient';
import { provideFakeShell } from '../../core/native/testing';
import { LazyOverlays } from '../../shared/dialogs/lazy-overlays';
import { HistoryService } from '../../shared/router';
import { ThemeContext } from '../../shared/theme/theme-context';
import { WeightsComponent } from './weights.component';

const PATIENT = { ReferenceID: 'ref:Patient/Ovellia#maya' } as Patient;
const DAY = 86_400;
// Noon on Monday 2 March 2026, local time.
const NEWEST = Math.floor(new Date(2026, 2, 2, 12).getTime() / 1000);

function weight(id: string, kilos: string, time: number): ClinicalObservation {
  return {
    ReferenceID: `ref:ClinicalObservation/Ovellia#Weight|${id}`,
    TypeID: 'ref:ClinicalObservationType/Ovellia#Weight',
    Value: kilos,
    ObservedTime: time,
  } as ClinicalObservation;
}
const OLDEST = weight('w0', '63.64', NEWEST - 30 * DAY);
const MIDDLE = weight('w1', '68.41', NEWEST - 10 * DAY);
const LATEST = weight('w2', '70', NEWEST);
const SUGAR = { ...MIDDLE, ReferenceID: 'ref:ClinicalObservation/Ovellia#BloodSugar|g1' };
// A band from the oldest reading to a week after the newest.
const BAND = [
  { EpochDate: NEWEST - 30 * DAY, Min: 138, Max: 142 },
  { EpochDate: NEWEST + 7 * DAY, Min: 150, Max: 160 },
];

const settle = () => new Promise((r) => setTimeout(r, 0));

async function setup(opts: { deleted?: { ReferenceID: string } | null } = {}) {
  const fetchHealth = {
    fetch: vi.fn(() => of([OLDEST, LATEST, SUGAR, MIDDLE])),
    deleteClinalObservationBy: vi.fn(async () => opts.deleted ?? null),
  };
  const band = { get: vi.fn(async () => BAND) };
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
      { provide: ThemeContext, useValue: { color$: of({ Primary: '#336', Secondary: '#c36' }) } },
    ],
  });
  // No drawing surface here: the chart library is given none and the week rules are what is tested.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const observations$ = new BehaviorSubject<ClinicalObservation[]>([]);
  const addRequest$ = new BehaviorSubject(false);
  const fixture = TestBed.createComponent(WeightsComponent);
  fixture.componentRef.setInput('patient', PATIENT);
  fixture.componentRef.setInput('clinicalObservations$', observations$);
  fixture.componentRef.setInput('addObservationRequest$', addRequest$);
  fixture.detectChanges();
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
  const swipe = (travel: number) => {
    const area = el.querySelector('.chart-area')!;
    area.dispatchEvent(new MouseEvent('pointerdown', { clientX: 200 }));
    area.dispatchEvent(new MouseEvent('pointerup', { clientX: 200 + travel }));
  };
  return { fixture, el, rows, weekText, swipe, fetchHealth, band, history, addRequest$ };
}

describe('WeightsComponent', () => {
  afterEach(() => vi.restoreAllMocks());

  it('lists her weights in pounds, newest first, with no delete on the oldest', async () => {
    const { el, rows, history, addRequest$ } = await setup();
    const list = rows();
    expect(list.map((r) => r.querySelector('.value')!.textContent!.trim())).toEqual([
      '154.0 lbs',
      '150.5 lbs',
      '140.0 lbs',
    ]);
    const deletes = list.map((r) => !!r.querySelector('[aria-label="aria.delete_weight_btn"]'));
    expect(deletes).toEqual([true, true, false]);
    expect(el.querySelector('a.fab')!.getAttribute('href')).toBe(
      `#/health/weights/add?firstObservationDate=${OLDEST.ObservedTime}`,
    );
    (list[2].querySelector('[aria-label="aria.edit_weight_btn"]') as HTMLElement).click();
    expect(history.push).toHaveBeenLastCalledWith(
      `/health/weights/add?pregnant=false&observation=${encodeURIComponent(JSON.stringify(OLDEST))}`,
    );
    addRequest$.next(true);
    expect(addRequest$.value).toBe(false);
    expect(history.push).toHaveBeenLastCalledWith(
      `/health/weights/add?firstObservationDate=${OLDEST.ObservedTime}`,
    );
  });

  it('a tap on the chart keeps the week; a swipe past the minimum pages it', async () => {
    const { weekText, swipe } = await setup();
    // The newest reading is on a Monday: the week runs Tuesday to Tuesday.
    expect(weekText()).toBe('Feb 24-Mar 03, 2026');
    swipe(30);
    swipe(-40);
    expect(weekText()).toBe('Feb 24-Mar 03, 2026');
    swipe(41);
    expect(weekText()).toBe('Feb 17-Feb 24, 2026');
    swipe(-41);
    expect(weekText()).toBe('Feb 24-Mar 03, 2026');
    swipe(-41);
    expect(weekText()).toBe('Mar 03-Mar 10, 2026');
    // The band ends within this week: no later one.
    swipe(-100);
    expect(weekText()).toBe('Mar 03-Mar 10, 2026');
  });

  it.each([
    ['deleted', 2, 2, { ReferenceID: MIDDLE.ReferenceID }],
    ['failed', 3, 1, null],
  ])(
    'a %s deletion leaves %i rows; the band is asked %i times',
    async (_, left, bands, deleted) => {
      const { rows, fetchHealth, band } = await setup({ deleted });
      (rows()[1].querySelector('[aria-label="aria.delete_weight_btn"]') as HTMLElement).click();
      await settle();
      await settle();
      expect(fetchHealth.deleteClinalObservationBy).toHaveBeenCalledWith(MIDDLE.ReferenceID);
      expect(rows()).toHaveLength(left);
      expect(band.get).toHaveBeenCalledTimes(bands);
    },
  );
});
