import { Injectable } from '@angular/core';
import { isNativeShell } from '../runtime';
import { BrowserShellStorage } from './browser-shell-storage';
import { CapacitorShellStorage } from './capacitor-shell-storage';

/** A value the native key-value store keeps as it was stored. */
export type StoredValue =
  string | number | boolean | null | StoredValue[] | { [key: string]: StoredValue };

/**
 * The phone shell's native key-value store, which outlives a sign-out. Values come back as they
 * were stored (texts, numbers, booleans, lists); a key never written gives null.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativeShell() ? new CapacitorShellStorage() : new BrowserShellStorage()),
})
export abstract class ShellStorage {
  abstract get(key: string): Promise<StoredValue | undefined>;
  abstract set(key: string, value: StoredValue): Promise<void>;
  abstract remove(key: string): Promise<void>;
}
