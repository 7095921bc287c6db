import { DOCUMENT, Injectable, OnDestroy, inject } from '@angular/core';
import { BehaviorSubject, Subscription, combineLatest, filter } from 'rxjs';
import { AppSession } from '../../api/session/app-session';
import { AuthService } from '../../api/session/auth.service';
import { AppState } from '../../core/app-state';
import { AppDataDoor } from '../../api/session/app-data-door';
import { ENVIRONMENT } from '../../core/environment';
import { webAddress } from '../../core/urls';
import { isNativeShell } from '../../core/runtime';
import { ShellAppUrls } from '../../core/native/shell-app-urls';
import { ShellBrowser } from '../../core/native/shell-browser';
import { ShellDynamicLinks } from '../../core/native/shell-dynamic-links';
import { CampaignService } from '../campaign/campaign.service';
import { campaignKey } from '../root-rules';
import { CountlyService } from '../../api/analytics/countly.service';

/** The word that marks a link as a campaign link. */
export const CAMPAIGN_PARAMETER = 'campaign';

/** The text after the first "=", or the whole text when it has none. */
function afterFirstEquals(text: string): string {
  const at = text.indexOf('=');
  return at < 0 ? text : text.slice(at + 1);
}

/**
 * What a link from outside may open: the home frame's tabs and the screens it hosts. Never the
 * sign-in, agreement or first-time setup routes, whose queries start or change a session.
 */
export const UNIVERSAL_LINK_PREFIXES: readonly string[] = [
  '/health',
  '/resources',
  '/profile',
  '/articles',
  '/cards',
  '/campaign',
];

/** The query values that sign in (a partner context) or feed a sign-in. */
const SIGN_IN_PARAMETERS = ['context', 'guestedd'];

