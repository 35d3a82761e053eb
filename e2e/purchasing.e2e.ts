/*
 * Drives the purchasing flow through the real screens, from a credit purchase to stock, supplier
 * debt, payments and a stock count. The first test is one long chain in which each page is checked
 * against the numbers left by the steps before it, so its steps cannot be reordered. At the end it
 * compares the exported store with what the screens showed. The second test walks similar pages
 * and dialogs on a phone and mainly checks that they fit. Both start from the same seeded
 * workshop.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  answerAppDialog,
  fitsScreenWidth,
  fitsViewport,
  launchBrowser,
  newProfile,
  openApp,
  OWNER,
  phoneProfile,
  seedDevice,
  setUpDevice,
} from './fixtures';

/** The owner's device with one supplier and three catalogue parts, one of them already low. */
function workshop() {
  const seed = setUpDevice([OWNER], OWNER.id);
  // Builds one catalogue record whose sale price is the purchase price plus 10000. The stock and
  // minimum pairs matter later: bp1 has 3 against 2, bp2 has 5 against 1, and only bp3, with 1
  // against 2, starts below its minimum.
  const part = (id: string, nama: string, stok: number, min: number, beli: number) => ({
    id,
    nama,
    kode: id.toUpperCase(),
    kategori: 'Mesin',
    satuan: 'pcs',
    harga_beli_terakhir: beli,
    harga_jual: beli + 10000,
    stok_saat_ini: stok,
    stok_minimum: min,
    is_active: 1,
  });
  // The seed is spread first, so the supplier and part tables given here win over tables of the
  // same name in it.
  return {
    snapshot: {
      ...seed.snapshot,
      supplier: { s1: { id: 's1', nama: 'Toko Sinar Motor' } },
      sparepart: {
        bp1: part('bp1', 'Busi NGK', 3, 2, 20000),
        bp2: part('bp2', 'Oli Mesin', 5, 1, 45000),
        bp3: part('bp3', 'Kampas Rem', 1, 2, 60000),
      },
    },
    local: seed.local,
  };
}

/**
 * Waits for the level 1 heading of the target page, so that row lookups made afterwards do not hit
 * the page being left. Exact link names keep a short label such as "Stok" from matching a longer
 * one.
 */
const go = async (page: Page, label: string, heading: string) => {
  await page.getByRole('link', { name: label, exact: true }).click();
  await page.getByRole('heading', { name: heading, level: 1 }).waitFor();
};

/**
 * A locator is looked up again at each use, so a row kept in a variable still shows current values
 * after a payment. The text matches as a substring and must single out one row.
 */
const row = (page: Page, text: string) => page.getByRole('row').filter({ hasText: text });

/**
 * The pattern leaves out the leading number, because the count of low items changes during the
 * test.
 */
const lowBanner = (page: Page) => page.getByRole('button', { name: /item di bawah stok minimum/ });

