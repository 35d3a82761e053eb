// The nota and the kwitansi to WhatsApp and the receipt printer, the day closings in the
// reports, and the stock card's references, at phone and desktop size.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  answerAppDialog,
  baseUrl,
  fitsScreenWidth,
  launchBrowser,
  openApp,
  OWNER,
  PHONE,
  printWindowText,
  seedDevice,
  setUpDevice,
} from './fixtures';

/**
 * The first entry only fills the test title; the second is the viewport that sized gets.
 */
const sizes = [
  ['a 390 × 844 phone', PHONE],
  ['a 1366 × 768 desktop', { width: 1366, height: 768 }],
] as const;

/**
 * Opens a fresh context at the given size. Below 768 px wide it also emulates a mobile device with
 * touch, so 390 counts as a phone and 1366 does not. Locale and time zone are fixed because the
 * tests compare formatted amounts and calendar dates, which would otherwise follow the machine
 * they run on.
 */
function sized(browser: Browser, viewport: { width: number; height: number }) {
  const phone = viewport.width < 768;
  return browser.newContext({
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
    baseURL: baseUrl(),
    viewport,
    isMobile: phone,
    hasTouch: phone,
  });
}

// The browser runs in Jakarta: "this month" is its calendar month.
const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Jakarta' }).format(new Date());
/**
 * The en-CA format gives year-month-day, so the first eight characters keep the year and month
 * with their dashes: 2026-12-10 becomes 2026-12-01.
 */
const firstOfMonth = `${today.slice(0, 8)}01`;

/** Budi (with a WhatsApp number) owns B 1234 CD; Sari (without one) owns B 9 X. */
function workshop(extra: Record<string, Record<string, unknown>> = {}) {
  // The fixture supplies the owner as the signed-in user, and the business tables are laid over
  // its snapshot.
  const seed = setUpDevice([OWNER], OWNER.id);
  // The extra tables are spread last, so a table of the same name replaces the one here as a
  // whole; rows are not merged. Tests that pass only new tables keep the customers, vehicles and
  // supplier.
  return {
    snapshot: {
      ...seed.snapshot,
      jasa: { j1: { id: 'j1', nama: 'Ganti oli & cek #2', harga_default: 75000, garansi_hari: 7 } },
      customers: {
        c1: { id: 'c1', nama: 'Budi', telp_wa: '0812-3456-7890' },
        c2: { id: 'c2', nama: 'Sari' },
      },
      kendaraan: {
        k1: { id: 'k1', plat_nomor: 'B 1234 CD', customer_id: 'c1', merek: 'Honda', tipe: 'Beat' },
        k2: { id: 'k2', plat_nomor: 'B 9 X', customer_id: 'c2' },
      },
      supplier: { s1: { id: 's1', nama: 'CV Sumber Part', telp: '0857 1234 5678' } },
      ...extra,
    },
    local: seed.local,
  };
}

/** wa.me is not reachable from the test machine: the route answers it, the test reads the URL. */
async function answerWhatsapp(context: BrowserContext) {
  // The route is set on the context and not on a page, because the chat opens in a new page that
  // does not exist yet. It has to be in place before the first press of a send button.
  await context.route('https://wa.me/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p>WhatsApp</p>' }),
  );
}

/**
 * Runs the given press, catches the page it opens and returns the phone number and message from
 * its address. The context needs answerWhatsapp first. The chat is closed again, so it does not
 * linger among the context's pages for the next step.
 */
