/*
 * Drives the form for adding or editing a weight through its rendered field and Save button, and
 * checks what it sends, where it navigates and what it tells her. setup fills the shared list of
 * her readings, creates the component with fake services and sets its inputs. The returned save
 * helper types, clicks and waits for the asynchronous work to finish. Groups of tests cover
 * validation, failed writes, editing, the allowed days of a new weight and answers that arrive
 * after she has left.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { format } from 'date-fns';
import { of } from 'rxjs';
import { CountlyService } from '../../api/analytics/countly.service';
import { ClinicalObservationWrites } from '../../api/clinical-observation-writes';
import { AppState } from '../../core/app-state';
import type { ClinicalObservation } from '../../core/models/clinical-observation';
import type { Patient } from '../../core/models/patient';
import type { User } from '../../core/models/user';
import { provideFakeShell } from '../../core/native/testing';
import { SessionEpoch } from '../../api/session/session-epoch';
import { CommonService } from '../../shared/common.service';
import { DateFieldHarness } from '../../shared/date-field/testing/date-field-harness';
import { HealthAlerts } from '../health-alerts';
import { HistoryService } from '../../shared/router';
import { GoBack } from '../go-back';
import { PREVENT_UPDATE_PRE_PREGNANCY_WEIGHT } from '../health-rules';
import { AddWeightComponent } from './add-weight.component';

/**
 * PatientID and CustomerGroupID matter here: the tests expect the group in a new weight and both
 * in an update.
 */
const USER = {
  ReferenceID: 'ref:User/Ovellia#maya',
  PatientID: 'ref:Patient/Ovellia#maya',
  CustomerGroupID: 'ref:CustomerGroup/Ovellia#Brightmere Health',
} as User;
const PATIENT = {
  ReferenceID: 'ref:Patient/Ovellia#maya',
  PregnancyEpisode: { ReferenceID: 'ref:PregnancyEpisode/Ovellia#maya-1' },
} as Patient;

/**
 * Builds a stored reading as the app holds it: kilograms as text and the time in Unix seconds. The
 * id ends up in ReferenceID, so a different id makes a different record.
 */
function weight(id: string, kilos: string, time: number): ClinicalObservation {
  return {
    ReferenceID: `ref:ClinicalObservation/Ovellia#Weight|${id}`,
    TypeID: 'ref:ClinicalObservationType/Ovellia#Weight',
    Value: kilos,
    ObservedTime: time,
    SourceType: 'Device',
    ReadingType: null,
    CustomerGroupID: 'ref:CustomerGroup/Ovellia#Brightmere Health',
    Severity: 'default',
    ParentReferenceID: null,
    SymptomCount: null,
  } as ClinicalObservation;
}

/**
 * The earlier of the two by 5,000,000 seconds, almost 58 days, which makes it the weight treated
 * as pre-pregnancy.
 */
const OLDEST = weight('w0', '63.64', 1_700_000_000);
const LATER = weight('w1', '68.41', 1_705_000_000);
/** Her first weight's day and the day after, as typed. */
const FIRST_DAY = format(OLDEST.ObservedTime * 1000, 'MM/dd/yyyy');
/**
 * 86,400 seconds is one day; the factor 1000 turns Unix seconds into the milliseconds that format
 * takes.
 */
const DAY_AFTER_FIRST = format((OLDEST.ObservedTime + 86_400) * 1000, 'MM/dd/yyyy');

/**
 * Resolves on a later timer turn, after the promise callbacks already queued have run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Each option replaces one default. With none given, the form adds a new weight, she has two
 * stored readings, writes succeed and the confirmation dialog answers "cancel".
 */
