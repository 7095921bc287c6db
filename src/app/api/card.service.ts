import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import type { Card } from '../core/models/card';
import { cachedThenFresh } from './cached-then-fresh';
import { GqlClient } from './gql-client';
import { CARD_FIELDS, CARD_SOURCES_FIELDS } from './gql-selections';

export const GetCardsQuery = `
  query GetCards($referenceIds: [ID]!) {
    CARD {
      getCards(ReferenceIDs: $referenceIds) {
        ${CARD_FIELDS}
        IsActive
        Locale
        CustomerGroupID
        ${CARD_SOURCES_FIELDS}
        FlowdownStatus {
          CustomerGroupID
          isActive
        }
        LinkedID
      }
    }
  }
`;

export const GetMyTimelineCardsQuery = `
  query GetMyTimelineCards($page: Int!, $pregnancyEpisodeID: String, $pageSize: Int) {
    CARD {
      getMyTimelineCards(Page: $page, PregnancyEpisodeID: $pregnancyEpisodeID, PageSize: $pageSize) {
        ${CARD_FIELDS}
        IsActive
        ${CARD_SOURCES_FIELDS}
        LinkedID
        EpochType
        Duration
        ContentAttribution
      }
    }
  }
`;

/** The older paged timeline; sent by `GetCardsOptIn` below. */
export const GetCardsOptInQuery = `
  query GetCardsOptIn($userID: String!, $page: Int!, $customerGroupID: String, $pregnancyEpisodeID: String) {
    CARD {
      getUserCards(UserID: $userID, Page: $page, CustomerGroupID: $customerGroupID, PregnancyEpisodeID: $pregnancyEpisodeID) {
        ${CARD_FIELDS}
        IsActive
        ${CARD_SOURCES_FIELDS}
        LinkedID
        EpochType
      }
    }
  }
`;

/** A user's cards across episodes; sent by `GetUserCardsService` below. */
export const GetUserCardsQuery = `
  query GetUserCards($userID: String!, $page: Int!) {
    CARD {
      getUserCards(UserID: $userID, Page: $page) {
        ${CARD_FIELDS}
        ${CARD_SOURCES_FIELDS}
        LinkedID
      }
    }
  }
`;

export const DEFAULT_TIMELINE_PAGE_SIZE = 50;

interface CardsData {
  CARD: { getCards?: Card[]; getMyTimelineCards?: Card[] };
}

/** The one way to the backend's cards. Failures reach the caller after the client's own handling. */
@Injectable({ providedIn: 'root' })
export class CardService {
  private readonly gql = inject(GqlClient);

  /** Set by the timeline from the flag of the same name each time it opens; cards show attribution only while true. */
  FF_CONTENT_ATTRIBUTION = false;

  getCards(referenceIds: string[]): Observable<Card[]> {
    return this.gql
      .invoke<CardsData>(GetCardsQuery, { referenceIds })
      .pipe(map((data) => data.CARD.getCards as Card[]));
  }

  getMyTimelineCards(
    page: number,
    pregnancyEpisodeID: string,
    pageSize = DEFAULT_TIMELINE_PAGE_SIZE,
  ): Observable<Card[]> {
    return this.gql
      .invoke<CardsData>(GetMyTimelineCardsQuery, { page, pregnancyEpisodeID, pageSize })
      .pipe(map((data) => data.CARD.getMyTimelineCards as Card[]));
  }
}

interface UserCardsData {
  CARD: { getUserCards: Card[] | null };
}

const userCardsOf = (data: UserCardsData): Card[] => data.CARD.getUserCards ?? [];

/**
 * The older paged timeline of one pregnancy episode. With `fromCache`, the cached page first
 * (when there is one), then the network's, which also refreshes the cache; without it only the
 * network's.
 */
@Injectable({ providedIn: 'root' })
export class GetCardsOptIn {
  private readonly gql = inject(GqlClient);

  invoke(
    page: number,
    userID: string,
    customerGroupID: string,
    pregnancyEpisodeID: string,
    fromCache: boolean,
  ): Observable<Card[]> {
    return cachedThenFresh(
      this.gql,
      GetCardsOptInQuery,
      { page, userID, customerGroupID, pregnancyEpisodeID },
      { read: userCardsOf, fromCache },
    );
  }
}

/** A user's cards across episodes, cached then fresh as `GetCardsOptIn`; no screen asks for them now. */
@Injectable({ providedIn: 'root' })
export class GetUserCardsService {
  private readonly gql = inject(GqlClient);

  invoke(page: number, userID: string, fromCache: boolean): Observable<Card[]> {
    return cachedThenFresh(
      this.gql,
      GetUserCardsQuery,
      { page, userID },
      { read: userCardsOf, fromCache },
    );
  }
}
