// Store and screen bench: a five-year workshop store (and the same five years at 2× and 4× the
// records) in headless Chromium's real IndexedDB. The store is timed against raw Dexie reads of
// the same rows; the built app's screens as a user meets them, also with the CPU slowed 4×; a
// backup to the local Drive service against the bare JSON.stringify + AES-GCM, and its peak
// memory; the page's JS heap with everything loaded; reloads and the first load over 4G.
// A full run writes bench/RESULTS.md and the README's performance section.
//
//   npm run bench                                  every figure at 1×, 2× and 4× data
//   npm run bench -- --only reports,postings --scale 1 --runs 3
//   npm run bench -- --only postings --profile     CPU profiles into bench/results/profiles
//   ... --store-dir /tmp/kb                        keeps the loaded stores there for the next run
//
// Groups: reads, reports, history, postings, backup, heap, screens (per scale); reload,
// firstload, sync (once). RUNS=n in the environment is the same as --runs n.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { format, resolveConfig } from 'prettier';
import { build } from 'vite';
import { ensureChromium } from '../scripts/chromium.mjs';
import { startServer } from '../server/serve.mjs';
import { appReloadRun, buildApp } from './appReload.mjs';
import { budget, figureSheet, ms, msTarget, ratioTarget, verdictsOf } from './figures.mjs';
import { firstLoadRun } from './firstLoad.mjs';
import { profiled } from './profile.mjs';
import { withPeakMemory } from './rendererMemory.mjs';
import { firstLoadVerdict, memoryVerdicts, resultsText, withPerformance } from './results.mjs';
import { buildStartupApp, CATALOGUES, prepareAppContext, screenFigures } from './screens.mjs';
import { syncFigures } from './sync.mjs';

const SCALED = ['reads', 'reports', 'history', 'postings', 'backup', 'heap', 'screens'];
const ONCE = ['reload', 'firstload', 'sync'];
const here = fileURLToPath(new URL('.', import.meta.url));
const screenRuns = (runs) => Math.min(runs, 3);
const outDir = join(here, 'results', 'page');

function options(argv) {
  const value = (name) => {
    const i = argv.indexOf(`--${name}`);
    return i === -1 ? undefined : argv[i + 1];
  };
  const only = value('only')?.split(',');
  for (const g of only ?? [])
    if (![...SCALED, ...ONCE].includes(g)) throw new Error(`unknown group "${g}"`);
  const scales = (value('scale') ?? '1,2,4').split(',').map(Number);
  if (scales.some((s) => !Number.isInteger(s) || s < 1)) throw new Error('--scale takes 1,2,4');
  const runs = Number(value('runs') ?? process.env.RUNS ?? 5);
  const profile = argv.includes('--profile') ? join(here, 'results', 'profiles') : null;
  // For development: keeps each scale's loaded browser profile there and reuses it next time.
  const storeDir = value('store-dir');
  const full = !only && scales.join() === '1,2,4' && !profile && !storeDir;
  return { want: (g) => !only || only.includes(g), scales, runs, profile, storeDir, full };
}

