import { CapacitorShellStorage } from './capacitor-shell-storage';

// Outside a device, Capacitor Preferences falls back to its web implementation, so the JSON
// round trip runs for real.
describe('CapacitorShellStorage', () => {
  afterEach(() => localStorage.clear());

  it.each([['text'], [42], [false], [['r1', 'r2']], [null]])(
    'gives %j back as stored',
    async (value) => {
      const storage = new CapacitorShellStorage();
      await storage.set('k', value);
      expect(await storage.get('k')).toEqual(value);
    },
  );

  it('gives null for a key never written and after removal', async () => {
    const storage = new CapacitorShellStorage();
    expect(await storage.get('never')).toBeNull();
    await storage.set('k', 1);
    await storage.remove('k');
    expect(await storage.get('k')).toBeNull();
  });
});
