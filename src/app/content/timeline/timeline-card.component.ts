/*
 * Shows one timeline card, with a shortened preview that a tap replaces by the whole text.
 * ngOnInit reads the card into plain fields; after the first drawing buildPreview cuts the body by
 * length, then by number of elements, and showsFullBody decides from the result which text is
 * drawn. toggleFold keeps the state in expandedState, so a card drawn again starts as it was left.
 * Link taps are reported to countly, and those for in-app and survey links go on to the parent
 * timeline.
 */
import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  afterNextRender,
  inject,
  input,
  signal,
} from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { CardService } from '../../api/card.service';
import { Animations } from '../../shared/animations/animations';
import { CommonService } from '../../shared/common.service';
import { OvxIconComponent } from '../../shared/icons/ovx-icon.component';
import { ContentAttributionComponent } from '../../shared/loading';
import { SafeHtmlPipe } from '../../shared/pipes/safe-html.pipe';
import { CountlyService } from '../../api/analytics/countly.service';
import { cardLinkEllipsis, stripTags } from '../html-text';
import { loadedHtmlTruncate, preloadHtmlTruncate } from '../html-truncate-loader';
import type { TimelineCardView } from './timeline-card-view';
import { expandedState } from './timeline-pages-reset';

/** The timeline that shows a card; it follows the links that are not plain web addresses. */
export interface TimelineLinkHost {
  onClickMoreInfo(linkedId: string | null | undefined): void;
  openSurveyLink(linkedId: string): void | Promise<void>;
}

/**
 * Compared with the text without its tags: 150 characters still fit, 151 call for a preview.
 */
export const PREVIEW_LENGTH = 150;
/** A preview keeps at most this many top-level elements. */
export const PREVIEW_MAX_ELEMENTS = 3;
const DRAWN_TYPES = ['Multimedia', 'Text'];

export interface CardPreview {
  truncatedBody: string;
  /**
   * True when top-level elements were removed; a cut by length alone leaves it false.
   */
  modified: boolean;
  needsEllipsis: boolean;
}

/** Keeps the first three top-level elements of the preview HTML, noting whether it had to cut. */
export function limitPreviewElements(preview: string, document: Document): CardPreview {
  // The content of a template element is inert: parsing the HTML here runs no script and loads no
  // picture.
  const template = document.createElement('template');
  template.innerHTML = preview;
  const content = template.content;
  let modified = false;
  // children counts elements, while lastChild may also be a text node. Five paragraphs lose the
  // fifth and then the fourth; loose text after the fourth goes with them, text between the third
  // and fourth stays.
  while (content.children.length > PREVIEW_MAX_ELEMENTS && content.lastChild) {
    content.lastChild.remove();
    modified = true;
  }
  if (!modified) return { truncatedBody: preview, modified, needsEllipsis: false };
  // The Continue link may have been in a removed element, or never added because the text was
  // short; in both cases a separate control is needed.
  return {
    truncatedBody: template.innerHTML,
    modified,
    needsEllipsis: !content.querySelector('.card-link'),
  };
}

