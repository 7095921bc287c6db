import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  InjectionToken,
  OnInit,
  ViewEncapsulation,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { filter, first } from 'rxjs';
import { AuthService } from '../api/session/auth.service';
import { SessionStorageCache } from '../api/session-storage-cache';
import { EulaRouteComponent, LoginComponent, releaseDrawnSignIn } from '../auth/public-api';
import { OnboardingRouteComponent } from '../onboarding/public-api';
import { AppData, AppState } from '../core/app-state';
import { AppDataDoor } from '../api/session/app-data-door';
import { ENVIRONMENT } from '../core/environment';
import { ShellAppState } from '../core/native/shell-app-state';
import { isAndroid, isNativeShell } from '../core/runtime';
import { FrameChunk } from '../shared/loading/frame-chunk';
import { LoadingScreenComponent } from '../shared/loading/loading-screen.component';
import { AppSession, POLLINGDELAYINMS } from '../api/session/app-session';
import { HomeComponent } from './home/home.component';
import {
  APP_INIT_KEY,
  CAMPAIGN_PARAMETER,
  browserLanguage,
  rootRedirect,
  showsHome,
} from './root-rules';
import { HistoryService } from '../shared/router/history.service';
import { RedirectComponent } from '../shared/router/redirect.component';
import { RouteComponent } from '../shared/router/route.component';
import { StartupHooks } from './startup-hooks';
import { ThemeContext } from '../shared/theme/theme-context';

/** Downloads of the code of the root's deferred frames (tests replace them). */
export interface RootFrameCode {
  home: () => Promise<unknown>;
  onboarding: () => Promise<unknown>;
}

export const ROOT_FRAME_CODE = new InjectionToken<RootFrameCode>('ROOT_FRAME_CODE', {
  providedIn: 'root',
  // The modules the deferred blocks below load, so their downloads become one.
  factory: () => ({
    home: () => import('./home/home.component'),
    onboarding: () => import('../onboarding/public-api'),
  }),
});

/**
 * The root: brings the token and the patient's records into `AppState`, keeps them fresh,
 * starts the once-per-session services and chooses what the patient sees.
 */
