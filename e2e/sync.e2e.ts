import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, newProfile, openApp, OWNER, seedDevice, setUpDevice } from './fixtures';

/** The same workshop on both devices: the owner signed in, one stocked part. */
function workshop() {
  const seed = setUpDevice([OWNER], OWNER.id);
  return {
    snapshot: {
      ...seed.snapshot,
      sparepart: { p1: { id: 'p1', nama: 'Oli Mesin', satuan: 'botol', stok_saat_ini: 10 } },
    },
    local: seed.local,
  };
}

/** The owner signs in locally and the device turns sync on with the embedded server. */
async function turnSyncOn(page: Page) {
  await page.evaluate(async (email) => {
    const res = await fetch('/__local/identity/session', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, name: 'Pemilik' }),
    });
    const { accessToken } = (await res.json()) as { accessToken: string };
    await window.__kuntaraTest!.turnSyncOn({ address: `${location.origin}/sync/`, accessToken });
  }, OWNER.email);
}

const statusOf = (page: Page) => page.evaluate(() => window.__kuntaraTest!.syncStatus());

async function caughtUp(page: Page) {
  await page.waitForFunction(
    () => {
      const s = window.__kuntaraTest!.syncStatus();
      return s?.state === 'synced' && s.pending === 0;
    },
    undefined,
    { timeout: 20_000 },
  );
}

async function sell(page: Page, plate: string, qty: number) {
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

const stockOf = (page: Page) =>
  page.evaluate(async () => (await window.__kuntaraTest!.exportAll()).sparepart?.p1?.stok_saat_ini);

const invoiceRows = (page: Page) =>
  page.getByRole('table', { name: 'Daftar nota' }).locator('tbody tr:not([aria-hidden])');

describe('two devices on one workshop', () => {
  let browser: Browser;
  let contexts: BrowserContext[];
  let cashier: Page;
  let phone: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
    contexts = [await newProfile(browser), await newProfile(browser)];
    cashier = await openApp(contexts[0]!);
    phone = await openApp(contexts[1]!);
    for (const page of [cashier, phone]) {
      await seedDevice(page, workshop(), '#/history');
      await page.getByRole('heading', { name: 'History Nota', level: 1 }).waitFor();
    }
    await turnSyncOn(cashier);
    await caughtUp(cashier);
    await turnSyncOn(phone);
    await caughtUp(phone);
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('shows an invoice posted on one device in the other’s open history', async () => {
    const nota = await sell(cashier, 'B 1 SYN', 2);
    await invoiceRows(phone).filter({ hasText: nota }).waitFor({ timeout: 10_000 });
    expect(await stockOf(phone)).toBe(8);
  });

  it('brings a change made offline to the other device once it is back online', async () => {
    await contexts[1]!.setOffline(true);
    const nota = await sell(phone, 'B 2 SYN', 1);
    await expect
      .poll(() => statusOf(phone), { timeout: 15_000 })
      .toMatchObject({
        state: 'offline',
      });
    expect(await invoiceRows(cashier).filter({ hasText: nota }).count()).toBe(0);

    await contexts[1]!.setOffline(false);
    await invoiceRows(cashier).filter({ hasText: nota }).waitFor({ timeout: 20_000 });
    await caughtUp(phone);
    expect(await stockOf(cashier)).toBe(7);
    expect(await stockOf(phone)).toBe(7);
  });
});
