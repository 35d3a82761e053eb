import { defineConfig } from 'vitest/config';

// Browser tests of a deployment build: the hosted identity SDK against its local Auth emulator.
export default defineConfig({
  test: {
    include: ['e2e/deployed/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['./e2e/deployed/globalSetup.ts'],
    testTimeout: 60000,
    hookTimeout: 120000,
    pool: 'forks',
    fileParallelism: true,
    maxWorkers: 4,
  },
});
