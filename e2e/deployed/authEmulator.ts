// The identity service's own Auth emulator (firebase-tools), started as a process group of its
// own on 127.0.0.1 under a demo project, which never asks the hosted service for anything.
import { spawn, type ChildProcess } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';

export const EMULATOR_PROJECT = 'demo-kuntara';
const HOST = '127.0.0.1';
const START_TIMEOUT_MS = 60_000;

/** A port that was free a moment ago (the emulator needs fixed ports in its configuration). */
export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, HOST, () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

function firebaseCli(): string {
  const require = createRequire(import.meta.url);
  return join(dirname(require.resolve('firebase-tools/package.json')), 'lib', 'bin', 'firebase.js');
}

export type RunningEmulator = { url: string; stop(): Promise<void> };

/** Stops the whole group: the CLI starts helpers of its own. */
function stopGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

async function waitUntilReady(url: string, child: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`Auth emulator stopped while starting:\n${log()}`);
    }
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`Auth emulator did not start within ${START_TIMEOUT_MS} ms:\n${log()}`);
}

/** Starts the emulator with its configuration in `workDir`; stops it again when it fails to start. */
export async function startAuthEmulator(workDir: string): Promise<RunningEmulator> {
  const [auth, hub, logging] = [await freePort(), await freePort(), await freePort()];
  writeFileSync(
    join(workDir, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: { host: HOST, port: auth },
        hub: { host: HOST, port: hub },
        logging: { host: HOST, port: logging },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const child = spawn(
    process.execPath,
    [firebaseCli(), 'emulators:start', '--only', 'auth', '--project', EMULATOR_PROJECT],
    {
      cwd: workDir,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      // CI mode and no update check: nothing is asked of the outside world.
      env: {
        ...process.env,
        CI: 'true',
        NO_UPDATE_NOTIFIER: '1',
        FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true',
      },
    },
  );
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Last resort, should the test run end without its teardown.
  const onExit = () => stopGroup(child, 'SIGKILL');
  process.once('exit', onExit);

  const exited = new Promise<void>((done) => {
    if (child.exitCode !== null || child.signalCode !== null) done();
    else child.once('exit', () => done());
  });
  const stop = async () => {
    process.off('exit', onExit);
    stopGroup(child, 'SIGTERM');
    const killer = setTimeout(() => stopGroup(child, 'SIGKILL'), 5000);
    await exited;
    clearTimeout(killer);
  };

  const url = `http://${HOST}:${auth}`;
  try {
    await waitUntilReady(url, child, () => output);
  } catch (err) {
    await stop();
    throw err;
  }
  return { url, stop };
}
