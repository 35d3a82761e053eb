// Backups of large stores: the five-year workshop store at 1× and 10× (or the scales given) in
// headless Chromium's IndexedDB, backed up to the local Drive service of `npm start` with
// backupToDrive, then restored with restoreFromDrive onto a fresh profile. The renderer's peak
// memory during each (JS heap plus array-buffer backing stores, polled over the DevTools
// protocol) is set against the UTF-8 size of the store's JSON. Prints its tables; writes nothing
// into the repository.
//
//   node bench/backupScale.mjs            (scales 1 and 10)
//   node bench/backupScale.mjs 1 4        (any scales)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { ensureChromium } from '../scripts/chromium.mjs';
import { startServer } from '../server/serve.mjs';

const here = fileURLToPath(new URL('.', import.meta.url));
const outDir = join(here, 'results', 'backupScale');
const scales = process.argv
  .slice(2)
  .map(Number)
  .filter((n) => n > 0);
/** `--no-restore`: backups only. */
const restoreToo = !process.argv.includes('--no-restore');
if (scales.length === 0) scales.push(1, 10);
/** A backup or a restore still running after this long counts as failed. */
const LIMIT_MS = 20 * 60_000;
/** Peak memory of a backup of the five-year store, against its JSON. */
const PEAK_TARGET = 2;

const mb = (bytes) => (bytes / 1024 / 1024).toFixed(1);
const s = (ms) => (ms / 1000).toFixed(1);

/**
 * Polls the page's memory until stopped. `peak` is the highest sum seen, with its JS heap and
 * backing stores; `before` the sum at the start, after a full collection.
 */
async function memoryPoll(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = async () => {
    const u = await cdp.send('Runtime.getHeapUsage');
    const heap = u.usedSize + (u.embedderHeapUsedSize ?? 0);
    const buffers = u.backingStorageSize ?? 0;
    return { sum: heap + buffers, heap, buffers };
  };
  const start = await usage();
  const before = start.sum;
  let peak = start;
  const sample = async () => {
    const now = await usage().catch(() => null);
    if (now && now.sum > peak.sum) peak = now;
  };
  let running = true;
  const loop = (async () => {
    while (running) {
      await sample();
      await new Promise((r) => setTimeout(r, 25));
    }
  })();
  return {
    before,
    beforeBuffers: start.buffers,
    async stop() {
      running = false;
      await loop;
      await sample();
      await cdp.detach().catch(() => {});
      return peak;
    },
  };
}

