// Start-up bench, browser side: the built app on the bench server's origin (so it opens the
// same five-year database), from a fresh page load until the dashboard shows its figures,
// against opening the database plus a raw read of the five collections the dashboard watches;
// and, on the open dashboard, from a posting's commit until the stat cards show it.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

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

// Runs in the app's page before its own scripts: notes when the four stat cards first show.
function watchFigures() {
  if (!location.pathname.includes('/app/')) return;
  const shown = () => {
    const labels = [...document.querySelectorAll('main span')].map((s) => s.textContent);
    return ['Omzet Hari Ini', 'Nota Hari Ini', 'Piutang', 'Hutang Supplier'].every((l) =>
      labels.includes(l),
    );
  };
  const observer = new MutationObserver(() => {
    if (window.__figuresShownAt === undefined && shown()) {
      window.__figuresShownAt = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true });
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

/** Adds the start-up rows through `add` and returns their verdicts. */
export async function startupFigures({ context, server, inPage, runs, add }) {
  await inPage('prepareStartup');
  await context.addInitScript(watchFigures);
  const app = context.pages()[0] ?? (await context.newPage());
  const baseline = [];
  const cold = [];
  const posting = [];
  for (let i = 0; i < runs; i++) {
    baseline.push(await inPage('startupBaseline'));
    await app.goto(`${server.url}app/index.html#/`);
    await app.waitForFunction(() => window.__figuresShownAt !== undefined, null, {
      timeout: 60_000,
    });
    cold.push(await app.evaluate(() => window.__figuresShownAt));
    // The dashboard's chart and the rest of start-up settle before a posting is timed.
    await new Promise((r) => setTimeout(r, 1000));
    posting.push(await app.evaluate(postAndWatch, i));
  }
  add('open database + raw read of the dashboard’s five collections', baseline, null, '');
  add(
    'cold start of the app until the dashboard shows its figures',
    cold,
    baseline,
    '≤ 1.5× open + raw read',
  );
  add('posting until the stat cards show it, dashboard open', posting, null, '≤ 50 ms median');
  const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  return [
    [
      'cold start until the dashboard figures ≤ 1.5× open + raw read',
      median(cold) / median(baseline) <= 1.5,
    ],
    ['posting until the stat cards show it ≤ 50 ms', median(posting) <= 50],
  ];
}
