import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { jwtDecode } from 'jwt-decode';
import { Subject } from 'rxjs';
import { ENVIRONMENT, identityAudience } from '../../core/environment';
import { isAndroid, isNativeShell } from '../../core/runtime';
import { Clock } from '../../core/time';
import { SafariViewOptions, ShellBrowser } from '../../core/native/shell-browser';
import { AsyncStore } from '../async-store';
import { AuthRequestBinding, PendingAuthRequest, parseAuthReturn } from './auth-request-binding';
import { SimpleStorageService } from '../simple-storage.service';

/** The keys this service owns in `SimpleStorageService`. */
export enum AuthStorageKey {
  connection = 'connection',
  token = '_token',
}

/** Stored under "_token" as JSON text; `expiresIn` is the token's `exp` (an instant, Unix seconds). */
export interface TokenRecord {
  token: string;
  expiresIn: number;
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

export interface LoginRequest {
  connection: string | null;
  login_hint?: string;
  nonce?: string;
  screen?: string;
}

export const TOKEN_TIMEOUT_MESSAGE = 'Timeout reached while waiting for new token';
/** The phone shell's wait for a renewed token. */
export const SHELL_RENEWAL_TIMEOUT_MS = 1500;
/** The browser's wait for the hidden frame's answer, so a frame that never answers cannot hang every call. */
export const BROWSER_RENEWAL_TIMEOUT_MS = 5000;
/** A token with this many seconds left or fewer is renewed before use. */
export const EXPIRY_MARGIN_SECONDS = 60;

export const ctrlOpts: SafariViewOptions = {
  hidden: false,
  animated: false,
  transition: 'curl',
  enterReaderModeIfAvailable: false,
  tintColor: '#00ffff',
  barColor: '#ed1c7f',
  controlTintColor: '#9cb1db',
};

interface IdTokenClaims {
  exp?: number;
  nonce?: string;
  [claim: string]: unknown;
}

interface AuthorizationResponse {
  id_token?: string;
  state?: string;
  error?: string;
  error_description?: string;
}

/** Page navigation, apart so that tests can watch it. */
@Injectable({ providedIn: 'root' })
export class PageLocation {
  private readonly document = inject(DOCUMENT);

  get origin(): string {
    return this.document.location.origin;
  }

  assign(url: string): void {
    this.document.location.assign(url);
  }
}

/**
 * The patient's session with the hosted identity provider: sign-in, the stored token and its
 * silent renewal, and the end of the session.
 *
 * Start-up and links call: `getToken(checkExpiry)`, `setTokenFromHash(text)` for a return of the
 * identity provider (the location hash in a browser, the "ovx://auth…" link in the phone shell),
 * `flush()` / `logout()`, and listen to `logout$`.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly env = inject(ENVIRONMENT);
  private readonly storage = inject(SimpleStorageService);
  private readonly asyncStore = inject(AsyncStore);
  private readonly browser = inject(ShellBrowser);
  private readonly page = inject(PageLocation);
  private readonly document = inject(DOCUMENT);
  private readonly clock = inject(Clock);
  private readonly binding = new AuthRequestBinding(() => this.clock.now());

  /** Fires once at the end of every `flush`. */
  readonly logout$ = new Subject<void>();

  /** The partner sign-in context; the sign-in screen owns it and nothing here resets it. */
  context: string | null = null;

  /** The phone shell's pending renewal: its completion and timer. */
  private tokenResolveFunction: ((token: string) => void) | null = null;
  private tokenTimeoutId: ReturnType<typeof setTimeout> | 0 = 0;
  /** Overlapping lookups share the one renewal in progress. */
  private renewal: Promise<string | null> | null = null;

  // ---- sign-in -------------------------------------------------------------------------

  /** Sends the patient to the identity provider's sign-in page. */
  async login(request: LoginRequest): Promise<void> {
    await this.setConnection(request.connection);
    const pending = this.binding.create(request.nonce);
    const url = this.getAuthUrl({
      connection: request.connection,
      login_hint: request.login_hint,
      nonce: pending.nonce,
      screen: request.screen,
      redirect_uri: this.getRedirectUri(),
      state: pending.state,
    });
    this.open(url);
  }

