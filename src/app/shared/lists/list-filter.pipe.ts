import { Pipe, PipeTransform } from '@angular/core';

export type ListFilterMap = Record<string, string | null | undefined>;

function fieldMatches(entry: unknown, field: string, search: string | null | undefined): boolean {
  if (search === undefined || search === null || search === '') return true;
  if (entry === null || typeof entry !== 'object' || !(field in entry)) return false;
  const value = (entry as Record<string, unknown>)[field];
  if (value === undefined || value === null) return false;
  // A plain substring test, so characters such as "(" or "*" match themselves.
  return String(value).toLowerCase().includes(search.toLowerCase());
}

/**
 * Keeps the entries for which at least one field of the filter map matches (every field when
 * `all` is set), in their order. Anything that is not a list, or no map, passes through unchanged.
 */
export function listFilter<T>(list: T, filter?: ListFilterMap | null, all = false): T {
  if (!Array.isArray(list) || !filter) return list;
  const fields = Object.keys(filter);
  return list.filter((entry) => {
    const test = (field: string) => fieldMatches(entry, field, filter[field]);
    return all ? fields.every(test) : fields.some(test);
  }) as T;
}

@Pipe({ name: 'listFilter' })
export class ListFilterPipe implements PipeTransform {
  transform<T>(list: T, filter?: ListFilterMap | null, all = false): T {
    return listFilter(list, filter, all);
  }
}