async function chatText(context: BrowserContext, press: () => Promise<void>) {
  // Listening starts before the press, so a page that opens at once is not missed.
  const opening = context.waitForEvent('page');
  await press();
  const chat = await opening;
  // A new page can still be blank when its event fires, so the address is read only after it has
  // reached the chat link.
  await chat.waitForURL(/^https:\/\/wa\.me\//);
  const url = new URL(chat.url());
  await chat.close();
  // The path is a slash and the number, hence slice(1). Reading through searchParams undoes the
  // URL encoding, so the text compares as the customer would see it.
  return { number: url.pathname.slice(1), text: url.searchParams.get('text') ?? '' };
}

/**
 * Sells one oil-change service to the vehicle with this plate and returns once the nota is saved.
 * The cashier screen must be open and ready for a new sale. The success panel is left showing,
 * because the callers go on from there.
 */
async function sellService(page: Page, plate: string) {
  await page.getByPlaceholder('Ketik plat nomor...').fill(plate);
  // The plate goes into the pattern as it stands, so it may hold only letters, digits and spaces.
  // The anchor at the start accepts a button whose name goes on after the plate.
  await page.getByRole('button', { name: new RegExp(`^${plate}`) }).click();
  await page.getByRole('tab', { name: 'Jasa', exact: true }).click();
  await page.getByRole('button', { name: /^Ganti oli/ }).click();
  await page.getByRole('button', { name: 'Simpan tanpa Print' }).click();
  // Waiting for the saved message keeps callers from acting while the sale is still being written.
  await page.getByTestId('cashier-success').getByText('Nota tersimpan').waitFor();
}

describe('notas and kwitansi to WhatsApp and the printer', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // If the launch failed there is no browser, and the optional call keeps that first error from
    // being joined by a second one.
    await browser?.close();
  });

  it.each(sizes)('on %s: the success panel sends the nota as text', async (_size, viewport) => {
    const context = await sized(browser, viewport);
    await answerWhatsapp(context);
    const page = await openApp(context);
    await seedDevice(page, workshop(), '#/kasir');
    await sellService(page, 'B 1234 CD');
    const success = page.getByTestId('cashier-success');
    // The app gives out the number when it saves, so the test reads it from the panel and then
    // expects the same one in the message.
    const number = await success.getByTestId('cashier-saved-number').innerText();
    expect(await fitsScreenWidth(page)).toBe(true);

    const chat = await chatText(context, () =>
      success.getByRole('button', { name: 'Kirim via WA' }).click(),
    );
    // The stored 0812-3456-7890 loses its dashes, and its leading 0 gives way to the country code
    // 62.
    expect(chat.number).toBe('6281234567890');
    expect(chat.text).toContain(`*Bengkel Maju Jaya*\nNota ${number}\n`);
    expect(chat.text).toContain('Kendaraan: B 1234 CD Honda Beat');
    // The service name holds an ampersand and a hash on purpose. Unencoded in the link, the
    // ampersand would end the text parameter and the hash would start the fragment, so the message
    // would break off after "Ganti oli".
    expect(chat.text).toContain('1. Ganti oli & cek #2 x1 — Rp 75.000');
    expect(chat.text).toContain('*Total: Rp 75.000*');
    expect(chat.text).toContain('Status: LUNAS');
    // The end date of the warranty depends on the day the test runs, so the pattern stops just
    // before it.
    expect(chat.text).toMatch(/Garansi:\n- Ganti oli & cek #2: 7 hari \(s\.d\. /);

    // Without a number on file: the reason, and no chat.
    await success.getByRole('button', { name: 'Nota Baru' }).click();
    // Sari owns this vehicle and has no number on file.
    await sellService(page, 'B 9 X');
    let opened = false;
    // The listener is in place before the press, and the flag is read only after the message has
    // been answered, so a chat opened alongside the message would be noticed.
    context.once('page', () => (opened = true));
    await success.getByRole('button', { name: 'Kirim via WA' }).click();
    expect(await answerAppDialog(page)).toBe('No. WA customer belum ada');
    expect(opened).toBe(false);
    await context.close();
  });

  it.each(sizes)(
    'on %s: a settlement ends on its kwitansi, printed and sent',
    async (_size, viewport) => {
      const context = await sized(browser, viewport);
      await answerWhatsapp(context);
      const page = await openApp(context);
      // Seeded as an open debt: 100,000 of 350,000 is already paid, so 250,000 is owed.
      const invoice = {
        id: 't1',
        nomor_nota: 'INV-2612-0043',
        tanggal: '2026-12-10T02:00:00.000Z',
        customer_id: 'c1',
        kendaraan_id: 'k1',
        items: [{ id: 'l1', tipe: 'jasa', nama_item: 'Tune up', qty: 1, harga_satuan: 350000 }],
        subtotal_jasa: 350000,
        subtotal_sparepart: 0,
        total: 350000,
        payment_method: 'bayar_nanti',
        status_pembayaran: 'piutang',
        dibayar: 100000,
      };
      await seedDevice(page, workshop({ transaksi: { t1: invoice } }), '#/piutang');
      // A locator is looked up anew at each use. The same one can therefore press the row's
      // buttons now and later wait for the row to disappear.
      const row = page.getByRole('row').filter({ hasText: 'INV-2612-0043' });
      // The row sends the nota with what is still owed.
      const reminder = await chatText(context, () =>
        row.getByRole('button', { name: 'Kirim via WA' }).click(),
      );
      expect(reminder.text).toContain('Dibayar: Rp 100.000\nSisa: Rp 250.000');
      expect(reminder.text).toContain('Status: PIUTANG');
      await row.getByRole('button', { name: 'Pelunasan' }).click();
      const pay = page.getByRole('dialog', { name: 'Catat Pelunasan' });
      // The customer hands over 300,000 for a debt of 250,000. The debt is settled in full and
      // 50,000 goes back as change.
      await pay.getByLabel('Jumlah Bayar (boleh cicilan)').fill('300000');
      await pay.getByRole('button', { name: 'Simpan' }).click();

      const kwitansi = page.getByRole('dialog', { name: 'Kwitansi' });
      await kwitansi.getByText('Pembayaran tersimpan.').waitFor();
      // Paid in full, the row has left the list; the kwitansi stays.
      await row.waitFor({ state: 'detached' });
      expect(await fitsScreenWidth(page)).toBe(true);
      const printed = await printWindowText(context, page, () =>
        kwitansi.getByRole('button', { name: 'Cetak Kwitansi' }).click(),
      );
      expect(printed).toContain('KWITANSI');
      // Label and value are separate pieces of the layout, so the text between them may be a tab,
      // a space or a line break.
      expect(printed).toMatch(/Diterima dari\s+Budi/);
      expect(printed).toMatch(/Untuk\s+Nota INV-2612-0043/);
      // The receipt states the 250,000 that went towards the debt, not the 300,000 handed over;
      // the difference has its own change line.
      expect(printed).toMatch(/JUMLAH\s+Rp 250\.000/);
      expect(printed).toMatch(/Kembalian\s+Rp 50\.000/);
      expect(printed).toMatch(/Status\s+LUNAS/);

      const chat = await chatText(context, () =>
        kwitansi.getByRole('button', { name: 'Kirim via WA' }).click(),
      );
      expect(chat.number).toBe('6281234567890');
      expect(chat.text).toContain('*KWITANSI*');
      // The message must name the same amount as the paper, again without the change.
      expect(chat.text).toContain('*JUMLAH: Rp 250.000*');
      // More than one button can answer to this name, and a click on an ambiguous locator is an
      // error, so one is picked.
      await kwitansi.getByRole('button', { name: 'Tutup' }).last().click();
      await kwitansi.waitFor({ state: 'detached' });
      await context.close();
    },
  );

  it('a supplier payment prints its kwitansi and sends it to the supplier', async () => {
    const context = await sized(browser, { width: 1366, height: 768 });
    await answerWhatsapp(context);
    const page = await openApp(context);
    // An unpaid purchase of 1,200,000. Paying 500,000 of it leaves 700,000, the remainder the
    // printed kwitansi must show.
    const purchase = {
      id: 'po1',
      nomor_pembelian: 'PB-2612-0007',
      tanggal: '2026-12-02',
      supplier_id: 's1',
      subtotal: 1200000,
      total: 1200000,
      status_pembayaran: 'hutang',
      dibayar: 0,
      items: [],
    };
    await seedDevice(page, workshop({ pembelian: { po1: purchase } }), '#/hutang');
    await page.getByRole('row').filter({ hasText: 'PB-2612-0007' }).getByTitle('Bayar').click();
    const pay = page.getByRole('dialog', { name: 'Bayar Hutang' });
    await pay.getByLabel('Jumlah Bayar').fill('500000');
    await pay.getByRole('button', { name: 'Bayar' }).click();
    const kwitansi = page.getByRole('dialog', { name: 'Kwitansi' });
    const printed = await printWindowText(context, page, () =>
      kwitansi.getByRole('button', { name: 'Cetak Kwitansi' }).click(),
    );
    expect(printed).toMatch(/Dibayar kepada\s+CV Sumber Part/);
    expect(printed).toMatch(/Sisa\s+Rp 700\.000/);
    const chat = await chatText(context, () =>
      kwitansi.getByRole('button', { name: 'Kirim via WA' }).click(),
    );
    // The supplier's number is stored with spaces, 0857 1234 5678, and gets the same treatment as
    // a customer's with dashes.
    expect(chat.number).toBe('6285712345678');
    expect(chat.text).toContain('Pembayaran: Pembelian PB-2612-0007');
    await context.close();
  });
});

