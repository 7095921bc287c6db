import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { jwtDecode } from 'jwt-decode';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Subject, filter } from 'rxjs';
import { ENVIRONMENT } from '../../core/environment';
import { isNativeShell } from '../../core/runtime';
import { Clock } from '../../core/time';
import { ShellBrowser } from '../../core/native/shell-browser';
import { AsyncStore } from '../async-store';
import { LocalStorageCache } from '../local-storage-cache';
import { AuthRequestBinding, parseAuthReturn } from './auth-request-binding';
import { PageLocation, ctrlOpts } from './identity-pages';
import {
  AuthorizeRequest,
  IdentityPlatform,
  authorizeUrl,
  logoutReturnUri,
  logoutUrl,
  redirectUri,
} from './identity-urls';
import { TokenRenewal, nonceMatches } from './token-renewal';
import { type EpochTicket, SessionEpoch } from './session-epoch';
import { SimpleStorageService } from '../simple-storage.service';

export { PageLocation, ctrlOpts } from './identity-pages';
export type { AuthorizeRequest } from './identity-urls';
export {
  BROWSER_RENEWAL_TIMEOUT_MS,
  SHELL_RENEWAL_TIMEOUT_MS,
  TOKEN_TIMEOUT_MESSAGE,
  TokenUnavailableError,
} from './token-renewal';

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

export interface LoginRequest {
  connection: string | null;
  login_hint?: string;
  nonce?: string;
  screen?: string;
}

/** A token with this many seconds left or fewer is renewed before use. */
export const EXPIRY_MARGIN_SECONDS = 60;

interface IdTokenClaims {
  exp?: number;
  nonce?: string;
  sub?: string;
  [claim: string]: unknown;
}

/** The token's subject, or null when it cannot be read or names none. */
function subjectOf(token: string): string | null {
  try {
    const sub = jwtDecode<IdTokenClaims>(token).sub;
    return typeof sub === 'string' && sub ? sub : null;
  } catch {
    return null;
  }
}

/** True when the token names a subject and it is not this one. */
function namesAnother(token: string, subject: string): boolean {
  const named = subjectOf(token);
  return named !== null && named !== subject;
}

