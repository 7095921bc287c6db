import en from '../../assets/i18n/en.json';
import es from '../../assets/i18n/es.json';

// Keys allowed in one language file only, as "en:<dotted key>" or "es:<dotted key>". Empty while
// every text exists in both languages; add an entry only for a text one language lacks on purpose.
const ONLY_IN_ONE_FILE: ReadonlySet<string> = new Set<string>([]);

interface Tree {
  [key: string]: string | Tree;
}

/** Every dotted key of a nested translation record; a leaf that is not text is reported too. */
function flatten(tree: Tree, prefix = '', out = new Map<string, unknown>()): Map<string, unknown> {
  for (const [key, value] of Object.entries(tree)) {
    const path = prefix ? `${prefix}.${key}` : key;
    if (value !== null && typeof value === 'object' && !Array.isArray(value))
      flatten(value, path, out);
    else out.set(path, value);
  }
  return out;
}

describe('translation files', () => {
  const enKeys = flatten(en as Tree);
  const esKeys = flatten(es as Tree);

  it('hold the same keys, apart from the allowed differences', () => {
    const onlyEn = [...enKeys.keys()].filter((k) => !esKeys.has(k)).map((k) => `en:${k}`);
    const onlyEs = [...esKeys.keys()].filter((k) => !enKeys.has(k)).map((k) => `es:${k}`);
    expect([...onlyEn, ...onlyEs].filter((k) => !ONLY_IN_ONE_FILE.has(k))).toEqual([]);
  });

  it('keep only texts at their leaves', () => {
    const notText = [...enKeys, ...esKeys]
      .filter(([, value]) => typeof value !== 'string')
      .map(([k]) => k);
    expect(notText).toEqual([]);
  });

  it('list no stale allowances', () => {
    const stale = [...ONLY_IN_ONE_FILE].filter((entry) => {
      const [lang, key] = [entry.slice(0, 2), entry.slice(3)];
      const own = lang === 'en' ? enKeys : esKeys;
      const other = lang === 'en' ? esKeys : enKeys;
      return !own.has(key) || other.has(key);
    });
    expect(stale).toEqual([]);
  });
});
