import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  EMPTY,
  Observable,
  Subject,
  catchError,
  filter,
  interval,
  map,
  of,
  switchMap,
  takeUntil,
} from 'rxjs';
import { CardService, GetCardsOptIn } from '../../api/card.service';
import { LocalStorageCache } from '../../api/local-storage-cache';
import { AuthService } from '../../api/session/auth.service';
import { type EpochTicket, SessionEpoch } from '../../api/session/session-epoch';
import { AppState, type TimelineState } from '../../core/app-state';
import type { Card } from '../../core/models/card';
import type { Patient } from '../../core/models/patient';
import type { User } from '../../core/models/user';
import { buildTimelineCardViews, type TimelineCardView } from './timeline-card-view';
import { TimelineFirstPage, requestTimelinePage } from './timeline-first-page';
import { pageToRequestOnScroll, restingPage, type ScrollMetrics } from './timeline-rules';

export const TIMELINE_LAST_REFRESH_KEY = 'timelineLastRefresh';
export const RETRY_CHECK_MS = 1000;

/** What the pager pages through, read at each request. */
export interface TimelinePagerSource {
  /** The pages, page number and loading flag, kept across openings. */
  state: TimelineState;
  /** True asks the newer timeline operation, false the older paged one. */
  cardsV2: boolean;
  user: () => User | null | undefined;
  patient: () => Patient | null | undefined;
  /** A page with cards arrived; called before it is shown. */
  onCards?: () => void;
}

interface PageResult {
  page: number;
  cards: Card[] | null;
}

/**
 * The timeline's paging: one request at a time for the latest page number, the loaded pages
 * joined into the shown list, the next page on scrolling to the bottom, a failed page asked
 * again, nothing more after an empty page, and one more try a second after opening on an empty
 * list. Provided by the screen, so it ends with it; the pages live on in the shared state, and
 * the next opening shows them at once and asks again for the current page. After an empty page
 * the page number rests on the last page that held cards, so that is the page asked again.
 * Pages belong to a session: none is asked without one, and an answer that comes after a
 * sign-out is dropped, since the session's reset has already emptied the shared state.
 */
@Injectable()
export class TimelinePager {
  private readonly cardService = inject(CardService);
  private readonly cardsOptIn = inject(GetCardsOptIn);
  private readonly localCache = inject(LocalStorageCache);
  private readonly auth = inject(AuthService);
  private readonly epoch = inject(SessionEpoch);
  private readonly destroyRef = inject(DestroyRef);
  private readonly firstPage = inject(TimelineFirstPage);

  private readonly shown = signal<TimelineCardView[]>([]);
  private readonly busy = signal(false);
  /** The shown list, every loaded page in page order. */
  readonly cards = this.shown.asReadonly();
  /** A page request is under way. */
  readonly loading = this.busy.asReadonly();
  /** Bumped with every new list: each list is drawn anew, so no card keeps the previous preview. */
  renderPass = 0;

  private source: TimelinePagerSource | null = null;
  /** The last page request failed: scrolling to the bottom asks for it again. */
  private pageFailed = false;
  /** An empty page came back: scrolling asks for nothing further until the next reload. */
  private endReached = false;
  /** The page number is being set back to its resting page: nothing is asked for it. */
  private resting = false;
  /**
   * The session the pages are asked for: none while there is no token, and dead from the start of
   * a sign-out; before any token is seen the session counts as open.
   */
  private session: EpochTicket | null = this.epoch.ticket();
  private readonly reload$ = new Subject<void>();

  constructor() {
    inject(AppState)
      .token$.pipe(takeUntilDestroyed())
      .subscribe((token) => (this.session = token === null ? null : this.epoch.ticket()));
    this.auth.logout$.pipe(takeUntilDestroyed()).subscribe(() => {
      const loading = this.source?.state.loading$;
      if (loading?.value) loading.next(false);
    });
  }

  get started(): boolean {
    return this.source !== null;
  }

