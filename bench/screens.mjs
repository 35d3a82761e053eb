// Screen bench: the built app on the bench server's origin (so it opens the same five-year
// database), as a user meets it. Each run is a fresh page load: the cold start until the
// dashboard's figures show their values (against opening the database plus a raw read of the
// five collections the dashboard watches), a posting until the stat cards show it, then the
// first visit of the reports (each tab), of the invoice history and of every catalogue, with
// a scroll to each list's end and one character typed in each search.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { installAppHelpers } from './appPage.mjs';
import { budget, msTarget, ratioTarget } from './figures.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

/** Builds the app into `app/` of the bench page's output, served from the same origin. */
export async function buildStartupApp(outDir) {
  // The bench posts through the test build's hooks.
  process.env.VITE_TEST_HOOKS = '1';
  await build({
    root,
    logLevel: 'warn',
    build: { outDir: join(outDir, 'app'), emptyOutDir: true },
  });
}

/** In the app's page: posts one invoice of today and times commit → "Nota Hari Ini" shows it. */
async function postAndWatch(i) {
  const hooks = window.__kuntaraTest;
  const label = [...document.querySelectorAll('main span')].find(
    (s) => s.textContent === 'Nota Hari Ini',
  );
  const value = label.parentElement.nextElementSibling;
  const before = Number(value.textContent);
  const shows = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (Number(value.textContent) === before + 1) {
        observer.disconnect();
        resolve(performance.now());
      }
    });
    observer.observe(value, { childList: true, characterData: true, subtree: true });
  });
  const now = new Date().toISOString();
  const id = `bench-post-${Date.now()}-${i}`;
  await hooks.runAtomic(async (tx) => {
    const counters = hooks.docRef('settings', 'counters');
    const nota = Number((await tx.get(counters)).data()?.nota ?? 0) + 1;
    tx.set(counters, { nota, updated_at: now }, { merge: true });
    tx.set(hooks.docRef('transaksi', id), {
      id,
      nomor_nota: `INV-BENCH-${nota}`,
      tanggal: now,
      subtotal_jasa: 150000,
      subtotal_sparepart: 0,
      total: 150000,
      payment_method: 'cash',
      status_pembayaran: 'lunas',
      items: [],
      created_at: now,
      updated_at: now,
    });
    const cid = `${id}-cf`;
    tx.set(hooks.docRef('cashflow', cid), {
      id: cid,
      tanggal: now.slice(0, 10),
      tipe: 'in',
      kategori: 'pendapatan_service',
      jumlah: 150000,
      created_at: now,
    });
  });
  const committed = performance.now();
  return (await shows) - committed;
}

/**
 * The catalogues: route, name in the figures, the collection whose record count is the list's
 * last row (null: the list's own row count says it), and whether the screen has a search.
 */
export const CATALOGUES = [
  ['/customer', 'Customer', 'customers', true],
  ['/kendaraan', 'Kendaraan', 'kendaraan', true],
  ['/jasa', 'Jasa', 'jasa', true],
  ['/sparepart', 'Sparepart', 'sparepart', true],
  ['/supplier', 'Supplier', 'supplier', true],
  ['/karyawan', 'Karyawan', 'mekanik', true],
  ['/stok', 'Stok', null, true],
  ['/belanja', 'Pembelian', null, true],
  ['/hutang', 'Hutang Supplier', null, false],
  ['/piutang', 'Piutang', null, false],
  ['/pengeluaran', 'Pengeluaran', null, false],
];

export const REPORT_TABS = ['Penjualan', 'Kas Masuk/Keluar', 'Piutang & Hutang', 'Laba', 'Mekanik'];

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** Waits until the dashboard's figures have held the same values for `quietMs`; their time. */
async function figuresSettled(app, quietMs = 2000, timeoutMs = 120_000) {
  const t0 = Date.now();
  let last = null;
  let since = Date.now();
  for (;;) {
    const now = await app.evaluate(() => window.__bench.figuresShownAt());
    if (now && now.key === last?.key && now.changes === last.changes) {
      if (Date.now() - since >= quietMs) return now.at;
    } else {
      last = now;
      since = Date.now();
    }
    if (Date.now() - t0 > timeoutMs) throw new Error('bench: the dashboard figures never settled');
    await sleep(100);
  }
}

