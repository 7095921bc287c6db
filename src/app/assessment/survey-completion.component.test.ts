/*
 * Renders the survey's completion screen and the assessment widgets with faked services, then
 * reads links, texts and calls from the DOM and the spies. In the first suite `render` takes the
 * answers, a function that gives the band look-up's result, the user, the survey type and the
 * article source, so a test states only what it varies. The band and the answer to `question10`
 * together decide what the screen shows. The second suite feeds widgets and an article lookup, and
 * records analytics events and navigation. No translations are loaded, so the texts to look for
 * are the translation keys themselves.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { EMPTY, NEVER, Subject, of, throwError, type Observable } from 'rxjs';
import { CountlyService } from '../api/analytics/countly.service';
import { AssessmentService } from '../api/assessment.service';
import { ResourceService } from '../api/resource.service';
import { ENVIRONMENT } from '../core/environment';
import type { AssessmentSeverity } from '../core/models/assessment';
import type { Resource } from '../core/models/resource';
import type { User } from '../core/models/user';
import { provideFakeShell } from '../core/native/testing';
import { localEnvironment } from '../../environments/environment.local';
import { HistoryService } from '../shared/router';
import { SurveyCompletionComponent } from './survey-completion.component';
import { newSurveyProgress } from './survey-progress';
import { ViewAssessmentWidgetsComponent } from './view-assessment-widgets.component';

/**
 * The hotline has spaces so that the dashes of the dialled link can be told from the shown text,
 * and the website is the placeholder that must not become a link.
 */
const SETTINGS = {
  HotlineDefaultPhoneNumber: '+1 555 010 2500',
  ChatLink: 'https://chat.example.test',
  WebsiteLink: 'defaultWeb.link',
};
/**
 * Null settings take away the hotline, chat and website while the group id, which the band look-up
 * needs, stays.
 */
const userWith = (settings: object | null) =>
  ({
    ReferenceID: 'u1',
    CustomerGroupID: 'group1',
    CompositeConfigurationProfile: { MMHSettings: settings },
  }) as unknown as User;
const band = (Severity: string, fields: Partial<AssessmentSeverity> = {}): AssessmentSeverity => ({
  ReferenceID: 'b1',
  Severity,
  Resources: [],
  CommunityResources: [],
  ...fields,
});
const article = (id: string): Resource => ({ ReferenceID: id, Title: `Article ${id}` });

