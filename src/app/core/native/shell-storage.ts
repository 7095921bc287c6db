import { NEVER, type Observable } from 'rxjs';

/** A value the native key-value store keeps as it was stored. */
export type StoredValue =
  string | number | boolean | null | StoredValue[] | { [key: string]: StoredValue };

/**
 * A small key-value store: in the phone shell its native store, which outlives a sign-out; in a
 * browser local storage. Values come back as they were stored (texts, numbers, booleans,
 * lists); a key never written gives null.
 */
export abstract class ShellStorage {
  abstract get(key: string): Promise<StoredValue | undefined>;
  abstract set(key: string, value: StoredValue): Promise<void>;
  abstract remove(key: string): Promise<void>;
  /**
   * The keys that another tab wrote or removed, null when it cleared the whole store. Only a
   * browser's storage is shared between tabs; the phone shell's store never changes elsewhere.
   */
  readonly changes$: Observable<string | null> = NEVER;
}
