import { Injectable, OnDestroy, inject } from '@angular/core';
import { dequal } from 'dequal';
import { Observable, Subscription, firstValueFrom, map, of, switchMap } from 'rxjs';
import { GetPatient } from '../get-patient';
import { GetUser } from '../get-user';
import { LegacyFeatureFlagService } from '../feature-flag.service';
import { AppData, AppState } from '../../core/app-state';
import { AuthService } from './auth.service';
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
 * publishes it and loads user and patient into `AppState.appData$`; a poll that keeps them fresh
 * and republishes only on a real change; and the one sign-out reset, which forgets the token, the
 * app data and the loaded timeline at every `logout$` (and wherever the session ends here).
 */
@Injectable({ providedIn: 'root' })
export class AppSession implements OnDestroy {
  private readonly appState = inject(AppState);
  private readonly getUser = inject(GetUser);
  private readonly getPatient = inject(GetPatient);
  private readonly flags = inject(LegacyFeatureFlagService);

  /** Counts the checks that got as far as comparing records. */
  tick = 1;
  /** True once `fetchAppData` has run in the current session. */
  initializedUserData = false;

  private latestToken: string | null = null;
  private fetching = new Subscription();
  private poll: ReturnType<typeof setInterval> | null = null;
  /** Bumped at every sign-out, so work begun for the previous patient never publishes. */
  private generation = 0;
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

  /** Loads the user and her patient, cached first when complete, then fresh; publishes each. */
  fetchAppData(): void {
    this.initializedUserData = true;
    this.fetching.unsubscribe();
    const generation = this.generation;
    this.fetching = this.getUser
      .get()
      .pipe(switchMap((user) => this.appDataFor(user)))
      .subscribe({
        next: (appData) => {
          if (generation === this.generation) this.appState.appData$.next(appData);
        },
        error: (error: unknown) => console.error('fetchAppData failed', error),
      });
  }

  /** Compares fresh records with the current app data and publishes them only when they changed. */
  async checkForUpdatedAppData(refreshActiveTime: boolean): Promise<void> {
    if (this.latestToken === null) return;
    const generation = this.generation;
    const current = await firstValueFrom(this.appState.appData$);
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
    const patient = keepSelectedEpisode(current.patient, fetched);

    const changed = !dequal(current.patient, patient) || !dequal(current.user, user);
    if (changed) console.log('checkForUpdatedAppData: Data changed. Updating appData.');
    console.log(CHECK_WORDS[this.tick % CHECK_WORDS.length]);
    this.tick++;
    // A sign-out while the check ran: the records belong to the previous patient.
    if (changed && generation === this.generation && this.latestToken !== null) {
      this.appState.appData$.next({ user, patient, inFTUE: false });
    }
  }

  /** A check at once, then every 60 000 ms; checks are not awaited, so a slow one may overlap. */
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
    this.generation++;
    this.fetching.unsubscribe();
    this.appState.token$.next(null);
    this.appState.appData$.next(null);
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

  private appDataFor(user: User | null | undefined): Observable<AppData | null> {
    if (!user) return of(null);
    this.identify(user);
    if (!user.PatientID) return of({ user, patient: null, inFTUE: true });
    return this.getPatient
      .get(user.PatientID)
      .pipe(map((patient) => ({ user, patient, inFTUE: false })));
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
