/*
 * Drives the shared entry base through a bare subclass, with the save call, the list reload, the
 * local count, the dialogs and the history replaced by fakes. A test builds one entry with setup,
 * fills it with read or sets its on-screen pair, then saves or tries to leave. Fake dialogs stay
 * open until the test closes them, so the state before and after closing can be checked apart. The
 * message component itself is real and is rendered from the data the base handed over, so the
 * checks cover the words shown as well as the calls made.
 */
import { Component, EnvironmentInjector, Injector, createComponent } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { EMPTY, Subject, firstValueFrom } from 'rxjs';
import en from '../../../assets/i18n/en.json';
import { ClinicalObservationWrites } from '../../api/clinical-observation-writes';
import { FetchHealthData } from '../../api/fetch-health-data';
import { SimpleStorageService } from '../../api/simple-storage.service';
import { AppState } from '../../core/app-state';
import type { ClinicalObservation } from '../../core/models/clinical-observation';
import type { Patient } from '../../core/models/patient';
import type { MonitoringProfile, User } from '../../core/models/user';
import { provideFakeShell } from '../../core/native/testing';
import { SessionEpoch } from '../../api/session/session-epoch';
import { HistoryService, LeaveGuards, PreviousLocationService } from '../../shared/router';
import { BloodPressureEntryBase } from './blood-pressure-entry-base';
import { BpDialogs } from './bp-dialogs';
import {
  PostReadingMessageComponent,
  type PostReadingMessageData,
} from './post-reading-message.component';

/**
 * The smallest concrete entry: it supplies just the two members the base needs from a screen, with
 * an empty template, so what the tests see comes from the base.
 */
@Component({ selector: 'app-test-entry', template: '' })
class TestEntry extends BloodPressureEntryBase {
  /**
   * Set directly by the leave tests; null plays the incomplete pair. It is separate from
   * bpReading, which read fills, so a test that both saves and steps away has to set both.
   */
  pair: { systolic: number; diastolic: number } | null = null;
  getSourceType() {
    return 'Manual' as const;
  }
  pairOnScreen() {
    return this.pair;
  }
}

/**
 * The readings used below are chosen against these limits: 150/95 lies between the two thresholds
 * and counts as Elevated, while 170/100 is Critical through its systolic value alone, since 100 is
 * under 110. Two symptoms reach the symptom threshold, one does not.
 */
const PROFILE: MonitoringProfile = {
  ElevatedBPThreshold: { Systolic: 140, Diastolic: 90 },
  BPSevereOnsetThreshold: { Systolic: 160, Diastolic: 110 },
  SymptomCountThreshold: 2,
  LookbackHours: { NonCompliance: 24 },
  PatientNotification: null,
};
/**
 * Holds just the fields these tests need, hence the cast through unknown. Tests that want another
 * language spread this object and override Language, leaving the shared one unchanged.
 */
const USER = {
  ReferenceID: 'ref:User/Ovellia#dana',
  CustomerGroupID: 'ref:CustomerGroup/Ovellia#Brightmere Health',
  Language: 'en',
  Subscriptions: [{ Product: 'ref:Product/Ovellia#Postpartum Hypertension', StartTime: 1 }],
  CompositeConfigurationProfile: { MHMPostpartumMonitoring: PROFILE },
} as unknown as User;
const PATIENT = {
  ReferenceID: 'ref:Patient/Ovellia#dana',
  PregnancyEpisode: { ReferenceID: 'ref:PregnancyEpisode/Ovellia#dana-1' },
} as Patient;
/**
 * The id the default fake save answers with. The reload test puts it in a later list to show that
 * the wait ends on this id.
 */
const NEW_ID = 'ref:ClinicalObservation/Ovellia#BloodPressure|new';

/**
 * A zero timer fires after the promise callbacks already queued, so chains built on the fakes have
 * run by the time this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Builds a started entry with its fakes. The create argument decides how the save is answered,
 * leave is the reply to the dismiss question, and user replaces the default record. It configures
 * the test module, so call it once per test and before injecting anything else.
 */
