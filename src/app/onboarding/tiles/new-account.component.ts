/*
 * Shows the sign-in address read-only and, when the onboarding record asks for a password change,
 * a password with its confirmation. What is typed as the password goes into the shared record on
 * each change, valid or not; validity decides only whether Finish may emit. Moving between steps
 * is left to the parent, which listens to `step`. Form state is not a signal, so a counter signal
 * ties the error messages of this OnPush view to the form.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { markAllTouched } from '../../core/forms';
import { type Focusable, OnEnterDirective } from '../../shared/directives/on-enter.directive';
import { OnboardingDataService } from '../onboarding-data.service';
import { mustMatchValidator } from './account-rules';
import { OnboardingTileHeaderComponent } from './tile-header.component';

/**
 * Inclusive: eight characters pass, seven fail. The message key in the template has the 8 in its
 * name, so the text has to change together with this number.
 */
export const PASSWORD_MIN_LENGTH = 8;

/** The setup's last step: the address she signs in with, a password where one is due, Finish. */
@Component({
  selector: 'app-new-account',
  imports: [ReactiveFormsModule, TranslatePipe, OnEnterDirective, OnboardingTileHeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-onboarding-tile-header
      image="assets/img/onboarding/ftue-pregnant-woman.svg"
      [alt]="'onboarding.ftue.pregnant_woman_alt' | translate"
    />
    <h1 class="tile__title">{{ 'onboarding.account_create_a' | translate }}</h1>
    <p class="tile__subtitle">{{ 'onboarding.account_create_b' | translate }}</p>
    <form class="tile__form" [formGroup]="form" novalidate (ngSubmit)="accountInfo()">
      <div class="tile__field">
        <input
          id="account-email"
          type="email"
          readonly
          [value]="email()"
          [placeholder]="'onboarding.email_address_placeholder' | translate"
          [attr.aria-label]="'onboarding.email_address_placeholder' | translate"
        />
      </div>
      @if (passwordChange) {
        <div class="tile__field">
          <input
            id="account-password"
            type="password"
            formControlName="password"
            autocomplete="new-password"
            [placeholder]="'onboarding.password' | translate"
            [attr.aria-label]="'onboarding.password' | translate"
            [attr.aria-invalid]="shows('password')"
            [attr.aria-describedby]="shows('password') ? 'account-password-error' : null"
            onEnter
            [nextField]="toConfirmation"
          />
          @if (shows('password')) {
            <span id="account-password-error" class="tile__error" role="alert">
              {{
                (form.controls.password.hasError('required')
                  ? 'onboarding.password_is_required'
                  : 'onboarding.enter_8_character_min'
                ) | translate
              }}
            </span>
          }
        </div>
        <div class="tile__field">
          <input
            #confirmation
            id="account-password-confirm"
            type="password"
            formControlName="passwordConfirm"
            autocomplete="new-password"
            [placeholder]="'onboarding.confirm_password' | translate"
            [attr.aria-label]="'onboarding.confirm_password' | translate"
            [attr.aria-invalid]="shows('passwordConfirm')"
            [attr.aria-describedby]="
              shows('passwordConfirm') ? 'account-password-confirm-error' : null
            "
          />
          @if (shows('passwordConfirm')) {
            <span id="account-password-confirm-error" class="tile__error" role="alert">
              {{
                (form.controls.passwordConfirm.hasError('required')
                  ? 'onboarding.password_confirm_is_required'
                  : 'onboarding.passwords_should_match'
                ) | translate
              }}
            </span>
          }
        </div>
      }
      <div class="tile__footer">
        <button type="button" class="tile__back" (click)="goBack()">
          {{ 'onboarding.back' | translate }}
        </button>
        <button type="submit" class="tile__next" [attr.aria-busy]="busy()">
          @if (busy()) {
            <span class="tile__spinner" aria-hidden="true"></span>
            <span class="visually-hidden">{{ 'onboarding.final_step' | translate }}</span>
          } @else {
            {{ 'onboarding.final_step' | translate }}
          }
        </button>
      </div>
    </form>
  `,
  styleUrl: './_tile-layout.scss',
})
export class NewAccountComponent {
  private readonly onboarding = inject(OnboardingDataService);

  /** The address she signs in with (the record's `Email`). */
  readonly email = input('');
  /** The host's registration is under way: Finish shows a spinner (a second one joins it). */
  readonly busy = input(false);
  /**
   * A relative move, not a step number: 1 after an accepted Finish, -1 for Back.
   */
  readonly step = output<number>();

  /**
   * Read once, so the set of fields is fixed for the life of the component. The strict comparison
   * counts a missing or null flag as no password due.
   */
  protected readonly passwordChange = this.onboarding.input.PasswordChange === true;
  /** Bumped on every change, so the messages follow the fields. */
  private readonly changes = signal(0);

  /**
   * Both controls exist and start empty even when no password is due. The form is then invalid
   * without anything to show for it, which is why `accountInfo` consults it only under
   * `passwordChange`. The match rule sits on the group because it needs both values; the template
   * counts on a mismatch making `passwordConfirm` itself invalid.
   */
  readonly form = new FormGroup(
    {
      password: new FormControl('', {
        nonNullable: true,
        validators: [Validators.required, Validators.minLength(PASSWORD_MIN_LENGTH)],
      }),
      passwordConfirm: new FormControl('', {
        nonNullable: true,
        validators: Validators.required,
      }),
    },
    { validators: mustMatchValidator('password', 'passwordConfirm') },
  );

  private readonly confirmation = viewChild<ElementRef<HTMLElement>>('confirmation');
  /**
   * Given to the password input as its `nextField`. The lookup happens inside `focus`, because the
   * view query has no result yet while the class fields are initialised.
   */
  protected readonly toConfirmation: Focusable = {
    focus: () => this.confirmation()?.nativeElement.focus(),
  };

  constructor() {
    // `valueChanges` does not emit the starting value, so a password already in the record stays
    // until she types. `takeUntilDestroyed` without an argument needs an injection context, which
    // the constructor provides.
    this.form.controls.password.valueChanges
      .pipe(takeUntilDestroyed())
      .subscribe((password) => (this.onboarding.input.Password = password));
    this.form.valueChanges
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.changes.update((n) => n + 1));
  }

  /**
   * An error waits until the field has been left or Finish pressed, so she is not corrected in the
   * middle of her first entry.
   */
  protected shows(name: 'password' | 'passwordConfirm'): boolean {
    // Read for the dependency alone: a bump of the counter then has the template checked again,
    // though the control's own state announces nothing to it.
    this.changes();
    const control = this.form.controls[name];
    return control.invalid && control.touched;
  }

  /** Finish: with a password due, only a valid pair goes on; otherwise at once. */
  accountInfo(): void {
    if (this.passwordChange) {
      // Brings out the messages of fields she never entered. Touching emits no `valueChanges`, so
      // the counter has to be bumped by hand afterwards.
      markAllTouched(this.form);
      this.changes.update((n) => n + 1);
      if (this.form.invalid) return;
    }
    this.step.emit(1);
  }

  goBack(): void {
    // No check here: she can go back with an invalid pair, and the record keeps the password typed
    // last.
    this.step.emit(-1);
  }
}
