import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Preferences } from '@capacitor/preferences';
import { type StoredValue, ShellStorage } from './shell-storage';

/** A store of texts by key: what this class needs of Preferences and of the secure store. */
export interface TextStore {
  get(key: string): Promise<string | null>;
  set(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The keys that open her session (the identity token and the sign-in connection). */
export const SECRET_KEYS: ReadonlySet<string> = new Set(['_token', 'connection']);

const preferences: TextStore = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

/** The platform's secure store: the Keychain on iOS, an encrypted Keystore-keyed store on Android. */
const secureStore: TextStore = {
  get: (key) => SecureStorage.getItem(key),
  set: (key, text) => SecureStorage.setItem(key, text),
  remove: (key) => SecureStorage.removeItem(key),
};

/**
 * The phone shell's store. The session's keys live in the platform's secure store; every other
 * key in Capacitor Preferences. Both keep texts, so each value is kept as its JSON text and
 * numbers, booleans and lists come back with their type.
 *
 * A session key that an earlier version left in Preferences is moved on its first read: written
 * to the secure store, then removed from Preferences. When the move cannot be written, the plain
 * copy stays and is used, so she is not signed out by it.
 */
export class CapacitorShellStorage extends ShellStorage {
  constructor(
    private readonly plain: TextStore = preferences,
    private readonly secure: TextStore = secureStore,
  ) {
    super();
  }

  async get(key: string): Promise<StoredValue | undefined> {
    return parse(SECRET_KEYS.has(key) ? await this.getSecret(key) : await this.plain.get(key));
  }

  async set(key: string, value: StoredValue): Promise<void> {
    const text = JSON.stringify(value);
    if (!SECRET_KEYS.has(key)) {
      await this.plain.set(key, text);
      return;
    }
    await this.secure.set(key, text);
    // A plain copy left by an earlier version must not outlive the one that replaced it.
    await this.plain.remove(key);
  }

  async remove(key: string): Promise<void> {
    if (!SECRET_KEYS.has(key)) {
      await this.plain.remove(key);
      return;
    }
    const removed = await Promise.allSettled([this.secure.remove(key), this.plain.remove(key)]);
    const failed = removed.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
  }

  private async getSecret(key: string): Promise<string | null> {
    const kept = await this.secure.get(key);
    if (kept !== null) return kept;
    const plain = await this.plain.get(key);
    if (plain === null) return null;
    try {
      await this.secure.set(key, plain);
    } catch (error) {
      console.error('[ShellStorage] a session key could not be moved to the secure store', error);
      return plain;
    }
    await this.plain.remove(key).catch((error: unknown) => {
      console.error('[ShellStorage] the plain copy of a session key could not be removed', error);
    });
    return plain;
  }
}

function parse(text: string | null): StoredValue {
  if (text === null) return null;
  try {
    return JSON.parse(text) as StoredValue;
  } catch {
    // A bare text written by something other than this class.
    return text;
  }
}