function setup(
  create: () => Promise<unknown> = async () => ({ ReferenceID: NEW_ID }),
  leave = true,
  user: User = USER,
) {
  const writes = { create: vi.fn(create) };
  // The test pushes lists through this subject by hand, so a reload stays pending until then.
  const source = new Subject<ClinicalObservation[]>();
  const fetch = { fetch: vi.fn(() => source) };
  const storage = { incrementBpReadingCount: vi.fn(async () => 1) };
  const history = { goBack: vi.fn(), replace: vi.fn(), push: vi.fn() };
  // Read afresh by the fake location service at each call, so setPrevious still takes effect after
  // the entry has been created.
  let previous = '/health/blood-pressure';
  // Each opened message is kept with the subject that closes it; its length therefore counts the
  // messages opened so far, including closed ones.
  const dialogs: { data: PostReadingMessageData; closed: Subject<void> }[] = [];
  // Counts messages open now. It backs anyOpen, which the base can ask before it puts another
  // dialog up.
  let open = 0;
  const bpDialogs = {
    readingMessage: vi.fn((data: PostReadingMessageData) => {
      const closed = new Subject<void>();
      dialogs.push({ data, closed });
      open++;
      // The default value lets a bare complete resolve the promise too; without it firstValueFrom
      // would reject. The counter drops in a promise callback, shortly after closing, so tests
      // settle before they rely on it.
      return firstValueFrom(closed, { defaultValue: undefined }).then(() => void open--);
    }),
    confirmDismiss: vi.fn(async () => leave),
    // Covers reading messages only: the dismiss question is answered at once and is not counted.
    anyOpen: () => open > 0,
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      provideFakeShell(),
      { provide: ClinicalObservationWrites, useValue: writes },
      { provide: FetchHealthData, useValue: fetch },
      { provide: SimpleStorageService, useValue: storage },
      { provide: BpDialogs, useValue: bpDialogs },
      { provide: HistoryService, useValue: history },
      { provide: PreviousLocationService, useValue: { getPreviousHash: () => previous } },
    ],
  });
  // Loads the real English texts, so the assertions below break when the wording in the language
  // file changes.
  TestBed.inject(TranslateService).setTranslation('en', en);
  TestBed.inject(TranslateService).use('en');
  const fixture = TestBed.createComponent(TestEntry);
  fixture.componentRef.setInput('user', user);
  fixture.componentRef.setInput('patient', PATIENT);
  const entry = fixture.componentInstance;
  // The inputs have to be in place first. Asserting true stops a test at once if the entry refused
  // to start, instead of letting it fail later for an unclear reason.
  expect(entry.onInit()).toBe(true);
  // Set by hand because this subclass does not work out the type from the customer group.
  entry.typeID = 'ref:ClinicalObservationType/Ovellia#BloodPressure';
  // Puts the entry in the state a screen leaves it in just before saving: severity, reading and,
  // for a high pair, the symptom step with its answers.
  const read = (s: number, d: number, symptoms: number[] = []) => {
    entry.severity = entry.evaluateBloodPressure(s, d);
    entry.bpReading = { systolic: s, diastolic: d, time: 1_700_000_000 };
    if (entry.severity === 'Elevated' || entry.severity === 'Critical') {
      entry.loggingSymptoms.set(true);
      // Symptoms are given by index: [6, 2] makes entries 2 and 6 true whatever their order. An
      // empty list ticks index 0 alone, so a high reading always has one answer set.
      entry.symptomControls = [0, 1, 2, 3, 4, 5, 6].map((i) =>
        symptoms.length ? symptoms.includes(i) : i === 0,
      );
    }
  };
  /** The message as she sees it: rendered from the data the base handed the dialog. */
  const shownText = (data: PostReadingMessageData) => {
    // Supplies the two tokens the dialog service would otherwise provide. The fake ref sends no
    // key events, because the component may subscribe to them.
    const elementInjector = Injector.create({
      providers: [
        { provide: MAT_DIALOG_DATA, useValue: data },
        { provide: MatDialogRef, useValue: { close: vi.fn(), keydownEvents: () => EMPTY } },
      ],
    });
    const message = createComponent(PostReadingMessageComponent, {
      environmentInjector: TestBed.inject(EnvironmentInjector),
      elementInjector,
    });
    // The component is created outside any view, so nothing else renders it; without this call the
    // text would lack its bound content.
    message.changeDetectorRef.detectChanges();
    const text = (message.location.nativeElement as HTMLElement).textContent ?? '';
    message.destroy();
    // Collapses line breaks and indentation from the template, so a phrase can be matched even
    // where the markup wraps it.
    return text.replace(/\s+/g, ' ');
  };
  return {
    entry,
    writes,
    fetch,
    source,
    storage,
    history,
    dialogs,
    read,
    shownText,
    bpDialogs,
    setPrevious: (hash: string) => (previous = hash),
    fixture,
  };
}

