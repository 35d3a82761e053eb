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
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { format, resolveConfig } from 'prettier';
import { build } from 'vite';
import { ensureChromium } from '../scripts/chromium.mjs';
import { startServer } from '../server/serve.mjs';
import { appReloadRun, buildApp } from './appReload.mjs';
import { figureSheet, ratioTarget, verdictsOf } from './figures.mjs';
import { firstLoadRun } from './firstLoad.mjs';
import { profiled } from './profile.mjs';
import { firstLoadVerdict, memoryVerdicts, resultsText, withPerformance } from './results.mjs';
import { buildStartupApp, CATALOGUES, prepareAppContext, screenFigures } from './screens.mjs';
import {
  backupFigures,
  backupMemory,
  heapFigures,
  historyFigures,
  postingFigures,
  readFigures,
  reportFigures,
} from './storeFigures.mjs';
import { dropStores, forgetAppWorkers, launchArgs, loadStores } from './stores.mjs';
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
  let stores = [];
  try {
    const scaled = SCALED.some(want) ? opts.scales : [];
    if (scaled.length > 0) {
      const t0 = Date.now();
      stores = await loadStores({
        scales: scaled,
        storeDir: opts.storeDir,
        executablePath,
        server,
      });
      console.log(`Loading took ${((Date.now() - t0) / 60_000).toFixed(1)} min.`);
    }
    for (const store of stores) {
      const { scale } = store;
      const sheet = figureSheet(scale);
      sheets.push(sheet);
      const t0 = Date.now();
      const result = await scaleRun({ store, opts, executablePath, server, add: sheet.add });
      console.log(
        `Measuring the store at ${scale}× took ${((Date.now() - t0) / 60_000).toFixed(1)} min.`,
      );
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
    dropStores(stores);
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

/** Every figure of one store scale, on the profile that holds its loaded store. */
async function scaleRun({ store, opts, executablePath, server, add }) {
  const { runs: RUNS, want } = opts;
  const { scale, profile } = store;
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args: launchArgs,
  });
  if (want('screens')) await prepareAppContext(context);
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
    // The app this run built, not the one a kept profile's worker still holds.
    await openPage();
    await forgetAppWorkers(page);
    // The database settles (compaction after the big load) before anything is timed.
    await inPage('exportRun', false);
    await new Promise((r) => setTimeout(r, 5000));

    // A group that breaks (a backup refused at this size, a screen that never shows) is a
    // failed target of its own; the other groups still run.
    const group = async (name, run) => {
      if (!want(name)) return;
      const t0 = Date.now();
      try {
        await run();
        console.log(`[${scale}×] ${name} took ${((Date.now() - t0) / 60_000).toFixed(1)} min.`);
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
        CATALOGUES.flatMap(([, , c]) => (c ? [c] : [])),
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
  }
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
