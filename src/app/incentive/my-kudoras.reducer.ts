import { createReducer, on } from '@ngrx/store';
import { GqlErrorType, GqlErrors } from '../api/gql-client';
import {
  CheckIfChecklistItemWithMyKudorasIsCompleted,
  CreateMyKudorasHistoryEntry,
  CreateMyKudorasHistoryEntryFail,
  CreateMyKudorasHistoryEntrySuccess,
  GetMyKudoraByIDFail,
  GetMyKudoraByIDSuccess,
  GetMyKudorasHistory,
  MyKudorasHistoryStatus,
  PlaceMyKudorasOrder,
  PlaceMyKudorasOrderFail,
  ResetMyKudoras,
  SetIsMyKudorasEnabled,
  ToggleLoadedMyKudorasPopup,
  UpdateMyKudorasHistoryStatusFail,
  UpdateMyKudorasHistoryStatusSuccess,
  initialMyKudorasState,
  type MyKudora,
  type MyKudorasHistoryEntry,
  type MyKudorasHistoryInput,
  type MyKudorasState,
} from './my-kudoras-actions';

/** What a `PlaceMyKudorasOrder` does, from the state it meets. */
export type OrderPlan =
  | { kind: 'place'; historyID: string; reward: MyKudora }
  | { kind: 'load'; historyID: string; myKudorasID: string }
  | { kind: 'create'; input: MyKudorasHistoryInput }
  | { kind: 'none' };

/**
 * The order for entry H (the given id, else the entry being redeemed) is placed with the reward
 * that entry pays for: the selected one when it is that reward, else that reward is loaded first.
 * A retry with no entry at all records the entry whose recording failed again.
 */
export function orderPlan(state: MyKudorasState, myKudorasHistoryID?: string | null): OrderPlan {
  const historyID = myKudorasHistoryID ?? state.updatingMyKudorasHistory;
  if (!historyID) {
    return state.failedMyKudorasHistoryInput
      ? { kind: 'create', input: state.failedMyKudorasHistoryInput }
      : { kind: 'none' };
  }
  const entry = state.myKudorasHistoryDict[historyID];
  const selected = state.selectedMyKudora;
  const wanted = entry?.MyKudorasID ?? null;
  if (selected && (!wanted || selected.ReferenceID === wanted)) {
    return { kind: 'place', historyID, reward: selected };
  }
  return wanted ? { kind: 'load', historyID, myKudorasID: wanted } : { kind: 'none' };
}

/** The message of the order that came back false or empty. */
export const FAILED_ORDER_MESSAGE = 'Failed to place an order';

export function failedOrderErrors(): GqlErrors {
  return new GqlErrors([{ type: '', message: FAILED_ORDER_MESSAGE }]);
}

/** An order whose first error message names 409 exists already: it counts as placed. */
export function orderExists(error: unknown): boolean {
  const messages = error instanceof GqlErrors ? error.getMessages() : [];
  return (messages[0] ?? '').includes('409');
}

/** What the backend's refusal of an entry says: the reward went to this membership already. */
const ALREADY_REDEEMED = /already redeemed/i;

/**
 * The backend refused the entry because the reward was already redeemed for this membership: a
 * "Validation" entry saying so in the errors of a normal answer, which a retry would only meet
 * again. The backend reports its own faults in normal answers too; those, any other entry, an
 * error status, offline or a time-out are no such refusal: the entry she earned is still to be
 * recorded, so she gets the retry.
 */
export function entryRefused(error: unknown): boolean {
  return (
    error instanceof GqlErrors &&
    error.httpStatus === undefined &&
    error.errors.some(
      (e) => e?.type === GqlErrorType.Validation && ALREADY_REDEEMED.test(e.message ?? ''),
    )
  );
}

function storeEntry(
  dict: Record<string, MyKudorasHistoryEntry>,
  entry: MyKudorasHistoryEntry,
): Record<string, MyKudorasHistoryEntry> {
  return { ...dict, [entry.ReferenceID]: entry };
}

/** The order or status update failed: she may try again, and the item shows as pending. */
function retryState(state: MyKudorasState, historyID: string | null): MyKudorasState {
  return {
    ...state,
    retryCall: true,
    checklistItemWithMyKudorasStatus: MyKudorasHistoryStatus.Pending,
    updatingMyKudorasHistory: historyID ?? state.updatingMyKudorasHistory,
  };
}

