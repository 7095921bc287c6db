import { Injectable, OnDestroy, inject } from '@angular/core';
import { dequal } from 'dequal';
import { jwtDecode } from 'jwt-decode';
import {
  Observable,
  ReplaySubject,
  Subscription,
  defer,
  finalize,
  firstValueFrom,
  map,
  merge,
  of,
  race,
  retry,
  switchMap,
  take,
  tap,
  throwError,
  timer,
} from 'rxjs';
import { GetPatient } from '../get-patient';
import { GetUser } from '../get-user';
import { LegacyFeatureFlagService } from '../feature-flag.service';
import { AppData, AppState } from '../../core/app-state';
import { ENVIRONMENT } from '../../core/environment';
import { messageOf } from '../../core/text';
import { AppDataStatus, appDataRetryDelay } from './app-data-status';
import { AuthService } from './auth.service';
import { AppDataChange, AppDataDoor } from './app-data-door';
import { AppDataRecord } from './internal/app-data-record';
import { SessionEpoch } from './session-epoch';
import type { Patient } from '../../core/models/patient';
import type { User } from '../../core/models/user';

/** The period of the app-data poll. */
export const POLLINGDELAYINMS = 60000;

/** The words the app-data check logs one at a time, so a log shows that the poll runs. */
export const CHECK_WORDS = [
  'folate',
  'poppySeed',
  'sesameSeed',
  'lentil',
  'pea',
  'blueberry',
  'raspberry',
  'olive',
  'date',
  'keyLime',
  'peaPod',
  'lemon',
  'apple',
  'avocado',
  'mango',
  'largePepper',
  'sweetPotato',
  'grapefruit',
  'banana',
  'smallPapaya',
  'smallSquash',
  'eggplant',
  'earOfCorn',
  'headOfCauliflower',
  'headOfButterLettuce',
  'coconut',
  'acornSquash',
  'cabbage',
  'largeZucchini',
  'napaCabbage',
  'pineapple',
  'butternutSquash',
  'honeydewMelon',
  'headOfRomaineLettuce',
  'spaghettiSquash',
  'cantaloupe',
  'watermelon',
  'smallPumpkin',
  'footprints',
] as const;

/** The patient id the token names (its "<namespace>/patient_id" claim), or null. */
export function patientIdClaim(token: string | null, claimNamespace: string): string | null {
  if (!token) return null;
  try {
    const claim = jwtDecode<Record<string, unknown>>(token)[`${claimNamespace}/patient_id`];
    return typeof claim === 'string' && claim ? claim : null;
  } catch {
    return null;
  }
}

/**
 * A refreshed patient keeps the episode the patient selected: when the server's current episode
 * differs, the selected one's record is kept as it was in the app data.
 */
export function keepSelectedEpisode(current: Patient | null, fetched: Patient): Patient {
  const selected = current?.PregnancyEpisode;
  if (!selected) return fetched;
  if (fetched.PregnancyEpisode?.ReferenceID === selected.ReferenceID) return fetched;
  return { ...fetched, PregnancyEpisode: selected };
}

/**
 * The patient's session data: the one door for "a token arrived" (`startWithToken`), which
 * publishes it and loads user and patient into the app data (`AppDataDoor.appData$`); a poll that keeps them fresh
 * and republishes only on a real change; and the one sign-out reset, which forgets the token, the
 * app data and the loaded timeline at every `logout$` (and wherever the session ends here).
 */
@Injectable({ providedIn: 'root' })
export class AppSession implements OnDestroy {
  private readonly appState = inject(AppState);
  private readonly getUser = inject(GetUser);
  private readonly getPatient = inject(GetPatient);
  private readonly flags = inject(LegacyFeatureFlagService);
  private readonly status = inject(AppDataStatus);
  private readonly door = inject(AppDataDoor);
  private readonly record = inject(AppDataRecord);
  private readonly epoch = inject(SessionEpoch);
  private readonly claimNamespace = inject(ENVIRONMENT).settings.claimNamespace;

  /** Counts the checks that got as far as comparing records. */
  tick = 1;
  /** True once `fetchAppData` has run in the current session. */
  initializedUserData = false;

