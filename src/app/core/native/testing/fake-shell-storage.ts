import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';
import { ShellStorage, type StoredValue } from '../shell-storage';

/** In-memory native store for tests; `failReads` makes every read reject. */
@Injectable()
export class FakeShellStorage extends ShellStorage {
  readonly entries = new Map<string, StoredValue>();
  failReads: unknown = null;
  readonly writes: [string, StoredValue][] = [];
  private readonly changed = new Subject<string | null>();
  override readonly changes$ = this.changed.asObservable();

  /** Another tab writes the key (removes it with undefined) and this one is told. */
  changeElsewhere(key: string, value?: StoredValue): void {
    if (value === undefined) this.entries.delete(key);
    else this.entries.set(key, structuredClone(value));
    this.changed.next(key);
  }

  async get(key: string): Promise<StoredValue | undefined> {
    if (this.failReads) throw this.failReads;
    return this.entries.has(key) ? structuredClone(this.entries.get(key)) : null;
  }
  async set(key: string, value: StoredValue): Promise<void> {
    this.writes.push([key, value]);
    this.entries.set(key, structuredClone(value));
  }
  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
