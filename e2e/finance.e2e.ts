/*
 * Drives the finance pages in a real browser: reports with their charts, exports and print view,
 * the effect of voiding a sale, manual expenses, and the layout on a phone. Each test opens its
 * own profile and loads it with the same small set of books from `workshopDevice`, dated today, so
 * the expected amounts can be worked out by hand from those records. Within a test the steps build
 * on each other: the chosen period, tab, filter and media type carry over to the checks that
 * follow. Locator reads such as `count` and `isVisible` do not wait, so a row or cell is often
 * awaited first.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { readSheet } from 'read-excel-file/node';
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
  smallTargets,
} from './fixtures';

// Today in the workshop's time zone, so the records fall into the current day, week and month.
const today = new Date(Date.now() + 7 * 3600_000).toISOString().slice(0, 10);
const month = today.slice(0, 7);
/**
 * The day as the exports print it: 2001-01-31 becomes 31/01/2001.
 */
const dmy = today.split('-').reverse().join('/');
/**
 * Date.UTC counts months from 0, so the 1-based number already points at the following month, and
 * day 0 steps back to the last day of this one. For month 02 it gets index 2, March, and gives the
 * end of February.
 */
const lastDay = new Date(Date.UTC(Number(month.slice(0, 4)), Number(month.slice(5, 7)), 0))
  .toISOString()
  .slice(0, 10);

/**
 * Quantity times unit price equals the subtotal in both cases: a service is 1 at the full amount,
 * a part is 2 at half of it, so 30,000 becomes 2 × 15,000. A part's subtotal should therefore be
 * even.
 */
const line = (id: string, tipe: string, subtotal: number, reference_id: string | null = null) => ({
  id,
  tipe,
  reference_id,
  nama_item: tipe === 'jasa' ? 'Servis' : 'Oli 1L',
  qty: tipe === 'jasa' ? 1 : 2,
  harga_satuan: tipe === 'jasa' ? subtotal : subtotal / 2,
  subtotal,
});

/**
 * The books behind the expected figures. Sales are 120,000 paid plus 50,000 owed, 170,000 in all;
 * the two parts sold cost 10,000 each. Cash holds 120,000 in and a 40,000 wage out. The 200,000
 * purchase is unpaid and has no cash entry, so it counts as debt and leaves cash and profit alone.
 * Changing an amount here shifts the totals asserted in several tests.
 */
function workshopDevice() {
  const seed = setUpDevice([OWNER], OWNER.id);
  return {
    snapshot: {
      ...seed.snapshot,
      // A name that a spreadsheet would run as a formula.
      customers: { c1: { id: 'c1', nama: '=Budi "Bos"' } },
      kendaraan: { k1: { id: 'k1', plat_nomor: 'B 1234 CD', customer_id: 'c1' } },
      sparepart: { p1: { id: 'p1', nama: 'Oli 1L', harga_beli_terakhir: 10_000 } },
      supplier: { s1: { id: 's1', nama: 'Toko Jaya' } },
      transaksi: {
        t1: {
          id: 't1',
          nomor_nota: 'INV-0001',
          tanggal: `${today}T03:00:00.000Z`,
          customer_id: 'c1',
          kendaraan_id: 'k1',
          subtotal_jasa: 100_000,
          subtotal_sparepart: 30_000,
          diskon: 10_000,
          total: 120_000,
          payment_method: 'cash',
          status_pembayaran: 'lunas',
          dibayar: 120_000,
          items: [line('l1', 'jasa', 100_000), line('l2', 'sparepart', 30_000, 'p1')],
        },
        t2: {
          id: 't2',
          nomor_nota: 'INV-0002',
          tanggal: `${today}T04:00:00.000Z`,
          subtotal_jasa: 50_000,
          subtotal_sparepart: 0,
          diskon: 0,
          total: 50_000,
          payment_method: 'bayar_nanti',
          status_pembayaran: 'piutang',
          dibayar: 0,
          tanggal_jatuh_tempo: lastDay,
          items: [line('l3', 'jasa', 50_000)],
        },
      },
      pembelian: {
        pb1: {
          id: 'pb1',
          nomor_pembelian: 'PO-0001',
          tanggal: today,
          supplier_id: 's1',
          subtotal: 200_000,
          total: 200_000,
          status_pembayaran: 'hutang',
          dibayar: 0,
          items: [],
        },
      },
      cashflow: {
        cf1: {
          id: 'cf1',
          tanggal: today,
          tipe: 'in',
          kategori: 'pendapatan_service',
          referensi_tipe: 'transaksi',
          referensi_id: 't1',
          jumlah: 120_000,
          deskripsi: 'Nota INV-0001',
          metode: 'cash',
        },
        cf2: {
          id: 'cf2',
          tanggal: today,
          tipe: 'out',
          kategori: 'gaji_mekanik',
          referensi_tipe: 'gaji',
          referensi_id: 'g1',
          jumlah: 40_000,
          deskripsi: 'Gaji Joko',
          metode: 'cash',
        },
      },
    },
    local: seed.local,
  };
}

