import { Environment, identityAudience } from '../../core/environment';

/** Where the page runs, as far as the identity provider's addresses depend on it. */
export interface IdentityPlatform {
  /** True inside the phone shell: returns come back through the custom URL scheme. */
  nativeShell: boolean;
  /** The page's origin in a browser ("http://localhost:4200"). */
  origin: string;
}

export interface AuthorizeRequest {
  connection?: string | null;
  prompt?: string;
  response_mode?: string;
  login_hint?: string;
  nonce?: string;
  redirect_uri?: string;
  screen?: string;
  /** Binds the identity provider's return to this request. */
  state?: string;
}

/**
 * The identity provider's authorisation address. Parameters keep this order; one without a
 * value is left out, except "connection", which goes out empty when the request names null.
 */
export function authorizeUrl(env: Environment, request: AuthorizeRequest): string {
  const params: [string, string | null | undefined][] = [
    ['client_id', env.auth.clientId],
    ['connection', request.connection ?? ''],
    ['response_type', 'id_token'],
    ['prompt', request.prompt || 'login'],
    ['response_mode', request.response_mode],
    ['login_hint', request.login_hint],
    ['audience', identityAudience(env)],
    ['scope', 'openid profile email'],
    ['nonce', request.nonce || 'none'],
    ['redirect_uri', request.redirect_uri],
    ['screen_hint', request.screen || 'login'],
    ['state', request.state],
  ];
  const query = params
    .filter(([name, value]) => (name === 'connection' ? value !== undefined : !!value))
    .map(([name, value]) => `${name}=${encodeURIComponent(value ?? '')}`)
    .join('&');
  return `${env.auth.url}/authorize?${query}`;
}

/** Where the identity provider sends a sign-in back: the app's scheme in the shell, else the page. */
export function redirectUri(env: Environment, platform: IdentityPlatform): string {
  return platform.nativeShell ? `${env.white_labeled.auth_url_scheme}://auth` : platform.origin;
}

/** Where the identity provider's logout returns to. */
export function logoutReturnUri(env: Environment, platform: IdentityPlatform): string {
  return platform.nativeShell
    ? `${env.white_labeled.auth_url_scheme}://logout`
    : `${platform.origin}/#/logout`;
}

/** The identity provider's logout address; the return address goes in as it is, not encoded. */
export function logoutUrl(env: Environment, platform: IdentityPlatform): string {
  return `${env.auth.url}/logout?client_id=${env.auth.clientId}&returnTo=${logoutReturnUri(env, platform)}`;
}
