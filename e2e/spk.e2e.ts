/*
 * Follows work orders through the browser, from intake to the invoice and on the board of stages.
 * The phone scenario is one long chain: each step needs the status left by the step before it, and
 * the stored records are compared only at the end. The desktop scenario skips that path and seeds
 * two orders directly, so that stock held by one can be seen to affect the other. Both start from
 * the same small workshop, seeded after the app is open.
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
  seedDevice,
  setUpDevice,
} from './fixtures';

/** Two services, a part with 5 in stock, a mechanic and a known vehicle whose owner has WA. */
function workshop() {
  // The base snapshot is spread first, so the tables below are added to it and win where a name is
  // the same.
  const seed = setUpDevice([OWNER], OWNER.id);
  return {
    snapshot: {
      ...seed.snapshot,
      jasa: {
        j1: { id: 'j1', nama: 'Servis rem', harga_default: 75000 },
        j2: { id: 'j2', nama: 'Servis CVT', harga_default: 90000 },
      },
      sparepart: {
        p1: { id: 'p1', nama: 'Kampas rem', satuan: 'set', harga_jual: 60000, stok_saat_ini: 5 },
      },
      mekanik: { m1: { id: 'm1', nama: 'Andi', posisi: 'Mekanik', gaji_harian: 100000 } },
      customers: { c1: { id: 'c1', nama: 'Budi', telp_wa: '0812-3456-7890' } },
      kendaraan: {
        k1: { id: 'k1', plat_nomor: 'B 1234 CD', customer_id: 'c1', merek: 'Honda', tipe: 'Vario' },
      },
    },
    local: seed.local,
  };
}

/**
 * Table name, then record id, then the record's fields.
 */
type Stored = Record<string, Record<string, Record<string, unknown>>>;
const storeOf = (page: Page) =>
  page.evaluate(async () => (await window.__kuntaraTest!.exportAll()) as Stored);

const status = (page: Page) => page.getByTestId('spk-status');
const lines = (page: Page) => page.getByTestId('cashier-line');

/**
 * The tab is opened first because the item button is looked for in the list it shows. The name is
 * a pattern, so a caller can also require what the button says about price or stock.
 */
async function pick(page: Page, tab: 'Jasa' | 'Sparepart', name: RegExp) {
  await page.getByRole('tab', { name: tab, exact: true }).click();
  await page.getByRole('button', { name }).click();
}

