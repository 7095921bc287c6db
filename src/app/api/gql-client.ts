import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import {
  Observable,
  catchError,
  defer,
  from,
  map,
  of,
  retry,
  switchMap,
  throwError,
  timeout,
} from 'rxjs';
import { ENVIRONMENT, graphqlUrl } from '../core/environment';
import { messageOf } from '../core/text';
import { LocalStorageCache } from './local-storage-cache';
import { AuthService, TokenUnavailableError } from './session/auth.service';
import { type EpochTicket, SessionEpoch } from './session/session-epoch';

/** The error types the client names; only the two session ones change what it does. */
export enum GqlErrorType {
  UnauthorizedException = 'UnauthorizedException',
  Unauthorized = 'Unauthorized',
  Validation = 'Validation',
  Authentication = 'Authentication',
}

/** One entry of a response's `errors`, as the care service sends it. */
export interface GqlError {
  type: string;
  message: string;
}

/** The failure raised for a response that carries `errors` (even an empty list). */
export class GqlErrors extends Error {
  /**
   * @param httpStatus set when the errors came in the body of an HTTP error status (a server
   *   fault, not an answer about the patient's session unless an entry says so)
   */
  constructor(
    readonly errors: GqlError[],
    readonly httpStatus?: number,
  ) {
    super(errors.map((e) => e?.message).join('; ') || 'GraphQL response with errors');
    this.name = 'GqlErrors';
  }

  /** The first entry of that type, or null. */
  get(type: string): GqlError | null {
    return this.errors.find((e) => e?.type === type) ?? null;
  }

  getMessages(): string[] {
    return this.errors.map((e) => e?.message);
  }
}

/** The token lookup failed on every attempt; carries the last lookup's message. */
export class GqlTokenLookupError extends Error {
  constructor(override readonly cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'GqlTokenLookupError';
  }
}

/**
 * A request that got no answer in its time limit: a transport failure like being offline, so it
 * reaches the caller and never ends her session.
 */
export class GqlTimeout extends Error {
  constructor(readonly ms: number) {
    super(`no answer within ${ms} ms`);
    this.name = 'GqlTimeout';
  }
}

/** "no-cache" (default), "reload", "only-cache"; any other text reads the cache first. */
export type GqlCacheMode = 'no-cache' | 'reload' | 'only-cache' | (string & {});

export interface GqlOptions {
  cache?: GqlCacheMode;
  /** The request's own time limit, for the few that may take longer than the default. */
  timeoutMs?: number;
}

export type GqlVariables = Record<string, unknown>;

/** How long a request may wait for its answer, unless its caller sets its own limit. */
export const GQL_REQUEST_TIMEOUT_MS = 30_000;

export const MAX_ALLOWED_ERRORS = 3;
export const DELAY_BETWEEN_ERRORS = 500;
/** A user who has not finished her first-time setup gets this: an expected answer, not logged as a fault. */
export const NO_PATIENT_OR_PREGNANCY = 'No Patient or Pregnancy for user.';

/** Operations that must go out with an empty "Authorization": nobody is signed in yet. */
const ANONYMOUS_OPERATIONS = ['getUserSSOLink', 'SignupUsingPasscode'];

export type GqlRoute = 'invoke' | 'invokeWithToken';

/**
 * Does this failure end the patient's session? Only when it says she has none:
 * - the backend refuses the token (an error entry of type "UnauthorizedException" or
 *   "Authentication", also in the body of an HTTP error status): yes, on either road;
 * - no token after every lookup, through `invoke`: yes, there is no session to keep; but not
 *   when the identity provider only gave no answer (offline): that is no refusal, and she keeps
 *   her session and cached data until the connection returns.
 * Every other failure reaches the caller, which tells her, and she keeps her session and what
 * she typed: any other error entry (a refused entry, a conflict, "No Patient or Pregnancy for
 * user."), a transport failure (offline, a request that hangs past its time limit, an HTTP error
 * status).
 */