  async setConnection(name: string | null): Promise<void> {
    await this.storage.setItem(AuthStorageKey.connection, name);
  }

  /** Stores the token's record; completes a pending renewal. A token that cannot be read signs out. */
  async setToken(token: string | null | undefined): Promise<void> {
    if (!token) return;
    try {
      const claims = jwtDecode<IdTokenClaims>(token);
      if (typeof claims.exp !== 'number') throw new Error('the token carries no expiry');
      const record: TokenRecord = { token, expiresIn: claims.exp };
      await this.storage.setItem(AuthStorageKey.token, JSON.stringify(record));
      this.completeRenewal(token);
    } catch (e) {
      console.error('Error in setToken: ', e instanceof Error ? e.message : e);
      await this.logout();
    }
  }

  /**
   * Takes the token from a return of the identity provider and stores it (not awaited).
   * Only a return whose `state` matches a pending request of ours, and whose token echoes that
   * request's nonce, is accepted; anything else gives null.
   */
  setTokenFromHash(text: string | null | undefined): string | null {
    const answer = parseAuthReturn(text);
    const pending = this.binding.take(answer.state);
    if (!pending) {
      if (answer.idToken || answer.error) {
        console.warn('[AuthService] A sign-in return that matches no request of ours was ignored.');
      }
      return null;
    }
    if (answer.error) {
      console.warn('[AuthService] The identity provider refused the sign-in:', answer.error);
    }
    if (!answer.idToken || answer.error) {
      console.log('***** GetTokenFromHash NULL *****, logging out.');
      void this.logout();
      return null;
    }
    if (!this.nonceMatches(answer.idToken, pending)) {
      console.warn('[AuthService] A returned token that does not echo its request was ignored.');
      return null;
    }
    void this.setToken(answer.idToken);
    return answer.idToken;
  }

  // ---- the token -----------------------------------------------------------------------

  /** The stored token when valid, or null; never fails. */
  async getTokenFromStorage(checkExpiry = true): Promise<string | null> {
    let record: Partial<TokenRecord> | null;
    try {
      const text = await this.storage.getItem<string>(AuthStorageKey.token);
      record = typeof text === 'string' ? (JSON.parse(text) as Partial<TokenRecord>) : null;
    } catch {
      return null;
    }
    if (!record || typeof record.token !== 'string' || !record.token) return null;
    if (!checkExpiry) return record.token;
    return typeof record.expiresIn === 'number' &&
      record.expiresIn > this.clock.nowUnix() + EXPIRY_MARGIN_SECONDS
      ? record.token
      : null;
  }

  /**
   * The token for a backend call: the stored one while more than 60 seconds remain, else a
   * silently renewed one; null without a stored connection (nothing is opened). In the phone
   * shell the lookup fails with "Timeout reached while waiting for new token".
   */
  async getToken(checkExpiry = true): Promise<string | null> {
    const stored = await this.getTokenFromStorage(checkExpiry);
    if (stored) return stored;
    if (this.renewal) return this.renewal;

    const connection = await this.readConnection();
    if (!connection) return null;
    // Another lookup may have started a renewal while the connection was read.
    if (this.renewal) return this.renewal;

    const renewal = isNativeShell() ? this.renewInShell(connection) : this.renewInFrame(connection);
    this.renewal = renewal;
    const clear = () => {
      if (this.renewal === renewal) this.renewal = null;
    };
    renewal.then(clear, clear);
    return renewal;
  }

