import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { ReplaySubject } from 'rxjs';
import { CountlyService } from '../../api/analytics/countly.service';
import { ResourceService } from '../../api/resource.service';
import type { CustomTopic } from '../../core/models/customer-group';
import type { Resource, SelectedTopic } from '../../core/models/resource';
import type { User } from '../../core/models/user';
import { HistoryService } from '../../shared/router';
import { ArticlesComponent } from './articles.component';
import { buildTopicTiles } from './resource-topics';
import { TopicTilesService } from './topic-tiles.service';

const GROUP = 'ref:CustomerGroup/Ovellia#Clinic';
/**
 * Has no contracts, subscriptions or department, which is why the fetch is expected with an empty
 * product list and undefined for the department.
 */
const USER = {
  ReferenceID: 'ref:User/Ovellia#u',
  CustomerGroupID: GROUP,
  CustomerGroup: { ReferenceID: GROUP },
  Language: 'en',
} as User;
const article = (Title: string): Resource => ({
  ReferenceID: `ref:Resource/Ovellia#${Title}`,
  Title,
  IsActive: true,
  CustomerGroupID: GROUP,
});
/**
 * A topic shown as "Birth Day" whose articles are listed under the tag "Labor and Delivery".
 */
const RENAMED: CustomTopic = {
  customName: 'Birth Day',
  mapTo: 'Labor and Delivery',
  tag: '',
  customLogo: '',
  inactive: false,
};

/** A promise the test settles by hand. */
function gate<T>() {
  // The Promise constructor runs its callback synchronously, so resolve is assigned before gate
  // returns; the "!" tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function setup(published?: SelectedTopic) {
  // The component reads the last topic by subscribing and unsubscribing at once. That works only
  // with a subject that replays its value synchronously on subscribe.
  const selectedTopic = new ReplaySubject<SelectedTopic>(1);
  if (published) selectedTopic.next(published);
  const stored = gate<Resource[] | null>();
  const fresh = gate<Resource[] | null>();
  // Each call returns the same promise, so once a gate is resolved, a later load in the same test
  // gets that answer too.
  const resources = {
    selectedTopic,
    articlesListFromCache: vi.fn(() => stored.promise),
    getArticlesList: vi.fn(() => fresh.promise),
  };
  const customTopics = [RENAMED];
  // The tiles come from the real builder, so a name in the path is resolved against real tile
  // data.
  const tiles = buildTopicTiles({
    customerGroupId: GROUP,
    subscriptions: [],
    insuranceProviders: null,
    customTopics,
  });
  const countly = { trackCustomPageView: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: ResourceService, useValue: resources },
      {
        provide: TopicTilesService,
        useValue: { load: vi.fn(async () => ({ tiles, customTopics })) },
      },
      { provide: CountlyService, useValue: countly },
      { provide: HistoryService, useValue: { push: vi.fn() } },
    ],
  });
  const fixture = TestBed.createComponent(ArticlesComponent);
  // The path is left for the test to set before its first settle, so the effect first runs with
  // both inputs in place.
  fixture.componentRef.setInput('user', USER);
  const el = fixture.nativeElement as HTMLElement;
  // The timer lets promise callbacks that are already due finish before the screen is drawn. Work
  // started by the drawing itself may need another settle.
  const settle = async () => {
    await new Promise((r) => setTimeout(r));
    fixture.detectChanges();
  };
  const titles = () =>
    [...el.querySelectorAll('.article-row__title')].map((row) => row.textContent?.trim());
  const message = () => el.querySelector('.no-results')?.textContent?.trim();
  return { fixture, el, resources, stored, fresh, settle, titles, selectedTopic, countly, message };
}

