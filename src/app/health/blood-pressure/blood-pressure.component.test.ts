/*
 * Mounts the blood-pressure list and its reminder in Angular's TestBed, with storage, navigation,
 * dialogs, data loading and the phone shell replaced by fakes. One user, one profile and a
 * five-record list feed the list's tests through a shared builder, which returns the rendered
 * element, the subjects the component was given and the recorded calls. Tests act on the element
 * or the instance, wait for promises with real or faked timers, render again and then compare. The
 * choice between typed entry, cuff and sheet is checked both through the mounted screen and as
 * plain functions. The reminder has a smaller builder of its own.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject, of, type Observable } from 'rxjs';
import en from '../../../assets/i18n/en.json';
import { CountlyService } from '../../api/analytics/countly.service';
import { FetchHealthData } from '../../api/fetch-health-data';
import { SimpleStorageService } from '../../api/simple-storage.service';
import type { ClinicalObservation } from '../../core/models/clinical-observation';
import type { Patient } from '../../core/models/patient';
import type { MonitoringProfile, User } from '../../core/models/user';
import { FakeShellPlatform, provideFakeShell } from '../../core/native/testing';
import { OnboardingDataService } from '../../onboarding/public-api';
import { LazyOverlays } from '../../shared/dialogs/lazy-overlays';
import { HistoryService, PreviousLocationService } from '../../shared/router';
import { BloodPressureReminderComponent } from './blood-pressure-reminder.component';
import { BloodPressureComponent, profileSectionPath } from './blood-pressure.component';
import { addReadingChoice, canUseBluetooth } from './tovi-kit-option';

/**
 * Sets the severities the list must show: 150/95 is Elevated (150 >= 140 and 95 >= 90, but neither
 * reaches 160 or 110), 170/100 is Critical on its systolic number alone, and 120/80 stays Normal.
 */
const PROFILE: MonitoringProfile = {
  ElevatedBPThreshold: { Systolic: 140, Diastolic: 90 },
  BPSevereOnsetThreshold: { Systolic: 160, Diastolic: 110 },
  SymptomCountThreshold: 2,
  LookbackHours: { NonCompliance: 48 },
  PatientNotification: null,
};
const USER = {
  ReferenceID: 'ref:User/Ovellia#dana',
  Language: 'en',
  Subscriptions: [{ Product: 'ref:Product/Ovellia#Postpartum Hypertension', StartTime: 1 }],
  CompositeConfigurationProfile: { MHMPostpartumMonitoring: PROFILE },
} as unknown as User;
const PATIENT = { ReferenceID: 'ref:Patient/Ovellia#dana' } as Patient;
/**
 * Builds a record from defaults that the caller's fields override, as they are spread last. The
 * TypeID is the same whatever the source, so a symptom record is told from a reading by its other
 * fields, such as the source in its ReferenceID and its parent.
 */
const obs = (source: string, id: string, fields: Partial<ClinicalObservation>) =>
  ({
    ReferenceID: `ref:ClinicalObservation/Ovellia#${source}|${id}`,
    TypeID: 'ref:ClinicalObservationType/Ovellia#BloodPressure',
    Value: '',
    ObservedTime: 1000,
    Severity: 'default',
    ParentReferenceID: null,
    SymptomCount: null,
    ...fields,
  }) as ClinicalObservation;
/**
 * Kept as a constant of its own because the symptom record in the list needs its ReferenceID as
 * parent.
 */
const ELEVATED = obs('BloodPressure', 'e', {
  Value: '150/95',
  ObservedTime: 3000,
  SymptomCount: 1,
});
/**
 * Deliberately out of time order, so an unsorted list would fail. The 280/90 record is the newest
 * but must not appear, as 280 is already the cuff's error limit. The upper-case DEFAULT shows that
 * the match on that word ignores case. Tests refer to the symptom by position 3, so keep the order
 * when adding records.
 */
