import { createAction, createSelector, props } from '@ngrx/store';
import type { GqlErrors } from '../api/gql-client';
import type { Patient } from '../core/models/patient';

/** The name of the rewards slice in the store. */
export const MY_KUDORAS_FEATURE = 'myKudoras';

export enum MyKudorasHistoryStatus {
  Pending = 'Pending',
  Redeemed = 'Redeemed',
}

/** One reward (a gift card). */
export interface MyKudora {
  ReferenceID: string;
  Name: string | null;
  Amount: number | null;
  VendorRewardCode: string | null;
  CreatedAt: number | null;
  DeletedAt: number | null;
}

/** A reward recorded for a completed checklist item. */
export interface MyKudorasHistoryEntry {
  ReferenceID: string;
  MyKudorasID: string | null;
  PregnancyEpisodeID?: string | null;
  ChecklistItemID: string | null;
  CustomerGroupID?: string | null;
  /** Unix seconds. */
  CompleteTime: number | null;
  Status: MyKudorasHistoryStatus | string | null;
}

export interface MyKudorasHistoryInput {
  MyKudorasID: string;
  PregnancyEpisodeID: string;
  ChecklistItemID: string;
  CustomerGroupID: string;
  CompleteTime: number;
}

export interface MyKudorasState {
  isMyKudorasEnabled: boolean;
  myKudorasHistoryDict: Record<string, MyKudorasHistoryEntry>;
  myKudorasHistoryIDs: string[];
  selectedMyKudora: MyKudora | null;
  checklistItemWithMyKudorasStatus: MyKudorasHistoryStatus | null;
  loadingOrder: boolean;
  retryCall: boolean;
  updatingMyKudorasHistory: string | null;
  loadedMyKudorasPopup: boolean;
  errorFromCreateMyKudorasHistoryEntry: boolean;
  /**
   * The entry whose recording failed for a reason other than the backend's refusal (offline, a
   * server fault): the retry records it again, so an earned reward is never lost.
   */
  failedMyKudorasHistoryInput: MyKudorasHistoryInput | null;
}

export const initialMyKudorasState: MyKudorasState = {
  isMyKudorasEnabled: false,
  myKudorasHistoryDict: {},
  myKudorasHistoryIDs: [],
  selectedMyKudora: null,
  checklistItemWithMyKudorasStatus: null,
  loadingOrder: false,
  retryCall: false,
  updatingMyKudorasHistory: null,
  loadedMyKudorasPopup: true,
  errorFromCreateMyKudorasHistoryEntry: false,
  failedMyKudorasHistoryInput: null,
};

