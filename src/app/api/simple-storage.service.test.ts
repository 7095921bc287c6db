/*
 * Runs the storage service against two stores: the browser's real local storage, and a fake native
 * store whose entries, writes and read failures the tests reach directly. Both setups go through
 * `setup`, which subscribes to the status before any test acts, so `emitted` opens with the
 * initial zeros and later lengths count that entry too. Counters and flags are checked both
 * through the service and in the store beneath it. Tests of day counts set the clock before
 * building the service and move it by hand.
 */
import type { EnvironmentProviders } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideNativeShell } from '../core/native/provide-native-shell';
import { FakeShell, FakeShellPlatform, provideFakeShell } from '../core/native/testing';
import {
  AppReviewRequestStatus,
  MAX_COUNT,
  SimpleStorageService,
  StorageKey,
} from './simple-storage.service';

const DAY = 86_400_000;

function setup(shell: EnvironmentProviders) {
  TestBed.configureTestingModule({ providers: [shell] });
  const service = TestBed.inject(SimpleStorageService);
  const emitted: AppReviewRequestStatus[] = [];
  // The copy matters: the service emits one record object again and again and changes it in place.
  // Without the spread, all entries of `emitted` would be that same object and show only the
  // latest counts.
  service.appReviewRequestStatus$.subscribe((s) => emitted.push({ ...s }));
  return { service, emitted };
}

/** The real browser implementation of the storage port: local storage. */
const browserSetup = () => setup(provideNativeShell());

/** The phone shell with a fake native store. */
function shellSetup() {
  const setUp = setup(provideFakeShell({ platform: new FakeShellPlatform(true, 'ios') }));
  return { ...setUp, fake: TestBed.inject(FakeShell).storage };
}

// Local storage outlives the test bed, so a count left behind would be read by the next test.
// Restoring the clock here also covers a test that failed halfway.
afterEach(() => {
  localStorage.clear();
  vi.useRealTimers();
});

describe('SimpleStorageService in a browser', () => {
  it('keeps JSON texts in local storage and reads them back typed', async () => {
    const { service } = browserSetup();
    await service.setItem('list', ['a', 'b']);
    await service.setItem('flag', true);
    expect(localStorage.getItem('list')).toBe('["a","b"]');
    expect(await service.getItem('list')).toEqual(['a', 'b']);
    expect(await service.getItem('flag')).toBe(true);
    expect(await service.getItem('missing')).toBeNull();
    await service.removeItem('list');
    expect(localStorage.getItem('list')).toBeNull();
  });

  it('gives no value (logged) for an entry that is not JSON, while getValue gives the default', async () => {
    const { service } = browserSetup();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Written past the service, because `setItem` would store valid JSON. The failed parse makes
    // `getItem` give undefined, which `getValue` turns into its default; `incrementCount`
    // therefore starts from 0 and overwrites the bad text with 1.
    localStorage.setItem(StorageKey.BpReadingCount, 'not json');
    expect(await service.getItem(StorageKey.BpReadingCount)).toBeUndefined();
    expect(error).toHaveBeenCalled();
    expect(await service.getValue(StorageKey.BpReadingCount, 7)).toBe(7);
    expect(await service.incrementCount(StorageKey.BpReadingCount)).toBe(1);
  });
});

describe('SimpleStorageService in the phone shell', () => {
  it('uses the native store, keeping values unchanged', async () => {
    const { service, fake } = shellSetup();
    await service.setItem('resourcesRead', ['r1']);
    await service.setItem(StorageKey.BpReadingCount, 3);
    expect(fake.entries.get('resourcesRead')).toEqual(['r1']);
    expect(await service.getItem(StorageKey.BpReadingCount)).toBe(3);
    expect(localStorage.length).toBe(0);
  });

  it('logs a failed native read and gives no value; getValue falls back', async () => {
    const { service, fake } = shellSetup();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fake.failReads = new Error('boom');
    expect(await service.getItem('x')).toBeUndefined();
    expect(error).toHaveBeenCalledWith('error getting item from NativeStorage', fake.failReads);
    expect(await service.getValue('x', 'fallback')).toBe('fallback');
  });
});

