/*
 * Exercises the survey service through a fake GraphQL backend, then its address builders as plain
 * functions. The cache tests watch two things together: which requests leave, and which lists each
 * listener receives, so sharing, refreshing and forgetting all show up as a request that does or
 * does not appear. Requests are answered by hand, which lets a test subscribe before, between or
 * after answers. The address tests need no backend and compare whole URLs, since the response hash
 * and the survey reference are treated differently.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import type { SurveyResponse } from '../core/models/survey';
import {
  GetSurveyResponsesByUserIdQuery,
  GetSurveyURLByTypeQuery,
  GetSurveyURLByTypeWithSeverityQuery,
  SurveyService,
  surveyLinkUrl,
  surveyResponsePageUrl,
} from './survey.service';
import {
  GQL_URL,
  TEST_ENVIRONMENT,
  nextGql,
  settle,
  setupGqlTestBed,
  takeRequests,
  variablesOf,
} from './testing/gql-test-backend';

const response = (id: string): SurveyResponse => ({
  ReferenceID: id,
  Hash: 'h-' + id,
  Response: 'none',
  CompletedTime: 0,
  PregnancyEpisodeID: 'ref:PregnancyEpisode/Ovellia#e1',
  Survey: { ReferenceID: 'ref:Survey/Ovellia#s1', Name: 'EPDS', Type: 'MMH-EPDS' },
});

const answer = (list: SurveyResponse[]) => ({
  data: { SURVEY: { getSurveysResponseByUserID: list } },
});

describe('SurveyService', () => {
  function setup() {
    const { http, auth } = setupGqlTestBed();
    return { http, auth, surveys: TestBed.inject(SurveyService) };
  }

  // Each inner array is one emission, so `[[response('r1')]]` means a single list holding a single
  // response. The subscription stays open, and a later second list would show up in the same
  // array.
  function collect(surveys: SurveyService, userId: string): SurveyResponse[][] {
    const seen: SurveyResponse[][] = [];
    surveys.getSurveyResponsesByUserId(userId).subscribe((list) => seen.push(list));
    return seen;
  }

  afterEach(() => TestBed.inject(HttpTestingController).verify());

  describe('the response cache', () => {
    it('shares one request among listeners, late ones included', async () => {
      const { http, surveys } = setup();
      const early = [collect(surveys, 'u1'), collect(surveys, 'u1'), collect(surveys, 'u1')];
      const req = await nextGql(http);
      expect(req.request.body.query).toBe(GetSurveyResponsesByUserIdQuery);
      expect(variablesOf(req)).toEqual({ userId: 'u1' });
      req.flush(answer([response('r1')]));
      // Subscribes after the answer has been delivered, so its list can come only from the cache;
      // the empty match below confirms that no second request went out.
      const late = collect(surveys, 'u1');
      await settle();
      expect(http.match(GQL_URL)).toHaveLength(0);
      for (const seen of [...early, late]) expect(seen).toEqual([[response('r1')]]);
    });

    it('keeps the users apart', async () => {
      const { http, surveys } = setup();
      const a = collect(surveys, 'u1');
      const b = collect(surveys, 'u2');
      // Both requests are taken before either is answered, so the two users' entries are pending
      // at the same time and a mix-up between them would show in the lists.
      const reqs = await takeRequests(http, GQL_URL, 2);
      expect(reqs.map((r) => variablesOf(r)?.['userId'])).toEqual(['u1', 'u2']);
      reqs[0].flush(answer([response('a')]));
      reqs[1].flush(answer([response('b')]));
      expect([a, b]).toEqual([[[response('a')]], [[response('b')]]]);
    });

    it('refreshes at once for later callers while an earlier listener keeps its list', async () => {
      const { http, surveys } = setup();
      const before = collect(surveys, 'u1');
      (await nextGql(http)).flush(answer([response('old')]));

      // Nobody subscribes between this call and the next request, so the refresh itself must send
      // it.
      surveys.updateSurveyResponses('u1');
      (await nextGql(http)).flush(answer([response('new')]));

      expect(before).toEqual([[response('old')]]);
      // Compared without waiting: the refreshed list has to arrive during the subscribe call
      // itself.
      expect(collect(surveys, 'u1')).toEqual([[response('new')]]);
    });

    it('drops a failed entry, ends its listeners without a list, and asks again next time', async () => {
      const { http, surveys } = setup();
      let completed = false;
      const seen: SurveyResponse[][] = [];
      surveys
        .getSurveyResponsesByUserId('u1')
        .subscribe({ next: (l) => seen.push(l), complete: () => (completed = true) });
      (await nextGql(http)).flush({ errors: [{ type: 'Validation', message: 'down' }] });
      await settle();
      // A failure reaches listeners as completion with no value. The subscriber above has no error
      // handler, and an error would have left `completed` false.
      expect(seen).toEqual([]);
      expect(completed).toBe(true);

      const again = collect(surveys, 'u1');
      (await nextGql(http)).flush(answer([response('r1')]));
      expect(again).toEqual([[response('r1')]]);
    });

    it.each([
      ['deleteCacheResponses', (s: SurveyService) => s.deleteCacheResponses('u1')],
      ['a sign-out', (_s: SurveyService, logout: () => void) => logout()],
    ])('forgets the responses after %s', async (_case, forget) => {
      const { http, surveys, auth } = setup();
      collect(surveys, 'u1');
      (await nextGql(http)).flush(answer([response('r1')]));
      forget(surveys, () => auth.logout$.next());
      await settle();
      // Forgetting sends nothing by itself; only the next subscription asks again, and that
      // request is what proves the old entry is gone.
      expect(http.match(GQL_URL)).toHaveLength(0);

      collect(surveys, 'u1');
      (await nextGql(http)).flush(answer([]));
    });
  });

  describe('getSurveyURLByType', () => {
    it.each([
      ['', GetSurveyURLByTypeQuery, {}],
      ['Elevated', GetSurveyURLByTypeWithSeverityQuery, { Severity: 'Elevated' }],
    ])('with severity %j sends the matching document', async (severity, query, extra) => {
      const { http, surveys } = setup();
      const result = firstValueFrom(
        surveys.getSurveyURLByType('PopHealth2T', 'u1', 'e1', severity),
      );
      const req = await nextGql(http);
      expect(req.request.body.query).toBe(query);
      expect(variablesOf(req)).toEqual({
        Type: 'PopHealth2T',
        UserID: 'u1',
        PregnancyEpisodeID: 'e1',
        ...extra,
      });
      const data = { SURVEY: { getSurveyURLByType: 'https://survey.test/page' } };
      req.flush({ data });
      // The caller gets the whole `data` object, with the address still nested under `SURVEY`.
      expect(await result).toEqual(data);
    });
  });

  describe('survey links', () => {
    const base = 'http://survey.local.localhost:4200/api/v1/survey/';

    it.each([
      ['session-token', base + 'ref%3ASurvey%2FOvellia%23s1/render?token=session-token'],
      [null, null],
    ])('builds a link with the current token %j', async (token, expected) => {
      const { surveys, auth } = setup();
      // Set after the service was created, so the link must use the token as it stands at the time
      // of the call. With a null token there is no link at all.
      auth.token = token;
      expect(await surveys.surveyLinkUrl('ref:Survey/Ovellia#s1')).toBe(expected);
    });
  });
});

describe('survey page addresses', () => {
  const base = 'http://survey.local.localhost:4200/api/v1/survey/';

  it.each([
    ['a plain hash', 'a1b2c3'],
    ['Base64 with "/", "+" and padding', 'q8/Zr+0w4Q=='],
    ['Base64url', 'q8_Zr-0w4Q'],
  ])('puts the response page of %s on the stage survey host, the hash unchanged', (_, hash) => {
    // The hash goes in without percent-encoding: for "q8/Zr+0w4Q==" the slash, plus and equals
    // signs appear in the path as they are, unlike the survey reference in `surveyLinkUrl`.
    expect(surveyResponsePageUrl(TEST_ENVIRONMENT, hash)).toBe(`${base}${hash}/auto-render`);
  });

  // Since an accepted hash is inserted as it stands, these characters would change the address:
  // "../x" would climb out of the survey path, and "?" or "#" would push "/auto-render" into the
  // query or fragment.
  it.each([
    ['a step out of the survey path', '../x'],
    ['a query', 'abc?token=x'],
    ['a fragment', 'abc#x'],
    ['an encoded character', 'ab%2Fc'],
    ['a space', 'ab c'],
    ['another host', '@evil.example'],
    ['nothing', ''],
    ['no text at all', null],
  ])('refuses a hash holding %s, saying so without the hash', (_, hash) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(surveyResponsePageUrl(TEST_ENVIRONMENT, hash)).toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toMatch(/^\[SurveyService\] /);
    // Skipped for the empty and null cases: every string contains the empty string, so the check
    // would fail there for no reason.
    if (hash) expect(warn.mock.calls.flat().join(' ')).not.toContain(hash);
    warn.mockRestore();
  });

  it('encodes the survey reference of a link and appends the token unchanged', () => {
    // The space becomes %20, while the dot, hyphen and underscore of the token stay as given.
    expect(surveyLinkUrl(TEST_ENVIRONMENT, 'ref:Survey/Ovellia#PHQ 9', 'a.b-c_d')).toBe(
      base + 'ref%3ASurvey%2FOvellia%23PHQ%209/render?token=a.b-c_d',
    );
  });

  it('leaves the Severity argument out of the document sent without one', () => {
    expect(GetSurveyURLByTypeQuery).not.toContain('Severity');
  });
});