export const myKudorasReducer = createReducer<MyKudorasState>(
  initialMyKudorasState,
  on(SetIsMyKudorasEnabled, (state, { isMyKudorasEnabled }) => ({ ...state, isMyKudorasEnabled })),
  on(ToggleLoadedMyKudorasPopup, (state, { loadedMyKudorasPopup }) => ({
    ...state,
    loadedMyKudorasPopup,
  })),
  on(GetMyKudorasHistory, (state, { allMyKudorasHistory }) => ({
    ...state,
    myKudorasHistoryDict: allMyKudorasHistory.reduce(storeEntry, state.myKudorasHistoryDict),
    myKudorasHistoryIDs: allMyKudorasHistory.map((e) => e.ReferenceID),
  })),
  on(GetMyKudoraByIDSuccess, (state, { payload }) => ({ ...state, selectedMyKudora: payload })),
  on(GetMyKudoraByIDFail, (state, { initialPendingMyKudorasHistoryID }) => {
    const cleared = { ...state, selectedMyKudora: null };
    // An order that waited for this reward stays pending and can be tried again.
    return initialPendingMyKudorasHistoryID && state.loadingOrder
      ? retryState(cleared, initialPendingMyKudorasHistoryID)
      : cleared;
  }),
  // A new entry starts clean: no refusal, no retry of an earlier one.
  on(CreateMyKudorasHistoryEntry, (state) => ({
    ...state,
    loadingOrder: true,
    retryCall: false,
    errorFromCreateMyKudorasHistoryEntry: false,
    failedMyKudorasHistoryInput: null,
  })),
  on(CreateMyKudorasHistoryEntrySuccess, (state, { payload }) => ({
    ...state,
    myKudorasHistoryDict: storeEntry(state.myKudorasHistoryDict, payload),
    myKudorasHistoryIDs: [...state.myKudorasHistoryIDs, payload.ReferenceID],
  })),
  on(CreateMyKudorasHistoryEntryFail, (state, { error, input }) =>
    entryRefused(error)
      ? { ...state, errorFromCreateMyKudorasHistoryEntry: true }
      : {
          ...retryState(state, null),
          updatingMyKudorasHistory: null,
          failedMyKudorasHistoryInput: input ?? null,
        },
  ),
  on(PlaceMyKudorasOrder, (state, { myKudorasHistoryID }) => {
    const plan = orderPlan(state, myKudorasHistoryID);
    return plan.kind === 'place'
      ? {
          ...state,
          loadingOrder: true,
          retryCall: false,
          updatingMyKudorasHistory: plan.historyID,
        }
      : state;
  }),
  on(PlaceMyKudorasOrderFail, (state, { error, myKudorasHistoryID }) =>
    orderExists(error) ? state : retryState(state, myKudorasHistoryID),
  ),
  on(UpdateMyKudorasHistoryStatusSuccess, (state, { payload }) => ({
    ...state,
    myKudorasHistoryDict: storeEntry(state.myKudorasHistoryDict, payload),
    checklistItemWithMyKudorasStatus: MyKudorasHistoryStatus.Redeemed,
    loadingOrder: false,
    retryCall: false,
    updatingMyKudorasHistory: null,
  })),
  on(UpdateMyKudorasHistoryStatusFail, (state, { referenceID }) => ({
    ...state,
    retryCall: true,
    updatingMyKudorasHistory: referenceID ?? state.updatingMyKudorasHistory,
  })),
  on(CheckIfChecklistItemWithMyKudorasIsCompleted, (state, { checklistItemID, myKudorasID }) => {
    const entry = state.myKudorasHistoryIDs
      .map((id) => state.myKudorasHistoryDict[id])
      .find((e) => e?.MyKudorasID === myKudorasID && e.ChecklistItemID === checklistItemID);
    const status = (entry?.Status as MyKudorasHistoryStatus | null | undefined) ?? null;
    return {
      ...state,
      checklistItemWithMyKudorasStatus: status,
      updatingMyKudorasHistory:
        status === MyKudorasHistoryStatus.Pending && entry
          ? entry.ReferenceID
          : state.updatingMyKudorasHistory,
    };
  }),
  on(ResetMyKudoras, () => initialMyKudorasState),
);