  private latestToken: string | null = null;
  /** True while a check runs: checks never pile up behind a slow or offline one. */
  private checking = false;
  private fetching = new Subscription();
  private poll: ReturnType<typeof setInterval> | null = null;
  private readonly watches = new Subscription();

  constructor() {
    this.watches.add(this.appState.token$.subscribe((token) => (this.latestToken = token)));
    this.watches.add(inject(AuthService).logout$.subscribe(() => this.signOutReset()));
  }

  /**
   * A token arrived (the start-up lookup, a sign-in return, a partner sign-in): it is published,
   * unless it is the one already published, and the app data is loaded once per session, so a
   * renewed token does not load it again.
   */
  startWithToken(token: string): void {
    if (token !== this.latestToken) this.appState.token$.next(token);
    if (!this.initializedUserData) this.fetchAppData();
  }

  /**
   * Loads the user and her patient, cached first when complete, then fresh; publishes each.
   * A failure is never "no patient": once records are shown they stay (the poll brings fresh
   * ones when the connection returns); before any, the load is tried again, one try at a time
   * with a growing pause, until it succeeds or the session ends.
   */
  fetchAppData(): void {
    this.initializedUserData = true;
    this.fetching.unsubscribe();
    const ticket = this.epoch.ticket();
    let published = false;
    this.status.unanswered.set(true);
    const load = defer(() => this.loadAppData());
    // Her Try Again while a try still waits drops that try for a fresh one, at once.
    const triedAgain = this.status.retryNow$.pipe(
      take(1),
      switchMap(() => throwError(() => new TriedAgain())),
    );
    this.fetching = race(load, triedAgain)
      .pipe(
        tap(() => {
          published = true;
          this.status.waitingToRetry.set(false);
          this.status.unanswered.set(false);
        }),
        retry({
          delay: (error: unknown, attempt: number) => {
            // Records already shown stay; the poll recovers them.
            if (published) return throwError(() => error);
            if (error instanceof TriedAgain) return of(0);
            const pause = appDataRetryDelay(attempt);
            console.warn(`fetchAppData failed, trying again in ${pause} ms`, messageOf(error));
            this.status.waitingToRetry.set(true);
            return merge(timer(pause), this.status.retryNow$).pipe(take(1));
          },
        }),
      )
      .subscribe({
        next: (appData) => void this.record.replace(appData, ticket),
        error: (error: unknown) =>
          console.error('fetchAppData failed; the records shown are kept', messageOf(error)),
      });
  }

  /**
   * Compares fresh records with the current app data and publishes them only when they changed.
   * One check at a time: a check that comes while one runs is skipped. Before the first app data
   * there is nothing to compare (the first load tries again by itself).
   */
  async checkForUpdatedAppData(refreshActiveTime: boolean): Promise<void> {
    const current = this.door.current;
    if (this.latestToken === null || current === undefined || this.checking) return;
    this.checking = true;
    try {
      await this.compareWithFresh(refreshActiveTime, current);
    } finally {
      this.checking = false;
    }
  }

  private async compareWithFresh(
    refreshActiveTime: boolean,
    current: AppData | null,
  ): Promise<void> {
    const ticket = this.epoch.ticket();
    if (current?.inFTUE) {
      console.log('checkForUpdatedAppData: In FTUE flag.');
      return;
    }
    if (!current?.user?.ReferenceID || !current.patient?.ReferenceID) {
      console.log(
        'checkForUpdatedAppData: No user or patient data found, heading to FTUE. No update needed.',
      );
      return;
    }

    let user: User;
    try {
      user = await firstValueFrom(this.getUser.getFromApi({ refreshActiveTime }));
    } catch {
      console.log('checkForUpdatedAppData: getUser.getFromApi call failed. No update needed.');
      return;
    }
    if (!user?.PatientID) return;
    this.identify(user);

    let fetched: Patient;
    try {
      fetched = await firstValueFrom(this.getPatient.getFromApi(user.PatientID));
    } catch {
      console.log('checkForUpdatedAppData: getPatient.getFromApi call failed. No update needed.');
      return;
    }
    if (!fetched) return;

    console.log(CHECK_WORDS[this.tick % CHECK_WORDS.length]);
    this.tick++;
    // A sign-out while the check ran drops it (the records belong to the previous patient); the
    // answer is merged into the app data as it stands now, so a change made meanwhile (an episode
    // she selected) is kept.
    if (this.latestToken === null) return;
    this.door.update(mergeFresh(user, fetched), ticket);
  }

