import { EnvironmentInjector, Injectable, createEnvironmentInjector, inject } from '@angular/core';
import { Store, provideState, provideStore } from '@ngrx/store';
import { commonFeature } from '../shared/common-state';

/**
 * The state store, which serves the rewards programme only: made beside the root on first need
 * (by the screens and services that read or dispatch rewards state), so neither the store nor
 * its code weighs on the first screen. The rewards slice and its effects join it from the
 * rewards chunk (`registerMyKudorasState(rewardsStore.injector)`). A store the root already
 * provides (a test's mock store) is used as it is.
 */
@Injectable({ providedIn: 'root' })
export class RewardsStore {
  private readonly root = inject(EnvironmentInjector);
  private readonly given = inject(Store, { optional: true });
  readonly injector: EnvironmentInjector = this.given
    ? this.root
    : createEnvironmentInjector(
        [provideStore(), provideState(commonFeature)],
        this.root,
        'RewardsStore',
      );
  readonly store: Store = this.given ?? this.injector.get(Store);
}