describe('work orders in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The browser is still undefined if the launch failed; the optional call keeps teardown from
    // adding a second error.
    await browser?.close();
  });

  it('on a phone: intake, estimate over WhatsApp, partial approval, work, nota, and the card in Diambil', async () => {
    const context = await phoneProfile(browser);
    // The chat link gets a canned page, so the test needs no network and sends nothing. The route
    // is set on the context rather than the page because the chat opens in a new tab, which a
    // route on this page would not cover.
    await context.route('https://wa.me/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>WhatsApp</p>' }),
    );
    const page = await openApp(context);
    await seedDevice(page, workshop(), '#/spk');
    await page.getByRole('heading', { name: 'SPK', level: 1 }).waitFor();
    expect(await fitsScreenWidth(page)).toBe(true);

    await page.getByRole('link', { name: 'SPK Baru' }).click();
    await page.getByRole('heading', { name: 'SPK Baru', level: 1 }).waitFor();
    await page.getByPlaceholder('Ketik plat nomor...').fill('1234');
    await page.getByRole('button', { name: /B 1234 CD/ }).click();
    await page.getByLabel('KM Masuk').fill('42000');
    // The field shows the reading with a thousands dot, while the invoice must later hold the
    // plain number 42000.
    expect(await page.getByLabel('KM Masuk').inputValue()).toBe('42.000');
    await page.getByLabel('Keluhan Pelanggan').fill('Rem bunyi & CVT kasar');
    await pick(page, 'Jasa', /^Servis rem/);
    // Asking for "stok 5" in the name also proves that the full stock is on offer before this
    // order takes any.
    await pick(page, 'Sparepart', /^Kampas rem.*stok 5/);
    // Lines keep the order in which they were picked, so index 1 is the part. That order also
    // gives the numbers the customer answers with later.
    await lines(page).nth(1).getByLabel('Qty').fill('2');
    await pick(page, 'Jasa', /^Servis CVT/);
    await expect.poll(() => lines(page).count()).toBe(3);
    expect(await page.getByTestId('spk-line-chip').allInnerTexts()).toEqual([
      'Menunggu',
      'Menunggu',
      'Menunggu',
    ]);
    // 75.000 for the brakes, 2 × 60.000 for the parts and 90.000 for the CVT make 285.000.
    expect(await page.getByTestId('spk-total-estimasi').innerText()).toBe('Rp 285.000');
    expect(await fitsScreenWidth(page)).toBe(true);
    await page.getByRole('button', { name: 'Simpan SPK' }).click();
    // Only the four middle digits are left open; the counter must be 0001 because this is the
    // first order on the device.
    await page.getByRole('heading', { name: /^SPK SPK-\d{4}-0001$/, level: 1 }).waitFor();
    expect(await status(page).innerText()).toBe('Estimasi');

    // The wait is started before the click and awaited after it. Started later, it could miss a
    // tab that had already opened.
    const opening = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Kirim via WA' }).click();
    const chat = await opening;
    await chat.waitForURL(/^https:\/\/wa\.me\//);
    // The customer's number is stored as 0812-3456-7890, but the link must carry it in
    // international form, with 62 at the front.
    expect(chat.url().startsWith('https://wa.me/62')).toBe(true);
    const text = new URL(chat.url()).searchParams.get('text') ?? '';
    expect(text).toContain('Halo Budi, kami dari Bengkel Maju Jaya.');
    // The line keeps its place in the estimate as its number and shows the line total, 2 × 60.000
    // = 120.000.
    expect(text).toContain('2. Kampas rem x2 — Rp 120.000');
    await chat.close();
    // The status changes some time after the click, so it is polled; a single read could still
    // return "Estimasi".
    await expect.poll(() => status(page).innerText()).toBe('Menunggu Persetujuan');

    await page.getByRole('button', { name: 'Catat Persetujuan' }).click();
    const dialog = page.getByRole('dialog', { name: 'Catat Persetujuan' });
    await dialog.getByLabel('Balasan pelanggan').fill('setuju 1,2');
    const boxes = dialog.getByRole('checkbox');
    expect([await boxes.nth(0).isChecked(), await boxes.nth(1).isChecked()]).toEqual([true, true]);
    expect(await boxes.nth(2).isChecked()).toBe(false);
    await dialog.getByLabel('Nama yang menyetujui').fill('Budi');
    await dialog.getByRole('button', { name: 'Simpan Persetujuan' }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => status(page).innerText()).toBe('Antri');
    // Only approved lines count here: 75.000 + 120.000 = 195.000, which is the estimate less the
    // refused 90.000.
    expect(await page.getByTestId('spk-total-disetujui').innerText()).toBe('Rp 195.000');
    await page.getByRole('list', { name: 'Pernah ditolak' }).getByText('Servis CVT').waitFor();
    // The approved parts are held for this order from now on, still on the shelf.
    await page.getByRole('tab', { name: 'Sparepart', exact: true }).click();
    await page.getByRole('button', { name: /^Kampas rem.*stok 5 · dipesan 2 ·/ }).waitFor();

    // No mechanic yet: the start is refused until one is chosen and saved.
    await page.getByRole('button', { name: 'Mulai Kerjakan' }).click();
    expect(await answerAppDialog(page)).toBe('Pilih mekanik dulu.');
    await page.getByLabel('Mekanik').selectOption({ label: 'Andi' });
    await page.getByRole('button', { name: 'Simpan SPK' }).click();
    await page.getByRole('button', { name: 'Mulai Kerjakan' }).click();
    await expect.poll(() => status(page).innerText()).toBe('Dikerjakan');
    await page.getByRole('button', { name: 'Tandai Selesai' }).click();
    await expect.poll(() => status(page).innerText()).toBe('Selesai');
    expect(await fitsScreenWidth(page)).toBe(true);

    const printing = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Cetak SPK' }).click();
    const sheet = await printing;
    await sheet.waitForLoadState();
    const html = await sheet.content();
    expect(html).toContain('SURAT PERINTAH KERJA');
    // content() returns serialised HTML, in which the ampersand of the complaint reads &amp;.
    expect(html).toContain('Rem bunyi &amp; CVT kasar');
    await sheet.close();

    await page.getByRole('button', { name: 'Buat Nota' }).click();
    // The hash tells the cashier screen which order to load, so the lines below are filled in
    // without picking anything.
    await page.waitForFunction(() => location.hash.startsWith('#/kasir?spk='));
    await page.getByText(/Dari SPK SPK-\d{4}-0001/).waitFor();
    // Three lines were estimated and two approved; the refused one must not reach the invoice.
    await expect.poll(() => lines(page).count()).toBe(2);
    await page.getByRole('button', { name: 'Simpan tanpa Print' }).click();
    // The success message is awaited before leaving the screen, so the save is finished when the
    // board and the store are read.
    await page.getByTestId('cashier-success').getByText('Nota tersimpan').waitFor();

    // Everything after the first # is dropped before the new route is added, which also removes
    // the order id carried in the old hash.
    await page.goto(`${page.url().split('#')[0]}#/spk`);
    await page.getByRole('tab', { name: 'Diambil (1)' }).click();
    // A card that is in the page but hidden does not satisfy this wait.
    await page.getByTestId('spk-card').filter({ visible: true }).getByText('B 1234 CD').waitFor();

    const store = await storeOf(page);
    const [spk] = Object.values(store.spk ?? {});
    const [invoice] = Object.values(store.transaksi ?? {});
    // The link must hold in both directions: the order names its invoice, and the invoice below
    // names its order.
    expect(spk).toMatchObject({ status: 'diambil', transaksi_id: invoice!.id });
    expect(invoice).toMatchObject({ spk_id: spk!.id, total: 195000, km_saat_masuk: 42000 });
    // The shelf goes from 5 to 3 only now, at the invoice. One stock movement is expected because
    // just one approved line is a part; a second would mean the order had also booked the stock.
    expect(store.sparepart?.p1?.stok_saat_ini).toBe(3);
    expect(Object.values(store.stok_mutasi ?? {})).toHaveLength(1);
    await context.close();
  });

  it('on a desktop shows one column per stage, with late promises and short stock marked', async () => {
    const context = await newProfile(browser);
    const page = await openApp(context);
    const seed = workshop();
    const line = { id: 'l1', tipe: 'sparepart', reference_id: 'p1', nama_item: 'Kampas rem' };
    // Builds a one-line order. The subtotal follows from the quantity, for example 4 × 60000 =
    // 240000, and the extra fields are spread last so that they can add to the defaults or replace
    // them.
    const order = (
      id: string,
      status: string,
      qty: number,
      more: object = {},
      answer = 'setuju',
    ) => ({
      id,
      nomor_spk: `SPK-2612-000${id}`,
      tanggal_masuk: '2026-12-01T01:00:00.000Z',
      kendaraan_id: 'k1',
      customer_id: 'c1',
      keluhan_customer: 'Rem bunyi',
      status,
      items: [{ ...line, qty, harga_satuan: 60000, subtotal: 60000 * qty, status_item: answer }],
      ...more,
    });
    // The order at work holds 3 of the 5 in stock, so the estimate asking for 4 is short.
    const spk = {
      '1': order('1', 'estimasi', 4, {}, 'menunggu'),
      '2': order('2', 'dikerjakan', 3, {
        mekanik_id: 'm1',
        janji_selesai: '2026-12-01T03:00:00.000Z',
      }),
    };
    await seedDevice(page, { ...seed, snapshot: { ...seed.snapshot, spk } }, '#/spk');
    // All five stages must have a column, including the three without an order.
    for (const name of ['Estimasi', 'Antri', 'Dikerjakan', 'Selesai', 'Diambil']) {
      await page.getByRole('region', { name }).waitFor();
    }
    const estimate = page.getByRole('region', { name: 'Estimasi' }).getByTestId('spk-card');
    await estimate.getByText('Stok kurang').waitFor();
    await estimate.getByText('Perlu persetujuan').waitFor();
    const working = page.getByRole('region', { name: 'Dikerjakan' }).getByTestId('spk-card');
    expect(await working.getByText(/^Janji /).getAttribute('data-late')).toBe('true');
    // An order's own hold does not count against it: it needs 3 and 5 are on the shelf. For the
    // estimate only 5 - 3 = 2 are free, less than the 4 it asks for.
    expect(await working.getByText('Stok kurang').count()).toBe(0);
    await working.getByRole('button', { name: 'Tandai Selesai' }).waitFor();

    // The stock screen shows what the order at work holds, while the shelf still has all 5.
    await page.goto(`${page.url().split('#')[0]}#/stok`);
    const row = page.getByRole('row', { name: /Kampas rem/ });
    await row.getByText('5 set').waitFor();
    expect(await row.getByTestId('stock-reserved').innerText()).toBe('3');
    expect(await fitsScreenWidth(page)).toBe(true);
    await context.close();
  });
});
