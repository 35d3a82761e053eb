// Amounts typed the Indonesian way: "25.000" is twenty-five thousand wherever money is typed.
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

function workshop() {
  const seed = setUpDevice([OWNER], OWNER.id);
  return {
    snapshot: {
      ...seed.snapshot,
      customers: { c1: { id: 'c1', nama: 'Budi' } },
      kendaraan: { k1: { id: 'k1', plat_nomor: 'B 1234 CD', customer_id: 'c1' } },
    },
    local: seed.local,
  };
}

type Stored = Record<string, Record<string, Record<string, unknown>>>;
const storeOf = (page: Page) =>
  page.evaluate(async () => (await window.__kuntaraTest!.exportAll()) as Stored);

describe('amounts typed the Indonesian way', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('a settlement typed "25.000" leaves Rp 75.000 of a 100.000 receivable', async () => {
    const context = await newProfile(browser);
    const page = await openApp(context);
    await seedDevice(page, workshop(), '#/piutang');
    const nota = await page.evaluate(async () => {
      const posted = await window.__kuntaraTest!.postInvoice({
        items: [{ tipe: 'jasa', nama_item: 'Turun mesin', qty: 1, harga_satuan: 100000 }],
        customer_id: 'c1',
        kendaraan_id: 'k1',
        payment_method: 'bayar_nanti',
        status_pembayaran: 'piutang',
      });
      return posted.nomor_nota;
    });
    const row = page
      .getByRole('table', { name: 'Daftar piutang' })
      .locator('tbody tr:not([aria-hidden])')
      .filter({ hasText: nota });
    await row.getByRole('button', { name: 'Pelunasan' }).click();
    const dialog = page.getByRole('dialog', { name: 'Catat Pelunasan' });
    const amount = dialog.getByLabel('Jumlah Bayar (boleh cicilan)');
    expect(await amount.inputValue()).toBe('100.000');
    expect(await amount.getAttribute('inputmode')).toBe('numeric');
    await amount.fill('');
    await amount.pressSequentially('25.000');
    expect(await amount.inputValue()).toBe('25.000');
    await dialog.getByRole('button', { name: 'Simpan' }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('receivables-total').innerText()).toBe('Rp 75.000');
    expect(await row.innerText()).toContain('Rp 75.000');
    const payments = Object.values((await storeOf(page)).pelunasan_piutang ?? {});
    expect(payments.map((p) => p.jumlah)).toEqual([25000]);
    await context.close();
  });

  it('the cashier reads grouped prices, a decimal quantity, the discount and the odometer', async () => {
    const context = await newProfile(browser);
    const page = await openApp(context);
    await seedDevice(page, workshop(), '#/kasir');
    await page.getByPlaceholder('Ketik plat nomor...').fill('1234');
    await page.getByRole('button', { name: /B 1234 CD.*Budi/ }).click();
    const km = page.getByLabel('KM Saat Masuk (opsional)');
    await km.pressSequentially('12000');
    expect(await km.inputValue()).toBe('12.000');

    await page.getByRole('tab', { name: 'Sparepart Special' }).click();
    await page.getByLabel('Nama barang khusus').fill('Blok mesin');
    await page.getByLabel('Qty').first().fill('1,5');
    await page.getByLabel('Harga', { exact: true }).first().fill('Rp 1.500.000');
    await page.getByRole('button', { name: 'Tambah barang khusus' }).click();
    const line = page.getByTestId('cashier-line');
    expect(await line.getByLabel('Qty').inputValue()).toBe('1,5');
    expect(await line.getByLabel('Harga').inputValue()).toBe('1.500.000');
    expect(await line.getByTestId('cashier-line-subtotal').innerText()).toBe('Rp 2.250.000');

    // The limits show while typing: no minus sign, no discount above the lines.
    const diskon = page.getByLabel('Diskon');
    await diskon.pressSequentially('-');
    await page.getByText('Angka tidak boleh negatif.').waitFor();
    expect(await diskon.inputValue()).toBe('');
    await diskon.fill('3.000.000');
    await page.getByText('Diskon melebihi subtotal.').waitFor();
    await diskon.fill('');
    await diskon.pressSequentially('1.500');
    expect(await page.getByTestId('cashier-total').innerText()).toBe('Rp 2.248.500');
    expect(await page.getByText('Diskon melebihi subtotal.').count()).toBe(0);

    await page.getByRole('button', { name: 'Simpan & Print' }).click();
    await page.getByTestId('cashier-success').getByText('Nota tersimpan').waitFor();
    const invoice = Object.values((await storeOf(page)).transaksi ?? {})[0]!;
    expect(invoice).toMatchObject({ km_saat_masuk: 12000, diskon: 1500, total: 2248500 });
    expect(invoice.items).toMatchObject([{ qty: 1.5, harga_satuan: 1500000, subtotal: 2250000 }]);
    await context.close();
  });

  it('on a phone the amount fields open the numeric keypad and the dialog fits', async () => {
    const context = await phoneProfile(browser);
    const page = await openApp(context);
    await seedDevice(page, workshop(), '#/kasir');
    expect(await page.getByLabel('KM Saat Masuk (opsional)').getAttribute('inputmode')).toBe(
      'numeric',
    );
    await page.getByRole('tab', { name: 'Sparepart Special' }).click();
    expect(await page.getByLabel('Qty').first().getAttribute('inputmode')).toBe('decimal');
    expect(await page.locator('input[type="number"]').count()).toBe(0);
    expect(await fitsScreenWidth(page)).toBe(true);
    await context.close();
  });
});
