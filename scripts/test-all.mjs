// One check command: lint, format, typecheck, unit tests and browser tests, ending with one
// line "N passed, N failed" for the whole run.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureChromium } from './chromium.mjs';

const out = mkdtempSync(join(tmpdir(), 'kuntara-test-'));
let passed = 0;
let failed = 0;

function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label} ===`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

function check(label, cmd, args) {
  if (run(label, cmd, args)) passed += 1;
  else {
    failed += 1;
    console.error(`${label}: FAILED`);
  }
}

function vitest(label, config, file) {
  const ok = run(
    label,
    'npx',
    [
      'vitest',
      'run',
      '--config',
      config,
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${file}`,
    ],
    {
      TZ: 'Asia/Jakarta',
    },
  );
  if (existsSync(file)) {
    const report = JSON.parse(readFileSync(file, 'utf8'));
    passed += report.numPassedTests ?? 0;
    failed += report.numFailedTests ?? 0;
    if (!ok && !report.numFailedTests) failed += 1; // a suite that failed to load
  } else {
    failed += 1;
  }
}

check('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
// Exports that no other file uses, dependencies nothing imports.
check('unused exports', 'npx', ['knip']);
check('format', 'npx', ['prettier', '--check', '.']);
check('typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
// The local Drive service is JavaScript with JSDoc types, checked on its own.
check('typecheck of the server', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.server.json']);
vitest('unit tests', 'vitest.config.ts', join(out, 'unit.json'));
process.env.CHROMIUM_PATH = ensureChromium();
vitest('browser tests', 'vitest.e2e.config.ts', join(out, 'e2e.json'));
// A deployment build against the identity service's local Auth emulator.
vitest('deployed sign-in tests', 'vitest.deployed.config.ts', join(out, 'deployed.json'));

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
