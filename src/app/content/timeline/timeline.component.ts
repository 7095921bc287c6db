import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatProgressSpinner } from '@angular/material/progress-spinner';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { dequal } from 'dequal';
import {
  Observable,
  Subject,
  catchError,
  interval,
  map,
  merge,
  of,
  switchMap,
  takeUntil,
} from 'rxjs';
import { CardService } from '../../api/card.service';
import { LegacyFeatureFlagService } from '../../api/feature-flag.service';
import { GqlClient } from '../../api/gql-client';
import { LocalStorageCache } from '../../api/local-storage-cache';
import { GetResourceQuery } from '../../api/resource.service';
import { SimpleStorageService } from '../../api/simple-storage.service';
import { SurveyService } from '../../api/survey.service';
import { AppState, type TimelineState } from '../../core/app-state';
import type { Card } from '../../core/models/card';
import type { Patient } from '../../core/models/patient';
import type { User } from '../../core/models/user';
import { PregnancyDateService, type EpisodeTime } from '../../core/pregnancy-date.service';
import { isNotchedIphone } from '../../core/runtime';
import { webAddress } from '../../core/urls';
import { CommonService } from '../../shared/common.service';
import { StatusTapScrollTopDirective } from '../../shared/directives/status-tap-scroll-top.directive';
import { GlobalHeaderComponent } from '../../shared/headers';
import { TimelineTopMessageComponent } from '../../shared/indicators/timeline-top-message.component';
import { CountlyService } from '../../api/analytics/countly.service';
import { HistoryService } from '../../shared/router';
import { preloadHtmlTruncate } from '../html-truncate-loader';
import { GetCardsOptIn } from './card-loaders';
import { TimelineCardComponent, type TimelineLinkHost } from './timeline-card.component';
import {
  buildTimelineCardViews,
  decodeBase64,
  parseRef,
  type TimelineCardView,
} from './timeline-card-view';
import { TimelinePagesReset } from './timeline-pages-reset';
import {
  episodeHeaderText,
  pageToRequestOnScroll,
  showPastDueMessage,
  type EpisodeHeaderText,
} from './timeline-rules';

export const TIMELINE_LAST_REFRESH_KEY = 'timelineLastRefresh';
export const RETRY_CHECK_MS = 1000;

interface PageResult {
  page: number;
  cards: Card[] | null;
}

interface ResourceData {
  CONTENT: { getResource: unknown };
}

