/*
 * Draws timeline cards with stub services and checks the preview, the unfolding, the labels, the
 * attribution chips and the links. setup prepares the providers and spies; draw then turns a
 * partial card into a view, sets the inputs and waits for the preview. The tests click elements
 * and read the DOM and the calls on countly and host.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { CardService } from '../../api/card.service';
import { CountlyService } from '../../api/analytics/countly.service';
import { preloadHtmlTruncate } from '../html-truncate-loader';
import { TimelineCardComponent, type TimelineLinkHost } from './timeline-card.component';
import { buildTimelineCardView } from './timeline-card-view';
import type { Card } from '../../core/models/card';
import { expandedState } from './timeline-pages-reset';

/**
 * Exactly n characters without spaces or tags, so lengths compare directly with the preview's 150:
 * text(120) is twelve repeats, text(145) would be fifteen cut to 145.
 */
const text = (n: number) => 'abcdefghij'.repeat(Math.ceil(n / 10)).slice(0, n);

function setup(attribution = false) {
  const countly = { addCustomEvent: vi.fn(), trackCustomPageView: vi.fn() };
  const host: TimelineLinkHost = { onClickMoreInfo: vi.fn(), openSurveyLink: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: CountlyService, useValue: countly },
      { provide: CardService, useValue: { FF_CONTENT_ATTRIBUTION: attribution } },
    ],
  });
  TestBed.inject(TranslateService).setTranslation('en', {
    health: { week: 'Week' },
    timeline: {
      day: 'Day',
      continue_link: 'Continue',
      learn_more_label: 'Learn More',
      enter_weight_label: 'Enter weight',
      content_attribution: { from_provider: 'From Your Provider' },
    },
  });
  return { countly, host };
}

async function draw(
  t: ReturnType<typeof setup>,
  card: Partial<Card>,
): Promise<ComponentFixture<TimelineCardComponent>> {
  const fixture = TestBed.createComponent(TimelineCardComponent);
  fixture.componentRef.setInput(
    'card',
    buildTimelineCardView({
      ReferenceID: 'ref:Card/Ovellia#c1',
      Type: 'Text',
      Label: 'Week 12',
      Title: 'A title',
      ...card,
    }),
  );
  fixture.componentRef.setInput('parentContainer', t.host);
  // The first wait covers the initial drawing, after which the component builds its preview and
  // sets signals; the second lets those changes reach the DOM.
  await fixture.whenStable();
  await fixture.whenStable();
  return fixture;
}

const el = (fixture: ComponentFixture<unknown>) => fixture.nativeElement as HTMLElement;
const shownText = (fixture: ComponentFixture<unknown>) =>
  el(fixture).querySelector('.card__text')?.textContent?.trim() ?? null;

