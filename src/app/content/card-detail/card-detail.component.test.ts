/*
 * Checks CardDetailComponent and its cardFromParam helper: how a card passed as JSON is replaced
 * by the backend's record, how its mark is saved and undone, and how its links are followed. The
 * setup function stubs the services, creates the component and renders it once, so a test changes
 * the outcome through options and then inspects the element or the spies. Answers built with of
 * arrive during that first render, while a Subject holds a request open until the test emits.
 * After a later emission or click, detectChanges has to run before the page is read.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, Subject, of, throwError } from 'rxjs';
import { CardService } from '../../api/card.service';
import { ChecklistService, type ChecklistItemStatus } from '../../checklist/public-api';
import type { Card } from '../../core/models/card';
import { provideFakeShell } from '../../core/native/testing';
import { CommonService } from '../../shared/common.service';
import { HistoryService } from '../../shared/router';
import { CardLinkFollower } from '../card-links/card-link-follower';
import { CardDetailComponent, cardFromParam } from './card-detail.component';

/**
 * The image's event attribute and the script are there for the body test, which expects both to be
 * gone while the paragraph stays.
 */
const CARD: Card = {
  ReferenceID: 'ref:Card/Ovellia#c1',
  Label: 'Week 20',
  Title: 'Your anatomy scan',
  Body: '<p>Hi</p><img src="x.png" onerror="alert(1)"><script>alert(2)</script>',
};

function setup(opts: {
  status?: ChecklistItemStatus;
  cards?: Card[];
  update?: () => ReturnType<ChecklistService['updateCompleteTime']>;
  param?: string;
  getCards?: () => Observable<Card[]>;
  /** Her checklist has not loaded yet: no item is known until a list is published. */
  cold?: boolean;
}) {
  // null stands for a checklist that has not loaded, an empty list for one that has; getStatus
  // below tells them apart by the truthiness of this value.
  const checklistItems$ = new BehaviorSubject<unknown[] | null>(opts.cold ? null : []);
  // getStatus answers with opts.status once a list exists, whatever id is asked, and otherwise
  // with a null startWeek, the state of a card no item points to.
  const checklist = {
    checklistItems$,
    getStatus: vi.fn(() =>
      checklistItems$.value ? (opts.status ?? { startWeek: null }) : { startWeek: null },
    ),
    getDateStringFromUnix: vi.fn(() => '03/14/2026'),
    updateCompleteTime: vi.fn(opts.update ?? (() => of({}) as never)),
  };
  const history = { goBack: vi.fn(), push: vi.fn() };
  const common = { toast: vi.fn(async () => undefined) };
  const follower = { follow: vi.fn(), openWebAddress: vi.fn(() => true), openSurvey: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      provideFakeShell(),
      { provide: ChecklistService, useValue: checklist },
      {
        provide: CardService,
        useValue: { getCards: vi.fn(opts.getCards ?? (() => of(opts.cards ?? [CARD]))) },
      },
      { provide: HistoryService, useValue: history },
      { provide: CommonService, useValue: common },
    ],
  });
  TestBed.overrideComponent(CardDetailComponent, {
    set: { providers: [{ provide: CardLinkFollower, useValue: follower }] },
  });
  const fixture: ComponentFixture<CardDetailComponent> =
    TestBed.createComponent(CardDetailComponent);
  // Set before the first render. An empty string is passed on as it is, since ?? falls back to
  // CARD for undefined or null only.
  fixture.componentRef.setInput('cardJson', opts.param ?? JSON.stringify(CARD));
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const cards = TestBed.inject(CardService) as unknown as { getCards: ReturnType<typeof vi.fn> };
  return { fixture, el, checklist, history, common, follower, cards };
}

const markButton = (el: HTMLElement) =>
  el.querySelector<HTMLElement>('[data-testid="mark-button"]');

