/*
 * Lays out an explanatory text above the episode cards and handles no pregnancy data itself: the
 * cards component fetches the entries and publishes a choice. It passes `profile` as true, so
 * choosing a card leaves her on this page.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { TopHeaderComponent } from '../../shared/headers';
import { EpisodeCardsComponent } from './episode-cards.component';

/** "My Pregnancies": what switching does, then her pregnancies as cards she can edit. */
@Component({
  selector: 'app-my-pregnancies',
  imports: [EpisodeCardsComponent, TopHeaderComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (directRouting()) {
      <app-top-header
        [text]="'profile.' + localizationTitle() | translate"
        isBackButton
        [isScrolled]="true"
      />
    }
    <div class="my-pregnancies" [class.content]="directRouting()">
      <p class="my-pregnancies__subtitle">
        {{ 'profile.my_pregnancies.subtitle_text' | translate }}
      </p>
      <hr />
      <h2 class="my-pregnancies__label">{{ 'profile.my_pregnancies.select_view' | translate }}</h2>
      <app-episode-cards [profile]="true" />
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .my-pregnancies {
      padding: 16px 18px 32px;
    }
    .my-pregnancies.content {
      padding-top: 72px;
    }
    .my-pregnancies__subtitle {
      margin: 0 0 16px;
      color: #2f3446;
      line-height: 1.45;
    }
    hr {
      border: 0;
      border-top: 1px solid #d8dbe6;
      margin: 0 0 16px;
    }
    .my-pregnancies__label {
      margin: 0 0 12px;
      font-size: 16px;
      font-weight: 600;
      color: #1f2333;
    }
  `,
})
export class MyPregnanciesComponent {
  /**
   * True when the page stands alone: it then draws its own header, and the `content` class raises
   * the top padding from 16px to 72px.
   */
  readonly directRouting = input(false);
  /**
   * The part of the translation key after "profile.", so "my-pregnancies_title" looks up
   * "profile.my-pregnancies_title". It is read only while `directRouting` is true, as no header is
   * drawn otherwise.
   */
  readonly localizationTitle = input('');
}
