/*
 * Checks what the article search of the Resources tab shows for each outcome, how an article is
 * opened, and which of two overlapping searches wins. setup builds the component with stub
 * services, so a test varies just the function that answers a search. searchFor runs
 * onSearchChange to its end and redraws, after which message and titles read the resulting DOM.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { CountlyService } from '../../api/analytics/countly.service';
import { ResourceService } from '../../api/resource.service';
import type { Resource } from '../../core/models/resource';
import type { User } from '../../core/models/user';
import { provideFakeShell } from '../../core/native/testing';
import { HistoryService } from '../../shared/router';
import { ResourcesComponent } from './resources.component';
import { TopicTilesService } from './topic-tiles.service';

const GROUP = 'ref:CustomerGroup/Ovellia#Clinic';
const USER = {
  ReferenceID: 'ref:User/Ovellia#u',
  CustomerGroupID: GROUP,
  CustomerGroup: { ReferenceID: GROUP },
} as User;
const article = (Title: string): Resource => ({
  ReferenceID: `ref:Resource/Ovellia#${Title}`,
  Title,
  Body: '',
  IsActive: true,
  CustomerGroupID: GROUP,
  Locale: 'en',
});

describe('ResourcesComponent search', () => {
  // search receives the fourth argument of getAllArticlesList, the text; the stub ignores the
  // three before it. Resolving to null stands for a search that failed, an empty array for one
  // that found nothing.
  function setup(search: (text: string) => Promise<Resource[] | null>) {
    const history = { push: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        provideFakeShell(),
        {
          provide: ResourceService,
          useValue: {
            getAllArticlesList: vi.fn((_g: string, _p: number, _l: number, text: string) =>
              search(text),
            ),
          },
        },
        {
          provide: TopicTilesService,
          useValue: { load: vi.fn(async () => ({ tiles: [], customTopics: [] })) },
        },
        { provide: CountlyService, useValue: { trackCustomPageView: vi.fn() } },
        { provide: HistoryService, useValue: history },
      ],
    });
    const fixture = TestBed.createComponent(ResourcesComponent);
    fixture.componentRef.setInput('user', USER);
    fixture.componentRef.setInput('patient', { Language: 'en' });
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const searchFor = async (text: string) => {
      await fixture.componentInstance.onSearchChange(text);
      fixture.detectChanges();
    };
    const message = () => el.querySelector('.no-results')?.textContent?.trim();
    const titles = () =>
      [...el.querySelectorAll('.article-row__title')].map((row) => row.textContent?.trim());
    return { fixture, searchFor, message, titles, history };
  }

  it.each([
    ['an answer with no match', async () => [] as Resource[], true, 'resources.no_search_results'],
    ['a failed search, online', async () => null, true, 'resources.search_failed'],
    ['a failed search, offline', async () => null, false, 'error_connection_lost.you_are_offline'],
  ])('%s says so', async (_name, search, online, text) => {
    const t = setup(search);
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    await t.searchFor('labor');
    // Restored before the expectations, so a failing one cannot leave the replaced getter to later
    // tests.
    onLine.mockRestore();
    expect(t.titles()).toEqual([]);
    expect(t.message()).toBe(text);
  });

  it('lists what a search finds and opens an article by its id', async () => {
    const t = setup(async () => [article('Signs of labor')]);
    await t.searchFor('labor');
    expect(t.titles()).toEqual(['Signs of labor']);
    expect(t.message()).toBeUndefined();
    (t.fixture.nativeElement as HTMLElement)
      .querySelector<HTMLButtonElement>('.article-row')!
      .click();
    // In the id ref:Resource/Ovellia#Signs of labor the colon becomes %3A, the slash %2F, the hash
    // %23 and each space %20. Left raw, the hash would start the URL fragment and cut the id
    // short.
    expect(t.history.push).toHaveBeenCalledWith(
      '/articles?article=ref%3AResource%2FOvellia%23Signs%20of%20labor',
    );
  });

  it('an earlier search that answers last changes nothing', async () => {
    let answerFirst: (list: Resource[] | null) => void = () => undefined;
    const t = setup((text) =>
      text === 'lab'
        ? new Promise((resolve) => (answerFirst = resolve))
        : Promise.resolve([article('Signs of labor')]),
    );
    // Not awaited: the call runs up to the request before it returns, so answerFirst already holds
    // the resolver when the second search starts.
    const first = t.searchFor('lab');
    await t.searchFor('labor');
    // If this late null were taken, the component would report a failed search over the rows
    // already found.
    answerFirst(null);
    await first;
    expect(t.titles()).toEqual(['Signs of labor']);
    expect(t.message()).toBeUndefined();
  });
});
