/*
 * Walks the cash-closing page through one day in a real browser, once with a desktop profile and
 * once with a phone-sized one. A seeded snapshot is loaded before the page is read, so the
 * expected totals follow from its three cash-flow entries. The steps run in a fixed order,
 * counting, saving with a print, then reopening, and each needs the state the one before it left.
 * The runs share one browser but open a context of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import {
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

// The browser runs in Jakarta: the closed day is its calendar day.
const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Jakarta' }).format(new Date());

/** The owner's device with a day of cash: a cash sale, a QRIS sale and an expense. */
function dayOfCash() {
  const seed = setUpDevice([OWNER], OWNER.id);
  const entry = (id: string, tipe: string, jumlah: number, metode: string) => ({
    id,
    tanggal: today,
    tipe,
    kategori: tipe === 'in' ? 'pendapatan_service' : 'Listrik',
    referensi_tipe: tipe === 'in' ? 'transaksi' : 'manual',
    jumlah,
    metode,
  });
  return {
    snapshot: {
      ...seed.snapshot,
      cashflow: {
        c1: entry('c1', 'in', 150000, 'cash'),
        c2: entry('c2', 'in', 80000, 'qris'),
        c3: entry('c3', 'out', 25000, 'cash'),
      },
    },
    local: seed.local,
  };
}

describe('closing the day in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each([
    ['desktop', (b: Browser) => newProfile(b)],
    ['a 390 × 844 phone', (b: Browser) => phoneProfile(b)],
  ])(
    'on %s: counts the drawer, saves and prints once, and the owner reopens it',
    async (_size, profile) => {
      const context = await profile(browser);
      const page = await openApp(context);
      await seedDevice(page, dayOfCash(), '#/tutup-kas');
      await page.getByRole('heading', { name: 'Tutup Kas', level: 1 }).waitFor();
      const method = (label: string) => page.getByRole('row').filter({ hasText: label });
      // Waits for the amount and not just the row, because the QRIS read below does not retry and
      // would fail on figures still loading.
      await method('Tunai').filter({ hasText: 'Rp 150.000' }).waitFor();
      expect(await method('QRIS').innerText()).toMatch(/Rp 80\.000/);

      await page.getByLabel('Modal Awal (uang laci pagi)').fill('100000');
      await page.getByLabel('Kas Dihitung').fill('220000');
      // Only cash counts towards the drawer: 100,000 opening + 150,000 sale - 25,000 expense =
      // 225,000, with the 80,000 by QRIS left out. Counting 220,000 then gives -5,000.
      expect(await page.getByText('Kas seharusnya:').innerText()).toContain('Rp 225.000');
      expect(await page.getByTestId('selisih').innerText()).toBe('-Rp 5.000');
      expect(await fitsScreenWidth(page)).toBe(true);

      const slip = await printWindowText(context, page, () =>
        page.getByRole('button', { name: 'Simpan & Cetak' }).click(),
      );
      expect(slip).toContain('TUTUP KAS');
      expect(slip).toMatch(/Selisih\s+-Rp 5\.000/);
      await page.getByText('Kas tanggal ini sudah Anda tutup.').waitFor();
      const store = await page.evaluate(() => window.__kuntaraTest!.exportAll());
      // An array passed to toMatchObject must match in length too, so this also proves that a
      // single closing was stored.
      expect(Object.values(store.tutup_kas ?? {})).toMatchObject([
        { tanggal: today, kas_diharapkan: 225000, kas_dihitung: 220000, selisih: -5000 },
      ]);

      await page.getByRole('button', { name: 'Buka Kembali' }).click();
      const ask = page.getByRole('dialog', { name: /^Alasan membuka kembali/ });
      await ask.getByRole('textbox').fill('Hitung ulang laci');
      await ask.getByRole('button', { name: 'OK' }).click();
      await page.getByText('Dibuka kembali: Hitung ulang laci').waitFor();
      // The save button coming back shows that the day can be closed again.
      await page.getByRole('button', { name: 'Simpan & Cetak' }).waitFor();
      expect(await fitsScreenWidth(page)).toBe(true);
      await context.close();
    },
  );
});