export function failureEndsSession(failure: unknown, route: GqlRoute): boolean {
  if (failure instanceof GqlErrors) {
    return failure.errors.some(
      (e) =>
        e?.type === GqlErrorType.UnauthorizedException || e?.type === GqlErrorType.Authentication,
    );
  }
  return (
    failure instanceof GqlTokenLookupError &&
    route === 'invoke' &&
    !(failure.cause instanceof TokenUnavailableError)
  );
}

interface GqlResponse<T> {
  data?: T;
  errors?: GqlError[] | null;
}

function readsCache(mode: GqlCacheMode): boolean {
  return mode !== 'reload' && mode !== 'no-cache';
}

type KeyMaker = (query: string, variables?: GqlVariables) => string;

/**
 * The cache keys' digest code, loaded with the first call that uses the cache: a first visit's
 * sign-in never needs it, so it stays out of the first bundle. A load that failed (offline) is
 * a cache miss now and is tried again by the next call.
 */
let keyMaker: KeyMaker | null = null;
let keyMakerLoad: Promise<KeyMaker | null> | null = null;
/** Loads the cache keys' code, once; resolves to null when it could not load. */
export function loadKeyMaker(): Promise<KeyMaker | null> {
  keyMakerLoad ??= import('./gql-cache-key').then(
    (m) => (keyMaker = m.gqlCacheKey),
    (error: unknown) => {
      console.warn('GqlClient: the cache keys could not load', messageOf(error));
      keyMakerLoad = null;
      return null;
    },
  );
  return keyMakerLoad;
}

/** The one road to the care service's GraphQL endpoint; only it attaches a token. */
@Injectable({ providedIn: 'root' })
export class GqlClient {
  private readonly http = inject(HttpClient);
  private readonly env = inject(ENVIRONMENT);
  private readonly auth = inject(AuthService);
  private readonly cache = inject(LocalStorageCache);
  private readonly epoch = inject(SessionEpoch);
  /**
   * Emits the response's `data` once and completes, or fails. The cache is read now; the token
   * lookup and the request happen for each subscriber.
   */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  invoke<T = any>(query: string, variables?: GqlVariables, options?: GqlOptions): Observable<T> {
    const mode = options?.cache ?? 'no-cache';
    const request = defer(() => {
      const session = this.epoch.ticket();
      return this.lookupToken(query).pipe(
        switchMap((token) => this.post<T>(query, variables, token, options?.timeoutMs)),
        map((data) => this.keep(mode, query, variables, data, session)),
        catchError((failure: unknown) => this.fail(failure, 'invoke')),
      );
    });
    return this.fromCacheOr(mode, query, variables, request);
  }

  /** As `invoke`, with the caller's own token: no lookup, no repeated attempts. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  invokeWithToken<T = any>(
    query: string,
    variables: GqlVariables | undefined,
    options: GqlOptions | undefined,
    token: string | null | undefined,
  ): Observable<T> {
    const mode = options?.cache ?? 'no-cache';
    const request = defer(() => {
      const session = this.epoch.ticket();
      return this.post<T>(query, variables, token ?? '', options?.timeoutMs).pipe(
        map((data) => this.keep(mode, query, variables, data, session)),
        catchError((failure: unknown) => this.fail(failure, 'invokeWithToken')),
      );
    });
    return this.fromCacheOr(mode, query, variables, request);
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  getFromCache<T = any>(
    query: string,
    variables?: GqlVariables,
    mode: GqlCacheMode = 'only-cache',
  ): Observable<T | null> {
    if (!readsCache(mode)) return of(null);
    return this.fromCacheOr<T | null>('only-cache', query, variables, of(null));
  }

  async writeInCache(
    query: string,
    variables: GqlVariables | undefined,
    mode: GqlCacheMode,
    data: unknown,
  ): Promise<void> {
    if (mode === 'no-cache') return;
    const key = keyMaker ?? (await loadKeyMaker());
    if (key) this.writeCache(key(query, variables), data);
  }

  /**
   * The cached answer when the mode reads the cache and has one ("only-cache": the entry or
   * null), else `request`. The cache is read now once the digest code is here, else as soon as
   * it arrives; a mode that writes starts that load, so the answer finds it.
   */
  private fromCacheOr<T>(
    mode: GqlCacheMode,
    query: string,
    variables: GqlVariables | undefined,
    request: Observable<T>,
  ): Observable<T> {
    if (mode === 'no-cache') return request;
    const answer = (key: KeyMaker | null): Observable<T> => {
      if (!readsCache(mode)) return request;
      const cached = key ? this.readCache<T>(key(query, variables)) : null;
      return mode === 'only-cache' || cached !== null ? of(cached as T) : request;
    };
    if (keyMaker) return answer(keyMaker);
    const loading = loadKeyMaker();
    return readsCache(mode) ? from(loading).pipe(switchMap(answer)) : request;
  }

