import { ChangeDetectionStrategy, Component, input, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { AppData } from '../core/app-state';
import type { Patient } from '../core/models/patient';
import type { User } from '../core/models/user';
import { DebugSectionComponent } from '../health/public-api';
import { TopHeaderComponent } from '../shared/headers';
import { WarningMessageComponent } from '../shared/warning-message';
import { AboutMeComponent } from './about-me.component';
import { CareTeamComponent } from './sections/care-team/care-team.component';
import { InsuranceComponent } from './sections/insurance/insurance.component';
import { MyHealthComponent } from './sections/my-health/my-health.component';
import { NotificationSettingsComponent } from './sections/notification-settings/notification-settings.component';
import { ShippingAddressComponent } from './sections/shipping-address/shipping-address.component';
import { SupportComponent } from './sections/support/support.component';
import { MyPregnanciesComponent } from './pregnancies/my-pregnancies.component';

/** "/profile/section?key=…&localizationTitle=…": one profile section under one header. */
@Component({
  selector: 'app-section-details',
  imports: [
    AboutMeComponent,
    CareTeamComponent,
    DebugSectionComponent,
    InsuranceComponent,
    MyHealthComponent,
    MyPregnanciesComponent,
    NotificationSettingsComponent,
    ShippingAddressComponent,
    SupportComponent,
    TopHeaderComponent,
    TranslatePipe,
    WarningMessageComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="section-details">
      @if (displayBackArrow()) {
        <app-top-header
          [text]="'profile.' + localizationTitle() | translate"
          isBackButton
          [isScrolled]="true"
        />
      } @else {
        <app-top-header
          [text]="'profile.' + localizationTitle() | translate"
          isUpdateForm
          [isScrolled]="true"
          (updateFormClick)="updateEditMode()"
        />
      }
      <div class="section-details__body">
        @switch (section()) {
          @case ('about') {
            @defer (on immediate) {
              <app-about-me
                [user]="user()"
                [readOnly]="readOnly()"
                [patient]="patient()"
                [appData]="appData()"
                [editMode]="!displayBackArrow()"
                (inEditMode)="updateBackButton($event)"
              />
            }
          }
          @case ('my-pregnancies') {
            @defer (on immediate) {
              <app-my-pregnancies />
            }
          }
          @case ('shipping') {
            @defer (on immediate) {
              <app-shipping-address [patient]="patient()" [user]="user()" />
            }
          }
          @case ('my-health') {
            <app-warning-message [text]="'health.blood_pressure_warning' | translate" />
            @defer (on immediate) {
              <app-my-health [user]="user()" [patient]="patient()" />
            }
          }
          @case ('insurance') {
            @defer (on immediate) {
              <app-insurance [user]="user()" [patient]="patient()" />
            }
          }
          @case ('care-team') {
            @defer (on immediate) {
              <app-care-team [user]="user()" />
            }
          }
          @case ('support') {
            @defer (on immediate) {
              <app-support />
            }
          }
          @case ('notifications-settings') {
            @defer (on immediate) {
              <app-notification-settings [user]="user()" />
            }
          }
          @case ('debug') {
            <app-debug-section />
          }
        }
      </div>
    </div>
  `,
  styles: `
    :host {
      display: contents;
    }
    /* Fills the home frame's content area, so the tab bar never covers the section's last button. */
    .section-details {
      position: absolute;
      inset: 0;
      display: flex;
      flex-direction: column;
      background: #f5f6f8;
    }
    .section-details__body {
      flex: 1;
      overflow-y: auto;
    }
  `,
})
export class SectionDetailsComponent {
  /**
   * Has to equal one of the template's case strings exactly, such as `notifications-settings` with
   * its plural. Any other value leaves the body empty under the header. The debug case asks no
   * gate here.
   */
  readonly section = input('');
  /**
   * The part of the translation key after `profile.`: `personal_info_title_text` is looked up as
   * `profile.personal_info_title_text`. Both header variants use it, so the title stays the same
   * in edit mode.
   */
  readonly localizationTitle = input('');
  /**
   * Goes to the about, shipping, my-health and insurance sections. Null is passed on unchanged, so
   * those sections have to accept it.
   */
  readonly patient = input<Patient | null | undefined>(null);
  /**
   * Taken by the about section alone, as is `readOnly` below.
   */
  readonly appData = input<AppData | null | undefined>(null);
  readonly readOnly = input<boolean | null | undefined>(false);
  /**
   * Null is forwarded as it is. The pregnancies, support and debug sections take no inputs, so a
   * change here does not reach them.
   */
  readonly user = input<User | null | undefined>(null);

  /** True while the header is a back header; false while a section is in its edit mode. */
  readonly displayBackArrow = signal(true);

  /**
   * The flag is the new state of the back arrow, although it arrives through an output called
   * `inEditMode`. False means editing has begun: the header changes to its edit form and the about
   * section receives `editMode` as true. True reverses both.
   */
  updateBackButton(flag: boolean): void {
    this.displayBackArrow.set(flag);
  }

  /**
   * Runs when the edit header is tapped. It does not toggle: it goes back to the plain back header
   * whatever the state was, and the about section then receives `editMode` as false. Calling it
   * again changes nothing, since the signal already holds true.
   */
  updateEditMode(): void {
    this.displayBackArrow.set(true);
  }
}