function setup(
  opts: {
    /**
     * The observation is passed as JSON text and the pregnant flag as the words "true" or "false",
     * not as an object and a boolean.
     */
    observation?: string;
    pregnant?: string;
    firstObservationDate?: string;
    own?: ClinicalObservation[];
    create?: () => Promise<unknown>;
    update?: () => Promise<unknown>;
    confirm?: string;
  } = {},
) {
  // The defaults resolve to an object with a ReferenceID. The form treats a null answer as a
  // failed write, so an empty default would break the success tests.
  const writes = {
    create: vi.fn(opts.create ?? (async () => ({ ReferenceID: 'new' }))),
    update: vi.fn(opts.update ?? (async () => ({ ReferenceID: 'updated' }))),
  };
  // Answers "cancel" unless a test says otherwise, so an update that needs confirming is not sent
  // by accident.
  const alerts = {
    open: vi.fn((_data: object) => ({ afterClosed: () => of(opts.confirm ?? 'cancel') })),
  };
  const history = { push: vi.fn(), goBack: vi.fn() };
  const back = { go: vi.fn() };
  // Borrows the real conversion from the prototype without building the service, so the kilograms
  // expected below come from the app's own arithmetic.
  const common = {
    toast: vi.fn(async () => undefined),
    convertWeight: CommonService.prototype.convertWeight,
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      provideFakeShell(),
      { provide: CountlyService, useValue: { trackCustomPageView: vi.fn() } },
      { provide: ClinicalObservationWrites, useValue: writes },
      { provide: HealthAlerts, useValue: alerts },
      { provide: HistoryService, useValue: history },
      { provide: GoBack, useValue: back },
      { provide: CommonService, useValue: common },
    ],
  });
  // Filled before the component is created, so her readings are there from the start. An explicit
  // empty list stays empty, since ?? replaces only null and undefined.
  TestBed.inject(AppState).health.clinicalObservations$.next(opts.own ?? [LATER, OLDEST]);
  const fixture = TestBed.createComponent(AddWeightComponent);
  fixture.componentRef.setInput('user', USER);
  fixture.componentRef.setInput('patient', PATIENT);
  // Optional inputs are set only when given, which leaves the component's own defaults in force
  // otherwise.
  if (opts.observation !== undefined)
    fixture.componentRef.setInput('observation', opts.observation);
  if (opts.pregnant !== undefined) fixture.componentRef.setInput('pregnant', opts.pregnant);
  if (opts.firstObservationDate !== undefined)
    fixture.componentRef.setInput('firstObservationDate', opts.firstObservationDate);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Looked up again on each call, so it returns the element that is on screen at that moment.
  const input = () => el.querySelector<HTMLInputElement>('input[formControlName="weight"]')!;
  const saveButton = () => el.querySelector<HTMLButtonElement>('button.save')!;
  // Called without a text, it clicks Save again with whatever the field still holds, which the
  // retry and unchanged-edit tests rely on.
  const save = async (typed?: string) => {
    if (typed !== undefined) {
      input().value = typed;
      // Setting value from code fires no event, so without this the form control would keep its
      // old value.
      input().dispatchEvent(new Event('input'));
    }
    saveButton().click();
    // Saving is asynchronous: two timer turns let the write and what follows it finish before the
    // view is refreshed.
    await settle();
    await settle();
    fixture.detectChanges();
  };
  // Finds the field by its label, which is the bare translation key because no translations are
  // loaded.
  const dateField = () =>
    TestbedHarnessEnvironment.loader(fixture).getHarness(
      DateFieldHarness.with({ label: 'health.add_weight_date_placeholder' }),
    );
  const title = () => el.querySelector('h1')?.textContent?.trim();
  return {
    fixture,
    el,
    writes,
    alerts,
    history,
    back,
    common,
    input,
    saveButton,
    save,
    dateField,
    title,
  };
}

/** Unix seconds of a local time. */
const unix = (...parts: [number, number, number, number?, number?]) =>
  new Date(...(parts as [number, number, number, number, number])).getTime() / 1000;

