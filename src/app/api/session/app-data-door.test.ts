import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of, Subject } from 'rxjs';
import type { AppData } from '../../core/app-state';
import type { User } from '../../core/models/user';
import { AppDataDoor } from './app-data-door';
import { AppDataRecord } from './internal/app-data-record';
import { SessionEpoch } from './session-epoch';
import { seedAppData } from './testing/app-data';

const record = (id: string, extra: Partial<User> = {}): AppData => ({
  user: { ReferenceID: id, ...extra } as User,
  patient: null,
  inFTUE: false,
});

function setup() {
  const door = TestBed.inject(AppDataDoor);
  const published: (AppData | null)[] = [];
  door.appData$.subscribe((value) => published.push(value));
  return {
    published,
    door,
    record: TestBed.inject(AppDataRecord),
    epoch: TestBed.inject(SessionEpoch),
  };
}

describe('AppDataDoor', () => {
  it('applies each change to the record as it stands, so two writers in flight keep both changes', () => {
    const { door } = setup();
    seedAppData(record('u1'));
    const language = (latest: AppData): AppData => ({
      ...latest,
      user: { ...latest.user, Language: 'es' },
    });
    const eula = (latest: AppData): AppData => ({ ...latest, user: { ...latest.user, Eula: 3 } });
    door.update(language);
    door.update(eula);
    expect(door.current?.user).toEqual({ ReferenceID: 'u1', Language: 'es', Eula: 3 });
  });

  it('publishes nothing for a change that returns the record, nor without app data', () => {
    const { door, published } = setup();
    expect(door.update((latest) => ({ ...latest, inFTUE: true }))).toBeNull();
    seedAppData(null);
    expect(door.update((latest) => ({ ...latest, inFTUE: true }))).toBeNull();
    seedAppData(record('u1'));
    expect(door.update((latest) => latest)).toBeNull();
    expect(published).toEqual([null, record('u1')]);
  });

  it('drops a change or a load made for a session that has ended', () => {
    const { door, record: session, epoch, published } = setup();
    seedAppData(record('u1'));
    const ticket = epoch.ticket();
    epoch.end();
    seedAppData(record('u2'));
    expect(door.update((latest) => ({ ...latest, inFTUE: true }), ticket)).toBeNull();
    expect(session.replace(record('u1'), ticket)).toBe(false);
    expect(published.at(-1)).toEqual(record('u2'));
    expect(session.replace(record('u3'), epoch.ticket())).toBe(true);
    expect(published.at(-1)).toEqual(record('u3'));
  });

  it('gives the app data to early listeners when published and to late ones at once, last value only', () => {
    const { door, published } = setup();
    expect(published).toEqual([]);
    seedAppData(record('a'));
    seedAppData(null);
    seedAppData(record('b'));
    expect(published).toEqual([record('a'), null, record('b')]);
    const late: (AppData | null)[] = [];
    door.appData$.subscribe((value) => late.push(value));
    expect(late).toEqual([record('b')]);
  });

  it('hands features a stream that cannot publish, however it is reached', () => {
    const { door, published } = setup();
    seedAppData(record('u1'));
    // What a feature holds is a plain Observable: even forced past the types it has no next,
    // error or complete, and no source leading back to the subject.
    const held = door.appData$ as unknown as Record<string, unknown>;
    for (const write of ['next', 'error', 'complete']) expect(held[write]).toBeUndefined();
    expect(held['source']).toBeUndefined();
    expect(published).toEqual([record('u1')]);
  });
});

// Compile-time: none of these may type-check (a feature cannot write the app data around the door).
// Each line's error is expected; the test run fails to build if one starts to compile.
export function aroundTheDoor(door: AppDataDoor, data: AppData): void {
  // @ts-expect-error the stream is read-only
  door.appData$.next(data);
  // @ts-expect-error the stream is read-only
  door.appData$['next'](data);
  // @ts-expect-error the stream is read-only
  door.appData$.error(new Error());
  const { appData$ } = door;
  // @ts-expect-error the stream is read-only
  appData$.next(data);
  // @ts-expect-error the session layer's writes are not the door's
  door.replace(data);
  // @ts-expect-error the session layer's writes are not the door's
  door.clear();
  // @ts-expect-error the record is the door's own
  door['record'].publish(data);
}

describe('SessionEpoch.bound', () => {
  it('passes answers within its session and drops the late one, value or failure, after a sign-out', async () => {
    const epoch = TestBed.inject(SessionEpoch);
    expect(await firstValueFrom(of(1).pipe(epoch.bound()))).toBe(1);

    const answer = new Subject<number>();
    const seen: unknown[] = [];
    answer.pipe(epoch.bound()).subscribe({
      next: (v) => seen.push(v),
      error: (e) => seen.push(e),
      complete: () => seen.push('complete'),
    });
    answer.next(1);
    epoch.end();
    answer.next(2);
    answer.error(new Error('late'));
    expect(seen).toEqual([1, 'complete']);
    expect(answer.observed).toBe(false);

    // A request begun for an ended session never starts.
    const stale = epoch.ticket();
    epoch.end();
    const start = vi.fn(() => of(1));
    of(null).pipe(epoch.bound(stale)).subscribe(start);
    expect(start).not.toHaveBeenCalled();
  });
});
