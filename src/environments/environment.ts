import type { Environment } from '../app/core/environment';
import { localEnvironment } from './environment.local';

// The committed build points at the local dev backend. A deployment builds with
// `--configuration deploy`, which swaps in its own environment.deploy.ts (never committed).
export const environment: Environment = { ...localEnvironment, production: true };
