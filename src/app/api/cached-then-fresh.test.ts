/*
 * Checks which records cachedThenFresh emits, in which order, and with which cache options it
 * calls the client. A fake client picks one of two fixed answers by the cache option, and ids()
 * flattens the resulting stream so that order and ending are compared at once.
 */
import { Observable, firstValueFrom, materialize, of, throwError, toArray } from 'rxjs';
import { cachedThenFresh } from './cached-then-fresh';
import type { GqlClient, GqlOptions } from './gql-client';

interface Data {
  item: { id: string; complete: boolean } | null;
}
const answer = (id: string, complete = true): Data => ({ item: { id, complete } });

/** A client whose cache holds `cached` and whose network answers `network`. */
function fakeClient(cached: Data | null, network: Observable<Data> = of(answer('fresh'))) {
  // An empty cache still emits null here, so the null filter in cachedThenFresh is exercised too.
  const invoke = vi.fn((_query: string, _variables: unknown, options?: GqlOptions) =>
    options?.cache === 'only-cache' ? of(cached) : network,
  );
  return { gql: { invoke } as unknown as GqlClient, invoke };
}

const read = (data: Data) => data.item;
const shows = (item: Data['item']) => !!item?.complete;

async function ids(source: Observable<Data['item']>) {
  // materialize turns an error into an ordinary value, so the promise resolves even for a failing
  // stream: a cached record and then an error give ['cached', 'failed'].
  const events = await firstValueFrom(source.pipe(materialize(), toArray()));
  return events.map((e) => (e.kind === 'N' ? e.value?.id : e.kind === 'E' ? 'failed' : 'done'));
}

describe('cachedThenFresh', () => {
  it.each([
    ['a cached answer worth showing', answer('cached'), true, ['cached', 'fresh', 'done']],
    ['no cached answer', null, true, ['fresh', 'done']],
    ['a cached answer not worth showing', answer('cached', false), true, ['fresh', 'done']],
    ['the cache skipped', answer('cached'), false, ['fresh', 'done']],
  ])('with %s', async (_name, cached, fromCache, expected) => {
    const { gql, invoke } = fakeClient(cached);
    const source = cachedThenFresh(gql, 'query Q { x }', { a: 1 }, { read, shows, fromCache });
    expect(await ids(source)).toEqual(expected);
    // The network answer renews the cache entry of the same document and variables.
    expect(invoke).toHaveBeenCalledWith('query Q { x }', { a: 1 }, { cache: 'reload' });
    // Without the cache the function returns before its 'only-cache' call, which leaves the reload
    // as the sole call.
    if (!fromCache) expect(invoke).toHaveBeenCalledTimes(1);
  });

  it('shows any cached answer by default, also one with an empty record', async () => {
    // The answer is an object whose item is null, so it passes the null filter and counts as
    // cached; its missing id reads as undefined.
    const { gql } = fakeClient({ item: null });
    const source = cachedThenFresh(gql, 'q', {}, { read });
    expect(await ids(source)).toEqual([undefined, 'fresh', 'done']);
  });

  it('passes a network failure on after the cached record', async () => {
    const { gql } = fakeClient(
      answer('cached'),
      throwError(() => new Error('offline')),
    );
    expect(await ids(cachedThenFresh(gql, 'q', {}, { read, shows }))).toEqual(['cached', 'failed']);
  });

  it('reads the cache when called, not when subscribed', () => {
    const { gql, invoke } = fakeClient(null);
    cachedThenFresh(gql, 'q', { a: 1 }, { read });
    expect(invoke).toHaveBeenCalledWith('q', { a: 1 }, { cache: 'only-cache' });
  });
});
