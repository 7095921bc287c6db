import {
  EnvironmentInjector,
  createEnvironmentInjector,
  type EnvironmentProviders,
  type Provider,
} from '@angular/core';
import { Actions, EffectSources, EffectsRunner, provideEffects } from '@ngrx/effects';
import { provideState } from '@ngrx/store';
import { MY_KUDORAS_FEATURE } from './my-kudoras-actions';
import { MyKudorasEffects } from './my-kudoras.effects';
import { myKudorasReducer } from './my-kudoras.reducer';

/**
 * The rewards slice and its effects, for a store that is already provided (RewardsStore). The
 * effects' own services are provided here too: they would otherwise be made in the root, which
 * holds no store.
 */
export function provideMyKudorasState(): (EnvironmentProviders | Provider)[] {
  return [
    Actions,
    EffectSources,
    EffectsRunner,
    provideState(MY_KUDORAS_FEATURE, myKudorasReducer),
    provideEffects(MyKudorasEffects),
  ];
}

const registered = new WeakMap<EnvironmentInjector, EnvironmentInjector>();

/**
 * Joins the slice and its effects to the store made in `root` (RewardsStore's injector) once
 * per run. It runs from the lazily loaded
 * rewards chunk, so neither the reducer, the effects nor @ngrx/effects weigh on the first screen.
 */
export function registerMyKudorasState(root: EnvironmentInjector): EnvironmentInjector {
  let child = registered.get(root);
  if (!child) {
    child = createEnvironmentInjector(provideMyKudorasState(), root, 'MyKudorasState');
    registered.set(root, child);
  }
  return child;
}
