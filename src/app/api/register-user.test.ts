/*
 * Checks that a registration stores the token of its answer only while the session that asked for
 * it still runs. Setup puts a spy in place of the auth object's setToken, so each test can tell
 * whether a token was stored.
 */
import { TestBed } from '@angular/core/testing';
import { RegisterUser, type RegisterUserInput } from './register-user';
import { SessionEndedError, SessionEpoch } from './session/session-epoch';
import { nextGql, setupGqlTestBed } from './testing/gql-test-backend';

const input = { ReferenceID: 'u1', Email: 'a@b.c' } as RegisterUserInput;
const answer = {
  data: { CMS: { registerUser: { ReferenceID: 'u1', UpdatedToken: 'new-token' } } },
};

describe('RegisterUser', () => {
  function setup() {
    const { http, auth } = setupGqlTestBed();
    const setToken = vi.fn(async () => undefined);
    Object.assign(auth, { setToken });
    return { http, setToken, register: TestBed.inject(RegisterUser) };
  }

  it('stores the token the answer carries and hands back the user without it', async () => {
    const { http, setToken, register } = setup();
    const done = register.invoke(input);
    (await nextGql(http)).flush(answer);
    expect(await done).toEqual({ ReferenceID: 'u1' });
    expect(setToken).toHaveBeenCalledWith('new-token');
  });

  it('drops an answer that lands after a sign-out: its token would sign her back in', async () => {
    const { http, setToken, register } = setup();
    const done = register.invoke(input);
    const request = await nextGql(http);
    // The session ends while the request is open, so the ticket taken at the start of invoke is
    // dead when the answer lands, and invoke throws before it reaches setToken.
    TestBed.inject(SessionEpoch).end();
    request.flush(answer);
    await expect(done).rejects.toBeInstanceOf(SessionEndedError);
    expect(setToken).not.toHaveBeenCalled();
  });
});
