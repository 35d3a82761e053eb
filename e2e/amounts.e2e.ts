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

/**
 * A device with the owner signed in, one customer and that customer's vehicle. The ids c1 and k1
 * are the ones the tests post with. Each call builds new outer objects, so a test can spread in
 * more lists without changing another test's data.
 */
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

/**
 * Collection name, then record id, then the record's fields.
 */
type Stored = Record<string, Record<string, Record<string, unknown>>>;
/**
 * Reads the whole store through the page's test hook, so the tests can compare the saved numbers
 * and not only the text on screen. The hook must already be installed; the exclamation mark only
 * quiets the compiler.
 */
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
    // The empty list is seen first, so the row found later can only come from the invoice posted
    // here.
    await page.getByText('Tidak ada piutang').waitFor();
    await page.waitForFunction(() => !!window.__kuntaraTest);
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
    // A locator is looked up again on each use, so the same row gives the new balance after the
    // payment. Rows hidden from assistive technology are left out.
    const row = page
      .getByRole('table', { name: 'Daftar piutang' })
      .locator('tbody tr:not([aria-hidden])')
      .filter({ hasText: nota });
    await row.getByRole('button', { name: 'Pelunasan' }).click();
    const dialog = page.getByRole('dialog', { name: 'Catat Pelunasan' });
    const amount = dialog.getByLabel('Jumlah Bayar (boleh cicilan)');
    // The field starts with the full amount owed, already grouped.
    expect(await amount.inputValue()).toBe('100.000');
    expect(await amount.getAttribute('inputmode')).toBe('numeric');
    await amount.fill('');
    // Typed key by key, unlike fill, so the field handles each intermediate text, the typed dot
    // included, and must still end at "25.000".
    await amount.pressSequentially('25.000');
    expect(await amount.inputValue()).toBe('25.000');
    await dialog.getByRole('button', { name: 'Simpan' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The total is read repeatedly until it fits, since the closed dialog does not prove that the
    // list is redrawn: 100.000 − 25.000 = 75.000.
    await expect.poll(() => page.getByTestId('receivables-total').innerText()).toBe('Rp 75.000');
    expect(await row.innerText()).toContain('Rp 75.000');
    const payments = Object.values((await storeOf(page)).pelunasan_piutang ?? {});
    // Exactly one payment, stored as the number 25000. Plain number parsing of "25.000" would have
    // given 25.
    expect(payments.map((p) => p.jumlah)).toEqual([25000]);
    await context.close();
  });

  it('the cashier reads grouped prices, a decimal quantity, the discount and the odometer', async () => {
    const context = await newProfile(browser);
    const page = await openApp(context);
    await seedDevice(page, workshop(), '#/kasir');
    // Part of the plate is enough to find the vehicle; the result names the plate and then its
    // owner.
    await page.getByPlaceholder('Ketik plat nomor...').fill('1234');
    await page.getByRole('button', { name: /B 1234 CD.*Budi/ }).click();
    const km = page.getByLabel('KM Saat Masuk (opsional)');
    await km.pressSequentially('12000');
    expect(await km.inputValue()).toBe('12.000');

    await page.getByRole('tab', { name: 'Sparepart Special' }).click();
    await page.getByLabel('Nama barang khusus').fill('Blok mesin');
    // The comma is the decimal sign and the dots group thousands, with or without "Rp" in front:
    // 1,5 × 1.500.000 = 2.250.000.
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
    // 3.000.000 is more than the subtotal of 2.250.000, so the limit shows before anything is
    // saved.
    await diskon.fill('3.000.000');
    await page.getByText('Diskon melebihi subtotal.').waitFor();
    // pressSequentially adds to what is in the field, so it is emptied first. The total is then
    // 2.250.000 − 1.500 = 2.248.500.
    await diskon.fill('');
    await diskon.pressSequentially('1.500');
    expect(await page.getByTestId('cashier-total').innerText()).toBe('Rp 2.248.500');
    expect(await page.getByText('Diskon melebihi subtotal.').count()).toBe(0);

    await page.getByRole('button', { name: 'Simpan & Print' }).click();
    await page.getByTestId('cashier-success').getByText('Nota tersimpan').waitFor();
    // The seed holds no invoices, so the first one is the one just saved; the success message is
    // awaited first so that it is in the store.
    const invoice = Object.values((await storeOf(page)).transaksi ?? {})[0]!;
    expect(invoice).toMatchObject({ km_saat_masuk: 12000, diskon: 1500, total: 2248500 });
    expect(invoice.items).toMatchObject([{ qty: 1.5, harga_satuan: 1500000, subtotal: 2250000 }]);
    await context.close();
  });

  it('the catalogue shows stored prices and stock grouped and saves what is typed; "1,5" hours of overtime is 1.5', async () => {
    const seed = workshop();
    const context = await newProfile(browser);
    const page = await openApp(context);
    await seedDevice(
      page,
      {
        ...seed,
        snapshot: {
          ...seed.snapshot,
          sparepart: {
            p1: {
              id: 'p1',
              nama: 'Oli',
              satuan: 'liter',
              harga_jual: 45000,
              stok_saat_ini: 1250.5,
            },
          },
          mekanik: {
            m1: { id: 'm1', nama: 'Andi', gaji_harian: 100000, lembur_per_jam: 12000 },
          },
        },
      },
      '#/sparepart',
    );
    const row = page.locator('tbody tr', { hasText: 'Oli' });
    expect(await row.innerText()).toContain('1.250,5 liter');
    await row.getByRole('button', { name: 'Edit' }).click();
    const form = page.getByRole('dialog', { name: 'Edit Sparepart' });
    expect(await form.getByLabel('Harga Jual *').inputValue()).toBe('45.000');
    expect(await form.getByLabel('Stok Saat Ini').inputValue()).toBe('1.250,5');
    // Only the two prices are typed. The stock stays as the form shows it, "1.250,5", and must be
    // saved as 1250.5 again, which tests the way from number to text and back.
    await form.getByLabel('Harga Jual *').fill('1.500.000');
    await form.getByLabel('Harga Beli Terakhir').fill('Rp 1.250.000');
    await form.getByRole('button', { name: 'Simpan' }).click();
    await form.waitFor({ state: 'detached' });
    await expect
      .poll(async () => (await storeOf(page)).sparepart?.p1)
      .toMatchObject({ harga_jual: 1500000, harga_beli_terakhir: 1250000, stok_saat_ini: 1250.5 });

    // Only the part after the # changes, so the app moves to the other route without loading the
    // page anew.
    await page.goto(`${page.url().split('#')[0]}#/karyawan`);
    await page.getByRole('tab', { name: 'Absensi' }).click();
    await page.getByLabel('Lembur Andi').fill('1,5');
    await page.getByRole('button', { name: 'Simpan Absensi' }).click();
    await page.getByText('Tersimpan').waitFor();
    const hours = Object.values((await storeOf(page)).lembur ?? {}).map((l) => l.jam);
    expect(hours).toEqual([1.5]);
    await page.getByRole('tab', { name: 'Gaji' }).click();
    const andi = page.locator('tbody tr', { hasText: 'Andi' });
    expect(await andi.getByLabel('Jam lembur Andi').inputValue()).toBe('1,5');
    // The hours saved under Absensi arrive in the Gaji tab: 1,5 hours × 12.000 an hour = Rp
    // 18.000.
    expect(await andi.innerText()).toContain('Rp 18.000');
    await context.close();
  });

  it('on a phone the amount fields open the numeric keypad and the dialog fits', async () => {
    const context = await phoneProfile(browser);
    const page = await openApp(context);
    await seedDevice(page, workshop(), '#/kasir');
    // The odometer takes whole numbers, so digits are enough; the quantity below needs a keypad
    // with a decimal sign.
    expect(await page.getByLabel('KM Saat Masuk (opsional)').getAttribute('inputmode')).toBe(
      'numeric',
    );
    await page.getByRole('tab', { name: 'Sparepart Special' }).click();
    expect(await page.getByLabel('Qty').first().getAttribute('inputmode')).toBe('decimal');
    // A number input would read "25.000" as 25 and reject "1.500.000", so amount fields must be
    // text inputs with a keypad hint.
    expect(await page.locator('input[type="number"]').count()).toBe(0);
    expect(await fitsScreenWidth(page)).toBe(true);
    await context.close();
  });
});
