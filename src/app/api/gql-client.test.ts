/*
 * Drives the GraphQL client against a fake HTTP backend and a scripted session, then checks what
 * was sent, what the caller received, what stayed in local storage and whether the session was
 * ended. Most cases go through send(), which subscribes, waits for the token lookup and returns
 * the pending request for the test to answer. Cases about time install fake timers and subscribe
 * by themselves. The closing table calls the session-ending rule directly, without any HTTP.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { localEnvironment } from '../../environments/environment.local';
import { AuthService, TokenUnavailableError } from './session/auth.service';
import { LocalStorageCache } from './local-storage-cache';
import { SessionEpoch } from './session/session-epoch';
import { setupGqlTestBed } from './testing/gql-test-backend';
import { cachedAnswersLeft, fillWithCachedAnswers } from './testing/full-storage';
import {
  GqlClient,
  GQL_REQUEST_TIMEOUT_MS,
  GqlErrors,
  GqlTimeout,
  GqlTokenLookupError,
  NO_PATIENT_OR_PREGNANCY,
  failureEndsSession,
} from './gql-client';
import { gqlCacheKey } from './gql-cache-key';

const URL = localEnvironment.web.apiUrl;
const Q = 'query Q { CMS { thing } }';

/**
 * Stands in for the session service: it plays back scripted tokens and counts calls, so a test can
 * tell a skipped lookup from one that gave nothing, and see whether the session was ended.
 */
class FakeAuth {
  /**
   * Played in order, with the last entry repeating: [Error, Error, 'late-token'] throws twice and
   * then answers 'late-token' on the third and later lookups. One lone Error therefore fails every
   * lookup, and an empty list answers null.
   */
  tokens: (string | null | Error)[] = [];
  lookups = 0;
  flushes = 0;
  async getToken(): Promise<string | null> {
    this.lookups++;
    const next = this.tokens.length > 1 ? this.tokens.shift() : this.tokens[0];
    if (next instanceof Error) throw next;
    return next ?? null;
  }
  async flush(): Promise<void> {
    // Nothing is really signed out; the client's decision to end the session shows up as this
    // count.
    this.flushes++;
  }
}

