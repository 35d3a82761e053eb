import { defineConfig } from 'vitest/config';

// Browser tests: the built app, served by the same server as `npm start`, driven in Chromium.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    // The deployment build's suite has a set-up of its own (vitest.deployed.config.ts).
    exclude: ['e2e/deployed/**'],
    environment: 'node',
    // Builds made inside a test (offline.e2e.ts) carry the seeding hooks too.
    env: { VITE_TEST_HOOKS: '1' },
    globalSetup: ['./e2e/globalSetup.ts'],
    testTimeout: 60000,
    hookTimeout: 120000,
    pool: 'forks',
    fileParallelism: true,
    maxWorkers: 4,
  },
});
