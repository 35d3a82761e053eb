/*
 * Runs the unit tests in forked Node processes that share one time zone.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Workers inherit this zone, so local dates don't depend on the machine: 18:00 UTC is 01:00 the
// next day.
process.env.TZ = 'Asia/Jakarta';

export default defineConfig({
  plugins: [react()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['./src/testSetup.ts'],
    testTimeout: 20000,
    pool: 'forks',
  },
});
