import { Preferences } from '@capacitor/preferences';
import { type StoredValue, ShellStorage } from './shell-storage';

/**
 * Capacitor Preferences keeps only texts, so each value is kept as its JSON text and numbers,
 * booleans and lists come back with their type.
 */
export class CapacitorShellStorage extends ShellStorage {
  async get(key: string): Promise<StoredValue | undefined> {
    const { value } = await Preferences.get({ key });
    if (value === null) return null;
    try {
      return JSON.parse(value) as StoredValue;
    } catch {
      // A bare text written by something other than this class.
      return value;
    }
  }
  async set(key: string, value: StoredValue): Promise<void> {
    await Preferences.set({ key, value: JSON.stringify(value) });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
