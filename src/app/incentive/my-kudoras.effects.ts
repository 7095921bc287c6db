import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import {
  EMPTY,
  Observable,
  catchError,
  concatMap,
  filter,
  forkJoin,
  from,
  map,
  mergeMap,
  of,
  switchMap,
  withLatestFrom,
} from 'rxjs';
import type { Action } from '@ngrx/store';
import { InsuranceService } from '../api/insurance.service';
import { SessionEpoch } from '../api/session/session-epoch';
import type { Patient } from '../core/models/patient';
import {
  CheckIfMyKudorasEnabled,
  CreateMyKudorasHistoryEntry,
  CreateMyKudorasHistoryEntryFail,
  CreateMyKudorasHistoryEntrySuccess,
  GetMyKudoraByID,
  GetMyKudoraByIDFail,
  GetMyKudoraByIDSuccess,
  GetMyKudorasHistory,
  MY_KUDORAS_FEATURE,
  MyKudorasHistoryStatus,
  PlaceMyKudorasOrder,
  PlaceMyKudorasOrderFail,
  PlaceMyKudorasOrderSuccess,
  ResetMyKudoras,
  SetIsMyKudorasEnabled,
  UpdateMyKudorasHistoryStatus,
  UpdateMyKudorasHistoryStatusFail,
  UpdateMyKudorasHistoryStatusSuccess,
  initialMyKudorasState,
  type MyKudorasState,
} from './my-kudoras-actions';
import { failedOrderErrors, orderExists, orderPlan } from './my-kudoras.reducer';
import { MyKudorasService } from './my-kudoras.service';

/**
 * The rewards slice's backend calls. The reducer patches first; each effect then calls the
 * backend and dispatches the follow-up action when the answer arrives. Answers that arrive after a
 * sign-out has started are dropped: the slice has been reset for the next patient.
 */