/**
 * The first three are ways a save can end; the last is the path where she leaves without saving.
 */
type Outcome = 'saved' | 'refused' | 'offline' | 'Do Not Save';
/**
 * This promise may appear only when the reading was stored: an unsaved one reaches no care team.
 */
const TEAM = 'Your care team will be notified';
const ACT = 'call your provider';
const NOT_SAVED = 'was not saved';

describe('BloodPressureEntryBase: what she is told', () => {
  afterEach(() => vi.restoreAllMocks());

  // Crosses each severity with the ways a reading can end. The message is a fragment of the
  // expected text, or null when none may open. With two symptoms, 150/95 promises the care team
  // once saved but tells her to call when it is not; with one symptom she is told to call even
  // after a save.
  it.each<
    [string, Outcome, [number, number, number[]], { message: string | null; leaves: boolean }]
  >([
    ['Normal', 'saved', [120, 80, []], { message: 'within a healthy range', leaves: true }],
    ['Normal', 'refused', [120, 80, []], { message: null, leaves: false }],
    ['Normal', 'offline', [120, 80, []], { message: null, leaves: false }],
    ['Normal', 'Do Not Save', [120, 80, []], { message: null, leaves: true }],
    ['Elevated, 2 symptoms', 'saved', [150, 95, [1, 2]], { message: TEAM, leaves: true }],
    ['Elevated, 2 symptoms', 'refused', [150, 95, [1, 2]], { message: ACT, leaves: false }],
    ['Elevated, 2 symptoms', 'offline', [150, 95, [1, 2]], { message: ACT, leaves: false }],
    ['Elevated, 2 symptoms', 'Do Not Save', [150, 95, [1, 2]], { message: ACT, leaves: true }],
    ['Elevated, 1 symptom', 'saved', [150, 95, [3]], { message: ACT, leaves: true }],
    ['Elevated, 1 symptom', 'refused', [150, 95, [3]], { message: ACT, leaves: false }],
    ['Critical', 'saved', [170, 100, []], { message: 'critically high', leaves: true }],
    ['Critical', 'refused', [170, 100, []], { message: 'critically high', leaves: false }],
    ['Critical', 'offline', [170, 100, []], { message: 'critically high', leaves: false }],
    ['Critical', 'Do Not Save', [170, 100, []], { message: 'critically high', leaves: true }],
  ])('%s, %s', async (_, outcome, [s, d, symptoms], expected) => {
    // Passing undefined selects the default create, which resolves with the new id.
    const t = setup(
      outcome === 'refused' ? async () => Promise.reject(new Error('refused')) : undefined,
    );
    // Replaces the browser's own getter, so the afterEach restore matters: without it, later tests
    // would run offline as well.
    if (outcome === 'offline') vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    t.read(s, d, symptoms);

    // Not awaited, because the advice this path may open is closed further down; waiting here
    // could block the test.
    if (outcome === 'Do Not Save') void t.entry.leaveUnsaved({ systolic: s, diastolic: d });
    else await t.entry.saveAndAnswer();
    await settle();

    expect(t.entry.savedReferenceId !== null).toBe(outcome === 'saved');
    // Leaving by choice is not a failed save, so the not-saved state stays null there, as it does
    // after success.
    expect(t.entry.notSaved()).toBe(
      outcome === 'refused' || outcome === 'offline' ? outcome : null,
    );
    // A refused save did reach the service, whereas an offline one is stopped before the call.
    expect(t.writes.create).toHaveBeenCalledTimes(
      outcome === 'saved' || outcome === 'refused' ? 1 : 0,
    );
    expect(t.storage.incrementBpReadingCount).toHaveBeenCalledTimes(outcome === 'saved' ? 1 : 0);
    expect(t.dialogs.length).toBe(expected.message === null ? 0 : 1);
    // Taken before the message is closed, to prove that she is not moved away while it is still
    // open.
    const leaveNow = t.history.goBack.mock.calls.length;
    if (expected.message !== null) {
      const { data, closed } = t.dialogs[0];
      const text = t.shownText(data);
      expect(text).toContain(expected.message);
      expect(text.includes(TEAM)).toBe(outcome === 'saved' && expected.message === TEAM);
      expect(text.includes(NOT_SAVED)).toBe(outcome !== 'saved');
      expect(leaveNow).toBe(0);
      closed.next();
      closed.complete();
      await settle();
    }
    // Where no message was expected, this shows the outcome of the action alone; otherwise it
    // shows what closing the message did.
    expect(t.history.goBack.mock.calls.length > 0).toBe(expected.leaves);
  });

  it('ignores a second Save while the first runs: sent once, answered once, never "not saved"', async () => {
    let answer!: (value: unknown) => void;
    const t = setup(() => new Promise((resolve) => (answer = resolve)));
    t.read(170, 100);
    // Two taps before the screen re-renders.
    const first = t.entry.saveAndAnswer();
    const second = t.entry.saveAndAnswer();
    // Finishes while the first save is still pending, so the ignored call returns by itself rather
    // than waiting for the answer.
    await second;
    expect(t.dialogs).toHaveLength(0);
    answer({ ReferenceID: NEW_ID });
    await first;
    await settle();
    expect(t.writes.create).toHaveBeenCalledTimes(1);
    expect(t.dialogs.map((d) => d.data.outcome)).toEqual(['saved']);
    expect(t.entry.notSaved()).toBeNull();
  });

  it('sends the reading with its symptoms in id order and their count', async () => {
    const t = setup();
    // The ids are given in reverse on purpose: the request must list index 2 before index 6, and
    // count two.
    t.read(150, 95, [6, 2]);
    await t.entry.confirmSave();
    expect(t.writes.create).toHaveBeenCalledWith({
      TypeID: 'ref:ClinicalObservationType/Ovellia#BloodPressure',
      Value: '150/95',
      ObservedTime: 1_700_000_000,
      SourceType: 'Manual',
      CustomerGroupID: 'ref:CustomerGroup/Ovellia#Brightmere Health',
      PregnancyEpisodeID: 'ref:PregnancyEpisode/Ovellia#dana-1',
      SymptomCount: 2,
      Symptoms: [
        { RecordID: 'Headache', Value: true },
        { RecordID: 'ShortnessOfBreath', Value: true },
      ],
    });
  });

  it('an answer without a reference id is a failure, and she can send it again', async () => {
    let answer: unknown = null;
    // The closure reads answer at each call, so changing the variable later changes what the next
    // save gets.
    const t = setup(async () => answer);
    t.read(120, 80);
    expect(await t.entry.confirmSave()).toBe(false);
    expect(t.entry.lastOutcome).toBe('refused');
    expect(t.entry.busy()).toBe(false);
    answer = { ReferenceID: NEW_ID };
    expect(await t.entry.confirmSave()).toBe(true);
    // Saved once: a further call sends nothing more.
    expect(await t.entry.confirmSave()).toBe(true);
    // Three calls but two sends: the failed one and the successful one.
    expect(t.writes.create).toHaveBeenCalledTimes(2);
  });

  it('reloads until the list holds the new reading by its id, however long the list was', async () => {
    const t = setup();
    const shared = TestBed.inject(AppState).health.clinicalObservations$;
    t.read(120, 80);
    await t.entry.confirmSave();
    const old = {
      ReferenceID: 'ref:ClinicalObservation/Ovellia#BloodPressure|old',
    } as ClinicalObservation;
    // A longer list without it (a stale count would have stopped here) is published, not awaited.
    t.source.next([old, old, old]);
    // The entry stays busy after this list, since none of its items has the new id.
    expect(t.entry.busy()).toBe(true);
    t.source.next([old, { ...old, ReferenceID: NEW_ID }]);
    expect(shared.value.map((o) => o.ReferenceID)).toContain(NEW_ID);
    expect(t.entry.busy()).toBe(false);
    // The wait ended with the previous list, so this empty one must not overwrite the shared list,
    // which keeps its two items.
    t.source.next([]);
    expect(shared.value.length).toBe(2);
  });

  it('a profile without look-back hours still opens the message, without the reminder line', async () => {
    const t = setup();
    // Replaced after onInit, which had already run inside setup, so the message must take its
    // hours from the current value.
    t.entry.moduleConfig = { ...PROFILE, LookbackHours: null };
    t.read(120, 80);
    await t.entry.saveAndAnswer();
    await settle();
    expect(t.dialogs[0].data.nonComplianceLookbackHours).toBeNull();
    const text = t.shownText(t.dialogs[0].data);
    expect(text).toContain('within a healthy range');
    expect(text).not.toContain('Remember to take your blood pressure again');
  });

  it('closing the message of a reading begun elsewhere lands on the readings list', async () => {
    const t = setup();
    // With the default previous location, closing goes one step back; from here that would return
    // her to pairing, so the list replaces the current entry instead.
    t.setPrevious('/health/blood-pressure/pairing');
    t.read(120, 80);
    await t.entry.saveAndAnswer();
    await settle();
    t.dialogs[0].closed.next();
    t.dialogs[0].closed.complete();
    await settle();
    expect(t.history.goBack).not.toHaveBeenCalled();
    expect(t.history.replace).toHaveBeenCalledWith('/health/blood-pressure');
  });
});

