/*
 * Tests the rewards slice through the real store, reducer and effects, with the GraphQL client
 * replaced by a fake that records calls and answers from handlers. A test sets up answers,
 * dispatches an action and then checks both the resulting state and the requests that were sent.
 * Answers given with of() arrive synchronously, so a whole chain of entry, reward, order and
 * status update has run when dispatch returns; a Subject holds an answer back where the timing
 * matters. One table goes through the real client and a test HTTP backend instead. The last group
 * checks that answers arriving after the session ends are ignored.
 */
import { TestBed } from '@angular/core/testing';
import { Actions, ofType } from '@ngrx/effects';
import { Store, provideStore } from '@ngrx/store';
import { Observable, Subject, firstValueFrom, of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GqlClient, GqlErrors } from '../api/gql-client';
import { GetInsuranceQuery } from '../api/insurance.service';
import { nextGql, operationOf, settle, setupGqlTestBed } from '../api/testing/gql-test-backend';
import { SessionEpoch } from '../api/session/session-epoch';
import type { Patient, PatientInsuranceProviderLink } from '../core/models/patient';
import {
  CheckIfChecklistItemWithMyKudorasIsCompleted,
  CheckIfMyKudorasEnabled,
  CreateMyKudorasHistoryEntry,
  GetMyKudoraByID,
  GetMyKudorasHistory,
  MY_KUDORAS_FEATURE,
  PlaceMyKudorasOrder,
  PlaceMyKudorasOrderFail,
  ToggleLoadedMyKudorasPopup,
  initialMyKudorasState,
  isLoadedMyKudorasPopup,
  type MyKudora,
  type MyKudorasHistoryEntry,
  type MyKudorasHistoryInput,
  type MyKudorasState,
} from './my-kudoras-actions';
import * as actions from './my-kudoras-actions';
import { provideMyKudorasState } from './my-kudoras-state';
import {
  CreateMyKudorasHistoryEntryMutation,
  GetMyKudoraByIDQuery,
  IsMyKudorasEligibleQuery,
  PlaceMyKudorasOrderMutation,
  UpdateMyKudorasHistoryStatusMutation,
} from './my-kudoras.service';

/**
 * Receives the variables of one request and returns its answer as a stream, so a test can answer
 * at once, fail, or hold the answer back with a Subject.
 */
type Handler = (variables: Record<string, unknown>) => Observable<unknown>;

/** Answers each document with its handler and keeps every call, in order. */
class FakeGql {
  /**
   * Holds the calls of all documents in one list, which lets the sign-out tests check that nothing
   * at all was asked later.
   */
  calls: { query: string; variables: Record<string, unknown> }[] = [];
  /**
   * Keyed by the document text itself, so a handler has to be registered with the same constant
   * that the service sends.
   */
  handlers = new Map<string, Handler>();

  on(query: string, handler: Handler): void {
    // A second registration replaces the first while the recorded calls stay. Tests use this to
    // let a request fail, then succeed on Retry.
    this.handlers.set(query, handler);
  }

  invoke(query: string, variables: Record<string, unknown> = {}): Observable<unknown> {
    // Recorded before the handler is looked up, so requests that fail or have no handler are
    // counted too.
    this.calls.push({ query, variables });
    const handler = this.handlers.get(query);
    // A document without a handler fails inside the stream, not by a throw from invoke, so it
    // takes the same path as a failed request.
    return handler ? handler(variables) : throwError(() => new Error('unexpected document'));
  }

  of(query: string): Record<string, unknown>[] {
    // Gives just the variables of one document, in call order; an empty list means it was never
    // asked.
    return this.calls.filter((c) => c.query === query).map((c) => c.variables);
  }
}

/**
 * In seconds, like the expiry dates of the insurance links. The fake clock takes milliseconds,
 * hence the NOW * 1000 further down.
 */
const NOW = 1_800_000_000;
const gift10: MyKudora = {
  ReferenceID: 'reward-10',
  Name: 'Gift card $10',
  Amount: 10,
  VendorRewardCode: 'V10',
  CreatedAt: 1,
  DeletedAt: null,
};
/**
 * Keeps the Name of gift10, so tests tell the two rewards apart by id, amount and vendor code.
 */
const gift25: MyKudora = {
  ...gift10,
  ReferenceID: 'reward-25',
  Amount: 25,
  VendorRewardCode: 'V25',
};
const REWARDS: Record<string, MyKudora> = { 'reward-10': gift10, 'reward-25': gift25 };

/**
 * Without a fourth argument each entry gets an item of its own: entry('h1', ...) belongs to
 * 'item-h1'. Pass the item when a test matches entries by checklist item.
 */
function entry(
  id: string,
  reward: string,
  status: string,
  item = `item-${id}`,
): MyKudorasHistoryEntry {
  return {
    ReferenceID: id,
    MyKudorasID: reward,
    ChecklistItemID: item,
    CompleteTime: 5,
    Status: status,
  };
}

/**
 * Names a reward that exists in REWARDS, so by default the chain can run through to the redeemed
 * status.
 */