async function main() {
  const started = Date.now();
  const opts = options(process.argv.slice(2));
  const { runs: RUNS, want } = opts;
  const executablePath = ensureChromium();
  await build({
    configFile: false,
    root: join(here, 'page'),
    base: './',
    logLevel: 'warn',
    // Profiles name the functions only when the page is not minified.
    build: { outDir, emptyOutDir: true, sourcemap: false, minify: !opts.profile },
  });
  if (want('screens')) await buildStartupApp(outDir);
  // The app's own server: the page, the local Drive service and the local sign-in on one origin.
  const driveDir = mkdtempSync(join(tmpdir(), 'kuntara-bench-drive-'));
  // A kept store lives in its origin's IndexedDB: the same port each time for the same folder.
  const port = opts.storeDir
    ? 41000 + ([...opts.storeDir].reduce((h, c) => (h * 31 + c.charCodeAt(0)) >>> 0, 7) % 2000)
    : 0;
  const server = await startServer({ port, dataDir: driveDir, distDir: outDir });
  const sheets = [];
  const memory = [];
  const failures = [];
  let version = '?';
  let once = null;
  try {
    for (const scale of SCALED.some(want) ? opts.scales : []) {
      const sheet = figureSheet(scale);
      sheets.push(sheet);
      const t0 = Date.now();
      const result = await scaleRun({ scale, opts, executablePath, server, add: sheet.add });
      console.log(`The store at ${scale}× took ${((Date.now() - t0) / 60_000).toFixed(1)} min.`);
      version = result.version;
      memory.push(result.memory);
      failures.push(...result.failures);
    }
    if (want('reload') || want('firstload') || want('sync')) {
      once = await onceRun({ opts, executablePath });
      failures.push(...once.failures);
    }
  } finally {
    await server.close();
    rmSync(driveDir, { recursive: true, force: true });
  }

  const verdicts = [
    ...verdictsOf(once ? [...sheets, { rows: once.rows }] : sheets),
    ...memoryVerdicts(memory),
    ...firstLoadVerdict(once),
    ...failures.map((text) => ({ ok: false, text })),
  ];
  for (const { ok, text } of verdicts) console.log(`${ok ? 'PASS' : 'FAIL'} ${text}`);
  const minutes = (Date.now() - started) / 60_000;
  console.log(`The bench took ${minutes.toFixed(1)} min.`);
  const body = resultsText({
    sheets,
    verdicts,
    memory,
    once,
    runs: RUNS,
    screenRuns: screenRuns(RUNS),
    version,
    minutes,
  });
  const style = (await resolveConfig(join(here, 'RESULTS.md'))) ?? {};
  const md = (text) => format(text, { ...style, parser: 'markdown' });
  if (opts.full) {
    writeFileSync(join(here, 'RESULTS.md'), await md(`# Store bench results\n\n${body}`));
    const readmeFile = join(here, '..', 'README.md');
    writeFileSync(readmeFile, await md(withPerformance(readFileSync(readmeFile, 'utf8'), body)));
    console.log('Wrote bench/RESULTS.md and the performance section of README.md');
  } else {
    mkdirSync(join(here, 'results'), { recursive: true });
    writeFileSync(join(here, 'results', 'partial.md'), await md(`# Partial bench run\n\n${body}`));
    console.log('A partial run: wrote bench/results/partial.md only');
  }
  if (verdicts.some((v) => !v.ok)) process.exitCode = 1;
}

const launchArgs = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-sync',
  // Each measurement starts after a full collection, so the last page's garbage adds no noise.
  '--js-flags=--expose-gc',
  // performance.memory to the byte, not rounded to buckets.
  '--enable-precise-memory-info',
];

/** Every figure of one store scale, on a profile of its own. */
async function scaleRun({ scale, opts, executablePath, server, add }) {
  const { runs: RUNS, want } = opts;
  const kept = opts.storeDir && join(opts.storeDir, `scale-${scale}`);
  const reuse = kept && existsSync(join(kept, 'bench-loaded'));
  if (kept) mkdirSync(kept, { recursive: true });
  const profile = kept || mkdtempSync(join(tmpdir(), 'kuntara-bench-'));
  // A persistent profile keeps IndexedDB on disk, as on the workshop's machines.
  const launch = async () => {
    const context = await chromium.launchPersistentContext(profile, {
      executablePath,
      headless: true,
      args: launchArgs,
    });
    if (want('screens')) await prepareAppContext(context);
    return context;
  };
  let context = await launch();
  let page;
  const openPage = async () => {
    if (!page) {
      page = context.pages()[0] ?? (await context.newPage());
      page.on('pageerror', (err) => console.error('[page error]', err.message));
    }
    await page.goto(`${server.url}index.html`);
    await page.waitForFunction(() => !!window.kuntaraBench);
  };
  const call = (name, args) =>
    profiled(page, opts.profile, `${scale}x-${name}`, () =>
      page.evaluate(([n, a]) => window.kuntaraBench[n](...a), [name, args]),
    );
  /** On a fresh bench page, at CPU `rate` (4: about a low-end Android phone). */
  const inPageAt = async (rate, name, ...args) => {
    await openPage();
    if (rate === 1) return call(name, args);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    try {
      return await call(name, args);
    } finally {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await cdp.detach();
    }
  };
  const inPage = (name, ...args) => inPageAt(1, name, ...args);
  const result = { version: '?', memory: { scale }, failures: [] };
  try {
    if (!reuse) {
      console.log(`Generating and loading the five-year store at ${scale}×...`);
      const loaded = await inPage('load', scale);
      // The purchases, reminders and owner the app needs, so every figure meets the same store.
      await inPage('prepareStartup', scale);
      console.log(`Loaded ${loaded.docs} documents in ${ms(loaded.ms)} ms`);
      result.memory.docs = loaded.docs;
      result.memory.loadMs = loaded.ms;
      if (kept) writeFileSync(join(kept, 'bench-loaded'), '');
    }
    // Start measuring on a browser that is not still writing the load out to disk.
    await context.close();
    context = await launch();
    page = undefined;
    // The database settles (compaction after the big load) before anything is timed.
    await inPage('exportRun', false);
    await new Promise((r) => setTimeout(r, 5000));

    // A group that breaks (a backup refused at this size, a screen that never shows) is a
    // failed target of its own; the other groups still run.
    const group = async (name, run) => {
      if (!want(name)) return;
      try {
        await run();
      } catch (err) {
        console.error(`[${scale}×] ${name} failed:`, err);
        const message = String(err?.message ?? err).split('\n')[0];
        result.failures.push(`${name} at ${scale}× data: ${message}`);
      }
    };
    await group('reads', () => readFigures({ inPage, add, RUNS }));
    await group('reports', () => reportFigures({ inPage, inPageAt, add, RUNS }));
    await group('history', () => historyFigures({ inPage, add, RUNS }));
    await group('postings', () => postingFigures({ inPage, inPageAt, add, RUNS }));
    await group('backup', async () => {
      await backupFigures({ inPage, add, RUNS });
      result.memory.backup = await backupMemory({ inPage, page: () => page, profile });
    });
    await group('heap', async () => {
      result.memory.heap = await heapFigures({ inPage, page: () => page });
    });
    await group('screens', async () => {
      const counts = await inPage(
        'counts',
        CATALOGUES.map(([, , c]) => c),
      );
      // Each run is a whole tour of the app, seconds to minutes long: three of them.
      for (const rate of [1, 4])
        await screenFigures({
          context,
          server,
          inPageAt,
          runs: screenRuns(RUNS),
          rate,
          counts,
          add,
        });
    });
    await openPage();
    result.version = await page.evaluate(
      () => /Chrom\w*\/([\d.]+)/.exec(navigator.userAgent)?.[1] ?? '?',
    );
    return result;
  } finally {
    await context.close();
    if (!kept) rmSync(profile, { recursive: true, force: true });
  }
}

