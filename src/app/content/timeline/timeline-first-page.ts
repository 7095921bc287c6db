import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Observable, Subscription, filter, first, of, shareReplay } from 'rxjs';
import { CardService, GetCardsOptIn } from '../../api/card.service';
import { LegacyFeatureFlagService } from '../../api/feature-flag.service';
import { AuthService } from '../../api/session/auth.service';
import { AppState, type AppData } from '../../core/app-state';
import { AppDataDoor } from '../../api/session/app-data-door';
import type { Card } from '../../core/models/card';
import type { Patient } from '../../core/models/patient';
import type { User } from '../../core/models/user';

/** What a timeline page is asked with. */
export interface TimelinePageQuery {
  /** True asks the newer timeline operation, false the older paged one. */
  cardsV2: boolean;
  user: User | null | undefined;
  patient: Patient | null | undefined;
}

/** The one way a timeline page is asked for: the pager and the early first page ask alike. */
export function requestTimelinePage(
  cards: { service: CardService; optIn: GetCardsOptIn },
  query: TimelinePageQuery,
  page: number,
): Observable<Card[]> {
  const episodeId = query.patient?.PregnancyEpisode?.ReferenceID;
  if (!episodeId) return of([]);
  if (query.cardsV2) return cards.service.getMyTimelineCards(page, episodeId);
  return cards.optIn.invoke(
    page,
    query.user?.ReferenceID ?? '',
    query.user?.CustomerGroupID ?? '',
    episodeId,
    false,
  );
}

/** Two queries ask for the same page when they name the same operation, user and episode. */
const sameQuery = (a: TimelinePageQuery, b: TimelinePageQuery) =>
  a.cardsV2 === b.cardsV2 &&
  a.user?.ReferenceID === b.user?.ReferenceID &&
  a.user?.CustomerGroupID === b.user?.CustomerGroupID &&
  a.patient?.PregnancyEpisode?.ReferenceID === b.patient?.PregnancyEpisode?.ReferenceID;

/** The start opens on the timeline: the hash names the root route (a query may follow). */
export function opensOnTimeline(hash: string): boolean {
  const path = hash.replace(/^#/, '').split('?')[0].replace(/\/+$/, '');
  return path === '';
}

interface EarlyPage {
  query: TimelinePageQuery;
  token: string;
  cards$: Observable<Card[]>;
}

/**
 * The timeline's first page, asked as soon as her first records arrive at a start that opens on
 * the timeline, instead of after the home frame and the timeline have been drawn; the pager then
 * takes the answer (or the request still under way) for its own first request, once. It belongs
 * to the session it was asked in: a sign-out or another token drops it, and a query that differs
 * (another episode, another operation) asks anew.
 */
@Injectable({ providedIn: 'root' })
export class TimelineFirstPage {
  private readonly appState = inject(AppState);
  private readonly door = inject(AppDataDoor);
  private readonly flags = inject(LegacyFeatureFlagService);
  private readonly cards = { service: inject(CardService), optIn: inject(GetCardsOptIn) };
  private readonly document = inject(DOCUMENT);

  private early: EarlyPage | null = null;
  private token: string | null = null;
  private started = false;
  private readonly watches = new Subscription();

  constructor() {
    this.watches.add(
      this.appState.token$.subscribe((token) => {
        if (token !== this.token) this.early = null;
        this.token = token;
      }),
    );
    this.watches.add(inject(AuthService).logout$.subscribe(() => (this.early = null)));
  }

  /** Once a token is known: the first page is asked with the first records that have an episode. */
  start(): void {
    if (this.started) return;
    this.started = true;
    if (!opensOnTimeline(this.document.defaultView?.location.hash ?? '')) return;
    this.watches.add(
      this.door.appData$
        .pipe(
          filter((appData): appData is AppData => !!appData),
          first(),
          filter((appData) => !appData.inFTUE && !!appData.patient?.PregnancyEpisode?.ReferenceID),
        )
        .subscribe((appData) => void this.ask(appData)),
    );
  }

  /** The early first page for `query`, once; null when there is none for it in this session. */
  take(query: TimelinePageQuery): Observable<Card[]> | null {
    const early = this.early;
    this.early = null;
    if (!early || early.token !== this.token || !sameQuery(early.query, query)) return null;
    return early.cards$;
  }

  private async ask(appData: AppData): Promise<void> {
    const token = this.token;
    const cardsV2 = await this.flags.getFeatureFlag('FF_TIMELINE_CARDS_V2', false);
    // Signed out or another token while the flag was read: that session is over.
    if (token === null || token !== this.token) return;
    const query = { cardsV2, user: appData.user, patient: appData.patient };
    const cards$ = requestTimelinePage(this.cards, query, 1).pipe(
      shareReplay({ bufferSize: 1, refCount: false }),
    );
    this.early = { query, token, cards$ };
    // Asked now; a failure is the pager's to handle when it takes the page.
    cards$.subscribe({ error: () => undefined });
  }
}
