/*
 * Draws the profile menu and turns a tap on a row into the hash of the section page. The rows are
 * derived: the user feeds two programme checks, and their results go with the debug signal into
 * `profileMenuEntries`, so the menu follows a new user or a late gate answer by itself. Start-up
 * reports the page view, registers the accordion group and asks the debug gate last; in the native
 * shell it also fetches the version without waiting for it. Signing out goes through the auth
 * service, with the button disabled meanwhile.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { CountlyService } from '../api/analytics/countly.service';
import { AuthService } from '../api/session/auth.service';
import type { Patient } from '../core/models/patient';
import type { User } from '../core/models/user';
import { ShellAppInfo } from '../core/native/shell-app-info';
import { hasBpProgram, hasMaternalMentalHealth } from '../core/programmes';
import { isNativeShell, isNotchedIphone } from '../core/runtime';
import { DebugGate } from '../health/public-api';
import { GlobalHeaderComponent } from '../shared/headers';
import { OvxIconComponent } from '../shared/icons';
import { AccordionTrackService } from '../shared/panels';
import { HistoryService } from '../shared/router';
import { profileMenuEntries, sectionHash } from './profile-rules';

/** The Profile tab: a row per profile section, the sign-out button and, in the phone shell, the version. */
@Component({
  selector: 'app-profile',
  imports: [GlobalHeaderComponent, OvxIconComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-global-header>{{ 'home.profile' | translate }}</app-global-header>
    <main class="profile" [class.notch]="hasNotch">
      <h1 class="visually-hidden">{{ 'home.profile' | translate }}</h1>
      <ul class="profile__menu">
        @for (entry of entries(); track entry.key) {
          <li>
            <button
              type="button"
              class="profile__row"
              [attr.data-key]="entry.key"
              (click)="onClick(entry.key, entry.title)"
            >
              <ovx-icon
                class="profile__icon"
                [name]="entry.icon"
                [attr.aria-label]="entry.ariaLabel ? (entry.ariaLabel | translate) : null"
                [attr.role]="entry.ariaLabel ? 'img' : null"
                [attr.aria-hidden]="entry.ariaLabel ? null : 'true'"
              />
              <span class="profile__label">{{ 'profile.' + entry.title | translate }}</span>
              <ovx-icon class="profile__arrow" name="arrow-forward" aria-hidden="true" />
            </button>
          </li>
        }
      </ul>
      @if (showSignOut) {
        <button type="button" class="profile__signout" [disabled]="signingOut()" (click)="logout()">
          <ovx-icon name="logout" role="img" [attr.aria-label]="'aria.signout' | translate" />
          <span>{{ 'profile.signout_btn_text' | translate }}</span>
        </button>
      }
      @if (nativeShell) {
        <div class="profile__version">
          <p>Version No: {{ versionNumber() }}</p>
          <p>Build No: {{ versionCode() }}</p>
        </div>
      }
    </main>
  `,
  styles: `
    :host {
      display: block;
    }
    .profile {
      padding: 45px 0 24px;
    }
    .profile.notch {
      padding-top: 85px;
    }
    .profile__menu {
      margin: 0;
      padding: 0 16px;
      list-style: none;
    }
    .profile__menu li + li {
      border-top: 1px solid #e3e5ea;
    }
    .profile__row {
      display: flex;
      align-items: center;
      gap: 16px;
      width: 100%;
      min-height: 56px;
      padding: 8px 0;
      border: 0;
      background: none;
      color: #1f2a44;
      font: inherit;
      font-size: 16px;
      text-align: left;
      cursor: pointer;
    }
    .profile__label {
      flex: 1;
    }
    .profile__arrow {
      width: 20px;
      height: 20px;
    }
    .profile__signout {
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 8px;
      width: calc(100% - 32px);
      min-height: 48px;
      margin: 24px 16px 0;
      border: 1px solid var(--primary-color, #5b67a8);
      border-radius: 24px;
      background: #fff;
      color: #1f2a44;
      font: inherit;
      font-weight: 500;
      cursor: pointer;
    }
    .profile__version {
      margin-top: 16px;
      color: #404753;
      font-size: 12px;
      text-align: center;
    }
    .profile__version p {
      margin: 2px 0;
    }
    .visually-hidden {
      position: absolute;
      width: 1px;
      height: 1px;
      overflow: hidden;
      clip: rect(0 0 0 0);
      white-space: nowrap;
    }
  `,
})
export class ProfileComponent implements OnInit {
  readonly patient = input<Patient | null | undefined>(null);
  /** The customer group's read-only setting; the menu offers the same rows either way. */
  readonly readOnly = input<boolean | null | undefined>(false);
  /**
   * The one input the rows depend on. While it is null, both programme checks are handed that null
   * as it is.
   */
  readonly user = input<User | null | undefined>(null);

  private readonly auth = inject(AuthService);
  private readonly gate = inject(DebugGate);
  private readonly appInfo = inject(ShellAppInfo);
  private readonly countly = inject(CountlyService);
  private readonly accordions = inject(AccordionTrackService);
  private readonly history = inject(HistoryService);

  readonly hasBPEnabled = computed(() => hasBpProgram(this.user()));
  readonly hasMMHEnabled = computed(() => hasMaternalMentalHealth(this.user()));
  /**
   * Starts false, so the Debug row is absent until the gate answers true. A slow or failing gate
   * leaves the menu without it.
   */
  readonly debugFF = signal(false);
  /**
   * The template tracks rows by `key`, so the keys in this list have to be unique.
   */
  readonly entries = computed(() =>
    profileMenuEntries({
      hasBp: this.hasBPEnabled(),
      hasMmh: this.hasMMHEnabled(),
      debug: this.debugFF(),
    }),
  );
  /**
   * Stays blank until the shell answers. The version box is drawn before that, and keeps blank
   * numbers if the request fails.
   */
  readonly versionNumber = signal('');
  readonly versionCode = signal('');
  readonly signingOut = signal(false);
  /**
   * Read once at construction. It decides both whether the version box is drawn and whether
   * `ngOnInit` asks for the numbers, so the two stay in step.
   */
  readonly nativeShell = isNativeShell();
  /**
   * A plain field, not a signal. That works under OnPush because `ngOnInit` sets it before the
   * first render; set after an `await`, it would not bring about a refresh.
   */
  hasNotch = false;
  /** Hidden only for a session a partner's sign-in started; every sign-out clears that mark. */
  readonly showSignOut = !this.auth.partnerSignIn;

  /**
   * Everything up to the `await` runs synchronously, ahead of the first render; only the debug
   * answer arrives later, through a signal.
   */
  async ngOnInit(): Promise<void> {
    this.hasNotch = isNotchedIphone();
    if (this.nativeShell) {
      // Not awaited, so a slow shell does not hold up the steps below. The second handler swallows
      // a rejection, which would otherwise go unhandled.
      this.appInfo.getInfo().then(
        (info) => {
          this.versionCode.set(info.build);
          this.versionNumber.set(info.version);
        },
        () => undefined,
      );
    }
    this.countly.trackCustomPageView('Profile');
    // Done before the `await`, so the group is registered by the time a row can be tapped.
    this.accordions.registerAccordion('profile', ['about', 'insurance', 'care', 'support']);
    // A rejected gate counts as closed. Without the catch, the promise of `ngOnInit` would reject
    // with nobody handling it.
    this.debugFF.set(await this.gate.isOpen().catch(() => false));
  }

  /**
   * The title key travels with the section key so that the section page can name its header. For
   * example, `debug` with `debug_info_text` gives
   * `#/profile/section?key=debug&localizationTitle=debug_info_text`.
   */
  onClick(key: string, localizationTitle: string): void {
    this.history.push(sectionHash(key, localizationTitle));
  }

  async logout(): Promise<void> {
    // Disables the button through the template, so a second tap cannot start another sign-out
    // while this one runs.
    this.signingOut.set(true);
    try {
      await this.auth.logout();
    } catch (error) {
      // The failure ends here: the caller sees a resolved promise. For an Error only the message
      // is logged, while any other thrown value is logged as it is.
      console.error('[Profile] sign-out failed', error instanceof Error ? error.message : error);
    } finally {
      // Runs after success and failure alike, so after a failed attempt the user can try again.
      this.signingOut.set(false);
    }
  }
}