async function readFigures({ inPage, add, RUNS }) {
  for (const coll of ['transaksi', 'sparepart']) {
    const rawRuns = [];
    const cold = [];
    for (let i = 0; i < RUNS; i++) {
      const r = await inPage('readRun', coll, i % 2 === 1);
      rawRuns.push(r.raw);
      cold.push(r.cold);
    }
    add(`raw Dexie getAll of ${coll}`, rawRuns);
    add(`readDocs(${coll}), cold`, cold, rawRuns, ratioTarget(1.2, 'raw'));
  }
}

// The reports screen: a whole year per tab, against a raw getAll of transaksi on its page. The
// receivables tab ignores the period, so it has no whole year.
async function reportFigures({ inPage, inPageAt, add, RUNS }) {
  const reportRaw = [];
  const reportTabs = {};
  for (let i = 0; i < RUNS; i++) {
    const r = await inPage('reportsRun');
    reportRaw.push(r.raw);
    for (const [tab, t] of Object.entries(r.tabs)) (reportTabs[tab] ??= []).push(t);
  }
  add('raw Dexie getAll of transaksi, on the reports page', reportRaw);
  for (const [tab, values] of Object.entries(reportTabs))
    add(`/laporan to a whole year, ${tab}`, values, reportRaw, ratioTarget(0.5, 'raw'));
  // The same on a low-end phone, where the screen budget holds.
  const slowTabs = {};
  for (let i = 0; i < RUNS; i++) {
    const r = await inPageAt(4, 'reportsRun');
    for (const [tab, t] of Object.entries(r.tabs)) (slowTabs[tab] ??= []).push(t);
  }
  for (const [tab, values] of Object.entries(slowTabs))
    add(`/laporan to a whole year, ${tab}, CPU 4×`, values, null, budget(1000));
}

// The invoice history on the warm store, against a raw getAll of transaksi on its page.
async function historyFigures({ inPage, add, RUNS }) {
  const historyRaw = [];
  const t = { open: [], lines: [], search: [] };
  for (let i = 0; i < RUNS; i++) {
    const r = await inPage('historyRun');
    historyRaw.push(r.raw);
    for (const key of Object.keys(t)) t[key].push(r[key]);
  }
  const target = ratioTarget(0.35, 'raw');
  add('raw Dexie getAll of transaksi, on the history page', historyRaw);
  add('#/history opened, until its rows show', t.open, historyRaw, target);
  add('#/history to "Riwayat Servis", until its rows show', t.lines, historyRaw, target);
  add('#/history, one character typed in the search', t.search, historyRaw, target);
}

