import { defineConfig } from 'vitest/config';

// Each test file runs with its own modules: a file that leaves a fake clock, an offline flag or a
// half-settled TestBed behind must not hang the next file in the same worker.
export default defineConfig({
  test: { isolate: true },
});
