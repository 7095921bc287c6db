/*
 * Drives the blood-sugar entry form through its rendered page and checks what reaches the write
 * service, the alerts, the history and the toast, which are fakes here. A test calls setup for one
 * form with its fakes, fills fields, clicks Save, lets the pending promises run, then reads the
 * fakes' calls or the messages on the page. Further groups hold the clock near midnight to check
 * the stored time, render the alert dialog with its English wording, and keep back a write's
 * answer until the screen or the session is gone. setup configures TestBed, so it has to run
 * before a test injects anything.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { TestBed } from '@angular/core/testing';
import { MAT_DIALOG_DATA } from '@angular/material/dialog';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import en from '../../../assets/i18n/en.json';
import { CountlyService } from '../../api/analytics/countly.service';
import { ClinicalObservationWrites } from '../../api/clinical-observation-writes';
import type { Patient } from '../../core/models/patient';
import type { User } from '../../core/models/user';
import { provideFakeShell } from '../../core/native/testing';
import { SessionEpoch } from '../../api/session/session-epoch';
import { CommonService } from '../../shared/common.service';
import { DateFieldHarness } from '../../shared/date-field/testing/date-field-harness';
import { AlertDialogComponent } from '../alert-dialog.component';
import { HealthAlerts } from '../health-alerts';
import { HistoryService } from '../../shared/router';
import { ELEVATED_GLUCOSE_ALERT, HIGH_GLUCOSE_ALERT, LOW_GLUCOSE_ALERT } from '../health-rules';
import { AddBloodSugarComponent } from './add-blood-sugar.component';

/**
 * CustomerGroupID feeds two fields of a write: it is sent as it is, and the type id is built from
 * it, so Ovellia here leads to ref:ClinicalObservationType/Ovellia#BloodSugar.
 */
const USER = {
  ReferenceID: 'ref:User/Ovellia#maya',
  PatientID: 'ref:Patient/Ovellia#maya',
  CustomerGroupID: 'ref:CustomerGroup/Ovellia#Brightmere Health',
} as User;
/**
 * The episode's ReferenceID travels with each reading as PregnancyEpisodeID, which the
 * high-reading test checks.
 */
const PATIENT = {
  ReferenceID: 'ref:Patient/Ovellia#maya',
  PregnancyEpisode: { ReferenceID: 'ref:PregnancyEpisode/Ovellia#maya-1' },
} as Patient;

/**
 * A timer callback runs after the promise callbacks already queued, so awaiting this lets the
 * component get past its own awaits before a test looks.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Without an argument the write resolves with a saved record; a test passes a rejecting or a
 * held-back promise to reach the other outcomes.
 */
function setup(create?: () => Promise<unknown>) {
  const writes = {
    create: vi.fn<(input: object) => Promise<unknown>>(
      create ?? (async () => ({ ReferenceID: 'new' })),
    ),
  };
  // One Subject stands for the closing of whichever alert was opened. It is silent until a test
  // calls closed.next(), so an alert counts as still up by default.
  const closed = new Subject<void>();
  const alerts = { open: vi.fn((_data: object) => ({ afterClosed: () => closed })) };
  const history = { push: vi.fn(), goBack: vi.fn() };
  const common = { toast: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      provideFakeShell(),
      { provide: CountlyService, useValue: { trackCustomPageView: vi.fn() } },
      { provide: ClinicalObservationWrites, useValue: writes },
      { provide: HealthAlerts, useValue: alerts },
      { provide: HistoryService, useValue: history },
      { provide: CommonService, useValue: common },
    ],
  });
  const fixture = TestBed.createComponent(AddBloodSugarComponent);
  // Both inputs are set before the first detectChanges, so ngOnInit and the first render already
  // have them.
  fixture.componentRef.setInput('user', USER);
  fixture.componentRef.setInput('patient', PATIENT);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Fields are found by their formControlName attribute, so renaming a control in the form breaks
  // these lookups.
  const field = <T extends HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>(
    name: string,
  ) => el.querySelector<T>(`[formControlName="${name}"]`)!;
  const fill = (values: { glucose?: string; readingType?: string; notes?: string }) => {
    for (const [name, value] of Object.entries(values)) {
      const control = field(name);
      control.value = value;
      // Setting value from code fires no event. Angular's forms listen for change on a select and
      // for input on text fields, so the matching event is what carries the value into the
      // control.
      control.dispatchEvent(new Event(control.tagName === 'SELECT' ? 'change' : 'input'));
    }
    fixture.detectChanges();
  };
  const saveButton = () => el.querySelector<HTMLButtonElement>('button.save')!;
  // The click starts onSave without waiting for it; the two turns let the write's answer and the
  // code after it run before the page is refreshed.
  const save = async () => {
    saveButton().click();
    await settle();
    await settle();
    fixture.detectChanges();
  };
  // No translations are loaded in setup, so the label on the page is the key itself and the
  // harness can be found by it.
  const dateField = () =>
    TestbedHarnessEnvironment.loader(fixture).getHarness(
      DateFieldHarness.with({ label: 'health.add_blood_sugar_date_placeholder' }),
    );
  return {
    fixture,
    el,
    writes,
    alerts,
    closed,
    history,
    common,
    field,
    fill,
    saveButton,
    save,
    dateField,
  };
}

