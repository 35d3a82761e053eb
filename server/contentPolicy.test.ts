/*
 * Checks the content policy that ends up in a built page, by running Vite with the policy plugin
 * on a tiny project in a temporary folder. Each case writes its deployment variables to an env
 * file, builds, and reads the policy back from the built index.html as a map from directive to
 * sources. The tests then compare single directives, or expect the build itself to reject when a
 * variable holds an address the policy code refuses.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { policyOfPage } from './contentPolicy.mjs';
import { contentPolicyPlugin } from './vitePlugin.mjs';

/**
 * Temporary project folders, removed together after the last test.
 */
const roots: string[] = [];
afterAll(() => roots.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** A real build of a one-script page under the given deployment variables. */
async function builtPolicy(env: Record<string, string>) {
  // A fresh root per call keeps one case's env file and output away from the next.
  const root = mkdtempSync(join(tmpdir(), 'kuntara-csp-'));
  // Registered before the build starts, so a folder whose build rejects is removed too.
  roots.push(root);
  writeFileSync(
    join(root, 'index.html'),
    '<!doctype html><html><head><meta charset="UTF-8" /><title>t</title></head>' +
      '<body><script type="module" src="./main.js"></script></body></html>',
  );
  writeFileSync(join(root, 'main.js'), 'document.title = "ok";');
  // Vite's build runs in production mode by default and reads this file from envDir. The single
  // quotes keep the JSON value's double quotes intact; a value that itself held a single quote
  // would break the line.
  writeFileSync(
    join(root, '.env.production'),
    Object.entries(env)
      .map(([key, value]) => `${key}='${value}'`)
      .join('\n'),
  );
  // configFile: false keeps any Vite config file out, so the plugin named here is the one under
  // test.
  await build({
    configFile: false,
    root,
    envDir: root,
    base: './',
    logLevel: 'silent',
    plugins: [contentPolicyPlugin()],
    build: { outDir: join(root, 'dist') },
  });
  const html = readFileSync(join(root, 'dist', 'index.html'), 'utf8');
  const policy = policyOfPage(html);
  // A page without a policy fails here; the fallback to an empty string below only satisfies the
  // type checker.
  expect(policy).not.toBeNull();
  return new Map(
    (policy ?? '').split('; ').map((d) => {
      const [name = '', ...sources] = d.split(' ');
      return [name, sources];
    }),
  );
}

/**
 * Any JSON object here makes the build a deployment; of its fields, policyTargets reads authDomain
 * alone, which becomes the frame-src entry.
 */
const identity = JSON.stringify({
  projectId: 'bengkel-maju',
  apiKey: 'k',
  authDomain: 'bengkel-maju.firebaseapp.com',
});

describe('the content policy of a build', () => {
  it.each([
    [
      'a deployment',
      { VITE_IDENTITY_CONFIG: identity },
      {
        'script-src': ["'self'", 'https://apis.google.com'],
        'connect-src': [
          "'self'",
          'https://identitytoolkit.googleapis.com',
          'https://securetoken.googleapis.com',
          'https://www.googleapis.com/',
        ],
        'frame-src': ["'self'", 'https://bengkel-maju.firebaseapp.com'],
      },
    ],
    [
      'a deployment with its own Drive API base',
      { VITE_IDENTITY_CONFIG: identity, VITE_DRIVE_API_BASE: 'https://drive.example.test/api/' },
      {
        'script-src': ["'self'", 'https://apis.google.com'],
        'connect-src': [
          "'self'",
          'https://identitytoolkit.googleapis.com',
          'https://securetoken.googleapis.com',
          'https://drive.example.test/api/',
        ],
        'frame-src': ["'self'", 'https://bengkel-maju.firebaseapp.com'],
      },
    ],
    [
      'a test build on the identity emulator',
      { VITE_IDENTITY_CONFIG: identity, VITE_IDENTITY_EMULATOR: 'http://127.0.0.1:9099' },
      {
        'script-src': ["'self'", 'https://apis.google.com'],
        'connect-src': [
          "'self'",
          'https://identitytoolkit.googleapis.com',
          'https://securetoken.googleapis.com',
          'http://127.0.0.1:9099',
          'https://www.googleapis.com/',
        ],
        'frame-src': ["'self'", 'https://bengkel-maju.firebaseapp.com', 'http://127.0.0.1:9099'],
      },
    ],
    [
      'local mode with sync servers elsewhere',
      { KUNTARA_SYNC_ORIGINS: 'https://couch.bengkel.example:6984, https://cabang2.example' },
      {
        'script-src': ["'self'"],
        'connect-src': ["'self'", 'https://couch.bengkel.example:6984', 'https://cabang2.example'],
        'frame-src': ["'self'"],
      },
    ],
    [
      'local mode',
      {},
      { 'script-src': ["'self'"], 'connect-src': ["'self'"], 'frame-src': ["'self'"] },
    ],
  ])('of %s allows exactly its addresses', async (_label, env, expected) => {
    const policy = await builtPolicy(env);
    // Exact equality makes an extra source fail as well as a missing one.
    for (const [name, sources] of Object.entries(expected))
      expect(policy.get(name)).toEqual(sources);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('worker-src')).toEqual(["'self'"]);
    expect(policy.get('manifest-src')).toEqual(["'self'"]);
    // Styles may be inline (the print window's <style>), scripts never.
    expect(policy.get('style-src')).toContain("'unsafe-inline'");
    // A <meta> cannot forbid framing; the server's header does.
    expect(policy.has('frame-ancestors')).toBe(false);
  });

  it('fails the build on a sync server that is not https', async () => {
    await expect(builtPolicy({ KUNTARA_SYNC_ORIGINS: 'http://192.168.1.5:5984' })).rejects.toThrow(
      'KUNTARA_SYNC_ORIGINS: http://192.168.1.5:5984 harus memakai https',
    );
  });

  // The text has no scheme, so new URL throws and httpsOrigin replaces that error with one naming
  // the variable, which the pattern looks for.
  it('fails the build on a Drive API base that is no address', async () => {
    await expect(
      builtPolicy({ VITE_IDENTITY_CONFIG: identity, VITE_DRIVE_API_BASE: 'drive dot example' }),
    ).rejects.toThrow(/VITE_DRIVE_API_BASE/);
  });
});