@Injectable()
export class MyKudorasEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly api = inject(MyKudorasService);
  private readonly insurance = inject(InsuranceService);
  private readonly epoch = inject(SessionEpoch);

  /**
   * The entries whose order is under way, from its placement to the answer of its status update,
   * and those whose reward is being loaded for an order: a second Retry (or a replayed history)
   * meanwhile places nothing more.
   */
  private readonly ordering = new Set<string>();
  private readonly loadingFor = new Set<string>();

  private readonly state$: Observable<MyKudorasState> = this.store.select(
    (s: object) =>
      (s as Record<string, MyKudorasState | undefined>)[MY_KUDORAS_FEATURE] ??
      initialMyKudorasState,
  );

  /**
   * The call's answer, or nothing once the session it was asked in has ended (from the start of the
   * sign-out on, so an answer landing while the device forgets her is dropped too).
   */
  private call<T>(request: Observable<T>): Observable<T> {
    return request.pipe(this.epoch.bound());
  }

  /** The slice forgets the patient as the sign-out starts. */
  readonly reset$ = createEffect(() =>
    this.epoch.ended$.pipe(
      map(() => {
        this.ordering.clear();
        this.loadingFor.clear();
        return ResetMyKudoras();
      }),
    ),
  );

  /** Worked out again for every patient; the latest patient wins. */
  readonly checkIfEnabled$ = createEffect(() =>
    this.actions$.pipe(
      ofType(CheckIfMyKudorasEnabled),
      switchMap(({ patient }) => this.call(this.enabledFor(patient))),
      map((isMyKudorasEnabled) => SetIsMyKudorasEnabled({ isMyKudorasEnabled })),
    ),
  );

  /** Every pending entry of a loaded history has its order placed again. */
  readonly replayPending$ = createEffect(() =>
    this.actions$.pipe(
      ofType(GetMyKudorasHistory),
      concatMap(({ allMyKudorasHistory }) =>
        from(
          allMyKudorasHistory
            .filter((e) => e.Status === MyKudorasHistoryStatus.Pending && e.MyKudorasID)
            .map((e) => GetMyKudoraByID(e.MyKudorasID as string, e.ReferenceID)),
        ),
      ),
    ),
  );

  readonly getMyKudoraByID$ = createEffect(() =>
    this.actions$.pipe(
      ofType(GetMyKudoraByID),
      mergeMap(({ myKudoraID, initialPendingMyKudorasHistoryID }) =>
        this.call(this.api.getMyKudoraByID(myKudoraID)).pipe(
          map((reward) => {
            this.loaded(initialPendingMyKudorasHistoryID);
            return reward
              ? GetMyKudoraByIDSuccess(reward, initialPendingMyKudorasHistoryID)
              : GetMyKudoraByIDFail({
                  error: new Error(`No reward ${myKudoraID}`),
                  initialPendingMyKudorasHistoryID,
                });
          }),
          catchError((error: unknown) => {
            this.loaded(initialPendingMyKudorasHistoryID);
            return of(GetMyKudoraByIDFail({ error, initialPendingMyKudorasHistoryID }));
          }),
        ),
      ),
    ),
  );

  /**
   * A loaded reward places the order that waited for it. A reward other than the entry's (the
   * backend answered another id) fails the order rather than loading it again without end.
   */
  readonly placeAfterLoad$ = createEffect(() =>
    this.actions$.pipe(
      ofType(GetMyKudoraByIDSuccess),
      filter(({ initialPendingMyKudorasHistoryID }) => !!initialPendingMyKudorasHistoryID),
      withLatestFrom(this.state$),
      map(([{ payload, initialPendingMyKudorasHistoryID }, state]) => {
        const historyID = initialPendingMyKudorasHistoryID as string;
        const wanted = state.myKudorasHistoryDict[historyID]?.MyKudorasID;
        return !wanted || wanted === payload.ReferenceID
          ? PlaceMyKudorasOrder({ myKudorasHistoryID: historyID })
          : PlaceMyKudorasOrderFail({ error: failedOrderErrors(), myKudorasHistoryID: historyID });
      }),
    ),
  );

  readonly logFailures$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(
          GetMyKudoraByIDFail,
          CreateMyKudorasHistoryEntryFail,
          PlaceMyKudorasOrderFail,
          UpdateMyKudorasHistoryStatusFail,
        ),
        map(({ error }) => console.error({ error })),
      ),
    { dispatch: false },
  );

  readonly createEntry$ = createEffect(() =>
    this.actions$.pipe(
      ofType(CreateMyKudorasHistoryEntry),
      mergeMap(({ input }) =>
        this.call(this.api.createMyKudorasHistoryEntry(input)).pipe(
          map((payload) => CreateMyKudorasHistoryEntrySuccess({ payload })),
          catchError((error: unknown) => of(CreateMyKudorasHistoryEntryFail({ error, input }))),
        ),
      ),
    ),
  );

  readonly placeAfterCreate$ = createEffect(() =>
    this.actions$.pipe(
      ofType(CreateMyKudorasHistoryEntrySuccess),
      map(({ payload }) => PlaceMyKudorasOrder({ myKudorasHistoryID: payload.ReferenceID })),
    ),
  );

  /** Reads the state after the reducer's patch; the plan is the same before and after it. */
  readonly placeOrder$ = createEffect(() =>
    this.actions$.pipe(
      ofType(PlaceMyKudorasOrder),
      withLatestFrom(this.state$),
      mergeMap(([{ myKudorasHistoryID }, state]): Observable<Action> => {
        const plan = orderPlan(state, myKudorasHistoryID);
        switch (plan.kind) {
          case 'create':
            return of(CreateMyKudorasHistoryEntry({ input: plan.input }));
          case 'load':
            if (this.loadingFor.has(plan.historyID) || this.ordering.has(plan.historyID)) {
              return EMPTY;
            }
            this.loadingFor.add(plan.historyID);
            return of(GetMyKudoraByID(plan.myKudorasID, plan.historyID));
          case 'none':
            return EMPTY;
          case 'place': {
            const { historyID, reward } = plan;
            if (this.ordering.has(historyID)) return EMPTY;
            this.ordering.add(historyID);
            return this.call(
              this.api.placeMyKudorasOrder({
                MyKudorasHistoryID: historyID,
                MyKudorasID: reward.ReferenceID,
                Amount: reward.Amount,
                VendorRewardCode: reward.VendorRewardCode,
              }),
            ).pipe(
              map((placed) => {
                if (placed) return PlaceMyKudorasOrderSuccess({ myKudorasHistoryID: historyID });
                this.ordering.delete(historyID);
                return PlaceMyKudorasOrderFail({
                  error: failedOrderErrors(),
                  myKudorasHistoryID: historyID,
                });
              }),
              catchError((error: unknown) => {
                // An order that exists already goes on to its status update, still under way.
                if (!orderExists(error)) this.ordering.delete(historyID);
                return of(PlaceMyKudorasOrderFail({ error, myKudorasHistoryID: historyID }));
              }),
            );
          }
        }
      }),
    ),
  );

  readonly redeemAfterOrder$ = createEffect(() =>
    this.actions$.pipe(
      ofType(PlaceMyKudorasOrderSuccess, PlaceMyKudorasOrderFail),
      // An order that exists already (409) counts as placed.
      filter((action) => !('error' in action) || orderExists(action.error)),
      filter(({ myKudorasHistoryID }) => !!myKudorasHistoryID),
      map(({ myKudorasHistoryID }) =>
        UpdateMyKudorasHistoryStatus({ referenceID: myKudorasHistoryID as string }),
      ),
    ),
  );

  readonly updateStatus$ = createEffect(() =>
    this.actions$.pipe(
      ofType(UpdateMyKudorasHistoryStatus),
      mergeMap(({ referenceID }) =>
        this.call(this.api.updateMyKudorasHistoryStatus(referenceID)).pipe(
          map((payload) => {
            this.ordering.delete(referenceID);
            return UpdateMyKudorasHistoryStatusSuccess({ payload });
          }),
          catchError((error: unknown) => {
            this.ordering.delete(referenceID);
            return of(UpdateMyKudorasHistoryStatusFail({ error, referenceID }));
          }),
        ),
      ),
    ),
  );

  private loaded(historyID: string | null): void {
    if (historyID) this.loadingFor.delete(historyID);
  }

  /**
   * On when she is eligible and one of her verified insurances offers the programme. A failed
   * request answers nothing, so the flag keeps its value.
   */
  private enabledFor(patient: Patient | null): Observable<boolean> {
    return this.api.isMyKudorasEligible().pipe(
      switchMap((eligible) => {
        const links = patient?.InsuranceProviderLinks ?? [];
        if (!eligible || links.length === 0) return of(false);
        const verified = links.filter(
          (l) => l.InsuranceProviderID && this.insurance.isInsuranceVerified(l),
        );
        if (verified.length === 0) return of(false);
        return forkJoin(
          verified.map((l) => this.insurance.getInsurance(l.InsuranceProviderID as string)),
        ).pipe(map((insurances) => insurances.some((i) => i?.MyKudoras === true)));
      }),
      catchError((error: unknown) => {
        console.error({ error });
        return EMPTY;
      }),
    );
  }
}
