/*
 * Sends two GraphQL queries and three mutations through GqlClient and hands back the one field
 * that each asks for. Both kinds of document nest their field under CDS, so each method passes its
 * document and variables, and a map lifts that field out of the data. No state is held between
 * calls and no error is caught here, so a failed request reaches the subscriber. An order names
 * its history entry by ID, so the caller needs that entry before it can place one.
 */
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { GqlClient } from '../api/gql-client';
import type { MyKudora, MyKudorasHistoryEntry, MyKudorasHistoryInput } from './my-kudoras-actions';

export const IsMyKudorasEligibleQuery = `query isMyKudorasEligible {
  CDS {
    isMyKudorasEligible
  }
}`;

export const GetMyKudoraByIDQuery = `query GetMyKudoraByID($referenceID: String!) {
  CDS {
    getMyKudoraByID(ReferenceID: $referenceID) {
      ReferenceID
      Name
      Amount
      VendorRewardCode
      CreatedAt
      DeletedAt
    }
  }
}`;

export const CreateMyKudorasHistoryEntryMutation = `mutation CreateMyKudorasHistoryEntry($input: MyKudorasHistoryInput) {
  CDS {
    createMyKudorasHistoryEntry(input: $input) {
      ReferenceID
      MyKudorasID
      PregnancyEpisodeID
      ChecklistItemID
      CustomerGroupID
      CompleteTime
      Status
    }
  }
}`;

/**
 * The variable is called $input, but it is the bare reference text and not an input object.
 */
export const UpdateMyKudorasHistoryStatusMutation = `mutation UpdateMyKudorasHistoryStatus($input: String!) {
  CDS {
    updateMyKudorasHistoryStatus(ReferenceID: $input) {
      ReferenceID
      MyKudorasID
      PregnancyEpisodeID
      ChecklistItemID
      CustomerGroupID
      CompleteTime
      Status
    }
  }
}`;

export const PlaceMyKudorasOrderMutation = `mutation PlaceMyKudorasOrder($input: PlaceMyKudorasOrderInput) {
  CDS {
    placeMyKudorasOrder(input: $input)
  }
}`;

/** What an order sends: the history entry it pays for and the reward's own fields. */
export interface PlaceMyKudorasOrderInput {
  MyKudorasHistoryID: string;
  MyKudorasID: string;
  /**
   * Null is a permitted value for the amount and the reward code, and both go out as given.
   */
  Amount: number | null;
  VendorRewardCode: string | null;
}

/** The rewards programme's backend operations; each answers the named field's value once. */
@Injectable({ providedIn: 'root' })
export class MyKudorasService {
  private readonly gql = inject(GqlClient);

  /**
   * Only a literal true counts: an answer of null becomes false, so callers get a plain boolean.
   */
  isMyKudorasEligible(): Observable<boolean> {
    return this.gql
      .invoke<{ CDS: { isMyKudorasEligible: boolean | null } }>(IsMyKudorasEligibleQuery)
      .pipe(map((data) => data.CDS.isMyKudorasEligible === true));
  }

  /**
   * A null answer passes through, so the caller has to handle a missing record.
   */
  getMyKudoraByID(referenceID: string): Observable<MyKudora | null> {
    return this.gql
      .invoke<{
        CDS: { getMyKudoraByID: MyKudora | null };
      }>(GetMyKudoraByIDQuery, { referenceID })
      .pipe(map((data) => data.CDS.getMyKudoraByID));
  }

  createMyKudorasHistoryEntry(input: MyKudorasHistoryInput): Observable<MyKudorasHistoryEntry> {
    return this.gql
      .invoke<{
        CDS: { createMyKudorasHistoryEntry: MyKudorasHistoryEntry };
      }>(CreateMyKudorasHistoryEntryMutation, { input })
      .pipe(map((data) => data.CDS.createMyKudorasHistoryEntry));
  }

  /**
   * No target status is passed: the caller reads the resulting Status from the entry that comes
   * back.
   */
  updateMyKudorasHistoryStatus(referenceID: string): Observable<MyKudorasHistoryEntry> {
    return this.gql
      .invoke<{
        CDS: { updateMyKudorasHistoryStatus: MyKudorasHistoryEntry };
      }>(UpdateMyKudorasHistoryStatusMutation, { input: referenceID })
      .pipe(map((data) => data.CDS.updateMyKudorasHistoryStatus));
  }

  /** True when the order was placed. */
  placeMyKudorasOrder(input: PlaceMyKudorasOrderInput): Observable<boolean | null> {
    // Null stays null here, unlike in the eligibility check, so callers should compare with true.
    return this.gql
      .invoke<{
        CDS: { placeMyKudorasOrder: boolean | null };
      }>(PlaceMyKudorasOrderMutation, { input })
      .pipe(map((data) => data.CDS.placeMyKudorasOrder));
  }
}
