/*
 * Checks the time limit on loading the insurance choice, using stubs for the flag and the provider
 * list that may never answer.
 */
import { TestBed } from '@angular/core/testing';
import { NEVER, type Observable, of } from 'rxjs';
import { FeatureFlagService } from '../../api/feature-flag.service';
import { GetInsuranceProviders } from '../../api/get-insurance-providers';
import { SETUP_REQUEST_TIMEOUT_MS } from '../time-limit';
import { InsuranceChoiceLoader } from './insurance-choice';

describe('InsuranceChoiceLoader', () => {
  // Fake timers let the tests pass the whole limit at once and stop one millisecond short of it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function loader(flag: Promise<string | undefined>, providers: Observable<unknown[]>) {
    TestBed.configureTestingModule({
      providers: [
        { provide: FeatureFlagService, useValue: { invoke: () => flag } },
        { provide: GetInsuranceProviders, useValue: { get: () => providers } },
      ],
    });
    return TestBed.inject(InsuranceChoiceLoader);
  }

  it('a flag and a list that never come end at the limit: the flag off, no list', async () => {
    const outcome = vi.fn();
    void loader(new Promise(() => undefined), NEVER)
      .load()
      .then(outcome);
    // One millisecond before the limit load() must still be pending, which pins the exact moment
    // it gives up.
    await vi.advanceTimersByTimeAsync(SETUP_REQUEST_TIMEOUT_MS - 1);
    expect(outcome).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toHaveBeenCalledWith({ isParentAliasFeatureEnabled: false, providers: null });
  });

  it('a flag that hangs does not hold back the list', async () => {
    const list = [{ ReferenceID: 'a', PayerID: 'P1' }];
    const choice = loader(new Promise(() => undefined), of(list)).load();
    // The list arrives at once, but load() waits for both parts, so it resolves only when the
    // flag's limit has run out.
    await vi.advanceTimersByTimeAsync(SETUP_REQUEST_TIMEOUT_MS);
    expect(await choice).toEqual({ isParentAliasFeatureEnabled: false, providers: list });
  });
});