describe('CardDetailComponent', () => {
  // Some tests switch to fake timers; restoring here keeps them from reaching the next test even
  // when an expectation fails.
  afterEach(() => vi.useRealTimers());

  it('shows the loaded card through the HTML policy, without a mark when no item points to it', () => {
    const { el } = setup({});
    expect(el.textContent).toContain('Your anatomy scan');
    const body = el.querySelector('[data-testid="card-body"]')!.innerHTML;
    expect(body).toContain('<p>Hi</p>');
    expect(body).not.toMatch(/onerror|script/);
    expect(markButton(el)).toBeNull();
  });

  it.each([
    ['no card', ''],
    ['text that is no JSON', '{oops'],
    ['a record without an id', JSON.stringify({ Title: 'x' })],
  ])('shows not-found with no mark button for %s', (_, param) => {
    // The status would allow a mark, so the missing button comes from the missing card.
    const { el } = setup({ param, status: { startWeek: 1, completeTime: 0 } });
    expect(el.querySelector('.card-detail__missing')).not.toBeNull();
    expect(markButton(el)).toBeNull();
  });

  describe('a card handed over as a checklist row holds it before its content came', () => {
    // It has a valid id but neither title nor body, so there is nothing to show until the backend
    // answers.
    const stub = JSON.stringify({
      ReferenceID: CARD.ReferenceID,
      CustomerGroupID: 'ref:CustomerGroup/Ovellia#Clinic',
      IsActive: true,
    });
    const status = { startWeek: 1, completeTime: 0 };

    it('says it is loading, with no empty card and no mark, until the card comes', () => {
      // Emits when the test says so, which keeps the loading state visible for the checks before
      // next.
      const answer = new Subject<Card[]>();
      const { el, fixture } = setup({ param: stub, status, getCards: () => answer });
      expect(el.querySelector('[role="status"]')?.textContent).toContain('common.loading');
      expect(el.querySelector('.card-detail')).toBeNull();
      expect(markButton(el)).toBeNull();
      answer.next([CARD]);
      fixture.detectChanges();
      expect(el.querySelector('[role="status"]')).toBeNull();
      expect(el.textContent).toContain('Your anatomy scan');
      expect(markButton(el)).not.toBeNull();
    });

    it('says it could not be loaded and offers a retry that loads it', () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Read on each getCards call, so clearing it before the click makes the second request
      // succeed.
      let fail = true;
      const { el, fixture, cards } = setup({
        param: stub,
        status,
        getCards: () => (fail ? throwError(() => new Error('offline')) : of([CARD])),
      });
      const alert = el.querySelector('[role="alert"]');
      expect(alert?.textContent).toContain('timeline.card_load_failed');
      expect(el.querySelector('.card-detail')).toBeNull();
      expect(markButton(el)).toBeNull();
      fail = false;
      alert?.querySelector('button')?.click();
      fixture.detectChanges();
      expect(cards.getCards).toHaveBeenCalledTimes(2);
      expect(el.querySelector('[role="alert"]')).toBeNull();
      expect(el.textContent).toContain('Your anatomy scan');
    });

    it('a card with its content stays on screen when the fetch fails, with no failure shown', () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // No param is given, so the address carries the full CARD and the page has content before
      // the request fails.
      const { el } = setup({ getCards: () => throwError(() => new Error('offline')) });
      expect(el.textContent).toContain('Your anatomy scan');
      expect(el.querySelector('[role="alert"]')).toBeNull();
    });
  });

  it('shows not-found when the backend has no card of that id', () => {
    // An empty list is a successful answer without the card, which ends as not found although the
    // address held a complete one.
    const { el } = setup({ cards: [] });
    expect(el.querySelector('.card-detail__missing')).not.toBeNull();
  });

  it('shows the backend card, not the one in the address, and writes against its id', () => {
    // Keeps the id of CARD, so the backend's record is found by it and the changed title and body
    // must give way.
    const forged = { ...CARD, Title: 'Forged', Body: '<p>forged</p>' };
    const { el, checklist } = setup({ param: JSON.stringify(forged), cards: [CARD] });
    expect(el.textContent).toContain('Your anatomy scan');
    expect(el.textContent).not.toContain('Forged');
    expect(checklist.getStatus).toHaveBeenCalledWith(CARD.ReferenceID, 'CardID');
  });

  it('a locked card shows its lock message and no mark button', () => {
    // startWeek is set, so the card is on the checklist; the lock alone hides the button.
    const { el } = setup({
      status: {
        startWeek: 30,
        completeTime: 0,
        lockStatus: { type: 0 as never, week: 30, message: 'Locked until week 30' },
      },
    });
    expect(el.textContent).toContain('Locked until week 30');
    expect(markButton(el)).toBeNull();
  });

  it('marking shows the read state at once, saves now, ignores a second tap and goes back after 500 ms', () => {
    // A fixed clock makes the saved time predictable: this instant is 1773489600 in Unix seconds.
    vi.useFakeTimers({ now: new Date('2026-03-14T12:00:00Z') });
    // Never emits, so the save stays pending; the read state and the return after 500 ms must not
    // depend on its answer.
    const save = new Subject<never>();
    const { el, fixture, checklist, history } = setup({
      status: { startWeek: 1, completeTime: 0 },
      update: () => save as never,
    });
    // Both clicks come before a render, so the second must be stopped by the component's state and
    // not by a changed button.
    markButton(el)!.click();
    markButton(el)!.click();
    fixture.detectChanges();
    expect(checklist.updateCompleteTime).toHaveBeenCalledTimes(1);
    expect(checklist.updateCompleteTime).toHaveBeenCalledWith(
      CARD.ReferenceID,
      Math.floor(Date.parse('2026-03-14T12:00:00Z') / 1000),
      'CardID',
    );
    expect(el.textContent).toContain('03/14/2026');
    // Steps to 499 ms and then to 500 ms to pin the delay on both sides.
    vi.advanceTimersByTime(499);
    expect(history.goBack).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(history.goBack).toHaveBeenCalledTimes(1);
  });

  it('opened cold from a link, it offers Mark as Read once her checklist has loaded', () => {
    const { el, fixture, checklist } = setup({
      cold: true,
      status: { startWeek: 1, completeTime: 0 },
    });
    expect(markButton(el)).toBeNull();
    // The stub now returns opts.status, so the component has to ask again when a list is
    // published. The item's content does not matter to the stub.
    checklist.checklistItems$.next([{ ReferenceID: 'item1' }]);
    fixture.detectChanges();
    expect(markButton(el)?.getAttribute('aria-pressed')).toBe('false');
  });

  it('a list published while her mark is saved keeps the state she chose', () => {
    const save = new Subject<never>();
    const { el, fixture, checklist } = setup({
      status: { startWeek: 1, completeTime: 0 },
      update: () => save as never,
    });
    markButton(el)!.click();
    // getStatus still reports completeTime 0 here, so taking its answer during the pending save
    // would turn the button back to false.
    checklist.checklistItems$.next([{ ReferenceID: 'item1' }]);
    fixture.detectChanges();
    expect(markButton(el)?.getAttribute('aria-pressed')).toBe('true');
  });

  it('un-marking saves 0 and stays', () => {
    vi.useFakeTimers();
    const { el, fixture, checklist, history } = setup({
      status: { startWeek: 1, completeTime: 1700000000 },
    });
    markButton(el)!.click();
    fixture.detectChanges();
    expect(checklist.updateCompleteTime).toHaveBeenCalledWith(CARD.ReferenceID, 0, 'CardID');
    expect(el.textContent).not.toContain('03/14/2026');
    vi.advanceTimersByTime(1000);
    expect(history.goBack).not.toHaveBeenCalled();
  });

  it('a failed save shows the previous state again and says so', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { el, fixture, common } = setup({
      status: { startWeek: 1, completeTime: 0 },
      update: () => throwError(() => new Error('offline')),
    });
    markButton(el)!.click();
    fixture.detectChanges();
    expect(markButton(el)!.getAttribute('aria-pressed')).toBe('false');
    expect(common.toast).toHaveBeenCalledTimes(1);
  });

  it('follows a "Survey" Learn More link as a survey, not as an in-app link', () => {
    const linkedId = 'ref:Survey/Ovellia#weekly-check';
    // LinkedID has to be on the backend's card, as that is the one shown.
    const t = setup({ cards: [{ ...CARD, LinkedID: linkedId }] });
    t.el.querySelector<HTMLButtonElement>('.card-detail__link')!.click();
    expect(t.follower.openSurvey).toHaveBeenCalledWith(linkedId);
    expect(t.follower.follow).not.toHaveBeenCalled();
    expect(t.follower.openWebAddress).not.toHaveBeenCalled();
  });

  it('opens a URL link as a web address and follows a page link in the app', () => {
    // The web address follows the bar in base64; the component must decode it before it opens it,
    // as the expectation shows.
    const url = { ...CARD, LinkedID: `ref:URL/Ovellia#w|${btoa('https://example.org/')}` };
    const t = setup({ cards: [url] });
    t.el.querySelector<HTMLButtonElement>('.card-detail__link')!.click();
    expect(t.follower.openWebAddress).toHaveBeenCalledWith('https://example.org/');
    t.fixture.componentInstance.onClickMoreInfo('ref:Page/Ovellia#p|x');
    expect(t.follower.follow).toHaveBeenCalledWith('ref:Page/Ovellia#p|x', 'route');
  });
});

// Parsing alone is not enough: [1] is valid JSON without an id, and an id of 3 is not text.
it('cardFromParam takes only an object with a text id', () => {
  expect(cardFromParam(JSON.stringify(CARD))?.ReferenceID).toBe(CARD.ReferenceID);
  expect(cardFromParam('[1]')).toBeNull();
  expect(cardFromParam(JSON.stringify({ ReferenceID: 3 }))).toBeNull();
});
