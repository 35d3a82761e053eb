/*
 * Checks that the stock card, single counts and the bulk count agree on what is on the shelf. The
 * seeded history already adds up to the seeded stock, so each count on screen becomes one more
 * movement with a known difference. The card is reached from two different screens, and the bulk
 * count runs on a desktop and on a phone. Every test seeds its own profile, so a count saved in
 * one does not change the numbers in another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  answerAppDialog,
  fitsScreenWidth,
  launchBrowser,
  newProfile,
  openApp,
  OWNER,
  phoneProfile,
  printWindowText,
  seedDevice,
  setUpDevice,
} from './fixtures';

/**
 * The two moments lie a day apart, so the movements have a fixed order and a period starting on
 * the second day separates them.
 */
const at = '2026-12-01T03:00:00.000Z';
const later = '2026-12-02T03:00:00.000Z';

/** Busi NGK sold once and bought once; Oli Mesin never moved. */
function workshop() {
  const seed = setUpDevice([OWNER], OWNER.id);
  // The arguments are the fields on which the parts differ. Kampas Rem is seeded with 1 in stock
  // against a minimum of 2, the only one below its minimum.
  const part = (id: string, nama: string, stok: number, min: number, kategori: string) => ({
    id,
    nama,
    kode: id.toUpperCase(),
    kategori,
    satuan: 'pcs',
    harga_jual: 30000,
    stok_saat_ini: stok,
    stok_minimum: min,
    is_active: 1,
  });
  // The change is derived from the two balances, so a movement cannot contradict itself: 10 to 8
  // gives -2, and 8 to 13 gives 5.
  const move = (
    id: string,
    tipe: string,
    ref: string,
    id2: string,
    before: number,
    after: number,
    t: string,
  ) => ({
    id,
    sparepart_id: 'bp1',
    tipe,
    referensi_tipe: ref,
    referensi_id: id2,
    qty_change: after - before,
    stok_sebelum: before,
    stok_sesudah: after,
    created_at: t,
  });
  // The balances form a chain that ends at the stock of the part: 10, 8, 13. Changing one of these
  // numbers means changing its neighbours and stok_saat_ini as well.
  return {
    snapshot: {
      ...seed.snapshot,
      sparepart: {
        bp1: part('bp1', 'Busi NGK', 13, 2, 'Mesin'),
        bp2: part('bp2', 'Oli Mesin', 5, 1, 'Oli'),
        bp3: part('bp3', 'Kampas Rem', 1, 2, 'Rem'),
      },
      transaksi: {
        t1: { id: 't1', nomor_nota: 'INV-2612-0001', tanggal: at, total: 60000, items: [] },
      },
      pembelian: {
        po1: { id: 'po1', nomor_pembelian: 'PO-2612-0001', tanggal: '2026-12-02', items: [] },
      },
      stok_mutasi: {
        m1: move('m1', 'keluar', 'transaksi', 't1', 10, 8, at),
        m2: move('m2', 'masuk', 'pembelian', 'po1', 8, 13, later),
      },
    },
    local: seed.local,
  };
}

/**
 * Matches any table row containing the text, so it serves the lists by part name and the card by
 * document number.
 */
const row = (page: Page, text: string) => page.getByRole('row').filter({ hasText: text });