  /** After the first-time setup: a token without the patient id claim is exchanged for one with it. */
  async verifyTokenAfterFTUE(): Promise<void> {
    try {
      const token = await this.getToken(false);
      if (!token) throw new Error('no token');
      const claims = jwtDecode<IdTokenClaims>(token);
      const patientId = claims[`${this.env.settings.claimNamespace}/patient_id`];
      if (patientId) return;
      const connection = (await this.readConnection()) ?? '';
      const pending = this.binding.create();
      this.open(
        this.getAuthUrl({
          connection,
          prompt: 'none',
          nonce: pending.nonce,
          redirect_uri: this.getRedirectUri(),
          screen: 'none',
          state: pending.state,
        }),
      );
    } catch (err) {
      console.log({ err: err instanceof Error ? err.message : err });
    }
  }

  // ---- the end of the session ----------------------------------------------------------

  /**
   * Ends the session here: the connection and the token go, and with them everything this
   * device keeps of the patient (local storage, the response cache, the asynchronous store).
   */
  async flush(): Promise<void> {
    const removed = await Promise.allSettled([
      this.storage.removeItem(AuthStorageKey.connection),
      this.storage.removeItem(AuthStorageKey.token),
    ]);
    // Her data is forgotten even when the native store could not drop the session keys.
    try {
      localStorage.clear();
    } catch (e) {
      console.error('[AuthService] could not clear local storage', e);
    }
    try {
      await this.asyncStore.clear();
    } catch (e) {
      console.error('[AuthService] could not clear the asynchronous store', e);
    }
    const failed = removed.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
    this.logout$.next();
  }

  /**
   * Ends the session here and at the identity provider. The identity provider's sign-out runs
   * even when the keys could not be removed here; that failure is passed on afterwards.
   */
  async logout(): Promise<void> {
    let localFailure: { reason: unknown } | null = null;
    try {
      await this.flush();
    } catch (reason) {
      console.error('[AuthService] the session could not be removed from this device', reason);
      localFailure = { reason };
    }
    const url = `${this.env.auth.url}/logout?client_id=${this.env.auth.clientId}&returnTo=${this.getLogoutUri()}`;
    if (isNativeShell()) {
      this.browser.showSafariView(url, { ...ctrlOpts, hidden: true }).subscribe({
        next: () => void this.flush().catch(() => undefined),
        error: () => void this.flush().catch(() => undefined),
      });
    } else {
      this.page.assign(url);
    }
    if (localFailure) throw localFailure.reason;
  }

  // ---- addresses -----------------------------------------------------------------------

