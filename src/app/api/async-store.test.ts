/*
 * Runs AsyncStore against IndexedDB, first through its ordinary operations and then through a
 * write the database rejects. Entries belong to the named database and not to the instance, so
 * they would outlive a test; both tests therefore end with clear().
 */
import { AsyncStore } from './async-store';

describe('AsyncStore', () => {
  it('stores, lists, deletes and clears values', async () => {
    const store = new AsyncStore();
    await store.set('CLINICAL_DATA', [{ Value: '120/80' }]);
    await store.set('topic', { list: [1, 2] });
    expect(await store.get('CLINICAL_DATA')).toEqual([{ Value: '120/80' }]);
    expect((await store.keys()).sort()).toEqual(['CLINICAL_DATA', 'topic']);
    await store.del('topic');
    expect(await store.get('topic')).toBeUndefined();
    await store.clear();
    expect(await store.keys()).toEqual([]);
    // A second instance sees the same named store.
    await store.set('x', 1);
    expect(await new AsyncStore().get('x')).toBe(1);
    await store.clear();
  });

  it('a full store refuses a write without failing, and the older value reads as a miss', async () => {
    const store = new AsyncStore();
    await store.set('topic', ['old']);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The spy sits on the prototype because idb-keyval obtains the object store itself, out of the
    // test's reach. The throw sends set() into its catch branch, which deletes the key, so the
    // later read misses instead of giving ['old'].
    const put = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(await store.set('topic', ['new'])).toBe(false);
    put.mockRestore();
    expect(await store.get('topic')).toBeUndefined();
    expect(warn).toHaveBeenCalledWith(
      '[AsyncStore] could not keep an entry',
      'topic',
      expect.any(DOMException),
    );
    warn.mockRestore();
    await store.clear();
  });
});
