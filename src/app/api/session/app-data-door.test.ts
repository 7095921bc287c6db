import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of, Subject } from 'rxjs';
import { AppData, AppState } from '../../core/app-state';
import type { User } from '../../core/models/user';
import { AppDataDoor } from './app-data-door';
import { SessionEpoch } from './session-epoch';

const record = (id: string, extra: Partial<User> = {}): AppData => ({
  user: { ReferenceID: id, ...extra } as User,
  patient: null,
  inFTUE: false,
});

function setup() {
  const state = TestBed.inject(AppState);
  const published: (AppData | null)[] = [];
  state.appData$.subscribe((value) => published.push(value));
  return {
    state,
    published,
    door: TestBed.inject(AppDataDoor),
    epoch: TestBed.inject(SessionEpoch),
  };
}

describe('AppDataDoor', () => {
  it('applies each change to the record as it stands, so two writers in flight keep both changes', () => {
    const { state, door } = setup();
    state.appData$.next(record('u1'));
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
    const { state, door, published } = setup();
    expect(door.update((latest) => ({ ...latest, inFTUE: true }))).toBeNull();
    state.appData$.next(null);
    expect(door.update((latest) => ({ ...latest, inFTUE: true }))).toBeNull();
    state.appData$.next(record('u1'));
    expect(door.update((latest) => latest)).toBeNull();
    expect(published).toEqual([null, record('u1')]);
  });

  it('drops a change or a load made for a session that has ended', () => {
    const { state, door, epoch, published } = setup();
    state.appData$.next(record('u1'));
    const ticket = epoch.ticket();
    epoch.end();
    state.appData$.next(record('u2'));
    expect(door.update((latest) => ({ ...latest, inFTUE: true }), ticket)).toBeNull();
    expect(door.replace(record('u1'), ticket)).toBe(false);
    expect(published.at(-1)).toEqual(record('u2'));
    expect(door.replace(record('u3'), epoch.ticket())).toBe(true);
    expect(published.at(-1)).toEqual(record('u3'));
  });
});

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
