/*
 * Checks when the rating prompt is asked for and when the request is recorded, using a fake store
 * review and a faked clock. Readings go through the real storage service: incrementing changes the
 * count, and the separate check publishes the status that the review service watches. A qualifying
 * status then leads to a request 1000 ms later.
 */
import { TestBed } from '@angular/core/testing';
import { SimpleStorageService, StorageKey } from '../../api/simple-storage.service';
import { FakeShell, FakeShellPlatform, provideFakeShell } from '../../core/native/testing';
import { AppReviewService, qualifiesForReview } from './app-review.service';

/**
 * In milliseconds, while the stored request time is in seconds, hence the division by 1000
 * wherever the two meet.
 */
const NOW = Date.UTC(2026, 5, 1, 12);
const DAY = 86400;

/**
 * Storage is filled before `init`, as if by an earlier run. Without `lastRequestedDaysAgo` nothing
 * is written, which stands for a patient who was never asked.
 */
async function setup({
  native = true,
  lastRequestedDaysAgo = null as number | null,
  bpReadings = 0,
} = {}) {
  localStorage.clear();
  TestBed.configureTestingModule({
    providers: [provideFakeShell({ platform: new FakeShellPlatform(native) })],
  });
  const storage = TestBed.inject(SimpleStorageService);
  if (lastRequestedDaysAgo !== null)
    await storage.setItem(StorageKey.ReviewLastRequested, NOW / 1000 - lastRequestedDaysAgo * DAY);
  await storage.setItem(StorageKey.BpReadingCount, bpReadings);
  const review = TestBed.inject(FakeShell).storeReview;
  const service = TestBed.inject(AppReviewService);
  service.init();
  return { storage, review, service };
}

/** Saves one more blood-pressure reading and lets the prompt's delay pass. */
async function saveReading(storage: SimpleStorageService) {
  await storage.incrementBpReadingCount();
  storage.checkBpReadingCount();
  await vi.advanceTimersByTimeAsync(1000);
}

describe('AppReviewService', () => {
  beforeEach(() => {
    // Must come before `setup`: the prompt's delay and the days since the last request both depend
    // on this clock.
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The second row is one below each limit and fails; the other rows reach exactly one limit with
  // the remaining counts at 0, so any single limit is enough.
  it.each([
    [{ bpReadingCount: 5, resourcesReadCount: 0, appSessionDayCount: 0 }, true],
    [{ bpReadingCount: 4, resourcesReadCount: 9, appSessionDayCount: 4 }, false],
    [{ bpReadingCount: 0, resourcesReadCount: 10, appSessionDayCount: 0 }, true],
    [{ bpReadingCount: 0, resourcesReadCount: 0, appSessionDayCount: 5 }, true],
  ])('thresholds: %j qualifies %s', (status, expected) => {
    expect(qualifiesForReview(status)).toBe(expected);
  });

  it('asks after the fifth saved reading, 1000 ms later, and records the request', async () => {
    // One more reading makes 4 + 1 = 5, the limit, and 31 days is past the minimum of 30.
    const { storage, review } = await setup({ bpReadings: 4, lastRequestedDaysAgo: 31 });
    await storage.incrementBpReadingCount();
    storage.checkBpReadingCount();
    await vi.advanceTimersByTimeAsync(999);
    expect(review.requests).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(review.requests).toBe(1);

    // Only the word "requested" is recorded, so after "shown" the stored time is still the one
    // from 31 days ago.
    review.emitStatus('shown');
    expect(await storage.getItem(StorageKey.ReviewLastRequested)).toBe(NOW / 1000 - 31 * DAY);
    review.emitStatus('requested');
    // Advancing by 0 ms moves no time but lets the pending storage write finish.
    await vi.advanceTimersByTimeAsync(0);
    // Recorded at the time of the request, one second (the prompt's delay) after the reading.
    expect(await storage.getItem(StorageKey.ReviewLastRequested)).toBe(NOW / 1000 + 1);

    // Within 30 days of that request nothing more is asked.
    await saveReading(storage);
    expect(review.requests).toBe(1);
  });

  it('counts stored in earlier runs do not ask by themselves', async () => {
    // 50 is far above the limit of 5, but no check publishes a status here, so nothing is
    // evaluated.
    const { review } = await setup({ bpReadings: 50 });
    await vi.advanceTimersByTimeAsync(2000);
    expect(review.requests).toBe(0);
  });

  it('asks nothing within 30 days of the last request', async () => {
    const { storage, review } = await setup({ bpReadings: 4, lastRequestedDaysAgo: 29 });
    await saveReading(storage);
    expect(review.requests).toBe(0);
  });

  it.each([
    ['in a browser', { native: false }, true],
    ['where the device cannot rate', { native: true }, false],
  ])('asks nothing %s', async (_, options, supported) => {
    const { storage, review } = await setup({ ...options, bpReadings: 4 });
    // Can be set after `init`, because support is looked up anew for each status. The browser row
    // leaves it true, so there only the missing native shell prevents the request.
    review.supported = supported;
    await saveReading(storage);
    expect(review.requests).toBe(0);
  });

  it('two qualifying statuses before the first request is recorded each ask', async () => {
    const { storage, review } = await setup({ bpReadings: 4 });
    await storage.incrementBpReadingCount();
    storage.checkBpReadingCount();
    // The second status is judged before any request is recorded, and `mergeMap` keeps both timers
    // running, so neither replaces the other.
    storage.checkBpReadingCount();
    await vi.advanceTimersByTimeAsync(1000);
    expect(review.requests).toBe(2);
  });
});
