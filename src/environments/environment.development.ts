/*
 * Passes the local dev backend's values on unchanged, so production stays false.
 */
import type { Environment } from '../app/core/environment';
import { localEnvironment } from './environment.local';

export const environment: Environment = localEnvironment;
