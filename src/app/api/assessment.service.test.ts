/*
 * Runs the assessment service against a fake HTTP backend and a fake session. Each test starts a
 * call, picks up the request it made, checks it, flushes a reply and only then awaits the result,
 * because the promise cannot settle before the flush. The REST half covers paths, headers and
 * failures; the GraphQL half covers the query text, the variables and how the reply is unwrapped.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import type { AssessmentResponse } from '../core/models/assessment';
import { provideNativeShell } from '../core/native/provide-native-shell';
import {
  ASSESSMENT_CLIENT_ID,
  AssessmentService,
  GetAssessmentSeverityQuery,
  GetAssessmentsQuery,
  SubmitSurveyInitialResponseMutation,
} from './assessment.service';
import { SurveyService } from './survey.service';
import {
  FakeAuth,
  TEST_ENVIRONMENT,
  nextGql,
  settle,
  setupGqlTestBed,
  takeRequests,
  variablesOf,
} from './testing/gql-test-backend';

const BASE = TEST_ENVIRONMENT.assessmentService.apiUrl;

/** A stale record in storage: the service must take the session's token, never read this. */
function storeStaleRecord(): void {
  // Encoded twice: a first parse gives back a string, and only a second one gives the record with
  // its token.
  localStorage.setItem('_token', JSON.stringify(JSON.stringify({ token: 'stale', expiresIn: 1 })));
}

