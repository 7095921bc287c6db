import { Injectable, inject } from '@angular/core';
import { Observable, concat, filter, map } from 'rxjs';
import { GetCardsOptInQuery, GetUserCardsQuery } from '../../api/card.service';
import { GqlClient, type GqlVariables } from '../../api/gql-client';
import type { Card } from '../../core/models/card';

interface UserCardsData {
  CARD: { getUserCards: Card[] | null };
}

/**
 * With `fromCache`, the cached answer of the same query and variables first (when there is one),
 * then the network's, which also refreshes the cache; without it only the network's.
 */
function userCards(
  gql: GqlClient,
  query: string,
  variables: GqlVariables,
  fromCache: boolean,
): Observable<Card[]> {
  const network = gql.invoke<UserCardsData>(query, variables, { cache: 'reload' });
  const answers = fromCache
    ? concat(
        gql
          .invoke<UserCardsData | null>(query, variables, { cache: 'only-cache' })
          .pipe(filter((data): data is UserCardsData => !!data)),
        network,
      )
    : network;
  return answers.pipe(map((data) => data.CARD.getUserCards ?? []));
}

/** The older paged timeline of one pregnancy episode. */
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
    return userCards(
      this.gql,
      GetCardsOptInQuery,
      { page, userID, customerGroupID, pregnancyEpisodeID },
      fromCache,
    );
  }
}

/** A user's cards across episodes; no screen asks for them now. */
@Injectable({ providedIn: 'root' })
export class GetUserCardsService {
  private readonly gql = inject(GqlClient);

  invoke(page: number, userID: string, fromCache: boolean): Observable<Card[]> {
    return userCards(this.gql, GetUserCardsQuery, { page, userID }, fromCache);
  }
}
