import { jwtDecode } from 'jwt-decode';
import type { Environment } from '../../core/environment';
import { isAndroid, isNativeShell } from '../../core/runtime';
import type { ShellBrowser } from '../../core/native/shell-browser';
import type { AuthRequestBinding, PendingAuthRequest } from './auth-request-binding';
import type { EpochTicket } from './session-epoch';
import { ctrlOpts } from './identity-pages';
import { IdentityPlatform, authorizeUrl, redirectUri } from './identity-urls';

export const TOKEN_TIMEOUT_MESSAGE = 'Timeout reached while waiting for new token';

/**
 * The identity provider did not answer a renewal in time: the device is offline or the
 * provider cannot be reached. It is not a refusal, so it never ends the session: she keeps it,
 * and her cached data, until the connection returns.
 */
export class TokenUnavailableError extends Error {
  constructor() {
    super(TOKEN_TIMEOUT_MESSAGE);
    this.name = 'TokenUnavailableError';
  }
}
/** The phone shell's wait for a renewed token. */
export const SHELL_RENEWAL_TIMEOUT_MS = 1500;
/** The browser's wait for the hidden frame's answer, so a frame that never answers cannot hang every call. */
export const BROWSER_RENEWAL_TIMEOUT_MS = 5000;

interface AuthorizationResponse {
  id_token?: string;
  state?: string;
  error?: string;
  error_description?: string;
}

/** What the renewal borrows from the session that owns it. */
export interface RenewalSession {
  readonly env: Environment;
  readonly browser: ShellBrowser;
  readonly document: Document;
  readonly binding: AuthRequestBinding;
  platform(): IdentityPlatform;
  /** The stored connection, or null. */
  readConnection(): Promise<string | null>;
  /** Stores a renewed token as any other (a token that cannot be read signs out). */
  storeToken(token: string | null): Promise<void>;
  /** After a refusal the connection no longer signs in silently. */
  forgetConnection(): Promise<void>;
  /** True when the token names someone other than the person this session belongs to. */
  isAnotherPerson(token: string): boolean;
  /** Ends the session: a renewal answered for another person. */
  endSession(): Promise<void>;
  /** The claim of the session the renewal is begun in. */
  claim(): EpochTicket;
}

/** A token's nonce must echo its request's; an unreadable token counts as echoing (storing it signs out). */
export function nonceMatches(token: string, pending: PendingAuthRequest): boolean {
  try {
    return jwtDecode<{ nonce?: string }>(token).nonce === pending.nonce;
  } catch {
    return true;
  }
}

/**
 * Silent renewal of the identity token: the identity provider is asked with "prompt=none" for
 * the stored connection, in a hidden frame in a browser and in a hidden view in the phone shell
 * (whose answer comes back through the custom URL scheme). Overlapping callers share one renewal.
 */
export class TokenRenewal {
  /** The phone shell's pending renewal: its completion and timer. */
  private tokenResolveFunction: ((token: string | null) => void) | null = null;
  private tokenTimeoutId: ReturnType<typeof setTimeout> | 0 = 0;
  private renewal: Promise<string | null> | null = null;
  /** The state of the phone shell's pending renewal request. */
  private shellState: string | null = null;

  constructor(private readonly session: RenewalSession) {}

