import { Observable, concat, filter, map } from 'rxjs';
import type { GqlClient, GqlVariables } from './gql-client';

export interface CachedThenFreshOptions<D, T> {
  /** Picks the record out of an answer (the cached one is never null here). */
  read: (data: D) => T;
  /** Whether a cached record is good enough to show before the fresh one; any is, by default. */
  shows?: (cached: T) => boolean;
  /** False skips the cache: only the network's answer. */
  fromCache?: boolean;
}

/**
 * The cached answer of the same document and variables first, when there is one worth showing,
 * then the network's, which also renews that cache entry. The cache is read when this is called;
 * a failure of the network request reaches the subscriber after the cached record.
 */
export function cachedThenFresh<D, T>(
  gql: GqlClient,
  query: string,
  variables: GqlVariables,
  { read, shows = () => true, fromCache = true }: CachedThenFreshOptions<D, T>,
): Observable<T> {
  const fresh = gql.invoke<D>(query, variables, { cache: 'reload' }).pipe(map(read));
  if (!fromCache) return fresh;
  const cached = gql.invoke<D | null>(query, variables, { cache: 'only-cache' }).pipe(
    filter((data): data is D => data !== null && data !== undefined),
    map(read),
    filter(shows),
  );
  return concat(cached, fresh);
}
