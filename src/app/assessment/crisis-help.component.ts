import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { MMHSettings } from '../core/models/user';
import { getURL, telLink } from './assessment-rules';

/**
 * The crisis contacts of the mental-health programme, in their box: the national lifeline with its
 * hours and languages, the programme's hotline, 911, and the chat and website of the settings. The
 * host puts its own lead at the top. 911 is always there; a contact the settings lack is left out
 * rather than drawn as a button that leads nowhere.
 */
@Component({
  selector: 'app-crisis-help',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <section class="crisis" [attr.aria-label]="label() || null">
      <ng-content />
      <p>
        <strong>{{ 'health.get_help.prevention_line' | translate }}</strong>
      </p>
      <p>
        {{ 'health.get_help.hour' | translate }}:
        {{ 'health.get_help.available_24_hours' | translate }}
      </p>
      <p>
        {{ 'health.get_help.language' | translate }}:
        {{ 'health.get_help.english_spanish' | translate }}
      </p>
      @if (hotlineTel(); as tel) {
        <a class="button" [href]="tel">{{ hotline() }}</a>
      }
      <a class="button" href="tel:911">{{ 'health.get_help.call' | translate }} 911</a>
      @if (chatLink() || websiteLink()) {
        <div class="pair">
          @if (chatLink(); as chat) {
            <a
              class="button button--outline"
              [href]="chat"
              target="_blank"
              rel="noopener noreferrer"
            >
              {{ 'health.get_help.chat' | translate }}
            </a>
          }
          @if (websiteLink(); as web) {
            <a
              class="button button--outline"
              [href]="web"
              target="_blank"
              rel="noopener noreferrer"
            >
              {{ 'health.get_help.website' | translate }}
            </a>
          }
        </div>
      }
    </section>
  `,
  styleUrl: './crisis-help.component.scss',
})
export class CrisisHelpComponent {
  /** The programme's settings; none still gives the lifeline and 911. */
  readonly settings = input<MMHSettings | null | undefined>(null);
  /** The box's accessible name, when the host gives it one. */
  readonly label = input<string | null>(null);

  readonly hotline = computed(() => this.settings()?.HotlineDefaultPhoneNumber?.trim() || null);
  readonly hotlineTel = computed(() => telLink(this.hotline()));
  readonly chatLink = computed(() => getURL(this.settings(), 'chat'));
  readonly websiteLink = computed(() => getURL(this.settings(), 'web'));
}
