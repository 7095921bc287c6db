import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { TranslatePipe } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';
import { CardService } from '../../api/card.service';
import type { Card } from '../../core/models/card';
import { ViewWithTopHeaderComponent } from '../../shared/headers';
import { OvxIconComponent } from '../../shared/icons';
import { OvxMarkButtonComponent } from '../../shared/panels';
import { SafeHtmlPipe } from '../../shared/pipes/safe-html.pipe';
import { HistoryService } from '../../shared/router';
import { StatusMessageComponent } from '../../shared/status-message/status-message.component';
import { CardLinkFollower } from '../card-links/card-link-follower';
import { decodeBase64, parseRef } from '../card-links/card-link-refs';
import { ChecklistMark } from '../checklist-mark';

/** The card a "/cards" address hands over, when it is one: an object with a text reference id. */
export function cardFromParam(param: string | null | undefined): Card | null {
  if (!param) return null;
  try {
    const card = JSON.parse(param) as unknown;
    if (card && typeof card === 'object' && !Array.isArray(card)) {
      const id = (card as { ReferenceID?: unknown }).ReferenceID;
      if (typeof id === 'string' && id) return card as Card;
    }
  } catch {
    // Not JSON: no card.
  }
  return null;
}

/**
 * Whether the handed-over card has anything to show. A checklist row whose content has not come
 * yet holds only a stub of its card (its id and owner), which would make an empty page.
 */
export function cardHasContent(card: Card): boolean {
  return !!(card.Title || card.Label || card.Body || card.Sources?.length);
}

/** One card in full: pictures, label and title, checklist state, videos, body and its link. */
@Component({
  selector: 'app-card-detail',
  imports: [
    MatProgressBarModule,
    TranslatePipe,
    SafeHtmlPipe,
    ViewWithTopHeaderComponent,
    OvxIconComponent,
    OvxMarkButtonComponent,
    StatusMessageComponent,
  ],
  providers: [CardLinkFollower],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './card-detail.component.html',
  styleUrl: './card-detail.component.scss',
})
export class CardDetailComponent {
  private readonly cards = inject(CardService);
  private readonly history = inject(HistoryService);
  private readonly follower = inject(CardLinkFollower);
  private readonly destroyRef = inject(DestroyRef);

  /** The query value "card": the JSON text of a card. */
  readonly cardJson = input<string>('');

  protected readonly mark = new ChecklistMark('CardID');
  protected readonly card = signal<Card | null>(null);
  protected readonly notFound = signal(false);
  /** A card handed over without its content is being fetched, or could not be. */
  protected readonly loading = signal(false);
  protected readonly loadFailed = signal(false);
  private cardId: string | null = null;
  private fetching: Subscription | null = null;
  protected readonly pictures = computed(() =>
    (this.card()?.Sources ?? []).filter((s) => s?.Type === 'Image' && s.Uri),
  );
  protected readonly videos = computed(() =>
    (this.card()?.Sources ?? []).filter((s) => s?.Type === 'Video' && s.Uri),
  );

  constructor() {
    effect(() => {
      const param = this.cardJson();
      untracked(() => this.open(param));
    });
  }

  /**
   * Shows the handed-over card at once (its body through the one HTML policy), then the card the
   * backend holds under its id. The id, checked against her own checklist, is what a mark writes.
   */
  private open(param: string): void {
    const passed = cardFromParam(param);
    this.card.set(passed && cardHasContent(passed) ? passed : null);
    this.notFound.set(!passed);
    this.mark.read(passed?.ReferenceID ?? null);
    this.cardId = passed?.ReferenceID ?? null;
    this.fetch();
  }

  /** The backend's card; while nothing is shown, the page says it is loading, or that it failed. */
  private fetch(): void {
    this.fetching?.unsubscribe();
    const id = this.cardId;
    this.loadFailed.set(false);
    this.loading.set(!!id && !this.card());
    if (!id) return;
    this.fetching = this.cards
      .getCards([id])
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (found) => {
          this.loading.set(false);
          const card = (found ?? []).find((c) => c?.ReferenceID === id);
          if (card) {
            this.card.set(card);
          } else {
            this.card.set(null);
            this.notFound.set(true);
            this.mark.read(null);
          }
        },
        // Offline or failed: a handed-over card with content stays on screen; without, she may retry.
        error: (error: unknown) => {
          console.error('[CardDetail] card not loaded', error);
          this.loading.set(false);
          this.loadFailed.set(!this.card());
        },
      });
  }

  protected retry(): void {
    this.fetch();
  }

  protected showMark(): boolean {
    return !!this.card() && !this.notFound() && this.mark.inChecklist() && !this.mark.locked();
  }

  /** "URL" and "Survey" open in a window of their own; any other link is followed in the app. */
  onClickMoreInfo(linkedId: string): void {
    const ref = parseRef(linkedId);
    if (ref?.Schema === 'URL') {
      let text: string | null = null;
      try {
        text = decodeBase64(ref.RecordID ?? '');
      } catch {
        text = null;
      }
      if (!this.follower.openWebAddress(text)) {
        console.warn('[CardDetail] link not opened: not a web address', linkedId);
      }
    } else if (ref?.Schema === 'Survey') {
      void this.follower.openSurvey(linkedId);
    } else {
      this.follower.follow(linkedId, 'route');
    }
  }

  onMarkButtonClick(): void {
    this.mark.press();
  }

  protected back(): void {
    this.history.goBack();
  }
}
