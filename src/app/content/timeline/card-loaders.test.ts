/*
 * Checks which answers the two card loaders emit, in what order, and what they ask of GqlClient.
 * The stub client tells a cache read from a network read by the cache option, so a card's id shows
 * where its list came from. Its observables complete at once, which lets toArray collect the whole
 * sequence.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of, toArray } from 'rxjs';
import { GetCardsOptInQuery, GetUserCardsQuery } from '../../api/card.service';
import { GqlClient, type GqlOptions } from '../../api/gql-client';
import { GetCardsOptIn, GetUserCardsService } from './card-loaders';

const answer = (id: string) => ({ CARD: { getUserCards: [{ ReferenceID: id }] } });

/**
 * A null here plays a cache without the answer; the loader must drop it rather than emit an empty
 * list.
 */
function setup(cached: unknown) {
  const invoke = vi.fn((_query: string, _variables: unknown, options?: GqlOptions) =>
    of(options?.cache === 'only-cache' ? cached : answer('network')),
  );
  TestBed.configureTestingModule({ providers: [{ provide: GqlClient, useValue: { invoke } }] });
  return invoke;
}

describe('timeline card loaders', () => {
  it.each([
    ['from the cache with a cached answer', true, answer('cached'), ['cached', 'network']],
    ['from the cache without a cached answer', true, null, ['network']],
    ['from the network only', false, answer('cached'), ['network']],
  ])('GetCardsOptIn %s', async (_name, fromCache, cached, ids) => {
    const invoke = setup(cached);
    const lists = await firstValueFrom(
      TestBed.inject(GetCardsOptIn).invoke(2, 'u', 'g', 'e', fromCache).pipe(toArray()),
    );
    expect(lists.map((cards) => cards[0].ReferenceID)).toEqual(ids);
    // Holds in all three rows: the network is asked even when the cache has answered.
    expect(invoke).toHaveBeenCalledWith(
      GetCardsOptInQuery,
      { page: 2, userID: 'u', customerGroupID: 'g', pregnancyEpisodeID: 'e' },
      { cache: 'reload' },
    );
  });

  it('GetUserCardsService asks with the page and user only', async () => {
    const invoke = setup(null);
    await firstValueFrom(TestBed.inject(GetUserCardsService).invoke(1, 'u', false));
    expect(invoke).toHaveBeenCalledWith(
      GetUserCardsQuery,
      { page: 1, userID: 'u' },
      { cache: 'reload' },
    );
  });
});
