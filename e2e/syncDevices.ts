// Devices of one workshop for the sync tests. Every test file (or test) gets a server of its own
// (the built app, the local Drive and the sync endpoint, on a free port), so the workshop
// databases of files running side by side never mix.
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
export function deviceProfile(
  browser: Browser,
  server: SyncServer,
  profile: { viewport?: { width: number; height: number } } = {},
): Promise<BrowserContext> {
  return browser.newContext({
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
    baseURL: server.origin,
    ...profile,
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

export type Device = { context: BrowserContext; page: Page };

/**
 * A server with devices of one workshop. The devices give their codes in the order they turn
 * sync on, so tests whose devices differ need a rig each: on a shared one, a later test's first
 * device would not be "A".
 */
export type SyncRig = {
  server: SyncServer;
  browser: Browser;
  /** A device of its own, seeded with `seed`, opened at `hash`. */
  device(
    seed?: SeedOptions,
    hash?: string,
    profile?: { viewport?: { width: number; height: number } },
  ): Promise<Device>;
  /** A device that was never set up. */
  newDevice(): Promise<Device>;
  /** Closes the devices (their live replications end first), the server, and a browser of its own. */
  close(): Promise<void>;
};

/** A server of its own, on `browser` or on a browser of its own. */
export async function syncRig(
  options: { browser?: Browser; pairingLifetimeMs?: number } = {},
): Promise<SyncRig> {
  const { browser: shared, ...serverOptions } = options;
  const server = await startSyncServer(serverOptions);
  const browser = shared ?? (await launchBrowser());
  const contexts: BrowserContext[] = [];
  const profileOf = async (profile = {}) => {
    const context = await deviceProfile(browser, server, profile);
    contexts.push(context);
    return context;
  };
  return {
    server,
    browser,
    async device(seed = workshop(), hash = '#/', profile = {}) {
      const context = await profileOf(profile);
      return { context, page: await openDevice(context, server, seed, hash) };
    },
    async newDevice() {
      const context = await profileOf();
      return { context, page: await newDevice(context, server) };
    },
    async close() {
      for (const context of contexts.splice(0)) await context.close();
      if (!shared) await browser.close();
      await server.close();
    },
  };
}

export type TwoDevices = SyncRig & {
  contexts: [BrowserContext, BrowserContext];
  pages: [Page, Page];
  /** Takes both devices offline, or back online. */
  offline(off: boolean): Promise<void>;
};

/** A server of its own and two devices on it, each seeded with `seed`, at `hash`. */
export async function twoDevices(
  seed: SeedOptions = workshop(),
  options: { hash?: string; browser?: Browser } = {},
): Promise<TwoDevices> {
  const rig = await syncRig({ ...(options.browser ? { browser: options.browser } : {}) });
  const first = await rig.device(seed, options.hash);
  const second = await rig.device(seed, options.hash);
  const contexts: [BrowserContext, BrowserContext] = [first.context, second.context];
  return {
    ...rig,
    contexts,
    pages: [first.page, second.page],
    async offline(off) {
      for (const context of contexts) await context.setOffline(off);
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

/**
 * Two devices of the workshop, each turning sync on in turn (with the code in `codes`, else the
 * server's next free one) and caught up.
 */
export async function twoDevicesInSync(
  seed: SeedOptions = workshop(),
  options: { hash?: string; codes?: [string?, string?] } = {},
): Promise<TwoDevices> {
  const devices = await twoDevices(seed, options);
  for (const [i, page] of devices.pages.entries()) {
    await turnSyncOn(page, options.codes?.[i]);
    await caughtUp(page);
  }
  return devices;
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
