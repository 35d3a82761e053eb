import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startServer } from '../server/serve.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

// Builds the app once and serves it (with the local Drive service and the sync endpoint) on
// 127.0.0.1 for every test file.
export default async function setup(project: TestProject) {
  // The runner's NODE_ENV=test would give a development build (React's, and no offline worker).
  if (!process.env.E2E_SKIP_BUILD) {
    execSync('npx vite build --logLevel warn', {
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production', VITE_TEST_HOOKS: '1' },
    });
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'kuntara-e2e-drive-'));
  const syncDir = mkdtempSync(join(tmpdir(), 'kuntara-e2e-sync-'));
  const server = await startServer({ port: 0, dataDir, syncDir, distDir: 'dist' });
  project.provide('baseUrl', server.url);
  return async () => {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(syncDir, { recursive: true, force: true });
  };
}
