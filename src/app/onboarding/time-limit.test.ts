/*
 * Checks the time limit on a promise and on a stream under fake timers, moving the clock by hand
 * to just before and exactly to the limit.
 */
import { Observable } from 'rxjs';
import { RequestTimeout, withinTime } from './time-limit';

describe('withinTime', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('an answer within the limit is the answer; none by the limit is a time-out, not a moment before', async () => {
    const quick = withinTime(new Promise((r) => setTimeout(() => r('answer'), 999)), 1000, 'quick');
    await vi.advanceTimersByTimeAsync(999);
    await expect(quick).resolves.toBe('answer');

    const outcome = vi.fn();
    // Both handlers are attached before the clock moves, so the rejection is already handled when
    // it comes.
    const slow = withinTime(new Promise(() => undefined), 1000, 'the look-up').then(
      () => outcome('answered'),
      (error: unknown) => outcome(error),
    );
    await vi.advanceTimersByTimeAsync(999);
    expect(outcome).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await slow;
    const error = outcome.mock.calls[0][0] as Error;
    expect(error).toBeInstanceOf(RequestTimeout);
    expect(error.message).toBe('the look-up did not answer in time');
  });

  it('a stream is dropped at the limit, so its request is cancelled', async () => {
    let dropped = false;
    // The inner function is the teardown, which RxJS runs on unsubscribing, so `dropped` turns
    // true once the source is let go.
    const request = new Observable<string>(() => () => (dropped = true));
    const answer = withinTime(request, 500, 'the request').catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(500);
    expect(await answer).toBeInstanceOf(RequestTimeout);
    expect(dropped).toBe(true);
  });
});