const LIST = [
  obs('BloodPressure', 'n', { Value: '120/80', ObservedTime: 1000, SymptomCount: 0 }),
  ELEVATED,
  obs('BloodPressure', 'c', { Value: '170/100', ObservedTime: 2000, Severity: 'DEFAULT' }),
  obs('Headache', 's', { ParentReferenceID: ELEVATED.ReferenceID }),
  obs('BloodPressure', 'x', { Value: '280/90', ObservedTime: 4000 }),
];
/**
 * Lets promise chains finish by giving up the thread for four timer rounds, since all pending
 * promise callbacks run before each timer. It needs real timers: with faked ones the first round
 * would never end.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * Mounts the list component. The first argument is the answer to whether the reminder is turned
 * off; the options replace single parts, and each one left out falls back to a browser, the shared
 * user and patient, an empty setup kit, or the shared list delivered at once.
 */
function setup(
  skipped = false,
  options: {
    native?: boolean;
    user?: User;
    patient?: Patient;
    setupKit?: string;
    detailsClosed?: Subject<void>;
    lists?: Observable<ClinicalObservation[]>;
  } = {},
) {
  // Starts empty, so whatever a test later finds in it was put there after mounting.
  const shared = new BehaviorSubject<ClinicalObservation[]>([]);
  const request = new BehaviorSubject(false);
  const history = { push: vi.fn(), goBack: vi.fn(), replace: vi.fn() };
  const storage = {
    isBpReminderSkipped: vi.fn(async () => skipped),
    setBpReminderSkipped: vi.fn(async () => undefined),
    checkBpReadingCount: vi.fn(),
  };
  // Collects the data given to each dialog in opening order, so a test can inspect it without
  // rendering the dialog.
  const opened: Record<string, unknown>[] = [];
  const overlays = {
    openDialog: vi.fn(async (_c: unknown, config: { data: Record<string, unknown> }) => {
      opened.push(config.data);
      // By default the dialog counts as closed at once; a Subject passed as detailsClosed keeps it
      // open until the test emits.
      return { afterClosed: () => options.detailsClosed ?? of(undefined) };
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      provideFakeShell({ platform: new FakeShellPlatform(options.native ?? false) }),
      { provide: CountlyService, useValue: { trackCustomPageView: vi.fn() } },
      { provide: FetchHealthData, useValue: { fetch: () => options.lists ?? of(LIST) } },
      {
        provide: OnboardingDataService,
        useValue: { input: { RecruitToviKitOption: options.setupKit ?? '' } },
      },
      { provide: SimpleStorageService, useValue: storage },
      { provide: LazyOverlays, useValue: overlays },
      { provide: HistoryService, useValue: history },
      { provide: PreviousLocationService, useValue: { getPreviousHash: () => '/health' } },
    ],
  });
  // Loads the real English texts, so assertions on wording also fail when a translation key is
  // missing or its text changes.
  TestBed.inject(TranslateService).setTranslation('en', en);
  TestBed.inject(TranslateService).use('en');
  const fixture = TestBed.createComponent(BloodPressureComponent);
  // Inputs are set before the first change detection, because that is when Angular runs the
  // component's initialisation hook.
  fixture.componentRef.setInput('clinicalObservations$', shared);
  fixture.componentRef.setInput('addObservationRequest$', request);
  fixture.componentRef.setInput('user', options.user ?? USER);
  fixture.componentRef.setInput('patient', options.patient ?? PATIENT);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return { fixture, el, shared, request, history, storage, opened };
}

