/*
 * Drives the add-reading form as a patient would, by typing, tapping and going back, with saving,
 * dialogs and navigation replaced by recording stubs. `setup` builds the component and returns
 * helpers; its options decide how the stubbed save and the two questions answer. Tests then
 * compare the payloads sent and the ordered list of dialogs opened. The date stands still at one
 * noon while real timeouts keep running, which the waiting helper depends on.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import en from '../../../assets/i18n/en.json';
import { CountlyService } from '../../api/analytics/countly.service';
import { ClinicalObservationWrites } from '../../api/clinical-observation-writes';
import { FetchHealthData } from '../../api/fetch-health-data';
import { GetCustomerGroup } from '../../api/get-customer-group';
import { SimpleStorageService } from '../../api/simple-storage.service';
import type { Patient } from '../../core/models/patient';
import type { MonitoringProfile, User } from '../../core/models/user';
import { provideFakeShell } from '../../core/native/testing';
import { HistoryService, LeaveGuards, PreviousLocationService } from '../../shared/router';
import {
  AddBloodPressureComponent,
  getObservedTime,
  wholeNumberText,
} from './add-blood-pressure.component';
import { BpDialogs } from './bp-dialogs';
import { DateFieldHarness } from '../../shared/date-field/testing/date-field-harness';

/**
 * The user below stores this as her postpartum section, the one bpConfigurationProfile picks for
 * the product she holds. The readings in the tests are chosen around these limits: 120/80 lies
 * under both pairs, 150/95 between them.
 */
const PROFILE: MonitoringProfile = {
  ElevatedBPThreshold: { Systolic: 140, Diastolic: 90 },
  BPSevereOnsetThreshold: { Systolic: 160, Diastolic: 110 },
  SymptomCountThreshold: 2,
  LookbackHours: { NonCompliance: 48 },
  PatientNotification: null,
};
/**
 * A subscription without an end time counts as open.
 */
const USER = {
  ReferenceID: 'ref:User/Ovellia#dana',
  CustomerGroupID: 'ref:CustomerGroup/Ovellia#Brightmere Health',
  Language: 'en',
  Subscriptions: [{ Product: 'ref:Product/Ovellia#Postpartum Hypertension', StartTime: 1 }],
  CompositeConfigurationProfile: { MHMPostpartumMonitoring: PROFILE },
} as unknown as User;
/**
 * A zero due date counts as absent in the pregnancy arithmetic.
 */
const PATIENT = {
  ReferenceID: 'ref:Patient/Ovellia#dana',
  PregnancyEpisode: { ReferenceID: 'ref:PregnancyEpisode/Ovellia#dana-1', ExpectedDeliveryDate: 0 },
} as unknown as Patient;
/**
 * The 30 seconds matter: 12:00 today is already past and 12:01 is still ahead, which the time test
 * uses.
 */
const NOW = new Date(2026, 2, 14, 12, 0, 30);
const DAY = 86_400_000;

/**
 * Four turns of the real timer queue let chains of awaited stubs finish. It would hang if
 * setTimeout were faked along with Date.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * Without options the save succeeds and both questions are answered "no", because the stubs
 * compare with true.
 */