/**
 * One series of screen runs at CPU `rate` (1, or 4 for a low-end phone): `runs` fresh page
 * loads, every figure through `add(label, values, baseline, target)`. `counts` gives each
 * catalogue's record count (its last row's number).
 */
export async function screenFigures({ context, server, inPageAt, runs, rate, counts, add }) {
  const app = await context.newPage();
  app.on('pageerror', (err) => console.error('[app error]', err.message));
  const cdp = await context.newCDPSession(app);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const series = {};
  const put = (label, ms) => (series[label] ??= []).push(ms);
  // Each visit starts on a page at rest: the screen before has drawn all it will.
  const atRest = () => app.evaluate(() => window.__bench.settled());
  const cpu = rate === 1 ? '' : `, CPU ${rate}×`;
  try {
    for (let i = 0; i < runs; i++) {
      put('baseline', await inPageAt(rate, 'startupBaseline'));
      // A new document each time: a hash change alone would keep the page.
      await app.goto('about:blank');
      await app.goto(`${server.url}app/index.html#/`);
      put('cold', await figuresSettled(app));
      put('posting', await app.evaluate(postAndWatch, i));
      await atRest();
      put(`reports Penjualan`, await app.evaluate(() => window.__bench.openReports('Penjualan')));
      for (const tab of REPORT_TABS.slice(1))
        put(`reports ${tab}`, await app.evaluate((t) => window.__bench.reportTab(t), tab));
      await atRest();
      put('history', await app.evaluate(() => window.__bench.openList('/history')));
      put('history lines', await app.evaluate(() => window.__bench.listTab('Riwayat Servis')));
      await atRest();
      put('history search', await app.evaluate(() => window.__bench.typeSearch()));
      for (const [path, name, coll, searched] of CATALOGUES) {
        await atRest();
        put(`${name} open`, await app.evaluate((p) => window.__bench.openList(p), path));
        const count = coll ? counts[coll] : null;
        put(`${name} end`, await app.evaluate((n) => window.__bench.scrollToEnd(n), count));
        if (!searched) continue;
        await atRest();
        put(`${name} search`, await app.evaluate(() => window.__bench.typeSearch()));
      }
      console.log(`  screens${cpu}: run ${i + 1} of ${runs} done`);
    }
  } finally {
    await cdp.detach();
    await app.close();
  }
  // Budgets hold for a low-end phone: they are set on the figures at 4× CPU.
  const limit = (max) => (rate === 4 ? budget(max) : null);
  add(`open database + raw read of the dashboard’s five collections${cpu}`, series.baseline);
  add(
    `cold start until the dashboard's figures show their values${cpu}`,
    series.cold,
    series.baseline,
    ratioTarget(1.5, 'open + raw read'),
  );
  add(
    `cold start until the dashboard's figures show their values${cpu}, time`,
    series.cold,
    null,
    limit(1500),
  );
  add(
    `posting until the stat cards show it, dashboard open${cpu}`,
    series.posting,
    null,
    msTarget(50),
  );
  add(
    `first visit of Laporan, Penjualan of this month${cpu}`,
    series['reports Penjualan'],
    null,
    limit(1000),
  );
  for (const tab of REPORT_TABS.slice(1))
    add(`Laporan, first switch to ${tab}${cpu}`, series[`reports ${tab}`], null, limit(1000));
  add(`first visit of History, until its rows show${cpu}`, series.history, null, limit(800));
  add(`History, first switch to Riwayat Servis${cpu}`, series['history lines']);
  add(
    `History, one character typed in the search${cpu}`,
    series['history search'],
    null,
    limit(100),
  );
  for (const [, name, , searched] of CATALOGUES) {
    add(
      `first visit of ${name}, until its first rows show${cpu}`,
      series[`${name} open`],
      null,
      limit(300),
    );
    add(`${name}, scroll to the last row${cpu}`, series[`${name} end`], null, limit(500));
    if (!searched) continue;
    add(
      `${name}, one character typed in the search${cpu}`,
      series[`${name} search`],
      null,
      limit(100),
    );
  }
}

/** Makes the context's pages carry the app helpers. */
export async function prepareAppContext(context) {
  await context.addInitScript(installAppHelpers);
}
