/*
 * Sells through the cashier screen as a user would and then checks the same sale in the page, in
 * the receipt and in the store. Every test takes a fresh profile from one shared browser and seeds
 * the same small workshop, so stock and invoice numbers start from the same point and the tests do
 * not depend on each other's order. The amounts expected below follow from the seeded prices, so a
 * change to the seed changes them too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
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

/** The owner's device with a service, a stocked part, a mechanic and one known vehicle. */
function workshop() {
  // The later sums rest on these figures: a service at 75,000 with seven days' warranty, and a
  // part at 25,000 with five in stock. The second service is switched off by is_active 0 and is
  // there to be found missing from the list.
  const seed = setUpDevice([OWNER], OWNER.id);
  return {
    snapshot: {
      ...seed.snapshot,
      jasa: {
        j1: { id: 'j1', nama: 'Servis ringan', harga_default: 75000, garansi_hari: 7 },
        j2: { id: 'j2', nama: 'Servis lama', harga_default: 1, is_active: 0 },
      },
      sparepart: {
        p1: { id: 'p1', nama: 'Busi NGK', satuan: 'pcs', harga_jual: 25000, stok_saat_ini: 5 },
      },
      mekanik: { m1: { id: 'm1', nama: 'Andi', posisi: 'Mekanik', gaji_harian: 100000 } },
      customers: { c1: { id: 'c1', nama: 'Budi' } },
      kendaraan: {
        k1: { id: 'k1', plat_nomor: 'B 1234 CD', customer_id: 'c1', merek: 'Honda', tipe: 'Beat' },
      },
    },
    local: seed.local,
  };
}

/**
 * Table name, then record id, then field. The cast in storeOf checks nothing at run time, so the
 * tests guard against a missing table with ?? {} or ?. before looking into it.
 */
type Stored = Record<string, Record<string, Record<string, unknown>>>;
const storeOf = (page: Page) =>
  page.evaluate(async () => (await window.__kuntaraTest!.exportAll()) as Stored);

/**
 * A locator looks the page up again at each use, so nth() follows the lines as they are now, in
 * the order in which they were added.
 */
const lines = (page: Page) => page.getByTestId('cashier-line');
const saveAndPrint = (page: Page) => page.getByRole('button', { name: 'Simpan & Print' });

/**
 * Seeds the device straight onto the cashier route. Waiting for the heading keeps the first input
 * from going to a page that is not there yet.
 */
async function openCashier(page: Page) {
  await seedDevice(page, workshop(), '#/kasir');
  await page.getByRole('heading', { name: 'Kasir — Nota Baru', level: 1 }).waitFor();
}

/**
 * Leaves the service tab open, so a caller that wants a part has to change tabs afterwards. The
 * name is matched at its start only, since the button may go on with more text.
 */
async function addService(page: Page) {
  await page.getByRole('tab', { name: 'Jasa', exact: true }).click();
  await page.getByRole('button', { name: /^Servis ringan/ }).click();
}