describe('AddBloodSugarComponent', () => {
  // Puts navigator.onLine back after the offline test, so that the tests after it do not run
  // offline.
  afterEach(() => vi.restoreAllMocks());

  it('an invalid Save opens at most one alert while it is up, and sends nothing', async () => {
    const { el, writes, alerts, closed, fill, save } = setup();
    // 130 with no meal: the elevated alert, then the missing reading type and note stop it.
    fill({ glucose: '130' });
    // closed stays silent between these two Saves, so the second one finds the first alert still
    // up.
    await save();
    await save();
    expect(alerts.open).toHaveBeenCalledTimes(1);
    expect(writes.create).not.toHaveBeenCalled();
    expect(el.querySelector('#reading-type-error')!.textContent).toContain(
      'health.add_reading_type_error',
    );
    expect(el.querySelector('#notes-error')!.textContent).toContain('health.add_notes_error');
    // Once she has closed it, the next Save may show it again.
    closed.next();
    await save();
    expect(alerts.open).toHaveBeenCalledTimes(2);
  });

  it('a high reading shows the alert, which outlives the save, and the note travels', async () => {
    const { writes, alerts, history, fill, save } = setup();
    fill({ glucose: '260', readingType: 'Dinner', notes: 'After a big dinner' });
    // closed never fires in this test, so the write and the move to the list are shown not to wait
    // for the alert to be dismissed.
    await save();
    expect(alerts.open).toHaveBeenCalledWith({
      type: HIGH_GLUCOSE_ALERT,
      buttonText: { cancel: 'Ok' },
    });
    expect(writes.create).toHaveBeenCalledWith(
      expect.objectContaining({
        TypeID: 'ref:ClinicalObservationType/Ovellia#BloodSugar',
        Value: '260',
        SourceType: 'Device',
        ReadingType: 'Dinner',
        Notes: 'After a big dinner',
        CustomerGroupID: USER.CustomerGroupID,
        PregnancyEpisodeID: 'ref:PregnancyEpisode/Ovellia#maya-1',
      }),
    );
    expect(history.push).toHaveBeenCalledWith('/health/blood-sugar');
  });

  it('a reading in range raises no alert, needs no note and sends none', async () => {
    const { writes, alerts, fill, save } = setup();
    // 130 makes the note required and 110 has to lift that again. If the validator stayed behind,
    // the Save would be stopped and create would not be called.
    fill({ glucose: '130' });
    fill({ glucose: '110', readingType: 'Lunch' });
    await save();
    expect(alerts.open).not.toHaveBeenCalled();
    expect(writes.create).toHaveBeenCalledTimes(1);
    // objectContaining would pass with extra properties present, so the missing Notes is checked
    // on the recorded argument itself.
    expect(writes.create.mock.calls[0][0]).not.toHaveProperty('Notes');
  });

  it('offline with a high value and a note: the alert, then the connection-lost view; nothing sent', async () => {
    // The getter is replaced, not a stored value, because the component reads onLine at the moment
    // of Save.
    vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(false);
    const { el, writes, alerts, fill, save } = setup();
    fill({ glucose: '260', readingType: 'Dinner', notes: 'After a big dinner' });
    await save();
    expect(alerts.open).toHaveBeenCalledTimes(1);
    expect(el.querySelector('app-error-connection-lost.fixed-top')).not.toBeNull();
    expect(writes.create).not.toHaveBeenCalled();
  });

  it('a failed write clears busy, says it was not saved and keeps her values', async () => {
    // The rejection lands in onSave's catch, the same path as an answer that is empty.
    const { writes, history, common, field, fill, saveButton, save } = setup(() =>
      Promise.reject(new Error('offline')),
    );
    fill({ glucose: '100', readingType: 'Fast' });
    await save();
    expect(writes.create).toHaveBeenCalledTimes(1);
    expect(common.toast).toHaveBeenCalledWith('health.save_failed_text', 5000);
    expect(history.push).not.toHaveBeenCalled();
    // An enabled button shows that busy was cleared after the failure, so she can try again with
    // the values still in the fields.
    expect(saveButton().disabled).toBe(false);
    expect(field<HTMLInputElement>('glucose').value).toBe('100');
    expect(field<HTMLSelectElement>('readingType').value).toBe('Fast');
  });

  // The two sides of the limit: 119 is written once without a note, while 120 shows the note error
  // and leaves create uncalled.
  it.each([
    ['119 needs no note', '119', false],
    ['exactly 120 needs a note', '120', true],
  ])('%s', async (_, glucose, required) => {
    const { el, writes, fill, save } = setup();
    fill({ glucose, readingType: 'Lunch' });
    await save();
    expect(el.querySelector('#notes-error')!.textContent!.includes('health.add_notes_error')).toBe(
      required,
    );
    expect(writes.create).toHaveBeenCalledTimes(required ? 0 : 1);
  });

  describe('the day of a reading', () => {
    beforeEach(() => {
      // Date alone is faked. With setTimeout faked as well, settle would wait for a timer that
      // nobody advances.
      vi.useFakeTimers({ toFake: ['Date'] });
      // Months count from 0, so this is 14 March 2026, two minutes before local midnight.
      vi.setSystemTime(new Date(2026, 2, 14, 23, 58));
    });
    afterEach(() => vi.useRealTimers());

    it.each([
      ['a day after today', '03/15/2026', 'common.date_after_max_error'],
      ['a cleared field', '', 'common.date_required_error'],
    ])('%s is refused with its message and nothing is sent', async (_, typed, message) => {
      const { writes, fill, save, dateField } = setup();
      const field = await dateField();
      await field.type(typed);
      // The other fields are valid, so a refusal can come from the date alone.
      fill({ glucose: '100', readingType: 'Fast' });
      await save();
      expect(await field.getMessage()).toBe(message);
      expect(writes.create).not.toHaveBeenCalled();
    });

    it.each([
      // Opened at 23:58, saved at 00:02: the day she left as shown is the moment of saving.
      ['left as shown', null, new Date(2026, 2, 15, 0, 2)],
      ['chosen', '03/01/2026', new Date(2026, 2, 1, 0, 2)],
    ])('a day %s: the stored time', async (_, typed, stored) => {
      const { writes, fill, save, dateField } = setup();
      const field = await dateField();
      expect(await field.getValue()).toBe('03/14/2026');
      // A null row leaves the field untouched, and so pristine, which is how the component tells a
      // date left as shown from one she chose.
      if (typed) await field.type(typed);
      fill({ glucose: '100', readingType: 'Fast' });
      // The clock passes midnight between opening and Save. The untouched day becomes 15 March
      // 00:02, while the chosen 1 March keeps its day and takes the time of saving, 00:02.
      vi.setSystemTime(new Date(2026, 2, 15, 0, 2));
      await save();
      expect(writes.create).toHaveBeenCalledWith(
        expect.objectContaining({ ObservedTime: stored.getTime() / 1000 }),
      );
    });
  });
});