/**
 * Counts the drawn bars and pie sectors in the named panel. Only the chart's surface is awaited;
 * the count is taken at once after it.
 */
async function chartBars(page: Page, panel: string): Promise<number> {
  const region = page.getByRole('region', { name: panel });
  await region.locator('svg.recharts-surface').first().waitFor();
  return region.locator('.recharts-bar-rectangle, .recharts-pie-sector').count();
}

async function downloadText(
  page: Page,
  kind = 'File CSV (.csv)',
): Promise<{ name: string; bytes: Buffer }> {
  // Listening starts before the clicks and is awaited after them, otherwise a quick download could
  // fire its event unheard.
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export Excel' }).click();
  await page.getByRole('menuitem', { name: kind }).click();
  const download = await downloading;
  // Waits for the download to finish. The temporary path does not carry the export's name, which
  // is why that comes from `suggestedFilename`.
  const path = await download.path();
  return { name: download.suggestedFilename(), bytes: readFileSync(path) };
}

describe('finance screens', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('reports show figures and charts for each preset and tab, and export CSV and Excel', async () => {
    const context = await newProfile(browser);
    const page = await openApp(context);
    await seedDevice(page, workshopDevice(), '#/laporan');
    await page.getByRole('heading', { name: 'Laporan' }).waitFor();
    // Without `exact`, "Total" would also match "Total Jasa", "Total Sparepart" and "Total
    // Diskon".
    const card = (label: string) => page.getByRole('group', { name: label, exact: true });

    // Both sales are from today, so day, week and month must show the same figures. The month
    // comes last on purpose of the checks below: the exports are named from the first to the last
    // day of the month.
    for (const preset of ['Harian', 'Mingguan', 'Bulanan']) {
      await page.getByRole('button', { name: preset, exact: true }).click();
      expect(await card('Jumlah Nota').innerText()).toContain('2');
      // Jasa + Sparepart − Diskon = Total.
      expect(await card('Total Jasa').innerText()).toContain('Rp 150.000');
      expect(await card('Total Sparepart').innerText()).toContain('Rp 30.000');
      expect(await card('Total Diskon').innerText()).toContain('Rp 10.000');
      expect(await card('Total').innerText()).toContain('Rp 170.000');
      // One bar, as both sales fall on the same day; the second chart has one shape for services
      // and one for parts.
      expect(await chartBars(page, 'Penjualan per Hari')).toBe(1);
      expect(await chartBars(page, 'Komposisi Jasa vs Sparepart')).toBe(2);
    }
    const firstRow = await page.getByRole('row', { name: /INV-0001/ }).innerText();
    // On screen the name stays as entered; only the CSV below puts an apostrophe before it.
    expect(firstRow).toContain('=Budi "Bos"');
    expect(firstRow).toContain('-Rp 10.000');
    expect(firstRow).toContain('Lunas');

    const sales = await downloadText(page);
    expect(sales.name).toBe(`penjualan_${month}-01_${lastDay}.csv`);
    // The UTF-8 byte order mark, which lets a spreadsheet program recognise the encoding. The text
    // comparison skips these three bytes.
    expect([...sales.bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // Exactly three pieces, so no line break follows the last row. 03:00 UTC prints as 10:00,
    // seven hours ahead. Quotes inside a cell are doubled, the leading apostrophe keeps the name
    // from being read as a formula, and the sale without customer or vehicle leaves those cells
    // empty.
    expect(sales.bytes.subarray(3).toString('utf8').split('\r\n')).toEqual([
      '"No. Nota","Tanggal","Customer","Plat","Jasa","Sparepart","Diskon","Total","Status"',
      `"INV-0001","${dmy} 10:00","'=Budi ""Bos""","B 1234 CD","100000","30000","10000","120000","Lunas"`,
      `"INV-0002","${dmy} 11:00","","","50000","0","0","50000","Piutang"`,
    ]);

    // The workbook: numbers as numbers, the date as a date on the workshop's clock.
    const workbook = await downloadText(page, 'File Excel (.xlsx)');
    expect(workbook.name).toBe(`penjualan_${month}-01_${lastDay}.xlsx`);
    const sheet = await readSheet(workbook.bytes);
    // Row 0 is the header. A workbook date carries no time zone, so the local 10:00 is read back
    // as 10:00 UTC. The name needs no apostrophe here because it is stored as a text cell.
    expect(sheet[1]).toEqual([
      'INV-0001',
      new Date(`${today}T10:00:00.000Z`),
      '=Budi "Bos"',
      'B 1234 CD',
      100_000,
      30_000,
      10_000,
      120_000,
      'Lunas',
    ]);

    await page.getByRole('tab', { name: 'Kas Masuk/Keluar' }).click();
    // 120,000 in less the 40,000 wage. The sale still owed adds nothing until it is paid.
    expect(await card('Net').innerText()).toContain('Rp 80.000');
    expect(await page.getByRole('row', { name: /Nota INV-0001/ }).innerText()).toContain(
      'Pendapatan Servis',
    );
    const cash = await downloadText(page);
    expect(cash.bytes.toString('utf8').split('\r\n')[1]).toBe(
      `"${dmy}","Masuk","Pendapatan Servis","Nota INV-0001","Tunai","120000"`,
    );
    // One bar for the income category and one for wages.
    expect(await chartBars(page, 'Arus Kas per Kategori')).toBe(2);
    expect(await page.getByRole('region', { name: 'Arus Kas per Kategori' }).innerText()).toContain(
      'Gaji Karyawan',
    );

    await page.getByRole('tab', { name: 'Piutang & Hutang' }).click();
    expect(await card('Total Piutang (customer)').innerText()).toContain('Rp 50.000');
    // The purchase stores only `supplier_id`, so the name shows that the supplier was looked up.
    expect(await page.getByRole('row', { name: /PO-0001/ }).innerText()).toContain('Toko Jaya');

    await page.getByRole('tab', { name: 'Laba' }).click();
    // 170,000 sales less 20,000 for the parts sold is 150,000 gross; less the 40,000 wage leaves
    // 110,000.
    expect(await card('Laba Bersih').innerText()).toContain('Rp 110.000');
    expect(await chartBars(page, 'Penjualan · HPP · Laba Kotor')).toBe(3);
    const profit = await downloadText(page);
    expect(profit.name).toBe(`laba_${month}-01_${lastDay}.csv`);
    expect(profit.bytes.toString('utf8')).toBe(
      '\uFEFF"Metrik","Nilai"\r\n"Total Penjualan","170000"\r\n"HPP","20000"\r\n' +
        '"Laba Kotor","150000"\r\n"Beban Operasional","40000"\r\n"Laba Bersih","110000"',
    );

    // On paper: the report without its buttons, period bar and tabs.
    await page.emulateMedia({ media: 'print' });
    expect(await page.getByRole('button', { name: 'Export Excel' }).isVisible()).toBe(false);
    expect(await page.getByRole('tablist').isVisible()).toBe(false);
    expect(await page.getByLabel('Dari tanggal').isVisible()).toBe(false);
    expect(await page.getByRole('heading', { name: 'Laporan' }).isVisible()).toBe(true);
    expect(await card('Laba Bersih').isVisible()).toBe(true);
    // The tabs and buttons are hidden in print, so the clicks below need the screen layout back.
    await page.emulateMedia({ media: 'screen' });

    // A long period groups the sales chart: by week above about two months, by month above six.
    await page.getByRole('tab', { name: 'Penjualan' }).click();
    // Works on UTC midnights, where a day always has 86,400,000 ms, so no clock change can shift
    // the result by a day.
    const daysBefore = (n: number) =>
      new Date(Date.parse(`${today}T00:00:00Z`) - n * 86_400_000).toISOString().slice(0, 10);
    await page.getByLabel('Sampai tanggal').fill(today);
    await page.getByLabel('Dari tanggal').fill(daysBefore(90));
    // Still a single bar after the grouping changes, since the longer period adds no other sales.
    expect(await chartBars(page, 'Penjualan per Minggu')).toBe(1);
    await page.getByLabel('Dari tanggal').fill(daysBefore(365));
    expect(await chartBars(page, 'Penjualan per Bulan')).toBe(1);
    expect(await card('Total').innerText()).toContain('Rp 170.000');

    // An empty period: empty charts, zero cards, header-only export.
    await page.getByLabel('Dari tanggal').fill('2001-01-01');
    await page.getByLabel('Sampai tanggal').fill('2001-01-31');
    // A new period is read from the store: its rows come a moment later.
    await page.getByRole('cell', { name: 'Tidak ada data' }).waitFor();
    // One notice for each of the two charts on this tab. The table has its own text, counted on
    // the next line.
    expect(await page.getByText('Belum ada data').count()).toBe(2);
    expect(await page.getByRole('cell', { name: 'Tidak ada data' }).count()).toBe(1);
    const empty = await downloadText(page);
    expect(empty.bytes.toString('utf8')).toBe(
      '\uFEFF"No. Nota","Tanggal","Customer","Plat","Jasa","Sparepart","Diskon","Total","Status"',
    );
    await context.close();
  });

  it('a void in the history takes the sale and its money out of the month’s report', async () => {
    const context = await newProfile(browser);
    const page = await openApp(context);
    await seedDevice(page, workshopDevice(), '#/laporan');
    const card = (label: string) => page.getByRole('group', { name: label, exact: true });
    await page.getByRole('row', { name: /INV-0001/ }).waitFor();
    expect(await card('Total').innerText()).toContain('Rp 170.000');

    // Only the part after # changes, so the browser keeps the page loaded instead of starting the
    // app afresh.
    await page.goto(`${page.url().split('#')[0]}#/history`);
    // Searches body rows of the named table only, leaving out those marked aria-hidden.
    const row = page
      .getByRole('table', { name: 'Daftar nota' })
      .locator('tbody tr:not([aria-hidden])')
      .filter({ hasText: 'INV-0001' });
    await row.getByRole('button', { name: 'Batalkan' }).click();
    const confirm = page.getByRole('dialog', { name: 'Batalkan nota?' });
    await confirm.getByLabel('Alasan pembatalan *').fill('salah input');
    await confirm.getByRole('button', { name: 'Batalkan Nota' }).click();
    await confirm.waitFor({ state: 'detached' });

    await page.goto(`${page.url().split('#')[0]}#/laporan`);
    // Waiting for the sale that remains proves the table is filled, so the missing INV-0001 below
    // is not just a list that has yet to load.
    await page.getByRole('row', { name: /INV-0002/ }).waitFor();
    expect(await card('Jumlah Nota').innerText()).toContain('1');
    expect(await card('Total').innerText()).toContain('Rp 50.000');
    expect(await page.getByRole('row', { name: /INV-0001/ }).count()).toBe(0);
    // Voided the same month: the sale's money and its reversal cancel, the wage stays.
    await page.getByRole('tab', { name: 'Kas Masuk/Keluar' }).click();
    await page.getByRole('row', { name: /Gaji Joko/ }).waitFor();
    // 120,000 and its reversal give 0, and the wage brings the net to -40,000.
    expect(await card('Net').innerText()).toContain('Rp -40.000');
    expect(await page.getByRole('row', { name: /INV-0001/ }).count()).toBe(0);
    await page.getByRole('tab', { name: 'Laba' }).click();
    // 50,000 of sales with no parts cost, less the 40,000 wage.
    expect(await card('Laba Bersih').innerText()).toContain('Rp 10.000');
    await context.close();
  });

  it('adds and deletes a manual expense; automatic entries cannot be deleted', async () => {
    const context = await newProfile(browser);
    const page = await openApp(context);
    await seedDevice(page, workshopDevice(), '#/pengeluaran');
    await page.getByRole('heading', { name: 'Pengeluaran', exact: true }).waitFor();
    const wage = page.getByRole('row', { name: /Gaji Joko/ });
    expect(await wage.innerText()).toContain('otomatis');
    // The wage entry came from payroll, so its row offers no delete button, unlike the manual one
    // added below.
    expect(await wage.getByRole('button', { name: 'Hapus' }).count()).toBe(0);

    const save = page.getByRole('button', { name: 'Simpan Pengeluaran' });
    expect(await save.isDisabled()).toBe(true);
    await page.getByLabel('Kategori').selectOption('Listrik');
    await page.getByLabel('Jumlah (Rp)').fill('150000');
    await page.getByLabel('Keterangan (opsional)').fill('Bayar listrik bulan ini');
    await save.click();
    const row = page.getByRole('row', { name: /Bayar listrik bulan ini/ });
    await row.waitFor();
    // The category Listrik is listed under the source Operasional, which is why the Gaji filter
    // further down hides this row.
    expect(await row.innerText()).toContain('Operasional');
    expect(await row.innerText()).toContain('-Rp 150.000');
    // The new 150,000 plus the 40,000 wage; the 120,000 received is not an expense and stays out.
    expect(await page.getByText('Total:').innerText()).toContain('Rp 190.000');
    // The amount and note are emptied; the category stays.
    expect(await page.getByLabel('Jumlah (Rp)').inputValue()).toBe('');
    expect(await page.getByLabel('Kategori').inputValue()).toBe('Listrik');

    await page.getByLabel('Sumber').selectOption('Gaji');
    expect(await row.count()).toBe(0);
    expect(await page.getByText('Total:').innerText()).toContain('Rp 40.000');
    // The print-only heading names the workshop, the filter and the dates.
    await page.getByLabel('Dari tanggal').fill(today);
    await page.emulateMedia({ media: 'print' });
    expect(
      await page
        .getByRole('heading', { name: 'Bengkel Maju Jaya — Riwayat Pengeluaran' })
        .isVisible(),
    ).toBe(true);
    // Only the start date is filled in, so the open end prints as an ellipsis.
    expect(await page.getByText(`Gaji · ${today} s/d …`).isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: 'Simpan Pengeluaran' }).isVisible()).toBe(false);
    // The list runs over the paper's pages instead of being cut at the window's height.
    expect(
      await page.evaluate(() => getComputedStyle(document.querySelector('main')!).overflowY),
    ).toBe('visible');
    expect(await page.getByTitle('Otomatis dari gaji/belanja').isVisible()).toBe(false);
    await page.emulateMedia({ media: 'screen' });
    await page.getByLabel('Dari tanggal').fill('');
    // The filter has to be lifted again, as the row to delete is hidden while Gaji is selected.
    await page.getByLabel('Sumber').selectOption('Semua');

    await row.getByRole('button', { name: 'Hapus' }).click();
    expect(await answerAppDialog(page, 'OK')).toBe('Hapus pengeluaran ini?');
    await row.waitFor({ state: 'detached' });
    // Reads the store itself, so the entry must be gone from the data and not merely from the
    // list. Keys are sorted because their order does not matter here.
    const store = await page.evaluate(() => window.__kuntaraTest!.exportAll());
    expect(Object.keys(store.cashflow ?? {}).sort()).toEqual(['cf1', 'cf2']);
    await context.close();
  });

  it('both pages fit a phone with their charts and tables', async () => {
    // The taps below need a context with touch support; Playwright refuses `tap` without it.
    const context = await phoneProfile(browser);
    const page = await openApp(context);
    await seedDevice(page, workshopDevice(), '#/laporan');
    await page.getByRole('heading', { name: 'Laporan' }).waitFor();
    for (const tab of ['Penjualan', 'Kas Masuk/Keluar', 'Piutang & Hutang', 'Laba']) {
      await page.getByRole('tab', { name: tab }).tap();
      // Gives the new tab a moment to lay out, since the width is measured at once and not
      // retried.
      await page.waitForTimeout(100);
      expect(await fitsScreenWidth(page)).toBe(true);
    }
    // The export menu opens on screen and closes with Escape.
    await page.getByRole('button', { name: 'Export Excel' }).tap();
    const menu = page.getByRole('menu', { name: 'Export Excel' });
    // The menu is measured while open, and the page width again after it, because an overlay can
    // widen the page even when the page alone fits.
    expect(await fitsViewport(page, menu)).toBe(true);
    expect(await fitsScreenWidth(page)).toBe(true);
    expect(await smallTargets(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
    await page.goto(`${page.url().split('#')[0]}#/pengeluaran`);
    // The page is measured only once its table has rows, as an empty one could fit where a filled
    // one does not.
    await page.getByRole('row', { name: /Gaji Joko/ }).waitFor();
    expect(await fitsScreenWidth(page)).toBe(true);
    await context.close();
  });
});