function setup(
  options: { create?: () => Promise<unknown>; confirm?: boolean; leave?: boolean } = {},
) {
  const writes = {
    create: vi.fn<(input: Record<string, unknown>) => Promise<unknown>>(
      options.create ??
        (async () => ({ ReferenceID: 'ref:ClinicalObservation/Ovellia#BloodPressure|n' })),
    ),
  };
  // Dialogs in the order they were opened, so a test can check both which ones appeared and their
  // sequence.
  const opened: { kind: string; data: Record<string, unknown> }[] = [];
  const dialogs = {
    confirmValue: vi.fn(async (value: string) => {
      opened.push({ kind: 'confirm', data: { value } });
      return options.confirm === true;
    }),
    confirmDismiss: vi.fn(async (LoggingSymptoms: boolean) => {
      opened.push({ kind: 'dismiss', data: { LoggingSymptoms } });
      return options.leave === true;
    }),
    readingMessage: vi.fn(async (data: object) => {
      // Copied at the moment of opening, so a later change to the object cannot alter the record.
      opened.push({ kind: 'message', data: { ...data } });
    }),
    symptomsInfo: vi.fn(),
    // The form is told that no dialog is open, since the stubs put nothing on the screen.
    anyOpen: () => false,
  };
  const history = { goBack: vi.fn(), replace: vi.fn(), push: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      provideFakeShell(),
      { provide: CountlyService, useValue: { trackCustomPageView: vi.fn() } },
      { provide: ClinicalObservationWrites, useValue: writes },
      { provide: FetchHealthData, useValue: { fetch: () => of([]) } },
      {
        provide: GetCustomerGroup,
        useValue: { byRefId: async () => ({ Name: 'Brightmere', AfterHoursPhone: '+1 555' }) },
      },
      { provide: SimpleStorageService, useValue: { incrementBpReadingCount: async () => 1 } },
      { provide: BpDialogs, useValue: dialogs },
      { provide: HistoryService, useValue: history },
      {
        provide: PreviousLocationService,
        useValue: { getPreviousHash: () => '/health/blood-pressure' },
      },
    ],
  });
  // The real English texts are loaded so that tests can look for the words the patient reads, not
  // translation keys.
  TestBed.inject(TranslateService).setTranslation('en', en);
  TestBed.inject(TranslateService).use('en');
  const fixture = TestBed.createComponent(AddBloodPressureComponent);
  // Both inputs are set before the first change detection, so the first render already has the
  // user and patient.
  fixture.componentRef.setInput('user', USER);
  fixture.componentRef.setInput('patient', PATIENT);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // The date input sits inside its own component and is found through it; the others are matched
  // by name or by form control name.
  const input = (name: string) =>
    name === 'date'
      ? el.querySelector<HTMLInputElement>('app-date-field input')!
      : el.querySelector<HTMLInputElement>(
          `input[name="${name}"], input[formcontrolname="${name}"]`,
        )!;
  // Setting the value alone tells Angular nothing, so the input event is sent too. The date field
  // also gets a blur, as when she leaves it.
  const type = (name: string, value: string) => {
    const field = input(name);
    field.value = value;
    field.dispatchEvent(new Event('input'));
    if (name === 'date') field.dispatchEvent(new Event('blur'));
    fixture.detectChanges();
  };
  // Serves for both Continue and the symptom step's Save, as it clicks whichever submit button is
  // on the page at that moment.
  const submit = async () => {
    el.querySelector<HTMLButtonElement>('button[type="submit"]')!.click();
    await settle();
    fixture.detectChanges();
  };
  // Runs of whitespace are collapsed, so line breaks in a template do not break a text match.
  const text = () => el.textContent?.replace(/\s+/g, ' ') ?? '';
  // Queried afresh at each call, so a check made after a save sees the boxes as they are rendered
  // then.
  const tile = (i: number) =>
    el.querySelectorAll<HTMLInputElement>('app-log-symptoms input[type="checkbox"]')[i];
  const check = (i: number) => {
    tile(i).click();
    fixture.detectChanges();
  };
  return { fixture, el, writes, opened, history, input, type, submit, text, check, tile };
}