describe('purchasing, payables and stock in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('buys on credit, raises stock, pays in two steps and takes stock', async () => {
    const context = await newProfile(browser);
    const page = await openApp(context);
    await seedDevice(page, workshop(), '#/belanja');
    await page.getByRole('heading', { name: 'Belanja Sparepart' }).waitFor();
    await page.getByText('Belum ada belanja').waitFor();

    await page.getByRole('button', { name: 'Buat Belanja' }).first().click();
    const dialog = page.getByRole('dialog', { name: 'Buat Pembelian' });
    await dialog.waitFor();
    const save = dialog.getByRole('button', { name: 'Simpan' });
    await dialog.getByLabel('Supplier *').selectOption({ label: 'Toko Sinar Motor' });
    const search = dialog.getByPlaceholder('Cari sparepart...');
    await search.fill('busi');
    // The pattern is tied to the start only, so whatever the button shows after the part's name
    // does not matter.
    await dialog.getByRole('button', { name: /^Busi NGK/ }).click();
    await search.fill('oli');
    await dialog.getByRole('button', { name: /^Oli Mesin/ }).click();
    await dialog.getByRole('button', { name: 'Manual' }).click();
    // A hand-typed line without a name keeps the purchase from being saved.
    expect(await save.isDisabled()).toBe(true);

    // Lines keep the order in which they were added: Busi NGK, Oli Mesin, then the hand-typed one.
    const lines = dialog.getByTestId('purchase-line');
    await lines.nth(0).getByLabel('Qty').fill('5');
    await lines.nth(1).getByLabel('Qty').fill('2');
    await lines.nth(2).getByLabel('Barang').fill('Filter Udara');
    await lines.nth(2).getByLabel('Qty').fill('4');
    await lines.nth(2).getByLabel('Harga Beli').fill('25000');
    await lines.nth(2).getByLabel('Harga Jual').fill('35000');
    // 5 × 20.000 + 2 × 45.000 + 4 × 25.000 = 290.000. No price was typed for the two catalogue
    // parts, so theirs must come from the last purchase price.
    expect(await dialog.getByTestId('purchase-total').innerText()).toBe('Rp 290.000');
    await dialog.getByLabel('Pembayaran').selectOption('hutang');
    await dialog.getByLabel('Jatuh Tempo').fill('2027-01-15');
    await save.click();
    await dialog.waitFor({ state: 'detached' });

    const purchaseRow = row(page, 'Toko Sinar Motor');
    await purchaseRow.getByText('Hutang', { exact: true }).waitFor();
    // The four digits in the middle may vary, but the first purchase on this device must be number
    // 0001.
    expect(await purchaseRow.innerText()).toMatch(/PO-\d{4}-0001/);
    expect(await page.getByTestId('purchases-total').innerText()).toBe('Rp 290.000');

    await go(page, 'Stok', 'Stok');
    // The purchase adds to the seeded stock: 3 + 5 = 8 and 5 + 2 = 7. The hand-typed line had no
    // part before and becomes one with 4 pieces.
    expect(await row(page, 'Busi NGK').innerText()).toContain('8 pcs');
    expect(await row(page, 'Oli Mesin').innerText()).toContain('7 pcs');
    expect(await row(page, 'Filter Udara').innerText()).toContain('4 pcs');
    expect(await lowBanner(page).innerText()).toBe(
      '1 item di bawah stok minimum — klik untuk filter',
    );

    await go(page, 'Hutang Supplier', 'Hutang Supplier');
    const payable = row(page, 'Toko Sinar Motor');
    expect(await payable.innerText()).toContain('15 Januari 2027');
    expect(await page.getByTestId('payables-outstanding').innerText()).toBe('Rp 290.000');
    await payable.getByRole('button', { name: 'Bayar' }).click();
    const pay = page.getByRole('dialog', { name: 'Bayar Hutang' });
    await pay.getByText(/PO-\d{4}-0001 — sisa Rp 290\.000/).waitFor();
    // The dialog proposes the whole remaining debt, written with Indonesian thousands dots.
    expect(await pay.getByLabel('Jumlah Bayar').inputValue()).toBe('290.000');
    // An emptied amount is refused with the posting's own message, and the dialog stays.
    await pay.getByLabel('Jumlah Bayar').fill('');
    await pay.getByRole('button', { name: 'Bayar' }).click();
    expect(await answerAppDialog(page)).toBe('Jumlah bayar harus > 0');
    // Typed without dots this time, and less than the debt, which leaves 190.000 open.
    await pay.getByLabel('Jumlah Bayar').fill('100000');
    await pay.getByRole('button', { name: 'Bayar' }).click();
    await pay.waitFor({ state: 'detached' });
    // Each payment ends on its kwitansi.
    const kwitansi = page.getByRole('dialog', { name: 'Kwitansi' });
    await kwitansi.getByText(/JUMLAH\s*Rp 100\.000/).waitFor();
    // More than one control in the dialog may carry this name, and a click needs a single match,
    // so the last one is taken.
    await kwitansi.getByRole('button', { name: 'Tutup' }).last().click();
    await page.getByTestId('payables-outstanding').getByText('Rp 190.000').waitFor();
    expect(await payable.innerText()).toContain('Rp 100.000');

    await payable.getByRole('button', { name: 'Bayar' }).click();
    // The second payment must start from the remainder, 290.000 − 100.000, and not from the
    // purchase total.
    expect(await pay.getByLabel('Jumlah Bayar').inputValue()).toBe('190.000');
    await pay.getByLabel('Metode').selectOption('transfer');
    await pay.getByRole('button', { name: 'Bayar' }).click();
    await kwitansi.getByRole('button', { name: 'Tutup' }).last().click();
    await page.getByText('Tidak ada hutang aktif').waitFor();

    await go(page, 'Belanja', 'Belanja Sparepart');
    // Paying on the debt page must also turn the purchase from "Hutang" to "Lunas" here.
    await row(page, 'Toko Sinar Motor').getByText('Lunas', { exact: true }).waitFor();

    await go(page, 'Stok', 'Stok');
    await row(page, 'Busi NGK').getByRole('button', { name: 'Stok opname' }).click();
    const opname = page.getByRole('dialog', { name: 'Stok Opname' });
    await opname.getByText('Busi NGK — stok sistem saat ini: 8 pcs').waitFor();
    // The field takes the counted quantity, not a difference. Going from 8 to 1 must be recorded
    // as a change of −7, and it puts the part below its minimum of 2.
    await opname.getByLabel('Stok Riil (hasil hitung fisik)').fill('1');
    await opname.getByRole('button', { name: 'Simpan Koreksi' }).click();
    await opname.waitFor({ state: 'detached' });
    await lowBanner(page).getByText('2 item di bawah stok minimum — klik untuk filter').waitFor();
    await lowBanner(page).click();
    await lowBanner(page).waitFor({ state: 'detached' });
    expect(await page.getByLabel('Stok rendah saja').isChecked()).toBe(true);
    // One header row plus the two low parts, Busi NGK and Kampas Rem.
    expect(await page.getByRole('row').count()).toBe(3);

    const store = await page.evaluate(() => window.__kuntaraTest!.exportAll());
    const cash = Object.values(store.cashflow ?? {});
    // The default sort compares each entry as joined text, so the result does not depend on the
    // order of the store. Exactly two entries also proves that buying on credit wrote no cash
    // movement of its own.
    expect(cash.map((c) => [c.referensi_tipe, c.jumlah, c.metode]).sort()).toEqual([
      ['pembayaran_supplier', 100000, 'cash'],
      ['pembayaran_supplier', 190000, 'transfer'],
    ]);
    const moves = Object.values(store.stok_mutasi ?? {});
    expect(moves.filter((m) => m.tipe === 'opname')).toEqual([
      expect.objectContaining({ sparepart_id: 'bp1', qty_change: -7, catatan: 'Stok opname' }),
    ]);
    await context.close();
  });

  it('the purchase, payables and stock pages and their dialogs fit a 390 × 844 phone', async () => {
    const context = await phoneProfile(browser);
    const page = await openApp(context);
    // An older payable, due yesterday (UTC), shows as overdue.
    const seed = workshop();
    // Takes one day in milliseconds off the current time and keeps the yyyy-mm-dd part.
    const yesterday = new Date(Date.now() - 86_400_000).toISOString().slice(0, 10);
    // Partly paid: 20000 of 50000, so it still counts as open and can be paid from the list.
    const overdue = {
      id: 'po-old',
      nomor_pembelian: 'PO-2611-0007',
      tanggal: '2026-11-02',
      supplier_id: 's1',
      subtotal: 50000,
      total: 50000,
      status_pembayaran: 'cicilan',
      tanggal_jatuh_tempo: yesterday,
      dibayar: 20000,
      items: [],
    };
    await seedDevice(
      page,
      { ...seed, snapshot: { ...seed.snapshot, pembelian: { 'po-old': overdue } } },
      '#/belanja',
    );
    await page.getByRole('heading', { name: 'Belanja Sparepart' }).waitFor();
    expect(await fitsScreenWidth(page)).toBe(true);

    await page.getByRole('button', { name: 'Buat Belanja' }).first().tap();
    const dialog = page.getByRole('dialog', { name: 'Buat Pembelian' });
    await dialog.getByLabel('Supplier *').selectOption({ label: 'Toko Sinar Motor' });
    await dialog.getByRole('button', { name: /^Kampas Rem/ }).tap();
    await dialog.getByRole('button', { name: 'Manual' }).tap();
    await dialog.getByTestId('purchase-line').nth(1).getByLabel('Barang').fill('Baut Roda');
    await dialog.getByLabel('Pembayaran').selectOption('hutang');
    // Measured with two lines and the credit fields in place, when the form is taller than when it
    // opened.
    expect(await fitsViewport(page, dialog)).toBe(true);
    expect(await fitsScreenWidth(page)).toBe(true);
    await dialog.getByRole('button', { name: 'Simpan' }).tap();
    await dialog.waitFor({ state: 'detached' });
    // The seeded purchase ends in 0007, so this pattern can only find the one just saved.
    await page.getByText(/PO-\d{4}-0001/).waitFor();
    expect(await fitsScreenWidth(page)).toBe(true);

    // Only the part after # changes, so the app moves to the other page without being loaded
    // again.
    await page.goto(`${page.url().split('#')[0]}#/hutang`);
    await page.getByRole('heading', { name: 'Hutang Supplier' }).waitFor();
    expect(await row(page, 'PO-2611-0007').innerText()).toMatch(/ • lewat/);
    expect(await fitsScreenWidth(page)).toBe(true);
    await row(page, 'PO-2611-0007').getByRole('button', { name: 'Bayar' }).tap();
    const pay = page.getByRole('dialog', { name: 'Bayar Hutang' });
    await pay.waitFor();
    expect(await fitsViewport(page, pay)).toBe(true);
    await pay.getByRole('button', { name: 'Batal' }).tap();

    await page.goto(`${page.url().split('#')[0]}#/stok`);
    await page.getByRole('heading', { name: 'Stok', exact: true }).waitFor();
    // The hand-typed part appearing in stock shows that the purchase was posted.
    await row(page, 'Baut Roda').waitFor();
    expect(await fitsScreenWidth(page)).toBe(true);
    await row(page, 'Oli Mesin').getByRole('button', { name: 'Stok opname' }).tap();
    const opname = page.getByRole('dialog', { name: 'Stok Opname' });
    await opname.waitFor();
    expect(await fitsViewport(page, opname)).toBe(true);
    await context.close();
  });
});
