/*
 * Checks how a passcode answer becomes a session, a hosted sign-up or a rejection, and what is
 * left in storage each time. The sign-up call, the app session and the link look-up are stubs,
 * while the auth service, its storage and the visited pages come from the shared auth test bed. A
 * test calls setUp first, then fills in the answer and any links, and only then submits, because
 * the stubs read those variables when they are called. The last test carries a passcode session on
 * into a silent token renewal.
 */
import { of } from 'rxjs';
import { localEnvironment } from '../../environments/environment.local';
import { AppSession } from '../api/session/app-session';
import { AuthStorageKey } from '../api/session/auth.service';
import { type PasscodeSignup, SignupUsingPasscode } from '../api/signup-using-passcode';
import { nowSeconds, params, setupAuthTestBed, tokenFor } from '../api/testing/auth-test-bed';
import { PasscodeSignUpService } from './passcode-sign-up.service';
import { SignInService } from './sign-in.service';
import { TestBed } from '@angular/core/testing';

/**
 * Parsed into a reference, this gives schema "CustomerGroup", source type "Ovellia" and source id
 * "Brightmere Health", with no record id; the nonce check below spells out the same parts.
 */
const GROUP = 'ref:CustomerGroup/Ovellia#Brightmere Health';
const LINK = 'http://idp.test/authorize?connection=brightmere&x=1';