/**
 * The patient's session with the hosted identity provider: sign-in, the stored token and its
 * silent renewal, and the end of the session.
 *
 * Start-up and links call: `getToken(checkExpiry)`, `setTokenFromHash(text)` for a return of the
 * identity provider (the location hash in a browser, the "ovx://auth…" link in the phone shell),
 * `flush()` / `logout()`, and listen to `logout$`. The silent renewal is `TokenRenewal`'s, the
 * identity provider's addresses are the functions of `identity-urls.ts`.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly env = inject(ENVIRONMENT);
  private readonly storage = inject(SimpleStorageService);
  private readonly asyncStore = inject(AsyncStore);
  private readonly localStore = inject(LocalStorageCache);
  private readonly browser = inject(ShellBrowser);
  private readonly page = inject(PageLocation);
  private readonly document = inject(DOCUMENT);
  private readonly clock = inject(Clock);
  private readonly epoch = inject(SessionEpoch);
  private readonly binding = new AuthRequestBinding(() => this.clock.now());
  private readonly renewal = new TokenRenewal({
    env: this.env,
    browser: this.browser,
    document: this.document,
    binding: this.binding,
    platform: () => this.platform(),
    readConnection: () => this.readConnection(),
    storeToken: (token) => this.setToken(token),
    forgetConnection: () => this.storage.removeItem(AuthStorageKey.connection),
    isAnotherPerson: (token) => this.isAnotherPerson(token),
    endSession: () => this.logout().catch(() => undefined),
    claim: () => this.epoch.ticket(),
  });

  /** The person this session belongs to (its token's `sub`); null while nobody is signed in here. */
  private subject: string | null = null;

  constructor() {
    // Tabs share the browser's storage: a sign-out, or another person's sign-in, in one of them
    // ends the session in this one too.
    this.storage.changes$
      .pipe(
        filter(
          (key) =>
            key === null || key === AuthStorageKey.token || key === AuthStorageKey.connection,
        ),
        takeUntilDestroyed(),
      )
      .subscribe(() => void this.changedElsewhere());
  }

  /** Fires once at the end of every `flush`. */
  readonly logout$ = new Subject<void>();

  /**
   * A partner sign-in context waiting for its exchange. It is used once: the exchange takes it
   * (`takeContext`) and every sign-out forgets it, so a sign-out never signs her straight back in.
   */
  context: string | null = null;
  /** True from a partner sign-in until the next sign-out; the profile hides its sign-out then. */
  partnerSignIn = false;

  /** The waiting partner context, now consumed; null when none waits. */
  takeContext(): string | null {
    const context = this.context;
    this.context = null;
    return context;
  }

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

  /**
   * Stores the token's record; completes a pending renewal. A token that cannot be read signs
   * out. A storage that refuses the record (a full one) never does: the session goes on with
   * the token in memory.
   */
  async setToken(token: string | null | undefined): Promise<void> {
    if (!token) return;
    let record: TokenRecord;
    try {
      const claims = jwtDecode<IdTokenClaims>(token);
      if (typeof claims.exp !== 'number') throw new Error('the token carries no expiry');
      record = { token, expiresIn: claims.exp };
      this.subject = subjectOf(token);
    } catch (e) {
      console.error('Error in setToken: ', e instanceof Error ? e.message : e);
      await this.logout();
      return;
    }
    await this.keepTokenRecord(record);
    this.renewal.tokenStored(token);
  }

  /**
   * A token record the storage refused even after the caches made room, with the session it was
   * kept in: the sign-out ends it, so it serves this session only and never the next patient's.
   */
  private unsavedToken: { record: TokenRecord; session: EpochTicket } | null = null;

  /**
   * Stores the record; on a failure the response cache goes first to make room and the write is
   * tried once more, and a record that still cannot be stored is kept in memory.
   */
  private async keepTokenRecord(record: TokenRecord): Promise<void> {
    const session = this.epoch.ticket();
    const text = JSON.stringify(record);
    for (const attempt of [1, 2]) {
      try {
        await this.storage.setItem(AuthStorageKey.token, text);
        this.unsavedToken = null;
        return;
      } catch (e) {
        console.warn('[AuthService] the token could not be stored:', this.storageFailure(e));
        if (attempt === 1) this.localStore.evict();
      }
    }
    // Kept under the session it began in: a sign-out meanwhile leaves it unused.
    console.error('[AuthService] the token is kept in memory for this session only');
    this.unsavedToken = { record, session };
  }

  /** A storage failure's name and message, for the log: never the value that was refused. */
  private storageFailure(e: unknown): string {
    const { name, message } = (e ?? {}) as { name?: unknown; message?: unknown };
    const parts = [name, message].filter((part) => typeof part === 'string' && part);
    return parts.join(': ') || typeof e;
  }

  /** The record kept in memory, while the session it was kept in lasts. */
  private tokenKeptInMemory(): TokenRecord | null {
    const kept = this.unsavedToken;
    return kept?.session.live() ? kept.record : null;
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
    if (!nonceMatches(answer.idToken, pending)) {
      console.warn('[AuthService] A returned token that does not echo its request was ignored.');
      return null;
    }
    if (this.renewal.awaits(pending.state) && this.isAnotherPerson(answer.idToken)) {
      void this.renewal.refuseShellAnswer();
      return null;
    }
    // A request that continues her session must be answered for her, as a renewal must.
    if (pending.subject && namesAnother(answer.idToken, pending.subject)) {
      console.warn('[AuthService] a token for another person was refused');
      void this.logout().catch(() => undefined);
      return null;
    }
    void this.setToken(answer.idToken);
    return answer.idToken;
  }

  /**
   * Whether a return of the identity provider answers a pending request of ours; that request is
   * then taken, so it answers once. A refusal that answers none is anyone's link, not ours.
   */
  answersPendingRequest(text: string | null | undefined): boolean {
    return this.binding.take(parseAuthReturn(text).state) !== null;
  }

  // ---- the token -----------------------------------------------------------------------

  /** The stored token when valid, or null; never fails. */
  async getTokenFromStorage(checkExpiry = true): Promise<string | null> {
    const record = await this.readTokenRecord();
    if (!record) return null;
    if (this.isAnotherPerson(record.token)) {
      // Another tab signed someone else in: never her requests under that person's token.
      this.forgetHere();
      return null;
    }
    this.subject ??= subjectOf(record.token);
    if (!checkExpiry) return record.token;
    return typeof record.expiresIn === 'number' &&
      record.expiresIn > this.clock.nowUnix() + EXPIRY_MARGIN_SECONDS
      ? record.token
      : null;
  }

  /**
   * The token record kept in memory or else the stored one (only the stored one when asked);
   * null when none can be read.
   */
  private async readTokenRecord(
    storedOnly = false,
  ): Promise<(Partial<TokenRecord> & { token: string }) | null> {
    // A record the storage refused is newer than any stored one.
    let record: Partial<TokenRecord> | null = storedOnly ? null : this.tokenKeptInMemory();
    try {
      const text = record ? null : await this.storage.getItem<string>(AuthStorageKey.token);
      record ??= typeof text === 'string' ? (JSON.parse(text) as Partial<TokenRecord>) : null;
    } catch {
      return null;
    }
    return record && typeof record.token === 'string' && record.token
      ? (record as Partial<TokenRecord> & { token: string })
      : null;
  }

  /**
   * The token for a backend call: the stored one while more than 60 seconds remain, else a
   * silently renewed one; null without a stored connection (nothing is opened). In the phone
   * shell the lookup fails with "Timeout reached while waiting for new token".
   */
  async getToken(checkExpiry = true): Promise<string | null> {
    const ticket = this.epoch.ticket();
    const stored = await this.getTokenFromStorage(checkExpiry);
    if (stored) return stored;
    // A session that ended meanwhile (in another tab) is not renewed.
    if (!ticket.live()) return null;
    return this.renewal.renew();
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
      // The new token continues her session: it must name her, though the page reloads meanwhile.
      const pending = this.binding.create(null, subjectOf(token) ?? this.subject);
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

  // ---- the testers' screen ------------------------------------------------------------

  /** The session's token record as it stands (kept in memory or stored), run out or not. */
  async currentTokenRecord(): Promise<TokenRecord | null> {
    const record = await this.readTokenRecord();
    return record ? { token: record.token, expiresIn: Number(record.expiresIn) } : null;
  }

  /** Marks the session's token as run out ten seconds ago, so the next lookup renews it. */
  async expireToken(): Promise<boolean> {
    const record = await this.currentTokenRecord();
    if (!record) return false;
    await this.keepTokenRecord({ token: record.token, expiresIn: this.clock.nowUnix() - 10 });
    return true;
  }

  /** Drops the token, stored or kept in memory; the connection stays, so the next lookup renews. */
  async dropToken(): Promise<void> {
    this.unsavedToken = null;
    await this.storage.removeItem(AuthStorageKey.token);
  }

  /** The stored connection's name, or null. */
  connectionName(): Promise<string | null> {
    return this.readConnection();
  }

  // ---- the end of the session ----------------------------------------------------------

  /**
   * Ends the session here: the connection and the token go, and with them everything this
   * device keeps of the patient (local storage, the response cache, the asynchronous store).
   */
  async flush(): Promise<void> {
    // The session ends as the sign-out starts: an answer landing while the keys are removed is
    // already one of the previous session's.
    this.epoch.end();
    this.context = null;
    this.partnerSignIn = false;
    this.subject = null;
    const removed = await Promise.allSettled([
      this.storage.removeItem(AuthStorageKey.connection),
      this.storage.removeItem(AuthStorageKey.token),
    ]);
    // Her data is forgotten even when the native store could not drop the session keys.
    try {
      this.localStore.clear();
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
   * Another tab changed the session's keys: a token renewed for her is simply used from now on;
   * no token, or another person's, ends the session here.
   */
  private async changedElsewhere(): Promise<void> {
    const mine = this.subject;
    if (mine === null) return;
    const ticket = this.epoch.ticket();
    // What the other tab left in the shared storage; a token kept in memory here does not count.
    const record = await this.readTokenRecord(true);
    if (!ticket.live() || this.subject !== mine) return;
    if (record && subjectOf(record.token) === mine) return;
    console.warn('[AuthService] the session ended in another tab');
    this.forgetHere();
  }

  /**
   * The session ended in another tab: it is forgotten here, in memory only. The shared storage
   * now belongs to that tab (it may hold another person's session), so nothing is removed from it.
   */
  private forgetHere(): void {
    this.epoch.end();
    this.context = null;
    this.partnerSignIn = false;
    this.subject = null;
    this.unsavedToken = null;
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
    const url = logoutUrl(this.env, this.platform());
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
    return authorizeUrl(this.env, request);
  }

  getRedirectUri(): string {
    return redirectUri(this.env, this.platform());
  }

  getLogoutUri(): string {
    return logoutReturnUri(this.env, this.platform());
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

  /** A token is another person's when both it and this session name a subject, and they differ. */
  private isAnotherPerson(token: string): boolean {
    return this.subject !== null && namesAnother(token, this.subject);
  }

  private platform(): IdentityPlatform {
    return { nativeShell: isNativeShell(), origin: this.page.origin };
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