describe('SimpleStorageService counters and status', () => {
  it('stops at 2^31 - 1 without writing', async () => {
    const { service, fake } = shellSetup();
    // Set on the entries directly, so `writes` stays empty unless the service writes. At the cap
    // `incrementCount` returns before `setItem`; from 2147483646 it still writes once and reaches
    // 2147483647.
    fake.entries.set('c', MAX_COUNT);
    expect(await service.incrementCount('c')).toBe(MAX_COUNT);
    expect(fake.writes).toEqual([]);
    fake.entries.set('c', MAX_COUNT - 1);
    expect(await service.incrementCount('c')).toBe(MAX_COUNT);
    expect(fake.entries.get('c')).toBe(MAX_COUNT);
  });

  it('starts with a status of zeros whatever is stored', async () => {
    // Must be stored before the service is built: the point is that the status starts from literal
    // zeros and never loads the 12.
    localStorage.setItem(StorageKey.BpReadingCount, '12');
    const { emitted } = browserSetup();
    expect(emitted).toEqual([{ bpReadingCount: 0, resourcesReadCount: 0, appSessionDayCount: 0 }]);
  });

  it('records a blood-pressure count silently until checkBpReadingCount', async () => {
    const { service, emitted } = browserSetup();
    expect(await service.incrementBpReadingCount()).toBe(1);
    expect(service.appReviewRequestStatus.bpReadingCount).toBe(1);
    // Still only the initial entry: the new count sits in the shared record until
    // `checkBpReadingCount` sends it out.
    expect(emitted).toHaveLength(1);
    service.checkBpReadingCount();
    expect(emitted.at(-1)).toEqual({
      bpReadingCount: 1,
      resourcesReadCount: 0,
      appSessionDayCount: 0,
    });
  });

  it('keeps at most 20 distinct articles, in the order first read', async () => {
    const { service, emitted } = browserSetup();
    expect(await service.addResourceRead('a')).toBe(1);
    expect(await service.addResourceRead('a')).toBe(1);
    // The initial status plus the first "a"; the repeat finds "a" in the list, so it neither
    // writes nor emits.
    expect(emitted).toHaveLength(2);
    // Adds r1 to r19, which with "a" makes 20. The next article finds the list full and just gets
    // the length back, so the emissions end at 1 + 20 = 21.
    for (let i = 1; i < 20; i++) await service.addResourceRead(`r${i}`);
    expect(await service.addResourceRead('r21')).toBe(20);
    const stored = JSON.parse(localStorage.getItem(StorageKey.ResourcesRead)!) as string[];
    expect(stored).toHaveLength(20);
    expect(stored[0]).toBe('a');
    expect(stored).not.toContain('r21');
    expect(emitted.at(-1)?.resourcesReadCount).toBe(20);
    expect(emitted).toHaveLength(21);
  });

  it('counts one app session per day', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 2, 1, 9, 0));
    const { service, emitted } = browserSetup();
    expect(await service.incrementAppSessionDayCount()).toBe(1);
    // 23 hours 59 minutes after the counted session is 0 whole days, so the stored count comes
    // back and nothing is emitted. The recorded time does not move either, which is why one minute
    // later a full day has passed and the count becomes 2.
    vi.setSystemTime(new Date(2026, 2, 2, 8, 59));
    expect(await service.incrementAppSessionDayCount()).toBe(1);
    vi.setSystemTime(new Date(2026, 2, 2, 9, 0));
    expect(await service.incrementAppSessionDayCount()).toBe(2);
    expect(emitted.map((s) => s.appSessionDayCount)).toEqual([0, 1, 2]);
  });

  it('counts whole days since the last review request', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 4, 10, 12, 0));
    const { service } = browserSetup();
    // With no request stored the time defaults to 0, so the days run from 1970: more than 56 years
    // by May 2026, over 20,000 days.
    expect(await service.getDaysSinceLastReview()).toBeGreaterThan(20000);
    await service.setReviewRequested();
    // One second short of three days; only whole days count, so the result is 2.
    vi.setSystemTime(Date.now() + 3 * DAY - 1000);
    expect(await service.getDaysSinceLastReview()).toBe(2);
  });

  it('keeps the per-user flags apart', async () => {
    const { service } = browserSetup();
    await service.setBpReminderSkipped('ref:User/Ovellia#a');
    expect(localStorage.getItem('skipBpReadingReminder_ref:User/Ovellia#a')).toBe('true');
    expect(await service.isBpReminderSkipped('ref:User/Ovellia#a')).toBe(true);
    expect(await service.isBpReminderSkipped('ref:User/Ovellia#b')).toBe(false);
    expect(await service.isChecklistFirstTimeDismissed('ref:User/Ovellia#a')).toBe(false);
    await service.setChecklistFirstTimeDismissed('ref:User/Ovellia#a');
    expect(localStorage.getItem('dismissChecklistFirstTime_ref:User/Ovellia#a')).toBe('true');
  });
});
