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
import { TranslatePipe } from '@ngx-translate/core';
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

/** One card in full: pictures, label and title, checklist state, videos, body and its link. */
@Component({
  selector: 'app-card-detail',
  imports: [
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
    this.card.set(passed);
    this.notFound.set(!passed);
    this.mark.read(passed?.ReferenceID ?? null);
    if (!passed) return;
    this.cards
      .getCards([passed.ReferenceID])
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (found) => {
          const card = (found ?? []).find((c) => c?.ReferenceID === passed.ReferenceID);
          if (card) {
            this.card.set(card);
          } else {
            this.card.set(null);
            this.notFound.set(true);
            this.mark.read(null);
          }
        },
        // Offline or failed: the handed-over card stays on screen.
        error: (error: unknown) => console.error('[CardDetail] card not loaded', error),
      });
  }

  protected showMark(): boolean {
    return !this.notFound() && this.mark.inChecklist() && !this.mark.locked();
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