@Component({
  selector: 'app-root',
  imports: [
    RouteComponent,
    RedirectComponent,
    LoadingScreenComponent,
    LoginComponent,
    EulaRouteComponent,
    OnboardingRouteComponent,
    HomeComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The overlay layer lies outside the root element, so this rule must be global.
  encapsulation: ViewEncapsulation.None,
  styles: `
    app-root {
      display: block;
      height: 100%;
    }
    .cdk-overlay-container {
      z-index: 9999;
    }
  `,
  template: `
    @if (!getTokenLoaded()) {
      <app-loading-screen />
    } @else {
      <route path="/login">
        <ng-template let-match>
          <app-login
            [authenticated]="token() !== null"
            [context]="match.query['context'] ?? null"
            [edd]="match.query['guestedd'] ?? null"
          />
        </ng-template>
      </route>
      @if (token() === null) {
        <redirect to="/login" />
      } @else if (!appData()) {
        <app-loading-screen />
      } @else {
        <redirect [to]="redirect()" />
        @if (appData()!.user) {
          <!-- The first-time setup is a chunk of its own, shown only to a signed-in user. -->
          <route path="/onboard">
            <ng-template>
              @defer (when onboardingCode.loaded()) {
                <app-onboarding-route
                  [appData]="appData()"
                  [state]="appState"
                  [hasScheduleOpt]="hasScheduleOptSignal()"
                  (scheduleOptSubmitted)="scheduleOptSubmitted()"
                />
              } @placeholder {
                <app-loading-screen [code]="onboardingCode" />
              } @error {
                <app-loading-screen code failed />
              }
            </ng-template>
          </route>
        }
        <route path="/eula">
          <ng-template><app-eula-route [appData]="appData()" [state]="appState" /></ng-template>
        </route>
        @if (showHome()) {
          <!-- The signed-in frame is a chunk of its own: the sign-in screen must not wait for it.
               Her records are here: code that cannot come is a lost connection, not a sign-out. -->
          <route path="/">
            <ng-template>
              @defer (when homeCode.loaded()) {
                <app-home
                  [state]="appState"
                  [authenticated]="token() !== null"
                  [appData]="appData()!"
                />
              } @placeholder {
                <app-loading-screen [code]="homeCode" />
              } @error {
                <app-loading-screen code failed />
              }
            </ng-template>
          </route>
        }
      }
    }
  `,
})
export class AppComponent implements OnInit {
  protected readonly appState = inject(AppState);
  private readonly door = inject(AppDataDoor);
  private readonly auth = inject(AuthService);
  private readonly session = inject(AppSession);
  /** The start-up marker is this tab's: another tab's start or sign-out must not restart our services. */
  private readonly cache = inject(SessionStorageCache);
  private readonly translate = inject(TranslateService);
  private readonly theme = inject(ThemeContext);
  private readonly shellAppState = inject(ShellAppState);
  private readonly hooks = inject(StartupHooks);
  private readonly history = inject(HistoryService);
  private readonly env = inject(ENVIRONMENT);
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);
  private readonly frameCode = inject(ROOT_FRAME_CODE);

  /** The deferred frames' code, downloaded here so that a lost connection can be tried again. */
  protected readonly homeCode = new FrameChunk(this.frameCode.home);
  protected readonly onboardingCode = new FrameChunk(this.frameCode.onboarding);

  readonly campaignParameter = CAMPAIGN_PARAMETER;
  readonly POLLINGDELAYINMS = POLLINGDELAYINMS;
  /** False until the start-up token lookup has settled, whatever its outcome. */
  readonly getTokenLoaded = signal(false);
  /** Handed to the first-time setup; the home route is shown only while it is false. */
  hasScheduleOpt = false;
  schOptSubmitted = false;

  /** The latest token published (null before any and after a sign-out). */
  readonly token = toSignal(this.appState.token$, { initialValue: null });
  readonly appData = toSignal(this.door.appData$, { initialValue: null });
  readonly redirect = computed(() => rootRedirect(this.appData()));
  protected readonly hasScheduleOptSignal = signal(false);
  readonly showHome = computed(() => showsHome(this.appData(), this.hasScheduleOptSignal()));

  constructor() {
    this.cache.remove(APP_INIT_KEY);
    this.translate.setFallbackLang(browserLanguage(this.document.defaultView?.navigator.language));
    // The custom URL scheme, the start link's campaign key, dynamic and universal links.
    this.hooks.rootCreated();

    const hashPath = this.currentHashPath();
    if (hashPath.startsWith('id_token')) {
      const token = this.auth.setTokenFromHash(hashPath);
      if (token) this.session.startWithToken(token);
      this.history.replace('/');
    }
  }

  get initializedUserData(): boolean {
    return this.session.initializedUserData;
  }
  set initializedUserData(value: boolean) {
    this.session.initializedUserData = value;
  }

  get tick(): number {
    return this.session.tick;
  }

  ngOnInit(): void {
    void this.lookUpToken();
    // Signed in: the home frame and the timeline come next, so their code downloads beside her
    // records instead of after them (the deferred blocks then find it loaded).
    this.appState.token$.pipe(first((token) => !!token)).subscribe(() => {
      // The page drew the sign-in screen for nobody signed in; a session found here opens elsewhere.
      releaseDrawnSignIn(this.document);
      this.homeCode.fetch();
      // The connection-lost view must be at hand when the connection is gone.
      import('../shared/loading/error-connection-lost.component').catch(() => undefined);
      // Through a module of its own, so the features' route rows stay out of the first bundle.
      import('./home/home-preload')
        .then(({ preloadHomeScreens }) => preloadHomeScreens())
        .catch(() => undefined);
    });
    this.appState.iterable.apiKey = this.env.iterableApiKey;
    this.hooks.startMonitoring();

    this.door.appData$
      .pipe(
        filter((appData): appData is AppData => appData !== null),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((appData) => {
        this.applyLanguageAndColours(appData);
        if (this.cache.get(APP_INIT_KEY) === null) {
          this.cache.put(APP_INIT_KEY, 'true');
          this.hooks.sessionStarted(appData);
        }
      });

    // The session forgets the token, the app data and the timeline itself; the root its own parts.
    this.auth.logout$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.forgetShellSession());

    this.session.startPoll();
    this.destroyRef.onDestroy(() => this.session.stopPoll());
    this.shellAppState.pause$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.onPause());
    this.shellAppState.resume$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.onResume());

    this.door.appData$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((appData) => {
      if (appData?.user && appData.patient) this.hooks.userAndPatient(appData);
      if (appData?.patient) this.hooks.patientLoaded(appData.patient);
    });

    void this.setMobilePaddings();
    this.hooks.startRewardsWatch();
  }

  /** Loads user and patient into the app data (`AppSession.startWithToken` runs it once per session). */
  fetchAppData(): void {
    this.session.fetchAppData();
  }

  checkForUpdatedAppData(refreshActiveTime: boolean): Promise<void> {
    return this.session.checkForUpdatedAppData(refreshActiveTime);
  }

  onPause(): void {
    this.session.onPause();
  }

  onResume(): void {
    this.session.onResume();
  }

  getRedirect(appData: AppData | null): string | null {
    return rootRedirect(appData);
  }

  scheduleOptSubmitted(): void {
    this.hasScheduleOpt = false;
    this.hasScheduleOptSignal.set(false);
    this.schOptSubmitted = true;
  }

  private async lookUpToken(): Promise<void> {
    this.getTokenLoaded.set(false);
    try {
      const token = await this.auth.getToken(false);
      this.getTokenLoaded.set(true);
      if (token) this.session.startWithToken(token);
    } catch (error) {
      console.error('Start-up token lookup failed', error);
      this.getTokenLoaded.set(true);
    }
  }

  private applyLanguageAndColours(appData: AppData): void {
    const user = appData.user;
    if (!user || appData.inFTUE) return;
    if (user.Language) this.translate.setFallbackLang(user.Language);
    const color = user.CustomerGroup?.Color;
    if (color)
      this.theme.color$.next({ Primary: color.Primary ?? '', Secondary: color.Secondary ?? '' });
  }

  /** At every sign-out, after the session's reset: the start-up marker, brand colours, session services. */
  private forgetShellSession(): void {
    this.cache.remove(APP_INIT_KEY);
    this.theme.reset();
    this.hooks.sessionEnded();
  }

  private async setMobilePaddings(): Promise<void> {
    const root = this.document.documentElement;
    const set = (top: string, bottom: string) => {
      root.style.setProperty('--mobile-padding-top', top);
      root.style.setProperty('--mobile-padding-bottom', bottom);
    };
    if (!isNativeShell()) {
      set('8px', '8px');
      return;
    }
    if (!isAndroid()) {
      set('env(safe-area-inset-top)', 'env(safe-area-inset-bottom)');
      return;
    }
    try {
      const insets = await this.shellAppState.insets();
      const px = (value: number | null | undefined) => (value ? `${value}px` : '8px');
      set(px(insets?.top), px(insets?.bottom));
    } catch (error) {
      console.error('Error: ', error);
    }
  }

  private currentHashPath(): string {
    const hash = this.document.defaultView?.location.hash ?? '';
    return hash.startsWith('#') ? hash.slice(1) : hash;
  }
}
