import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AppSession } from '../api/session/app-session';
import { AuthService } from '../api/session/auth.service';
import { ENVIRONMENT } from '../core/environment';
import { EMAIL_PATTERN } from '../core/forms';
import { RedirectComponent } from '../shared/router';
import { ErrorDialogComponent, ErrorDialogData } from './error-dialog.component';
import { ResetPasswordComponent } from './reset-password.component';
import { SignInPage } from './sign-in-page';
import { connectionFromLink, SignInService } from './sign-in.service';
import { contextFailureDialog, DialogLang, dialogLang, notFoundDialog } from './sign-in-texts';
import { SUPPORT_CONTACTS } from './support-contacts';

/** The sign-in screen: e-mail sign-in, a partner's context sign-in, and the new-user pages. */
@Component({
  selector: 'app-login',
  host: { class: 'readable-brand-buttons' },
  imports: [
    ReactiveFormsModule,
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
    MatProgressBarModule,
    TranslatePipe,
    RedirectComponent,
    ResetPasswordComponent,
  ],
  templateUrl: './login.component.html',
  styleUrl: './login.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginComponent implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly signIn = inject(SignInService);
  private readonly session = inject(AppSession);
  private readonly dialog = inject(MatDialog);
  private readonly translate = inject(TranslateService);
  private readonly support = inject(SUPPORT_CONTACTS);
  private readonly destroyRef = inject(DestroyRef);

  /** True while the app holds a token; the screen then hands over to "/". */
  readonly authenticated = input(false);
  /** A partner's sign-in payload (query value "context"). */
  readonly context = input<string | null>(null);
  /** The guest's expected delivery date (query value "guestedd"), passed on as it came. */
  readonly edd = input<string | null>(null);

  readonly emailControl = new FormControl('', {
    nonNullable: true,
    validators: [Validators.required, Validators.pattern(EMAIL_PATTERN)],
  });
  readonly busy = signal(false);
  readonly lang: DialogLang = dialogLang(globalThis.navigator?.language);
  readonly showPasscodePage = signal(false);
  readonly showRegistrationFlowOptionsPage = signal(false);
  readonly showDirectToMemberPage = signal(false);
  readonly showResetPasswordPage = signal(false);
  readonly logoAssetUrl = inject(ENVIRONMENT).white_labeled.logo_image;

  ngOnInit(): void {
    this.translate.setFallbackLang(this.lang);

    const context = this.context();
    if (context) this.auth.context = context;
    if (!this.authenticated() && this.auth.context) this.exchangeContext(this.auth.context);
  }

  /** The form's own submission (the button or Enter); the page must not navigate. */
  onSubmit(event: Event): void {
    event.preventDefault();
    this.login();
  }

  /** E-mail sign-in: find the user's connection, then open the identity provider's page. */
  login(): void {
    if (this.busy()) return;
    if (this.emailControl.invalid) {
      this.emailControl.setErrors({ required: true });
      this.emailControl.markAsTouched();
      return;
    }

    const typed = this.emailControl.value;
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

  protected showNewUserPages(): void {
    this.showRegistrationFlowOptionsPage.set(true);
  }

  protected mainViewShown(): boolean {
    return (
      !this.showPasscodePage() &&
      !this.showRegistrationFlowOptionsPage() &&
      !this.showDirectToMemberPage() &&
      !this.showResetPasswordPage()
    );
  }

  private exchangeContext(context: string): void {
    this.busy.set(true);
    this.signIn
      .exchangeContext(context, this.lang, this.edd() ?? null)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (token) => {
          if (!token) return this.contextFailed(null);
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
    const ref = this.dialog.open<ErrorDialogComponent, ErrorDialogData, boolean>(
      ErrorDialogComponent,
      { data },
    );
    ref
      .afterClosed()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((result) => closed?.(result));
  }
}