async function main() {
  const executablePath = ensureChromium();
  await build({
    configFile: false,
    root: join(here, 'backupScale'),
    base: './',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
  const driveDir = mkdtempSync(join(tmpdir(), 'kuntara-backup-scale-drive-'));
  const server = await startServer({ port: 0, dataDir: driveDir, distDir: outDir });
  const profiles = [];
  const launch = (profile) =>
    chromium.launchPersistentContext(profile, {
      executablePath,
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
  /** A fresh page of the bench on that profile. */
  const open = async (context) => {
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('pageerror', (err) => console.error('[page error]', err.message));
    await page.goto(`${server.url}index.html`);
    await page.waitForFunction(() => !!window.kuntaraBackupScale);
    return page;
  };
  const call = (page, name, ...args) =>
    page.evaluate(([n, a]) => window.kuntaraBackupScale[n](...a), [name, args]);
  /** One of the page's functions with its peak memory; a failure is returned, not thrown. */
  const measured = async (page, name, ...args) => {
    const poll = await memoryPoll(page);
    let timer;
    const limit = new Promise((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`did not finish in ${LIMIT_MS / 60_000} min`)),
        LIMIT_MS,
      );
    });
    try {
      const value = await Promise.race([call(page, name, ...args), limit]);
      clearTimeout(timer);
      const top = await poll.stop();
      return {
        ...value,
        before: poll.before,
        beforeBuffers: poll.beforeBuffers,
        peak: top.sum,
        heap: top.heap,
        buffers: top.buffers,
      };
    } catch (err) {
      clearTimeout(timer);
      await poll.stop();
      return { failed: err instanceof Error ? err.message.split('\n')[0] : String(err) };
    }
  };
  const rows = [];
  const checks = [];
  try {
    for (const scale of scales) {
      const source = mkdtempSync(join(tmpdir(), `kuntara-backup-scale-${scale}x-`));
      profiles.push(source);
      let context = await launch(source);
      console.log(`${scale}×: generating and loading the store...`);
      const loaded = await call(await open(context), 'load', scale);
      console.log(`${scale}×: ${loaded.docs} documents loaded in ${s(loaded.ms)} s`);
      // A new browser, so nothing of the load is still in memory or being written out.
      await context.close();
      context = await launch(source);
      const modes = scale === 1 ? [false, true] : [true];
      for (const encrypted of modes) {
        // Every collection read first, as in an app that has been in use.
        const page = await open(context);
        const store = await call(page, 'warm');
        const label = `${scale}×, ${encrypted ? 'encrypted' : 'plain'}`;
        const backup = await measured(page, 'backup', encrypted);
        const row = { label, store, backup };
        if (!backup.failed && restoreToo) {
          const target = mkdtempSync(join(tmpdir(), `kuntara-backup-scale-restore-`));
          profiles.push(target);
          const fresh = await launch(target);
          try {
            row.restore = await measured(await open(fresh), 'restore');
          } finally {
            await fresh.close();
          }
        }
        rows.push(row);
        const peakRatio = backup.failed ? null : backup.peak / store.jsonBytes;
        console.log(
          `${label}: JSON ${mb(store.jsonBytes)} MB; backup ` +
            (backup.failed
              ? `FAILED: ${backup.failed}`
              : `${s(backup.ms)} s, peak ${mb(backup.peak)} MB (${peakRatio.toFixed(2)}× the JSON; ` +
                `heap ${mb(backup.heap)}, buffers ${mb(backup.buffers)}; before ${mb(backup.before)}, ` +
                `buffers ${mb(backup.beforeBuffers)})`) +
            '; restore ' +
            (!row.restore
              ? 'not tried'
              : row.restore.failed
                ? `FAILED: ${row.restore.failed}`
                : `${s(row.restore.ms)} s, peak ${mb(row.restore.peak)} MB, ${row.restore.records} records`),
        );
        if (scale === 1) {
          checks.push([
            `${label}: peak memory of the backup ≤ ${PEAK_TARGET}× its JSON`,
            peakRatio !== null && peakRatio <= PEAK_TARGET,
          ]);
        }
        checks.push([
          `${label}: backs up and restores every record`,
          !backup.failed &&
            row.restore &&
            !row.restore.failed &&
            row.restore.records === store.records,
        ]);
      }
      await context.close();
    }
  } finally {
    await server.close();
    // A browser that crashed may still be writing its profile: never let the cleanup hide why.
    for (const dir of [driveDir, ...profiles]) {
      try {
        rmSync(dir, { recursive: true, force: true, maxRetries: 5 });
      } catch (err) {
        console.warn(`left behind ${dir}:`, err instanceof Error ? err.message : err);
      }
    }
  }

  console.log(
    '\n| Store | records | JSON (MB) | backup (s) | peak during backup (MB) | peak / JSON | restore (s) | peak during restore (MB) |',
  );
  console.log('| --- | --- | --- | --- | --- | --- | --- | --- |');
  for (const { label, store, backup, restore } of rows) {
    const cells = [
      label,
      store.records,
      mb(store.jsonBytes),
      backup.failed ? `failed: ${backup.failed}` : s(backup.ms),
      backup.failed ? '' : mb(backup.peak),
      backup.failed ? '' : `${(backup.peak / store.jsonBytes).toFixed(2)}×`,
      !restore ? '' : restore.failed ? `failed: ${restore.failed}` : s(restore.ms),
      !restore || restore.failed ? '' : mb(restore.peak),
    ];
    console.log(`| ${cells.join(' | ')} |`);
  }
  console.log('');
  for (const [text, ok] of checks) console.log(`- ${ok ? 'PASS' : 'FAIL'}: ${text}`);
  if (checks.some(([, ok]) => !ok)) process.exitCode = 1;
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