describe('ArticlesComponent', () => {
  it('shows the stored list at once, then the fresh one sorted by a locale-aware comparison', async () => {
    const t = setup({ shouldTranslate: true, title: 'Nutrition', tag: 'Nutrition' });
    t.fixture.componentRef.setInput('resourceId', 'Nutrition');
    await t.settle();
    t.stored.resolve([article('Old')]);
    await t.settle();
    expect(t.titles()).toEqual(['Old']);
    t.fresh.resolve([article('water'), article('Vitamins'), article('Zinc')]);
    await t.settle();
    expect(t.titles()).toEqual(['Vitamins', 'water', 'Zinc']);
    // The fetch is given the topic's tag, not its title; here the two happen to be equal.
    expect(t.resources.getArticlesList).toHaveBeenCalledWith(
      GROUP,
      'Nutrition',
      [],
      true,
      undefined,
      'en',
    );
  });

  it('keeps the fresh list when the stored one comes late', async () => {
    const t = setup({ shouldTranslate: true, title: 'Nutrition', tag: 'Nutrition' });
    t.fixture.componentRef.setInput('resourceId', 'Nutrition');
    await t.settle();
    t.fresh.resolve([article('Fresh')]);
    await t.settle();
    // By now the fresh answer has been taken, so the stored list is dropped on arrival even though
    // it belongs to the current load.
    t.stored.resolve([article('Stale')]);
    await t.settle();
    expect(t.titles()).toEqual(['Fresh']);
  });

  it('follows a path that names another topic than the last one published, by its tile rule', async () => {
    // A direct link to a renamed topic: it lists the tag of the built-in it renames.
    const t = setup({ shouldTranslate: true, title: 'Nutrition', tag: 'Nutrition' });
    t.fixture.componentRef.setInput('resourceId', 'Birth Day');
    // The published title differs from the path, so the component first waits for the tiles. One
    // settle starts that wait, the next draws what follows it.
    await t.settle();
    await t.settle();
    expect(t.resources.getArticlesList).toHaveBeenCalledWith(
      GROUP,
      'Labor and Delivery',
      [],
      true,
      undefined,
      'en',
    );
    expect(t.el.querySelector('h1')?.textContent?.trim()).toBe('Birth Day');
    // The resolved topic must also be published, replacing "Nutrition". The subject replays
    // synchronously, so last is set before the unsubscribe.
    let last: SelectedTopic | undefined;
    t.selectedTopic.subscribe((topic) => (last = topic)).unsubscribe();
    expect(last).toEqual({ shouldTranslate: false, title: 'Birth Day', tag: 'Labor and Delivery' });
  });

  it('shows "No Search Results" when the search matches nothing, and the whole list again when cleared', async () => {
    const t = setup({ shouldTranslate: true, title: 'Nutrition', tag: 'Nutrition' });
    t.fixture.componentRef.setInput('resourceId', 'Nutrition');
    await t.settle();
    t.fresh.resolve([article('Iron'), article('Folate')]);
    await t.settle();
    // Searching narrows the list already held, so clearing the text brings both rows back without
    // a second fetch.
    t.fixture.componentInstance.onSearchChange('zzz');
    t.fixture.detectChanges();
    expect(t.titles()).toEqual([]);
    expect(t.el.querySelector('.no-results')?.textContent).toContain('resources.no_search_results');
    t.fixture.componentInstance.onSearchChange('');
    t.fixture.detectChanges();
    expect(t.titles()).toEqual(['Folate', 'Iron']);
    expect(t.resources.getArticlesList).toHaveBeenCalledTimes(1);
  });

  it('an empty topic says it has no articles yet, not "No Search Results", and nothing while it loads', async () => {
    const t = setup({ shouldTranslate: true, title: 'Nutrition', tag: 'Nutrition' });
    t.fixture.componentRef.setInput('resourceId', 'Nutrition');
    await t.settle();
    // Null from the store means there is nothing to show yet, not that the topic is empty; the
    // fetch is still pending, so no message may appear.
    t.stored.resolve(null);
    await t.settle();
    expect(t.message()).toBeUndefined();
    // An empty array counts as a successful answer, unlike null, which the component treats as a
    // failed fetch.
    t.fresh.resolve([]);
    await t.settle();
    expect(t.message()).toBe('resources.topic_empty');
    t.fixture.componentInstance.onSearchChange('iron');
    t.fixture.detectChanges();
    expect(t.message()).toBe('resources.no_search_results');
  });

  it('a new copy of her user record keeps the list; another person or another path starts over', async () => {
    const t = setup({ shouldTranslate: true, title: 'Nutrition', tag: 'Nutrition' });
    t.fixture.componentRef.setInput('resourceId', 'Nutrition');
    await t.settle();
    t.fresh.resolve([article('Iron')]);
    await t.settle();
    // The app data publish the same person again, with a changed record.
    t.fixture.componentRef.setInput('user', { ...USER, UserPhoneNumber: '555' });
    // The effect depends on the ReferenceID, not on the user object. The copy has the same one, so
    // there is no new load, no cleared list and no second page view.
    await t.settle();
    expect(t.titles()).toEqual(['Iron']);
    expect(t.resources.getArticlesList).toHaveBeenCalledTimes(1);
    expect(t.countly.trackCustomPageView).toHaveBeenCalledTimes(1);

    // A different ReferenceID starts a new load even though the path is unchanged.
    t.fixture.componentRef.setInput('user', { ...USER, ReferenceID: 'ref:User/Ovellia#other' });
    await t.settle();
    expect(t.resources.getArticlesList).toHaveBeenCalledTimes(2);
    t.fixture.componentRef.setInput('resourceId', 'Birth Day');
    // "Birth Day" is not the published topic, so this load waits for the tiles before it fetches
    // and needs two settles.
    await t.settle();
    await t.settle();
    expect(t.resources.getArticlesList).toHaveBeenCalledTimes(3);
    expect(t.countly.trackCustomPageView).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['online', true, 'resources.search_failed'],
    ['offline', false, 'error_connection_lost.you_are_offline'],
  ])(
    'a failed fetch with nothing stored says it failed (%s), not "No Search Results"',
    async (_n, online, text) => {
      const t = setup({ shouldTranslate: true, title: 'Nutrition', tag: 'Nutrition' });
      // The connection is checked when the failed answer arrives, not when the load starts, so the
      // override has to last until after that settle.
      const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
      t.fixture.componentRef.setInput('resourceId', 'Nutrition');
      await t.settle();
      t.stored.resolve(null);
      t.fresh.resolve(null);
      await t.settle();
      // Restored before the assertion, so a failing expectation does not leave the override in
      // place for later tests.
      onLine.mockRestore();
      expect(t.message()).toBe(text);
    },
  );

  it('a failed fetch keeps the stored list, with no failure text', async () => {
    const t = setup({ shouldTranslate: true, title: 'Nutrition', tag: 'Nutrition' });
    t.fixture.componentRef.setInput('resourceId', 'Nutrition');
    await t.settle();
    t.stored.resolve([article('Old')]);
    await t.settle();
    // The failure text is set only while the list is empty, so the stored article both stays and
    // suppresses it.
    t.fresh.resolve(null);
    await t.settle();
    expect(t.titles()).toEqual(['Old']);
    expect(t.message()).toBeUndefined();
  });
});