/** One timeline card: label, title, pictures, videos, the text that unfolds in place, the link. */
@Component({
  selector: 'app-timeline-card',
  imports: [ContentAttributionComponent, OvxIconComponent, SafeHtmlPipe, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './timeline-card.component.html',
  styleUrl: './timeline-card.component.scss',
})
export class TimelineCardComponent implements OnInit {
  private readonly common = inject(CommonService);
  private readonly countly = inject(CountlyService);
  private readonly translate = inject(TranslateService);
  private readonly cardService = inject(CardService);
  private readonly document = inject(DOCUMENT);

  readonly card = input<TimelineCardView | null>(null);
  readonly parentContainer = input<TimelineLinkHost | null>(null);

  readonly animations = Animations;
  /** True while the card shows its whole text. */
  readonly folded = signal(false);
  readonly truncatedBody = signal('');
  readonly modified = signal(false);
  readonly needsEllipsis = signal(false);
  readonly previewReady = signal(false);

  /**
   * These three are filled once in ngOnInit: a card input set later does not refresh them.
   */
  cardBody = '';
  body = '';
  dateLabel = '';
  private toggleReported = false;

  constructor() {
    // Runs once after a drawing in the browser, when ngOnInit has already filled body.
    afterNextRender(() => this.buildPreview());
  }

  ngOnInit(): void {
    const card = this.card();
    this.body = card?.Body ?? '';
    this.cardBody = stripTags(this.body);
    this.dateLabel = this.generateCardDateLabel();
    if (card && expandedState.get(card.ReferenceID) === true) this.folded.set(true);
  }

  get drawn(): boolean {
    const type = this.card()?.Type;
    return !!type && DRAWN_TYPES.includes(type);
  }

  get showsDateLabel(): boolean {
    const card = this.card();
    // Zero passes, since just null and undefined are excluded: week 12 with day 0 has a date
    // label.
    return card?.Week != null && card?.Day != null && card.campaignName !== 'Welcome';
  }

  get attribution(): boolean {
    return this.cardService.FF_CONTENT_ATTRIBUTION && !!this.card()?.ContentAttribution;
  }

  /** The whole text is drawn when unfolded, and for a short text that needed no cut. */
  get showsFullBody(): boolean {
    // modified matters for a body such as five one-word paragraphs: few characters, yet cut to
    // three elements. Until the preview is built modified is false, so such a body counts as full
    // at first.
    return this.folded() || (!this.modified() && this.cardBody.length <= PREVIEW_LENGTH);
  }

  generateCardDateLabel(): string {
    const card = this.card();
    // A missing day or week is passed as 0. The words come from the language active now; as
    // dateLabel is set once, it does not follow a later change.
    return this.common.generatePregnancyDatePeriodLabel(
      card?.Day ?? 0,
      card?.Week ?? 0,
      this.translate.instant('health.week'),
      this.translate.instant('timeline.day'),
    );
  }

  toggleFold(): void {
    const card = this.card();
    if (!card) return;
    if (!this.toggleReported) {
      this.toggleReported = true;
      this.countly.addCustomEvent('TimelineCard-Continue', this.segmentation(card));
    }
    this.folded.update((folded) => !folded);
    // Comes after the update, so the map stores the new state; ngOnInit reads it back under the
    // same ReferenceID.
    expandedState.set(card.ReferenceID, this.folded());
  }

  /** The separate Continue control sits inside the preview, whose tap already toggles. */
  continueClicked(event: Event): void {
    // Without this, one tap would toggle twice and leave the card as it was.
    event.stopPropagation();
    this.toggleFold();
  }

  sendLinkEvent(): void {
    const card = this.card();
    if (!card) return;
    this.countly.addCustomEvent('TimelineCard-Link', {
      ...this.segmentation(card),
      isLinkedIDUrl: card.isLinkedIDUrl,
      LinkedID: card.LinkedID,
    });
  }

  onClickMoreInfo(linkedId: string | null | undefined): void {
    this.sendLinkEvent();
    this.parentContainer()?.onClickMoreInfo(linkedId);
  }

  openSurveyLink(linkedId: string | null | undefined): void {
    this.sendLinkEvent();
    if (linkedId) void this.parentContainer()?.openSurveyLink(linkedId);
  }

  get isSurveyLink(): boolean {
    const card = this.card();
    // A web link with an address fails the second test; one whose address was refused passes it
    // but fails the prefix test.
    return (
      !!card?.isLinkedIDUrl && !card.urlFromLinkedID && !!card.LinkedID?.startsWith('ref:Survey/')
    );
  }

  private segmentation(card: TimelineCardView): Record<string, unknown> {
    return {
      ReferenceID: card.ReferenceID,
      Title: card.Title,
      CampaignName: card.campaignName,
      Week: card.Week,
      Day: card.Day,
      Label: card.Label,
    };
  }

  /** Computed once per drawing, after the card is first shown. */
  private buildPreview(): void {
    const module = loadedHtmlTruncate();
    if (module) {
      this.applyPreview(module.truncateHtml);
      return;
    }
    // If loading fails, the error is logged and the preview signals keep their starting values,
    // with previewReady false.
    preloadHtmlTruncate().then(
      (loaded) => this.applyPreview(loaded.truncateHtml),
      (error: unknown) => console.error('[TimelineCard] preview not built', error),
    );
  }

  private applyPreview(
    truncateHtml: (html: string, limit: number, ellipsis: string) => string,
  ): void {
    const ellipsis = cardLinkEllipsis(this.translate.instant('timeline.continue_link'));
    // The length cut comes first, because limitPreviewElements checks whether the link added here
    // is still present.
    const preview = truncateHtml(this.body, PREVIEW_LENGTH, ellipsis);
    const result = limitPreviewElements(preview, this.document);
    this.truncatedBody.set(result.truncatedBody);
    this.modified.set(result.modified);
    this.needsEllipsis.set(result.needsEllipsis);
    this.previewReady.set(true);
  }
}