describe('GqlClient', () => {
  let client: GqlClient;
  let http: HttpTestingController;
  let auth: FakeAuth;

  beforeEach(() => {
    // The client writes answers to the real local storage of the test environment, so an entry
    // left by one case could answer another from the cache.
    localStorage.clear();
    auth = new FakeAuth();
    auth.tokens = ['stored-token'];
    // The shared fake HTTP backend, with this file's own session stand-in.
    ({ http } = setupGqlTestBed([{ provide: AuthService, useValue: auth }]));
    client = TestBed.inject(GqlClient);
    // Silences the expected error output and also records it, since several cases assert what was
    // or was not logged.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Fails the case when a request was sent that it did not expect. The cases that answer from
    // the cache rely on this to prove that nothing went out.
    http.verify();
    // Restored here rather than at the end of a case, so that a failed assertion cannot leave fake
    // timers on for the next case, where send() would then wait forever.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** Subscribes, lets the token lookup run, and hands back the request and the outcome. */
  async function send(call: ReturnType<GqlClient['invoke']>) {
    // Subscribing starts the call. Success and failure are both turned into a plain value at once,
    // so an expected rejection is already handled while the test is still answering the request.
    const outcome = firstValueFrom(call).then(
      (value) => ({ value, error: undefined as unknown }),
      (error: unknown) => ({ value: undefined, error }),
    );
    // A zero timer runs after the pending promise callbacks, which gives the token lookup time to
    // finish before the request is looked for. It needs real timers.
    await new Promise((r) => setTimeout(r, 0));
    // The outcome travels inside an object on purpose: returned bare from an async function, the
    // promise would be awaited first, and the test could never reach the request it has to answer.
    return { request: http.expectOne(URL), outcome };
  }

  it('posts {query, variables} with the bare token and emits data', async () => {
    const { request, outcome } = await send(client.invoke(Q, { a: 1 }));
    expect(request.request.method).toBe('POST');
    // The token stands alone in the header, with no scheme word such as "Bearer" before it.
    expect(request.request.headers.get('Authorization')).toBe('stored-token');
    expect(request.request.body).toEqual({ query: Q, variables: { a: 1 } });
    request.flush({ data: { CMS: { thing: 'x' } } });
    expect((await outcome).value).toEqual({ CMS: { thing: 'x' } });
  });

  it('leaves variables out when there are none, and sends an empty header without a token', async () => {
    auth.tokens = [null];
    const { request, outcome } = await send(client.invoke(Q));
    expect(request.request.body).toEqual({ query: Q });
    expect(request.request.headers.get('Authorization')).toBe('');
    request.flush({ data: {} });
    await outcome;
  });

  it.each([
    ['query Lookup($email: String!) { CMS { getUserSSOLink(email: $email) } }'],
    [
      'mutation SignupUsingPasscode($Passcode: String!) { CMS { registerUserByPassCode(code: $Passcode) { Token } } }',
    ],
  ])('sends %s with an empty "Authorization" although a token is stored', async (query) => {
    const { request, outcome } = await send(client.invoke(query, { x: 'y' }));
    expect(request.request.headers.get('Authorization')).toBe('');
    // The lookup itself is skipped, not merely its result, so these calls work without waiting for
    // a token.
    expect(auth.lookups).toBe(0);
    request.flush({ data: {} });
    await outcome;
  });

  describe('cache', () => {
    it('"only-cache" without an entry emits null and sends nothing', async () => {
      // A miss has to emit null rather than just complete, because firstValueFrom rejects when a
      // stream ends without a value.
      expect(await firstValueFrom(client.invoke(Q, {}, { cache: 'only-cache' }))).toBeNull();
      expect(auth.lookups).toBe(0);
    });

    it('"reload" sends and writes the entry; "only-cache" and other modes then answer from it', async () => {
      const { request, outcome } = await send(client.invoke(Q, { id: 1 }, { cache: 'reload' }));
      request.flush({ data: { n: 1 } });
      await outcome;
      // The entry is the JSON of the data member alone, without the surrounding answer, under the
      // digest of the query and its variables.
      expect(localStorage.getItem(gqlCacheKey(Q, { id: 1 }))).toBe('{"n":1}');
      expect(await firstValueFrom(client.invoke(Q, { id: 1 }, { cache: 'only-cache' }))).toEqual({
        n: 1,
      });
      // No second request is answered here, so a cache-first call that went to the network would
      // hang this line.
      expect(await firstValueFrom(client.invoke(Q, { id: 1 }, { cache: 'cache-first' }))).toEqual({
        n: 1,
      });
      // Variables are part of the key: { id: 2 } finds nothing although { id: 1 } was just stored
      // for the same query.
      expect(await firstValueFrom(client.invoke(Q, { id: 2 }, { cache: 'only-cache' }))).toBeNull();
    });

    it('keys no variables apart from an empty variables object', () => {
      // The hashed texts differ: without variables it is {"query":"..."}, with an empty object it
      // is {"query":"...","variables":{}}. A reader must therefore pass variables exactly as the
      // writer did.
      expect(gqlCacheKey(Q)).not.toBe(gqlCacheKey(Q, {}));
      expect(gqlCacheKey(Q, { a: 1 })).toBe(gqlCacheKey(Q, { a: 1 }));
      // A SHA-256 digest has 32 bytes, written as two hex digits each, which makes 64 characters.
      expect(gqlCacheKey(Q)).toMatch(/^[0-9a-f]{64}$/);
    });

    it('an answer that arrives while a sign-out runs is handed over but not kept', async () => {
      const { request, outcome } = await send(client.invoke(Q, { id: 1 }, { cache: 'reload' }));
      // The sign-out has started (the session's epoch ended); local storage is not emptied yet.
      TestBed.inject(SessionEpoch).end();
      // The order matters: the request left before the epoch ended and is answered after it. The
      // caller still gets the data, but writing it would leave one session's answer in storage for
      // the next.
      request.flush({ data: { n: 1 } });
      expect((await outcome).value).toEqual({ n: 1 });
      expect(localStorage.getItem(gqlCacheKey(Q, { id: 1 }))).toBeNull();
      // The next session's answers are kept again.
      const next = await send(client.invoke(Q, { id: 1 }, { cache: 'reload' }));
      // This request starts after the epoch ended, so it belongs to the new session. It shows that
      // ending an epoch blocks only the answers already in flight, not later writes.
      next.request.flush({ data: { n: 2 } });
      await next.outcome;
      expect(localStorage.getItem(gqlCacheKey(Q, { id: 1 }))).toBe('{"n":2}');
    });

    it('"no-cache" neither reads nor writes', async () => {
      // The planted entry tests both directions: getting the fresh data proves it was not read,
      // and finding it unchanged afterwards proves it was not overwritten. No mode is passed, so
      // this is also the default behaviour.
      localStorage.setItem(gqlCacheKey(Q), '{"old":true}');
      const { request, outcome } = await send(client.invoke(Q));
      request.flush({ data: { fresh: true } });
      expect((await outcome).value).toEqual({ fresh: true });
      expect(localStorage.getItem(gqlCacheKey(Q))).toBe('{"old":true}');
    });

    it('a full storage still answers with the data, keeps the session and leaves a cache miss', async () => {
      // Seeded before setItem is replaced below, since afterwards this line would throw too.
      localStorage.setItem(gqlCacheKey(Q, {}), '{"n":0}');
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // Patched on the prototype, where the storage methods live, so that every write fails in the
      // way a browser reports a full storage.
      vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
        throw new DOMException('full', 'QuotaExceededError');
      });
      const first = await send(client.invoke(Q, {}, { cache: 'reload' }));
      first.request.flush({ data: { n: 1 } });
      expect(await first.outcome).toEqual({ value: { n: 1 }, error: undefined });
      // A failed cache write is not a failed call: the data arrives, no error is raised and the
      // session stays.
      expect(auth.flushes).toBe(0);
      // The older answer is not served in place of the one that could not be kept.
      const again = await send(client.invoke(Q, {}, { cache: 'cache-first' }));
      again.request.flush({ data: { n: 2 } });
      expect((await again.outcome).value).toEqual({ n: 2 });
      // Called directly, the write also resolves instead of rejecting, so callers need no handler
      // of their own for a full storage.
      await expect(client.writeInCache(Q, {}, 'reload', { n: 3 })).resolves.toBeUndefined();
      expect(await firstValueFrom(client.getFromCache(Q, {}))).toBeNull();
    });

    it('a storage its own answers filled makes room: the older answers go and the fresh one is kept', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // An entry that is no cached answer. It must outlive the clean-up, which may remove only
      // what the response cache itself wrote.
      localStorage.setItem('campaign', 'spring');
      const older = fillWithCachedAnswers(TestBed.inject(LocalStorageCache));
      const { request, outcome } = await send(client.invoke(Q, { id: 1 }, { cache: 'reload' }));
      request.flush({ data: { n: 'y'.repeat(5000) } });
      expect((await outcome).value).toEqual({ n: 'y'.repeat(5000) });
      expect(await firstValueFrom(client.getFromCache(Q, { id: 1 }))).toEqual({
        n: 'y'.repeat(5000),
      });
      // None of the older answers is left: room is made by dropping them all, not just as many as
      // the new answer needs.
      expect(cachedAnswersLeft(older)).toBe(0);
      expect(localStorage.getItem('campaign')).toBe('spring');
    });

    it('an answer without data leaves no entry', async () => {
      // An old entry is planted to show that an answer without data removes it; otherwise later
      // cached reads would keep serving a value the server no longer gives.
      localStorage.setItem(gqlCacheKey(Q), '{"old":true}');
      const { request, outcome } = await send(client.invoke(Q, undefined, { cache: 'reload' }));
      request.flush({});
      expect((await outcome).value).toBeUndefined();
      expect(localStorage.getItem(gqlCacheKey(Q))).toBeNull();
    });
  });

  describe('errors and the session', () => {
    // The presence of "errors" decides, not its length: even [] or null beside usable data makes
    // the call fail. Both are normalised to an empty list, so code reading the error can loop over
    // it without a null check.
    it.each([
      ['an empty list', []],
      ['null', null],
    ])('an "errors" member holding %s is a failure that keeps the session', async (_l, errors) => {
      const { request, outcome } = await send(client.invoke(Q));
      request.flush({ data: { CMS: {} }, errors });
      const { error } = await outcome;
      expect(error).toBeInstanceOf(GqlErrors);
      expect((error as GqlErrors).errors).toEqual([]);
      expect(auth.flushes).toBe(0);
      expect(console.error).toHaveBeenCalledWith('GqlClient ERROR:', expect.any(String), error);
    });

    // Runs the same refusal through invoke and invokeWithToken, since both must hand the typed
    // error to the caller and leave the session alone.
    it('a refused entry reaches the caller on either road and keeps the session', async () => {
      const errors = [{ type: 'Validation', message: 'bad input' }];
      const viaInvoke = await send(client.invoke(Q));
      viaInvoke.request.flush({ errors });
      expect(((await viaInvoke.outcome).error as GqlErrors).get('Validation')?.message).toBe(
        'bad input',
      );
      expect(console.error).toHaveBeenCalledWith(
        'GqlClient ERROR:',
        'bad input',
        expect.any(GqlErrors),
      );

      // The fourth argument replaces the session's token: the header carries 'own-token' although
      // 'stored-token' is available.
      const viaToken = await send(client.invokeWithToken(Q, undefined, undefined, 'own-token'));
      expect(viaToken.request.request.headers.get('Authorization')).toBe('own-token');
      viaToken.request.flush({ errors });
      expect((await viaToken.outcome).error).toBeInstanceOf(GqlErrors);
      expect(auth.flushes).toBe(0);
    });

    it('"UnauthorizedException" ends the session through invoke', async () => {
      const { request, outcome } = await send(client.invoke(Q));
      request.flush({ errors: [{ type: 'UnauthorizedException', message: 'expired' }] });
      expect((await outcome).error).toBeInstanceOf(GqlErrors);
      // Exactly one flush: ending the session comes in addition to the error, which the caller
      // still receives.
      expect(auth.flushes).toBe(1);
    });

    it('"Authentication" ends the session through invokeWithToken too', async () => {
      const { request, outcome } = await send(
        client.invokeWithToken(Q, undefined, undefined, 'own'),
      );
      request.flush({ errors: [{ type: 'Authentication', message: 'no' }] });
      await outcome;
      // A token supplied by the caller does not shield the session: an answer saying there is no
      // authentication ends it on this road as well.
      expect(auth.flushes).toBe(1);
    });

    it('"No Patient or Pregnancy for user." reaches the caller, keeps the session and logs nothing', async () => {
      const { request, outcome } = await send(client.invoke(Q));
      // The type is the same "Validation" as an ordinary refusal, which is logged, so it is the
      // message text that marks this case as an expected answer and keeps it out of the log.
      request.flush({ errors: [{ type: 'Validation', message: NO_PATIENT_OR_PREGNANCY }] });
      expect(((await outcome).error as GqlErrors).getMessages()).toEqual([NO_PATIENT_OR_PREGNANCY]);
      expect(auth.flushes).toBe(0);
      expect(console.error).not.toHaveBeenCalled();
    });

    it.each([
      ['an HTTP error status', 503],
      ['no connection', 0],
    ])('%s reaches the caller and keeps the session', async (_label, status) => {
      const { request, outcome } = await send(client.invoke(Q));
      // Status 0 is falsy and takes the other branch, a network error event, which Angular also
      // reports as an HttpErrorResponse with status 0.
      if (status) request.flush('down', { status, statusText: 'Unavailable' });
      else request.error(new ProgressEvent('error'));
      const { error } = await outcome;
      expect(error).toBeInstanceOf(HttpErrorResponse);
      expect(auth.flushes).toBe(0);
      expect(console.error).toHaveBeenCalledWith(
        'GqlClient ERROR:',
        (error as HttpErrorResponse).message,
        error,
      );
    });

    // The last column is the expected number of flushes. The error type decides it, and the HTTP
    // status is only carried along.
    it.each([
      ['"Authentication" with 401 ends the session', 'Authentication', 401, 1],
      ['a server fault with 500 keeps it', 'InternalError', 500, 0],
    ])(
      'reads the errors of a GraphQL answer sent with an error status: %s',
      async (_l, type, status, flushes) => {
        const { request, outcome } = await send(client.invoke(Q));
        // A body with an "errors" member is read as a GraphQL failure even under an error status,
        // unlike the plain text 'down' sent with 503 above, which stays an HttpErrorResponse.
        request.flush({ errors: [{ type, message: 'x' }] }, { status, statusText: 'No' });
        const error = (await outcome).error as GqlErrors;
        expect(error).toBeInstanceOf(GqlErrors);
        expect(error.get(type)).not.toBeNull();
        expect(error.httpStatus).toBe(status);
        expect(auth.flushes).toBe(flushes);
      },
    );
  });

  describe('time limit', () => {
    // The calls are wrapped in functions because this table is built before beforeEach has
    // assigned the client; calling it here directly would use an undefined variable.
    it.each([
      ['invoke, by default', () => client.invoke(Q), GQL_REQUEST_TIMEOUT_MS],
      ['invoke, with its own limit', () => client.invoke(Q, {}, { timeoutMs: 90_000 }), 90_000],
      [
        'invokeWithToken',
        () => client.invokeWithToken(Q, {}, undefined, 't'),
        GQL_REQUEST_TIMEOUT_MS,
      ],
    ])(
      '%s: a request that hangs is cancelled at its limit and fails, keeping the session',
      async (_label, call, limit) => {
        // Installed before subscribing, so that the client's time limit is set on the fake clock.
        vi.useFakeTimers();
        const outcome = firstValueFrom(call()).catch((e: unknown) => e);
        // Advancing by zero moves no time but lets the token lookup's promises settle, so the
        // request exists before the limit is measured.
        await vi.advanceTimersByTimeAsync(0);
        const request = http.expectOne(URL);
        // Checks both sides of the boundary: with a limit of 90,000 ms the request is still open
        // at 89,999 and cancelled one millisecond later.
        await vi.advanceTimersByTimeAsync(limit - 1);
        expect(request.cancelled).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        expect(request.cancelled).toBe(true);
        const error = await outcome;
        expect(error).toBeInstanceOf(GqlTimeout);
        expect(auth.flushes).toBe(0);
      },
    );
  });

  describe('token lookups', () => {
    it('tries again 500 ms apart and sends after the third lookup succeeds', async () => {
      vi.useFakeTimers();
      auth.tokens = [new Error('t1'), new Error('t2'), 'late-token'];
      const outcome = firstValueFrom(client.invoke(Q));
      // Lookups run at 0, 500 and 1000 ms. At 999 ms two have failed and the third has not
      // started, so nothing may have been sent; the next millisecond brings the token and the
      // request.
      await vi.advanceTimersByTimeAsync(999);
      http.expectNone(URL);
      await vi.advanceTimersByTimeAsync(1);
      const request = http.expectOne(URL);
      expect(request.request.headers.get('Authorization')).toBe('late-token');
      request.flush({ data: { ok: 1 } });
      expect(await outcome).toEqual({ ok: 1 });
      expect(auth.lookups).toBe(3);
    });

    it('three failed lookups end the session with the last failure', async () => {
      vi.useFakeTimers();
      // One scripted error is enough, because the fake repeats its last entry for all three
      // lookups.
      auth.tokens = [new Error('The renewed token does not answer its request')];
      const outcome = firstValueFrom(client.invoke(Q)).catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(1000);
      const error = await outcome;
      expect(error).toBeInstanceOf(GqlTokenLookupError);
      // The wrapping error takes over the message of the failure it holds, so the log and the
      // caller see the real cause.
      expect((error as Error).message).toBe('The renewed token does not answer its request');
      expect(auth.lookups).toBe(3);
      expect(auth.flushes).toBe(1);
      // Without a token the request is never sent, not even with an empty header as happens when
      // the lookup answers null.
      http.expectNone(URL);
    });

    it('three lookups the identity provider never answered (offline) fail the call but keep the session', async () => {
      vi.useFakeTimers();
      // The same three attempts as above, but with an error that means "no answer" rather than
      // "refused". Being offline says nothing about the session, so only the call fails.
      auth.tokens = [new TokenUnavailableError()];
      const outcome = firstValueFrom(client.invoke(Q)).catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(1000);
      const error = await outcome;
      expect(error).toBeInstanceOf(GqlTokenLookupError);
      expect((error as Error).message).toBe('Timeout reached while waiting for new token');
      expect(auth.lookups).toBe(3);
      expect(auth.flushes).toBe(0);
    });
  });
});