describe('BloodPressureEntryBase: every way out', () => {
  afterEach(() => vi.restoreAllMocks());

  /** A way out other than the close mark (header arrow, history back, a link), as the history asks. */
  const stepAway = () => {
    // A null guard means the step may go ahead. Otherwise held tells the entry that a step was
    // stopped, which is what starts the question.
    const guard = TestBed.inject(LeaveGuards).holding();
    guard?.held();
    return guard !== null;
  };
  const close = async (t: ReturnType<typeof setup>) => {
    // Closes the latest message, and does nothing when none was opened.
    t.dialogs.at(-1)?.closed.next();
    t.dialogs.at(-1)?.closed.complete();
    await settle();
  };

  it.each<[string, [number, number] | null, { held: boolean; advice: number | null }]>([
    ['an incomplete pair', null, { held: false, advice: null }],
    ['a Normal pair', [120, 80], { held: false, advice: null }],
    ['an Elevated pair', [150, 95], { held: true, advice: 10 }],
    ['a Critical pair', [170, 115], { held: true, advice: 2 }],
  ])('with %s, a step away is held and asked: %j', async (_case, pair, expected) => {
    // Only the on-screen pair is set, without read, so the advice has to be worked out from the
    // typed numbers and not from an earlier severity.
    const t = setup();
    t.entry.pair = pair && { systolic: pair[0], diastolic: pair[1] };
    expect(stepAway()).toBe(expected.held);
    await settle();
    expect(t.bpDialogs.confirmDismiss).toHaveBeenCalledTimes(expected.held ? 1 : 0);
    expect(t.dialogs.map((d) => [d.data.messageCode, d.data.outcome])).toEqual(
      expected.advice === null ? [] : [[expected.advice, 'discarded']],
    );
    expect(t.writes.create).not.toHaveBeenCalled();
    // A step that was not held opened no advice, so there is nothing to close and no later
    // departure to check.
    if (!expected.held) return;
    // She leaves only once she closed the advice, and that step is no longer held.
    expect(t.history.goBack).not.toHaveBeenCalled();
    await close(t);
    expect(t.history.goBack).toHaveBeenCalledTimes(1);
    expect(stepAway()).toBe(false);
  });

  it('"Cancel" keeps her on the screen with her pair, still held the next time', async () => {
    // The second argument makes the dismiss question answer false, meaning she stays.
    const t = setup(undefined, false);
    t.entry.pair = { systolic: 170, diastolic: 115 };
    stepAway();
    await settle();
    expect(t.dialogs).toEqual([]);
    expect(t.history.goBack).not.toHaveBeenCalled();
    expect(stepAway()).toBe(true);
  });

  it('a save in flight holds the step without asking; once saved she leaves freely', async () => {
    let answer!: (value: unknown) => void;
    const t = setup(() => new Promise((resolve) => (answer = resolve)));
    t.read(170, 115);
    t.entry.pair = { systolic: 170, diastolic: 115 };
    const saving = t.entry.saveAndAnswer();
    // The answer is still pending here, so leaving now could lose sight of whether the reading was
    // stored.
    expect(stepAway()).toBe(true);
    answer({ ReferenceID: NEW_ID });
    await saving;
    await settle();
    expect(t.bpDialogs.confirmDismiss).not.toHaveBeenCalled();
    expect(t.dialogs.map((d) => d.data.outcome)).toEqual(['saved']);
    // The advice is open, and the reading is stored: nothing more to lose.
    expect(stepAway()).toBe(false);
  });

  it('an open advice holds the step but opens nothing over it', async () => {
    const t = setup();
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    t.read(170, 115);
    t.entry.pair = { systolic: 170, diastolic: 115 };
    await t.entry.saveAndAnswer();
    // The reading was not stored, so the step is held; the open message must keep the question
    // from appearing on top of it.
    expect(stepAway()).toBe(true);
    await settle();
    expect(t.bpDialogs.confirmDismiss).not.toHaveBeenCalled();
    expect(t.dialogs).toHaveLength(1);
  });
});

