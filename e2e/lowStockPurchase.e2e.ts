/*
 * Drives the path from a low-stock warning to a purchase form already filled with the missing
 * parts, once from the stock page and once from the notification panel on a phone. Both tests seed
 * the same small workshop and read the form through one helper that pairs part names with
 * quantities. The first test goes on to save the purchase and checks the stored stock; the second
 * cancels and checks that a reload leaves the form closed. The tests share a browser, but each
 * opens its own profile.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  fitsViewport,
  launchBrowser,
  newProfile,
  openApp,
  OWNER,
  phoneProfile,
  seedDevice,
  setUpDevice,
} from './fixtures';

/** Two suppliers; Oli was last bought from Toko Sinar Motor, Aki usually comes from CV Maju. */
function workshop() {
  const seed = setUpDevice([OWNER], OWNER.id);
  // Without a supplier the supplier_id key is left out altogether instead of being stored as
  // undefined.
  const part = (id: string, nama: string, stok: number, min: number, supplier_id?: string) => ({
    id,
    nama,
    satuan: 'pcs',
    harga_beli_terakhir: 40_000,
    harga_jual: 50_000,
    stok_saat_ini: stok,
    stok_minimum: min,
    is_active: 1,
    ...(supplier_id ? { supplier_id } : {}),
  });
  // Aki (0 of 2) and Oli (1 of 5) are below their minimum, Busi (9 of 2) is not. Oli names s2 as
  // its supplier while its one purchase, b1, came from s1; the supplier filter is tested on that
  // difference.
  return {
    snapshot: {
      ...seed.snapshot,
      supplier: {
        s1: { id: 's1', nama: 'Toko Sinar Motor' },
        s2: { id: 's2', nama: 'CV Maju' },
      },
      sparepart: {
        oli: part('oli', 'Oli Mesin', 1, 5, 's2'),
        aki: part('aki', 'Aki GS', 0, 2, 's2'),
        busi: part('busi', 'Busi NGK', 9, 2),
      },
      pembelian: {
        b1: {
          id: 'b1',
          nomor_pembelian: 'PO-2501-0001',
          tanggal: '2025-01-02',
          supplier_id: 's1',
          subtotal: 200_000,
          total: 200_000,
          status_pembayaran: 'lunas',
          dibayar: 200_000,
          items: [
            {
              id: 'i1',
              sparepart_id: 'oli',
              nama_sparepart: 'Oli Mesin',
              qty: 5,
              harga_satuan: 40_000,
              subtotal: 200_000,
            },
          ],
        },
      },
    },
    local: seed.local,
  };
}

const purchaseLines = async (page: Page) => {
  const dialog = page.getByRole('dialog', { name: 'Buat Pembelian' });
  // The live value property is read, since text typed or filled in by the app does not show in the
  // element's text. This does not wait: with no fields yet it returns an empty list, so callers
  // poll.
  const names = await dialog
    .getByLabel('Barang')
    .evaluateAll((els) => els.map((el) => (el as HTMLInputElement).value));
  const qty = await dialog
    .getByLabel('Qty')
    .evaluateAll((els) => els.map((el) => (el as HTMLInputElement).value));
  // Names and quantities are matched by position, which relies on each line having one field of
  // either label, in the same order.
  return names.map((nama, i) => [nama, qty[i]]);
};

describe('from low stock to a purchase in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('the stock banner opens the purchase with the low parts; a supplier narrows them', async () => {
    const page = await openApp(await newProfile(browser));
    await seedDevice(page, workshop(), '#/stok');
    await page.getByText('2 item di bawah stok minimum').waitFor();
    await page.getByRole('button', { name: 'Buat Pembelian' }).click();
    const dialog = page.getByRole('dialog', { name: 'Buat Pembelian' });
    // The quantities are the gaps up to the minimum: 2 - 0 = 2 for Aki and 5 - 1 = 4 for Oli.
    await expect
      .poll(() => purchaseLines(page))
      .toEqual([
        ['Aki GS', '2'],
        ['Oli Mesin', '4'],
      ]);
    await dialog.getByLabel('Supplier *').selectOption('s1');
    // Oli stays because of its last purchase from s1, although its own supplier_id says s2; Aki
    // has no link to s1 and drops out.
    await expect.poll(() => purchaseLines(page)).toEqual([['Oli Mesin', '4']]);
    await dialog.getByLabel('Qty').fill('6');
    await dialog.getByRole('button', { name: 'Simpan' }).click();
    await dialog.waitFor({ state: 'detached' });

    const store = await page.evaluate(() => window.__kuntaraTest!.exportAll());
    // The stock of 1 plus the 6 bought gives 7, so the edited quantity counted and not the
    // suggested 4. Aki's line was filtered out, so its stock stays at 0.
    expect(store.sparepart?.oli?.stok_saat_ini).toBe(7);
    expect(store.sparepart?.aki?.stok_saat_ini).toBe(0);
    await page.getByText('1 item di bawah stok minimum').waitFor();
  });

  it('the bell’s low-stock notice leads to the purchase on a phone, fitting the screen', async () => {
    const page = await openApp(await phoneProfile(browser));
    await seedDevice(page, workshop(), '#/');
    await page.getByRole('button', { name: /^Notifikasi/ }).tap();
    const panel = page.getByRole('region', { name: 'Notifikasi' });
    await panel.getByRole('button', { name: 'Buat Pembelian' }).first().tap();
    const dialog = page.getByRole('dialog', { name: 'Buat Pembelian' });
    await expect
      .poll(() => purchaseLines(page))
      .toEqual([
        ['Aki GS', '2'],
        ['Oli Mesin', '4'],
      ]);
    expect(page.url()).toContain('#/belanja');
    expect(await fitsViewport(page, dialog)).toBe(true);
    await page.screenshot({ path: '/tmp/commission-lowstock-phone.png' });
    await dialog.getByRole('button', { name: 'Batal' }).tap();
    await dialog.waitFor({ state: 'detached' });
    // Closed, the address no longer asks for it: a reload does not open it again.
    await page.reload();
    await page.getByRole('heading', { name: 'Belanja Sparepart' }).waitFor();
    // Counting does not wait, so the heading is awaited first; otherwise zero could just mean that
    // the page had not drawn yet.
    expect(await dialog.count()).toBe(0);
  });
});