describe('AssessmentService', () => {
  // Hands out the fake session too, so a test can change the token or make its renewal fail before
  // calling.
  function setup() {
    // The browser's own storage port: the session record is in local storage.
    const { http, auth } = setupGqlTestBed([provideNativeShell()]);
    return { http, auth, assessments: TestBed.inject(AssessmentService) };
  }

  afterEach(() => {
    // Fails the test if it left a request that nobody expected or answered.
    TestBed.inject(HttpTestingController).verify();
    localStorage.clear();
  });

  describe('REST calls', () => {
    const EPISODE = 'ref:PregnancyEpisode/Ovellia#e1';
    // Left raw, the "/" would split the id into two path segments and the "#" would cut the rest
    // off as a fragment.
    const ENCODED = 'ref%3APregnancyEpisode%2FOvellia%23e1';

    // Each id holds a character that would alter the URL if not encoded: "r/1" must travel as
    // "r%2F1", and "a 1" as "a%201".
    it.each([
      [
        'getAssessmentsAPI',
        (s: AssessmentService) => s.getAssessmentsAPI('ref:CustomerGroup/Ovellia#g|1'),
        '/groups/ref%3ACustomerGroup%2FOvellia%23g%7C1/assessments',
      ],
      [
        'getAssessmentAPI',
        (s: AssessmentService) => s.getAssessmentAPI('a 1'),
        '/assessments/a%201',
      ],
      [
        'getAssessmentResponseAPI',
        (s: AssessmentService) => s.getAssessmentResponseAPI('r/1'),
        '/responses/r%2F1',
      ],
      [
        'getAssessmentResponsesByPregnancyEpisodeAPI',
        (s: AssessmentService) => s.getAssessmentResponsesByPregnancyEpisodeAPI(EPISODE),
        `/responses/pregnancy/${ENCODED}`,
      ],
    ])(
      "%s gets an encoded path with the session's token and the client id",
      async (_name, call, path) => {
        const { http, auth, assessments } = setup();
        storeStaleRecord();
        // Changed after the service was built, yet still expected in the header: the token is
        // fetched for each call, not kept from construction.
        auth.token = 'renewed-token';
        const result = call(assessments);
        // The service awaits the token before it sends, so the request is not there yet when the
        // call returns.
        const [req] = await takeRequests(http, BASE + path);
        expect(req.request.method).toBe('GET');
        // The bare token, with no "Bearer" prefix. Reading the stored record would give "stale"
        // here.
        expect(req.request.headers.get('Authorization')).toBe('renewed-token');
        expect(req.request.headers.get('client_id')).toBe(ASSESSMENT_CLIENT_ID);
        req.flush({ ok: true });
        expect(await result).toEqual({ ok: true });
      },
    );

    // An empty id counts as no id, so it creates with POST on "/responses/", trailing slash
    // included, rather than sending a PUT with no id in its path.
    it.each([
      ['without an id', undefined, 'POST', '/responses/'],
      ['with an empty id', '', 'POST', '/responses/'],
      ['with an id', 'r1', 'PUT', '/responses/r1'],
    ])('upserts a response %s', async (_case, referenceID, method, path) => {
      const { http, assessments } = setup();
      const record: AssessmentResponse = {
        referenceID,
        assessmentID: 'a1',
        version: 3,
        patientID: 'p1',
        pregnancyEpisodeID: 'e1',
        answers: [],
      };
      const result = assessments.upsertAssessmentResponseAPI(record);
      const [req] = await takeRequests(http, BASE + path);
      expect(req.request.method).toBe(method);
      expect(req.request.body).toEqual(record);
      expect(req.request.headers.get('Authorization')).toBe('session-token');
      expect(req.request.headers.get('client_id')).toBe(ASSESSMENT_CLIENT_ID);
      // The id assigned by the backend reaches the caller through the returned record; the service
      // does not write it into the one passed in.
      req.flush({ ...record, referenceID: 'r1' });
      expect((await result).referenceID).toBe('r1');
    });

    // Two ways to have no token: a null one makes the service throw its own error, while a failed
    // renewal passes through as it is.
    it.each([
      ['no session token', (auth: FakeAuth) => (auth.token = null)],
      [
        'a renewal that fails',
        (auth: FakeAuth) =>
          vi.spyOn(auth, 'getToken').mockRejectedValue(new Error('Timeout reached')),
      ],
    ])('rejects before any request with %s', async (_case, arrange) => {
      const { http, auth, assessments } = setup();
      // A usable-looking token lies in storage, so the rejection also shows that it is not a
      // fallback.
      storeStaleRecord();
      arrange(auth);
      await expect(assessments.getAssessmentAPI('a1')).rejects.toThrow();
      // Gives a request sent late the time to show up before checking that there is none.
      await settle();
      http.expectNone(() => true);
    });

    it('rejects with the error status of the service', async () => {
      const { http, assessments } = setup();
      const result = assessments.getAssessmentAPI('a1');
      const [req] = await takeRequests(http, BASE + '/assessments/a1');
      req.flush('gone', { status: 404, statusText: 'Not Found' });
      // The HTTP error arrives unchanged, so callers can tell a 404 from other failures by its
      // status.
      await expect(result).rejects.toMatchObject({ status: 404 });
    });
  });

  describe('GraphQL calls', () => {
    // The outer brackets hold the rows, the next ones a row's arguments, and the innermost the id
    // list itself. The second row passes an empty list, which still sends a request.
    it.each([[['ref:Assessment/Ovellia#a']], [[]]])(
      'asks for the legacy assessments %j',
      async (ids) => {
        const { http, assessments } = setup();
        // Subscribes at once, which sets the call going; the promise is awaited after the reply is
        // flushed.
        const result = firstValueFrom(assessments.getLegacyAssessments(ids));
        const req = await nextGql(http);
        expect(req.request.body.query).toBe(GetAssessmentsQuery);
        expect(variablesOf(req)).toEqual({ referenceIDs: ids });
        req.flush({ data: { CMS: { getAssessments: [{ ReferenceID: 'a' }] } } });
        expect(await result).toEqual([{ ReferenceID: 'a' }]);
      },
    );

    it('creates the initial survey response and yields its id and hash', async () => {
      const { http, assessments } = setup();
      const input = {
        SurveyID: 's1',
        SurveyJson: '{"pages":[]}',
        UserID: 'u1',
        PregnancyEpisodeID: 'e1',
        CustomerGroupID: 'g1',
      };
      const result = firstValueFrom(assessments.submitSurveyInitialResponse(input));
      const req = await nextGql(http);
      expect(req.request.body.query).toBe(SubmitSurveyInitialResponseMutation);
      // The whole input travels as one variable, matching the mutation's single $input.
      expect(variablesOf(req)).toEqual({ input });
      req.flush({
        data: { SURVEY: { submitSurveyInitialResponse: { ReferenceID: 'sr1', Hash: 'h1' } } },
      });
      expect(await result).toEqual({ ReferenceID: 'sr1', Hash: 'h1' });
    });

    it('sends the score as a number and the texts as they are', async () => {
      const { http, assessments } = setup();
      const result = firstValueFrom(
        assessments.getAssessmentsScoreRange('g "1"', 12, 'MMH-PHQ-2-9'),
      );
      const req = await nextGql(http);
      expect(req.request.body.query).toBe(GetAssessmentSeverityQuery);
      // The quotes in the group id need no escaping, because values go as variables and not inside
      // the query text. The score stays the number 12, as the query declares a Float.
      expect(variablesOf(req)).toEqual({
        CustomerGroupID: 'g "1"',
        SurveyScore: 12,
        SurveyType: 'MMH-PHQ-2-9',
      });
      const severity = {
        ReferenceID: 'x',
        Severity: 'Elevated',
        Resources: [],
        CommunityResources: [],
      };
      req.flush({ data: { CDS: { getAssessmentSeverity: severity } } });
      expect(await result).toEqual(severity);
    });

    it('hands out the survey service’s shared responses stream', () => {
      const { assessments } = setup();
      // Compares identity, not content: both calls must give the very same Observable, so wrapping
      // it in a pipe would fail here.
      expect(assessments.getSurveyResponses('u1')).toBe(
        TestBed.inject(SurveyService).getSurveyResponsesByUserId('u1'),
      );
    });
  });
});