  /** Starts page loading (at once for the page the state holds), rendering and the retry watcher. */
  start(source: TimelinePagerSource): void {
    if (this.source) return;
    this.source = source;
    source.state.loading$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((loading) => this.busy.set(loading));
    this.loadPages();
    this.render();
    this.watchForEmptyList();
  }

  /** Asks for the next page (or the one that failed) when the container is scrolled near its bottom. */
  scrolled(container: ScrollMetrics): void {
    const state = this.source?.state;
    if (!state) return;
    const next = pageToRequestOnScroll(container, {
      loading: state.loading$.value,
      page: state.page$.value,
      failed: this.pageFailed,
      endReached: this.endReached,
    });
    if (next !== null) state.page$.next(next);
  }

  /**
   * Restarts page loading and rendering, then asks for `page`. The retry watcher does not come
   * back. The loaded pages stay until the new answer replaces its page.
   */
  reload(page: number): void {
    const state = this.source?.state;
    if (!state) return;
    this.reload$.next();
    this.pageFailed = false;
    this.endReached = false;
    state.loading$.next(false);
    this.loadPages();
    this.render();
    state.page$.next(page);
  }

  private requestPage(page: number): Observable<Card[]> {
    const source = this.source!;
    const query = { cardsV2: source.cardsV2, user: source.user(), patient: source.patient() };
    // The first page may have been asked already, as soon as her records arrived.
    const early = page === 1 ? this.firstPage.take(query) : null;
    return (
      early ??
      requestTimelinePage({ service: this.cardService, optIn: this.cardsOptIn }, query, page)
    );
  }

  /** One request at a time, for the latest page number; a failure leaves paging running. */
  private loadPages(): void {
    const state = this.source!.state;
    state.page$
      .pipe(
        filter(() => !this.resting),
        switchMap((page) => {
          // Without a session a page would be asked with the previous patient's episode.
          const session = this.session;
          if (!session?.live()) return EMPTY;
          state.loading$.next(true);
          return this.requestPage(page).pipe(
            map((cards): PageResult => ({ page, cards: cards ?? [] })),
            catchError((error: unknown) => {
              console.error('[Timeline] page', page, 'not loaded', error);
              return of<PageResult>({ page, cards: null });
            }),
            // A sign-out drops the answer still on its way: it is the previous patient's.
            this.epoch.bound(session),
          );
        }),
        takeUntil(this.reload$),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((result) => this.pageArrived(result));
  }

  private pageArrived({ page, cards }: PageResult): void {
    const source = this.source!;
    const state = source.state;
    if (cards === null) {
      this.pageFailed = true;
      state.loading$.next(false);
      return;
    }
    this.pageFailed = false;
    this.localCache.put(TIMELINE_LAST_REFRESH_KEY, String(Date.now()));
    if (cards.length === 0) {
      this.endReached = true;
      this.restOn(restingPage(state.collection$.value, page));
      state.loading$.next(false);
      return;
    }
    source.onCards?.();
    const pages = [...state.collection$.value];
    for (let i = pages.length; i < page - 1; i++) pages[i] = [];
    pages[page - 1] = cards;
    state.collection$.next(pages);
    state.loading$.next(false);
  }

  /** Sets the page number back without asking for that page now. */
  private restOn(page: number): void {
    const state = this.source!.state;
    if (state.page$.value === page) return;
    this.resting = true;
    try {
      state.page$.next(page);
    } finally {
      this.resting = false;
    }
  }

  private render(): void {
    this.source!.state.collection$.pipe(
      takeUntil(this.reload$),
      takeUntilDestroyed(this.destroyRef),
    ).subscribe((pages) => {
      this.renderPass++;
      this.shown.set(buildTimelineCardViews(pages));
    });
  }

  /** Once a second: an empty list with nothing loading is asked for once more. */
  private watchForEmptyList(): void {
    interval(RETRY_CHECK_MS)
      .pipe(takeUntil(this.reload$), takeUntilDestroyed(this.destroyRef))
      .subscribe(() => {
        const state = this.source!.state;
        if (state.loading$.value || this.shown().length > 0) return;
        this.reload(state.page$.value);
      });
  }
}
