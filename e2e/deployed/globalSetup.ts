import { exec } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { TestProject } from 'vitest/node';
import { startServer } from '../../server/serve.mjs';
import { EMULATOR_PROJECT, freePort, startAuthEmulator } from './authEmulator';

declare module 'vitest' {
  export interface ProvidedContext {
    deployedUrl: string;
    emulatorUrl: string;
    /** The same deployment built without the emulator switch. */
    plainDistDir: string;
    emulatorDistDir: string;
  }
}

const run = promisify(exec);

/** The identity configuration of a demo project: the emulator accepts any key. */
export const DEMO_IDENTITY = {
  projectId: EMULATOR_PROJECT,
  apiKey: 'demo-api-key',
  authDomain: `${EMULATOR_PROJECT}.firebaseapp.com`,
  appId: '1:000000000000:web:0000000000000000',
};

function build(outDir: string, env: Record<string, string>) {
  return run(`npx vite build --logLevel warn --emptyOutDir --outDir ${JSON.stringify(outDir)}`, {
    // The test runner's NODE_ENV would make a development build.
    env: { ...process.env, NODE_ENV: 'production', VITE_TEST_HOOKS: '1', ...env },
  });
}

// A deployment build signed in through the Auth emulator, its Drive base pointed at the local
// Drive service that serves it, on 127.0.0.1.
export default async function setup(project: TestProject) {
  const work = mkdtempSync(join(tmpdir(), 'kuntara-deployed-'));
  const cleanups: Array<() => Promise<void>> = [
    async () => rmSync(work, { recursive: true, force: true }),
  ];
  const teardown = async () => {
    for (const step of cleanups.reverse()) await step().catch((err) => console.error(err));
  };
  try {
    const emulator = await startAuthEmulator(work);
    cleanups.push(emulator.stop);
    const port = await freePort();
    const origin = `http://127.0.0.1:${port}`;
    const deployment = {
      VITE_IDENTITY_CONFIG: JSON.stringify(DEMO_IDENTITY),
      VITE_DRIVE_API_BASE: origin,
    };
    const emulatorDistDir = join(work, 'dist-emulator');
    const plainDistDir = join(work, 'dist-plain');
    // One after the other: Vite refuses a second build of the project while one runs.
    await build(emulatorDistDir, { ...deployment, VITE_IDENTITY_EMULATOR: emulator.url });
    await build(plainDistDir, deployment);
    const server = await startServer({
      port,
      dataDir: join(work, 'drive'),
      distDir: emulatorDistDir,
    });
    cleanups.push(server.close);
    project.provide('deployedUrl', server.url);
    project.provide('emulatorUrl', emulator.url);
    project.provide('plainDistDir', plainDistDir);
    project.provide('emulatorDistDir', emulatorDistDir);
  } catch (err) {
    await teardown();
    throw err;
  }
  return teardown;
}
