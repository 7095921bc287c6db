/*
 * Pins the exact addresses built for the identity provider, using the local environment's values.
 * One table runs a browser and a phone shell platform through the return and logout addresses. The
 * rest build authorisation addresses and read them back through `query` or a parsed URL, checking
 * the defaults, the fallbacks, what is left out and the order of the parameters. No case shares
 * mutable state, so they can run in any order.
 */
import { identityAudience } from '../../core/environment';
import { localEnvironment as env } from '../../../environments/environment.local';
import {
  AuthorizeRequest,
  IdentityPlatform,
  authorizeUrl,
  logoutReturnUri,
  logoutUrl,
  redirectUri,
} from './identity-urls';

const BROWSER: IdentityPlatform = { nativeShell: false, origin: 'https://app.example.test' };
const SHELL: IdentityPlatform = { nativeShell: true, origin: 'capacitor://localhost' };
const SCHEME = env.white_labeled.auth_url_scheme;
const IDP = env.auth.url;

/**
 * Parsing the built address decodes the values and keeps their order, so the cases compare plain
 * text and position together.
 */
const query = (request: AuthorizeRequest) => [
  ...new URL(authorizeUrl(env, request)).searchParams.entries(),
];

describe('identity provider addresses', () => {
  it.each([
    ['browser', BROWSER, 'https://app.example.test', 'https://app.example.test/#/logout'],
    ['phone shell', SHELL, `${SCHEME}://auth`, `${SCHEME}://logout`],
  ])('in the %s the sign-in returns to %s and the logout to %s', (_, platform, back, out) => {
    expect(redirectUri(env, platform)).toBe(back);
    expect(logoutReturnUri(env, platform)).toBe(out);
    // Compared as one whole string, so encoding the return address would fail here.
    expect(logoutUrl(env, platform)).toBe(
      `${IDP}/logout?client_id=${env.auth.clientId}&returnTo=${out}`,
    );
  });

  it('an empty request gets the sign-in defaults, in order, with an empty connection', () => {
    // `query` sees only the parameters; this line pins the host and path in front of them.
    expect(authorizeUrl(env, {}).startsWith(`${IDP}/authorize?client_id=`)).toBe(true);
    // "connection" survives because a missing one becomes '' before the filter, which drops that
    // parameter only when undefined.
    expect(query({})).toEqual([
      ['client_id', env.auth.clientId],
      ['connection', ''],
      ['response_type', 'id_token'],
      ['prompt', 'login'],
      ['audience', identityAudience(env)],
      ['scope', 'openid profile email'],
      ['nonce', 'none'],
      ['screen_hint', 'login'],
    ]);
  });

  // An expected null means the parameter is absent, while '' means it is present without a value.
  it.each<[string, AuthorizeRequest, string, string | null]>([
    ['a null connection goes out empty', { connection: null }, 'connection', ''],
    ['a named connection', { connection: 'group-sso' }, 'connection', 'group-sso'],
    ['an empty prompt falls back to "login"', { prompt: '' }, 'prompt', 'login'],
    ['a silent prompt', { prompt: 'none' }, 'prompt', 'none'],
    ['an empty nonce falls back to "none"', { nonce: '' }, 'nonce', 'none'],
    ['a JSON nonce survives encoding', { nonce: '{"a":"b c"}' }, 'nonce', '{"a":"b c"}'],
    ['the sign-up screen', { screen: 'signup' }, 'screen_hint', 'signup'],
    ['no response mode is left out', {}, 'response_mode', null],
    ['a window-message answer', { response_mode: 'web_message' }, 'response_mode', 'web_message'],
    ['an empty login hint is left out', { login_hint: '' }, 'login_hint', null],
    ['a hint with "+" and "&"', { login_hint: 'a+b&c@x.org' }, 'login_hint', 'a+b&c@x.org'],
    ['no state is left out', {}, 'state', null],
    ['the binding state', { state: 'abc123' }, 'state', 'abc123'],
    [
      'the return address',
      { redirect_uri: `${SCHEME}://auth` },
      'redirect_uri',
      `${SCHEME}://auth`,
    ],
  ])('%s', (_, request, name, value) => {
    // The hint goes out as a%2Bb%26c%40x.org; unencoded, "+" would read back as a space and "&"
    // would cut the value short.
    expect(new URL(authorizeUrl(env, request)).searchParams.get(name)).toBe(value);
  });

  it('places the optional parameters where the identity provider expects them', () => {
    const names = query({
      connection: 'c',
      response_mode: 'web_message',
      login_hint: 'h',
      redirect_uri: 'r',
      state: 's',
    }).map(([name]) => name);
    expect(names).toEqual([
      'client_id',
      'connection',
      'response_type',
      'prompt',
      'response_mode',
      'login_hint',
      'audience',
      'scope',
      'nonce',
      'redirect_uri',
      'screen_hint',
      'state',
    ]);
  });
});
