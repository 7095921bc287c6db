/*
 * Renders the Health tab with fake services and reads back its tiles as link, bubble text and
 * picture. setup puts a subject behind each stream the component listens to, sets the inputs and
 * runs the first change detection, which starts ngOnInit. Tests then compare the tile list, or
 * push new values into the subjects and read the tiles again. The last table calls tilePicture
 * directly, without a component.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, of } from 'rxjs';
import { CountlyService } from '../api/analytics/countly.service';
import { FetchHealthData } from '../api/fetch-health-data';
import type { HealthState } from '../core/app-state';
import type { ClinicalObservation } from '../core/models/clinical-observation';
import type { Patient } from '../core/models/patient';
import type { User } from '../core/models/user';
import { provideFakeShell } from '../core/native/testing';
import { ChecklistService, NotificationService } from '../checklist/public-api';
import { HealthComponent } from './health.component';
import { tilePicture } from './health-item-tile.component';

/**
 * No subscriptions, so in the tests a blood-pressure tile for this user can only come from a
 * reading.
 */
const USER = { ReferenceID: 'ref:User/Ovellia#maya', Subscriptions: [] } as unknown as User;
const BP_USER = {
  ...USER,
  Subscriptions: [{ Product: 'ref:Product/Ovellia#Preeclampsia', StartTime: 1, EndTime: null }],
} as unknown as User;
const PATIENT = {
  ReferenceID: 'ref:Patient/Ovellia#maya',
  PregnancyEpisode: { ReferenceID: 'ref:PregnancyEpisode/Ovellia#maya-1' },
} as Patient;
/**
 * The component only asks whether MiscarriageDate is truthy, so any non-zero number would do here.
 */
const MISCARRIED = {
  ...PATIENT,
  PregnancyEpisode: { ...PATIENT.PregnancyEpisode, MiscarriageDate: 1_700_000_000 },
} as Patient;

const reading = (TypeID: string) => ({ ReferenceID: 'r', TypeID }) as ClinicalObservation;
/**
 * One item with an AssessmentID is enough for the assessments tile; the list being non-empty is
 * what brings the checklist tile.
 */
const ITEMS = [{ ReferenceID: 'i1' }, { ReferenceID: 'i2', AssessmentID: 'a1' }];

function setup(opts: {
  user?: User;
  patient?: Patient;
  items?: object[] | null;
  server?: ClinicalObservation[];
}) {
  // Compares with undefined rather than using ??, because null is a case of its own: a checklist
  // that has not loaded. Leaving items out gives ITEMS.
  const items$ = new BehaviorSubject<object[] | null>(
    opts.items === undefined ? ITEMS : opts.items,
  );
  const checklistBubble$ = new BehaviorSubject(false);
  const assessmentsText$ = new BehaviorSubject('');
  const notifications = {
    initAppData: vi.fn(),
    showNewChecklistItemsBubble: () => checklistBubble$,
    getAssessmentsBubbleText: () => assessmentsText$,
  };
  // of answers synchronously, so the readings are already in the shared list when the first
  // detectChanges returns and no test has to wait.
  const fetch = vi.fn(() => of(opts.server ?? []));
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      provideFakeShell(),
      { provide: CountlyService, useValue: { trackCustomPageView: vi.fn() } },
      { provide: FetchHealthData, useValue: { fetch } },
      { provide: ChecklistService, useValue: { checklistItems$: items$ } },
      { provide: NotificationService, useValue: notifications },
    ],
  });
  // Built anew for each setup and empty at first, so whatever the list holds afterwards was put
  // there by the component.
  const state: HealthState = {
    clinicalObservations$: new BehaviorSubject<ClinicalObservation[]>([]),
    addObservationRequest$: new BehaviorSubject(false),
  };
  const fixture = TestBed.createComponent(HealthComponent);
  // The inputs must be set before detectChanges: ngOnInit reads them, and reading the required
  // state input while it is unset throws.
  fixture.componentRef.setInput('state', state);
  fixture.componentRef.setInput('user', opts.user ?? USER);
  fixture.componentRef.setInput('patient', opts.patient ?? PATIENT);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Runs change detection on every call, so values pushed into the subjects since the last call
  // are rendered before the tiles are read. A tile without a bubble element gives null.
  const tiles = () => {
    fixture.detectChanges();
    return [...el.querySelectorAll<HTMLAnchorElement>('a.health-list-item')].map((a) => ({
      href: a.getAttribute('href'),
      bubble: a.querySelector('.bubble')?.textContent ?? null,
      picture: a.querySelector('img.picture')?.getAttribute('src') ?? null,
    }));
  };
  return { fixture, el, state, fetch, notifications, checklistBubble$, assessmentsText$, tiles };
}