describe('AddWeightComponent', () => {
  // Puts back the getter that the offline test replaces on navigator, which would otherwise leave
  // later tests offline.
  afterEach(() => vi.restoreAllMocks());

  // 10.9 and 1000 are numbers but share the numeric message, while 150.55 gets the pattern message
  // for its second decimal; 150.5 is accepted in the tests below.
  it.each([
    ['', 'health.add_weight_error_numeric'],
    ['10.9', 'health.add_weight_error_numeric'],
    ['1000', 'health.add_weight_error_numeric'],
    ['150.55', 'health.add_weight_pattern_mismatch'],
  ])('refuses %j with its message and sends nothing', async (typed, message) => {
    const { el, writes, save } = setup();
    await save(typed);
    expect(el.querySelector('#weight-error')!.textContent).toContain(message);
    expect(writes.create).not.toHaveBeenCalled();
  });

  it('adds pounds as kilograms for the selected episode and returns to the list', async () => {
    const { writes, history, save } = setup();
    // 150.5 pounds divided by 2.2 is 68.409, which is stored as the text "68.41".
    await save('150.5');
    expect(writes.create).toHaveBeenCalledTimes(1);
    // The outer array also fixes that create gets exactly one argument. objectContaining leaves
    // ObservedTime open; the tests on the day cover it.
    expect(writes.create.mock.calls[0]).toEqual([
      expect.objectContaining({
        TypeID: 'ref:ClinicalObservationType/Ovellia#Weight',
        Value: '68.41',
        SourceType: 'Device',
        CustomerGroupID: USER.CustomerGroupID,
        PregnancyEpisodeID: 'ref:PregnancyEpisode/Ovellia#maya-1',
      }),
    ]);
    expect(history.push).toHaveBeenCalledWith('/health/weights');
  });

  it.each([
    ['fails', () => Promise.reject(new Error('offline'))],
    ['answers nothing', async () => null],
  ])(
    'a write that %s clears busy, says it was not saved and keeps her value',
    async (_, create) => {
      // A rejected promise and a null answer must look the same to her, so both rows share the
      // expectations.
      const { writes, history, common, input, saveButton, save } = setup({ create });
      await save('150.5');
      expect(writes.create).toHaveBeenCalledTimes(1);
      expect(common.toast).toHaveBeenCalledWith('health.save_failed_text', 5000);
      expect(history.push).not.toHaveBeenCalled();
      expect(saveButton().disabled).toBe(false);
      expect(input().value).toBe('150.5');
      // Saves again without typing. A second call proves that the first failure released the form
      // and kept her value in it.
      await save();
      expect(writes.create).toHaveBeenCalledTimes(2);
    },
  );

  it('offline: the connection-lost view, Save enabled again, nothing sent', async () => {
    vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(false);
    const { el, writes, saveButton, save } = setup();
    await save('150.5');
    expect(el.querySelector('app-error-connection-lost')).not.toBeNull();
    expect(saveButton().disabled).toBe(false);
    expect(writes.create).not.toHaveBeenCalled();
  });

  it('an unchanged edit goes back without sending', async () => {
    // The stored 68.41 kg times 2.2 is 150.502 and shows as 150.5, so saving it untouched has to
    // count as no change.
    const { writes, back, input, saveButton, save } = setup({
      observation: JSON.stringify(LATER),
      pregnant: 'true',
    });
    expect(input().value).toBe('150.5');
    await save();
    expect(writes.update).not.toHaveBeenCalled();
    expect(back.go).toHaveBeenCalledWith('/health/weights');
    expect(saveButton().disabled).toBe(false);
  });

  it('updates her own stored reading, not the record in the address', async () => {
    // Keeps only the ReferenceID of the stored reading and alters other fields. The form may use
    // the address to find her reading, but not as a source of values.
    const forged = { ...LATER, ObservedTime: 1, TypeID: 'x', CustomerGroupID: 'y', Value: '1' };
    const { writes, history, save } = setup({
      observation: JSON.stringify(forged),
      pregnant: 'true',
    });
    await save('152');
    // The full object is compared, so a field taken over from the altered record would fail the
    // test. 152 / 2.2 = 69.09.
    expect(writes.update).toHaveBeenCalledWith({
      ReferenceID: LATER.ReferenceID,
      PatientID: USER.PatientID,
      TypeID: LATER.TypeID,
      ObservedTime: LATER.ObservedTime,
      CustomerGroupID: LATER.CustomerGroupID,
      Value: '69.09',
      SourceType: 'Device',
      PregnancyEpisodeID: 'ref:PregnancyEpisode/Ovellia#maya-1',
    });
    expect(history.push).toHaveBeenCalledWith('/health/weights');
  });

  it('an edit of a reading that is not hers goes back and sends nothing', async () => {
    // This ID is not in her list, so the form has nothing of hers to edit.
    const stranger = weight('someone-else', '80', 1_700_000_000);
    const { writes, back, save } = setup({
      observation: JSON.stringify(stranger),
      pregnant: 'true',
    });
    // Checked before Save is pressed: opening the form is enough to send her back. The save that
    // follows shows that a click still writes nothing.
    expect(back.go).toHaveBeenCalledWith('/health/weights');
    await save('170');
    expect(writes.update).not.toHaveBeenCalled();
    expect(writes.create).not.toHaveBeenCalled();
  });

  it.each([
    ['cancel', 0],
    ['true', 1],
  ])('the pre-pregnancy weight asks first; answered %j it sends %i update', async (answer, n) => {
    const { writes, alerts, saveButton, input, save } = setup({
      observation: JSON.stringify(OLDEST),
      pregnant: 'false',
      confirm: answer,
    });
    // 141 differs from the 140 shown for 63.64 kg, so this is a real change and reaches the
    // question.
    await save('141');
    expect(alerts.open).toHaveBeenCalledWith({ type: PREVENT_UPDATE_PRE_PREGNANCY_WEIGHT });
    // Only the answer "true" lets the update through; after "cancel" the form stays open with 141
    // still typed in.
    expect(writes.update).toHaveBeenCalledTimes(n);
    expect(saveButton().disabled).toBe(false);
    if (!n) expect(input().value).toBe('141');
  });

  describe('the day of a new weight', () => {
    // New weights may start the day after her first (in November 2023).
    beforeEach(() => {
      // Only Date is faked. Timers stay real, or settle would never resolve.
      vi.useFakeTimers({ toFake: ['Date'] });
      // Months count from zero, so this is 14 March 2026, two minutes before midnight local time.
      vi.setSystemTime(new Date(2026, 2, 14, 23, 58));
    });
    afterEach(() => vi.useRealTimers());

    // Dates are typed month first, so 14/03/2026 fails because there is no month 14. Her first
    // weight's own day is refused as well: the earliest allowed day is the one after it.
    it.each([
      [
        "her first weight's day, which would become her oldest",
        FIRST_DAY,
        'common.date_before_min_error',
      ],
      ['a day after today', '03/15/2026', 'common.date_after_max_error'],
      ['text that is not a day', '14/03/2026', 'common.date_invalid_error'],
      ['nothing', '', 'common.date_required_error'],
    ])('%s is refused with its message and nothing is sent', async (_, typed, message) => {
      const { writes, save, dateField } = setup();
      const field = await dateField();
      await field.type(typed);
      await save('150.5');
      expect(await field.getMessage()).toBe(message);
      expect(writes.create).not.toHaveBeenCalled();
    });

    // Her own readings win over the address. The "0" in the address would allow almost any day,
    // yet the first weight's day is still refused. The address counts only while her list is
    // empty, and the word "null" there sets no earliest day.
    it.each([
      [
        'her own first weight, over an earlier one in the address',
        [LATER, OLDEST],
        '0',
        DAY_AFTER_FIRST,
        FIRST_DAY,
      ],
      [
        'the address while none of hers have loaded',
        [],
        String(OLDEST.ObservedTime),
        DAY_AFTER_FIRST,
        FIRST_DAY,
      ],
      ['nothing without a first weight: any past day', [], 'null', '01/01/2001', null],
    ])('the earliest day comes from %s', async (_, own, query, accepted, refused) => {
      const { writes, save, dateField } = setup({ own, firstObservationDate: query });
      const field = await dateField();
      if (refused) {
        // The refused day is tried first on the same open form, so the later count of exactly one
        // create belongs to the accepted day alone.
        await field.type(refused);
        await save('150.5');
        expect(writes.create).not.toHaveBeenCalled();
      }
      await field.type(accepted);
      await save('150.5');
      expect(writes.create).toHaveBeenCalledTimes(1);
    });

    it.each([
      // Opened at 23:58, saved at 00:02: the day she left as shown is the moment of saving.
      ['left as shown', null, unix(2026, 2, 15, 0, 2)],
      ['chosen', '03/10/2026', unix(2026, 2, 10, 0, 2)],
    ])('a day %s: the stored time', async (_, typed, stored) => {
      const { writes, save, dateField } = setup();
      const field = await dateField();
      expect(await field.getValue()).toBe('03/14/2026');
      if (typed) await field.type(typed);
      // Moves the clock past midnight between opening and saving. A chosen day keeps its date but
      // takes the time of saving, so 03/10/2026 is stored as 10 March 00:02, not 23:58.
      vi.setSystemTime(new Date(2026, 2, 15, 0, 2));
      await save('150.5');
      expect(writes.create).toHaveBeenCalledWith(expect.objectContaining({ ObservedTime: stored }));
    });
  });

  // The flag, not the reading, picks the title for an edit: "true" gives the plain update title,
  // while "false" and a missing flag both give the pre-pregnancy one.
  it.each([
    ['a new weight', undefined, undefined, 'health.add_weight_title_text'],
    ['a later weight', JSON.stringify(LATER), 'true', 'health.update_weight_title_text'],
    [
      'the oldest weight',
      JSON.stringify(OLDEST),
      'false',
      'health.update_pre_pregnancy_weight_title_text',
    ],
    [
      'a weight with no flag',
      JSON.stringify(OLDEST),
      undefined,
      'health.update_pre_pregnancy_weight_title_text',
    ],
  ])('%s is titled %s; editing shows no date field', async (_, observation, pregnant, title) => {
    const { el, title: shown } = setup({ observation, pregnant });
    expect(shown()).toBe(title);
    // Only a new weight has a day to choose; an edit keeps the time already stored.
    expect(!!el.querySelector('app-date-field')).toBe(!observation);
  });
});

