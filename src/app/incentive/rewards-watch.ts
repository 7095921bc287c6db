import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  EMPTY,
  Subscription,
  catchError,
  combineLatest,
  exhaustMap,
  filter,
  first,
  tap,
} from 'rxjs';
import { CustomOptionsService } from '../api/custom-options.service';
import { AppDataDoor } from '../api/session/app-data-door';
import { SessionEpoch } from '../api/session/session-epoch';
import type { AppData } from '../core/app-state';
import { LazyOverlays } from '../shared/dialogs/lazy-overlays';
import {
  ToggleLoadedMyKudorasPopup,
  isLoadedMyKudorasPopup,
  isMyKudorasEnabled,
} from './my-kudoras-actions';
import type { MyKudorasWelcomeData } from './my-kudoras-welcome.component';
import { RewardsStore } from './rewards-store';

/** The checklist's list, null until its first: the shell hands it over, the welcome waits for it. */
type ChecklistItems = MyKudorasWelcomeData['checklistItems$'];

/** Size and panel of both rewards dialogs. */
export const MY_KUDORAS_DIALOG_CONFIG = {
  width: '90vw',
  maxWidth: '90vw',
  maxHeight: '90vh',
  minHeight: '65vh',
  panelClass: 'my-kudoras-welcome',
} as const;

/** The welcome is due: the programme is on, she has a patient and has not been shown it yet. */
export function welcomeDue(enabled: boolean, appData: AppData | null, loaded: boolean): boolean {
  const options = appData?.user?.CustomOptions;
  return (
    enabled && loaded && !!appData?.patient && !!options && options.MyKudorasPopupWasShown !== true
  );
}

/**
 * Opens the rewards welcome once per user: it records that it was shown in her custom options,
 * publishes the user as the backend then holds her, and opens the dialog in her language. The
 * loaded flag goes false first, so the watch does not fire again while this runs.
 */
@Injectable({ providedIn: 'root' })
export class RewardsWatch {
  private readonly store = inject(RewardsStore).store;
  private readonly customOptions = inject(CustomOptionsService);
  private readonly overlays = inject(LazyOverlays);
  private readonly door = inject(AppDataDoor);
  private readonly epoch = inject(SessionEpoch);
  private readonly destroyRef = inject(DestroyRef);
  private watching: Subscription | null = null;

  /** Watches from the first call on. */
  start(checklistItems$: ChecklistItems): void {
    if (this.watching) return;
    this.watching = combineLatest([
      this.store.select(isMyKudorasEnabled),
      this.door.appData$,
      this.store.select(isLoadedMyKudorasPopup),
    ])
      .pipe(
        filter(([enabled, appData, loaded]) => welcomeDue(enabled, appData, loaded)),
        exhaustMap(([, appData]) => this.welcome(appData as AppData, checklistItems$)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe();
  }

  private welcome(appData: AppData, checklistItems$: ChecklistItems) {
    this.store.dispatch(ToggleLoadedMyKudorasPopup({ loadedMyKudorasPopup: false }));
    const userId = appData.user.ReferenceID;
    return this.customOptions
      .updateCustomOptions({ ReferenceID: userId, MyKudorasPopupWasShown: true })
      .pipe(
        first(),
        // A sign-out meanwhile: the next patient must not see this one's user or dialog.
        this.epoch.bound(),
        tap((user) => {
          // The re-read user goes into the app data as it stands now: what changed while the
          // update ran (a poll, a selected episode) stays.
          this.door.update((latest) =>
            latest.user?.ReferenceID === userId ? { ...latest, user } : latest,
          );
          void this.open(appData.patient?.Language || 'en', checklistItems$);
        }),
        // The loaded flag stays false: the welcome is not tried again in this run.
        catchError((error: unknown) => {
          console.error({ error });
          return EMPTY;
        }),
      );
  }

  private async open(locale: string, checklistItems$: ChecklistItems): Promise<void> {
    try {
      await this.overlays.openDialog<unknown, MyKudorasWelcomeData>(
        () => import('./my-kudoras-welcome.component').then((m) => m.MyKudorasWelcomeComponent),
        { ...MY_KUDORAS_DIALOG_CONFIG, data: { locale, checklistItems$ } },
      );
    } catch (error) {
      console.error({ error });
    }
  }
}

/** Opens the receipt of a redemption; the assessment screens call it when an item is completed. */
export function openMyKudorasReceivePopup(overlays: LazyOverlays) {
  return overlays.openDialog(
    () =>
      import('./my-kudoras-receive-popup.component').then((m) => m.MyKudorasReceivePopupComponent),
    { ...MY_KUDORAS_DIALOG_CONFIG },
  );
}