describe('failureEndsSession', () => {
  // Builds a failure from [type, message] pairs; called without arguments it gives an error with
  // an empty list.
  const errors = (...list: [string, string][]) =>
    new GqlErrors(list.map(([type, message]) => ({ type, message })));
  // Only an answer that says there is no session ends it; every other failure is the caller's.
  it.each([
    ['UnauthorizedException', errors(['UnauthorizedException', 'x']), true, true],
    ['Authentication', errors(['Authentication', 'x']), true, true],
    [
      'Authentication sent with a 401',
      new GqlErrors([{ type: 'Authentication', message: 'x' }], 401),
      true,
      true,
    ],
    [
      'a refused entry beside Authentication',
      errors(['Validation', 'x'], ['Authentication', 'x']),
      true,
      true,
    ],
    [
      'no patient yet beside Authentication',
      errors(['Validation', NO_PATIENT_OR_PREGNANCY], ['Authentication', 'x']),
      true,
      true,
    ],
    [
      'a refused entry (Validation)',
      errors(['Validation', 'Reward already claimed']),
      false,
      false,
    ],
    ['a conflict', errors(['Conflict', 'Order already placed']), false, false],
    ['Unauthorized, which is no session type', errors(['Unauthorized', 'x']), false, false],
    ['an entry without a type', new GqlErrors([{ message: 'x' } as never]), false, false],
    ['an empty list', errors(), false, false],
    ['no patient yet', errors(['Validation', NO_PATIENT_OR_PREGNANCY]), false, false],
    ['three failed token lookups', new GqlTokenLookupError(new Error('t')), true, false],
    [
      'three lookups without an answer (offline)',
      new GqlTokenLookupError(new TokenUnavailableError()),
      false,
      false,
    ],
    ['a transport failure', new HttpErrorResponse({ status: 0 }), false, false],
    ['an HTTP error status', new HttpErrorResponse({ status: 500 }), false, false],
    ['a time-out', new GqlTimeout(GQL_REQUEST_TIMEOUT_MS), false, false],
    [
      'errors sent with an HTTP error status',
      new GqlErrors([{ type: 'InternalError', message: 'x' }], 500),
      false,
      false,
    ],
  ])('%s: invoke %s, invokeWithToken %s', (_label, failure, viaInvoke, viaToken) => {
    // Each failure is judged for both roads. They differ in one row only: three failed token
    // lookups end the session through invoke but not through invokeWithToken, whose token comes
    // from the caller. In a mixed list one session-ending type is enough, whatever stands beside
    // it.
    expect(failureEndsSession(failure, 'invoke')).toBe(viaInvoke);
    expect(failureEndsSession(failure, 'invokeWithToken')).toBe(viaToken);
  });
});
