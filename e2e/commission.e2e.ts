/*
 * Follows mechanic commission from the rate typed on the employee form, through the Mekanik
 * report, to the cash-flow entries written when wages are paid. The expected sums all derive from
 * one seeded workshop of two mechanics and three invoices. In the long test the order matters: Eko
 * has no rate until the form saves one, and both the report and the payout depend on it. A second
 * test seeds a phone afresh and checks only that the report fits.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  fitsScreenWidth,
  launchBrowser,
  newProfile,
  openApp,
  OWNER,
  phoneProfile,
  seedDevice,
  setUpDevice,
} from './fixtures';

// Today in the workshop's time zone: the invoices fall into this week and this month.
const today = new Date(Date.now() + 7 * 3600_000).toISOString().slice(0, 10);

/**
 * The mechanic sits on the line and not on the invoice, so one invoice can credit two people, as
 * t2 does.
 */
const line = (id: string, tipe: string, subtotal: number, mekanik_id: string) => ({
  id,
  tipe,
  nama_item: tipe === 'jasa' ? 'Servis' : 'Kampas rem',
  qty: 1,
  harga_satuan: subtotal,
  subtotal,
  mekanik_id,
});

/**
 * The invoice's own totals stay 0, so the figures in the report can only come from its lines.
 */
const invoice = (id: string, items: ReturnType<typeof line>[], voided = false) => ({
  id,
  nomor_nota: `INV-${id}`,
  // 10:00 in Jakarta.
  tanggal: `${today}T03:00:00.000Z`,
  subtotal_jasa: 0,
  subtotal_sparepart: 0,
  total: 0,
  payment_method: 'cash',
  status_pembayaran: 'lunas',
  items,
  ...(voided ? { deleted_at: `${today}T04:00:00.000Z` } : {}),
});

/**
 * Budi's services come to 200,000 + 50,000 = 250,000, and 10% of that is 25,000. His 90,000 of
 * parts is reported but earns no commission. Eko starts without a rate.
 */
function workshopDevice() {
  const seed = setUpDevice([OWNER], OWNER.id);
  return {
    snapshot: {
      ...seed.snapshot,
      mekanik: {
        m1: { id: 'm1', nama: 'Budi', posisi: 'Mekanik', gaji_harian: 100_000, komisi_persen: 10 },
        m2: { id: 'm2', nama: 'Eko', posisi: 'Mekanik', gaji_harian: 80_000 },
      },
      transaksi: {
        t1: invoice('t1', [
          line('l1', 'jasa', 200_000, 'm1'),
          line('l2', 'sparepart', 90_000, 'm1'),
        ]),
        t2: invoice('t2', [line('l3', 'jasa', 100_000, 'm2'), line('l4', 'jasa', 50_000, 'm1')]),
        // Voided: earns nobody anything.
        t3: invoice('t3', [line('l5', 'jasa', 900_000, 'm1')], true),
      },
    },
    local: seed.local,
  };
}

/**
 * Matches the name anywhere in a row's text, so a seeded name must not turn up in another
 * mechanic's row.
 */
const row = (page: Page, nama: string) => page.locator('tbody tr', { hasText: nama });

describe('mechanic commission in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('sets a rate, shows the Mekanik report and pays the week with its commission', async () => {
    const page = await openApp(await newProfile(browser));
    await seedDevice(page, workshopDevice(), '#/karyawan');
    await page.getByText('2 karyawan aktif').waitFor();

    // Eko's rate: above 100 is refused where typed and at saving; 12,5 is taken.
    await row(page, 'Eko').getByRole('button', { name: /Edit/ }).click();
    const form = page.getByRole('dialog', { name: 'Edit Karyawan' });
    const rate = form.getByLabel('Komisi Jasa (%)');
    await rate.fill('150');
    // The message appears before saving is tried. first() is there because waitFor throws when a
    // locator matches more than one element.
    await form.getByText('Komisi harus antara 0 dan 100%.').first().waitFor();
    await form.getByRole('button', { name: 'Simpan' }).click();
    expect(await form.isVisible()).toBe(true);
    await rate.fill('12,5');
    await form.getByRole('button', { name: 'Simpan' }).click();
    // The store is read only after the dialog has gone, as an earlier export could still hold the
    // old record.
    await form.waitFor({ state: 'detached' });
    let store = await page.evaluate(() => window.__kuntaraTest!.exportAll());
    expect(store.mekanik?.m2?.komisi_persen).toBe(12.5);

    await page.goto('/#/laporan');
    await page.getByRole('heading', { name: 'Laporan' }).waitFor();
    await page.getByRole('tab', { name: 'Mekanik' }).click();
    // Polls because the rows may render after the tab is pressed. The columns read: 2 invoices,
    // services, parts, commission, rate.
    await expect
      .poll(() => row(page, 'Budi').innerText())
      .toMatch(/Budi\s+2\s+Rp 250\.000\s+Rp 90\.000\s+Rp 25\.000\s+10%/);
    expect(await row(page, 'Eko').innerText()).toMatch(
      /Eko\s+1\s+Rp 100\.000\s+Rp 0\s+Rp 12\.500\s+12,5%/,
    );
    // 25,000 + 12,500 (12.5% of Eko's 100,000) = 37,500. The voided 900,000 would have added
    // another 90,000.
    expect(await page.getByRole('group', { name: 'Total Komisi' }).innerText()).toContain(
      'Rp 37.500',
    );

    await page.goto('/#/karyawan');
    await page.getByRole('tab', { name: 'Gaji' }).click();
    await expect.poll(() => row(page, 'Budi').innerText()).toContain('Rp 25.000');
    await page.getByText('Total dibayar: Rp 37.500').waitFor();
    await page.getByRole('button', { name: 'Bayar Gaji' }).click();
    const question = page.getByRole('alertdialog', { name: 'Bayar gaji?' });
    // The button's name carries the amount, so finding it also checks the sum being confirmed.
    await question.getByRole('button', { name: 'Ya, Bayar Rp 37.500' }).click();
    await page.getByText('Gaji dibayar untuk 2 mekanik').waitFor();

    store = await page.evaluate(() => window.__kuntaraTest!.exportAll());
    const entries = Object.values(store.cashflow ?? {}).map((c) => [c.deskripsi, c.jumlah]);
    // Sorting removes any dependence on the order of the store's keys. Wage and commission are
    // booked as separate entries, and the wage entry is written even when it is 0.
    expect(entries.sort()).toEqual([
      ['Gaji Budi', 0],
      ['Gaji Eko', 0],
      ['Komisi Budi', 25_000],
      ['Komisi Eko', 12_500],
    ]);
  });

  it('fits the Mekanik report on a phone', async () => {
    const page = await openApp(await phoneProfile(browser));
    await seedDevice(page, workshopDevice(), '#/laporan');
    await page.getByRole('heading', { name: 'Laporan' }).waitFor();
    // tap() works only in a context with touch enabled, unlike click().
    await page.getByRole('tab', { name: 'Mekanik' }).tap();
    await expect.poll(() => row(page, 'Budi').innerText()).toContain('Rp 25.000');
    expect(await fitsScreenWidth(page)).toBe(true);
    await page.screenshot({ path: '/tmp/commission-mekanik-phone.png', fullPage: true });
  });
});
