/*
 * Renders a card of up to three links: to call, to write and to open a help page. The settings are
 * read once, while the component's fields are initialised, and the template then tests one field
 * per link, so a later change of settings does not reach the card. Field order matters: `settings`
 * must come before the fields that read it, and `email` before `mailto`.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ENVIRONMENT } from '../../../core/environment';
import { webAddress } from '../../../core/urls';
import { OvxIconComponent } from '../../../shared/icons';

/**
 * Already percent-encoded (%20 is a space), because it is joined into the link's query as it
 * stands.
 */
const MAIL_SUBJECT = 'Ovellia%20Help%20Required';

/** The care service's own support lines, from the deployment's settings; a missing one is left out. */
@Component({
  selector: 'app-support',
  imports: [OvxIconComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <section class="card support">
      <ul class="lines">
        @if (phone; as phone) {
          <li>
            <a [href]="'tel:' + phone.dial" data-testid="support-phone">
              <ovx-icon
                name="phone"
                role="img"
                [attr.aria-label]="'aria.phone_icon_ovellia' | translate"
              />
              <span>{{ phone.display }}</span>
            </a>
          </li>
        }
        @if (email) {
          <li>
            <a [href]="mailto" data-testid="support-email">
              <ovx-icon
                name="mail"
                role="img"
                [attr.aria-label]="'aria.envelope_icon' | translate"
              />
              <span>{{ email }}</span>
            </a>
          </li>
        }
        @if (helpCenter) {
          <li>
            <a [href]="helpCenter" data-testid="support-library">
              <ovx-icon
                name="file"
                role="img"
                [attr.aria-label]="'aria.documents_icon' | translate"
              />
              <span>{{ 'profile.support_library' | translate }}</span>
            </a>
          </li>
        }
      </ul>
    </section>
  `,
  styleUrl: './support.component.scss',
})
export class SupportComponent {
  private readonly settings = inject(ENVIRONMENT).settings;

  /**
   * Without a number to dial the whole entry becomes null, even if it has a display text, so the
   * template builds no bare `tel:` link.
   */
  readonly phone = this.settings.supportPhone?.dial ? this.settings.supportPhone : null;
  readonly email = this.settings.supportEmail;
  readonly mailto = `mailto:${this.email}?subject=${MAIL_SUBJECT}`;
  /**
   * The link takes what `webAddress` returns, not the raw setting; a falsy result drops the list
   * item.
   */
  readonly helpCenter = webAddress(this.settings.helpCenterUrl);
}
