// Store bench: a five-year workshop store in headless Chromium's real IndexedDB, timed against a
// raw Dexie read of the same rows; a backup of it to the local Drive service against the bare
// JSON.stringify + AES-GCM; and the page's JS heap with all of it loaded against its JSON size.
// Writes the tables to bench/RESULTS.md and the README's performance section.
//
//   npm run bench            (RUNS=5 by default)
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { format, resolveConfig } from 'prettier';
import { build } from 'vite';
import { ensureChromium } from '../scripts/chromium.mjs';
import { startServer } from '../server/serve.mjs';
import { buildStartupApp, startupFigures } from './startup.mjs';
import { appReloadRun } from './appReload.mjs';

const RUNS = Number(process.env.RUNS ?? 5);
const here = fileURLToPath(new URL('.', import.meta.url));
const outDir = join(here, 'results', 'page');

const stats = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return { min: s[0], median: s[Math.floor(s.length / 2)], max: s[s.length - 1] };
};
const times = (r) => (r < 0.01 ? r.toPrecision(2) : r.toFixed(3)) + '×';
const ms = (x) => (x < 0.1 ? x.toFixed(4) : x < 10 ? x.toFixed(2) : x.toFixed(0));
const mb = (bytes) => (bytes / 1024 / 1024).toFixed(1);