describe('BloodPressureComponent', () => {
  // Faked timers left on by one test would make the next call to settle wait forever.
  afterEach(() => vi.useRealTimers());

  it.each([
    ['with an active programme', USER, 'Your provider has signed you up'],
    ['without one', { ...USER, Subscriptions: [] } as unknown as User, ''],
  ])(
    'while her first list is on its way: the progress bar, no empty state (%s)',
    async (_, user, text) => {
      const lists = new Subject<ClinicalObservation[]>();
      const t = setup(false, { lists, user });
      // Renders before it looks, so each call reports the present state as a pair: progress bar
      // shown, empty state shown.
      const seen = () => {
        t.fixture.detectChanges();
        return [!!t.el.querySelector('[role="progressbar"]'), !!t.el.querySelector('.empty')];
      };
      expect(seen()).toEqual([true, false]);
      // An empty answer differs from no answer yet: only after this emission may the empty state
      // replace the progress bar.
      lists.next([]);
      expect(seen()).toEqual([false, true]);
      expect(t.el.querySelector('.empty')!.textContent).toContain(text);
    },
  );

  it('a Spanish speaker still reads the list in US English', async () => {
    const t = setup(false, { user: { ...USER, Language: 'es' } as User });
    await settle();
    t.fixture.detectChanges();
    const first = t.el.querySelector('tr.bp-row td')!.textContent!.replace(/\s+/g, ' ').trim();
    // The hour and minute are left open because they depend on the time zone; the optional space
    // also matches the narrow no-break space that some formatters put before AM or PM.
    expect(first).toMatch(/^Jan 1, 1970 \d{1,2}:\d{2}\s?[AP]M$/);
  });

  it('lists valid readings newest first, coloured by severity, without changing the shared records', async () => {
    const t = setup();
    await settle();
    t.fixture.detectChanges();
    const rows = [...t.el.querySelectorAll('tr.bp-row')];
    expect(rows.map((r) => r.querySelector('.value')?.textContent)).toEqual([
      '150/95',
      '170/100',
      '120/80',
    ]);
    // The stored severities are only default or DEFAULT, so these labels can come only from
    // classifying each pair against the profile.
    expect(rows.map((r) => r.querySelector('.dot')?.getAttribute('aria-label'))).toEqual([
      'elevated reading',
      'critical reading',
      'normal reading',
    ]);
    expect(rows[0].querySelector('.reading')?.classList).toContain('elevated-border');
    // The subject began empty, so equality here also shows that all five fetched records reached
    // it, including the two that the list does not show.
    expect(t.shared.value.map((o) => o.Severity)).toEqual(LIST.map((o) => o.Severity));
    expect(t.el.querySelector('app-warning-message')?.textContent).toContain(
      'If you are feeling unwell, please call your provider, 911, or go to the hospital.',
    );
  });

  it('shows a reading’s own symptoms in its details', async () => {
    const t = setup();
    await settle();
    t.fixture.detectChanges();
    // The first row is 150/95, the newest listable reading and the parent of the one symptom.
    t.el.querySelector<HTMLButtonElement>('tr.bp-row .reading')!.click();
    await settle();
    expect(t.opened).toHaveLength(1);
    const { observation, symptoms } = t.opened[0] as {
      observation: ClinicalObservation;
      symptoms: ClinicalObservation[];
    };
    expect(observation.Value).toBe('150/95');
    // The reading passed on may be a copy carrying its computed severity, so its symptoms are
    // matched by ReferenceID and not by object identity.
    expect(symptoms.map((s) => s.ReferenceID)).toEqual([LIST[3].ReferenceID]);
  });

  it('a reading’s details closing after the list is gone change nothing and throw nothing', async () => {
    const detailsClosed = new Subject<void>();
    const t = setup(false, { detailsClosed });
    await settle();
    t.fixture.detectChanges();
    const reading = t.fixture.componentInstance.readings()[0];
    // Not awaited here: the promise stays pending while the dialog is open, and the component must
    // be destroyed in between.
    const shown = t.fixture.componentInstance.showBPSymptomInformation(reading);
    await settle();
    // Android's back button leaves the list while the details are open.
    t.fixture.destroy();
    // Emits and then completes, as a dialog does on closing, so the waiting call resumes on a
    // component that is already destroyed.
    detailsClosed.next();
    detailsClosed.complete();
    await expect(shown).resolves.toBeUndefined();
  });

  it('answers the add menu’s request 10 ms later and clears it; a skipped reminder goes straight to the entry', async () => {
    // Faked before mounting, so that the timer the component starts is under the test's control.
    vi.useFakeTimers();
    const t = setup(true);
    t.request.next(true);
    // The request is cleared synchronously, before the delay has passed, while the navigation
    // still waits.
    expect(t.request.value).toBe(false);
    expect(t.history.push).not.toHaveBeenCalled();
    // The async form also runs promise callbacks, which the navigation needs because the skipped
    // flag is read through a promise.
    await vi.advanceTimersByTimeAsync(10);
    expect(t.history.push).toHaveBeenCalledWith('/health/blood-pressure/add');
  });

  it('shows the reminder first when she has not turned it off', async () => {
    const t = setup(false);
    t.fixture.componentInstance.addBloodPressure();
    await settle();
    t.fixture.detectChanges();
    // The reminder appears inside the list's own view, so no address is pushed at this point.
    expect(t.el.querySelector('app-blood-pressure-reminder')).not.toBeNull();
    expect(t.history.push).not.toHaveBeenCalled();
  });

  it('publishes the app-review counters when it goes', () => {
    const t = setup();
    t.fixture.destroy();
    expect(t.storage.checkBpReadingCount).toHaveBeenCalledTimes(1);
  });

  it('builds the profile section address with encoded values', () => {
    expect(profileSectionPath('my-health', 'myhealth_title_text')).toBe(
      '/profile/section?key=my-health&localizationTitle=myhealth_title_text',
    );
  });
});

