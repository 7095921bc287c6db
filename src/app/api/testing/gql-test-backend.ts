import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import type { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { beforeAll } from 'vitest';
import { ENVIRONMENT, type Environment } from '../../core/environment';
import { localEnvironment } from '../../../environments/environment.local';
import { AuthService } from '../session/auth.service';
import { loadKeyMaker } from '../gql-client';
import { SessionEpoch } from '../session/session-epoch';

// The cache keys' code arrives with the app's first cached call; here it is there before any
// test, so each test's requests go out at once, as the app's do once it has arrived.
beforeAll(async () => {
  await loadKeyMaker();
});

/** The local values, with an absolute assessment service so tests see the whole address. */
export const TEST_ENVIRONMENT: Environment = {
  ...localEnvironment,
  assessmentService: { apiUrl: 'https://assessments.test/api/v1' },
};

export const GQL_URL = TEST_ENVIRONMENT.web.apiUrl;

/** The part of the session a data service test needs: a token, a sign-out and its event. */
export class FakeAuth {
  token: string | null = 'session-token';
  flushes = 0;
  readonly logout$ = new Subject<void>();

  async getToken(): Promise<string | null> {
    return this.token;
  }

  /** As the real sign-out: the session's epoch ends first, then its end is announced. */
  async flush(): Promise<void> {
    this.flushes++;
    TestBed.inject(SessionEpoch).end();
    this.logout$.next();
  }
}

/** The real GqlClient and HttpClient against Angular's fake HTTP backend. */
export function setupGqlTestBed(providers: (Provider | EnvironmentProviders)[] = []): {
  http: HttpTestingController;
  auth: FakeAuth;
} {
  const auth = new FakeAuth();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: AuthService, useValue: auth },
      { provide: ENVIRONMENT, useValue: TEST_ENVIRONMENT },
      ...providers,
    ],
  });
  return { http: TestBed.inject(HttpTestingController), auth };
}

/** Lets pending promises and timers of zero delay run (the token lookup comes before each request). */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Waits for the requests to an address to go out and takes them off the fake backend. */
export async function takeRequests(
  http: HttpTestingController,
  url: string,
  expected = 1,
): Promise<TestRequest[]> {
  let taken: TestRequest[] = [];
  for (let i = 0; i < 20 && taken.length < expected; i++) {
    await settle();
    taken = taken.concat(http.match(url));
  }
  return taken;
}

/** The one GraphQL request that goes out next. */
export async function nextGql(http: HttpTestingController): Promise<TestRequest> {
  const [request, ...more] = await takeRequests(http, GQL_URL);
  if (!request || more.length) {
    throw new Error(`expected one GraphQL request, saw ${request ? more.length + 1 : 0}`);
  }
  return request;
}

/** Whether the request's operation text contains the given operation header. */
export function operationOf(request: TestRequest): string {
  return (request.request.body as { query: string }).query;
}

export function variablesOf(request: TestRequest): Record<string, unknown> | undefined {
  return (request.request.body as { variables?: Record<string, unknown> }).variables;
}
