import type FuseType from 'fuse.js';

type FuseModule = typeof import('fuse.js');
let fuse: Promise<FuseModule> | null = null;

/**
 * The items a fuzzy search for the text finds, best match first, with the library's default
 * settings; the library loads on the first search, not with the screens.
 */
export async function fuzzySearch<T>(
  items: readonly T[],
  text: string,
  keys?: string[],
): Promise<T[]> {
  fuse ??= import('fuse.js').catch((error: unknown) => {
    fuse = null;
    throw error;
  });
  const Fuse = (await fuse).default as unknown as typeof FuseType;
  const search = new Fuse<T>([...items], keys ? { keys } : {});
  return search.search(text).map((result) => result.item);
}