/** The Timeline tab: the selected episode's cards, page by page, under the week of the pregnancy. */
@Component({
  selector: 'app-timeline',
  imports: [
    GlobalHeaderComponent,
    MatProgressSpinner,
    StatusTapScrollTopDirective,
    TimelineCardComponent,
    TimelineTopMessageComponent,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './timeline.component.html',
  styleUrl: './timeline.component.scss',
})
export class TimelineComponent implements OnInit, TimelineLinkHost {
  private readonly appState = inject(AppState);
  private readonly flags = inject(LegacyFeatureFlagService);
  private readonly cardService = inject(CardService);
  private readonly cardsOptIn = inject(GetCardsOptIn);
  private readonly storage = inject(SimpleStorageService);
  private readonly localCache = inject(LocalStorageCache);
  private readonly countly = inject(CountlyService);
  private readonly common = inject(CommonService);
  private readonly translate = inject(TranslateService);
  private readonly gql = inject(GqlClient);
  private readonly history = inject(HistoryService);
  private readonly surveys = inject(SurveyService);
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly destroyRef = inject(DestroyRef);

  readonly state = input<TimelineState>(this.appState.timeline);
  readonly user = input<User | null | undefined>(null);
  readonly patient = input<Patient | null | undefined>(null);

  readonly cards = signal<TimelineCardView[]>([]);
  readonly header = signal<EpisodeHeaderText>({ title: '', subtitle: '' });
  readonly episodeTime = signal<EpisodeTime | null>(null);
  readonly loading = signal(false);
  readonly showMessage = signal(false);
  readonly hasNotch = isNotchedIphone();
  /** Bumped with every new list: each list is drawn anew, so no card keeps the previous preview. */
  renderPass = 0;

  private useCardsV2 = false;
  private started = false;
  /** The last page request failed: scrolling to the bottom asks for it again. */
  private pageFailed = false;
  /** An empty page came back: scrolling asks for nothing further until the next reload. */
  private endReached = false;
  private readonly reload$ = new Subject<void>();
  private previousPatient: Patient | null | undefined = undefined;
  private patientSeen = false;
  private isDestroyed = false;

  constructor() {
    inject(TimelinePagesReset);
    this.destroyRef.onDestroy(() => (this.isDestroyed = true));
    preloadHtmlTruncate().catch((error: unknown) =>
      console.error('[Timeline] preview library not loaded', error),
    );
    effect(() => {
      const patient = this.patient();
      untracked(() => this.patientChanged(patient));
    });
  }

  async ngOnInit(): Promise<void> {
    const [cardsV2, attribution] = await Promise.all([
      this.flags.getFeatureFlag('FF_TIMELINE_CARDS_V2', false),
      this.flags.getFeatureFlag('FF_CONTENT_ATTRIBUTION', false),
    ]);
    if (this.isDestroyed) return;
    this.useCardsV2 = cardsV2;
    this.cardService.FF_CONTENT_ATTRIBUTION = attribution;

    this.updateEpisodeTime();
    // The header follows the language for the screen's whole life, also after a reload.
    merge(this.translate.onLangChange, this.translate.onFallbackLangChange)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.setEpisodeText());

    this.countly.trackCustomPageView('Timeline');
    this.storage
      .incrementAppSessionDayCount()
      .catch((error: unknown) => console.error('[Timeline] app-use day not counted', error));

    this.state()
      .loading$.pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((loading) => this.loading.set(loading));
    this.started = true;
    this.initializeCards();
    this.initializeCollection();
    this.startRetryWatcher();
  }

  /** Asks for the next page (or the one that failed) when the container is scrolled near its bottom. */
  onScroll(event: Event): void {
    const container = event.target as HTMLElement;
    const state = this.state();
    const next = pageToRequestOnScroll(container, {
      loading: state.loading$.value,
      page: state.page$.value,
      failed: this.pageFailed,
      endReached: this.endReached,
    });
    if (next !== null) state.page$.next(next);
  }

  /** Follows an in-app card link: a route, a web page or an article. */
  onClickMoreInfo(linkedId: string | null | undefined): void {
    const ref = parseRef(linkedId);
    if (!ref || !linkedId) return;
    if (ref.Schema === 'Page') {
      let target: string;
      try {
        target = decodeBase64(ref.RecordID ?? '');
      } catch {
        console.warn('[Timeline] page link is not readable', linkedId);
        return;
      }
      if (target.startsWith('#')) {
        this.history.push(target.slice(1));
        return;
      }
      // A page from the backend opens only as a web page, never as script or another scheme.
      const address = webAddress(target);
      if (address) this.window?.open(address, '_blank', 'noopener');
      else console.warn('[Timeline] page link not followed: not a web address', linkedId);
      return;
    }
    if (ref.Schema === 'Resource') {
      this.gql
        .invoke<ResourceData>(GetResourceQuery, { ReferenceID: linkedId })
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe({
          next: (data) => {
            const resource = data?.CONTENT?.getResource;
            if (!resource) return;
            this.history.push(`/articles?article=${encodeURIComponent(JSON.stringify(resource))}`);
          },
          error: (error: unknown) => console.error('[Timeline] article not loaded', error),
        });
    }
  }

  /** Opens a survey link; its address carries the current token, so it is made at the tap. */
  async openSurveyLink(linkedId: string): Promise<void> {
    try {
      const address = await this.surveys.surveyLinkUrl(linkedId);
      if (address) this.window?.open(address, '_blank', 'noopener');
      else console.warn('[Timeline] survey link not opened: no session');
    } catch (error) {
      console.error('[Timeline] survey link not opened', error);
    }
  }

  private patientChanged(patient: Patient | null | undefined): void {
    if (!this.patientSeen) {
      this.patientSeen = true;
      this.previousPatient = patient;
      return;
    }
    const changed = !dequal(this.previousPatient, patient);
    this.previousPatient = patient;
    if (!changed || !this.started) return;
    // The header names the new episode's week at once, even before its first page arrives.
    this.updateEpisodeTime();
    this.reloadCollection();
    this.state().page$.next(1);
  }

  private updateEpisodeTime(): void {
    this.episodeTime.set(PregnancyDateService.getEpisodeTime(this.patient()));
    this.setEpisodeText();
    this.showMessage.set(showPastDueMessage(this.patient(), this.episodeTime()));
  }

  /** The header's lines; nothing while the selected episode ended in a loss. */
  get showHeaderText(): boolean {
    return !this.patient()?.PregnancyEpisode?.MiscarriageDate;
  }

  private setEpisodeText(): void {
    const t = (key: string) => String(this.translate.instant(key) ?? key);
    this.header.set(
      episodeHeaderText(
        this.episodeTime(),
        this.patient()?.PregnancyEpisode,
        {
          week: t('health.week'),
          day: t('timeline.day'),
          postpartum: t('health.postpartum'),
          trimester: t('health.trimester'),
          ordinals: t('health.ordinals'),
        },
        (day, week, weekWord, dayWord, stage) =>
          this.common.generatePregnancyDatePeriodLabel(day, week, weekWord, dayWord, stage),
      ),
    );
  }

  private requestPage(page: number): Observable<Card[]> {
    const patient = this.patient();
    const episodeId = patient?.PregnancyEpisode?.ReferenceID;
    if (!episodeId) return of([]);
    if (this.useCardsV2) return this.cardService.getMyTimelineCards(page, episodeId);
    const user = this.user();
    return this.cardsOptIn.invoke(
      page,
      user?.ReferenceID ?? '',
      user?.CustomerGroupID ?? '',
      episodeId,
      false,
    );
  }

  /** One request at a time, for the latest page number; a failure leaves paging running. */
  private initializeCards(): void {
    const state = this.state();
    state.page$
      .pipe(
        switchMap((page) => {
          state.loading$.next(true);
          return this.requestPage(page).pipe(
            map((cards): PageResult => ({ page, cards: cards ?? [] })),
            catchError((error: unknown) => {
              console.error('[Timeline] page', page, 'not loaded', error);
              return of<PageResult>({ page, cards: null });
            }),
          );
        }),
        takeUntil(this.reload$),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((result) => this.pageArrived(result));
  }

  private pageArrived({ page, cards }: PageResult): void {
    const state = this.state();
    if (cards === null) {
      this.pageFailed = true;
      state.loading$.next(false);
      return;
    }
    this.pageFailed = false;
    this.localCache.put(TIMELINE_LAST_REFRESH_KEY, String(Date.now()));
    if (cards.length === 0) {
      this.endReached = true;
      state.loading$.next(false);
      return;
    }
    this.updateEpisodeTime();
    const pages = [...state.collection$.value];
    for (let i = pages.length; i < page - 1; i++) pages[i] = [];
    pages[page - 1] = cards;
    state.collection$.next(pages);
    state.loading$.next(false);
  }

  private initializeCollection(): void {
    this.state()
      .collection$.pipe(takeUntil(this.reload$), takeUntilDestroyed(this.destroyRef))
      .subscribe((pages) => {
        this.renderPass++;
        this.cards.set(buildTimelineCardViews(pages));
      });
  }

  /** Once a second: an empty list with nothing loading is asked for once more. */
  private startRetryWatcher(): void {
    interval(RETRY_CHECK_MS)
      .pipe(takeUntil(this.reload$), takeUntilDestroyed(this.destroyRef))
      .subscribe(() => {
        const state = this.state();
        if (state.loading$.value || this.cards().length > 0) return;
        this.reloadCollection();
        state.page$.next(state.page$.value);
      });
  }

  /** Restarts page loading and rendering; the retry watcher does not come back. */
  private reloadCollection(): void {
    this.reload$.next();
    this.pageFailed = false;
    this.endReached = false;
    this.state().loading$.next(false);
    this.initializeCards();
    this.initializeCollection();
  }
}