/** Whether a hash path names one of the routes the home frame hosts, with no sign-in context. */
export function isHomeFramePath(hashPath: string): boolean {
  const at = hashPath.search(/[?#]/);
  const path = at < 0 ? hashPath : hashPath.slice(0, at);
  if (path.split('/').some((segment) => segment === '.' || segment === '..')) return false;
  const known =
    path === '/' ||
    UNIVERSAL_LINK_PREFIXES.some((prefix) => path === prefix || path.startsWith(prefix + '/'));
  if (!known) return false;
  const query = hashPath.indexOf('?');
  if (query < 0) return true;
  const params = new URLSearchParams(hashPath.slice(query + 1).split('#')[0]);
  return !SIGN_IN_PARAMETERS.some((name) => params.has(name));
}

/**
 * The hash path a universal link leads to: only links to the web domain's root path are
 * followed, and the text after "#" becomes the hash ("/" without one). Gives null for a link to
 * another path or one whose hash is not a route of the home frame (`isHomeFramePath`).
 */
export function universalLinkPath(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (!webAddress(url)) return null;
  if (parsed.pathname !== '/' && parsed.pathname !== '') return null;
  const hash = url.indexOf('#');
  if (hash < 0) return '/';
  const path = url.slice(hash + 1);
  if (path === '') return '';
  return isHomeFramePath(path) ? path : null;
}

/**
 * The links that reach the app: the custom URL scheme's sign-in and sign-out returns, universal
 * links, dynamic links and campaign keys. The root installs it at construction and starts its
 * session part with the session services.
 */
@Injectable({ providedIn: 'root' })
export class LinksService implements OnDestroy {
  private readonly env = inject(ENVIRONMENT);
  private readonly document = inject(DOCUMENT);
  private readonly auth = inject(AuthService);
  private readonly appSession = inject(AppSession);
  private readonly appState = inject(AppState);
  private readonly door = inject(AppDataDoor);
  private readonly appUrls = inject(ShellAppUrls);
  private readonly browser = inject(ShellBrowser);
  private readonly dynamicLinks = inject(ShellDynamicLinks);
  private readonly campaigns = inject(CampaignService);
  private readonly countly = inject(CountlyService);

  /** A hash path waiting to be applied, or null. */
  readonly internalPathUniversalLink$ = new BehaviorSubject<string | null>(null);
  /** The campaign key waiting for its redirect ("" or null when none). */
  readonly campaignQueryString$ = new BehaviorSubject<string | null>(null);
  /** The link that launched the app, until it has been reported. */
  deepLink: string | null = null;

  private isInstalled = false;
  private readonly installed = new Subscription();
  private session = new Subscription();

  get campaignQueryString(): string | null {
    return this.campaignQueryString$.value;
  }

  /**
   * At the root's construction: listens for opened links and reads the start link's campaign key,
   * from the hash the app was started at when given (a redirect may have replaced it since).
   */
  install(startHash?: string): void {
    if (this.isInstalled) return;
    this.isInstalled = true;
    this.installed.add(this.appUrls.urlOpen$.subscribe((url) => this.onUrlOpen(url)));

    const start = startHash === undefined ? this.currentHashPath() : startHash.replace(/^#/, '');
    // Read as a URL parameter, so a start link with more parameters still finds its key.
    const key = campaignKey(start);
    this.campaignQueryString$.next(key);
    if (isNativeShell()) void this.resolveLaunchLink();
    if (key) this.campaigns.setCampaignQueryString(key);

    // The campaign redirect: once signed in with app data, each pending key leads to one redirect.
    this.installed.add(
      combineLatest([this.appState.token$, this.door.appData$, this.campaignQueryString$])
        .pipe(filter(([token, appData, pending]) => !!token && !!appData && !!pending))
        .subscribe(() => {
          const target = this.getCampaign();
          if (target) this.setHash(target);
        }),
    );
  }

  /** Session services, first step: applies pending universal links from now on (phone shell). */
  startApplyingUniversalLinks(): void {
    this.session.unsubscribe();
    this.session = new Subscription();
    if (!isNativeShell()) return;
    this.session.add(
      this.internalPathUniversalLink$
        .pipe(filter((path): path is string => !!path))
        .subscribe((path) => {
          this.setHash(path);
          this.internalPathUniversalLink$.next(null);
        }),
    );
  }

  /** Session services, after analytics started: reports the launch link once. */
  reportLaunchLink(): void {
    if (!this.deepLink) return;
    this.countly.addCustomEvent('DeepLink navigation', { deepLinkURL: this.deepLink });
    this.deepLink = null;
  }

  /** Session services: the stored key becomes the pending campaign key. */
  restoreCampaign(): void {
    this.campaignQueryString$.next(this.campaigns.getCampaignQueryString());
  }

  /** Session services, last step: each dynamic link opened while the app runs replaces the campaign key. */
  watchDynamicLinks(): void {
    if (!isNativeShell()) return;
    this.session.add(
      this.dynamicLinks.link$.subscribe({
        next: (link) => {
          const key = link.includes(CAMPAIGN_PARAMETER) ? afterFirstEquals(link) : '';
          this.campaigns.setCampaignQueryString(key);
          this.campaignQueryString$.next(key);
        },
        error: (error: unknown) => console.error('[Links] dynamic link watch failed', error),
      }),
    );
  }

  /** At sign-out: pending links wait for the next session; the dynamic-link watch ends. */
  stopSession(): void {
    this.session.unsubscribe();
    this.session = new Subscription();
    this.campaignQueryString$.next(null);
  }

  /** Consumes the stored campaign key and gives the campaign route for it, or null when none is stored. */
  getCampaign(): string | null {
    const key = this.campaigns.getCampaignQueryString();
    this.campaignQueryString$.next('');
    this.campaigns.removeCampaignQueryString();
    return key ? `/campaign?key=${encodeURIComponent(key)}` : null;
  }

  /** The custom URL scheme: the identity provider's sign-in and sign-out returns. */
  handleDeepLink(url: string): void {
    void this.browser.hideSafariView().catch(() => undefined);
    const scheme = this.env.white_labeled.auth_url_scheme;
    if (url.startsWith(`${scheme}://logout`)) {
      this.signOutHere();
      return;
    }
    // A refused silent renewal ends the session here only: the identity provider has none left
    // to end, so no sign-out page is opened. Any app can open a link of the scheme, so only a
    // refusal that answers one of our pending requests counts.
    if (url.includes('error=login_required')) {
      if (this.auth.answersPendingRequest(url)) this.signOutHere();
      else console.warn('[Links] a refusal that answers no request of ours was ignored');
      return;
    }
    if (!url.startsWith(`${scheme}://auth`)) return;
    // A sign-in return: the session accepts it only for a pending request of ours; a refusal
    // ends the session and never yields a token.
    const token = this.auth.setTokenFromHash(url);
    if (token) this.appSession.startWithToken(token);
  }

  ngOnDestroy(): void {
    this.installed.unsubscribe();
    this.session.unsubscribe();
  }

  private onUrlOpen(url: string): void {
    const scheme = this.env.white_labeled.auth_url_scheme;
    if (url.startsWith(`${scheme}://`)) {
      this.handleDeepLink(url);
      return;
    }
    if (!webAddress(url)) return;
    const path = universalLinkPath(url);
    if (path === null) {
      console.error("Got a deeplink that didn't match", url);
      return;
    }
    this.internalPathUniversalLink$.next(path);
  }

  private async resolveLaunchLink(): Promise<void> {
    try {
      const link = await this.dynamicLinks.launchLink();
      if (link) {
        this.deepLink = link;
        console.log('App started from a dynamic link: ' + link);
        this.campaigns.setCampaignQueryString(afterFirstEquals(link));
      } else {
        console.log("App wasn't started from a dynamic link");
      }
    } catch (error) {
      console.error('firebaseDynamicLink Error', error);
    }
  }

  /** The identity provider's sign-out return: the patient is forgotten at once, even if the flush fails. */
  private signOutHere(): void {
    void this.auth
      .flush()
      .catch((error: unknown) => console.error('[Links] sign-out failed', error));
    this.appSession.signOutReset();
  }

  private currentHashPath(): string {
    const hash = this.document.defaultView?.location.hash ?? '';
    return hash.startsWith('#') ? hash.slice(1) : hash;
  }

  private setHash(path: string): void {
    const view = this.document.defaultView;
    if (view) view.location.hash = path;
  }
}