describe('the cashier screen in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  // If the launch failed, browser was never assigned; the optional call keeps this step from
  // adding a second error to the first.
  afterAll(async () => {
    await browser?.close();
  });

  it('registers a new vehicle, sells a service and two parts on credit with a down payment, and shows the receipt', async () => {
    const context = await newProfile(browser);
    const page = await openApp(context);
    await openCashier(page);

    const plate = page.getByPlaceholder('Ketik plat nomor...');
    // Typed key by key, not filled in at once, so the field's change to capitals is tried on each
    // letter as it would be at the counter.
    await plate.pressSequentially('b 77 zz');
    expect(await plate.inputValue()).toBe('B 77 ZZ');
    await page.getByRole('button', { name: 'Kendaraan baru: B 77 ZZ' }).click();
    await page.getByRole('heading', { name: 'Kendaraan & customer baru' }).waitFor();
    expect(await page.getByLabel('Plat Nomor *').inputValue()).toBe('B 77 ZZ');
    await page.getByLabel('Nama Customer *').fill('Sari Dewi');
    await page.getByLabel('No. WA').fill('0813 1111 2222');
    await page.getByLabel('Merek').fill('Yamaha');
    await page.getByLabel('Tipe', { exact: true }).fill('NMax');
    await page.getByLabel('Tahun').fill('2021');
    await page.getByLabel('KM Saat Masuk (opsional)').fill('12000');
    await page.getByText('Belum ada item. Pilih dari daftar di atas.').waitFor();
    // A vehicle and a customer are not enough: with no item on the note there is nothing to save.
    expect(await saveAndPrint(page).isDisabled()).toBe(true);

    // The inactive service is never offered.
    expect(await page.getByRole('button', { name: /^Servis lama/ }).count()).toBe(0);
    await addService(page);
    // Without exact, the name would also match the tab "Sparepart Special", and Playwright refuses
    // to click when a locator finds two elements.
    await page.getByRole('tab', { name: 'Sparepart', exact: true }).click();
    await page.getByPlaceholder('Cari sparepart...').fill('busi');
    await page.getByRole('button', { name: /^Busi NGK.*stok 5 · Rp 25\.000/ }).click();
    await page.getByRole('tab', { name: 'Sparepart Special' }).click();
    await page.getByLabel('Nama barang khusus').fill('Kampas kopling');
    // The lines already on the note have a Qty field too. The entry form comes before them in the
    // page, so first() picks the form's field.
    await page.getByLabel('Qty').first().fill('2');
    await page.getByLabel('Harga', { exact: true }).first().fill('40000');
    await page.getByRole('button', { name: 'Tambah barang khusus' }).click();
    expect(await page.getByLabel('Nama barang khusus').inputValue()).toBe('');

    // count() does not wait, so it is polled until the third line is there. The indexes below are
    // 0 for the service, 1 for the stocked part and 2 for the special one.
    await expect.poll(() => lines(page).count()).toBe(3);
    await lines(page).nth(1).getByText('(stok 5)').waitFor();
    await lines(page).nth(2).getByText('special', { exact: true }).waitFor();
    await lines(page).nth(2).getByLabel('Petugas').selectOption({ label: 'Andi' });
    // An emptied quantity still charges one piece, as the posting does.
    await lines(page).nth(0).getByLabel('Qty').fill('');
    expect(await lines(page).nth(0).getByTestId('cashier-line-subtotal').innerText()).toBe(
      'Rp 75.000',
    );
    await page.getByLabel('Diskon').fill('5000');
    // Parts come to 25,000 + 2 × 40,000 = 105,000. With the service at 75,000 that is 180,000, and
    // the discount of 5,000 leaves 175,000.
    expect(await page.getByTestId('cashier-subtotal-jasa').innerText()).toBe('Rp 75.000');
    expect(await page.getByTestId('cashier-subtotal-sparepart').innerText()).toBe('Rp 105.000');
    expect(await page.getByTestId('cashier-total').innerText()).toBe('Rp 175.000');

    await page.getByRole('button', { name: 'Bayar Nanti' }).click();
    await page.getByLabel('Jatuh Tempo').fill('2027-01-15');
    await page.getByLabel('Uang Muka / DP (opsional)').fill('50000');
    await page.getByLabel('Metode DP').selectOption({ label: 'QRIS' });
    // What is still owed is the total less the down payment: 175,000 − 50,000 = 125,000.
    expect(await page.getByTestId('cashier-sisa').innerText()).toBe('Rp 125.000');

    await saveAndPrint(page).click();
    const success = page.getByTestId('cashier-success');
    await success.getByText('Nota tersimpan').waitFor();
    const number = await success.getByTestId('cashier-saved-number').innerText();
    // The seeded store holds no invoices, so the running number of the first sale is 0001.
    expect(number).toMatch(/^INV-\d{4}-0001$/);
    expect(await success.innerText()).toContain('Rp 175.000');
    const preview = page.getByRole('dialog', { name: `Nota ${number}` });
    await preview.waitFor();
    expect(await preview.innerText()).toContain('Sari Dewi');
    expect(await preview.innerText()).toMatch(/Sisa\s+Rp 125\.000/);
    // The dialog has more than one button with this name, so one has to be picked. Waiting for the
    // dialog to detach makes sure the later reopening is a real one.
    await preview.getByRole('button', { name: 'Tutup' }).last().click();
    await preview.waitFor({ state: 'detached' });

    const store = await storeOf(page);
    const invoice = Object.values(store.transaksi ?? {})[0]!;
    const customer = Object.values(store.customers ?? {}).find((c) => c.nama === 'Sari Dewi')!;
    // The record is looked up by the plate in its capital form, so this also shows that the typed
    // "b 77 zz" was not stored as it was typed.
    const vehicle = Object.values(store.kendaraan ?? {}).find((k) => k.plat_nomor === 'B 77 ZZ')!;
    expect(customer).toMatchObject({ telp_wa: '0813 1111 2222' });
    expect(vehicle).toMatchObject({
      customer_id: customer.id,
      merek: 'Yamaha',
      tipe: 'NMax',
      tahun: 2021,
      km_terakhir: 12000,
    });
    // The ids are compared with the records found above, which ties the invoice to the customer
    // and vehicle created in the same save. The status stays "piutang" although 50,000 has been
    // paid, because 125,000 is still open.
    expect(invoice).toMatchObject({
      nomor_nota: number,
      customer_id: customer.id,
      kendaraan_id: vehicle.id,
      km_saat_masuk: 12000,
      subtotal_jasa: 75000,
      subtotal_sparepart: 105000,
      diskon: 5000,
      total: 175000,
      payment_method: 'bayar_nanti',
      status_pembayaran: 'piutang',
      dibayar: 50000,
      tanggal_jatuh_tempo: '2027-01-15',
    });
    // Compares whole rows, so a missing, extra or reordered item fails. The emptied quantity is
    // stored as 1, the mechanic is on the third line only, and the special part has no reference
    // to a stock record.
    expect(
      (invoice.items as Array<Record<string, unknown>>).map((i) => [
        i.tipe,
        i.reference_id,
        i.qty,
        i.subtotal,
        i.mekanik_id,
        i.garansi_hari,
      ]),
    ).toEqual([
      ['jasa', 'j1', 1, 75000, null, 7],
      ['sparepart', 'p1', 1, 25000, null, 0],
      ['sparepart_special', null, 2, 80000, 'm1', 0],
    ]);
    // One piece was sold out of five. The two special pieces have no stock record, so they take
    // nothing from this count.
    expect(store.sparepart?.p1?.stok_saat_ini).toBe(4);
    // The down payment came in by QRIS: its entries say so, not "bayar_nanti".
    expect(Object.values(store.cashflow ?? {}).map((c) => [c.deskripsi, c.metode])).toEqual([
      [`DP ${number}`, 'qris'],
    ]);
    expect(Object.values(store.pelunasan_piutang ?? {})[0]).toMatchObject({ metode: 'qris' });

    await success.getByRole('button', { name: 'Lihat / Cetak' }).click();
    // The same locator serves for the reopened dialog, since it is looked up anew and does not
    // hold on to the one that was closed.
    await preview.waitFor();
    // The receipt names who took the money.
    expect(await preview.getByTestId('receipt').innerText()).toMatch(/Kasir\s+Pak Pemilik/);
    await preview.getByRole('button', { name: 'Tutup' }).last().click();
    await success.getByRole('button', { name: 'Nota Baru' }).click();
    expect(await page.getByPlaceholder('Ketik plat nomor...').inputValue()).toBe('');
    await page.getByText('Belum ada item. Pilih dari daftar di atas.').waitFor();
    // The last sale was on credit, so finding cash pressed shows that the payment method was reset
    // along with the plate and the items.
    expect(await page.getByRole('button', { name: 'Tunai' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    // The plate is on file now, however it is typed: the vehicle is offered, not a new one.
    await page.getByPlaceholder('Ketik plat nomor...').pressSequentially('b77zz');
    await page.getByRole('button', { name: /B 77 ZZ.*Sari Dewi/ }).waitFor();
    expect(await page.getByRole('button', { name: /^Kendaraan baru/ }).count()).toBe(0);
    await context.close();
  });

  it('takes cash at the counter: too little is refused, the change is shown, stored and printed', async () => {
    const context = await newProfile(browser);
    const page = await openApp(context);
    await openCashier(page);
    // Part of the plate is enough: "1234" brings up B 1234 CD with its owner.
    await page.getByPlaceholder('Ketik plat nomor...').fill('1234');
    await page.getByRole('button', { name: /B 1234 CD.*Budi/ }).click();
    await addService(page);

    const received = page.getByLabel('Uang diterima');
    // With nothing entered yet the change reads zero, not minus the total.
    expect(await page.getByTestId('cashier-kembalian').innerText()).toBe('Rp 0');
    // The service costs 75,000: 50,000 falls short and locks the save button, while 100,000 covers
    // it and gives 25,000 back.
    await received.fill('50000');
    await page.getByText('Uang diterima kurang dari total.').waitFor();
    expect(await saveAndPrint(page).isDisabled()).toBe(true);
    await received.fill('100000');
    expect(await page.getByTestId('cashier-kembalian').innerText()).toBe('Rp 25.000');
    expect(await saveAndPrint(page).isDisabled()).toBe(false);

    await saveAndPrint(page).click();
    const number = await page.getByTestId('cashier-saved-number').innerText();
    const preview = page.getByRole('dialog', { name: `Nota ${number}` });
    await preview.waitFor();
    expect(await preview.innerText()).toMatch(/Uang Diterima\s+Rp 100\.000/);
    expect(await preview.innerText()).toMatch(/Kembalian\s+Rp 25\.000/);
    const invoice = Object.values((await storeOf(page)).transaksi ?? {})[0];
    expect(invoice).toMatchObject({ total: 75000, uang_diterima: 100000, kembalian: 25000 });
    await context.close();
  });

  it('keeps every input after a refused save, then saves without the preview', async () => {
    const context = await newProfile(browser);
    const page = await openApp(context);
    await openCashier(page);

    await page.getByPlaceholder('Ketik plat nomor...').fill('1234');
    await page.getByRole('button', { name: /B 1234 CD.*Budi/ }).click();
    await page.getByTestId('cashier-owner').getByText('Budi').waitFor();
    await page.getByRole('tab', { name: 'Sparepart', exact: true }).click();
    await page.getByRole('button', { name: /^Busi NGK/ }).click();
    // Nine is more than the five in stock. The field accepts it and the save button can still be
    // clicked; the refusal comes only when saving.
    await lines(page).first().getByLabel('Qty').fill('9');
    await page.getByLabel('Keluhan Customer').fill('Susah starter');
    await page.getByRole('button', { name: 'QRIS' }).click();
    // The seeded settings hold no QRIS picture, so the screen asks for one. That does not block
    // the sale, which is saved with this method further down.
    await page.getByText('Belum ada gambar QRIS. Unggah dulu di').waitFor();

    await saveAndPrint(page).click();
    await page
      .getByRole('alert')
      .getByText('Stok Busi NGK kurang. Tersisa 5 pcs, diminta 9. Update stok atau kurangi qty.')
      .waitFor();
    // Quantity, complaint and payment method are each read back after the refusal. Only the
    // quantity is corrected next, so the stored complaint and method are those entered before it.
    expect(await lines(page).first().getByLabel('Qty').inputValue()).toBe('9');
    expect(await page.getByLabel('Keluhan Customer').inputValue()).toBe('Susah starter');
    expect(await page.getByRole('button', { name: 'QRIS' }).getAttribute('aria-pressed')).toBe(
      'true',
    );

    // Two pieces are within the stock of five, and 2 × 25,000 gives the total of 50,000 expected
    // below.
    await lines(page).first().getByLabel('Qty').fill('2');
    await page.getByRole('button', { name: 'Simpan tanpa Print' }).click();
    await page.getByText('Nota tersimpan').waitFor();
    // Checked only after the saved message is on the page. count() does not wait, so any earlier
    // it could find no dialog merely because it was too soon.
    expect(await page.getByRole('dialog').count()).toBe(0);
    const store = await storeOf(page);
    expect(Object.values(store.transaksi ?? {})[0]).toMatchObject({
      kendaraan_id: 'k1',
      customer_id: 'c1',
      payment_method: 'qris',
      status_pembayaran: 'lunas',
      total: 50000,
      keluhan_customer: 'Susah starter',
    });
    await context.close();
  });

  it('shows the QRIS picture enlarged and closes it on the backdrop', async () => {
    const context = await newProfile(browser);
    const page = await openApp(context);
    const seed = workshop();
    const pixel =
      'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';
    // Seeds the device itself in place of openCashier, because the picture has to be in the
    // settings before the screen opens. The seed's other settings are spread in first and so are
    // kept.
    await seedDevice(
      page,
      {
        snapshot: {
          ...seed.snapshot,
          settings: { ...seed.snapshot.settings, qris: { id: 'qris', data: pixel } },
        },
        local: seed.local,
      },
      '#/kasir',
    );
    await page.getByRole('button', { name: 'QRIS' }).click();
    await page.getByTitle('Klik untuk perbesar').click();
    const overlay = page.getByTestId('qris-overlay');
    await overlay.getByText('Pindai QRIS untuk membayar').waitFor();
    // The click goes close to the overlay's top left corner, so it lands on the backdrop; the
    // default is the centre, where the picture could take it.
    await overlay.click({ position: { x: 5, y: 5 } });
    await overlay.waitFor({ state: 'detached' });
    // Opened a second time because there are two ways to close it, and the button needs an overlay
    // that is showing.
    await page.getByTitle('Klik untuk perbesar').click();
    await overlay.getByRole('button', { name: 'Tutup' }).click();
    await overlay.waitFor({ state: 'detached' });
    await context.close();
  });

  it('does the main path one-handed on a phone', async () => {
    const context = await phoneProfile(browser);
    const page = await openApp(context);
    await openCashier(page);
    await page.getByPlaceholder('Ketik plat nomor...').fill('b 1234');
    await page.getByRole('button', { name: /B 1234 CD/ }).click();
    await addService(page);
    await page.getByRole('tab', { name: 'Sparepart Special' }).click();
    await page.getByLabel('Nama barang khusus').fill('Kampas kopling');
    await page.getByRole('button', { name: 'Tambah barang khusus' }).click();
    await lines(page).nth(1).getByLabel('Petugas').selectOption({ label: 'Andi' });
    await page.getByRole('button', { name: 'Bayar Nanti' }).click();
    await page.getByLabel('Uang Muka / DP (opsional)').fill('25000');

    // The width is checked with the form filled in and again after saving, when the receipt dialog
    // is open, since either could push the page wider than the screen.
    expect(await fitsScreenWidth(page)).toBe(true);
    // The save bar stays at the bottom of the screen wherever the form is scrolled.
    await page.getByTestId('cashier-owner').scrollIntoViewIfNeeded();
    expect(await fitsViewport(page, saveAndPrint(page))).toBe(true);
    await saveAndPrint(page).click();
    await page.getByText('Nota tersimpan').waitFor();
    await page.getByRole('dialog', { name: /^Nota INV-/ }).waitFor();
    expect(await fitsScreenWidth(page)).toBe(true);
    await context.close();
  });
});
