/*
 * Builds the app with Vite into a temporary folder, joins the emitted scripts into one string and
 * searches it for a marker that must be absent.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = mkdtempSync(join(tmpdir(), 'kuntara-release-'));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

/** The text of every script of a build of the app as `npm start` makes it. */
async function releaseScripts(): Promise<string> {
  const nodeEnv = process.env.NODE_ENV;
  // Vitest sets NODE_ENV to 'test' by default, and Vite keeps a value already set, whatever `mode`
  // says.
  process.env.NODE_ENV = 'production';
  try {
    await build({ root, mode: 'production', logLevel: 'silent', build: { outDir } });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  const assets = join(outDir, 'assets');
  return readdirSync(assets)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(assets, name), 'utf8'))
    .join('\n');
}

it('a release build carries no test hook', { timeout: 120_000 }, async () => {
  // Vite passes VITE_ variables of the process on to the app, so one set in the shell would reach
  // this build.
  delete process.env.VITE_TEST_HOOKS;
  const scripts = await releaseScripts();
  // Without this, an empty or wrong bundle would pass the absence check below.
  expect(scripts).toContain('Seting Awal Perangkat');
  expect(scripts).not.toContain('__kuntaraTest');
});