async function main() {
  const executablePath = ensureChromium();
  await build({
    configFile: false,
    root: join(here, 'page'),
    base: './',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
  await buildStartupApp(outDir);
  // The app's own server: the page, the local Drive service and the local sign-in on one origin.
  const driveDir = mkdtempSync(join(tmpdir(), 'kuntara-bench-drive-'));
  const server = await startServer({ port: 0, dataDir: driveDir, distDir: outDir });
  const profile = mkdtempSync(join(tmpdir(), 'kuntara-bench-'));
  // A persistent profile keeps IndexedDB on disk, as on the workshop's machines.
  const launch = () =>
    chromium.launchPersistentContext(profile, {
      executablePath,
      headless: true,
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-sync',
        // Each measurement starts after a full collection, so the last page's garbage adds no noise.
        '--js-flags=--expose-gc',
        // performance.memory to the byte, not rounded to buckets.
        '--enable-precise-memory-info',
      ],
    });
  let context = await launch();
  try {
    let page;
    const openPage = async () => {
      if (!page) {
        page = context.pages()[0] ?? (await context.newPage());
        page.on('pageerror', (err) => console.error('[page error]', err.message));
      }
      await page.goto(`${server.url}index.html`);
      await page.waitForFunction(() => !!window.kuntaraBench);
    };
    const inPage = async (name, ...args) => {
      await openPage();
      return page.evaluate(([n, a]) => window.kuntaraBench[n](...a), [name, args]);
    };
    // The same on a page whose CPU runs `rate` times slower, about a low-end Android phone at 4.
    const inSlowPage = async (rate, name, ...args) => {
      await openPage();
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      try {
        return await page.evaluate(([n, a]) => window.kuntaraBench[n](...a), [name, args]);
      } finally {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        await cdp.detach();
      }
    };

    console.log('Generating and loading the five-year store...');
    const loaded = await inPage('load');
    console.log(`Loaded ${loaded.docs} documents in ${ms(loaded.ms)} ms`);
    // Start measuring on a browser that is not still writing the load out to disk.
    await context.close();
    context = await launch();
    page = undefined;
    // The database settles (compaction after the big load) before anything is timed.
    await inPage('exportRun', false);
    await new Promise((r) => setTimeout(r, 5000));

    const rows = [];
    const add = (label, values, baseline, target) => {
      const s = stats(values);
      const ratio = baseline ? s.median / stats(baseline).median : null;
      const row = {
        label,
        ...s,
        baseline: baseline ? stats(baseline).median : null,
        ratio,
        target,
      };
      rows.push(row);
      console.log(
        `${label}: min ${ms(s.min)} / median ${ms(s.median)} / max ${ms(s.max)} ms` +
          (ratio === null ? '' : `  (${times(ratio)} the baseline's ${ms(row.baseline)} ms)`),
      );
    };

    for (const coll of ['transaksi', 'sparepart']) {
      const rawRuns = [];
      const cold = [];
      const warm = [];
      for (let i = 0; i < RUNS; i++) {
        const r = await inPage('readRun', coll, i % 2 === 1);
        rawRuns.push(r.raw);
        cold.push(r.cold);
        warm.push(r.warm);
      }
      add(`raw Dexie getAll of ${coll}`, rawRuns, null, '');
      add(`readDocs(${coll}), cold`, cold, rawRuns, '≤ 1.2× raw');
      add(`readDocs(${coll}), warm`, warm, rawRuns, '≤ 0.05× raw');
    }

    // The reports screen: a whole year per tab, against a raw getAll of transaksi on its page.
    const reportRaw = [];
    const reportTabs = {};
    for (let i = 0; i < RUNS; i++) {
      const r = await inPage('reportsRun');
      reportRaw.push(r.raw);
      for (const [tab, t] of Object.entries(r.tabs)) (reportTabs[tab] ??= []).push(t);
    }
    add('raw Dexie getAll of transaksi, on the reports page', reportRaw, null, '');
    for (const [tab, values] of Object.entries(reportTabs))
      add(`/laporan to a whole year, ${tab}`, values, reportRaw, '≤ 0.5× raw');

    // The invoice history on the warm store, against a raw getAll of transaksi on its page.
    const historyRaw = [];
    const historyTimes = { open: [], lines: [], search: [] };
    for (let i = 0; i < RUNS; i++) {
      const r = await inPage('historyRun');
      historyRaw.push(r.raw);
      for (const key of Object.keys(historyTimes)) historyTimes[key].push(r[key]);
    }
    add('raw Dexie getAll of transaksi, on the history page', historyRaw, null, '');
    add('#/history opened, until its rows show', historyTimes.open, historyRaw, '≤ 0.35× raw');
    add(
      '#/history to "Riwayat Servis", until its rows show',
      historyTimes.lines,
      historyRaw,
      '≤ 0.35× raw',
    );
    add(
      '#/history, one character typed in the search',
      historyTimes.search,
      historyRaw,
      '≤ 0.35× raw',
    );

    add('posting-like runAtomic, no watches open', await inPage('posting', RUNS, 'none'), null, '');
    add(
      'posting-like runAtomic, until all listeners re-delivered',
      await inPage('posting', RUNS, 'invoice'),
      null,
      '≤ 50 ms median',
    );
    // Postings are quick once the watches have loaded, so these take more of them.
    const POSTINGS = Math.max(RUNS, 15);
    add(
      'posting-like runAtomic, 4× CPU, until all listeners re-delivered',
      await inSlowPage(4, 'posting', POSTINGS, 'invoice'),
      null,
      '≤ 50 ms median',
    );
    add(
      'posting-like runAtomic, dashboard watches, until re-delivered',
      await inPage('posting', POSTINGS, 'dashboard'),
      null,
      '≤ 50 ms median',
    );
    add(
      'posting-like runAtomic, dashboard watches, 4× CPU, until re-delivered',
      await inSlowPage(4, 'posting', POSTINGS, 'dashboard'),
      null,
      '≤ 50 ms median',
    );

    add(
      'postInvoice of 3 lines, until its 12 watches delivered',
      await inPage('postInvoiceRun', RUNS),
      null,
      '≤ 50 ms median',
    );
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    add(
      'postInvoice of 3 lines, until its 12 watches delivered, CPU 4× slower',
      await inPage('postInvoiceRun', RUNS),
      null,
      '≤ 50 ms median',
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();

    const rawAll = [];
    const exportCold = [];
    const exportWarm = [];
    for (let i = 0; i < RUNS; i++) {
      const r = await inPage('exportRun', i % 2 === 1);
      rawAll.push(r.raw);
      exportCold.push(r.cold);
      exportWarm.push(r.warm);
    }
    add('raw Dexie getAll of the whole table', rawAll, null, '');
    add('exportAll, cold', exportCold, rawAll, '');
    add('exportAll, warm', exportWarm, rawAll, '');

    for (const encrypted of [false, true]) {
      const backups = [];
      const baselines = [];
      for (let i = 0; i < RUNS; i++) {
        const r = await inPage('backupRun', encrypted, i % 2 === 1);
        backups.push(r.backup);
        baselines.push(r.baseline);
      }
      add('JSON.stringify + AES-GCM of the snapshot', baselines, null, '');
      add(
        `backupToDrive, ${encrypted ? 'encrypted' : 'plain'}, to the local Drive`,
        backups,
        baselines,
        '≤ 2× stringify + AES-GCM',
      );
    }

    const heaps = [];
    for (let i = 0; i < Math.min(RUNS, 3); i++) heaps.push(await heapRun(page, inPage));
    heaps.sort((a, b) => a.loaded - b.loaded);
    const heap = heaps[Math.floor(heaps.length / 2)];
    const heapRatio = heap.loaded / heap.json;
    console.log(
      `JS heap: ${mb(heap.empty)} MB empty, ${mb(heap.loaded)} MB with every collection ` +
        `loaded; JSON ${mb(heap.json)} MB (${times(heapRatio)})`,
    );

    // Last: it adds the purchases, reminders and owner the app needs to the store.
    const startupVerdicts = await startupFigures({ context, server, inPage, runs: RUNS, add });
    // The built app's own reload, served by its worker against the local server. A reload is
    // short and noisy, so there are many of them.
    const reloads = await appReloadRun({ executablePath, runs: Math.max(RUNS * 5, 25) });
    add('reload of the app from the local server', reloads.server, null, '');
    add('warm reload of the app from its worker', reloads.worker, reloads.server, '≤ 1.0× server');

    const verdicts = [
      [
        'cold readDocs(transaksi) ≤ 1.2× raw',
        rows.find((r) => r.label === 'readDocs(transaksi), cold').ratio <= 1.2,
      ],
      [
        'cold readDocs(sparepart) ≤ 1.2× raw',
        rows.find((r) => r.label === 'readDocs(sparepart), cold').ratio <= 1.2,
      ],
      [
        'warm readDocs(transaksi) ≤ 0.05× raw',
        rows.find((r) => r.label === 'readDocs(transaksi), warm').ratio <= 0.05,
      ],
      [
        'warm readDocs(sparepart) ≤ 0.05× raw',
        rows.find((r) => r.label === 'readDocs(sparepart), warm').ratio <= 0.05,
      ],
      [
        'posting until re-delivered ≤ 50 ms',
        rows.find((r) => r.label === 'posting-like runAtomic, until all listeners re-delivered')
          .median <= 50,
      ],
      ...[
        ['posting at 4× CPU', 'posting-like runAtomic, 4× CPU, until all listeners re-delivered'],
        [
          'posting, dashboard watches',
          'posting-like runAtomic, dashboard watches, until re-delivered',
        ],
        [
          'posting, dashboard watches, at 4× CPU',
          'posting-like runAtomic, dashboard watches, 4× CPU, until re-delivered',
        ],
      ].map(([what, label]) => [
        `${what} until re-delivered ≤ 50 ms`,
        rows.find((r) => r.label === label).median <= 50,
      ]),
      [
        'postInvoice until delivered ≤ 50 ms',
        rows.find((r) => r.label === 'postInvoice of 3 lines, until its 12 watches delivered')
          .median <= 50,
      ],
      [
        'postInvoice until delivered, CPU 4× slower, ≤ 50 ms',
        rows.find((r) => r.label.startsWith('postInvoice') && r.label.endsWith('4× slower'))
          .median <= 50,
      ],
      [
        'plain backupToDrive ≤ 2× stringify + AES-GCM',
        rows.find((r) => r.label.startsWith('backupToDrive, plain')).ratio <= 2,
      ],
      [
        'encrypted backupToDrive ≤ 2× stringify + AES-GCM',
        rows.find((r) => r.label.startsWith('backupToDrive, encrypted')).ratio <= 2,
      ],
      ['JS heap with every collection loaded ≤ 3× its JSON', heapRatio <= 3],
      [
        'warm reload from the worker ≤ 1.0× the local server',
        rows.find((r) => r.label === 'warm reload of the app from its worker').ratio <= 1,
      ],
      ...Object.keys(reportTabs).map((tab) => [
        `/laporan to a whole year, ${tab} ≤ 0.5× raw`,
        rows.find((r) => r.label === `/laporan to a whole year, ${tab}`).ratio <= 0.5,
      ]),
      ...startupVerdicts,
      ...rows
        .filter((r) => r.label.startsWith('#/history'))
        .map((r) => [`${r.label} ≤ 0.35× raw`, r.ratio <= 0.35]),
    ];
    for (const [label, ok] of verdicts) console.log(`${ok ? 'PASS' : 'FAIL'} ${label}`);

    const version = await page.evaluate(
      () => /Chrom\w*\/([\d.]+)/.exec(navigator.userAgent)?.[1] ?? '?',
    );
    const resultsFile = join(here, 'RESULTS.md');
    const body = results(rows, verdicts, loaded, version, heap);
    const style = (await resolveConfig(resultsFile)) ?? {};
    const md = (text) => format(text, { ...style, parser: 'markdown' });
    writeFileSync(resultsFile, await md(`# Store bench results\n\n${body}`));
    const readmeFile = join(here, '..', 'README.md');
    writeFileSync(readmeFile, await md(withPerformance(readFileSync(readmeFile, 'utf8'), body)));
    console.log('Wrote bench/RESULTS.md and the performance section of README.md');
    if (verdicts.some(([, ok]) => !ok)) process.exitCode = 1;
  } finally {
    await context.close();
    await server.close();
    rmSync(profile, { recursive: true, force: true });
    rmSync(driveDir, { recursive: true, force: true });
  }
}

/**
 * The page's JS heap after a full collection, on a fresh page with the database open and then
 * with every collection of the store read into the store's memory.
 */
async function heapRun(page, inPage) {
  await inPage('ready');
  const used = async () => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.detach();
    return page.evaluate(() => performance.memory.usedJSHeapSize);
  };
  const empty = await used();
  const json = await page.evaluate(() => window.kuntaraBench.loadEverything());
  return { empty, loaded: await used(), json };
}

/** README.md with its performance section's run (from "Latest run" up to the next section) replaced. */
function withPerformance(readme, body) {
  const marker = readme.indexOf('Latest run (also in `bench/RESULTS.md`');
  if (marker === -1)
    throw new Error('README.md has no "Latest run" line in its performance section');
  const start = readme.indexOf('\n', marker) + 1;
  const next = readme.indexOf('\n## ', start);
  return `${readme.slice(0, start)}\n${body}${next === -1 ? '' : readme.slice(next)}`;
}

function results(rows, verdicts, loaded, version, memory) {
  const lines = [
    `Five-year workshop store (${loaded.docs} documents: 25 000 transaksi with 3 lines each, 60 000 cashflow,`,
    '3 000 customers, 3 000 kendaraan, 800 sparepart, 75 000 stok_mutasi) in headless Chromium, IndexedDB',
    `on disk; ${RUNS} runs of each figure; every ratio compares medians of the same run, to the`,
    'baseline in the row above it.',
    `Loading took ${ms(loaded.ms)} ms. Browser: headless Chromium ${version}.`,
    '',
    '| Operation | min (ms) | median (ms) | max (ms) | ratio | target |',
    '|---|---|---|---|---|---|',
    ...rows.map(
      (r) =>
        `| ${r.label} | ${ms(r.min)} | ${ms(r.median)} | ${ms(r.max)} | ${r.ratio === null ? '' : times(r.ratio)} | ${r.target} |`,
    ),
    '',
    ...verdicts.map(([label, ok]) => `- ${ok ? 'PASS' : 'FAIL'}: ${label}`),
    '',
    'Each run is a fresh page that first opens the database and reads the small settings collection',
    "(as the app does at start-up), then times the raw getAll and the store's cold read (the store holds",
    'nothing of that collection yet), taking turns at which goes first. Warm: the mean of 100 reads in a',
    'row that follow on that page (a single one is below the clock resolution). exportAll warm: the next',
    'export on that page. Posting: 3 reads and 8 writes over settings, transaksi, sparepart, stok_mutasi',
    'and cashflow in one runAtomic; with watches, timed until all six open watches (three of transaksi)',
    'have delivered again. Dashboard watches: those six, plus reminder_service, customers and kendaraan',
    "(lists turned into records as useCollection does); these postings also raise a vehicle's odometer.",
    "4× CPU: Chromium's `Emulation.setCPUThrottlingRate` at 4 on that page, about a low-end Android phone.",
    '',
    'Backup: backupToDrive of the whole store (every collection already read, as when the app has been',
    'in use) to the local Drive service of `npm start` on 127.0.0.1, signed in through its local',
    'sign-in; against JSON.stringify of the same snapshot, compact, and AES-GCM of its bytes, on the',
    'same page, taking turns at which goes first.',
    '',
    'Reload: the built app (`npm start`) reloaded to its first screen, timed in the page from the',
    "navigation's start; served by its worker after three warm-up reloads, against a profile whose",
    'worker is blocked (the local server, with the browser cache as usual), taking turns.',
    '',
    '| Memory | MB |',
    '|---|---|',
    `| JSON of the whole store (UTF-8) | ${mb(memory.json)} |`,
    `| JS heap, database open, nothing read | ${mb(memory.empty)} |`,
    `| JS heap, every collection loaded | ${mb(memory.loaded)} (${times(memory.loaded / memory.json)} its JSON; target ≤ 3×) |`,
    '',
    'JS heap: `performance.memory.usedJSHeapSize` (Chromium with `--enable-precise-memory-info`) after two',
    'full collections through the DevTools protocol; median of 3 fresh pages.',
    '',
  ];
  return lines.join('\n');
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
