// Sync figures: two devices of one workshop (two browser profiles) against the embedded sync
// endpoint of `npm start`. The first device pushes the five-year store into the empty workshop
// database; a second device joins, until its replica and its store hold everything, against a
// raw IndexedDB bulk write of the same documents; an invoice posted on one device until it shows
// in the other's store; live replication started on a caught-up device until the first change
// arrives; and the store's own read and posting figures on a device with sync on. The two
// stores are compared at the end: a join that loses or changes a record fails the bench. With
// `--profile`, CPU profiles of the join and of the postings at 4× CPU.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { startServer } from '../server/serve.mjs';
import { msTarget, ratioTarget } from './figures.mjs';
import { profiled } from './profile.mjs';

const here = fileURLToPath(new URL('.', import.meta.url));
/** The join and the first push: past this they count as failed. */
const BULK_LIMIT_MS = 15 * 60_000;
const POSTED_RUNS = 20;
/** The share of the five-year store's lists the devices hold: below 1 only while developing. */
const PART = Number(process.env.SYNC_BENCH_PART ?? 1);

const launchArgs = ['--disable-gpu', '--no-first-run', '--disable-background-networking'];

/** A device: a persistent browser profile (IndexedDB on disk, as on the workshop's machines). */
async function device(executablePath, server, name) {
  const dir = mkdtempSync(join(tmpdir(), `kuntara-bench-sync-${name}-`));
  let context = null;
  let page = null;
  const launch = async () => {
    context = await chromium.launchPersistentContext(dir, {
      executablePath,
      headless: true,
      args: launchArgs,
    });
    page = null;
  };
  await launch();
  const open = async () => {
    if (!page) {
      page = context.pages()[0] ?? (await context.newPage());
      page.on('pageerror', (err) => console.error(`[${name} page error]`, err.message));
      page.on('console', (m) => console.log(`[${name}] ${m.text()}`));
    }
    await page.goto(`${server.url}index.html`);
    await page.waitForFunction(() => !!window.kuntaraSyncBench && !!window.kuntaraBench);
    return page;
  };
  const call = (api, fn, ...args) =>
    page.evaluate(([a, f, rest]) => window[a][f](...rest), [api, fn, args]);
  return {
    page: () => page,
    open,
    /** A function of the sync page, on the page as it is. */
    sync: (fn, ...args) => call('kuntaraSyncBench', fn, ...args),
    /** A function of the store's bench page, on the page as it is, at CPU `rate`. */
    async storeAt(rate, fn, ...args) {
      if (rate === 1) return call('kuntaraBench', fn, ...args);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      try {
        return await call('kuntaraBench', fn, ...args);
      } finally {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        await cdp.detach();
      }
    },
    /** Leaves the page, so its sync stops as when the app is closed. */
    async leave() {
      await page.goto('about:blank');
    },
    /** The browser closed and started again: nothing of the page stays in memory. */
    async restart() {
      await context.close();
      await launch();
    },
    async close() {
      await context?.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Every sync figure into `add` (a figure sheet's); with `profile` (a folder), a CPU profile of
 * the join. Throws when the two devices' stores differ after the join.
 */
export async function syncFigures({ executablePath, runs, add, profile }) {
  const outDir = join(here, 'results', 'sync');
  await build({
    configFile: false,
    root: join(here, 'sync'),
    base: './',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, sourcemap: false, minify: !profile },
  });
  const dataDir = mkdtempSync(join(tmpdir(), 'kuntara-bench-sync-drive-'));
  const syncDir = mkdtempSync(join(tmpdir(), 'kuntara-bench-sync-server-'));
  const server = await startServer({ port: 0, dataDir, syncDir, distDir: outDir });
  const first = await device(executablePath, server, 'first');
  const second = await device(executablePath, server, 'second');
  try {
    await first.open();
    console.log('Generating and loading the five-year store on the first device...');
    const docs = await first.sync('load', PART);
    await first.restart();
    await first.open();
    const push = await first.sync('pushAll', docs, BULK_LIMIT_MS);
    add(`the first device pushes its ${docs} documents into the empty workshop database`, [push]);

    await second.open();
    const raw = [];
    for (let i = 0; i < Math.min(runs, 3); i++) raw.push(await second.sync('rawBulkWrite', PART));
    add('raw IndexedDB bulk write of the same documents', raw);
    await second.restart();
    await second.open();
    const joined = await profiled(second.page(), profile, 'sync-join', () =>
      second.sync('join', docs, BULK_LIMIT_MS),
    );
    add(
      'a second device joins: first pull into an empty browser, replica and store',
      [joined.ms],
      raw,
      ratioTarget(3, 'raw bulk write'),
    );
    if (joined.loadMs === null) throw new Error('the joining device loaded no dump');
    add('… of which the dump loaded into replica and store', [joined.loadMs], raw);
    const [a, b] = [await first.sync('storeDigest'), await second.sync('storeDigest')];
    if (a !== b) throw new Error('the joined device’s store differs from the first device’s');
    console.log(`Both devices hold the same ${docs} documents.`);

    await second.sync('watchInvoices');
    const shown = [];
    for (let i = 0; i < POSTED_RUNS; i++) {
      const { id, at } = await first.sync('postOne');
      const end = Date.now() + 30_000;
      let seenAt = null;
      while (!(seenAt = await second.sync('seenAt', id)) && Date.now() < end) {
        await new Promise((r) => setTimeout(r, 5));
      }
      if (!seenAt) throw new Error('a posted invoice did not reach the other device in 30 s');
      shown.push(seenAt - at);
    }
    add(
      'an invoice posted on one device, until it is in the other’s store',
      shown,
      null,
      msTarget(1000),
    );

    const started = [];
    for (let i = 0; i < Math.min(runs, 5); i++) {
      await second.leave();
      const { id } = await first.sync('postOne');
      await first.sync('resume', 60_000);
      await second.open();
      started.push(await second.sync('resumeUntilSeen', id, 60_000));
    }
    add(
      'live replication started on a caught-up device, until the first change is in',
      started,
      null,
      msTarget(2000),
    );

    // The store's own figures on the first device, with sync on and running.
    const rawReads = [];
    const cold = [];
    for (let i = 0; i < runs; i++) {
      await first.open();
      await first.sync('resume', 60_000);
      const r = await first.storeAt(1, 'readRun', 'transaksi', i % 2 === 1);
      rawReads.push(r.raw);
      cold.push(r.cold);
    }
    add('raw Dexie getAll of transaksi, sync on', rawReads);
    add('readDocs(transaksi), cold, sync on', cold, rawReads, ratioTarget(1.2, 'raw'));
    const postings = Math.max(runs, 15);
    for (const rate of [1, 4]) {
      await first.open();
      await first.sync('resume', 60_000);
      const times = await profiled(first.page(), rate === 1 ? null : profile, 'sync-postings', () =>
        first.storeAt(rate, 'postInvoiceRun', postings),
      );
      add(
        `postInvoice of 3 lines, until its 12 watches delivered, sync on${rate === 1 ? '' : `, CPU ${rate}× slower`}`,
        times,
        null,
        msTarget(50),
      );
    }
  } finally {
    await first.close();
    await second.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(syncDir, { recursive: true, force: true });
  }
}