async function postingFigures({ inPage, inPageAt, add, RUNS }) {
  const ms50 = msTarget(50);
  add('posting-like runAtomic, no watches open', await inPage('posting', RUNS, 'none'));
  add(
    'posting-like runAtomic, until all listeners re-delivered',
    await inPage('posting', RUNS, 'invoice'),
    null,
    ms50,
  );
  // Postings are quick once the watches have loaded, so these take more of them.
  const POSTINGS = Math.max(RUNS, 15);
  add(
    'posting-like runAtomic, 4× CPU, until all listeners re-delivered',
    await inPageAt(4, 'posting', POSTINGS, 'invoice'),
    null,
    ms50,
  );
  add(
    'posting-like runAtomic, dashboard watches, until re-delivered',
    await inPage('posting', POSTINGS, 'dashboard'),
    null,
    ms50,
  );
  add(
    'posting-like runAtomic, dashboard watches, 4× CPU, until re-delivered',
    await inPageAt(4, 'posting', POSTINGS, 'dashboard'),
    null,
    ms50,
  );
  add(
    'postInvoice of 3 lines, until its 12 watches delivered',
    await inPage('postInvoiceRun', POSTINGS),
    null,
    ms50,
  );
  add(
    'postInvoice of 3 lines, until its 12 watches delivered, CPU 4× slower',
    await inPageAt(4, 'postInvoiceRun', POSTINGS),
    null,
    ms50,
  );
}

async function backupFigures({ inPage, add, RUNS }) {
  const rawAll = [];
  const exportCold = [];
  for (let i = 0; i < RUNS; i++) {
    const r = await inPage('exportRun', i % 2 === 1);
    rawAll.push(r.raw);
    exportCold.push(r.cold);
  }
  add('raw Dexie getAll of the whole table', rawAll);
  add('exportAll, cold', exportCold, rawAll);
  for (const encrypted of [false, true]) {
    const backups = [];
    const baselines = [];
    for (let i = 0; i < RUNS; i++) {
      const r = await inPage('backupRun', encrypted, i % 2 === 1);
      backups.push(r.backup);
      baselines.push(r.baseline);
    }
    add('JSON.stringify + AES-GCM of the snapshot', baselines);
    add(
      `backupToDrive, ${encrypted ? 'encrypted' : 'plain'}, to the local Drive`,
      backups,
      baselines,
      ratioTarget(2, 'stringify + AES-GCM'),
    );
  }
}

/**
 * An encrypted backup on a fresh page (the store has read nothing yet): its time, and the
 * renderer's resident memory before it and at its peak; median of 3 by peak growth.
 */
async function backupMemory({ inPage, page, profile }) {
  const tries = [];
  for (let i = 0; i < 3; i++) {
    await inPage('ready');
    const { value, before, peak } = await withPeakMemory(profile, () =>
      page().evaluate(() => window.kuntaraBench.backupOnce(true)),
    );
    tries.push({ ms: value, before, peak });
  }
  tries.sort((a, b) => a.peak - a.before - (b.peak - b.before));
  const json = await inPage('loadEverything');
  return { ...tries[1], json };
}

/**
 * The page's JS heap after a full collection, on a fresh page with the database open and then
 * with every collection of the store read into the store's memory; median of 3 fresh pages.
 */
async function heapFigures({ inPage, page }) {
  const heaps = [];
  for (let i = 0; i < 3; i++) {
    await inPage('ready');
    const used = async () => {
      const cdp = await page().context().newCDPSession(page());
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.detach();
      return page().evaluate(() => performance.memory.usedJSHeapSize);
    };
    const empty = await used();
    const json = await page().evaluate(() => window.kuntaraBench.loadEverything());
    heaps.push({ empty, loaded: await used(), json });
  }
  heaps.sort((a, b) => a.loaded - b.loaded);
  return heaps[1];
}

/** Reloads, the first load and the sync between two devices, taken once. */
async function onceRun({ opts, executablePath }) {
  const work = mkdtempSync(join(tmpdir(), 'kuntara-bench-app-'));
  const distDir = join(work, 'dist');
  if (opts.want('reload') || opts.want('firstload')) await buildApp(distDir);
  const sheet = figureSheet(1);
  const out = { rows: sheet.rows, failures: [] };
  try {
    if (opts.want('sync')) {
      try {
        await syncFigures({
          executablePath,
          runs: opts.runs,
          add: sheet.add,
          profile: opts.profile,
        });
      } catch (err) {
        console.error('sync failed:', err);
        out.failures.push(`sync: ${String(err?.message ?? err).split('\n')[0]}`);
      }
    }
    if (opts.want('reload')) {
      // A reload is short and noisy, so there are many of them.
      const runs = Math.max(opts.runs * 5, 25);
      const reloads = await appReloadRun({ executablePath, runs, distDir });
      sheet.add('reload of the app from the local server', reloads.server);
      sheet.add(
        'warm reload of the app from its worker',
        reloads.worker,
        reloads.server,
        ratioTarget(1, 'server'),
      );
    }
    if (opts.want('firstload')) {
      const server = await startServer({ port: 0, dataDir: join(work, 'drive'), distDir });
      try {
        const first = await firstLoadRun({ executablePath, server, distDir, runs: opts.runs });
        sheet.add('first load over 4G, cold cache, until the setup screen shows', first.ms);
        out.firstLoad = first;
      } finally {
        await server.close();
      }
    }
    return out;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