describe('where Add leads on the screen, with the reminder turned off', () => {
  // A Chronic Hypertension programme: no Postpartum Hypertension, so only the kit decides.
  const CHRONIC = {
    ...USER,
    Subscriptions: [{ Product: 'ref:Product/Ovellia#Chronic Hypertension', StartTime: 1 }],
    CompositeConfigurationProfile: { MHMChronicHypertension: PROFILE },
  } as unknown as User;
  // Columns: title, phone shell or not, kit on the patient record, kit from the setup, and the end
  // of the expected address. A null record kit lets the setup's kit decide.
  it.each<[string, boolean, string | null, string, string]>([
    ['a browser sends a cuff kit to the typed entry', false, 'ToviKit_BP', '', '/add'],
    ['a browser sends the Withings kit to the typed entry', false, 'Withings_BP', '', '/add'],
    [
      'the phone: the record’s Withings kit measures with the cuff',
      true,
      'Withings_BP',
      '',
      '/pairing',
    ],
    ['the phone: no kit on the record, the setup’s typed kit', true, null, 'Manual_BP', '/add'],
    [
      'the phone: no kit on the record, the setup’s Withings kit',
      true,
      null,
      'Withings_BP',
      '/pairing',
    ],
    [
      'the phone: the record’s kit comes before the setup’s',
      true,
      'Manual_BP',
      'Withings_BP',
      '/add',
    ],
  ])('%s', async (_, native, kit, setupKit, path) => {
    vi.useFakeTimers();
    const patient = { ...PATIENT, RecruitToviKitOption: kit } as Patient;
    const t = setup(true, { native, user: CHRONIC, patient, setupKit });
    t.fixture.componentInstance.addBloodPressure();
    // Zero milliseconds are enough here, since the 10 ms delay belongs to the add menu's request
    // and not to a direct call.
    await vi.advanceTimersByTimeAsync(0);
    // Comparing the whole call list also proves that there was exactly one navigation.
    expect(t.history.push.mock.calls).toEqual([[`/health/blood-pressure${path}`]]);
  });
});

