import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { CardService, GetCardsQuery, GetMyTimelineCardsQuery } from './card.service';
import { GqlErrors } from './gql-client';
import { nextGql, setupGqlTestBed, variablesOf } from './testing/gql-test-backend';

describe('CardService', () => {
  function setup() {
    const { http, auth } = setupGqlTestBed();
    return { http, auth, cards: TestBed.inject(CardService) };
  }

  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('asks for a timeline page with the default page size and maps the list', async () => {
    const { http, cards } = setup();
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
    (await nextGql(http)).flush({ errors: [{ type: 'Validation', message: 'bad id' }] });
    await expect(result).rejects.toBeInstanceOf(GqlErrors);
  });
});
