import { DestroyRef, Directive, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { takeWhile } from 'rxjs';
import { ClinicalObservationWrites } from '../../api/clinical-observation-writes';
import { FetchHealthData } from '../../api/fetch-health-data';
import { SimpleStorageService } from '../../api/simple-storage.service';
import { AppState } from '../../core/app-state';
import type { ObservationSourceType } from '../../core/models/clinical-observation';
import type { Patient } from '../../core/models/patient';
import type { MonitoringProfile, User } from '../../core/models/user';
import { isOnline } from '../../core/online';
import { bpConfigurationProfile } from '../../core/programmes';
import type { SeverityLevel } from '../../core/severity';
import { HistoryService, LeaveGuards } from '../../shared/router';
import { screenLife } from '../../shared/screen-life/screen-life';
import {
  CRITICAL_BLOOD_PRESSURE_ALERT,
  ELEVATED_BLOOD_PRESSURE_ALERT,
  classifyBloodPressure,
  inAppTemplates,
  messageForOutcome,
  readingMessageCode,
  reportedSymptoms,
  severityWordOf,
  symptomCount,
  symptomList,
  type ReadingMessageCode,
  type ReadingOutcome,
} from './blood-pressure-rules';
import { BpDialogs } from './bp-dialogs';
import { BloodPressureExits } from './bp-paths';
import type { PostReadingMessageData } from './post-reading-message.component';
import { knownLanguage } from '../../core/languages';

/** A reading ready to send; `time` is the observed time in whole Unix seconds. */
export interface BpReading {
  systolic: number;
  diastolic: number;
  time: number;
}

/** Why the last attempt was not saved, as the entry screens tell her. */
export type NotSavedReason = 'offline' | 'refused';

/**
 * The common core of the typed entry and the cuff screen: classifies a reading against her
 * monitoring profile, saves it with the symptoms she reported and answers it with the
 * post-reading message.
 *
 * How a subclass uses it:
 * 1. `onInit()` first (it leaves the screen when she has no monitoring profile and answers false);
 *    then set `typeID`.
 * 2. Collect the reading; `severity = evaluateBloodPressure(s, d)`; fill `bpReading`.
 * 3. By severity: Error: `openReadingMessage(7)` alone, nothing is sent. Normal:
 *    `saveAndAnswer()`. Elevated or Critical: `loggingSymptoms.set(true)`, let her log symptoms,
 *    set `symptomControls`, then `saveAndAnswer()`.
 * 4. `saveAndAnswer()` opens the message its outcome calls for; when the reading was not stored,
 *    `notSaved` says why and she stays on the screen, with her values, to send it again.
 * 5. Leaving with a pair on the screen: `confirmLeave(pair)`; "Do Not Save" classifies that pair
 *    and an Elevated or Critical one still shows its advice, marked as not saved, then leaves.
 * 6. `pairOnScreen()` names the pair she would leave behind. Every other way out (the header's
 *    back arrow, the browser's or the phone's back, a link) is held while that pair is Elevated
 *    or Critical and not saved, or while a save runs, and she is asked as at the close mark.
 */
@Directive()
export abstract class BloodPressureEntryBase {
  readonly user = input<User | null | undefined>(null);
  readonly patient = input<Patient | null | undefined>(null);

  protected readonly dialogs = inject(BpDialogs);
  protected readonly history = inject(HistoryService);
  protected readonly destroyRef = inject(DestroyRef);
  private readonly exits = inject(BloodPressureExits);
  private readonly writes = inject(ClinicalObservationWrites);
  private readonly fetchHealth = inject(FetchHealthData);
  private readonly appState = inject(AppState);
  private readonly storage = inject(SimpleStorageService);
  /** After an answer: only while this screen stands and her session lives. */
  protected readonly life = screenLife();
  /** She chose to leave (or the reading is done): the way out is no longer held. */
  private leaving = false;

  moduleConfig: MonitoringProfile | null = null;
  /** The symptom vocabulary in id order; index i is the logger's control i. */
  readonly symptoms = symptomList();
  /** A save, or the reload after it, is running: buttons that lead to a save stay disabled. */
  readonly busy = signal(false);
  /** She has been asked for symptoms; only then are symptoms sent. */
  readonly loggingSymptoms = signal(false);
  severity: SeverityLevel | '' = '';
  /** Handed to the message; the typed entry fills it, the cuff leaves it empty. */
  afterHoursPhone = '';

  /** Set by the subclass before it saves. */
  typeID = '';
  bpReading: BpReading = { systolic: 0, diastolic: 0, time: 0 };
  /** The logger's seven check states, by symptom id; read only while `loggingSymptoms`. */
  symptomControls: boolean[] = [];
  /** What became of the last `confirmSave()`; null before the first. */
  lastOutcome: ReadingOutcome | null = null;
  /** The stored reading's reference id once saved: a second save sends nothing. */
  savedReferenceId: string | null = null;
  /** Why the last attempt was not saved, shown on the screen; null while nothing failed. */
  readonly notSaved = signal<NotSavedReason | null>(null);
  /** A post-reading message is open (or opening): a second tap opens no second one. */
  private answering = false;

  /** "Manual" for the typed entry, "Device" for the cuff. */
  abstract getSourceType(): ObservationSourceType;

  /** The pair she would leave behind now: complete and within the entry's bounds, else null. */
  abstract pairOnScreen(): { systolic: number; diastolic: number } | null;

  constructor() {
    const release = inject(LeaveGuards).add({
      holds: () => this.holdsLeaving(),
      held: () => void this.leaveHeld(),
    });
    this.destroyRef.onDestroy(release);
  }

  /**
   * Whether a way out must wait: while a save runs (its message answers her), or while the pair
   * on the screen is Elevated or Critical and not saved, since leaving would lose its advice. A
   * Normal or incomplete pair, a saved reading or a decided leave goes at once.
   */
  holdsLeaving(): boolean {
    if (this.leaving || this.savedReferenceId || !this.life.standing) return false;
    if (this.busy()) return true;
    const pair = this.pairOnScreen();
    if (!pair) return false;
    const severity = this.evaluateBloodPressure(pair.systolic, pair.diastolic);
    return severity === 'Elevated' || severity === 'Critical';
  }

  /**
   * A way out was held: she is asked as at the close mark. While a save runs or one of the
   * entry's dialogs is open, that dialog or the save's message answers her and nothing opens.
   */
  private async leaveHeld(): Promise<void> {
    if (this.busy() || this.answering || this.dialogs.anyOpen()) return;
    await this.confirmLeave(this.pairOnScreen());
  }

  /** Reads her monitoring profile; without one the screen goes back and this answers false. */
  onInit(): boolean {
    this.moduleConfig = bpConfigurationProfile(this.user());
    if (!this.moduleConfig) {
      this.history.goBack();
      return false;
    }
    return true;
  }

  evaluateBloodPressure(systolic: number, diastolic: number): SeverityLevel {
    return classifyBloodPressure(systolic, diastolic, this.moduleConfig);
  }

  /** The message code of the current reading and its logged symptoms. */
  messageCode(): ReadingMessageCode {
    const count = this.loggingSymptoms() ? symptomCount(this.symptomControls) : 0;
    return readingMessageCode(this.severity, count, this.moduleConfig);
  }

  /**
   * Sends the reading and answers whether it is stored. It never throws. Offline, nothing is
   * sent; a refusal, an answer with errors or no answer is a failure: she keeps her session
   * (the backend client ends it only on a session error) and her values, and may send again.
   * After a success the count for the app-review prompt goes up and the observations reload
   * until the list holds the new reading (or the screen goes). An answer that comes after the
   * screen closed or her session ended is dropped: this never resolves, so nothing follows it.
   */
  async confirmSave(): Promise<boolean> {
    if (this.savedReferenceId) return true;
    if (this.busy()) return false;
    if (!isOnline()) {
      this.lastOutcome = 'offline';
      return false;
    }
    this.busy.set(true);
    const symptoms = reportedSymptoms(this.symptomControls, this.loggingSymptoms());
    let referenceId: string | null = null;
    try {
      const answer = await this.life.settle(
        this.writes.create({
          TypeID: this.typeID,
          Value: `${Math.trunc(this.bpReading.systolic)}/${Math.trunc(this.bpReading.diastolic)}`,
          ObservedTime: this.bpReading.time,
          SourceType: this.getSourceType(),
          CustomerGroupID: this.user()?.CustomerGroupID ?? '',
          PregnancyEpisodeID: this.patient()?.PregnancyEpisode?.ReferenceID ?? '',
          SymptomCount: symptoms.length,
          Symptoms: symptoms,
        }),
      );
      referenceId = answer?.ReferenceID || null;
    } catch {
      referenceId = null;
    }
    if (!referenceId) {
      this.lastOutcome = isOnline() ? 'refused' : 'offline';
      this.busy.set(false);
      return false;
    }
    this.savedReferenceId = referenceId;
    this.lastOutcome = 'saved';
    void this.storage.incrementBpReadingCount().catch(() => undefined);
    this.reloadUntilListed(referenceId);
    return true;
  }

  /**
   * Saves the current reading and answers it with the message its code and the save's outcome
   * call for (opened without waiting for her to close it). A Save while one runs (a second tap
   * before the screen re-rendered) is ignored: it neither sends again nor tells her "not saved".
   * When the reading is not stored, `notSaved` says why and she may send it again.
   */
  async saveAndAnswer(): Promise<void> {
    if (this.busy()) return;
    this.notSaved.set(null);
    const saved = await this.confirmSave();
    const outcome = saved ? 'saved' : (this.lastOutcome ?? 'refused');
    if (outcome === 'offline' || outcome === 'refused') this.notSaved.set(outcome);
    void this.openReadingMessage(this.messageCode(), outcome);
  }

  /**
   * The close mark with a pair on the screen: asked first, and "Do Not Save" leaves by
   * `leaveUnsaved(pair)`. While a save runs nothing happens (its message answers her); after a
   * save she is simply taken back.
   */
  async confirmLeave(pair: { systolic: number; diastolic: number } | null): Promise<void> {
    if (this.busy()) return;
    if (this.savedReferenceId) {
      this.leaveToReadings();
      return;
    }
    if (!(await this.dialogs.confirmDismiss(this.loggingSymptoms())) || !this.life.standing) return;
    await this.leaveUnsaved(pair);
  }

  /**
   * She leaves without saving. The pair on the screen is classified now, never taken from an
   * earlier attempt (her numbers may have changed since): an Elevated or Critical pair still
   * shows its advice, marked as not saved, and closing it leaves; any other pair, or none (a
   * number missing or out of bounds), leaves at once.
   */
  leaveUnsaved(pair: { systolic: number; diastolic: number } | null): Promise<void> {
    this.severity = pair ? this.evaluateBloodPressure(pair.systolic, pair.diastolic) : '';
    const answered = this.severity === 'Elevated' || this.severity === 'Critical';
    if (!answered) {
      this.leaveToReadings();
      return Promise.resolve();
    }
    return this.openReadingMessage(this.messageCode(), 'discarded');
  }

  /**
   * Opens the post-reading message for the code and what became of the reading, and resolves
   * when she closes it. A reading that was not saved shows the advice its numbers call for,
   * marked as not saved (a Normal one shows no message: the screen tells her). Closing leaves
   * for the readings list after a saved or discarded reading and an Error pair; after a failed
   * save she stays, with her values, to send it again.
   */
  async openReadingMessage(
    code: ReadingMessageCode,
    outcome: ReadingOutcome = 'saved',
  ): Promise<void> {
    // Called after awaits: a screen she has left, or a session that ended, shows nothing more.
    if (!this.life.standing) return;
    const shown = messageForOutcome(code, outcome);
    if (shown === null) {
      if (outcome === 'discarded') this.leaveToReadings();
      return;
    }
    if (this.answering) return;
    this.answering = true;
    const user = this.user();
    const data: PostReadingMessageData = {
      severity: severityWordOf(shown),
      messageCode: shown,
      nonComplianceLookbackHours: this.moduleConfig?.LookbackHours?.NonCompliance ?? null,
      locale: knownLanguage(user?.Language),
      phone: this.afterHoursPhone,
      customMessageTemplates: inAppTemplates(this.moduleConfig),
      outcome,
      urgent: code === CRITICAL_BLOOD_PRESSURE_ALERT || code === ELEVATED_BLOOD_PRESSURE_ALERT,
    };
    try {
      await this.dialogs.readingMessage(data);
    } finally {
      this.answering = false;
    }
    if (outcome === 'saved' || outcome === 'discarded') this.leaveToReadings();
  }

  /** Back to the readings list, never back into the cuff steps; nothing once she has left. */
  leaveToReadings(): void {
    if (!this.life.standing) return;
    this.leaving = true;
    this.exits.toReadings();
  }

  /** Publishes each reloaded list until one holds the new reading; the screen's end stops it. */
  private reloadUntilListed(referenceId: string): void {
    const patient = this.patient();
    if (!patient) {
      this.busy.set(false);
      return;
    }
    const shared = this.appState.health.clinicalObservations$;
    this.fetchHealth
      .fetch(patient)
      .pipe(
        takeWhile((list) => !list.some((o) => o.ReferenceID === referenceId), true),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (list) => shared.next(list),
        complete: () => this.busy.set(false),
      });
  }
}
