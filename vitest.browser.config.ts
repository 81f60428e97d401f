import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Each test file drives its own browser, and concurrent tests open several pages in it: a machine runs
// a third as many files as it has cores, so that no page waits on a starved processor.
const workers = Math.max(2, Math.floor(availableParallelism() / 3));

export default defineConfig({
  test: {
    include: ['tests/browser/**/*.test.ts'],
    globalSetup: ['tests/browser/globalSetup.ts'],
    environment: 'node',
    // Bounds for a machine busy with other work; no test waits for them.
    testTimeout: 120_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    maxWorkers: workers,
    maxConcurrency: 3,
  },
});
