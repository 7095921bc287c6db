/*
 * Checks which of two text stores each key of CapacitorShellStorage ends up in, and that values
 * come back unchanged. The tests plant texts directly in in-memory stores, call the storage, then
 * look into the same stores. Planted values go through JSON.stringify because that is the form the
 * storage itself writes; the move of session keys out of the plain store is tested for success and
 * for a refused write.
 */
import { CapacitorShellStorage, type TextStore } from './capacitor-shell-storage';

/** A store of texts in memory, standing in for the platform's secure store (or for Preferences). */
class FakeTextStore implements TextStore {
  readonly texts = new Map<string, string>();
  /**
   * When set, only set() rejects; reads and removals go on working, as the refused move needs.
   */
  failWrites: Error | null = null;
  async get(key: string): Promise<string | null> {
    return this.texts.get(key) ?? null;
  }
  async set(key: string, text: string): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    this.texts.set(key, text);
  }
  async remove(key: string): Promise<void> {
    this.texts.delete(key);
  }
}

describe('CapacitorShellStorage', () => {
  afterEach(() => {
    // The web implementation of Preferences keeps its values in localStorage, so a key left there
    // would reach the next test.
    localStorage.clear();
    vi.restoreAllMocks();
  });

  // Outside a device, Capacitor Preferences falls back to its web implementation, so the JSON
  // round trip runs for real; the secure store has no such stand-in and is faked.
  it.each([['text'], [42], [false], [['r1', 'r2']], [null]])(
    'gives %j back as stored',
    async (value) => {
      // undefined picks the default Preferences store; "k" is not a session key, so the secure
      // fake stays unused.
      const storage = new CapacitorShellStorage(undefined, new FakeTextStore());
      await storage.set('k', value);
      expect(await storage.get('k')).toEqual(value);
    },
  );

  it('gives null for a key never written and after removal', async () => {
    const storage = new CapacitorShellStorage(undefined, new FakeTextStore());
    expect(await storage.get('never')).toBeNull();
    await storage.set('k', 1);
    await storage.remove('k');
    // A removed key and a stored null both read as null, so a caller cannot tell them apart.
    expect(await storage.get('k')).toBeNull();
  });

  it.each([
    ['_token', 'secure'],
    ['connection', 'secure'],
    ['bpReadingCount', 'plain'],
    ['cly_id', 'plain'],
  ])('keeps %s in the %s store only', async (key, where) => {
    const plain = new FakeTextStore();
    const secure = new FakeTextStore();
    const storage = new CapacitorShellStorage(plain, secure);
    // The value is a text that happens to look like JSON. It is stringified once more on writing
    // and parsed once on reading, so it comes back as the same text and not as an object.
    await storage.set(key, '{"token":"t"}');
    expect(await storage.get(key)).toBe('{"token":"t"}');
    expect([...secure.texts.keys()]).toEqual(where === 'secure' ? [key] : []);
    expect([...plain.texts.keys()]).toEqual(where === 'plain' ? [key] : []);
    await storage.remove(key);
    expect(secure.texts.size + plain.texts.size).toBe(0);
  });

  it('moves a session key left in Preferences to the secure store once, then deletes the plain copy', async () => {
    const plain = new FakeTextStore();
    const secure = new FakeTextStore();
    plain.texts.set('_token', JSON.stringify('{"token":"t","expiresIn":5}'));
    const storage = new CapacitorShellStorage(plain, secure);

    expect(await storage.get('_token')).toBe('{"token":"t","expiresIn":5}');
    // The move copies the stored text as it is, without parsing it and stringifying it again.
    expect(secure.texts.get('_token')).toBe(JSON.stringify('{"token":"t","expiresIn":5}'));
    expect(plain.texts.has('_token')).toBe(false);

    // The spy starts after the move, so it sees only the second read, which the secure store must
    // answer alone.
    const plainReads = vi.spyOn(plain, 'get');
    expect(await storage.get('_token')).toBe('{"token":"t","expiresIn":5}');
    expect(plainReads).not.toHaveBeenCalled();
  });

  it('a move the secure store refuses keeps the plain copy and still gives the value', async () => {
    // The refused move is logged with console.error, which is silenced here to keep the test
    // output readable.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const plain = new FakeTextStore();
    const secure = new FakeTextStore();
    plain.texts.set('connection', JSON.stringify('group-sso'));
    secure.failWrites = new Error('keychain locked');
    const storage = new CapacitorShellStorage(plain, secure);

    expect(await storage.get('connection')).toBe('group-sso');
    // The plain copy is removed only after the secure write succeeds, so a refused write never
    // loses the value.
    expect(plain.texts.get('connection')).toBe(JSON.stringify('group-sso'));
    expect(secure.texts.size).toBe(0);
  });

  it('a new session key replaces a plain copy, and a sign-out removes both', async () => {
    const plain = new FakeTextStore();
    const secure = new FakeTextStore();
    const storage = new CapacitorShellStorage(plain, secure);
    plain.texts.set('_token', JSON.stringify('old'));
    await storage.set('_token', 'new');
    expect(plain.texts.has('_token')).toBe(false);
    expect(await storage.get('_token')).toBe('new');

    // Both stores hold the key here, as when a move wrote the secure copy but could not delete the
    // plain one.
    plain.texts.set('connection', JSON.stringify('c'));
    secure.texts.set('connection', JSON.stringify('c'));
    await storage.remove('connection');
    expect(plain.texts.has('connection') || secure.texts.has('connection')).toBe(false);
  });
});
