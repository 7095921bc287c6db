// The rewards chunk's entry: loaded on the first sign-in, never with the first screen.
export { registerMyKudorasState } from './my-kudoras-state';
export { RewardsWatch } from './rewards-watch';
export { RewardsStore } from './rewards-store';
