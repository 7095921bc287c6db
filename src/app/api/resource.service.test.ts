/*
 * Drives the article service against a fake GraphQL backend and an in-memory store, checking what
 * it sends, what it gives back and what it leaves stored. Lookups by id are observables that pass
 * failures on, while topic lists and group pages are promises that turn a failure into null. The
 * sign-out tests call auth.flush() with a request open or a list already stored, and expect
 * nothing of the old session to remain. Requests follow one order throughout: start the call, wait
 * for the request, answer it, then look at the result.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, type Observable } from 'rxjs';
import type { Resource, SelectedTopic } from '../core/models/resource';
import { ROOT_CUSTOMER_GROUP } from '../core/models/customer-group';
import { AsyncStore } from './async-store';
import {
  GetArticlesQuery,
  GetResourcesByGroupAndRootQuery,
  GetResourcesByGroupQuery,
  GetResourceQuery,
  GetResourcesByTagsForGroupQuery,
  ResourceService,
  isResourceActiveForGroup,
  topicListKey,
} from './resource.service';
import { nextGql, settle, setupGqlTestBed, variablesOf } from './testing/gql-test-backend';

/** The shared store in memory; its keys show where the lists land. */
class MemoryStore {
  /**
   * Open to the tests, which seed it and inspect it directly instead of going through the service.
   */
  readonly entries = new Map<string, unknown>();
  async get<T>(key: string): Promise<T | undefined> {
    return this.entries.get(key) as T | undefined;
  }
  async set(key: string, value: unknown): Promise<void> {
    this.entries.set(key, value);
  }
  /**
   * Hands out a copied array, so entries can be deleted while a caller walks through the keys.
   */
  async keys(): Promise<string[]> {
    return [...this.entries.keys()];
  }
  async del(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

const GROUP = 'ref:CustomerGroup/Ovellia#Clinic';
/**
 * The two lists differ in id and title, so a result shows whether it came from the store or from
 * the server.
 */
const stored: Resource[] = [{ ReferenceID: 'ref:Resource/Ovellia#old', Title: 'Old' }];
const fresh: Resource[] = [{ ReferenceID: 'ref:Resource/Ovellia#new', Title: 'New' }];

describe('ResourceService', () => {
  function setup() {
    const store = new MemoryStore();
    // The store has to be provided before ResourceService is injected on the next line, or the
    // service would be built with the real one.
    const { http, auth } = setupGqlTestBed([{ provide: AsyncStore, useValue: store }]);
    return { http, auth, store, resources: TestBed.inject(ResourceService) };
  }

  // Fails a test that leaves a request nobody picked up, which is how the cases promising no
  // request are checked without an assertion of their own.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  describe('getArticles', () => {
    it.each([[[]], [null], [undefined]])(
      'gives an empty list for %j without a request',
      async (ids) => {
        const { resources } = setup();
        // The stream must emit an empty list, not merely complete: firstValueFrom rejects when a
        // stream ends without a value.
        expect(await firstValueFrom(resources.getArticles(ids))).toEqual([]);
      },
    );

    it('sends the ids as a variable and keeps the server order', async () => {
      const { http, resources } = setup();
      const result = firstValueFrom(resources.getArticles(['b', 'a']));
      const req = await nextGql(http);
      expect(req.request.body.query).toBe(GetArticlesQuery);
      expect(variablesOf(req)).toEqual({ ReferenceIDs: ['b', 'a'] });
      req.flush({
        data: { CONTENT: { getArticles: [{ ReferenceID: 'b' }, { ReferenceID: 'a' }] } },
      });
      expect((await result).map((r) => r.ReferenceID)).toEqual(['b', 'a']);
    });
  });

  describe('getResource', () => {
    it.each([
      ['the article', { ReferenceID: 'ref:Resource/Ovellia#r', Title: 'Eating well' }],
      ['null when there is none', null],
    ])('sends the whole reference id and gives %s, kept in no cache', async (_name, article) => {
      // Removes leftovers of earlier tests, so that a length of 0 at the end means this call wrote
      // nothing.
      localStorage.clear();
      const { http, resources } = setup();
      const result = firstValueFrom(resources.getResource('ref:Resource/Ovellia#r'));
      const req = await nextGql(http);
      expect(req.request.body.query).toBe(GetResourceQuery);
      expect(variablesOf(req)).toEqual({ ReferenceID: 'ref:Resource/Ovellia#r' });
      req.flush({ data: { CONTENT: { getResource: article } } });
      expect(await result).toEqual(article);
      expect(localStorage.length).toBe(0);
    });

    // Differs from the list methods below, which resolve a failure to null: here the caller has to
    // handle the rejection.
    it('passes a failure on to the caller', async () => {
      const { http, resources } = setup();
      const result = firstValueFrom(resources.getResource('ref:Resource/Ovellia#r'));
      (await nextGql(http)).flush('down', { status: 500, statusText: 'Server Error' });
      await expect(result).rejects.toBeTruthy();
    });
  });

  describe('getArticlesList', () => {
    it('answers from a stored non-empty list without a request', async () => {
      const { resources, store } = setup();
      store.entries.set(topicListKey('Labor and Delivery'), stored);
      expect(await resources.getArticlesList(GROUP, 'Labor and Delivery', [])).toEqual(stored);
    });

    it.each([
      ['nothing stored', undefined, false],
      ['an empty stored list', [], false],
      ['a forced reload', stored, true],
    ])('requests and stores the list after %s', async (_case, before, force) => {
      const { http, resources, store } = setup();
      // An empty array is truthy, so the second case does seed the store; only undefined skips
      // this. The service therefore has to treat a stored empty list like a missing one.
      if (before) store.entries.set(topicListKey('Nutrition'), before);
      const result = resources.getArticlesList(
        GROUP,
        'Nutrition',
        ['ref:Product/Ovellia#P'],
        force,
        'Dept',
        'es',
      );
      const req = await nextGql(http);
      expect(req.request.body.query).toBe(GetResourcesByTagsForGroupQuery);
      expect(variablesOf(req)).toEqual({
        GroupId: GROUP,
        Tags: 'Nutrition',
        Subscriptions: ['ref:Product/Ovellia#P'],
        Department: 'Dept',
        Language: 'es',
      });
      req.flush({ data: { CONTENT: { GetResourcesByTagsForGroup: fresh } } });
      expect(await result).toEqual(fresh);
      expect(store.entries.get(topicListKey('Nutrition'))).toEqual(fresh);
    });

    it('resolves a failed request to null and keeps the stored list', async () => {
      const { http, resources, store } = setup();
      store.entries.set(topicListKey('Nutrition'), stored);
      // The forced reload matters: without it the stored list would answer and no request would be
      // there to fail.
      const result = resources.getArticlesList(GROUP, 'Nutrition', [], true);
      (await nextGql(http)).flush('down', { status: 503, statusText: 'Unavailable' });
      expect(await result).toBeNull();
      // A failed reload must not overwrite or drop the list, so a later unforced call can still
      // answer from it.
      expect(store.entries.get(topicListKey('Nutrition'))).toEqual(stored);
    });

    it("keeps a tag's list apart from the other owners' keys of the shared store", async () => {
      const { http, resources, store } = setup();
      // The tag used here is spelled exactly like a key that belongs to someone else. Stored under
      // the bare tag, the fresh list would replace the observation entry; topicListKey keeps the
      // two apart.
      store.entries.set('CLINICAL_DATA', ['observation']);
      const result = resources.getArticlesList(GROUP, 'CLINICAL_DATA', [], true);
      (await nextGql(http)).flush({ data: { CONTENT: { GetResourcesByTagsForGroup: fresh } } });
      await result;
      expect(store.entries.get('CLINICAL_DATA')).toEqual(['observation']);
      expect(await resources.articlesListFromCache('CLINICAL_DATA')).toEqual(fresh);
    });
  });

  describe('getAllArticlesList', () => {
    it.each([
      [false, GetResourcesByGroupQuery, 'getResourcesByGroup'],
      [true, GetResourcesByGroupAndRootQuery, 'getResourcesByGroupAndRoot'],
    ])(
      'with root %s sends its query with the search filter and gives the page',
      async (root, query, field) => {
        const { http, resources } = setup();
        const result = resources.getAllArticlesList(GROUP, 2, 10, 'sleep', root);
        const req = await nextGql(http);
        expect(req.request.body.query).toBe(query);
        expect(variablesOf(req)).toEqual({
          GroupId: GROUP,
          PageNo: 2,
          Limit: 10,
          Filter: { Search: 'sleep' },
        });
        // The answer sits under the field named by the query, so each row of the table brings its
        // own. Only the Resources array is handed back; Total 11 and Page 2 do not reach the
        // caller.
        req.flush({ data: { CONTENT: { [field]: { Resources: fresh, Total: 11, Page: 2 } } } });
        expect(await result).toEqual(fresh);
      },
    );

    it('resolves a failure to null', async () => {
      const { http, resources } = setup();
      const result = resources.getAllArticlesList(GROUP, 1, 10, '');
      // This failure arrives with HTTP status 200 and an errors array, unlike the 503 of the topic
      // list, and still gives null.
      (await nextGql(http)).flush({ errors: [{ type: 'Validation', message: 'no' }] });
      expect(await result).toBeNull();
    });
  });

  it('hands the last picked topic to a later subscriber, and nothing before one is picked', async () => {
    const { resources } = setup();
    const seen: SelectedTopic[] = [];
    resources.selectedTopic.subscribe((t) => seen.push(t));
    // Leaves time for a value that would arrive asynchronously, so the empty list below is not
    // just an early look.
    await settle();
    expect(seen).toEqual([]);
    const topic = { shouldTranslate: true, title: 'nutrition', tag: 'Nutrition' };
    resources.selectedTopic.next(topic);
    // This second subscription starts after the topic was picked, so it gets the value only
    // because the last one is replayed.
    expect(await firstValueFrom(resources.selectedTopic)).toBe(topic);
  });
  describe('after a sign-out', () => {
    it.each<[string, (r: ResourceService) => Promise<unknown>, string, object]>([
      [
        'a topic list',
        (r) => r.getArticlesList(GROUP, 'Nutrition', [], true),
        'GetResourcesByTagsForGroup',
        fresh,
      ],
      [
        'a page of articles',
        (r) => r.getAllArticlesList(GROUP, 1, 10, ''),
        'getResourcesByGroup',
        { Resources: fresh, Total: 1, Page: 1 },
      ],
    ])(
      'drops %s that arrives late: nothing is kept or handed on',
      async (_n, ask, field, answer) => {
        const { http, auth, resources, store } = setup();
        const result = ask(resources);
        const req = await nextGql(http);
        // Signs out after the request has left and before its answer, the one order in which a
        // late answer can occur.
        await auth.flush();
        // The fake backend refuses to flush a cancelled request, so this also shows that the list
        // requests stay open over a sign-out. Their answer does arrive and has to be discarded by
        // the service.
        req.flush({ data: { CONTENT: { [field]: answer } } });
        expect(await result).toBeNull();
        expect(store.entries.size).toBe(0);
      },
    );

    it.each<[string, (r: ResourceService) => Observable<unknown>]>([
      ['an article', (r) => r.getResource('ref:Resource/Ovellia#r')],
      ['articles by id', (r) => r.getArticles(['ref:Resource/Ovellia#r'])],
    ])('never hands on %s that arrives late', async (_n, ask) => {
      const { http, auth, resources } = setup();
      const seen: unknown[] = [];
      let completed = false;
      // A plain subscription is used because the stream is expected to end without a value, which
      // firstValueFrom would turn into an error.
      ask(resources).subscribe({ next: (v) => seen.push(v), complete: () => (completed = true) });
      const req = await nextGql(http);
      await auth.flush();
      // Unlike the list requests above, this one is cancelled by the sign-out, so there is no
      // answer to flush: the stream just completes, empty.
      expect(req.cancelled).toBe(true);
      expect(seen).toEqual([]);
      expect(completed).toBe(true);
    });

    it('forgets the picked topic and the kept topic lists, and leaves the other keys', async () => {
      const { auth, resources, store } = setup();
      resources.selectedTopic.next({ shouldTranslate: true, title: 'nutrition', tag: 'Nutrition' });
      // A list that landed just before the sign-out event.
      store.entries.set(topicListKey('Nutrition'), stored);
      store.entries.set('CLINICAL_DATA', ['observation']);
      await auth.flush();
      // Store calls are asynchronous, so the removal of the topic lists gets time to finish before
      // the keys are read.
      await settle();
      // Only the topic lists go; the store is shared, and clearing it whole would take the other
      // owner's entry too.
      expect([...store.entries.keys()]).toEqual(['CLINICAL_DATA']);
      const seen: SelectedTopic[] = [];
      resources.selectedTopic.subscribe((t) => seen.push(t));
      // A replayed topic would be delivered during subscribe, so this can be checked at once.
      expect(seen).toEqual([]);
      const next = { shouldTranslate: false, title: 'Sleep', tag: 'Sleep' };
      resources.selectedTopic.next(next);
      // Forgetting the topic must not complete the subject: a subscriber of the next session still
      // receives what is picked then.
      expect(seen).toEqual([next]);
    });
  });
});

describe('isResourceActiveForGroup', () => {
  // IsActive is true in each article built here, so an expected false can come only from the
  // flowdown entries, not from the article's own flag.
  const shared = (FlowdownStatus?: Resource['FlowdownStatus']): Resource => ({
    CustomerGroupID: ROOT_CUSTOMER_GROUP,
    IsActive: true,
    FlowdownStatus,
  });

  it.each([
    ['an own article keeps its flag', { CustomerGroupID: GROUP, IsActive: false }, false],
    ['a shared article without flowdown entries is off', shared(undefined), false],
    [
      'a shared article without an entry for the group is off',
      shared([{ CustomerGroupID: 'other', isActive: true }]),
      false,
    ],
    [
      'the first entry for the group decides',
      shared([
        { CustomerGroupID: GROUP, isActive: true },
        { CustomerGroupID: GROUP, isActive: false },
      ]),
      true,
    ],
  ])('%s', (_case, resource, active) => {
    // In the last row the group has two entries, true then false, and the result is true: a later
    // duplicate does not override the first. An active entry for "other" counts for nothing.
    expect(isResourceActiveForGroup(resource, GROUP)).toBe(active);
  });
});
