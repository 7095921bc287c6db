import { articleIdFromParam, resolveRelatedLinks, type LinkLookups } from './article-links';

const HELP = 'https://help.example.org/';
const b64 = (text: string) => btoa(text);
const page = (text: string) => `ref:Page/Ovellia#App|${b64(text)}`;
const url = (text: string) => `ref:URL/Ovellia#Web|${b64(text)}`;
const ARTICLE = 'ref:Resource/Ovellia#labor-signs';
const SURVEY = 'ref:Survey/Ovellia#prenatal';

/**
 * Knows one article and one survey and answers null for other ids. The overrides are spread last,
 * so a test replaces just the lookup it is about.
 */
function lookups(over: Partial<LinkLookups> = {}): LinkLookups {
  return {
    helpCenterUrl: HELP,
    articleTitle: async (id) => (id === ARTICLE ? 'Signs of labor' : null),
    surveyName: async (id) => (id === SURVEY ? 'Prenatal survey' : null),
    ...over,
  };
}

describe('resolveRelatedLinks', () => {
  it.each([
    ['an app section', page('#/profile'), { kind: 'page', title: 'Profile', route: '/profile' }],
    ['a page not in the table', page('#/health/checklist'), { kind: 'page', title: 'Page' }],
    ['the help centre', page(HELP), { kind: 'web', title: 'Support library', address: HELP }],
    [
      'a page that is a web address',
      page('https://example.org/a'),
      { kind: 'web', title: 'Page', address: 'https://example.org/a' },
    ],
    [
      'a web address, titled by itself',
      url('https://example.org/b'),
      { kind: 'web', title: 'https://example.org/b', address: 'https://example.org/b' },
    ],
    ['an article, titled by it', ARTICLE, { kind: 'article', title: 'Signs of labor' }],
    ['a survey, titled by its name', SURVEY, { kind: 'survey', title: 'Prenatal survey' }],
    ['another schema, by its name', 'ref:Card/Ovellia#x', { kind: 'other', title: 'Card' }],
  ])('resolves %s', async (_, id, expected) => {
    const links = await resolveRelatedLinks([id], lookups());
    // A partial match: fields not named in a row are not compared, so the page missing from the
    // table is checked for its kind and fallback title but not its route.
    expect(links).toEqual([expect.objectContaining({ id, ...expected })]);
  });

  // Each row ends in null by its own way: the URL is refused as a web address, the page text is
  // neither a web address nor a path starting with a slash, and the survey lookup finds no name.
  it.each([
    ['a script address', url('javascript:alert(1)')],
    ['a page with a script address', page('javascript:alert(1)')],
    ['a survey that cannot be fetched', 'ref:Survey/Ovellia#gone'],
  ])('leaves out %s but shows the rest', async (_, id) => {
    const links = await resolveRelatedLinks([id, page('#/health')], lookups());
    expect(links?.map((l) => l.title)).toEqual(['Health']);
  });

  // The first id fails in parseRef, the second in Base64 decoding; both raise, so even the valid
  // Health link is lost.
  it.each([
    ['an id that is no reference', 'not-a-ref'],
    ['a record id that is no Base64 text', 'ref:Page/Ovellia#App|%%%'],
  ])('drops the whole section for %s', async (_, id) => {
    expect(await resolveRelatedLinks([page('#/health'), id], lookups())).toBeNull();
  });

  it('drops the whole section when a linked article cannot be fetched', async () => {
    const failing = lookups({ articleTitle: () => Promise.reject(new Error('offline')) });
    expect(await resolveRelatedLinks([page('#/health'), ARTICLE], failing)).toBeNull();
  });

  it('resolves every link at the same time and keeps their order', async () => {
    const started: string[] = [];
    let release!: () => void;
    // Holds both title lookups open. Resolving one after another would leave only the first id in
    // started, as its lookup cannot finish before release is called.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const slow = lookups({
      articleTitle: async (id) => {
        started.push(id);
        await gate;
        return id;
      },
    });
    const done = resolveRelatedLinks(['ref:Resource/Ovellia#a', 'ref:Resource/Ovellia#b'], slow);
    await Promise.resolve();
    expect(started).toEqual(['ref:Resource/Ovellia#a', 'ref:Resource/Ovellia#b']);
    release();
    expect((await done)?.map((l) => l.title)).toEqual([
      'ref:Resource/Ovellia#a',
      'ref:Resource/Ovellia#b',
    ]);
  });

  // Each row is an argument list, so the nested empty array passes one empty array as ids.
  it.each([[null], [[]]])('gives no section for %s', async (ids) => {
    expect(await resolveRelatedLinks(ids, lookups())).toBeNull();
  });
});

describe('articleIdFromParam', () => {
  it.each([
    ['a bare id', ARTICLE, ARTICLE],
    ['a whole record', JSON.stringify({ ReferenceID: ARTICLE, Title: 'x' }), ARTICLE],
    ['a record without an id', JSON.stringify({ Title: 'x' }), null],
    ['a record with a non-text id', JSON.stringify({ ReferenceID: 5 }), null],
    ['nothing', '', null],
  ])('reads %s', (_, param, expected) => {
    // A bare id is not valid JSON, so the failed parse returns it unchanged; a record whose
    // ReferenceID is the number 5 gives null.
    expect(articleIdFromParam(param)).toBe(expected);
  });
});