const hrefs = (list: { href: string | null }[]) => list.map((t) => t.href);

describe('HealthComponent', () => {
  it('shows assessments, checklist and weight in order, loads her readings into the shared list', () => {
    const server = [reading('ref:ClinicalObservationType/Ovellia#Weight')];
    const { state, fetch, notifications, tiles } = setup({ server });
    // Comparing the whole array checks the order and also that a weight reading brings no
    // blood-pressure tile.
    expect(hrefs(tiles())).toEqual([
      '#/health/assessment-only',
      '#/health/checklist',
      '#/health/weights',
    ]);
    expect(fetch).toHaveBeenCalledWith(PATIENT);
    expect(state.clinicalObservations$.value).toEqual(server);
    expect(notifications.initAppData).toHaveBeenCalledWith({
      patient: PATIENT,
      user: USER,
      inFTUE: false,
    });
  });

  it.each([
    ['no programme and no reading', USER, [], false],
    ['a blood-pressure programme', BP_USER, [], true],
    [
      'a reading of the exact type',
      USER,
      ['ref:ClinicalObservationType/Ovellia#BloodPressure'],
      true,
    ],
    [
      'a reading of another source type',
      USER,
      ['ref:ClinicalObservationType/Other#BloodPressure'],
      false,
    ],
  ])('blood-pressure tile with %s: %s', (_, user, types, shown) => {
    // Each type ID becomes one reading from the server. The one from "Other" also ends in
    // #BloodPressure, but the component compares the whole ID, so it does not count.
    const { tiles } = setup({ user, server: types.map(reading) });
    expect(hrefs(tiles()).includes('#/health/blood-pressure')).toBe(shown);
  });

  it.each([
    [
      'a miscarried episode hides the checklist only',
      ITEMS,
      MISCARRIED,
      ['#/health/assessment-only', '#/health/weights'],
    ],
    ['an empty checklist hides both', [], PATIENT, ['#/health/weights']],
    ['a checklist not loaded yet hides both', null, PATIENT, ['#/health/weights']],
  ])('%s', (_, items, patient, shown) => {
    // With the miscarried episode, item i2 still carries its assessment, so that tile stays. A
    // null list is filtered out before it reaches the flags, which keep their initial false.
    const { tiles } = setup({ items, patient });
    expect(hrefs(tiles())).toEqual(shown);
  });

  it('the bubbles follow the notification texts while the hub is open', () => {
    const { tiles, checklistBubble$, assessmentsText$ } = setup({});
    const bubbles = () => tiles().map((t) => t.bubble);
    expect(bubbles()).toEqual([null, null, null]);
    // "New" maps to the same key as the checklist bubble, which is why the first two tiles are
    // expected to read alike.
    assessmentsText$.next('New');
    checklistBubble$.next(true);
    // The keys stand for the texts here (no translations loaded), upper-cased by the tile.
    expect(bubbles()).toEqual([
      'HEALTH.NEW_CHECKLIST_ITEMS_BUBBLE',
      'HEALTH.NEW_CHECKLIST_ITEMS_BUBBLE',
      null,
    ]);
    // Only the assessments stream changes here, so only the first tile is checked.
    assessmentsText$.next('InProgress');
    expect(bubbles()[0]).toBe('HEALTH.IN_PROGRESS_BUBBLE');
    assessmentsText$.next('');
    checklistBubble$.next(false);
    expect(bubbles()).toEqual([null, null, null]);
  });

  it('each tile lies on the bundled picture of its kind', () => {
    const { tiles } = setup({ user: BP_USER });
    expect(tiles().map((t) => [t.href, t.picture])).toEqual([
      ['#/health/assessment-only', 'assets/img/health/tiles/assessment.svg'],
      ['#/health/checklist', 'assets/img/health/tiles/checklist.svg'],
      ['#/health/blood-pressure', 'assets/img/health/tiles/blood-pressure.svg'],
      ['#/health/weights', 'assets/img/health/tiles/weight.svg'],
    ]);
  });

  it.each([
    ['blood-sugar', 'assets/img/health/tiles/blood-sugar.svg'],
    ['glucose', 'assets/img/health/tiles/blood-sugar.svg'],
    ['', null],
    ['toString', null],
  ])('the %j tile picture is %j', (kind, picture) => {
    // "glucose" shares the blood-sugar picture. "toString" exists on every plain object, so a bare
    // property lookup would return an inherited function instead of null.
    expect(tilePicture(kind)).toBe(picture);
  });
});