  private readCache<T>(key: string): T | null {
    const text = this.cache.get(key);
    if (text === null) return null;
    try {
      return JSON.parse(text) as T;
    } catch {
      // A damaged entry is as good as none; the fresh answer replaces it.
      return null;
    }
  }

  private keep<T>(
    mode: GqlCacheMode,
    query: string,
    variables: GqlVariables | undefined,
    data: T,
    session: EpochTicket,
  ): T {
    // The session ended meanwhile: the previous patient's answer must not refill the cache.
    if (mode === 'no-cache' || !session.live()) return data;
    if (keyMaker) {
      this.writeCache(keyMaker(query, variables), data);
    } else {
      // The digest code is still on its way: the answer goes out now, the entry follows.
      void loadKeyMaker().then((key) => {
        if (key && session.live()) this.writeCache(key(query, variables), data);
      });
    }
    return data;
  }

  /** A write that fails (a full storage) leaves a cache miss; the answer still goes out. */
  private writeCache(key: string, data: unknown): void {
    // An answer without data has nothing to keep: the entry goes, as a damaged one would.
    const text = JSON.stringify(data) as string | undefined;
    if (text === undefined) this.cache.remove(key);
    else this.cache.put(key, text);
  }

  private lookupToken(query: string): Observable<string> {
    if (ANONYMOUS_OPERATIONS.some((name) => query.includes(name))) return of('');
    return defer(() => from(this.auth.getToken())).pipe(
      retry({ count: MAX_ALLOWED_ERRORS - 1, delay: DELAY_BETWEEN_ERRORS }),
      map((token) => token ?? ''),
      catchError((e: unknown) => throwError(() => new GqlTokenLookupError(e))),
    );
  }

  private post<T>(
    query: string,
    variables: GqlVariables | undefined,
    token: string,
    ms = GQL_REQUEST_TIMEOUT_MS,
  ): Observable<T> {
    const body = variables === undefined ? { query } : { query, variables };
    // The bare token, no scheme word; the empty text when there is none.
    const headers = new HttpHeaders({ Authorization: token });
    return this.http.post<GqlResponse<T>>(graphqlUrl(this.env), body, { headers }).pipe(
      // A request that hangs is cancelled at its limit, so no screen waits for ever.
      timeout({ first: ms, with: () => throwError(() => new GqlTimeout(ms)) }),
      catchError((e: unknown) => {
        // A server that answers errors with an error status still names them in its body.
        const errors =
          e instanceof HttpErrorResponse ? (e.error as GqlResponse<T> | null)?.errors : undefined;
        return throwError(() =>
          Array.isArray(errors) ? new GqlErrors(errors, (e as HttpErrorResponse).status) : e,
        );
      }),
      map((response) => {
        // Any "errors" member, even an empty list or null, makes the answer a failure.
        if (typeof response === 'object' && response !== null && 'errors' in response) {
          throw new GqlErrors(Array.isArray(response.errors) ? response.errors : []);
        }
        return response?.data as T;
      }),
    );
  }

  private fail(failure: unknown, route: GqlRoute): Observable<never> {
    const excepted =
      failure instanceof GqlErrors && failure.getMessages().includes(NO_PATIENT_OR_PREGNANCY);
    if (route === 'invoke' && !excepted) {
      console.error('GqlClient ERROR:', messageOf(failure), failure);
    }
    if (!failureEndsSession(failure, route)) return throwError(() => failure);
    return from(
      this.auth.flush().catch((e: unknown) => console.error('GqlClient ERROR: sign-out failed', e)),
    ).pipe(switchMap(() => throwError(() => failure)));
  }
}
