import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'tools/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['tests/fixtures/runFolderSetup.ts'],
    // Copies of the sample edition and the sync server take a few seconds on a busy machine.
    testTimeout: 30_000,
  },
});
