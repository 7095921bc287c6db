/*
 * Runs ArticleComponent in TestBed against stubbed services and checks its loading, failure,
 * related-link and video paths. The setup function builds the screen for one address value and
 * returns the element, the stubs and a settle helper, which a test awaits before it reads the
 * page, because links and user come through promises. Articles come from a fixed table keyed by
 * reference id, so an unknown id answers null. The video test places a player stub on the shared
 * window, which is cleared after each test.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, of, throwError } from 'rxjs';
import { localEnvironment } from '../../../environments/environment.local';
import { CountlyService } from '../../api/analytics/countly.service';
import { GetUser } from '../../api/get-user';
import { ResourceService } from '../../api/resource.service';
import { SimpleStorageService } from '../../api/simple-storage.service';
import { SurveyService } from '../../api/survey.service';
import { ChecklistService } from '../../checklist/public-api';
import { ENVIRONMENT } from '../../core/environment';
import type { Resource } from '../../core/models/resource';
import { provideFakeShell } from '../../core/native/testing';
import { CommonService } from '../../shared/common.service';
import { HistoryService } from '../../shared/router';
import { CardLinkFollower } from '../card-links/card-link-follower';
import { ArticleComponent } from './article.component';
import type { YtWindow } from './article-video';

const ID = 'ref:Resource/Ovellia#active';
const LINKED = 'ref:Resource/Ovellia#labor-signs';
/**
 * The first body puts a YouTube frame in the .media > div > div nesting that findBodyVideoFrame
 * selects, next to a foreign frame and an event attribute that the rendered body must lose. Its
 * linked record has a title, which the SEE ALSO list shows.
 */
const ARTICLES: Record<string, Resource> = {
  [ID]: {
    ReferenceID: ID,
    Title: 'Staying active',
    Tags: ['Exercise', 'Pregnancy'],
    LinkedResources: [LINKED],
    Body:
      '<div class="media"><div><div><iframe src="https://www.youtube.com/embed/abc?rel=0"></iframe></div></div></div>' +
      '<iframe src="https://evil.example/x"></iframe><img src="x.png" onerror="alert(1)">',
  },
  [LINKED]: { ReferenceID: LINKED, Title: 'Signs of labor', Body: '<p>Call us</p>' },
};

/**
 * The param goes in as the article input, either a bare id or JSON text. Providers must be
 * configured before the component is created, because its fields inject them at construction.
 */
function setup(param: string) {
  const resources = {
    getResource: vi.fn((id: string) => of(ARTICLES[id] ?? null)),
    getFile: vi.fn(() => of(null)),
  };
  const checklist = {
    checklistItems$: new BehaviorSubject<unknown[] | null>([]),
    getStatus: vi.fn(() => ({ startWeek: 1, completeTime: 0 })),
    getDateStringFromUnix: vi.fn(() => '03/14/2026'),
    updateCompleteTime: vi.fn(() => of({})),
  };
  const countly = { trackCustomPageView: vi.fn(), addCustomEvent: vi.fn() };
  // Returns a promise because the component chains catch onto it when it closes.
  const storage = { addResourceRead: vi.fn(async () => undefined) };
  const history = { replace: vi.fn(), push: vi.fn(), goBack: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      provideFakeShell(),
      { provide: ENVIRONMENT, useValue: localEnvironment },
      { provide: ResourceService, useValue: resources },
      { provide: SurveyService, useValue: { getSurveyByRefID: vi.fn(() => of(null)) } },
      {
        provide: GetUser,
        useValue: { get: () => of({ ReferenceID: 'u', CustomerGroupID: null }) },
      },
      { provide: CountlyService, useValue: countly },
      { provide: SimpleStorageService, useValue: storage },
      { provide: HistoryService, useValue: history },
      { provide: ChecklistService, useValue: checklist },
      { provide: CommonService, useValue: { toast: vi.fn() } },
    ],
  });
  // CardLinkFollower is provided by the component itself, so a module-level provider would not
  // replace it; the component's own list has to be overridden.
  TestBed.overrideComponent(ArticleComponent, {
    set: { providers: [{ provide: CardLinkFollower, useValue: { openSurvey: vi.fn() } }] },
  });
  const fixture: ComponentFixture<ArticleComponent> = TestBed.createComponent(ArticleComponent);
  fixture.componentRef.setInput('article', param);
  const el = fixture.nativeElement as HTMLElement;
  // The first detectChanges runs the input effect and starts the load; three timer turns let the
  // chained promises for links and user finish; the last render shows the signals they set.
  const settle = async () => {
    fixture.detectChanges();
    for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r));
    fixture.detectChanges();
  };
  return { fixture, el, settle, resources, checklist, countly, storage, history };
}