describe('BloodPressureEntryBase: an answer after she left', () => {
  afterEach(() => vi.restoreAllMocks());

  // The first case destroys the component; the second leaves it alive and ends only the session,
  // so each needs its own check.
  it.each([
    ['the screen closed', (t: ReturnType<typeof setup>) => t.fixture.destroy()],
    ['her session ended', () => TestBed.inject(SessionEpoch).end()],
  ])('after %s, a late save opens no message and goes nowhere', async (_case, leave) => {
    let answer!: (value: unknown) => void;
    const t = setup(() => new Promise((resolve) => (answer = resolve)));
    t.read(170, 115);
    void t.entry.saveAndAnswer();
    leave(t);
    answer({ ReferenceID: NEW_ID });
    await settle();
    expect(t.dialogs).toEqual([]);
    expect(t.history.goBack).not.toHaveBeenCalled();
    expect(t.history.replace).not.toHaveBeenCalled();
    // The save did succeed, yet the count is left alone because it would be written after she had
    // gone.
    expect(t.storage.incrementBpReadingCount).not.toHaveBeenCalled();
  });

  it('closing an advice after her session ended takes no one anywhere', async () => {
    const t = setup();
    t.read(170, 115);
    await t.entry.saveAndAnswer();
    await settle();
    // The message is already open at this point, so the session has to be checked again when it
    // closes, not just when the save is answered.
    TestBed.inject(SessionEpoch).end();
    t.dialogs[0].closed.next();
    t.dialogs[0].closed.complete();
    await settle();
    expect(t.history.goBack).not.toHaveBeenCalled();
    expect(t.history.replace).not.toHaveBeenCalled();
  });
});