describe('AddBloodPressureComponent', () => {
  // Date alone is faked; it stays at NOW for the whole test.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'], now: NOW }));
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('refuses 280 and 201 with their messages; 279 and 200 pass the limits', async () => {
    const t = setup({ confirm: false });
    t.type('systolic', '280');
    t.type('diastolic', '201');
    await t.submit();
    // 280 and 201 are themselves refused: the limits are exclusive.
    expect(t.text()).toContain('Please enter a value less than 280');
    expect(t.text()).toContain('Please enter a value less than 201');
    expect(t.opened).toEqual([]);
    t.type('systolic', '279');
    t.type('diastolic', '200');
    await t.submit();
    expect(t.text()).not.toContain('Please enter a value less than');
    // 200 as diastolic always asks; "Back" leaves the values and classifies nothing.
    expect(t.opened.map((o) => o.kind)).toEqual(['confirm']);
    expect(t.opened[0].data).toEqual({ value: '279/200' });
    // An empty severity shows that the reading was not classified after she went back.
    expect(t.fixture.componentInstance.severity).toBe('');
    expect(t.input('systolic').value).toBe('279');
    expect(t.writes.create).not.toHaveBeenCalled();
  });

  // Today is 03/14/2026. The empty message in the last row marks a day the date field itself
  // accepts; the form refuses it with its own text, as four days back is one too many.
  it.each([
    ['a day after today', '03/15/2026', 'Please choose 03/14/2026 or an earlier date'],
    ['an emptied field', '', 'Please choose a date'],
    ['a day past the three days back', '03/10/2026', ''],
  ])('refuses %s typed in the date field and saves nothing', async (_case, day, message) => {
    const t = setup({ confirm: true });
    const loader = TestbedHarnessEnvironment.loader(t.fixture);
    const field = await loader.getHarness(DateFieldHarness);
    await field.type(day);
    t.type('systolic', '120');
    t.type('diastolic', '80');
    await t.submit();
    // Separates the two sources of refusal: the field is marked invalid in the rows that expect a
    // message from it.
    expect(await field.isInvalid()).toBe(message !== '');
    if (message) expect(await field.getMessage()).toContain(message);
    else expect(t.text()).toContain(en.health.add_bp_back_date_error.replace('{{days}}', '3'));
    expect(t.opened).toEqual([]);
    expect(t.writes.create).not.toHaveBeenCalled();
  });

  it('asks about 165/70 but not about 165/95, which goes to the symptom step', async () => {
    const t = setup({ confirm: true });
    // 165 is above the severe systolic limit while 70 is below the elevated diastolic one. In the
    // second pair 95 is above the elevated limit too, and no question is asked.
    t.type('systolic', '165');
    t.type('diastolic', '70');
    await t.submit();
    expect(t.opened.map((o) => o.kind)).toEqual(['confirm']);
    expect(t.fixture.componentInstance.loggingSymptoms()).toBe(true);

    // The testing module cannot be configured again once it has created a component, so it is
    // reset before the second form is built.
    const u = (TestBed.resetTestingModule(), setup());
    u.type('systolic', '165');
    u.type('diastolic', '95');
    await u.submit();
    expect(u.opened).toEqual([]);
    expect(u.text()).toContain('Log symptoms');
    expect(u.writes.create).not.toHaveBeenCalled();
  });

  it('empties a number that is not a whole number without a leading zero', () => {
    // Text is emptied rather than corrected: "012" does not become "12", and a lone "0" counts as
    // a leading zero.
    expect(['0', '012', '-5', '1.5', '', '120'].map(wholeNumberText)).toEqual([
      '',
      '',
      '',
      '',
      '',
      '120',
    ]);
  });

  it('accepts three days back, refuses four with the number of days, and a time ahead', async () => {
    const t = setup();
    // Counting back from noon keeps the calendar day right even if a clock change shifts the
    // result by an hour.
    const day = (daysBack: number) => {
      const d = new Date(NOW.getTime() - daysBack * DAY);
      return `${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}/${d.getFullYear()}`;
    };
    t.type('date', day(4));
    await t.submit();
    expect(t.text()).toContain('Please enter a blood pressure reading from the past 3 days.');
    t.type('date', day(3));
    t.fixture.detectChanges();
    // The message goes as soon as an allowed day is typed, without another submit.
    expect(t.text()).not.toContain('from the past 3 days');

    t.type('date', day(0));
    // Thirty seconds after the fixed clock, so it is the first minute to be refused; 12:00 below
    // is thirty seconds before it.
    t.type('time', '12:01');
    t.fixture.detectChanges();
    expect(t.text()).toContain('Please enter a valid time');
    t.type('time', '12:00');
    t.fixture.detectChanges();
    expect(t.text()).not.toContain('Please enter a valid time');
    // The day and the typed time are joined as local time with zero seconds, then given as whole
    // Unix seconds.
    expect(getObservedTime(new Date(2026, 2, 14), '12:00')).toBe(
      Math.floor(new Date(2026, 2, 14, 12, 0, 0).getTime() / 1000),
    );
  });

  it('saves a Normal reading at Continue and answers it; the logger never shows', async () => {
    const t = setup();
    t.type('systolic', '120');
    t.type('diastolic', '80');
    await t.submit();
    // One tap is enough for this pair: it is sent without the symptom step, with an empty symptom
    // list.
    expect(t.writes.create).toHaveBeenCalledTimes(1);
    expect(t.writes.create.mock.calls[0][0]).toMatchObject({
      Value: '120/80',
      SourceType: 'Manual',
      SymptomCount: 0,
      Symptoms: [],
    });
    expect(t.el.querySelector('app-log-symptoms')).toBeNull();
    expect(t.opened.map((o) => [o.kind, o.data['messageCode'], o.data['outcome']])).toEqual([
      ['message', 3, 'saved'],
    ]);
  });

  it('a refused save tells her, keeps her values and sends again on the next tap', async () => {
    // Read when the save runs, so the same form can be refused first and accepted on the next tap.
    let refuse = true;
    const t = setup({
      create: async () => {
        if (refuse) throw new Error('refused');
        return { ReferenceID: 'ref:ClinicalObservation/Ovellia#BloodPressure|n' };
      },
    });
    t.type('systolic', '120');
    t.type('diastolic', '80');
    await t.submit();
    expect(t.text()).toContain('Your reading was not saved');
    expect(t.opened).toEqual([]);
    expect(t.input('systolic').value).toBe('120');
    expect(t.history.goBack).not.toHaveBeenCalled();
    refuse = false;
    await t.submit();
    // The refused attempt and the repeated one; the retry must not be blocked by the earlier
    // failure.
    expect(t.writes.create).toHaveBeenCalledTimes(2);
    expect(t.text()).not.toContain('Your reading was not saved');
  });

  it('an Elevated reading whose save fails still gets the advice, marked not saved, and keeps her symptoms', async () => {
    // The pair lies between the elevated and severe limits, so the first submit opens the symptom
    // step and sends nothing yet.
    const t = setup({ create: async () => Promise.reject(new Error('refused')) });
    t.type('systolic', '150');
    t.type('diastolic', '95');
    await t.submit();
    // Save with nothing checked: asks for a choice and sends nothing.
    await t.submit();
    expect(t.text()).toContain('Please select at least one of the choices');
    expect(t.writes.create).not.toHaveBeenCalled();
    // Two boxes, matched by the SymptomCount of 2 in the payload.
    t.check(2);
    t.check(4);
    await t.submit();
    expect(t.writes.create.mock.calls[0][0]).toMatchObject({ SymptomCount: 2 });
    // The advice is opened even though the save failed, and the outcome passed with it tells the
    // dialog that the reading was not stored.
    expect(t.opened.map((o) => [o.data['messageCode'], o.data['outcome']])).toEqual([
      [10, 'refused'],
    ]);
    // Her choices stay checked and the page stays open, so she can try again without entering them
    // anew.
    expect(t.tile(2).checked && t.tile(4).checked).toBe(true);
    expect(t.text()).toContain('Your reading was not saved');
    expect(t.history.goBack).not.toHaveBeenCalled();
  });

  it('tests the connection again at the symptom step’s Save: offline, nothing is sent', async () => {
    const t = setup();
    t.type('systolic', '170');
    t.type('diastolic', '100');
    await t.submit();
    t.check(0);
    // The connection drops after Continue has passed, so a test made just at that first step would
    // miss it. The spy replaces the getter and is undone after the test.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    await t.submit();
    expect(t.writes.create).not.toHaveBeenCalled();
    // The advice still appears, here with code 2 for 170/100, where 150/95 gets code 10 in the
    // tests around this one.
    expect(t.opened.map((o) => [o.data['messageCode'], o.data['outcome']])).toEqual([
      [2, 'offline'],
    ]);
    expect(t.text()).toContain('You are offline, so your reading was not saved');
  });

  it('offline at Continue: nothing sent, the values stay, a high pair gets its advice', async () => {
    // Offline from the start, so the first tap already ends in advice instead of the symptom step.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const t = setup();
    t.type('systolic', '150');
    t.type('diastolic', '95');
    await t.submit();
    expect(t.writes.create).not.toHaveBeenCalled();
    expect(t.opened.map((o) => [o.data['messageCode'], o.data['outcome']])).toEqual([
      [10, 'offline'],
    ]);
    expect(t.input('systolic').value).toBe('150');
  });

  it('the close mark leaves at once with a number missing, and asks first with both', async () => {
    const t = setup({ leave: false });
    t.type('systolic', '120');
    // Called directly in place of a tap on the close mark. With one number there is no reading to
    // lose, so no question is asked.
    await t.fixture.componentInstance.showCloseWarning();
    expect(t.history.goBack).toHaveBeenCalledTimes(1);
    expect(t.opened).toEqual([]);
    t.type('diastolic', '80');
    await t.fixture.componentInstance.showCloseWarning();
    expect(t.opened.map((o) => o.kind)).toEqual(['dismiss']);
    // Still the one call from before: she answered that she wants to stay.
    expect(t.history.goBack).toHaveBeenCalledTimes(1);
  });

  it('"Do Not Save" answers the numbers on the form, not those of an earlier failed save', async () => {
    const t = setup({ leave: true, create: async () => Promise.reject(new Error('refused')) });
    t.type('systolic', '120');
    t.type('diastolic', '80');
    await t.submit();
    expect(t.text()).toContain('Your reading was not saved');
    t.type('systolic', '170');
    t.type('diastolic', '115');
    await t.fixture.componentInstance.showCloseWarning();
    await settle();
    // Code 2 belongs to the new 170/115, whereas 120/80 is answered with code 3 when saved. The
    // form has to judge the pair again instead of reusing what the failed save left behind.
    expect(t.opened.map((o) => [o.kind, o.data['messageCode'], o.data['outcome']])).toEqual([
      ['dismiss', undefined, undefined],
      ['message', 2, 'discarded'],
    ]);
    // The single call is the earlier refused one; leaving sends nothing.
    expect(t.writes.create).toHaveBeenCalledTimes(1);
  });

  it('a second tap on Continue while the first runs asks for confirmation once', async () => {
    const t = setup({ confirm: true });
    t.type('systolic', '165');
    t.type('diastolic', '70');
    const button = t.el.querySelector<HTMLButtonElement>('button[type="submit"]')!;
    // Both clicks happen before any awaited work can finish, so the second arrives while the first
    // submit is still under way.
    button.click();
    button.click();
    await settle();
    expect(t.opened.map((o) => o.kind)).toEqual(['confirm']);
  });

  it('"Do Not Save" on a Critical pair still shows its advice, then leaves', async () => {
    const t = setup({ leave: true });
    t.type('systolic', '170');
    t.type('diastolic', '100');
    await t.fixture.componentInstance.showCloseWarning();
    await settle();
    // The question comes first and the advice second. The question's entry carries neither a code
    // nor an outcome, hence the undefined pair.
    expect(t.opened.map((o) => [o.kind, o.data['messageCode'], o.data['outcome']])).toEqual([
      ['dismiss', undefined, undefined],
      ['message', 2, 'discarded'],
    ]);
    expect(t.writes.create).not.toHaveBeenCalled();
    expect(t.history.goBack).toHaveBeenCalledTimes(1);
  });

  // Leaving is held when both numbers are present, within their limits and high enough to need
  // advice. 280/115 fails on the limit although its numbers are high, and a Normal pair may be
  // left freely.
  it.each([
    ['a Normal pair', '120', '80', false],
    ['a Critical pair', '170', '115', true],
    ['an Elevated pair', '150', '95', true],
    ['one number', '170', '', false],
    ['a number beyond its limit', '280', '115', false],
  ])('on the reading card, %s holds every other way out: %s', (_case, s, d, held) => {
    const t = setup();
    t.type('systolic', s);
    t.type('diastolic', d);
    // Null from the guards means that nothing holds the page. No submit is needed: typing the pair
    // is enough.
    expect(TestBed.inject(LeaveGuards).holding() !== null).toBe(held);
  });

  it('the symptom step holds the way out with the pair behind it, and a back arrow asks', async () => {
    const t = setup({ leave: true });
    t.type('systolic', '150');
    t.type('diastolic', '95');
    await t.submit();
    expect(t.text()).toContain('Log symptoms');
    // Stands for a back arrow tried while the page is held. If nothing held it, the call would be
    // skipped and the empty list of dialogs would fail the test.
    TestBed.inject(LeaveGuards).holding()?.held();
    await settle();
    // Shows whichever field the entry has: the flag for the question, the outcome for the message.
    // True means the question was asked from the symptom step.
    expect(t.opened.map((o) => [o.kind, o.data['LoggingSymptoms'] ?? o.data['outcome']])).toEqual([
      ['dismiss', true],
      ['message', 'discarded'],
    ]);
  });
});
