/*
 * Turns the app data stream into cards and publishes the card she picks back through the same
 * door. `appData` is set only by the `appData$` subscription, and both the entries and the
 * selected id derive from it, so a click marks no card by itself: the mark moves when the stream
 * delivers the new selection. Notification flags come from a separate stream and are joined to
 * their card in the template by `ReferenceID`. A card's `saved` event rebuilds the entries from
 * the app data held at that moment.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ContentService } from '../../api/content.service';
import { AppDataDoor } from '../../api/session/app-data-door';
import { NotificationService, type EpisodeNotifications } from '../../checklist/public-api';
import { AppState, type AppData } from '../../core/app-state';
import type { PregnancyEpisode } from '../../core/models/patient';
import { HistoryService } from '../../shared/router';
import { EpisodeCardComponent } from './episode-card.component';
import { type EpisodeEntry, episodeEntries, withSelectedEpisode } from './pregnancy-rules';

/**
 * Her pregnancies as cards. In the profile each card has its edit icon; in the header's drawer a
 * choice also leads to the timeline.
 */
@Component({
  selector: 'app-episode-cards',
  imports: [EpisodeCardComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ul class="episode-cards">
      @for (entry of episodes(); track entry.episode.ReferenceID) {
        <li>
          <app-episode-card
            [actualPatientEpisode]="selectedId()"
            [pregnancyEpisode]="entry"
            [profile]="profile()"
            [appData]="appData()"
            [notifications]="notifications()?.[entry.episode.ReferenceID] ?? null"
            (click)="selectEpisode(entry.episode)"
            (saved)="initEpisodes()"
          />
        </li>
      }
    </ul>
  `,
  styles: `
    :host {
      display: block;
    }
    .episode-cards {
      margin: 0;
      padding: 0;
      list-style: none;
    }
  `,
})
export class EpisodeCardsComponent implements OnInit {
  /**
   * True keeps her where she is after a choice; false lets `selectEpisode` lead to "/". The cards
   * receive it too.
   */
  readonly profile = input(false);

  private readonly state = inject(AppState);
  private readonly door = inject(AppDataDoor);
  private readonly notificationService = inject(NotificationService);
  private readonly content = inject(ContentService);
  private readonly history = inject(HistoryService);
  private readonly destroyRef = inject(DestroyRef);

  readonly episodes = signal<EpisodeEntry[]>([]);
  readonly appData = signal<AppData | null>(null);
  readonly notifications = signal<EpisodeNotifications | null>(null);
  readonly selectedId = computed(() => this.appData()?.patient?.PregnancyEpisode?.ReferenceID);

  constructor() {
    // The signal is set first because `initEpisodes` reads it; in the other order the cards would
    // lag one emission behind.
    this.door.appData$.pipe(takeUntilDestroyed()).subscribe((appData) => {
      this.appData.set(appData);
      this.initEpisodes();
    });
  }

  ngOnInit(): void {
    // `ngOnInit` runs outside the injection context, so `takeUntilDestroyed` needs the
    // `DestroyRef` passed in, unlike in the constructor.
    this.notificationService
      .showNewBatchNotifications()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((notifications) => this.notifications.set(notifications));
  }

  /** New entries from the current app data; without a patient's list they stay as they are. */
  initEpisodes(): void {
    // Null means no list and keeps the old cards, while an empty list is truthy and clears them.
    const entries = episodeEntries(this.appData());
    if (entries) this.episodes.set(entries);
  }

  /**
   * Publishes her choice (also the episode already selected) over the records as they stand and
   * restarts the timeline.
   */
  selectEpisode(episode: PregnancyEpisode): void {
    // Builds on `latest` rather than on this component's own `appData`, so records changed in
    // between are not overwritten. The patient check is needed because `withSelectedEpisode`
    // assumes a patient.
    const next = this.door.update((latest) =>
      latest.patient ? withSelectedEpisode(latest, episode) : latest,
    );
    if (!next) return;
    this.notificationService.initAppData(next);
    this.content.loadAvatars(next);
    // Emptied before page 1 is announced, so subscribers to the page do not run ahead of the
    // reset.
    this.state.timeline.collection$.next([]);
    this.state.timeline.page$.next(1);
    // From the drawer on another page she goes to "/"; when already there, no second history entry
    // is added.
    if (!this.profile() && this.history.location.pathname !== '/') this.history.push('/');
  }
}
