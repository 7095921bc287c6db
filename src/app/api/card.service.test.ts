/*
 * Tests the card loaders at two depths. CardService is followed down to its HTTP requests, which
 * the tests answer by hand, while the paged loaders get a mocked GqlClient, so their tests see the
 * query, variables and cache option passed to it and the order of the pages that come back.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of, toArray } from 'rxjs';
import {
  CardService,
  GetCardsOptIn,
  GetCardsOptInQuery,
  GetCardsQuery,
  GetMyTimelineCardsQuery,
  GetUserCardsQuery,
  GetUserCardsService,
} from './card.service';
import { GqlClient, GqlErrors, type GqlOptions } from './gql-client';
import { nextGql, setupGqlTestBed, variablesOf } from './testing/gql-test-backend';

describe('CardService', () => {
  function setup() {
    const { http, auth } = setupGqlTestBed();
    return { http, auth, cards: TestBed.inject(CardService) };
  }

  // verify() throws if a request was sent that the test did not pick up, so an extra call by the
  // service fails the test.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('asks for a timeline page with the default page size and maps the list', async () => {
    const { http, cards } = setup();
    // The promise is kept and awaited last: firstValueFrom subscribes at once, which starts the
    // request, but nothing arrives until the flush below.
    const result = firstValueFrom(cards.getMyTimelineCards(2, 'ref:PregnancyEpisode/Ovellia#e1'));
    const req = await nextGql(http);
    expect(req.request.body.query).toBe(GetMyTimelineCardsQuery);
    expect(variablesOf(req)).toEqual({
      page: 2,
      pregnancyEpisodeID: 'ref:PregnancyEpisode/Ovellia#e1',
      pageSize: 50,
    });
    expect(req.request.headers.get('Authorization')).toBe('session-token');
    req.flush({ data: { CARD: { getMyTimelineCards: [{ ReferenceID: 'c1', Title: 'Week 2' }] } } });
    expect(await result).toEqual([{ ReferenceID: 'c1', Title: 'Week 2' }]);
  });

  // Each row has one more array around it because it.each spreads a row into arguments: [[]]
  // passes an empty list, where a bare [] would pass no argument.
  it.each([[['ref:Card/Ovellia#a', 'ref:Card/Ovellia#b']], [[]]])(
    'sends the card ids %j as a variable, the empty list included',
    async (referenceIds) => {
      const { http, cards } = setup();
      const result = firstValueFrom(cards.getCards(referenceIds));
      const req = await nextGql(http);
      expect(req.request.body.query).toBe(GetCardsQuery);
      expect(variablesOf(req)).toEqual({ referenceIds });
      req.flush({ data: { CARD: { getCards: [] } } });
      expect(await result).toEqual([]);
    },
  );

  it('passes a backend error on to the caller', async () => {
    const { http, cards } = setup();
    const result = firstValueFrom(cards.getCards(['x']));
    // flush answers with status 200 by default, so the rejection has to come from the errors in
    // the body and not from the HTTP status.
    (await nextGql(http)).flush({ errors: [{ type: 'Validation', message: 'bad id' }] });
    await expect(result).rejects.toBeInstanceOf(GqlErrors);
  });
});

describe('paged card loaders', () => {
  const answer = (id: string) => ({ CARD: { getUserCards: [{ ReferenceID: id }] } });

  function setup(cached: unknown) {
    const invoke = vi.fn((_query: string, _variables: unknown, options?: GqlOptions) =>
      of(options?.cache === 'only-cache' ? cached : answer('network')),
    );
    // The mock has to be registered before the first inject, since TestBed refuses new providers
    // once its injector exists.
    TestBed.configureTestingModule({ providers: [{ provide: GqlClient, useValue: { invoke } }] });
    return invoke;
  }

  it.each([
    ['from the cache with a cached answer', true, answer('cached'), ['cached', 'network']],
    ['from the cache without a cached answer', true, null, ['network']],
    ['from the network only', false, answer('cached'), ['network']],
  ])('GetCardsOptIn %s', async (_name, fromCache, cached, ids) => {
    const invoke = setup(cached);
    // toArray waits for completion and gathers each emitted page; firstValueFrom alone would stop
    // at the cached page and hide the network's.
    const lists = await firstValueFrom(
      TestBed.inject(GetCardsOptIn).invoke(2, 'u', 'g', 'e', fromCache).pipe(toArray()),
    );
    expect(lists.map((cards) => cards[0].ReferenceID)).toEqual(ids);
    expect(invoke).toHaveBeenCalledWith(
      GetCardsOptInQuery,
      { page: 2, userID: 'u', customerGroupID: 'g', pregnancyEpisodeID: 'e' },
      { cache: 'reload' },
    );
  });

  it('GetUserCardsService asks with the page and user only', async () => {
    const invoke = setup(null);
    // With fromCache false there is a single emission, so the first value is the whole result.
    await firstValueFrom(TestBed.inject(GetUserCardsService).invoke(1, 'u', false));
    expect(invoke).toHaveBeenCalledWith(
      GetUserCardsQuery,
      { page: 1, userID: 'u' },
      { cache: 'reload' },
    );
  });
});