describe('BloodPressureEntryBase: her language', () => {
  // The 24 look-back hours read as one day. Only English texts are loaded, so for es the sentence
  // stays English and just the time phrase changes; a missing or unsupported language gives the
  // English phrase.
  it.each([
    ['es', 'en 1 día', 'in 1 day'],
    ['en', 'in 1 day', 'en 1 día'],
    [undefined, 'in 1 day', 'en 1 día'],
    ['fr', 'in 1 day', 'en 1 día'],
  ])('a record whose language is %s gets the message in it', async (language, shows, never) => {
    const t = setup(undefined, true, { ...USER, Language: language } as User);
    t.read(120, 80);
    await t.entry.saveAndAnswer();
    await settle();
    const text = t.shownText(t.dialogs[0].data);
    expect(text).toContain(`Remember to take your blood pressure again ${shows}`);
    expect(text).not.toContain(never);
  });
});

describe('BloodPressureEntryBase: advice to act now', () => {
  afterEach(() => vi.restoreAllMocks());

  // Urgency follows the reading and its symptoms, not the save: the same high reading is urgent
  // both online and offline, while one symptom at 150/95 is below the threshold of two.
  it.each<[string, [number, number, number[]], boolean, boolean]>([
    ['Critical, saved', [170, 100, []], true, true],
    ['Critical, offline', [170, 100, []], false, true],
    ['Elevated with 2 symptoms, saved', [150, 95, [1, 2]], true, true],
    ['Elevated with 2 symptoms, offline', [150, 95, [1, 2]], false, true],
    ['Elevated with 1 symptom', [150, 95, [3]], true, false],
    ['Normal', [120, 80, []], true, false],
  ])('%s is urgent: %s/%s', async (_, [s, d, symptoms], online, urgent) => {
    const t = setup();
    if (!online) vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    t.read(s, d, symptoms);
    await t.entry.saveAndAnswer();
    await settle();
    // Comparing the whole list also proves that exactly one message opened.
    expect(t.dialogs.map((m) => m.data.urgent)).toEqual([urgent]);
  });
});