describe('TimelineCardComponent', () => {
  // With the module already loaded, buildPreview can take its immediate branch, and the tests do
  // not depend on when an import finishes.
  beforeAll(() => preloadHtmlTruncate());
  // The cards share one ReferenceID by default, so a card unfolded in one test would otherwise
  // start unfolded in the next.
  beforeEach(() => expandedState.clear());

  it('shows a short plain text whole, without preview or Continue', async () => {
    const fixture = await draw(setup(), { Body: text(120) });
    expect(shownText(fixture)).toBe(text(120));
    expect(el(fixture).querySelector('.card__continue')).toBeNull();
  });

  it('previews a long text, unfolds it on a tap, reports the first toggle only, and remembers it', async () => {
    const t = setup();
    const fixture = await draw(t, {
      Body: text(400),
      Sources: [{ ReferenceID: 's', Type: 'Image', Uri: 'https://example.test/a.png' }],
    });
    expect(shownText(fixture)).toBe(`${text(150)}... Continue Continue`);
    (el(fixture).querySelector('.card__text--preview') as HTMLElement).click();
    await fixture.whenStable();
    expect(shownText(fixture)).toBe(text(400));
    expect(t.countly.addCustomEvent).toHaveBeenCalledWith('TimelineCard-Continue', {
      ReferenceID: 'ref:Card/Ovellia#c1',
      Title: 'A title',
      CampaignName: '',
      Week: undefined,
      Day: undefined,
      Label: 'Week 12',
    });
    // The picture toggles the same fold as the text: the three taps open, close and reopen the
    // card, yet just the first is reported.
    const picture = el(fixture).querySelector('.card__picture') as HTMLElement;
    picture.click();
    await fixture.whenStable();
    expect(shownText(fixture)).toContain('... Continue');
    picture.click();
    await fixture.whenStable();
    expect(t.countly.addCustomEvent).toHaveBeenCalledTimes(1);
    expect(expandedState.get('ref:Card/Ovellia#c1')).toBe(true);

    // A second component for the same card finds true under its ReferenceID in expandedState and
    // starts unfolded, without a tap.
    const again = TestBed.createComponent(TimelineCardComponent);
    again.componentRef.setInput('card', fixture.componentInstance.card());
    await again.whenStable();
    expect(shownText(again)).toBe(text(400));
  });

  it('keeps three of five short paragraphs and draws a separate Continue that unfolds the card once', async () => {
    const t = setup();
    // The five words have 19 characters together, far below 150, so the cut comes from the limit
    // of three elements. No length cut means no Continue link inside the text, hence the separate
    // control.
    const paragraphs = ['one', 'two', 'three', 'four', 'five'].map((w) => `<p>${w}</p>`).join('');
    const fixture = await draw(t, { Body: paragraphs });
    const preview = el(fixture).querySelector('.card__text--preview') as HTMLElement;
    expect([...preview.querySelectorAll('p')].map((p) => p.textContent)).toEqual([
      'one',
      'two',
      'three',
    ]);
    const separate = el(fixture).querySelector('.card__continue--separate') as HTMLElement;
    expect(separate.textContent).toContain('Continue');
    separate.click();
    await fixture.whenStable();
    expect(el(fixture).querySelectorAll('.card__text p')).toHaveLength(5);
    // One tap must toggle once. If it also reached the preview around the control, the card would
    // unfold and fold back, and this would be false.
    expect(fixture.componentInstance.folded()).toBe(true);
  });

  it('closes a bold passage cut by the preview after the Continue link', async () => {
    // 160 characters in all: the limit falls ten characters into the bold part, so the link lands
    // inside the b element, before its closing tag.
    const fixture = await draw(setup(), { Body: `<p>${text(140)}<b>${text(20)}</b></p>` });
    const bold = el(fixture).querySelector('.card__text--preview b') as HTMLElement;
    expect(bold.querySelector('.card-link')?.textContent).toBe('Continue');
  });

  it('sanitises the card HTML before showing it', async () => {
    const fixture = await draw(setup(), {
      Body: '<p onclick="alert(1)">Hi<img src=x onerror="alert(2)"><script>alert(3)</script></p>',
    });
    const html = el(fixture).querySelector('.card__text')!.innerHTML;
    expect(html).not.toMatch(/onclick|onerror|script/);
    expect(html).toContain('Hi');
  });

  // Day 0 passes the null test of showsDateLabel but adds no day to the label. The welcome
  // campaign and a null week leave just the card's own Label.
  it.each([
    ['a week without day', { Week: 12, Day: 0 }, 'WEEK 12 | Week 12'],
    ['a week and day', { Week: 12, Day: 3 }, 'WEEK 12 | Week 12, Day 3'],
    [
      'the welcome campaign',
      { Week: 1, Day: 1, CampaignID: 'ref:Campaign/Ovellia#c|Welcome' },
      'WEEK 12',
    ],
    ['no week', { Week: null, Day: null }, 'WEEK 12'],
  ])('labels %s', async (_name, extra, label) => {
    const fixture = await draw(setup(), { Body: 'x', ...extra });
    // Non-breaking spaces and line breaks become single spaces, so the comparison is about the
    // words.
    expect(
      el(fixture)
        .querySelector('.card__label')
        ?.textContent?.replace(/\u00a0/g, ' ')
        .replace(/\s+/g, ' ')
        .trim(),
    ).toBe(label);
  });

  it('draws no header without a label, and nothing for other card types', async () => {
    // The flag is on, so the missing chip is due to the empty label and not to the flag.
    const t = setup(true);
    const noLabel = await draw(t, { Label: '', Body: 'x', ContentAttribution: 'Provider' });
    expect(el(noLabel).querySelector('.card__header')).toBeNull();
    expect(el(noLabel).querySelector('app-content-attribution')).toBeNull();
    const other = await draw(t, { Type: 'Checklist', Body: 'x' });
    expect(el(other).querySelector('article')).toBeNull();
  });

  // Columns: flag, source, pictures, expected chips. The flag and a source are both needed; then a
  // card without pictures has one chip and a card with two pictures has two.
  it.each([
    [false, 'Provider', [], 0],
    [true, null, [], 0],
    [true, 'Provider', [], 1],
    [true, 'Provider', ['a.png', 'b.png'], 2],
  ])(
    'attribution flag %s with %s and %j pictures draws %i chips',
    async (flag, source, images, chips) => {
      const fixture = await draw(setup(flag), {
        Body: 'x',
        ContentAttribution: source,
        Sources: images.map((Uri, i) => ({ ReferenceID: `s${i}`, Type: 'Image', Uri })),
      });
      expect(el(fixture).querySelectorAll('app-content-attribution')).toHaveLength(chips);
    },
  );

  describe('links', () => {
    const web = `ref:URL/Ovellia#l|${btoa('https://example.test/signs')}`;
    const weight = `ref:Page/Ovellia#p|${btoa('#/health/weights/add')}`;

    it('opens a web link in a new window and reports it', async () => {
      const t = setup();
      const fixture = await draw(t, { Body: 'x', LinkedID: web });
      const link = el(fixture).querySelector('a.card__link-button') as HTMLAnchorElement;
      expect(link.href).toBe('https://example.test/signs');
      expect(link.target).toBe('_blank');
      expect(link.rel).toContain('noopener');
      // Keeps the test environment from following the link; the component's own click handler
      // still runs and reports.
      link.addEventListener('click', (e) => e.preventDefault());
      link.click();
      expect(t.countly.addCustomEvent).toHaveBeenCalledWith(
        'TimelineCard-Link',
        expect.objectContaining({ isLinkedIDUrl: true, LinkedID: web }),
      );
    });

    it('hands an in-app link to the timeline with its own text', async () => {
      const t = setup();
      const fixture = await draw(t, { Body: 'x', LinkedID: weight });
      const button = el(fixture).querySelector('button.card__link-button') as HTMLButtonElement;
      // The decoded route contains weights, which selects the weight text instead of Learn More.
      expect(button.textContent?.trim()).toBe('Enter weight');
      button.click();
      expect(t.host.onClickMoreInfo).toHaveBeenCalledWith(weight);
      expect(t.countly.addCustomEvent).toHaveBeenCalledWith(
        'TimelineCard-Link',
        expect.objectContaining({ isLinkedIDUrl: false, LinkedID: weight }),
      );
    });

    it('asks the timeline to open a survey link', async () => {
      const t = setup();
      // This id has no part after a bar, so the view has isLinkedIDUrl true and a null address;
      // with the ref:Survey/ prefix that makes isSurveyLink true.
      const fixture = await draw(t, { Body: 'x', LinkedID: 'ref:Survey/Ovellia#wellbeing' });
      (el(fixture).querySelector('button.card__link-button') as HTMLButtonElement).click();
      expect(t.host.openSurveyLink).toHaveBeenCalledWith('ref:Survey/Ovellia#wellbeing');
    });
  });
});
