// The store's figures at one scale: reads, reports and history on the bench page, postings,
// backups and their memory, and the heap; each run on a fresh bench page through `inPage`.
import { withPeakMemory } from './rendererMemory.mjs';
import { budget, msTarget, ratioTarget } from './figures.mjs';

export async function readFigures({ inPage, add, RUNS }) {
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
export async function reportFigures({ inPage, inPageAt, add, RUNS }) {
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
export async function historyFigures({ inPage, add, RUNS }) {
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

export async function postingFigures({ inPage, inPageAt, add, RUNS }) {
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

export async function backupFigures({ inPage, add, RUNS }) {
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
export async function backupMemory({ inPage, page, profile }) {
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
export async function heapFigures({ inPage, page }) {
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