// Slow for work, not for time: the first render in a file builds the article screen and its parts,
// half a second on an idle machine and several on a busy one.
describe('ArticleComponent', { timeout: 30_000 }, () => {
  // whenYoutubeApi reads and writes these window properties, so a leftover player stub or callback
  // would change the outcome of the next test.
  afterEach(() => {
    const win = window as YtWindow;
    delete win.YT;
    delete win.onYouTubeIframeAPIReady;
  });

  it('loads a whole record from the address by its id, checks and marks that id, and shows the body through the policy', async () => {
    // Same id as the stored article but another title and body, so the page shows which of the two
    // records was used.
    const forged = JSON.stringify({
      ReferenceID: ID,
      Title: 'Forged',
      Body: '<script>x()</script>',
    });
    const t = setup(forged);
    await t.settle();
    expect(t.resources.getResource).toHaveBeenCalledWith(ID);
    expect(t.el.querySelector('.article__title')?.textContent).toBe('Staying active');
    expect(t.el.querySelector('.article__tags')?.textContent).toBe('EXERCISE, PREGNANCY');
    const body = t.el.querySelector('[data-testid="article-body"]')!.innerHTML;
    expect(body).not.toMatch(/evil\.example|onerror|script/);
    expect(t.checklist.getStatus).toHaveBeenCalledWith(ID, 'ResourceID');
    t.el.querySelector<HTMLElement>('[data-testid="mark-button"]')!.click();
    expect(t.checklist.updateCompleteTime).toHaveBeenCalledWith(
      ID,
      expect.any(Number),
      'ResourceID',
    );
  });

  it('a read that fails offline says she is offline and offers a Retry that loads it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const t = setup(ID);
    // Fails the first read only; later calls fall back to the ARTICLES lookup, which is why the
    // retry succeeds.
    t.resources.getResource.mockReturnValueOnce(throwError(() => new Error('offline')));
    await t.settle();
    const alert = t.el.querySelector('[role="alert"]');
    expect(alert?.textContent).toContain('error_connection_lost.you_are_offline');
    expect(alert?.textContent).toContain('resources.article_load_failed');
    expect(t.el.textContent).not.toContain('resources.article_not_found');
    expect(t.el.querySelector('[data-testid="mark-button"]')).toBeNull();
    online.mockReturnValue(true);
    alert?.querySelector('button')?.click();
    await t.settle();
    // Asked again (its related links are asked for by their own ids).
    expect(t.resources.getResource.mock.calls.filter(([id]) => id === ID)).toHaveLength(2);
    expect(t.el.querySelector('[role="alert"]')).toBeNull();
    expect(t.el.querySelector('.article__title')?.textContent).toBe('Staying active');
    online.mockRestore();
  });

  it('opens a related article in place, replacing the history entry, and counts the last one read on leaving', async () => {
    const t = setup(ID);
    await t.settle();
    const link = t.el.querySelector<HTMLButtonElement>('[data-testid="see-also"] button')!;
    expect(link.textContent?.trim()).toBe('Signs of labor');
    link.click();
    await t.settle();
    expect(t.history.replace).toHaveBeenCalledWith(
      `/articles?article=${encodeURIComponent(LINKED)}`,
    );
    expect(t.el.querySelector('.article__title')?.textContent).toBe('Signs of labor');
    expect(t.countly.addCustomEvent).toHaveBeenCalledWith(
      'ResourceClick-Resource',
      expect.objectContaining({
        LinkedResourceRefID: LINKED,
        LinkedResourceTitle: 'Signs of labor',
      }),
    );
    // Destroying the fixture runs the component's close step, which records the article loaded at
    // that moment: the linked one, not the one first opened.
    t.fixture.destroy();
    expect(t.storage.addResourceRead).toHaveBeenCalledWith(LINKED);
  });

  it("instruments the body's own video frame and reports the player's events", async () => {
    const created: { id: string; events: Record<string, (e?: { data: number }) => void> }[] = [];
    // Set before the component exists, so whenYoutubeApi finds Player at once and neither waits
    // nor adds a script.
    (window as YtWindow).YT = {
      Player: class {
        constructor(id: string, options: { events: Record<string, () => void> }) {
          created.push({ id, events: options.events });
        }
        getCurrentTime() {
          return 12.9;
        }
        destroy = vi.fn();
      } as never,
    };
    const t = setup(ID);
    await t.settle();
    // settle ends with a render, so one more turn lets the mutation observer report a frame which
    // that render may have inserted.
    await new Promise((r) => setTimeout(r));
    const frame = t.el.querySelector('iframe')!;
    expect(frame.id).toBe('video-player');
    // The address already has a query, so the flag is joined with an ampersand and not with a
    // second question mark.
    expect(frame.getAttribute('src')).toBe('https://www.youtube.com/embed/abc?rel=0&enablejsapi=1');
    expect(created.map((p) => p.id)).toEqual(['video-player']);
    // The stub never fires events itself; the test calls the captured handlers, and state 2 is a
    // pause whose position 12.9 is floored to 12.
    created[0].events['onReady']();
    created[0].events['onStateChange']({ data: 2 });
    expect(t.countly.addCustomEvent).toHaveBeenCalledWith('video.loaded', {
      article: 'Staying active',
    });
    expect(t.countly.addCustomEvent).toHaveBeenCalledWith('video.pause', {
      article: 'Staying active',
      timestamp: 12,
    });
  });
});
