// Devices of one workshop for the sync tests. Every test file gets a server of its own (the built
// app, the local Drive and the sync endpoint, on a free port), so the workshop databases of files
// running side by side never mix.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startServer } from '../server/serve.mjs';
import { launchBrowser, OWNER, seedDevice, setUpDevice, type SeedOptions } from './fixtures';

export type SyncServer = { origin: string; close(): Promise<void> };

export async function startSyncServer(
  options: { pairingLifetimeMs?: number } = {},
): Promise<SyncServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kuntara-e2e-drive-'));
  const syncDir = mkdtempSync(join(tmpdir(), 'kuntara-e2e-sync-'));
  const server = await startServer({ port: 0, dataDir, syncDir, distDir: 'dist', ...options });
  return {
    origin: server.url.replace(/\/$/, ''),
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
      rmSync(syncDir, { recursive: true, force: true });
    },
  };
}

/** A browser profile of its own (a device) that opens the app from `server`. */
export function deviceProfile(browser: Browser, server: SyncServer): Promise<BrowserContext> {
  return browser.newContext({
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
    baseURL: server.origin,
  });
}

/** The same workshop on every device: the owner signed in, one part with 10 in stock. */
export function workshop(extra: Record<string, unknown> = {}): SeedOptions {
  const seed = setUpDevice([OWNER], OWNER.id);
  return {
    snapshot: {
      ...seed.snapshot,
      sparepart: { p1: { id: 'p1', nama: 'Oli Mesin', satuan: 'botol', stok_saat_ini: 10 } },
      ...extra,
    },
    local: seed.local,
  };
}

/** Opens the app on the device, seeded with `seed`, at `hash`. */
export async function openDevice(
  context: BrowserContext,
  server: SyncServer,
  seed: SeedOptions,
  hash = '#/',
): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (err) => console.error('[page error]', err.message));
  await page.goto(`${server.origin}/${hash}`);
  await page.waitForFunction(() => !!window.__kuntaraTest);
  await seedDevice(page, seed, hash, server.origin);
  return page;
}

/** A new device: the app opened from `server` on a profile that never set it up. */
export async function newDevice(context: BrowserContext, server: SyncServer): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (err) => console.error('[page error]', err.message));
  await page.goto(`${server.origin}/#/`);
  await page.waitForFunction(() => !!window.__kuntaraTest);
  return page;
}

export type TwoDevices = {
  contexts: [BrowserContext, BrowserContext];
  pages: [Page, Page];
  close(): Promise<void>;
};

/** A server of this test file's own and two devices on it, each seeded with `seed`, at `hash`. */
export async function twoDevices(seed: SeedOptions, hash = '#/'): Promise<TwoDevices> {
  const server = await startSyncServer();
  const browser = await launchBrowser();
  const contexts: [BrowserContext, BrowserContext] = [
    await deviceProfile(browser, server),
    await deviceProfile(browser, server),
  ];
  const pages: [Page, Page] = [
    await openDevice(contexts[0], server, seed, hash),
    await openDevice(contexts[1], server, seed, hash),
  ];
  return {
    contexts,
    pages,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

/**
 * The owner signs in locally and the device turns sync on with the embedded server, numbering
 * with the code `kode` (the device that turns sync on first is "A").
 */
export async function turnSyncOn(page: Page, kode?: string): Promise<void> {
  await page.evaluate(
    async ({ email, kode }) => {
      const res = await fetch('/__local/identity/session', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email, name: 'Pemilik' }),
      });
      const { accessToken } = (await res.json()) as { accessToken: string };
      await window.__kuntaraTest!.turnSyncOn({
        address: `${location.origin}/sync/`,
        accessToken,
        kode,
      });
    },
    { email: OWNER.email, kode },
  );
}

/** Two devices of the workshop opened at `hash`, each with sync on and caught up. */
export async function twoDevicesInSync(
  browser: Browser,
  server: SyncServer,
  hash = '#/',
): Promise<{ contexts: [BrowserContext, BrowserContext]; pages: [Page, Page] }> {
  const contexts = [await deviceProfile(browser, server), await deviceProfile(browser, server)];
  const pages: Page[] = [];
  for (const context of contexts) pages.push(await openDevice(context, server, workshop(), hash));
  for (const page of pages) {
    await turnSyncOn(page);
    await caughtUp(page);
  }
  return {
    contexts: contexts as [BrowserContext, BrowserContext],
    pages: pages as [Page, Page],
  };
}

export const syncStatusOf = (page: Page) => page.evaluate(() => window.__kuntaraTest!.syncStatus());

/** Waits until the device has pushed everything it holds and the replication rests. */
export async function caughtUp(page: Page, timeout = 20_000): Promise<void> {
  await page.waitForFunction(
    () => {
      const s = window.__kuntaraTest!.syncStatus();
      return s?.state === 'synced' && s.pending === 0;
    },
    undefined,
    { timeout },
  );
}

/** Sells `qty` of part p1 in cash to a new customer; gives the invoice's number. */
export function sell(page: Page, plate: string, qty: number): Promise<string> {
  return page.evaluate(
    async ({ plate, qty }) => {
      const posted = await window.__kuntaraTest!.postInvoice({
        items: [
          {
            tipe: 'sparepart',
            reference_id: 'p1',
            nama_item: 'Oli Mesin',
            qty,
            harga_satuan: 45000,
          },
        ],
        new_customer: { nama: `Pelanggan ${plate}` },
        new_kendaraan: { plat_nomor: plate },
        payment_method: 'cash',
      });
      return posted.nomor_nota;
    },
    { plate, qty },
  );
}

export const stockOf = (page: Page) =>
  page.evaluate(async () => (await window.__kuntaraTest!.exportAll()).sparepart?.p1?.stok_saat_ini);

export const exportOf = (page: Page) =>
  page.evaluate(async () => await window.__kuntaraTest!.exportAll());
