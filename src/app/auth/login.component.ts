import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  ElementRef,
  OnInit,
  afterEveryRender,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AppSession } from '../api/session/app-session';
import { AuthService } from '../api/session/auth.service';
import { ENVIRONMENT } from '../core/environment';
import { EMAIL_PATTERN } from '../core/email';
import { SignInPage } from '../core/sign-in-page';
import { connectionFromLink } from '../core/urls';
import { LazyOverlays } from '../shared/dialogs/lazy-overlays';
import { HistoryService, RedirectComponent } from '../shared/router';
import type { ErrorDialogComponent, ErrorDialogData } from './error-dialog.component';
import { NewUserPagesComponent } from './new-user-pages.component';
import { ResetPasswordComponent } from './reset-password.component';
import { SignInService } from './sign-in.service';
import {
  drawnSignIn,
  releaseDrawnSignIn,
  showsDrawnTexts,
  takeOverDrawnSignIn,
} from './drawn-sign-in';
import { contextFailureDialog, DialogLang, dialogLang, notFoundDialog } from './sign-in-texts';
import { SUPPORT_CONTACTS } from './support-contacts';

/** How long the drawn sign-in screen may wait for the app's texts before the app's screen shows anyway. */
export const DRAWN_SIGN_IN_WAIT_MS = 5000;