describe('where Add leads', () => {
  // Turns Manual_BP from typed to sheet in the table below, although the subscription carries an
  // EndTime and no StartTime.
  const PPH = {
    Subscriptions: [{ Product: 'ref:Product/Ovellia#Postpartum Hypertension', EndTime: 5 }],
  } as User;
  it.each<[string | null, User | null, boolean, 'sheet' | 'typed' | 'cuff']>([
    ['BYOD_BP', null, true, 'sheet'],
    ['ToviKit_BP', null, true, 'sheet'],
    ['Manual_BP', null, true, 'typed'],
    ['Manual_BP', PPH, true, 'sheet'],
    ['Withings_BP', null, true, 'cuff'],
    [null, PPH, true, 'sheet'],
    ['ToviKit_BP', null, false, 'typed'],
  ])('kit %s, programme %s, phone shell %s: %s', (kit, user, shell, expected) => {
    // The choice function does not work out by itself whether a kit is typed; it is told. A
    // missing kit counts as not manual here, yet still gives the sheet with this programme.
    const manual = kit === 'BYOD_BP' || kit === 'Manual_BP';
    expect(addReadingChoice(shell, canUseBluetooth(kit, user), manual)).toBe(expected);
  });
});

describe('BloodPressureReminderComponent', () => {
  // Mounts the reminder alone, by default for a typed reading in a browser, and counts its
  // continue events through done.
  function reminder({ manual = true, native = false } = {}) {
    const storage = { setBpReminderSkipped: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        provideFakeShell({ platform: new FakeShellPlatform(native) }),
        { provide: SimpleStorageService, useValue: storage },
        { provide: HistoryService, useValue: { goBack: vi.fn(), push: vi.fn() } },
        { provide: PreviousLocationService, useValue: { getPreviousHash: () => '/' } },
      ],
    });
    const fixture = TestBed.createComponent(BloodPressureReminderComponent);
    TestBed.inject(TranslateService).setTranslation('en', en);
    TestBed.inject(TranslateService).use('en');
    fixture.componentRef.setInput('isManualBP', manual);
    fixture.componentRef.setInput('user', USER);
    fixture.detectChanges();
    const done = vi.fn();
    fixture.componentInstance.continueButtonClick.subscribe(done);
    const el = fixture.nativeElement as HTMLElement;
    // Renders after the click, so a second tap finds the button of the step now showing.
    const tapContinue = () => {
      el.querySelector<HTMLButtonElement>('button.primary')!.click();
      fixture.detectChanges();
    };
    return { fixture, el, storage, done, tapContinue, reminder: fixture.componentInstance };
  }

  it('a typed reading passes both steps, storing a checked box for this user only', () => {
    const t = reminder();
    t.reminder.onChange(true);
    t.reminder.onContinue();
    // The first continue only moves to step 2; the event comes with the second.
    expect(t.reminder.step()).toBe(2);
    expect(t.done).not.toHaveBeenCalled();
    t.reminder.onContinue();
    expect(t.done).toHaveBeenCalledTimes(1);
    expect(t.storage.setBpReminderSkipped).toHaveBeenCalledWith('ref:User/Ovellia#dana');
  });

  // Only a cuff reading in the phone shell skips step 2. In a browser even a non-manual kit passes
  // it, matching the typed entry that browsers lead to.
  it.each<[string, boolean, boolean, number]>([
    ['a cuff reading in the phone shell leaves after step 1', false, true, 1],
    ['a typed reading in the phone shell passes step 2', true, true, 2],
    ['every reading in a browser passes step 2', false, false, 2],
  ])('%s', (_, manual, native, steps) => {
    const t = reminder({ manual, native });
    t.tapContinue();
    if (steps === 2) {
      expect(t.done).not.toHaveBeenCalled();
      expect(t.el.textContent).toContain('How to take a reading');
      t.tapContinue();
    }
    // Counts over the whole run, so an extra event from either step would fail too.
    expect(t.done).toHaveBeenCalledTimes(1);
  });

  it('an unchecked box stores nothing', () => {
    const t = reminder();
    t.reminder.onChange(true);
    // The last state of the box decides: ticking and then clearing it must leave nothing to store,
    // even after both steps are passed.
    t.reminder.onChange(false);
    t.reminder.onContinue();
    t.reminder.onContinue();
    expect(t.storage.setBpReminderSkipped).not.toHaveBeenCalled();
  });
});
