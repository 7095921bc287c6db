/*
 * Checks what a listener receives from each kind of state stream on subscribing: the current
 * value, the whole history, or nothing until the next signal.
 */
import { AppState } from './app-state';

/**
 * The subscription stays open, so the returned array keeps growing after the call. The busy test
 * relies on this: `late` is empty at first and holds false after the next signal.
 */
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

  it('replays every token since the start, in order', () => {
    const state = new AppState();
    state.token$.next('t1');
    state.token$.next(null);
    state.token$.next('t2');
    expect(collect(state.token$)).toEqual(['t1', null, 't2']);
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