  getAuthUrl(request: AuthorizeRequest): string {
    const params: [string, string | null | undefined][] = [
      ['client_id', this.env.auth.clientId],
      ['connection', request.connection ?? ''],
      ['response_type', 'id_token'],
      ['prompt', request.prompt || 'login'],
      ['response_mode', request.response_mode],
      ['login_hint', request.login_hint],
      ['audience', identityAudience(this.env)],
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
    return `${this.env.auth.url}/authorize?${query}`;
  }

  getRedirectUri(): string {
    return isNativeShell() ? `${this.env.white_labeled.auth_url_scheme}://auth` : this.page.origin;
  }

  getLogoutUri(): string {
    return isNativeShell()
      ? `${this.env.white_labeled.auth_url_scheme}://logout`
      : `${this.page.origin}/#/logout`;
  }

  // ---- renewal -------------------------------------------------------------------------

  /** The identity provider answers through the custom URL scheme; `setToken` completes the wait. */
  private renewInShell(connection: string): Promise<string | null> {
    const pending = this.binding.create();
    const url = this.getAuthUrl({
      connection,
      prompt: 'none',
      nonce: pending.nonce,
      redirect_uri: this.getRedirectUri(),
      state: pending.state,
    });
    const result = new Promise<string | null>((resolve, reject) => {
      this.tokenResolveFunction = resolve;
      this.tokenTimeoutId = setTimeout(() => {
        this.tokenResolveFunction = null;
        this.tokenTimeoutId = 0;
        reject(new Error(TOKEN_TIMEOUT_MESSAGE));
      }, SHELL_RENEWAL_TIMEOUT_MS);
    });
    void this.openRenewalInShell(url);
    return result;
  }

  private async openRenewalInShell(url: string): Promise<void> {
    try {
      if (!isAndroid() && (await this.browser.isSafariViewAvailable())) {
        this.browser.showSafariView(url, { ...ctrlOpts, animated: false }).subscribe({
          next: (event) =>
            console.log({ opened: 'Opened', loaded: 'Loaded', closed: 'Closed' }[event]),
          error: (err: unknown) => console.log('*****viewCtrl subscribed*****', err),
        });
      } else {
        await this.browser.openInAppBrowser(url, '_self', 'location=no,hidden=yes');
      }
    } catch (err) {
      // The wait still ends by its timer.
      console.error('[AuthService] could not open the renewal page', err);
    }
  }

  private completeRenewal(token: string): void {
    if (!this.tokenResolveFunction) return;
    clearTimeout(this.tokenTimeoutId);
    const resolve = this.tokenResolveFunction;
    this.tokenResolveFunction = null;
    this.tokenTimeoutId = 0;
    resolve(token);
  }

  /** A hidden frame that the identity provider answers by window message. */
  private async renewInFrame(connection: string): Promise<string | null> {
    const pending = this.binding.create();
    const url = this.getAuthUrl({
      connection,
      prompt: 'none',
      response_mode: 'web_message',
      nonce: pending.nonce,
      redirect_uri: this.page.origin,
      state: pending.state,
    });
    const response = await this.awaitFrameAnswer(url, pending.state);
    // The frame's request is answered: it must not be accepted a second time by a hash.
    this.binding.take(pending.state);

    if (response.error) {
      console.warn('[AuthService] silent renewal refused:', response.error);
      await this.storage.removeItem(AuthStorageKey.connection).catch(() => undefined);
      return null;
    }
    const token = response.id_token || null;
    if (token && !this.nonceMatches(token, pending)) {
      throw new Error('The renewed token does not answer its request');
    }
    await this.setToken(token);
    return token;
  }

  private awaitFrameAnswer(url: string, state: string): Promise<AuthorizationResponse> {
    const idpOrigin = new URL(this.env.auth.url).origin;
    const view = this.document.defaultView ?? window;
    return new Promise<AuthorizationResponse>((resolve, reject) => {
      const frame = this.document.createElement('iframe');
      frame.width = '1000';
      frame.height = '1000';
      frame.style.display = 'none';
      frame.setAttribute('aria-hidden', 'true');
      frame.tabIndex = -1;

      const done = () => {
        clearTimeout(timer);
        view.removeEventListener('message', onMessage);
        frame.remove();
      };
      const onMessage = (event: MessageEvent) => {
        if (event.origin !== idpOrigin) return;
        const data = event.data as { type?: string; response?: AuthorizationResponse } | null;
        if (data?.type !== 'authorization_response') return;
        const response = data.response ?? {};
        if (response.state !== state) return;
        done();
        resolve(response);
      };
      const timer = setTimeout(() => {
        done();
        reject(new Error(TOKEN_TIMEOUT_MESSAGE));
      }, BROWSER_RENEWAL_TIMEOUT_MS);

      view.addEventListener('message', onMessage);
      this.document.body.appendChild(frame);
      frame.src = url;
    });
  }

  // ---- helpers -------------------------------------------------------------------------

  private async readConnection(): Promise<string | null> {
    try {
      const value = await this.storage.getItem<string>(AuthStorageKey.connection);
      return typeof value === 'string' && value ? value : null;
    } catch {
      return null;
    }
  }

  private nonceMatches(token: string, pending: PendingAuthRequest): boolean {
    try {
      return jwtDecode<IdTokenClaims>(token).nonce === pending.nonce;
    } catch {
      // An unreadable token goes on to `setToken`, which signs out as for any bad token.
      return true;
    }
  }

  private open(url: string): void {
    if (isNativeShell()) {
      this.browser.showSafariView(url, ctrlOpts).subscribe({
        error: (err: unknown) => console.log('*****viewCtrl subscribed*****', err),
      });
    } else {
      this.page.assign(url);
    }
  }
}