// The form tests see just the number handed to the alert; here the dialog itself is rendered with
// the real English texts to check what each number says.
describe('the glucose alert texts', () => {
  it.each([
    [HIGH_GLUCOSE_ALERT, 'It looks like your blood sugar is high. Please call your provider now.'],
    [LOW_GLUCOSE_ALERT, 'It looks like your blood sugar is low. Please call your provider now.'],
    [
      ELEVATED_GLUCOSE_ALERT,
      'It looks like your blood sugar is high. Please call your provider today or tomorrow to schedule an appointment to review or discuss.',
    ],
  ])('alert %i says "%s" under "Important Note"', (type, text) => {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: MAT_DIALOG_DATA, useValue: { type, buttonText: { cancel: 'Ok' } } },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', en);
    translate.use('en');
    const fixture = TestBed.createComponent(AlertDialogComponent);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('h2')?.textContent?.trim()).toBe('Important Note');
    expect(el.querySelector('.alert-text')?.textContent?.trim()).toBe(text);
  });
});

describe('AddBloodSugarComponent: an answer after she left', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['the screen closed', 'saved'],
    ['the screen closed', 'refused'],
    ['her session ended', 'saved'],
    ['her session ended', 'refused'],
  ])('after %s, a late answer (%s) neither navigates nor toasts', async (left, outcome) => {
    // A Promise runs its executor at once, so answer is already assigned when the test calls it
    // further down.
    let answer!: (saved: boolean) => void;
    const answered = new Promise<unknown>((resolve, reject) => {
      answer = (saved) => (saved ? resolve({ ReferenceID: 'new' }) : reject(new Error('refused')));
    });
    const t = setup(() => answered);
    t.fill({ glucose: '100', readingType: 'Fast' });
    t.saveButton().click();
    await settle();
    // The write has to be under way before she leaves; otherwise the absence of a push or a toast
    // would prove nothing.
    expect(t.writes.create).toHaveBeenCalledTimes(1);
    // Destroying the fixture closes the screen; ending the epoch leaves the screen in place and
    // ends the session under it.
    if (left === 'the screen closed') t.fixture.destroy();
    else TestBed.inject(SessionEpoch).end();
    answer(outcome === 'saved');
    await settle();
    await settle();
    // With the screen still open, a saved answer pushes and a refused one toasts, as the tests
    // above show, so the silence here comes from her having left.
    expect(t.history.push).not.toHaveBeenCalled();
    expect(t.common.toast).not.toHaveBeenCalled();
  });
});