  /** A check at once, then every 60 000 ms; a check still running when the next is due lets it pass. */
  startPoll(): void {
    this.stopPoll();
    void this.runCheck(false);
    this.poll = setInterval(() => void this.runCheck(false), POLLINGDELAYINMS);
  }

  stopPoll(): void {
    if (this.poll !== null) clearInterval(this.poll);
    this.poll = null;
  }

  onPause(): void {
    this.stopPoll();
  }

  onResume(): void {
    void this.runCheck(true);
    this.startPoll();
  }

  /**
   * Sign-out: no token, no app data, no loaded timeline, and nothing still loading for the
   * previous patient. Runs at every `logout$`; the custom scheme's sign-out return calls it at once.
   */
  signOutReset(): void {
    this.epoch.end();
    this.fetching.unsubscribe();
    this.status.waitingToRetry.set(false);
    this.status.unanswered.set(false);
    this.appState.token$.next(null);
    this.record.clear();
    this.initializedUserData = false;

    const timeline = this.appState.timeline;
    // Only what changed is published: a timeline still on screen would ask again for every page number.
    if (timeline.collection$.value.length > 0) timeline.collection$.next([]);
    if (timeline.page$.value !== 1) timeline.page$.next(1);
    if (timeline.loading$.value) timeline.loading$.next(false);
    timeline.scrollPosition = 0;
  }

  ngOnDestroy(): void {
    this.stopPoll();
    this.fetching.unsubscribe();
    this.watches.unsubscribe();
  }

  /**
   * One try at the user and her patient. The patient the token names is asked for beside the
   * user, so the first card does not wait for one answer after the other; its answer (or its
   * failure) counts only when her user names the same patient, else that patient is asked for.
   */
  private loadAppData(): Observable<AppData | null> {
    const claimed = patientIdClaim(this.latestToken, this.claimNamespace);
    // The latest answer only: a user that comes again (cached, then fresh) gets the newest patient.
    const early = new ReplaySubject<Patient | null>(1);
    const asking = claimed ? this.getPatient.get(claimed).subscribe(early) : null;
    return this.getUser.get().pipe(
      switchMap((user) =>
        this.appDataFor(user, asking && user?.PatientID === claimed ? early : null),
      ),
      finalize(() => asking?.unsubscribe()),
    );
  }

  private appDataFor(
    user: User | null | undefined,
    asked: Observable<Patient | null> | null,
  ): Observable<AppData | null> {
    if (!user) return of(null);
    this.identify(user);
    if (!user.PatientID) return of({ user, patient: null, inFTUE: true });
    return (asked ?? this.getPatient.get(user.PatientID)).pipe(
      map((patient) => ({ user, patient, inFTUE: false })),
    );
  }

  private identify(user: User): void {
    this.flags.setUserIdentifier({
      UserID: user.ReferenceID,
      CustomerGroupID: user.CustomerGroupID ?? '',
      DepartmentID: user.Department?.ReferenceID ?? '',
      Email: user.UserEmail ?? '',
    });
  }

  private async runCheck(refreshActiveTime: boolean): Promise<void> {
    try {
      await this.checkForUpdatedAppData(refreshActiveTime);
    } catch (error) {
      console.error('checkForUpdatedAppData failed', error);
    }
  }
}

/** Her Try Again overtook a try that had no answer yet. */
class TriedAgain extends Error {}

/**
 * The poll's answer as a change: the fresh user and patient over the latest app data, keeping the
 * episode selected in it; the latest record itself when nothing changed, so nothing is published.
 * A record that has meanwhile gone into the first-time setup or belongs to another user is left alone.
 */
export function mergeFresh(user: User, fetched: Patient): AppDataChange {
  return (latest) => {
    if (latest.inFTUE || latest.user?.ReferenceID !== user.ReferenceID) return latest;
    const patient = keepSelectedEpisode(latest.patient, fetched);
    if (dequal(latest.patient, patient) && dequal(latest.user, user)) return latest;
    console.log('checkForUpdatedAppData: Data changed. Updating appData.');
    return { user, patient, inFTUE: false };
  };
}