const input: MyKudorasHistoryInput = {
  MyKudorasID: 'reward-10',
  PregnancyEpisodeID: 'ep-1',
  ChecklistItemID: 'item-a',
  CustomerGroupID: 'group-1',
  CompleteTime: 100,
};

/**
 * Builds a fresh fake and store in which every step of a redemption succeeds. Tests then override
 * only the answer they are about, before dispatching the action that needs it.
 */
function setup() {
  const gql = new FakeGql();
  // An id that is not in REWARDS is answered with null, as a normal answer and not as an error.
  gql.on(GetMyKudoraByIDQuery, (v) =>
    of({ CDS: { getMyKudoraByID: REWARDS[v['referenceID'] as string] ?? null } }),
  );
  gql.on(CreateMyKudorasHistoryEntryMutation, (v) => {
    // The new entry repeats the reward and item of the input, so a test that asks for 'reward-25'
    // gets an entry for that reward. The id is 'h-new' whatever the input.
    const i = v['input'] as MyKudorasHistoryInput;
    return of({
      CDS: {
        createMyKudorasHistoryEntry: {
          ...entry('h-new', i.MyKudorasID, 'Pending', i.ChecklistItemID),
        },
      },
    });
  });
  gql.on(PlaceMyKudorasOrderMutation, () => of({ CDS: { placeMyKudorasOrder: true } }));
  // The input of this mutation is the bare entry id. The answer names 'reward-10' for any entry,
  // so after an update rely on the id and the status, not on the reward.
  gql.on(UpdateMyKudorasHistoryStatusMutation, (v) =>
    of({
      CDS: { updateMyKudorasHistoryStatus: entry(v['input'] as string, 'reward-10', 'Redeemed') },
    }),
  );
  // Must come before the first inject, because TestBed refuses new configuration once its injector
  // exists. The root store starts without reducers; the slice brings its own.
  TestBed.configureTestingModule({
    providers: [provideStore(), provideMyKudorasState(), { provide: GqlClient, useValue: gql }],
  });
  const store = TestBed.inject(Store);
  // A function, not a value: each call reads the state as it is at that moment. The cast on the
  // key is needed because the untyped root state knows no features.
  const state = async (): Promise<MyKudorasState> =>
    (await firstValueFrom(store))[MY_KUDORAS_FEATURE as never] as MyKudorasState;
  // Unwraps the input of each order, so tests compare the entry, reward and amount directly.
  const orders = () =>
    gql.of(PlaceMyKudorasOrderMutation).map((v) => v['input'] as Record<string, unknown>);
  return { gql, store, state, orders, epoch: TestBed.inject(SessionEpoch) };
}