describe('PasscodeSignUpService', () => {
  // Read at the moment the stub is invoked, so it may be set after setUp; an Error makes the call
  // reject instead of answering.
  let answer: PasscodeSignup | Error;
  let started: string[];
  let signInLinks: Record<string, string>;

  // Replaces both collections with empty ones, so links must be added after this call or they are
  // lost. An address without an entry gets null, as if no sign-in link were known.
  function setUp() {
    started = [];
    signInLinks = {};
    const bed = setupAuthTestBed(undefined, [
      {
        provide: SignupUsingPasscode,
        useValue: {
          invoke: async () => {
            if (answer instanceof Error) throw answer;
            return answer;
          },
        },
      },
      { provide: AppSession, useValue: { startWithToken: (t: string) => started.push(t) } },
      {
        provide: SignInService,
        useValue: { getSignInLink: (email: string) => of(signInLinks[email] ?? null) },
      },
    ]);
    return { ...bed, service: TestBed.inject(PasscodeSignUpService) };
  }

  beforeEach(() => {
    localStorage.clear();
    // Keeps the expected warning out of the test output and lets the missing-connection test
    // inspect it.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('a token signs her in: the connection of the link first, then the token, then the session', async () => {
    const { service, storage, auth } = setUp();
    const token = tokenFor({ email: 'fiona@example.test' });
    // Each step records what the previous ones had stored when it ran.
    const order: string[] = [];
    // The real methods are bound before the spies replace them: calling auth.setConnection from
    // inside its own spy would recurse without end.
    const setConnection = auth.setConnection.bind(auth);
    const setToken = auth.setToken.bind(auth);
    vi.spyOn(auth, 'setConnection').mockImplementation(async (name) => {
      order.push(`connection (token stored: ${!!(await storage.getItem(AuthStorageKey.token))})`);
      await setConnection(name);
    });
    vi.spyOn(auth, 'setToken').mockImplementation(async (t) => {
      order.push(`token (connection: ${await storage.getItem(AuthStorageKey.connection)})`);
      await setToken(t);
    });
    // The service already holds this same stub object, so swapping its method still takes effect.
    // The token is pushed to the list as before, because the check on it below still applies.
    TestBed.inject(AppSession).startWithToken = (t: string) => {
      order.push('session');
      started.push(t);
    };
    answer = {
      Token: token,
      CustomerGroup: { ReferenceID: GROUP, SSOLink: LINK },
      HasPassCodeAlreadyBeenUsed: false,
    };
    expect(await service.submit('482913')).toBe('signed-in');
    expect(await storage.getItem(AuthStorageKey.connection)).toBe('brightmere');
    expect(JSON.parse((await storage.getItem(AuthStorageKey.token))!).token).toBe(token);
    expect(started).toEqual([token]);
    // With the token stored first, the entries would read "token (connection: null)" and then
    // "connection (token stored: true)", so a swapped order fails here.
    expect(order).toEqual([
      'connection (token stored: false)',
      'token (connection: brightmere)',
      'session',
    ]);
  });

  it.each([
    ['no customer group', null, 'fallback'],
    [
      'a link without a query',
      { ReferenceID: GROUP, SSOLink: 'http://idp.test/authorize' },
      'fallback',
    ],
  ])(
    'a token with %s still signs her in, the connection found by her address',
    async (_, group, want) => {
      // Neither row yields a connection from the group, so the service decodes the token's email
      // and looks up that address. The link registered for it carries "fallback", which proves
      // where the stored name came from.
      const { service, storage } = setUp();
      signInLinks['fiona@example.test'] = `http://idp.test/authorize?connection=${want}`;
      const token = tokenFor({ email: 'fiona@example.test' });
      answer = { Token: token, CustomerGroup: group, HasPassCodeAlreadyBeenUsed: false };
      expect(await service.submit('482913')).toBe('signed-in');
      expect(await storage.getItem(AuthStorageKey.connection)).toBe(want);
      expect(started).toEqual([token]);
    },
  );

  it('a token whose connection cannot be found signs her in and says the session cannot renew', async () => {
    const { service, storage } = setUp();
    const token = tokenFor({ email: 'nobody@example.test' });
    // No link is registered for this address, so the look-up gives null as well; the token is
    // stored and the session starts all the same.
    answer = { Token: token, CustomerGroup: null, HasPassCodeAlreadyBeenUsed: false };
    expect(await service.submit('1')).toBe('signed-in');
    expect(await storage.getItem(AuthStorageKey.connection)).toBeNull();
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('cannot be renewed'));
    expect(started).toEqual([token]);
  });

  it("a group without a token opens the identity provider's sign-up with the group as nonce", async () => {
    const { service, page } = setUp();
    answer = {
      Token: null,
      CustomerGroup: { ReferenceID: GROUP, SSOLink: LINK },
      HasPassCodeAlreadyBeenUsed: false,
    };
    expect(await service.submit('BRIGHT-2024')).toBe('hosted-sign-up');
    // The group's link supplies the connection, and the nonce is the reference as JSON, so it is
    // parsed before comparing.
    const url = params(page.visited[0]);
    expect(url.get('connection')).toBe('brightmere');
    expect(url.get('screen_hint')).toBe('signup');
    expect(JSON.parse(url.get('nonce')!)).toEqual({
      Schema: 'CustomerGroup',
      SourceType: 'Ovellia',
      SourceID: 'Brightmere Health',
      RecordID: null,
    });
    expect(started).toEqual([]);
  });

  it.each([
    ['already used', true, 'already-used'],
    ['unknown', false, 'invalid'],
  ] as const)('a passcode %s stores nothing', async (_, used, outcome) => {
    const { service, storage } = setUp();
    // With no token and no group, the flag alone decides between the two outcomes.
    answer = { Token: null, CustomerGroup: null, HasPassCodeAlreadyBeenUsed: used };
    expect(await service.submit('x')).toBe(outcome);
    expect(await storage.getItem(AuthStorageKey.token)).toBeNull();
    expect(started).toEqual([]);
  });

  it('a session begun by a passcode renews its token silently through the stored connection', async () => {
    const { service, auth } = setUp();
    // A token about to expire, so the next lookup renews it.
    const old = tokenFor({ exp: nowSeconds() + 5, email: 'fiona@example.test' });
    answer = {
      Token: old,
      CustomerGroup: { ReferenceID: GROUP, SSOLink: LINK },
      HasPassCodeAlreadyBeenUsed: false,
    };
    await service.submit('482913');

    // Left unawaited on purpose: the promise settles only once the message below arrives, so
    // awaiting it here would hang the test.
    const lookup = auth.getToken();
    await vi.waitFor(() => expect(document.querySelector('iframe')).not.toBeNull());
    const frame = params(document.querySelector('iframe')!.src);
    expect(frame.get('connection')).toBe('brightmere');
    // The frame's own nonce goes into the new token and its state into the response, tying the
    // answer to this one request.
    const renewed = tokenFor({ nonce: frame.get('nonce') });
    window.dispatchEvent(
      new MessageEvent('message', {
        origin: localEnvironment.auth.url,
        data: {
          type: 'authorization_response',
          response: { id_token: renewed, state: frame.get('state') },
        },
      }),
    );
    expect(await lookup).toBe(renewed);
  });
});
