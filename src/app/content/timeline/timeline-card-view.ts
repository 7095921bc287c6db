import type { Card } from '../../core/models/card';
import type { Ref } from '../../core/ref';
import { webAddress } from '../../core/urls';
import { decodeBase64, parseRef } from '../card-links/card-link-refs';

/** What the timeline hands to each card: the card as delivered plus what its template needs. */
export interface TimelineCardView extends Card {
  /** The card links to a web address or a survey page (opened in a new window). */
  isLinkedIDUrl: boolean;
  /**
   * The web address of a "URL" link, when it is http(s); null otherwise. A survey link's address
   * carries the session token, so it is built only when the patient taps it.
   */
  urlFromLinkedID: string | null;
  /** Translation key of the link text for in-app links; empty without a link. */
  linkedIDTitle: string;
  campaignName: string;
  imagesArray: string[];
  videosArray: string[];
}

export const LINK_TITLE_KEYS = {
  bloodPressure: 'timeline.enter_blood_label',
  weight: 'timeline.enter_weight_label',
  learnMore: 'timeline.learn_more_label',
} as const;

function linkTitle(ref: Ref | null): string {
  let decoded: string;
  try {
    decoded = ref?.RecordID ? decodeBase64(ref.RecordID) : '';
  } catch {
    return LINK_TITLE_KEYS.learnMore;
  }
  if (decoded.includes('blood-pressure')) return LINK_TITLE_KEYS.bloodPressure;
  if (decoded.includes('weights')) return LINK_TITLE_KEYS.weight;
  return LINK_TITLE_KEYS.learnMore;
}

function sourcesOf(card: Card, type: string): string[] {
  return (card.Sources ?? [])
    .filter((source) => source?.Type === type && !!source.Uri)
    .map((source) => source.Uri);
}

/** Prepares one card for display. */
export function buildTimelineCardView(card: Card): TimelineCardView {
  const link = card.LinkedID ? parseRef(card.LinkedID) : null;
  const isLinkedIDUrl = link?.Schema === 'URL' || link?.Schema === 'Survey';
  let urlFromLinkedID: string | null = null;
  if (link?.Schema === 'URL' && link.RecordID) {
    try {
      urlFromLinkedID = webAddress(decodeBase64(link.RecordID));
    } catch {
      urlFromLinkedID = null;
    }
  }
  return {
    ...card,
    isLinkedIDUrl,
    urlFromLinkedID,
    linkedIDTitle: card.LinkedID ? linkTitle(link) : '',
    campaignName: parseRef(card.CampaignID)?.RecordID ?? '',
    imagesArray: sourcesOf(card, 'Image'),
    videosArray: sourcesOf(card, 'Video'),
  };
}

/** The loaded pages joined in page order into the list of shown cards; gaps and empty pages are skipped. */
export function buildTimelineCardViews(
  pages: readonly (Card[] | null | undefined)[],
): TimelineCardView[] {
  const views: TimelineCardView[] = [];
  for (const page of pages) {
    if (!Array.isArray(page)) continue;
    for (const card of page) views.push(buildTimelineCardView(card));
  }
  return views;
}
