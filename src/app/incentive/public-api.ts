// The rewards programme's face: the action creators and selectors others dispatch and read, and
// the loaders of the rest, which is its own chunk.
import type { LazyOverlays } from '../shared/dialogs/lazy-overlays';

export * from './my-kudoras-actions';
export { RewardsStore } from './rewards-store';

/** The slice's registration and the welcome watch, on first need. */
export const loadRewards = () => import('./rewards-start');

/** Opens the receipt dialog of a redemption (its code loads on first need). */
export async function openMyKudorasReceivePopup(overlays: LazyOverlays) {
  const { openMyKudorasReceivePopup: open } = await import('./rewards-watch');
  return open(overlays);
}