describe('the rewards slice', () => {
  let errors: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // Silences console.error for the failures that tests provoke on purpose; the spy is restored
    // after each test so it does not leak into others.
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => errors.mockRestore());

  it('starts from its defaults and names its actions by their type texts', async () => {
    const { state } = setup();
    expect(await state()).toEqual(initialMyKudorasState);
    // Comparing with the exported constant alone would still pass if a default were changed, so
    // the values that matter are spelled out here.
    expect(initialMyKudorasState).toMatchObject({
      isMyKudorasEnabled: false,
      loadedMyKudorasPopup: true,
      loadingOrder: false,
      retryCall: false,
      selectedMyKudora: null,
    });
    // Order matters: the texts below are compared by position, so a new action goes in the same
    // place in both lists.
    const types = [
      actions.SetIsMyKudorasEnabled,
      actions.CheckIfMyKudorasEnabled,
      actions.GetMyKudorasHistory,
      actions.GetMyKudoraByID,
      actions.GetMyKudoraByIDSuccess,
      actions.GetMyKudoraByIDFail,
      actions.CreateMyKudorasHistoryEntry,
      actions.CreateMyKudorasHistoryEntrySuccess,
      actions.CreateMyKudorasHistoryEntryFail,
      actions.UpdateMyKudorasHistoryStatus,
      actions.UpdateMyKudorasHistoryStatusSuccess,
      actions.UpdateMyKudorasHistoryStatusFail,
      actions.CheckIfChecklistItemWithMyKudorasIsCompleted,
      actions.PlaceMyKudorasOrder,
      actions.PlaceMyKudorasOrderSuccess,
      actions.PlaceMyKudorasOrderFail,
      actions.ToggleLoadedMyKudorasPopup,
      actions.ResetMyKudoras,
    ].map((a) => a.type);
    // The texts do not all follow from the creator names: ResetMyKudoras has the type '[MyKudoras]
    // Reset'.
    expect(types).toEqual([
      '[MyKudoras] SetIsMyKudorasEnabled',
      '[MyKudoras] CheckIfMyKudorasEnabled',
      '[MyKudoras] GetMyKudorasHistory',
      '[MyKudoras] GetMyKudoraByID',
      '[MyKudoras] GetMyKudoraByID Success',
      '[MyKudoras] GetMyKudoraByID Fail',
      '[MyKudoras] CreateMyKudorasHistoryEntry',
      '[MyKudoras] CreateMyKudorasHistoryEntry Success',
      '[MyKudoras] CreateMyKudorasHistoryEntry Fail',
      '[MyKudoras] UpdateMyKudorasHistoryStatus',
      '[MyKudoras] UpdateMyKudorasHistoryStatus Success',
      '[MyKudoras] UpdateMyKudorasHistoryStatus Fail',
      '[MyKudoras] CheckIfChecklistItemWithMyKudorasIsCompleted',
      '[MyKudoras] PlaceMyKudorasOrder',
      '[MyKudoras] PlaceMyKudorasOrder Success',
      '[MyKudoras] PlaceMyKudorasOrder Fail',
      '[MyKudoras] ToggleLoadedMyKudorasPopup',
      '[MyKudoras] Reset',
    ]);
  });

  describe('eligibility', () => {
    // The defaults describe a link that counts: verified, with 100 seconds left, from the insurer
    // that offers rewards. Each case changes just the field it is about.
    const link = (over: Partial<PatientInsuranceProviderLink>): PatientInsuranceProviderLink =>
      ({
        InsuranceProviderID: 'ins-rewards',
        IsVerifiedAsValid: true,
        VerificationExpirationDate: NOW + 100,
        ...over,
      }) as PatientInsuranceProviderLink;
    const patientWith = (...links: PatientInsuranceProviderLink[]) =>
      ({ ReferenceID: 'p1', InsuranceProviderLinks: links }) as Patient;

    // Only Date is faked. Timers and promises stay real, so awaiting the state still works while
    // expiry checks see a fixed time.
    beforeEach(() => vi.useFakeTimers({ now: NOW * 1000, toFake: ['Date'] }));
    afterEach(() => vi.useRealTimers());

    // Each row holds a name, the backend's eligibility answer, the patient and the flag expected
    // afterwards.
    it.each([
      ['a verified insurance that offers rewards', true, patientWith(link({})), true],
      [
        'a verified insurance without rewards',
        true,
        patientWith(link({ InsuranceProviderID: 'ins-plain' })),
        false,
      ],
      [
        'an expired verification',
        true,
        patientWith(link({ VerificationExpirationDate: NOW - 1 })),
        false,
      ],
      [
        'an unverified link beside a plain verified one',
        true,
        patientWith(link({ IsVerifiedAsValid: false }), link({ InsuranceProviderID: 'ins-plain' })),
        false,
      ],
      [
        'one of two verified insurances offers rewards',
        true,
        patientWith(link({ InsuranceProviderID: 'ins-plain' }), link({})),
        true,
      ],
      ['no links', true, patientWith(), false],
      ['no patient', true, null, false],
      ['not eligible', false, patientWith(link({})), false],
    ])('%s', async (_name, eligible, patient, expected) => {
      const { gql, store, state } = setup();
      gql.on(IsMyKudorasEligibleQuery, () => of({ CDS: { isMyKudorasEligible: eligible } }));
      // Offers rewards for 'ins-rewards' alone; 'ins-plain' is found but has the reward flag off.
      gql.on(GetInsuranceQuery, (v) =>
        of({
          CMS: {
            getInsurance: {
              ReferenceID: v['ReferenceID'],
              MyKudoras: v['ReferenceID'] === 'ins-rewards',
            },
          },
        }),
      );
      // Starts the flag at the opposite of the expected value, so a check that changes nothing
      // cannot pass. A row expecting false begins with true.
      store.dispatch(actions.SetIsMyKudorasEnabled({ isMyKudorasEnabled: !expected }));
      store.dispatch(CheckIfMyKudorasEnabled({ patient }));
      expect((await state()).isMyKudorasEnabled).toBe(expected);
      // Only verified links are looked up.
      const asked = gql.of(GetInsuranceQuery).map((v) => v['ReferenceID']);
      // Works out the expected lookups from the patient. A link expiring at NOW - 1 drops out
      // because the comparison is strict, a missing date counts as 0, and an ineligible or missing
      // patient gives an empty list.
      const verified = eligible
        ? (patient?.InsuranceProviderLinks ?? [])
            .filter((l) => l.IsVerifiedAsValid && (l.VerificationExpirationDate ?? 0) > NOW)
            .map((l) => l.InsuranceProviderID)
        : [];
      // The order is compared as well: a plain insurer followed by one with rewards must be asked
      // as 'ins-plain', then 'ins-rewards'.
      expect(asked).toEqual(verified);
    });

    it('a failed eligibility or insurance request keeps the flag as it was', async () => {
      const { gql, store, state } = setup();
      // The flag starts at true because its default is false; otherwise a failure that wrote false
      // would go unnoticed.
      store.dispatch(actions.SetIsMyKudorasEnabled({ isMyKudorasEnabled: true }));
      gql.on(IsMyKudorasEligibleQuery, () => throwError(() => new Error('offline')));
      store.dispatch(CheckIfMyKudorasEnabled({ patient: patientWith(link({})) }));
      expect((await state()).isMyKudorasEnabled).toBe(true);
      // Eligibility now succeeds, so this time the chain gets as far as the insurance request and
      // fails there.
      gql.on(IsMyKudorasEligibleQuery, () => of({ CDS: { isMyKudorasEligible: true } }));
      gql.on(GetInsuranceQuery, () => throwError(() => new Error('offline')));
      store.dispatch(CheckIfMyKudorasEnabled({ patient: patientWith(link({})) }));
      expect((await state()).isMyKudorasEnabled).toBe(true);
    });
  });

  describe('redemption', () => {
    it('a completed item records the entry, orders its reward and marks it redeemed', async () => {
      const { gql, store, state, orders } = setup();
      // This single dispatch drives all the steps checked below; the test sends no further action.
      store.dispatch(CreateMyKudorasHistoryEntry({ input }));
      expect(gql.of(CreateMyKudorasHistoryEntryMutation)).toEqual([{ input }]);
      // No reward was selected: it is loaded first, then ordered.
      expect(gql.of(GetMyKudoraByIDQuery)).toEqual([{ referenceID: 'reward-10' }]);
      // Three sources meet in the order: the entry id from the create answer, the reward id from
      // that entry, and the amount and vendor code from the loaded reward.
      expect(orders()).toEqual([
        {
          MyKudorasHistoryID: 'h-new',
          MyKudorasID: 'reward-10',
          Amount: 10,
          VendorRewardCode: 'V10',
        },
      ]);
      expect(gql.of(UpdateMyKudorasHistoryStatusMutation)).toEqual([{ input: 'h-new' }]);
      // Success clears both flags and the entry being updated, but leaves the reward selected,
      // since the receipt still shows its name.
      expect(await state()).toMatchObject({
        myKudorasHistoryIDs: ['h-new'],
        checklistItemWithMyKudorasStatus: 'Redeemed',
        loadingOrder: false,
        retryCall: false,
        updatingMyKudorasHistory: null,
        selectedMyKudora: gift10,
      });
      // The status is held twice, for the item on show and in the entry itself, and both have to
      // change.
      expect((await state()).myKudorasHistoryDict['h-new'].Status).toBe('Redeemed');
    });

    it('orders the reward of the entry it pays for, never the one selected last', async () => {
      const { store, state, orders } = setup();
      // The entry is seeded as redeemed so that loading the history does not place an order by
      // itself.
      store.dispatch(
        GetMyKudorasHistory({ allMyKudorasHistory: [entry('h1', 'reward-25', 'Redeemed')] }),
      );
      // Selects a different reward than the one h1 refers to. An order built from the selection
      // would carry amount 10 in place of 25.
      store.dispatch(GetMyKudoraByID('reward-10'));
      expect((await state()).selectedMyKudora).toEqual(gift10);
      store.dispatch(PlaceMyKudorasOrder({ myKudorasHistoryID: 'h1' }));
      expect(orders()).toEqual([
        expect.objectContaining({ MyKudorasHistoryID: 'h1', MyKudorasID: 'reward-25', Amount: 25 }),
      ]);
    });

    it('a history with two pending entries loads each reward and places each order again', async () => {
      const { gql, store, state, orders } = setup();
      // The state has room for one selected reward, yet two pending entries need different ones,
      // so each order has to end up with its own. The redeemed h3 must not be ordered.
      store.dispatch(
        GetMyKudorasHistory({
          allMyKudorasHistory: [
            entry('h1', 'reward-10', 'Pending'),
            entry('h2', 'reward-25', 'Pending'),
            entry('h3', 'reward-10', 'Redeemed'),
          ],
        }),
      );
      // Both rewards load; an order whose reward was replaced meanwhile loads its own again.
      expect(gql.of(GetMyKudoraByIDQuery).slice(0, 2)).toEqual([
        { referenceID: 'reward-10' },
        { referenceID: 'reward-25' },
      ]);
      const placed = orders().map((o) => [o['MyKudorasHistoryID'], o['MyKudorasID']]);
      // Sorted because the test does not fix which of the two orders goes out first; only the
      // pairing of entry and reward counts.
      expect(placed.sort()).toEqual([
        ['h1', 'reward-10'],
        ['h2', 'reward-25'],
      ]);
      const redeemed = gql.of(UpdateMyKudorasHistoryStatusMutation).map((v) => v['input']);
      expect(redeemed.sort()).toEqual(['h1', 'h2']);
      expect((await state()).myKudorasHistoryIDs).toEqual(['h1', 'h2', 'h3']);
    });

    it('a new history replaces the id list but keeps the entries of other ids', async () => {
      const { store, state } = setup();
      store.dispatch(
        GetMyKudorasHistory({ allMyKudorasHistory: [entry('h1', 'reward-10', 'Redeemed')] }),
      );
      store.dispatch(
        GetMyKudorasHistory({ allMyKudorasHistory: [entry('h2', 'reward-10', 'Redeemed')] }),
      );
      const s = await state();
      // The id list describes the latest history only, while the dictionary is merged, so an id
      // missing from the list may still have an entry.
      expect(s.myKudorasHistoryIDs).toEqual(['h2']);
      expect(Object.keys(s.myKudorasHistoryDict)).toEqual(['h1', 'h2']);
    });

    it('an order answered 409 exists already and is marked redeemed', async () => {
      const { gql, store, state } = setup();
      // The order request fails, but the 409 in its message says that the order exists, so the
      // flow goes on to the status update instead of the retry state.
      gql.on(PlaceMyKudorasOrderMutation, () =>
        throwError(
          () => new GqlErrors([{ type: 'Conflict', message: 'Request failed with status 409' }]),
        ),
      );
      store.dispatch(CreateMyKudorasHistoryEntry({ input }));
      expect(gql.of(UpdateMyKudorasHistoryStatusMutation)).toEqual([{ input: 'h-new' }]);
      expect(await state()).toMatchObject({
        checklistItemWithMyKudorasStatus: 'Redeemed',
        retryCall: false,
        loadingOrder: false,
      });
    });

    // Two rows are normal answers without a placed order, two are errors. All must end in the same
    // state, so a null answer counts as a failure just like false.
    it.each([
      ['answered false', () => of({ CDS: { placeMyKudorasOrder: false } })],
      ['answered empty', () => of({ CDS: { placeMyKudorasOrder: null } })],
      [
        'refused',
        () => throwError(() => new GqlErrors([{ type: 'Validation', message: 'Vendor down' }])),
      ],
      ['offline', () => throwError(() => new Error('Http failure response: 0'))],
    ])('an order %s gives the retry state, and Retry places it again', async (_name, failing) => {
      const { gql, store, state, orders } = setup();
      const failed: unknown[] = [];
      gql.on(PlaceMyKudorasOrderMutation, failing);
      // Subscribes before the dispatch because the action stream does not replay; a later
      // subscriber would miss the failure.
      TestBed.inject(Actions)
        .pipe(ofType(PlaceMyKudorasOrderFail))
        .subscribe((a) => failed.push(a.error));
      store.dispatch(CreateMyKudorasHistoryEntry({ input }));
      // The loading flag stays true next to the retry flag after a failure, and the entry id is
      // kept so that Retry knows what to order.
      expect(await state()).toMatchObject({
        loadingOrder: true,
        retryCall: true,
        checklistItemWithMyKudorasStatus: 'Pending',
        updatingMyKudorasHistory: 'h-new',
      });
      expect(gql.of(UpdateMyKudorasHistoryStatusMutation)).toEqual([]);
      // An answer of false or null brings no error of its own, so the message is checked for those
      // rows, where the slice has to supply one.
      if (_name.startsWith('answered'))
        expect((failed[0] as GqlErrors).getMessages()).toEqual(['Failed to place an order']);

      gql.on(PlaceMyKudorasOrderMutation, () => of({ CDS: { placeMyKudorasOrder: true } }));
      store.dispatch(PlaceMyKudorasOrder({}));
      // Both orders name the same entry: Retry repeats the order and does not record a second
      // entry.
      expect(orders().map((o) => o['MyKudorasHistoryID'])).toEqual(['h-new', 'h-new']);
      expect(await state()).toMatchObject({
        loadingOrder: false,
        retryCall: false,
        checklistItemWithMyKudorasStatus: 'Redeemed',
      });
    });

    it('a retry redeems the entry that failed, not the last one started', async () => {
      const { gql, store, orders } = setup();
      // Keeps one open answer per entry, so the test decides which order is answered and when.
      const answers = new Map<string, Subject<unknown>>();
      gql.on(PlaceMyKudorasOrderMutation, (v) => {
        const s = new Subject<unknown>();
        answers.set((v['input'] as Record<string, string>)['MyKudorasHistoryID'], s);
        return s;
      });
      store.dispatch(
        GetMyKudorasHistory({
          allMyKudorasHistory: [
            entry('h1', 'reward-10', 'Pending'),
            entry('h2', 'reward-10', 'Pending'),
          ],
        }),
      );
      // Both orders are on their way before either is answered, with h2 started last.
      expect([...answers.keys()]).toEqual(['h1', 'h2']);
      // Only h1 fails while h2 is still open. A retry that took the latest started entry would
      // order h2 again.
      answers.get('h1')!.next({ CDS: { placeMyKudorasOrder: false } });
      gql.on(PlaceMyKudorasOrderMutation, () => of({ CDS: { placeMyKudorasOrder: true } }));
      store.dispatch(PlaceMyKudorasOrder({}));
      // The third order is the retry, and it goes to h1.
      expect(orders().map((o) => o['MyKudorasHistoryID'])).toEqual(['h1', 'h2', 'h1']);
    });

    it('Retry tapped again while the order or its status update travels places no other order', async () => {
      const { gql, store, state, orders } = setup();
      // Brings the slice into the retry state first, which costs one failed order; the counts
      // below include it.
      gql.on(PlaceMyKudorasOrderMutation, () => of({ CDS: { placeMyKudorasOrder: false } }));
      store.dispatch(CreateMyKudorasHistoryEntry({ input }));
      expect((await state()).retryCall).toBe(true);

      // Separate subjects for the order and the status update let the test tap Retry during each
      // of the two phases.
      const placed = new Subject<unknown>();
      const updated = new Subject<unknown>();
      gql.on(PlaceMyKudorasOrderMutation, () => placed);
      gql.on(UpdateMyKudorasHistoryStatusMutation, () => updated);
      store.dispatch(PlaceMyKudorasOrder({}));
      store.dispatch(PlaceMyKudorasOrder({}));
      // Two in total: the failed order and the first tap. The second tap adds none because an
      // order is already travelling.
      expect(orders()).toHaveLength(2);
      placed.next({ CDS: { placeMyKudorasOrder: true } });
      placed.complete();
      // The order has gone through by now, but its status update is still open; a tap in this gap
      // would order the reward twice.
      store.dispatch(PlaceMyKudorasOrder({}));
      expect(orders()).toHaveLength(2);
      updated.next({
        CDS: { updateMyKudorasHistoryStatus: entry('h-new', 'reward-10', 'Redeemed') },
      });
      updated.complete();
      expect((await state()).checklistItemWithMyKudorasStatus).toBe('Redeemed');
      expect(gql.of(UpdateMyKudorasHistoryStatusMutation)).toHaveLength(1);
    });

    it('Retry tapped twice while the reward of the order loads loads it once and orders once', async () => {
      const { gql, store, state, orders } = setup();
      // The entry is recorded, but its reward cannot be loaded, so the retry state is reached
      // without an order having been sent.
      gql.on(GetMyKudoraByIDQuery, () => throwError(() => new Error('offline')));
      store.dispatch(
        CreateMyKudorasHistoryEntry({ input: { ...input, MyKudorasID: 'reward-25' } }),
      );
      expect((await state()).retryCall).toBe(true);
      const reward = new Subject<unknown>();
      gql.on(GetMyKudoraByIDQuery, () => reward);
      // Counted beforehand, so the check does not depend on how many loads the failed attempt
      // made.
      const loads = gql.of(GetMyKudoraByIDQuery).length;
      store.dispatch(PlaceMyKudorasOrder({}));
      store.dispatch(PlaceMyKudorasOrder({}));
      // One more load for two taps: the second finds the reward already on its way.
      expect(gql.of(GetMyKudoraByIDQuery)).toHaveLength(loads + 1);
      reward.next({ CDS: { getMyKudoraByID: gift25 } });
      reward.complete();
      // The waiting order goes out once the reward arrives, and once only despite the two taps.
      expect(orders().map((o) => o['MyKudorasID'])).toEqual(['reward-25']);
      expect((await state()).checklistItemWithMyKudorasStatus).toBe('Redeemed');
    });

    it('a failed status update gives the retry state; Retry places the order again and the 409 redeems it', async () => {
      const { gql, store, state } = setup();
      // The order itself succeeds here and only the marking fails, so the backend has an order for
      // an entry that is still pending.
      gql.on(UpdateMyKudorasHistoryStatusMutation, () => throwError(() => new Error('offline')));
      store.dispatch(CreateMyKudorasHistoryEntry({ input }));
      expect(await state()).toMatchObject({
        retryCall: true,
        loadingOrder: true,
        updatingMyKudorasHistory: 'h-new',
      });
      // Placing the order again now meets the existing one. The 409 counts as placed, which leads
      // back to the status update that was missed.
      gql.on(PlaceMyKudorasOrderMutation, () =>
        throwError(() => new GqlErrors([{ type: '', message: '409 order exists' }])),
      );
      gql.on(UpdateMyKudorasHistoryStatusMutation, (v) =>
        of({
          CDS: {
            updateMyKudorasHistoryStatus: entry(v['input'] as string, 'reward-10', 'Redeemed'),
          },
        }),
      );
      store.dispatch(PlaceMyKudorasOrder({}));
      expect(await state()).toMatchObject({
        retryCall: false,
        loadingOrder: false,
        checklistItemWithMyKudorasStatus: 'Redeemed',
      });
    });

    it('an entry the backend refuses is already redeemed: no order, the order flag stays', async () => {
      const { gql, store, state, orders } = setup();
      // This is the one refusal that means the reward was redeemed before, so it sets the error
      // flag and not the retry flag.
      gql.on(CreateMyKudorasHistoryEntryMutation, () =>
        throwError(
          () =>
            new GqlErrors([
              {
                type: 'Validation',
                message: 'This reward was already redeemed for this membership.',
              },
            ]),
        ),
      );
      store.dispatch(CreateMyKudorasHistoryEntry({ input }));
      // Loading stays true with retry false, for which receiptView gives 'waiting'; the popup then
      // shows its already redeemed notice.
      expect(await state()).toMatchObject({
        errorFromCreateMyKudorasHistoryEntry: true,
        loadingOrder: true,
        retryCall: false,
      });
      expect(orders()).toEqual([]);
      // The next entry starts clean.
      gql.on(CreateMyKudorasHistoryEntryMutation, () =>
        of({ CDS: { createMyKudorasHistoryEntry: entry('h-2', 'reward-10', 'Pending') } }),
      );
      store.dispatch(CreateMyKudorasHistoryEntry({ input }));
      // The flag of the earlier refusal must be gone, or the receipt of this successful entry
      // would still show the notice.
      expect(await state()).toMatchObject({
        errorFromCreateMyKudorasHistoryEntry: false,
        loadingOrder: false,
        checklistItemWithMyKudorasStatus: 'Redeemed',
      });
    });

    // None of these may be taken for the already redeemed refusal. The last row has its exact text
    // but comes with status 503, so the text alone is not enough: it has to arrive in a normal
    // answer.
    it.each([
      ['offline', new Error('Http failure response: 0 Unknown Error')],
      ['a server fault', new GqlErrors([{ type: 'Internal', message: 'boom' }], 502)],
      // The backend reports its own faults inside a normal answer too.
      [
        'a resolver fault in a normal answer',
        new GqlErrors([{ type: 'InternalError', message: 'Cannot read properties of undefined' }]),
      ],
      [
        'another refusal in a normal answer',
        new GqlErrors([{ type: 'Validation', message: 'Unknown reward.' }]),
      ],
      [
        'the refusal in the body of an error status',
        new GqlErrors(
          [
            {
              type: 'Validation',
              message: 'This reward was already redeemed for this membership.',
            },
          ],
          503,
        ),
      ],
    ])(
      'an entry that fails %s gives the retry state, and Retry records it again',
      async (_name, error) => {
        const { gql, store, state, orders } = setup();
        gql.on(CreateMyKudorasHistoryEntryMutation, () => throwError(() => error));
        store.dispatch(CreateMyKudorasHistoryEntry({ input }));
        // The whole input is kept, because no entry exists yet and Retry has no id to work with.
        expect(await state()).toMatchObject({
          errorFromCreateMyKudorasHistoryEntry: false,
          retryCall: true,
          loadingOrder: true,
          failedMyKudorasHistoryInput: input,
        });
        gql.on(CreateMyKudorasHistoryEntryMutation, () =>
          of({ CDS: { createMyKudorasHistoryEntry: entry('h-3', 'reward-10', 'Pending') } }),
        );
        // The same action that repeats an order records the entry first when an input is waiting,
        // then continues to the order by itself.
        store.dispatch(PlaceMyKudorasOrder({}));
        // The create request is repeated with an equal input, and only the second attempt leads to
        // an order.
        expect(gql.of(CreateMyKudorasHistoryEntryMutation)).toEqual([{ input }, { input }]);
        expect(orders().map((o) => o['MyKudorasHistoryID'])).toEqual(['h-3']);
        expect(await state()).toMatchObject({
          failedMyKudorasHistoryInput: null,
          checklistItemWithMyKudorasStatus: 'Redeemed',
        });
      },
    );

    it.each([
      [
        "the backend's refusal",
        { type: 'Validation', message: 'This reward was already redeemed for this membership.' },
        { errorFromCreateMyKudorasHistoryEntry: true, retryCall: false },
      ],
      [
        'a fault of its own',
        { type: 'InternalError', message: "Cannot read properties of undefined (reading 'id')" },
        { errorFromCreateMyKudorasHistoryEntry: false, retryCall: true },
      ],
    ])(
      'through the GraphQL client, a normal answer carrying %s',
      async (_name, entryError, expected) => {
        // Uses the real client with a test HTTP backend, so the error is built from a response
        // body as in production and not put together by the test.
        const { http } = setupGqlTestBed([provideStore(), provideMyKudorasState()]);
        const store = TestBed.inject(Store);
        store.dispatch(CreateMyKudorasHistoryEntry({ input }));
        const request = await nextGql(http);
        expect(operationOf(request)).toBe(CreateMyKudorasHistoryEntryMutation);
        // Status 200 with an errors array: the two rows differ only in the error's type and
        // message, which is what must separate a refusal from a fault.
        request.flush({ data: null, errors: [entryError] }, { status: 200, statusText: 'OK' });
        // The real client does not finish within the dispatch, so pending work has to settle
        // before the state is read.
        await settle();
        const state = (await firstValueFrom(store))[MY_KUDORAS_FEATURE as never] as MyKudorasState;
        // The input is kept only where a retry makes sense; after a refusal it is null.
        expect(state).toMatchObject({
          ...expected,
          loadingOrder: true,
          failedMyKudorasHistoryInput: expected.retryCall ? input : null,
        });
      },
    );

    it('a reward that cannot be loaded clears the selection, and a waiting order may be retried', async () => {
      const { gql, store, state, orders } = setup();
      // Selects a reward first, so that the null expected below proves the failed load cleared it.
      store.dispatch(GetMyKudoraByID('reward-10'));
      gql.on(GetMyKudoraByIDQuery, () => throwError(() => new Error('offline')));
      store.dispatch(
        CreateMyKudorasHistoryEntry({ input: { ...input, MyKudorasID: 'reward-25' } }),
      );
      // Leaving the old reward selected would show the wrong name on the receipt of the
      // 'reward-25' entry.
      expect(await state()).toMatchObject({
        selectedMyKudora: null,
        retryCall: true,
        updatingMyKudorasHistory: 'h-new',
      });
      expect(orders()).toEqual([]);
    });

    it('the item being shown takes the status of its first entry, a pending one names the entry to redeem', async () => {
      const { store, state } = setup();
      store.dispatch(
        GetMyKudorasHistory({
          allMyKudorasHistory: [
            entry('h1', 'reward-10', 'Redeemed', 'item-x'),
            entry('h2', 'reward-25', 'Redeemed', 'item-y'),
          ],
        }),
      );
      // Both ids match h2, so the item takes that entry's status; as it is redeemed, no entry is
      // left to update.
      store.dispatch(
        CheckIfChecklistItemWithMyKudorasIsCompleted({
          checklistItemID: 'item-y',
          myKudorasID: 'reward-25',
        }),
      );
      expect(await state()).toMatchObject({
        checklistItemWithMyKudorasStatus: 'Redeemed',
        updatingMyKudorasHistory: null,
      });
      // The reward fits h1 and the item fits h2, but no single entry has both, so the status
      // returns to null instead of keeping the earlier 'Redeemed'.
      store.dispatch(
        CheckIfChecklistItemWithMyKudorasIsCompleted({
          checklistItemID: 'item-y',
          myKudorasID: 'reward-10',
        }),
      );
      expect((await state()).checklistItemWithMyKudorasStatus).toBeNull();
    });
  });

  describe('sign-out', () => {
    // The patient below has a link that is valid until NOW + 100, which holds only under the fixed
    // clock.
    beforeEach(() => vi.useFakeTimers({ now: NOW * 1000, toFake: ['Date'] }));
    afterEach(() => vi.useRealTimers());

    const enrolled = {
      ReferenceID: 'p1',
      InsuranceProviderLinks: [
        {
          InsuranceProviderID: 'ins-rewards',
          IsVerifiedAsValid: true,
          VerificationExpirationDate: NOW + 100,
        },
      ],
    } as Patient;

    // Each row names the document whose answer is held back, the action that leads to that request
    // and the answer that arrives too late. Requests before the held one are answered at once.
    it.each<[string, string, (store: Store) => void, unknown]>([
      [
        'the eligibility check',
        IsMyKudorasEligibleQuery,
        (store) => store.dispatch(CheckIfMyKudorasEnabled({ patient: enrolled })),
        { CDS: { isMyKudorasEligible: true } },
      ],
      [
        'a reward lookup',
        GetMyKudoraByIDQuery,
        (store) => store.dispatch(GetMyKudoraByID('reward-10')),
        { CDS: { getMyKudoraByID: gift10 } },
      ],
      [
        'the recording of an entry',
        CreateMyKudorasHistoryEntryMutation,
        (store) => store.dispatch(CreateMyKudorasHistoryEntry({ input })),
        { CDS: { createMyKudorasHistoryEntry: entry('h-late', 'reward-10', 'Pending') } },
      ],
      [
        "a pending entry's order",
        PlaceMyKudorasOrderMutation,
        (store) =>
          store.dispatch(
            GetMyKudorasHistory({ allMyKudorasHistory: [entry('h1', 'reward-10', 'Pending')] }),
          ),
        { CDS: { placeMyKudorasOrder: true } },
      ],
      [
        'a status update',
        UpdateMyKudorasHistoryStatusMutation,
        (store) => store.dispatch(actions.UpdateMyKudorasHistoryStatus({ referenceID: 'h1' })),
        { CDS: { updateMyKudorasHistoryStatus: entry('h1', 'reward-10', 'Redeemed') } },
      ],
    ])(
      'resets the slice as it starts; %s answered afterwards changes nothing and asks nothing more',
      async (_name, held, start, answer) => {
        const { gql, store, state, epoch } = setup();
        // Insurance is ready to answer with rewards, so a late eligibility answer that was not
        // ignored would go on to switch the flag on.
        gql.on(GetInsuranceQuery, () =>
          of({ CMS: { getInsurance: { ReferenceID: 'ins-rewards', MyKudoras: true } } }),
        );
        const late = new Subject<unknown>();
        // Registered after setup so that it replaces the default answer for this document.
        gql.on(held, () => late);
        // Moves one value away from its default, so the reset is visible even in rows whose start
        // action changes no state before its answer.
        store.dispatch(ToggleLoadedMyKudorasPopup({ loadedMyKudorasPopup: false }));
        start(store);
        // Makes sure the request is really travelling when the session ends; otherwise the row
        // would prove nothing.
        expect(gql.of(held)).toHaveLength(1);
        const asked = gql.calls.length;

        // The reset comes from the end of the session itself; the test dispatches no reset action.
        epoch.end();
        expect(await state()).toEqual(initialMyKudorasState);
        expect(await firstValueFrom(store.select(isLoadedMyKudorasPopup))).toBe(true);
        // Delivers a successful answer, the case with most to go wrong: a late entry, for
        // instance, would otherwise be stored and its reward ordered.
        late.next(answer);
        late.complete();
        expect(await state()).toEqual(initialMyKudorasState);
        // Compares the calls of all documents, so a follow-up request of any kind after sign-out
        // fails the test.
        expect(gql.calls).toHaveLength(asked);
      },
    );
  });
});