describe('the stock card in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('opens from the catalogue, shows each movement with its balance, and follows a count', async () => {
    const context = await newProfile(browser);
    const page = await openApp(context);
    await seedDevice(page, workshop(), '#/sparepart');
    await row(page, 'Busi NGK').getByTitle('Kartu Stok').click();
    await page.getByRole('heading', { name: 'Kartu Stok', level: 1 }).waitFor();
    // The s flag lets the dots cross line breaks, which the text of a row may contain between its
    // cells.
    expect(await row(page, 'INV-2612-0001').innerText()).toMatch(/Penjualan.*-2.*8 pcs/s);
    expect(await row(page, 'PO-2612-0001').innerText()).toMatch(/Pembelian.*\+5.*13 pcs/s);

    // A count on the stock screen adds its row, newest last, with who counted.
    await page.getByRole('button', { name: 'Kembali' }).click();
    await row(page, 'Busi NGK').getByRole('button', { name: 'Stok opname' }).click();
    const dialog = page.getByRole('dialog', { name: 'Stok Opname' });
    await dialog.getByLabel('Stok Riil (hasil hitung fisik)').fill('12');
    await dialog.getByRole('button', { name: 'Simpan Koreksi' }).click();
    // The dialog closing is the sign to go on; opening the card sooner could show it without the
    // count.
    await dialog.waitFor({ state: 'detached' });
    await row(page, 'Busi NGK').getByRole('button', { name: 'Kartu Stok' }).click();
    // The locator is resolved anew at each use, so the wait below lasts until the newest row is
    // the count and not the purchase that was last before.
    const last = page.getByRole('row').last();
    await last.filter({ hasText: 'Stok Opname' }).waitFor();
    // 12 counted against 13 on record gives -1, and the balance becomes the counted number.
    expect(await last.innerText()).toMatch(/Pak Pemilik.*-1.*12 pcs/s);

    // The period leaves out the sale of the first day.
    await page.getByLabel('Dari').fill('2026-12-02');
    // The sale has to be gone before the purchase is counted, since count() does not wait and
    // would otherwise look at the unfiltered card.
    await row(page, 'INV-2612-0001').waitFor({ state: 'detached' });
    expect(await row(page, 'PO-2612-0001').count()).toBe(1);
    await context.close();
  });

  it('on a 390 × 844 phone: a part without movements says so, and the card fits', async () => {
    const context = await phoneProfile(browser);
    const page = await openApp(context);
    await seedDevice(page, workshop(), '#/stok');
    // tap() works only in a context with touch enabled, so this needs the phone profile.
    await row(page, 'Oli Mesin').getByRole('button', { name: 'Kartu Stok' }).tap();
    await page.getByText('Belum ada mutasi').waitFor();
    expect(await fitsScreenWidth(page)).toBe(true);
    await page.getByRole('button', { name: 'Kembali' }).tap();
    await row(page, 'Busi NGK').getByRole('button', { name: 'Kartu Stok' }).tap();
    await row(page, 'PO-2612-0001').waitFor();
    expect(await fitsScreenWidth(page)).toBe(true);
    await context.close();
  });

  // The table holds functions rather than contexts because it is built when the tests are
  // collected, before beforeAll has set the browser.
  it.each([
    ['desktop', (b: Browser) => newProfile(b)],
    ['a 390 × 844 phone', (b: Browser) => phoneProfile(b)],
  ])('on %s: prints the count sheet and saves only the counted parts', async (_size, profile) => {
    const context = await profile(browser);
    const page = await openApp(context);
    await seedDevice(page, workshop(), '#/stok');
    await page.getByRole('button', { name: 'Stok Opname Massal' }).click();
    await page.getByRole('heading', { name: 'Stok Opname Massal', level: 1 }).waitFor();

    // The click is passed as a function so that the helper can run it itself while it handles the
    // print window.
    const sheet = await printWindowText(context, page, () =>
      page.getByRole('button', { name: 'Cetak Lembar Hitung' }).click(),
    );
    expect(sheet).toContain('Lembar Stok Opname');
    // The sheet lists the parts by name, not in seeded order, where Oli Mesin comes second. [\s\S]
    // lets the pattern run over line breaks.
    expect(sheet).toMatch(/Busi NGK[\s\S]*Kampas Rem[\s\S]*Oli Mesin/);

    await page.getByLabel('Hitung Busi NGK').fill('12');
    // Filtering by category takes Busi NGK out of the chosen group, yet its count must survive:
    // the save button below still speaks of 2 parts.
    await page.getByLabel('Kategori').selectOption('Rem');
    // Zero is a real count and not an empty field: 0 against 1 on record gives -1.
    await page.getByLabel('Hitung Kampas Rem').fill('0');
    expect(await row(page, 'Kampas Rem').innerText()).toContain('-1');
    expect(await fitsScreenWidth(page)).toBe(true);
    await page.getByRole('button', { name: 'Simpan Opname (2 part)' }).click();
    expect(await answerAppDialog(page)).toBe('Simpan hasil hitung 2 part?');
    // The message confirms that the save is done, so the export below cannot run ahead of it.
    await page.getByRole('status').filter({ hasText: 'Hasil hitung 2 part tersimpan.' }).waitFor();

    const store = await page.evaluate(() => window.__kuntaraTest!.exportAll());
    const stock = (id: string) =>
      (store.sparepart?.[id] as { stok_saat_ini: number }).stok_saat_ini;
    // Oli Mesin was never counted and must keep its 5; treating an empty field as 0 would wipe it
    // out.
    expect([stock('bp1'), stock('bp2'), stock('bp3')]).toEqual([12, 5, 0]);
    const counts = Object.values(store.stok_mutasi ?? {}).filter((m) => m.tipe === 'opname');
    // Sorting makes the comparison independent of the order in which the movements are stored. A
    // third row would mean that the uncounted part had been booked too.
    expect(counts.map((m) => [m.sparepart_id, m.qty_change, m.catatan]).sort()).toEqual([
      ['bp1', -1, 'Stok opname massal'],
      ['bp3', -1, 'Stok opname massal'],
    ]);
    await context.close();
  });
});
