import { createFeature, createReducer } from '@ngrx/store';

/** The state container's "common" slice: an empty record, with no actions or selectors. */
export type CommonState = Record<string, never>;

export const commonFeature = createFeature({
  name: 'common',
  reducer: createReducer<CommonState>({}),
});
