import { AppState, type AppData } from './app-state';
import type { User } from './models/user';

const data = (id: string): AppData => ({
  user: { ReferenceID: id } as User,
  patient: null,
  inFTUE: true,
});

function collect<T>(source: { subscribe(fn: (value: T) => void): unknown }): T[] {
  const values: T[] = [];
  source.subscribe((value) => values.push(value));
  return values;
}

describe('AppState', () => {
  it('hands a fresh listener page 1, no pages, not loading and no readings at once', () => {
    const state = new AppState();
    expect(collect(state.timeline.page$)).toEqual([1]);
    expect(collect(state.timeline.collection$)).toEqual([[]]);
    expect(collect(state.timeline.loading$)).toEqual([false]);
    expect(state.health.clinicalObservations$.value).toEqual([]);
    expect(state.health.addObservationRequest$.value).toBe(false);
    expect(state.iterable.apiKey).toBe('');
  });

  it('gives app data to early listeners when published and to late ones at once, last value only', () => {
    const state = new AppState();
    const early = collect(state.appData$);
    expect(early).toEqual([]);
    const first = data('a');
    state.appData$.next(first);
    state.appData$.next(null);
    const second = data('b');
    state.appData$.next(second);
    expect(early).toEqual([first, null, second]);
    expect(collect(state.appData$)).toEqual([second]);
  });

  it('replays every token since the start, in order', () => {
    const state = new AppState();
    state.token$.next('t1');
    state.token$.next(null);
    state.token$.next('t2');
    expect(collect(state.token$)).toEqual(['t1', null, 't2']);
  });

  it('notifies again when the same app data object is published after a change in place', () => {
    const state = new AppState();
    const seen = collect(state.appData$);
    const record = data('a');
    state.appData$.next(record);
    record.inFTUE = false;
    state.appData$.next(record);
    expect(seen).toHaveLength(2);
  });

  it('drops a busy signal nobody listens to', () => {
    const state = new AppState();
    state.base.busy$.next(true);
    const late = collect(state.base.busy$);
    expect(late).toEqual([]);
    state.base.busy$.next(false);
    expect(late).toEqual([false]);
  });
});