describe('AddWeightComponent: an answer after she left', () => {
  afterEach(() => vi.restoreAllMocks());

  // Both ways of leaving are paired with both outcomes, since success would navigate and failure
  // would toast.
  it.each([
    ['the screen closed', 'saved'],
    ['the screen closed', 'refused'],
    ['her session ended', 'saved'],
    ['her session ended', 'refused'],
  ])('after %s, a late answer (%s) neither navigates nor toasts', async (left, outcome) => {
    // Takes the promise's resolve and reject out of its executor, so the test decides when the
    // server answers and how.
    let answer!: (saved: boolean) => void;
    const answered = new Promise<unknown>((resolve, reject) => {
      answer = (saved) => (saved ? resolve({ ReferenceID: 'new' }) : reject(new Error('refused')));
    });
    const t = setup({ create: () => answered });
    t.input().value = '150';
    t.input().dispatchEvent(new Event('input'));
    t.saveButton().click();
    await settle();
    // Makes sure the write is already under way before she leaves. Without this check, the two
    // expectations at the end would also pass if nothing had been sent.
    expect(t.writes.create).toHaveBeenCalledTimes(1);
    // Closing destroys the component, whereas ending the session leaves it on screen, so the form
    // cannot rely on its own destruction to ignore the answer.
    if (left === 'the screen closed') t.fixture.destroy();
    else TestBed.inject(SessionEpoch).end();
    answer(outcome === 'saved');
    // Gives the late answer time to run through the form's handlers; checking at once would pass
    // before they had a chance to act.
    await settle();
    await settle();
    expect(t.history.push).not.toHaveBeenCalled();
    expect(t.common.toast).not.toHaveBeenCalled();
  });
});
