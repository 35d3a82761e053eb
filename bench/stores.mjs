// The bench's stores: one browser profile per store scale, generated and loaded before anything
// is timed. Loading is no figure, so the scales load side by side (the run waits for all of them
// before its first measurement); a kept store (--store-dir) is loaded once and reused.
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { ms } from './figures.mjs';

export const launchArgs = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-sync',
  // Each measurement starts after a full collection, so the last page's garbage adds no noise.
  '--js-flags=--expose-gc',
  // performance.memory to the byte, not rounded to buckets.
  '--enable-precise-memory-info',
];

const LOADED_MARK = 'bench-loaded';

/**
 * The profile holding the store at `scale`, loaded: a kept one as it is, else generated and
 * loaded now. `temporary` says the caller removes it when done.
 */
async function storeAt({ scale, storeDir, executablePath, server }) {
  const kept = storeDir && join(storeDir, `scale-${scale}`);
  if (kept && existsSync(join(kept, LOADED_MARK))) {
    console.log(`The store at ${scale}× is kept in ${kept}.`);
    return { scale, profile: kept, temporary: false };
  }
  if (kept) mkdirSync(kept, { recursive: true });
  const profile = kept || mkdtempSync(join(tmpdir(), 'kuntara-bench-'));
  try {
    const t0 = Date.now();
    // A persistent profile keeps IndexedDB on disk, as on the workshop's machines.
    const context = await chromium.launchPersistentContext(profile, {
      executablePath,
      headless: true,
      args: launchArgs,
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      page.on('pageerror', (err) => console.error(`[${scale}× load, page error]`, err.message));
      await page.goto(`${server.url}index.html`);
      await page.waitForFunction(() => !!window.kuntaraBench);
      const loaded = await page.evaluate((s) => window.kuntaraBench.load(s), scale);
      const minutes = ((Date.now() - t0) / 60_000).toFixed(1);
      console.log(
        `The store at ${scale}×: ${loaded.docs} documents, imported in ${ms(loaded.ms)} ms (${minutes} min with the generation).`,
      );
    } finally {
      await context.close();
    }
    if (kept) writeFileSync(join(kept, LOADED_MARK), '');
    return { scale, profile, temporary: !kept };
  } catch (err) {
    if (!kept) rmSync(profile, { recursive: true, force: true });
    throw err;
  }
}

/** Every scale's store, loaded side by side; one that fails to load fails the run. */
export async function loadStores({ scales, storeDir, executablePath, server }) {
  console.log(`Loading the stores at ${scales.join('×, ')}× side by side...`);
  const results = await Promise.allSettled(
    scales.map((scale) => storeAt({ scale, storeDir, executablePath, server })),
  );
  const stores = results.filter((r) => r.status === 'fulfilled').map((r) => r.value);
  const failed = results.find((r) => r.status === 'rejected');
  if (failed) {
    dropStores(stores);
    throw failed.reason;
  }
  return stores;
}

/** Removes the stores made for this run only. */
export function dropStores(stores) {
  for (const s of stores) if (s.temporary) rmSync(s.profile, { recursive: true, force: true });
}

/**
 * Unregisters the app's service workers and empties their caches on the bench origin: a kept
 * profile still holds the worker of the build it last ran, which would serve that old build.
 */
export async function forgetAppWorkers(page) {
  await page.evaluate(async () => {
    const registrations = (await navigator.serviceWorker?.getRegistrations()) ?? [];
    await Promise.all(registrations.map((r) => r.unregister()));
    await Promise.all((await caches.keys()).map((key) => caches.delete(key)));
  });
}
