/*
 * Makes the browser's storage refuse writes just as an invoice is being saved, then checks that
 * the cashier is told and that neither the invoice nor its cash entry remains. The order matters:
 * the device is seeded and the invoice put together while storage still works, and only then is it
 * made to fail.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newProfile, openApp, OWNER, seedDevice, setUpDevice } from './fixtures';

function workshop() {
  // One service, with a customer and vehicle to choose, is enough for an invoice; there is no
  // part, so stock plays no role.
  const seed = setUpDevice([OWNER], OWNER.id);
  return {
    snapshot: {
      ...seed.snapshot,
      jasa: { j1: { id: 'j1', nama: 'Servis ringan', harga_default: 75000 } },
      customers: { c1: { id: 'c1', nama: 'Budi' } },
      kendaraan: { k1: { id: 'k1', plat_nomor: 'B 1234 CD', customer_id: 'c1' } },
    },
    local: seed.local,
  };
}

/** From now on the device's storage refuses every write as a full disk does. */
async function fillTheDisk(page: Page) {
  // The methods are replaced on the prototype inside the page, so object stores the app obtains
  // later are affected as well, even over a connection that is already open. Reads are untouched,
  // and a reload would bring the real methods back.
  await page.evaluate(() => {
    const full = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    IDBObjectStore.prototype.put = full;
    IDBObjectStore.prototype.add = full;
  });
}

describe('a full device', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('refuses an invoice at the cashier in Indonesian and stores nothing', async () => {
    const context = await newProfile(browser);
    const page = await openApp(context);
    await seedDevice(page, workshop(), '#/kasir');
    await page.getByRole('heading', { name: 'Kasir — Nota Baru', level: 1 }).waitFor();
    await page.getByPlaceholder('Ketik plat nomor...').fill('1234');
    await page.getByRole('button', { name: /B 1234 CD.*Budi/ }).click();
    await page.getByRole('tab', { name: 'Jasa', exact: true }).click();
    await page.getByRole('button', { name: /^Servis ringan/ }).click();

    // Any earlier, and the refusal could hit the seeding instead of the save under test.
    await fillTheDisk(page);
    await page.getByRole('button', { name: 'Simpan tanpa Print' }).click();
    await page
      .getByRole('alert')
      .getByText(
        'Penyimpanan perangkat penuh. Data tidak tersimpan; kosongkan ruang lalu coba lagi.',
      )
      .waitFor();
    const stored = await page.evaluate(async () => window.__kuntaraTest!.exportAll());
    // A missing table and an empty one both count as nothing stored.
    expect(stored.transaksi ?? {}).toEqual({});
    expect(stored.cashflow ?? {}).toEqual({});
    await context.close();
  });
});
