/*
 * Shows a contact card for the user's care team. The user input is reduced to one contact by
 * `careTeamContact`, and the template draws a line only for the parts of it that are filled. The
 * map link is derived from that contact and the configured search address, while the logo is read
 * from the customer group directly. The formatting methods pass the template's values on to the
 * shared rules.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ENVIRONMENT } from '../../../core/environment';
import type { User } from '../../../core/models/user';
import { formatUsPhone } from '../../../core/text';
import { webAddress } from '../../../core/urls';
import { OvxIconComponent } from '../../../shared/icons';
import { careTeamContact, mapSearchLink, standardTime, timeRange } from './care-team-rules';

/** Who cares for her, with the ways to reach them; nothing here writes. */
@Component({
  selector: 'app-care-team',
  imports: [OvxIconComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <section class="card care-team">
      @if (getCareTeamImage(); as image) {
        <img class="logo" [src]="image" alt="your care team" />
      }
      @if (contact(); as contact) {
        <h2 class="name">{{ contact.name }}</h2>
        <ul class="lines">
          @if (contact.website) {
            <li>
              <a [href]="contact.website" target="_blank" rel="noopener noreferrer">
                <ovx-icon
                  name="computer"
                  role="img"
                  [attr.aria-label]="'aria.browser_icon' | translate"
                />
                <span>{{ 'profile.website' | translate }}</span>
              </a>
            </li>
          }
          @if (contact.address) {
            <li>
              @if (mapLink(); as link) {
                <a [href]="link" target="_blank" rel="noopener noreferrer" data-testid="address">
                  <ovx-icon
                    name="map-marker"
                    role="img"
                    [attr.aria-label]="'aria.pin_icon' | translate"
                  />
                  <span>{{ contact.address }}</span>
                </a>
              } @else {
                <span class="line" data-testid="address">
                  <ovx-icon
                    name="map-marker"
                    role="img"
                    [attr.aria-label]="'aria.pin_icon' | translate"
                  />
                  <span>{{ contact.address }}</span>
                </span>
              }
            </li>
          }
          @if (contact.phone) {
            <li>
              <a [href]="'tel:' + contact.phone" data-testid="phone">
                <ovx-icon
                  name="phone"
                  role="img"
                  [attr.aria-label]="'aria.phone_icon_care_team' | translate"
                />
                <span>{{ formatPhone(contact.phone) }}</span>
              </a>
            </li>
          }
          @if (contact.hours.length) {
            <li class="hours">
              <ovx-icon name="clock" role="img" [attr.aria-label]="'aria.clock_icon' | translate" />
              <ul data-testid="hours">
                @for (entry of contact.hours; track $index) {
                  <li>
                    <strong>{{ 'weekdays.' + entry.Day | translate }}:</strong>
                    {{ getTimeRange(entry.Open, entry.Close) }}
                  </li>
                }
              </ul>
            </li>
          }
        </ul>
      }
    </section>
  `,
  styleUrl: './care-team.component.scss',
})
export class CareTeamComponent {
  readonly user = input<User | null | undefined>(null);

  /**
   * Read once at construction. Without a configured address `mapLink` is null, and the template
   * shows the address as plain text.
   */
  private readonly mapSearchUrl = inject(ENVIRONMENT).settings.mapSearchUrl;

  /**
   * Null when the user has neither a department nor a group, which leaves out the name and all
   * lines. A department is taken whole: if it has no phone, none is shown, even when the group has
   * one.
   */
  readonly contact = computed(() => careTeamContact(this.user()));
  /**
   * Null without a search address or a contact address. With both, the address becomes the `q`
   * parameter, where `Portland, OR` is written as `Portland%2C+OR`.
   */
  readonly mapLink = computed(() =>
    mapSearchLink(this.mapSearchUrl, this.contact()?.address ?? ''),
  );

  /**
   * A number that cannot be formatted gives an empty text, so the line keeps its icon and its
   * link, which dials the stored digits.
   */
  formatPhone(phone: string): string {
    return formatUsPhone(phone) ?? '';
  }

  /**
   * For example, 1730 gives `5:30 PM`: hour 17 leaves 5 after division by 12. A missing time gives
   * an empty text.
   */
  getStandardTime(time: number | null | undefined): string {
    return standardTime(time);
  }

  /**
   * Each side is formatted on its own, so 800 and 1700 give `8:00 AM - 5:00 PM`, and a missing
   * closing time leaves `8:00 AM - ` with nothing after the dash.
   */
  getTimeRange(open: number | null | undefined, close: number | null | undefined): string {
    return timeRange(open, close);
  }

  /** The group's care-team logo, when it names one on the web or on this app's own origin. */
  getCareTeamImage(): string | null {
    // The base lets a relative path such as `/content/logo.svg` resolve against the page's own
    // address. The logo comes from the group even when the contact is a department, and null
    // leaves the image out.
    return webAddress(this.user()?.CustomerGroup?.Logos?.CareTeamLogo?.Uri, document.baseURI);
  }
}
