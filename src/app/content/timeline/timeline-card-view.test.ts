/*
 * Checks the fields that the view builder adds to a card: link kind, address and text, campaign
 * name and media lists. The table feeds it link ids, some with a Base64 part after the bar that is
 * decoded to find the address or the text. The last test joins sparse pages into one list.
 */
import type { Card } from '../../core/models/card';
import { buildTimelineCardView, buildTimelineCardViews } from './timeline-card-view';

/**
 * btoa throws on characters above U+00FF, so the text is first turned into UTF-8 bytes, one
 * character per byte.
 */
const b64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));
const card = (extra: Partial<Card> = {}): Card => ({
  ReferenceID: 'ref:Card/Ovellia#c1',
  ...extra,
});

describe('buildTimelineCardView', () => {
  // Columns: link id, isLinkedIDUrl, urlFromLinkedID, linkedIDTitle. The kind comes from the
  // schema alone, so the script address still counts as a web link while its address becomes null.
  // The id ending in %%% makes decoding throw, which gives the learn-more text.
  it.each([
    ['no link', null, false, null, ''],
    [
      'a web link',
      `ref:URL/Ovellia#l1|${b64('https://example.test/signs')}`,
      true,
      'https://example.test/signs',
      'timeline.learn_more_label',
    ],
    [
      'a web link that is script',
      `ref:URL/Ovellia#l1|${b64('javascript:alert(1)')}`,
      true,
      null,
      'timeline.learn_more_label',
    ],
    [
      'a survey link (address made at the tap)',
      'ref:Survey/Ovellia#wellbeing',
      true,
      null,
      'timeline.learn_more_label',
    ],
    [
      'a weight route',
      `ref:Page/Ovellia#p1|${b64('#/health/weights/add')}`,
      false,
      null,
      'timeline.enter_weight_label',
    ],
    [
      'a blood-pressure route',
      `ref:Page/Ovellia#p1|${b64('#/health/blood-pressure')}`,
      false,
      null,
      'timeline.enter_blood_label',
    ],
    [
      'an article without record id',
      'ref:Resource/Ovellia#nutrition',
      false,
      null,
      'timeline.learn_more_label',
    ],
    [
      'a record id that is not Base64',
      'ref:Page/Ovellia#p1|%%%',
      false,
      null,
      'timeline.learn_more_label',
    ],
  ])('%s', (_name, linkedId, isUrl, url, title) => {
    const view = buildTimelineCardView(card({ LinkedID: linkedId }));
    expect(view).toMatchObject({
      isLinkedIDUrl: isUrl,
      urlFromLinkedID: url,
      linkedIDTitle: title,
    });
  });

  it('takes the campaign name from the record id and keeps the sources in order by kind', () => {
    const view = buildTimelineCardView(
      card({
        Title: 'Week 20',
        CampaignID: 'ref:Campaign/Ovellia#c|Welcome',
        Sources: [
          { ReferenceID: 's1', Type: 'Image', Uri: 'a.png' },
          { ReferenceID: 's2', Type: 'Video', Uri: 'v.mp4' },
          { ReferenceID: 's3', Type: 'Image', Uri: '' },
          { ReferenceID: 's4', Type: 'Audio', Uri: 'x.mp3' },
          { ReferenceID: 's5', Type: 'Image', Uri: 'b.png' },
        ],
      }),
    );
    // s3 drops out for its empty Uri and s4 because Audio has no list; the campaign name is taken
    // after the bar without decoding.
    expect(view).toMatchObject({
      Title: 'Week 20',
      campaignName: 'Welcome',
      imagesArray: ['a.png', 'b.png'],
      videosArray: ['v.mp4'],
    });
  });
});

describe('buildTimelineCardViews', () => {
  it('joins the pages in order and skips gaps and empty pages', () => {
    const pages: Card[][] = [];
    pages[0] = [card({ ReferenceID: 'a' }), card({ ReferenceID: 'b' })];
    pages[1] = [];
    // Index 2 is never assigned, so the loop meets undefined there.
    pages[3] = [card({ ReferenceID: 'c' })];
    expect(buildTimelineCardViews(pages).map((v) => v.ReferenceID)).toEqual(['a', 'b', 'c']);
  });
});