/** The sign-in screen: e-mail sign-in, a partner's context sign-in, and the new-user pages. */
@Component({
  selector: 'app-login',
  host: { class: 'readable-brand-buttons' },
  // No form library and no Material widgets here: the screen's one field is a signal and its
  // controls are plain elements, so the first bundle carries neither.
  imports: [TranslatePipe, RedirectComponent, ResetPasswordComponent, NewUserPagesComponent],
  templateUrl: './login.component.html',
  styleUrl: './login.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginComponent implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly signIn = inject(SignInService);
  private readonly session = inject(AppSession);
  private readonly overlays = inject(LazyOverlays);
  private readonly translate = inject(TranslateService);
  private readonly support = inject(SUPPORT_CONTACTS);
  private readonly destroyRef = inject(DestroyRef);
  private readonly history = inject(HistoryService);
  private readonly document = inject(DOCUMENT);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** True while the app holds a token; the screen then hands over to "/". */
  readonly authenticated = input(false);
  /** A partner's sign-in payload (query value "context"). */
  readonly context = input<string | null>(null);
  /** The guest's expected delivery date (query value "guestedd"), passed on as it came. */
  readonly edd = input<string | null>(null);

  /** The typed address; it outlives the form, which is hidden while a look-up runs. */
  readonly email = signal('');
  /** The field was left or a sign-in was tried: its message may show. */
  readonly emailTouched = signal(false);
  readonly emailInvalid = computed(() => !EMAIL_PATTERN.test(this.email()));
  readonly emailError = computed(() => this.emailTouched() && this.emailInvalid());
  readonly busy = signal(false);
  readonly lang: DialogLang = dialogLang(globalThis.navigator?.language);
  readonly showPasscodePage = signal(false);
  readonly showRegistrationFlowOptionsPage = signal(false);
  readonly showDirectToMemberPage = signal(false);
  readonly showResetPasswordPage = signal(false);
  readonly logoAssetUrl = inject(ENVIRONMENT).white_labeled.logo_image;

  constructor() {
    this.takeOverDrawnScreen();
  }

  ngOnInit(): void {
    const signedIn = this.authenticated();
    // A signed-in patient keeps her own language; the browser's is only for nobody yet.
    if (!signedIn) this.translate.setFallbackLang(this.lang);

    const context = this.context();
    const edd = this.edd();
    // The partner payload is read once and leaves the address, so page views, monitoring and
    // the history never hold it.
    if (context !== null || edd !== null) this.history.replace(this.history.location.pathname);
    if (signedIn) return;
    // A context planted while she is signed in is never kept for a later sign-out.
    if (context) this.auth.context = context;
    const pending = this.auth.takeContext();
    if (pending) this.exchangeContext(pending, edd);
  }

  /** The form's own submission (the button or Enter); the page must not navigate. */
  onSubmit(event: Event): void {
    event.preventDefault();
    this.login();
  }

  /** E-mail sign-in: find the user's connection, then open the identity provider's page. */
  login(): void {
    if (this.busy()) return;
    if (this.emailInvalid()) {
      this.emailTouched.set(true);
      return;
    }

    const typed = this.email();
    this.busy.set(true);
    this.signIn
      .getSignInLink(typed)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (link) => {
          this.busy.set(false);
          if (link) {
            void this.auth.login({ connection: connectionFromLink(link), login_hint: typed });
            return;
          }
          this.openErrorDialog(notFoundDialog(this.lang, this.support), (newUser) => {
            if (newUser) this.showRegistrationFlowOptionsPage.set(true);
          });
        },
        // The client has logged the failure already.
        error: () => this.busy.set(false),
      });
  }

  /** Switches the new-user sub-pages; names this screen does not know change nothing. */
  goToPage(page: string): void {
    const pages: Record<string, [boolean, boolean, boolean]> = {
      [SignInPage.LOGIN]: [false, false, false],
      [SignInPage.PASSCODE]: [false, true, false],
      [SignInPage.DIRECT_TO_MEMBER]: [false, false, true],
      [SignInPage.REGISTRATION_FLOW_OPTIONS]: [true, false, false],
    };
    const flags = pages[page];
    if (!flags) return;
    this.showRegistrationFlowOptionsPage.set(flags[0]);
    this.showPasscodePage.set(flags[1]);
    this.showDirectToMemberPage.set(flags[2]);
  }

  /** The new-user page shown, or null; none once she is signed in (the screen hands over). */
  protected newUserPage(): SignInPage | null {
    if (this.authenticated()) return null;
    if (this.showRegistrationFlowOptionsPage()) return SignInPage.REGISTRATION_FLOW_OPTIONS;
    if (this.showPasscodePage()) return SignInPage.PASSCODE;
    if (this.showDirectToMemberPage()) return SignInPage.DIRECT_TO_MEMBER;
    return null;
  }

  protected mainViewShown(): boolean {
    return (
      !this.showPasscodePage() &&
      !this.showRegistrationFlowOptionsPage() &&
      !this.showDirectToMemberPage() &&
      !this.showResetPasswordPage()
    );
  }

  /**
   * The page drew this screen before the app ran (index.html): it is taken over once this one
   * shows the same texts (its language's have arrived), or after a while whatever it shows.
   */
  private takeOverDrawnScreen(): void {
    if (!drawnSignIn(this.document)) return;
    const host = this.host.nativeElement;
    let done = false;
    const takeOver = () => {
      if (done) return;
      done = true;
      hook.destroy();
      clearTimeout(timer);
      takeOverDrawnSignIn(this.document, host);
    };
    const hook = afterEveryRender(() => {
      if (showsDrawnTexts(this.document, host)) takeOver();
    });
    const timer = setTimeout(takeOver, DRAWN_SIGN_IN_WAIT_MS);
    // Gone before it took over: the app shows another screen, so the drawn one goes too.
    this.destroyRef.onDestroy(() => {
      if (done) return;
      done = true;
      hook.destroy();
      clearTimeout(timer);
      releaseDrawnSignIn(this.document);
    });
  }

  private exchangeContext(context: string, edd: string | null): void {
    this.busy.set(true);
    this.signIn
      .exchangeContext(context, this.lang, edd)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (token) => {
          if (!token) return this.contextFailed(null);
          this.auth.partnerSignIn = true;
          void this.auth.setToken(token);
          this.session.startWithToken(token);
        },
        error: (error: unknown) => this.contextFailed(error),
      });
  }

  // A failed or empty exchange must not leave the progress bar up: the patient can still sign in by e-mail.
  private contextFailed(error: unknown): void {
    if (error) console.error('[LoginComponent] context sign-in failed', error);
    else console.warn('[LoginComponent] context sign-in brought no token');
    this.busy.set(false);
    this.openErrorDialog(contextFailureDialog(this.lang, this.support));
  }

  private openErrorDialog(
    data: ErrorDialogData,
    closed?: (result: boolean | undefined) => void,
  ): void {
    // The dialog code loads on the first dialog, not with the sign-in screen.
    this.overlays
      .openDialog<ErrorDialogComponent, ErrorDialogData, boolean>(
        () => import('./error-dialog.component').then((m) => m.ErrorDialogComponent),
        { data },
      )
      .then((ref) =>
        ref
          .afterClosed()
          .pipe(takeUntilDestroyed(this.destroyRef))
          .subscribe((result) => closed?.(result)),
      )
      .catch((error: unknown) => console.error('[LoginComponent] dialog failed to open', error));
  }
}