  /** A renewed token; null without a stored connection (nothing is opened) or after a refusal. */
  async renew(): Promise<string | null> {
    if (this.renewal) return this.renewal;

    const connection = await this.session.readConnection();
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

  /** A token was stored: it ends the phone shell's wait, if one is pending. */
  tokenStored(token: string): void {
    this.endShellWait(token);
  }

  /** True when a return with this state answers the phone shell's pending renewal. */
  awaits(state: string): boolean {
    return this.shellState !== null && this.shellState === state;
  }

  /**
   * The phone shell's renewal was answered with another person's token: it is refused, the wait
   * ends without a token, and the session ends.
   */
  refuseShellAnswer(): Promise<void> {
    console.warn('[AuthService] a renewed token for another person was refused');
    this.endShellWait(null);
    return this.session.endSession();
  }

  private endShellWait(token: string | null): void {
    this.shellState = null;
    if (!this.tokenResolveFunction) return;
    clearTimeout(this.tokenTimeoutId);
    const resolve = this.tokenResolveFunction;
    this.tokenResolveFunction = null;
    this.tokenTimeoutId = 0;
    resolve(token);
  }

  /** The identity provider answers through the custom URL scheme; `tokenStored` ends the wait. */
  private renewInShell(connection: string): Promise<string | null> {
    const { env, binding } = this.session;
    const pending = binding.create();
    this.shellState = pending.state;
    const url = authorizeUrl(env, {
      connection,
      prompt: 'none',
      nonce: pending.nonce,
      redirect_uri: redirectUri(env, this.session.platform()),
      state: pending.state,
    });
    const result = new Promise<string | null>((resolve, reject) => {
      this.tokenResolveFunction = resolve;
      this.tokenTimeoutId = setTimeout(() => {
        this.tokenResolveFunction = null;
        this.tokenTimeoutId = 0;
        this.shellState = null;
        reject(new TokenUnavailableError());
      }, SHELL_RENEWAL_TIMEOUT_MS);
    });
    void this.openRenewalInShell(url);
    return result;
  }

  private async openRenewalInShell(url: string): Promise<void> {
    const browser = this.session.browser;
    try {
      if (!isAndroid() && (await browser.isSafariViewAvailable())) {
        browser.showSafariView(url, { ...ctrlOpts, animated: false }).subscribe({
          next: (event) =>
            console.log({ opened: 'Opened', loaded: 'Loaded', closed: 'Closed' }[event]),
          error: (err: unknown) => console.log('*****viewCtrl subscribed*****', err),
        });
      } else {
        await browser.openInAppBrowser(url, '_self', 'location=no,hidden=yes');
      }
    } catch (err) {
      // The wait still ends by its timer.
      console.error('[AuthService] could not open the renewal page', err);
    }
  }

  /** A hidden frame that the identity provider answers by window message. */
  private async renewInFrame(connection: string): Promise<string | null> {
    const { env, binding } = this.session;
    const pending = binding.create();
    const session = this.session.claim();
    const url = authorizeUrl(env, {
      connection,
      prompt: 'none',
      response_mode: 'web_message',
      nonce: pending.nonce,
      redirect_uri: this.session.platform().origin,
      state: pending.state,
    });
    const response = await this.awaitFrameAnswer(url, pending.state);
    // The frame's request is answered: it must not be accepted a second time by a hash.
    binding.take(pending.state);
    // The session ended meanwhile (in another tab, whose storage this is now): nothing is kept.
    if (!session.live()) return null;

    if (response.error) {
      console.warn('[AuthService] silent renewal refused:', response.error);
      await this.session.forgetConnection().catch(() => undefined);
      return null;
    }
    const token = response.id_token || null;
    if (token && !nonceMatches(token, pending)) {
      throw new Error('The renewed token does not answer its request');
    }
    // Another person signed in at the identity provider (in another tab): her session must not
    // go on under that person's token.
    if (token && this.session.isAnotherPerson(token)) {
      console.warn('[AuthService] a renewed token for another person was refused');
      await this.session.endSession();
      return null;
    }
    await this.session.storeToken(token);
    return token;
  }

  private awaitFrameAnswer(url: string, state: string): Promise<AuthorizationResponse> {
    const document = this.session.document;
    const idpOrigin = new URL(this.session.env.auth.url).origin;
    const view = document.defaultView ?? window;
    return new Promise<AuthorizationResponse>((resolve, reject) => {
      const frame = document.createElement('iframe');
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
        reject(new TokenUnavailableError());
      }, BROWSER_RENEWAL_TIMEOUT_MS);

      view.addEventListener('message', onMessage);
      document.body.appendChild(frame);
      frame.src = url;
    });
  }
}
