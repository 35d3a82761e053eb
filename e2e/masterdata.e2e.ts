/*
 * Walks through the customer, vehicle and spare-part catalogues as the owner would: adding,
 * searching, reminding, archiving and deleting. Each test opens a fresh profile, seeds it with its
 * own records, works through the visible forms and then checks the screen, and in the first two
 * tests also the exported store. The first test is one long chain in which the vehicle needs the
 * customer and the reminder needs the vehicle, so its steps cannot be reordered. The last test
 * repeats part of the ground on a phone and measures whether things fit the screen.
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

/** The owner's device, signed in, with the given business records. */
function ownerDevice(records: Record<string, Record<string, unknown>> = {}) {
  const seed = setUpDevice([OWNER], OWNER.id);
  // The given records are spread last, so a table named here replaces the seeded table of that
  // name as a whole; the two are not merged.
  return { snapshot: { ...seed.snapshot, ...records }, local: seed.local };
}

/**
 * The locator is looked up again at each use, so the same call serves before and after the list
 * changes. It counts the rows of whichever page is showing.
 */
const bodyRows = (page: Page) => page.locator('tbody tr');

describe('master-data catalogues in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('adds a customer and a vehicle owned by them, finds the vehicle by a lower-case search, and reminds its owner over WhatsApp', async () => {
    const context = await newProfile(browser);
    const page = await openApp(context);
    await seedDevice(
      page,
      ownerDevice({
        kendaraan: { k0: { id: 'k0', plat_nomor: 'D 2 AB', merek: 'Honda', tipe: 'Jazz' } },
      }),
      '#/customer',
    );
    await page.getByRole('heading', { name: 'Customer' }).waitFor();
    await page.getByText('Belum ada customer').waitFor();

    // Names match by substring unless exact is set, so a longer button label containing the word
    // could match as well.
    await page.getByRole('button', { name: 'Tambah', exact: true }).click();
    const customerForm = page.getByRole('dialog', { name: 'Tambah Customer' });
    await customerForm.getByLabel('Nama *').fill('Budi Santoso');
    await customerForm.getByLabel('No. WA').fill('0812-3456-7890');
    await customerForm.getByLabel('Alamat').fill('Jl. Melati 5');
    await customerForm.getByRole('button', { name: 'Simpan' }).click();
    await customerForm.waitFor({ state: 'detached' });
    await bodyRows(page).filter({ hasText: 'Budi Santoso' }).waitFor();

    await page.getByRole('link', { name: 'Kendaraan', exact: true }).click();
    await page.getByRole('heading', { name: 'Kendaraan' }).waitFor();
    await page.getByRole('button', { name: 'Tambah', exact: true }).click();
    const carForm = page.getByRole('dialog', { name: 'Tambah Kendaraan' });
    await carForm.getByLabel('Plat Nomor *').fill('B 1234 XY');
    // Choosing the owner by the name just typed also proves that the new customer has reached the
    // vehicle form.
    await carForm.getByLabel('Pemilik').selectOption({ label: 'Budi Santoso' });
    await carForm.getByLabel('Merek').fill('Toyota');
    await carForm.getByLabel('Tipe').fill('Avanza');
    await carForm.getByLabel('Tahun').fill('2019');
    await carForm.getByLabel('Transmisi').selectOption('manual');
    await carForm.getByRole('button', { name: 'Simpan' }).click();
    await carForm.waitFor({ state: 'detached' });
    // One row is the seeded Honda and the other the new Toyota. The Honda is there so that the
    // search below has something to leave out.
    await expect.poll(() => bodyRows(page).count()).toBe(2);

    await page.getByPlaceholder('Cari plat / merek / tipe...').fill('avanza');
    await expect.poll(() => bodyRows(page).count()).toBe(1);
    // The cells are separated by whitespace whose exact form depends on the layout, so the pattern
    // accepts any run of it.
    expect(await bodyRows(page).first().innerText()).toMatch(
      /B 1234 XY\s+Toyota\s+Avanza\s+2019\s+manual/,
    );

    const store = await page.evaluate(() => window.__kuntaraTest!.exportAll());
    const [customer] = Object.values(store.customers ?? {});
    const car = Object.values(store.kendaraan ?? {}).find((k) => k.plat_nomor === 'B 1234 XY');
    expect(customer).toMatchObject({ nama: 'Budi Santoso', telp_wa: '0812-3456-7890' });
    // The year was typed as text but must be stored as the number 2019. The owner is stored as the
    // customer's id, not as the name picked in the list.
    expect(car).toMatchObject({ customer_id: customer?.id, tahun: 2019, transmisi: 'manual' });

    // The new vehicle gets a reminder by hand, sent over WhatsApp to its owner, then ended.
    await context.route('https://wa.me/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>WhatsApp</p>' }),
    );
    await page.getByRole('link', { name: 'Reminder', exact: true }).click();
    await page.getByRole('button', { name: 'Reminder Baru' }).click();
    const reminderForm = page.getByRole('dialog', { name: 'Reminder Baru' });
    await reminderForm
      .getByLabel('Kendaraan *')
      .selectOption({ label: 'B 1234 XY — Toyota Avanza' });
    await reminderForm.getByLabel('Deskripsi').fill('Servis berkala');
    await reminderForm.getByLabel('Target Tanggal').fill('2027-02-01');
    await reminderForm.getByRole('button', { name: 'Simpan' }).click();
    await reminderForm.waitFor({ state: 'detached' });
    const card = page.getByTestId('reminder-card').filter({ hasText: 'Servis berkala' });
    // The wait is started before the click and awaited after it. Started later, it could miss a
    // tab that opens at once.
    const opening = context.waitForEvent('page');
    await card.getByRole('button', { name: 'Chat WA · 0812-3456-7890' }).click();
    const chat = await opening;
    // A new tab can still be blank when its event arrives, so its address is read after it reaches
    // wa.me. The route set on the context covers this tab too and answers with a stub page,
    // without the network.
    await chat.waitForURL(/^https:\/\/wa\.me\//);
    const address = new URL(chat.url());
    // The dashes go and the leading 0 becomes the country code 62, so 0812-3456-7890 turns into
    // 6281234567890.
    expect(address.pathname).toBe('/6281234567890');
    // Reading the parameter decodes it, so the message is compared as plain text. The target
    // 2027-02-01 appears in it as 01 Februari 2027.
    expect(address.searchParams.get('text')).toContain(
      '*Servis berkala* untuk kendaraan B 1234 XY Toyota Avanza. Perkiraan jadwal: sekitar 01 Februari 2027.',
    );
    await chat.close();
    await card.getByRole('button', { name: 'Selesai' }).click();
    await card.waitFor({ state: 'detached' });
    // Ending the reminder moves it instead of removing it: the card leaves the current tab and
    // must turn up under this one.
    await page.getByRole('tab', { name: 'Selesai', exact: true }).click();
    await page.getByTestId('reminder-card').filter({ hasText: 'Servis berkala' }).waitFor();
    await context.close();
  });

  it('archives a spare part that invoices name instead of deleting it, and deletes an unused one', async () => {
    const context = await newProfile(browser);
    const page = await openApp(context);
    await seedDevice(
      page,
      ownerDevice({
        sparepart: {
          p1: { id: 'p1', nama: 'Kampas Rem', harga_jual: 45000, stok_saat_ini: 3 },
          p2: { id: 'p2', nama: 'Busi Lama', harga_jual: 20000, stok_saat_ini: 0 },
        },
        transaksi: {
          t1: {
            id: 't1',
            nomor_nota: 'INV-2612-0001',
            tanggal: '2026-12-01T03:00:00.000Z',
            subtotal_jasa: 0,
            subtotal_sparepart: 45000,
            total: 45000,
            payment_method: 'cash',
            status_pembayaran: 'lunas',
            items: [
              {
                id: 'l1',
                tipe: 'sparepart',
                reference_id: 'p1',
                nama_item: 'Kampas Rem',
                qty: 1,
                harga_satuan: 45000,
                subtotal: 45000,
              },
            ],
          },
        },
      }),
      '#/sparepart',
    );
    await page.getByRole('heading', { name: 'Sparepart' }).waitFor();
    // The row is found by its name at each use, so it still points at the same part after its
    // status changes.
    const used = bodyRows(page).filter({ hasText: 'Kampas Rem' });
    await used.getByRole('button', { name: 'Hapus' }).click();
    const question = page.getByRole('dialog', { name: 'Hapus data?' });
    // The count of 1 comes from t1, whose line names the part through reference_id p1. Busi Lama
    // appears in no invoice and gets the ordinary question further down.
    await question.getByText('Data ini dipakai di 1 transaksi. Nonaktifkan saja?').waitFor();
    // This count does not wait, which is sound because the question's text has already appeared. A
    // part in use must not offer deletion at all.
    expect(await question.getByRole('button', { name: 'Hapus' }).count()).toBe(0);
    await question.getByRole('button', { name: 'Nonaktifkan' }).click();
    await question.waitFor({ state: 'detached' });
    // Without exact, the text would also match a longer word such as Nonaktifkan.
    await used.getByText('Nonaktif', { exact: true }).waitFor();

    await bodyRows(page)
      .filter({ hasText: 'Busi Lama' })
      .getByRole('button', { name: 'Hapus' })
      .click();
    await question.getByText('Yakin hapus Busi Lama? Tindakan ini permanen.').waitFor();
    await question.getByRole('button', { name: 'Hapus' }).click();
    // The archived part still has its row, so one row remains and not zero.
    await expect.poll(() => bodyRows(page).count()).toBe(1);

    const store = await page.evaluate(() => window.__kuntaraTest!.exportAll());
    // The whole table is compared, which proves both that p2 is gone and that p1 was kept with
    // is_active set to 0.
    expect(Object.values(store.sparepart ?? {})).toEqual([
      expect.objectContaining({ id: 'p1', nama: 'Kampas Rem', is_active: 0 }),
    ]);
    await context.close();
  });

  it('on a 390 × 844 phone the catalogue and its wide form fit the screen', async () => {
    const context = await phoneProfile(browser);
    const page = await openApp(context);
    // The address is far wider than a phone screen, so a layout that lets text set the width would
    // fail the checks on the customer page.
    const long = 'Jalan Panjang Sekali Nomor 123 Kelurahan Sukamaju Kecamatan Sukajaya';
    await seedDevice(
      page,
      ownerDevice({
        customers: { c1: { id: 'c1', nama: 'Siti Aminah', telp_wa: '081234567890', alamat: long } },
        sparepart: {
          p1: {
            id: 'p1',
            nama: 'Oli Mesin 10W-40',
            kode: 'OLI-10W40-1L',
            harga_jual: 85000,
            stok_saat_ini: 2,
            stok_minimum: 5,
            satuan: 'liter',
          },
        },
      }),
      '#/sparepart',
    );
    await page.getByRole('heading', { name: 'Sparepart' }).waitFor();
    await bodyRows(page).first().waitFor();
    expect(await fitsScreenWidth(page)).toBe(true);
    // Each record is a card: nothing scrolls sideways, its name, price and buttons are on screen.
    const scroller = page.locator('table').locator('xpath=..');
    // The page as a whole can fit while the table's own container scrolls sideways, so the
    // container is measured separately.
    expect(await scroller.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    const card = bodyRows(page).first();
    for (const part of [
      card.getByText('Oli Mesin 10W-40'),
      card.getByText('Rp 85.000'),
      card.getByRole('button', { name: 'Edit' }),
      card.getByRole('button', { name: 'Hapus' }),
    ]) {
      expect(await fitsViewport(page, part)).toBe(true);
    }

    await page.getByRole('button', { name: 'Tambah', exact: true }).tap();
    const form = page.getByRole('dialog', { name: 'Tambah Sparepart' });
    await form.waitFor();
    expect(await fitsViewport(page, form)).toBe(true);
    expect(await fitsScreenWidth(page)).toBe(true);
    // One column on a phone, however many fields.
    const name = await form.getByLabel('Nama *').boundingBox();
    const code = await form.getByLabel('Kode / Barcode').boundingBox();
    // Fields side by side would share the same y; a greater y means the code field sits below the
    // name field. The box is null for a hidden field, hence the wait for the form before
    // measuring.
    expect(code!.y).toBeGreaterThan(name!.y);
    await form.getByRole('button', { name: 'Batal' }).tap();
    await form.waitFor({ state: 'detached' });

    // Cutting at the hash keeps the address the app was opened on and changes the route alone.
    await page.goto(`${page.url().split('#')[0]}#/customer`);
    await bodyRows(page).first().waitFor();
    expect(await fitsScreenWidth(page)).toBe(true);
    // A long address is cut to the card's width rather than widening it.
    expect(await fitsViewport(page, bodyRows(page).first().getByText(long))).toBe(true);
    await bodyRows(page).first().getByRole('button', { name: 'Hapus' }).tap();
    const question = page.getByRole('dialog', { name: 'Hapus data?' });
    // No vehicle or invoice names this customer, so the question is the permanent one and not the
    // offer to archive.
    await question.getByText('Yakin hapus Siti Aminah? Tindakan ini permanen.').waitFor();
    expect(await fitsViewport(page, question)).toBe(true);
    await question.getByRole('button', { name: 'Hapus' }).tap();
    await page.getByText('Belum ada customer').waitFor();
    await context.close();
  });
});