// The actions, by their type texts, in the rewards slice's order.
export const SetIsMyKudorasEnabled = createAction(
  '[MyKudoras] SetIsMyKudorasEnabled',
  props<{ isMyKudorasEnabled: boolean }>(),
);
export const CheckIfMyKudorasEnabled = createAction(
  '[MyKudoras] CheckIfMyKudorasEnabled',
  props<{ patient: Patient | null }>(),
);
export const GetMyKudorasHistory = createAction(
  '[MyKudoras] GetMyKudorasHistory',
  props<{ allMyKudorasHistory: MyKudorasHistoryEntry[] }>(),
);
export const GetMyKudoraByID = createAction(
  '[MyKudoras] GetMyKudoraByID',
  (myKudoraID: string, initialPendingMyKudorasHistoryID: string | null = null) => ({
    myKudoraID,
    initialPendingMyKudorasHistoryID,
  }),
);
export const GetMyKudoraByIDSuccess = createAction(
  '[MyKudoras] GetMyKudoraByID Success',
  (payload: MyKudora, initialPendingMyKudorasHistoryID: string | null = null) => ({
    payload,
    initialPendingMyKudorasHistoryID,
  }),
);
export const GetMyKudoraByIDFail = createAction(
  '[MyKudoras] GetMyKudoraByID Fail',
  // The pending entry whose order waited for this reward, when there was one.
  props<{ error: unknown; initialPendingMyKudorasHistoryID?: string | null }>(),
);
export const CreateMyKudorasHistoryEntry = createAction(
  '[MyKudoras] CreateMyKudorasHistoryEntry',
  props<{ input: MyKudorasHistoryInput }>(),
);
export const CreateMyKudorasHistoryEntrySuccess = createAction(
  '[MyKudoras] CreateMyKudorasHistoryEntry Success',
  props<{ payload: MyKudorasHistoryEntry }>(),
);
export const CreateMyKudorasHistoryEntryFail = createAction(
  '[MyKudoras] CreateMyKudorasHistoryEntry Fail',
  // The input that failed, so that a retry can record it again.
  props<{ error: unknown; input?: MyKudorasHistoryInput }>(),
);
export const UpdateMyKudorasHistoryStatus = createAction(
  '[MyKudoras] UpdateMyKudorasHistoryStatus',
  props<{ referenceID: string }>(),
);
export const UpdateMyKudorasHistoryStatusSuccess = createAction(
  '[MyKudoras] UpdateMyKudorasHistoryStatus Success',
  props<{ payload: MyKudorasHistoryEntry }>(),
);
export const UpdateMyKudorasHistoryStatusFail = createAction(
  '[MyKudoras] UpdateMyKudorasHistoryStatus Fail',
  // The entry whose status stayed pending: the retry redeems that one.
  props<{ error: unknown; referenceID?: string | null }>(),
);
export const CheckIfChecklistItemWithMyKudorasIsCompleted = createAction(
  '[MyKudoras] CheckIfChecklistItemWithMyKudorasIsCompleted',
  props<{ checklistItemID: string; myKudorasID: string }>(),
);
export const PlaceMyKudorasOrder = createAction(
  '[MyKudoras] PlaceMyKudorasOrder',
  props<{ myKudorasHistoryID?: string | null }>(),
);
export const PlaceMyKudorasOrderSuccess = createAction(
  '[MyKudoras] PlaceMyKudorasOrder Success',
  props<{ myKudorasHistoryID: string }>(),
);
export const PlaceMyKudorasOrderFail = createAction(
  '[MyKudoras] PlaceMyKudorasOrder Fail',
  props<{ error: GqlErrors | unknown; myKudorasHistoryID: string | null }>(),
);
export const ToggleLoadedMyKudorasPopup = createAction(
  '[MyKudoras] ToggleLoadedMyKudorasPopup',
  props<{ loadedMyKudorasPopup: boolean }>(),
);
/** At sign-out: the slice forgets the patient, so the next one starts from the defaults. */
export const ResetMyKudoras = createAction('[MyKudoras] Reset');

/**
 * The slice, or its defaults while it is not registered: read without the feature-selector
 * warning, so that readers work before the rewards state joins the store.
 */
const selectMyKudoras = (state: object): MyKudorasState =>
  (state as Record<string, MyKudorasState | undefined>)[MY_KUDORAS_FEATURE] ??
  initialMyKudorasState;

export const isMyKudorasEnabled = createSelector(selectMyKudoras, (s) => s.isMyKudorasEnabled);

/** The entries of the current history, in its order. */
export const allMyKudorasHistory = createSelector(selectMyKudoras, (s) =>
  s.myKudorasHistoryIDs
    .map((id) => s.myKudorasHistoryDict[id])
    .filter((e): e is MyKudorasHistoryEntry => !!e),
);

export const selectedMyKudora = createSelector(selectMyKudoras, (s) => s.selectedMyKudora);
export const errorFromCreateMyKudorasHistoryEntry = createSelector(
  selectMyKudoras,
  (s) => s.errorFromCreateMyKudorasHistoryEntry,
);
export const checklistItemWithMyKudorasStatus = createSelector(
  selectMyKudoras,
  (s) => s.checklistItemWithMyKudorasStatus,
);
export const loadingOrder = createSelector(selectMyKudoras, (s) => s.loadingOrder);
export const retryCall = createSelector(selectMyKudoras, (s) => s.retryCall);
export const isLoadedMyKudorasPopup = createSelector(
  selectMyKudoras,
  (s) => s.loadedMyKudorasPopup,
);