describe('SurveyCompletionComponent', () => {
  let scoreRange: ReturnType<typeof vi.fn>;
  let getArticles: ReturnType<typeof vi.fn>;
  let history: { push: ReturnType<typeof vi.fn> };
  let topic: Subject<unknown>;

  // Inputs are set before the first `detectChanges`, so the screen starts with its user and survey
  // in place. Answers made with `of` arrive synchronously, which lets most tests read the DOM
  // straight after this returns. It can run once per test module: a second call in the same test
  // needs `TestBed.resetTestingModule()` first.
  function render(
    responses: Record<string, string> | null,
    answer: () => unknown,
    user: User | null = userWith(SETTINGS),
    type = 'MMH-EPDS',
    articles: (ids: string[]) => Observable<Resource[]> = (ids) => of(ids.map(article)),
  ) {
    // Keeps warnings and errors of the failing cases out of the test output; no test asserts on
    // them.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    scoreRange = vi.fn(answer);
    getArticles = vi.fn(articles);
    history = { push: vi.fn() };
    topic = new Subject();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        provideFakeShell(),
        { provide: ENVIRONMENT, useValue: localEnvironment },
        { provide: AssessmentService, useValue: { getAssessmentsScoreRange: scoreRange } },
        { provide: ResourceService, useValue: { getArticles, selectedTopic: topic } },
        { provide: HistoryService, useValue: history },
      ],
    });
    const fixture = TestBed.createComponent(SurveyCompletionComponent);
    fixture.componentRef.setInput('user', user);
    fixture.componentRef.setInput('survey', {
      ...newSurveyProgress(),
      Type: type,
      Responses: responses,
    });
    fixture.detectChanges();
    return { fixture, el: fixture.nativeElement as HTMLElement };
  }
  // Folds the line breaks and indentation of the templates into single spaces.
  const text = (el: HTMLElement) => el.textContent?.replace(/\s+/g, ' ') ?? '';
  // Takes the links of the crisis box and those directly inside a card, in document order. The
  // links of the community services sit deeper, in list items, and are not picked up.
  const links = (el: HTMLElement) =>
    [...el.querySelectorAll<HTMLAnchorElement>('.crisis a, .card > a')].map((a) =>
      a.getAttribute('href'),
    );

  // The score is the sum of the numbers in brackets: 0 + 2 + 3 = 5. The answer `words` has none
  // and adds nothing.
  it('scores the answers and asks for the band with the group and the type', () => {
    render({ q1: 'Never (0)', q2: 'Sometimes (2)', q3: 'Often (3)', q4: 'words' }, () =>
      of(band('Normal')),
    );
    expect(scoreRange).toHaveBeenCalledWith('group1', 5, 'MMH-EPDS');
  });

  it('a critical band shows the crisis box: the hotline dialled with dashes, 911, chat, but no placeholder website', () => {
    const { el } = render({ q1: '(3)' }, () => of(band('Critical')));
    expect(text(el)).toContain('health.get_help.not_alone');
    // The first three links belong to the crisis box and the last to a card, which offers the
    // hotline once more. The chat address is expected with a trailing slash that the setting does
    // not have.
    expect(links(el)).toEqual([
      'tel:+1-555-010-2500',
      'tel:911',
      'https://chat.example.test/',
      'tel:+1-555-010-2500',
    ]);
    // The link's text keeps the number as the settings write it; only the `href` gets dashes.
    expect(el.querySelector('.crisis a')?.textContent?.trim()).toBe('+1 555 010 2500');
  });

  // Crisis help must not depend on the band, so the rows include a look-up that finds no record
  // and one that fails through the observable's error path.
  it.each([
    ['a normal band', () => of(band('Normal'))],
    ['an elevated band', () => of(band('Elevated'))],
    ['no band record', () => of(null)],
    ['a failed band look-up', () => throwError(() => new Error('offline'))],
  ])('the self-harm answer brings the crisis help after %s', (_name, answer) => {
    const { el } = render({ question10: 'Yes, quite often (3)' }, answer);
    expect(text(el)).toContain('health.get_help.help_available');
    // This is the title an elevated band shows on its own, so the crisis help has to replace it in
    // that row.
    expect(text(el)).not.toContain('health.get_help.has_been_submited');
    expect(links(el)).toContain('tel:911');
  });

  it('the self-harm answer brings crisis help, with 911 and no dead buttons, without any mental-health settings', () => {
    const { el } = render({ question10: '(2)' }, () => of(band('Normal')), userWith(null));
    expect(text(el)).toContain('health.get_help.help_available');
    // 911 needs no settings. The hotline, chat and website are left out instead of being drawn
    // without a target.
    expect(links(el)).toEqual(['tel:911']);
  });

  // Marks both edges of the rule: `(1)` is too low while `(2)` in the test before is enough, and
  // even `(3)` does not count when the type is `PopHealth` and not `MMH-EPDS`.
  it('a low self-harm answer or another survey type changes nothing', () => {
    let { el } = render({ question10: 'Hardly ever (1)' }, () => of(band('Normal')));
    expect(text(el)).toContain('health.get_help.thank_you');
    // The testing module cannot be configured again once a component has been created from it, so
    // the second render needs a fresh one.
    TestBed.resetTestingModule();
    ({ el } = render(
      { question10: '(3)' },
      () => of(band('Normal')),
      userWith(SETTINGS),
      'PopHealth',
    ));
    expect(text(el)).not.toContain('health.get_help.help_available');
  });

  it('an elevated band shows the submitted title and the warning, no crisis box', () => {
    const { el } = render({ q1: '(1)' }, () => of(band('Elevated')));
    expect(text(el)).toContain('health.get_help.has_been_submited');
    expect(el.querySelector('.warning')).not.toBeNull();
    expect(el.querySelector('.crisis')).toBeNull();
  });

  it('shows the first three articles in order, the community services, and opens the topic', () => {
    const { el } = render({ q1: '(1)' }, () =>
      of(
        band('Normal', {
          Resources: ['a', 'b', 'c', 'd', 'e'],
          CommunityResources: [
            {
              Name: 'Support line',
              PhoneNumber: '555 0100',
              Website: 'https://support.example.test',
            },
          ],
        }),
      ),
    );
    // Five ids go in and the fake returns an article for each id it is asked for, so three titles
    // show the screen's own limit.
    const titles = [...el.querySelectorAll('.article__title')].map((t) => t.textContent?.trim());
    expect(titles).toEqual(['Article a', 'Article b', 'Article c']);
    const service = el.querySelector('.services li') as HTMLElement;
    expect([...service.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([
      'tel:555-0100',
      'https://support.example.test/',
    ]);
    // Subscribed before the click, because a plain `Subject` does not replay a value to those who
    // come late.
    const seen: unknown[] = [];
    topic.subscribe((t) => seen.push(t));
    // The sibling selector picks the button right after the article list, not one of the article
    // buttons inside it.
    (el.querySelector('.articles + .button') as HTMLButtonElement).click();
    expect(seen).toEqual([{ shouldTranslate: true, title: 'Mental Health', tag: 'Mental Health' }]);
    expect(history.push).toHaveBeenCalledWith('/resources/Mental Health/articles');
    (el.querySelector('.article') as HTMLButtonElement).click();
    expect(history.push).toHaveBeenCalledWith('/articles?article=a');
  });

  it('a band without services shows no second card; missing answers show only the thank-you', () => {
    let { el } = render({ q1: '(1)' }, () => of(band('Normal')));
    expect(el.querySelector('.services')).toBeNull();
    TestBed.resetTestingModule();
    ({ el } = render(null, () => of(band('Critical'))));
    // Without answers there is no score to send, so the Critical band the fake holds is never
    // asked for, and the progress indicator must not stay up waiting for it.
    expect(scoreRange).not.toHaveBeenCalled();
    expect(text(el)).toContain('health.get_help.thank_you');
    expect(el.querySelector('.progress')).toBeNull();
  });

  // The last column says whether the progress indicator is still up 1 ms before the limit. `NEVER`
  // leaves the wait running until the limit, while `EMPTY` completes without a value and must end
  // it at once.
  it.each([
    ['the band hangs', () => NEVER, undefined, true],
    ['the articles hang', () => of(band('Normal', { Resources: ['a'] })), () => NEVER, true],
    ['the band answers nothing', () => EMPTY, undefined, false],
  ])(
    'when %s, the wait ends in time and the close control shows',
    async (_name, answer, articles, hangs) => {
      // Switched on before `render`, so the limit's timer is created on the fake clock. The
      // `finally` gives the real clock back even when an expectation fails, or later tests would
      // run on a clock that stands still.
      vi.useFakeTimers();
      try {
        const { fixture, el } = render(
          { question10: '(3)' },
          answer,
          userWith(SETTINGS),
          'MMH-EPDS',
          articles,
        );
        // The limit written out (15 s): a wait by the constant would pass whatever it is set to.
        await vi.advanceTimersByTimeAsync(14_999);
        fixture.detectChanges();
        expect(el.querySelector('.progress') !== null).toBe(hangs);
        // Brings the clock to exactly 15 000 ms, where the hanging rows must give up.
        await vi.advanceTimersByTimeAsync(1);
        fixture.detectChanges();
        expect(el.querySelector('.progress')).toBeNull();
        const close = el.querySelector<HTMLButtonElement>('.close');
        expect(close).not.toBeNull();
        // The self-harm answer still brings the crisis help.
        expect(text(el)).toContain('health.get_help.help_available');
        const seen: boolean[] = [];
        fixture.componentInstance.backButtonClick.subscribe((v) => seen.push(v));
        close!.click();
        expect(seen).toEqual([true]);
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it('the close control says so', () => {
    const { fixture, el } = render({ q1: '(1)' }, () => of(band('Normal')));
    const seen: boolean[] = [];
    fixture.componentInstance.backButtonClick.subscribe((v) => seen.push(v));
    (el.querySelector('.close') as HTMLButtonElement).click();
    expect(seen).toEqual([true]);
  });
});

describe('ViewAssessmentWidgetsComponent', () => {
  // One array serves the whole suite; `render` empties it, so a test does not see the events of
  // the one before.
  const events: [string, Record<string, unknown>][] = [];
  let history: { push: ReturnType<typeof vi.fn> };

  function render(widgets: unknown[], lookup: Record<string, unknown> = {}) {
    events.length = 0;
    history = { push: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        provideFakeShell(),
        { provide: ENVIRONMENT, useValue: localEnvironment },
        { provide: HistoryService, useValue: history },
        {
          provide: CountlyService,
          useValue: {
            addCustomEvent: (k: string, s: Record<string, unknown>) => events.push([k, s]),
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(ViewAssessmentWidgetsComponent);
    fixture.componentRef.setInput('widgets', widgets);
    fixture.componentRef.setInput('resourcesLookup', lookup);
    // The event test expects this record's id back as `ReferenceID`, and `completed` as the status
    // for its non-zero completion time.
    fixture.componentRef.setInput('assessmentResponse', {
      referenceID: 'r1',
      assessmentID: 'a1',
      patientID: 'p',
      pregnancyEpisodeID: 'e',
      completedTime: 5,
    });
    fixture.detectChanges();
    return { fixture, el: fixture.nativeElement as HTMLElement };
  }

  // Three of the five buttons are drawn: `Broken` has no link and the last one has no text. The
  // widget of unknown type adds no box and must not break the others.
  it('draws boxes in their colours with the buttons that have text, link and type', () => {
    const { el } = render([
      {
        type: 'callout-boxes',
        data: [
          {
            color: 'Red',
            body: '<p>Call us<script>alert(1)</script></p>',
            buttons: [
              { text: 'Visit', link: 'example.test/help', type: 'Link' },
              { text: 'Write', link: 'care@example.test', type: 'Email' },
              { text: 'Ring', link: '988', type: 'Phone' },
              { text: 'Broken', type: 'Link' },
              { link: '911', type: 'Phone' },
            ],
          },
          { buttons: [{ text: 'Only', link: 'https://x.test', type: 'Link' }] },
        ],
      },
      { type: 'mystery', data: ['x'] },
    ]);
    const boxes = [...el.querySelectorAll<HTMLElement>('.box')];
    // `Red` gives the pink background, and the box without a colour falls back to white.
    expect(boxes.map((b) => b.style.background)).toEqual([
      'rgb(255, 223, 229)',
      'rgb(255, 255, 255)',
    ]);
    expect(boxes[0].querySelector('script')).toBeNull();
    expect(boxes[1].querySelector('.box__body')).toBeNull();
    expect([...boxes[0].querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([
      'https://example.test/help',
      'mailto:care@example.test',
      'tel:988',
    ]);
    // Stops the browser's own navigation for the click, while the component's handler still runs
    // and reports the event.
    boxes[0].querySelector('a')!.addEventListener('click', (e) => e.preventDefault());
    boxes[0].querySelector('a')!.click();
    expect(events).toEqual([
      [
        'Assessment-CompletionAction',
        expect.objectContaining({
          ReferenceID: 'r1',
          Status: 'completed',
          Type: 'Button',
          LinkedUrl: 'https://example.test/help',
          LinkedUrlTitle: 'Visit',
        }),
      ],
    ]);
  });

  // `r1` never enters the lookup and so never gets a row. `r2` gets one as soon as the input is
  // replaced by an object that holds it.
  it('draws an article row once the lookup holds it, and reports the taps', () => {
    const widgets = [{ type: 'resource-articles', data: ['r1', 'r2'] }];
    const { fixture, el } = render(widgets, {});
    expect(el.querySelectorAll('.row')).toHaveLength(0);
    fixture.componentRef.setInput('resourcesLookup', {
      r2: { ReferenceID: 'r2', Title: 'Baby blues', resourceLink: '/articles?article=r2' },
    });
    fixture.detectChanges();
    expect([...el.querySelectorAll('.row__title')].map((t) => t.textContent?.trim())).toEqual([
      'Baby blues',
    ]);
    el.querySelector<HTMLButtonElement>('.row')!.click();
    el.querySelector<HTMLButtonElement>('.articles > .button')!.click();
    // The row opens the link stored with its article, and the button below the rows goes to the
    // general list. Each tap also reports an event, checked next in the same order.
    expect(history.push.mock.calls).toEqual([['/articles?article=r2'], ['/resources']]);
    expect(events.map(([, s]) => s['Type'])).toEqual(['ResourceLink', 'SeeMoreResourcesLink']);
  });
});