describe('the reports and the stock card', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  // Builds one day closing whose figures agree. The opening 100,000 plus 200,000 cash in makes
  // 300,000 expected, and the counted cash is that plus the given difference. A negative
  // difference is a shortage: -5000 gives a count of 295,000.
  const closing = (id: string, tanggal: string, user_nama: string, selisih: number) => ({
    id,
    tanggal,
    user_id: id,
    user_nama,
    modal_awal: 100000,
    per_metode: {
      cash: { masuk: 200000, keluar: 0 },
      qris: { masuk: 0, keluar: 0 },
      transfer: { masuk: 0, keluar: 0 },
      kartu: { masuk: 0, keluar: 0 },
    },
    kas_diharapkan: 300000,
    kas_dihitung: 300000 + selisih,
    selisih,
  });

  it.each(sizes)('on %s: the Tutup Kas tab lists the month’s closings', async (_size, viewport) => {
    const context = await sized(browser, viewport);
    const page = await openApp(context);
    // A closing that was opened again keeps its own figures and gains a record of who did so, why,
    // and what had been counted.
    const reopened = {
      ...closing('k2', firstOfMonth, 'Budi', 2000),
      dibuka_kembali: {
        dibuka_at: `${firstOfMonth}T05:00:00.000Z`,
        dibuka_oleh: 'Pak Pemilik',
        alasan: 'Hitung ulang',
        kas_dihitung: 302000,
        selisih: 2000,
      },
    };
    // The first two closings fall on the first of the current month, so they are in range on
    // whatever day the test runs. The third also belongs to Sari: if the month filter let it
    // through, her row count would be two.
    const tutup_kas = {
      k1: closing('k1', firstOfMonth, 'Sari', -5000),
      k2: reopened,
      // Last year: outside the month.
      k3: closing('k3', `${Number(today.slice(0, 4)) - 1}-06-01`, 'Sari', -9000),
    };
    await seedDevice(page, workshop({ tutup_kas }), '#/laporan');
    await page.getByRole('tab', { name: 'Tutup Kas' }).click();
    const sari = page.getByRole('row').filter({ hasText: 'Sari' });
    await sari.waitFor();
    expect(await sari.count()).toBe(1);
    // Expected, counted and difference must come in this order. The s flag lets the dots run
    // across line breaks between the cells.
    expect(await sari.innerText()).toMatch(/Rp 300\.000.*Rp 295\.000.*-Rp 5\.000/s);
    const budi = page.getByRole('row').filter({ hasText: 'Budi' });
    expect(await budi.innerText()).toContain('Dibuka kembali: Hitung ulang');
    // Only Sari's shortage counts. With the reopened closing's 2,000 added the total would be
    // -3,000, and with last year's closing as well it would be -12,000.
    expect(await page.getByRole('group', { name: 'Total Selisih' }).innerText()).toContain(
      '-Rp 5.000',
    );
    // The report only lists: printing and reopening stay on the Tutup Kas screen.
    expect(await page.getByRole('button', { name: 'Buka Kembali' }).count()).toBe(0);
    expect(await fitsScreenWidth(page)).toBe(true);
    await context.close();
  });

  it.each(sizes)(
    'on %s: the stock card’s references open their invoice and purchase',
    async (_size, viewport) => {
      const context = await sized(browser, viewport);
      const page = await openApp(context);
      // Derives the direction and the change from the stock before and after, so the two cannot
      // disagree: 10 to 8 is an outgoing move of -2, and 8 to 13 an incoming one of 5. The time
      // follows the kind of document, so the sale comes a day before the purchase.
      const move = (id: string, ref: string, refId: string, before: number, after: number) => ({
        id,
        sparepart_id: 'bp1',
        tipe: after < before ? 'keluar' : 'masuk',
        referensi_tipe: ref,
        referensi_id: refId,
        qty_change: after - before,
        stok_sebelum: before,
        stok_sesudah: after,
        created_at: ref === 'transaksi' ? '2026-12-01T03:00:00.000Z' : '2026-12-02T03:00:00.000Z',
      });
      // The records form one chain. The stock goes from 10 to 8 with the sale and to 13 with the
      // purchase, which is the part's current stock. Each movement points by id to a document
      // seeded here, and that is what the links on the card need to open.
      await seedDevice(
        page,
        workshop({
          sparepart: {
            bp1: { id: 'bp1', nama: 'Busi NGK', satuan: 'pcs', stok_saat_ini: 13, is_active: 1 },
          },
          transaksi: {
            t1: {
              id: 't1',
              nomor_nota: 'INV-2612-0001',
              tanggal: '2026-12-01T03:00:00.000Z',
              customer_id: 'c1',
              total: 60000,
              payment_method: 'cash',
              status_pembayaran: 'lunas',
              items: [
                { id: 'l1', tipe: 'sparepart', nama_item: 'Busi NGK', qty: 2, subtotal: 60000 },
              ],
            },
          },
          pembelian: {
            po1: {
              id: 'po1',
              nomor_pembelian: 'PB-2612-0001',
              tanggal: '2026-12-02',
              supplier_id: 's1',
              total: 125000,
              status_pembayaran: 'lunas',
              dibayar: 125000,
              items: [
                {
                  id: 'a',
                  nama_sparepart: 'Busi NGK',
                  qty: 5,
                  harga_satuan: 25000,
                  subtotal: 125000,
                },
              ],
            },
          },
          stok_mutasi: {
            m1: move('m1', 'transaksi', 't1', 10, 8),
            m2: move('m2', 'pembelian', 'po1', 8, 13),
          },
        }),
        '#/stok?kartu=bp1',
      );
      await page.getByRole('heading', { name: 'Kartu Stok', level: 1 }).waitFor();
      await page.getByRole('link', { name: 'INV-2612-0001' }).click();
      const receipt = page.getByRole('dialog', { name: 'Nota INV-2612-0001' });
      await receipt.waitFor();
      // The link leads to the invoice history with the receipt on top, so the screen behind the
      // dialog is checked too.
      expect(await page.getByRole('heading', { name: 'History Nota', level: 1 }).count()).toBe(1);
      // The invoice holds only the customer's id, so the name shows that it was looked up.
      expect(await receipt.innerText()).toContain('Budi');
      await receipt.getByRole('button', { name: 'Tutup' }).last().click();
      await receipt.waitFor({ state: 'detached' });
      // With the parameter still in the address, the receipt would remain part of the link after
      // it was closed.
      expect(page.url()).not.toContain('nota=');

      // Closing the receipt took the link off the address: one step back is the stock card.
      await page.goBack();
      await page.getByRole('heading', { name: 'Kartu Stok', level: 1 }).waitFor();
      await page.getByRole('link', { name: 'PB-2612-0001' }).click();
      const purchase = page.getByRole('dialog', { name: 'Pembelian PB-2612-0001' });
      await purchase.waitFor();
      // The purchase carries only the supplier's id, and the dialog must turn it into a name. The
      // s flag again lets the match span several lines.
      expect(await purchase.innerText()).toMatch(/CV Sumber Part.*Busi NGK.*5 × Rp 25\.000/s);
      expect(await fitsScreenWidth(page)).toBe(true);
      await context.close();
    },
  );
});
