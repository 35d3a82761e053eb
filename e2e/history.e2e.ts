/*
 * Drives the invoice history and receivables pages in a real Chromium and checks them against both
 * the screen and the stored data. Each test opens its own profile, seeds it with the workshop data
 * and then posts invoices through the page's test hooks, or seeds them in bulk, so the open list
 * has to pick up what was written. Posting returns the invoice number, which the later steps use
 * to find rows and dialogs. The browser is shared by the tests, the profiles are not, so no test
 * sees another's invoices.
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
  SEEDED_PASSWORD,
} from './fixtures';

/** The owner's device with one stocked part and one earlier invoice for another vehicle. */
function workshop() {
  // Passing the owner's id as the second argument stores it as the remembered user. OWNER has no
  // password field, so setUpDevice gives the account SEEDED_PASSWORD.
  const seed = setUpDevice([OWNER], OWNER.id);
  // The spread keeps the users and settings of the set-up device and adds three collections. The
  // invoice t9 is paid and has one service line and no part, so stock starts at 5 and the
  // receivables list starts empty. Row counts in the tests include it: one posted invoice makes
  // two rows.
  return {
    snapshot: {
      ...seed.snapshot,
      sparepart: { p1: { id: 'p1', nama: 'Oli Mesin', satuan: 'botol', stok_saat_ini: 5 } },
      kendaraan: { k9: { id: 'k9', plat_nomor: 'D 9 ZZ' } },
      transaksi: {
        t9: {
          id: 't9',
          nomor_nota: 'INV-2501-0009',
          tanggal: '2025-01-15T03:00:00.000Z',
          kendaraan_id: 'k9',
          subtotal_jasa: 50000,
          subtotal_sparepart: 0,
          total: 50000,
          payment_method: 'cash',
          status_pembayaran: 'lunas',
          items: [
            {
              id: 'l9',
              tipe: 'jasa',
              nama_item: 'Cuci',
              qty: 1,
              harga_satuan: 50000,
              subtotal: 50000,
            },
          ],
        },
      },
    },
    local: seed.local,
  };
}

/**
 * Gives a YYYY-MM-DD date one day back in UTC. The profiles run on Jakarta time, seven hours
 * ahead, so the result is in the past there too: at 20:00 UTC on 10 March it gives 9 March while
 * Jakarta already has 11 March.
 */
const yesterdayUtc = () => new Date(Date.now() - 86_400_000).toISOString().slice(0, 10);

/** Posts through the page: a paid sale with 2 of part p1, or a receivable of 100 000 with 30 000 down. */
async function post(page: Page, kind: 'paid' | 'receivable') {
  // The callback runs inside the page and cannot reach this module's functions, so the due date is
  // worked out here and handed over as plain data.
  return page.evaluate(
    async ({ kind, due }) => {
      // The assertion holds only after openApp or seedDevice, which both wait for the hooks to
      // appear. Call this helper after one of them.
      const hooks = window.__kuntaraTest!;
      // The paid sale comes to 75 000 + 2 × 45 000 + 90 000 = 255 000. Only the oil line refers to
      // a stock record, so only p1 goes down, from 5 to 3. The receivable leaves 100 000 − 30 000
      // = 70 000 open and fell due yesterday, which makes it overdue from the start.
      const posted = await hooks.postInvoice(
        kind === 'paid'
          ? {
              items: [
                { tipe: 'jasa', nama_item: 'Servis ringan', qty: 1, harga_satuan: 75000 },
                {
                  tipe: 'sparepart',
                  reference_id: 'p1',
                  nama_item: 'Oli Mesin',
                  qty: 2,
                  harga_satuan: 45000,
                },
                { tipe: 'sparepart_special', nama_item: 'Kampas kopling', harga_satuan: 90000 },
              ],
              new_customer: { nama: 'Budi Santoso' },
              new_kendaraan: { plat_nomor: 'B 1234 CD' },
              payment_method: 'cash',
            }
          : {
              items: [{ tipe: 'jasa', nama_item: 'Turun mesin', qty: 1, harga_satuan: 100000 }],
              new_customer: { nama: 'Sari' },
              new_kendaraan: { plat_nomor: 'AB 77 KK' },
              payment_method: 'bayar_nanti',
              status_pembayaran: 'piutang',
              tanggal_jatuh_tempo: due,
              uang_muka: 30000,
            },
      );
      // The number is given out during posting, so the tests take it from here and do not assume a
      // value.
      return posted.nomor_nota;
    },
    { kind, due: yesterdayUtc() },
  );
}

/**
 * Reads the stored stock and not a figure on screen. A missing part gives undefined, which fails
 * the comparison in the test and does not throw inside the page.
 */
const stockOfP1 = (page: Page) =>
  page.evaluate(async () => (await window.__kuntaraTest!.exportAll()).sparepart?.p1?.stok_saat_ini);

/**
 * Rows hidden from assistive technology are left out, so counts cover real entries only. The
 * locator is looked up again at each use, which lets the tests poll it while the list changes.
 */
const rowsOf = (page: Page, table: string) =>
  page.getByRole('table', { name: table }).locator('tbody tr:not([aria-hidden])');

describe('invoice history and receivables in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  // If the launch failed, browser is still unset; the optional call keeps the teardown from adding
  // a second error to the first.
  afterAll(async () => {
    await browser?.close();
  });

  it('finds an invoice by plate, reprints it, voids it and returns its stock', async () => {
    const context = await newProfile(browser);
    const page = await openApp(context);
    // Seeding needs a page that is already on the app's origin, because it writes through the
    // hooks and localStorage; hence openApp comes first.
    await seedDevice(page, workshop(), '#/history');
    await page.getByRole('heading', { name: 'History Nota', level: 1 }).waitFor();
    const nota = await post(page, 'paid');
    // 5 in stock minus the 2 sold.
    expect(await stockOfP1(page)).toBe(3);

    // Waiting for the new row comes before counting, because count() reads the table once and does
    // not wait for the list to catch up.
    await rowsOf(page, 'Daftar nota').filter({ hasText: nota }).waitFor();
    expect(await rowsOf(page, 'Daftar nota').count()).toBe(2);
    // Typed in lower case on purpose of the match: "b 1234" must find the plate "B 1234 CD", while
    // the seeded "D 9 ZZ" does not contain it.
    await page.getByPlaceholder('Cari nota / customer / plat...').fill('b 1234');
    await expect.poll(() => rowsOf(page, 'Daftar nota').count()).toBe(1);
    const row = rowsOf(page, 'Daftar nota').first();
    expect(await row.innerText()).toContain('Budi Santoso');

    // A click on the row opens the preview; the status badge reads "Lunas".
    await row.getByText('Lunas').click();
    const preview = page.getByRole('dialog', { name: `Nota ${nota}` });
    await preview.waitFor();
    expect(await preview.innerText()).toContain('LUNAS');
    // A click fails when its locator matches several elements, so last() settles on one should the
    // dialog have more than one button of this name.
    await preview.getByRole('button', { name: 'Tutup', exact: true }).last().click();
    // The dialog must be gone before the tabs behind it are used.
    await preview.waitFor({ state: 'detached' });

    // The service history keeps the search; special parts are tagged "Sparepart".
    await page.getByRole('tab', { name: 'Riwayat Servis' }).click();
    // The plate search still applies, so the parts filter leaves two of the invoice's three lines:
    // the service line drops out and the oil and the special part stay.
    await page.getByLabel('Filter jenis').selectOption({ label: 'Sparepart saja' });
    await expect.poll(() => rowsOf(page, 'Riwayat servis').count()).toBe(2);
    // The array comparison also pins the order, which is that of the lines as they were posted.
    expect(await rowsOf(page, 'Riwayat servis').allInnerTexts()).toEqual([
      expect.stringMatching(/Sparepart\s+Oli Mesin/),
      expect.stringMatching(/Sparepart\s+Kampas kopling/),
    ]);
    // Each line of the invoice can carry a button with its number, so first() picks one of them;
    // it has to open the same preview as the row in the other tab.
    await page.getByRole('button', { name: nota }).first().click();
    await page.getByRole('dialog', { name: `Nota ${nota}` }).waitFor();
    await page.getByRole('button', { name: 'Tutup', exact: true }).last().click();

    await page.getByRole('tab', { name: 'Nota' }).click();
    // No filter by number is needed here: the search still narrows the list to this one invoice,
    // so a single button matches.
    await rowsOf(page, 'Daftar nota').getByRole('button', { name: 'Batalkan' }).click();
    const confirm = page.getByRole('dialog', { name: 'Batalkan nota?' });
    expect(await confirm.innerText()).toContain(
      `Nota ${nota} akan dibatalkan. Stok sparepart dikembalikan.`,
    );
    // The owner voids without an approval, but never without a reason.
    expect(await confirm.getByLabel('Password Owner/Admin').count()).toBe(0);
    // The first try leaves the reason empty. The dialog has to stay open and show the message,
    // since the next steps fill in the same dialog and send it again.
    await confirm.getByRole('button', { name: 'Batalkan Nota' }).click();
    await confirm.getByRole('alert').getByText('Alasan pembatalan wajib diisi.').waitFor();
    await confirm.getByLabel('Alasan pembatalan *').fill('salah input');
    await confirm.getByRole('button', { name: 'Batalkan Nota' }).click();
    await confirm.waitFor({ state: 'detached' });
    // The empty state appears although t9 is still stored: the search hides t9, and the voided
    // invoice is no longer listed.
    await page.getByText('Belum ada nota').waitFor();
    await page.getByRole('tab', { name: 'Riwayat Servis' }).click();
    await page.getByText('Belum ada riwayat servis').waitFor();
    // Voiding puts the 2 sold back on the 3 that were left.
    expect(await stockOfP1(page)).toBe(5);

    // The other vehicle's invoice is still listed in both views.
    await page.getByPlaceholder('Cari plat / customer / item...').fill('');
    // Both the search and the parts filter have to be reset. The seeded line "Cuci" is a service
    // for another plate, so either of them alone would keep it hidden.
    await page.getByLabel('Filter jenis').selectOption({ label: 'Jasa & Sparepart' });
    await expect
      .poll(() => rowsOf(page, 'Riwayat servis').allInnerTexts())
      .toEqual([expect.stringContaining('Cuci')]);
    await context.close();
  });

  it('a Kasir voids with the owner’s ID and password; "Dibatalkan" lists it and it reprints marked', async () => {
    const kasir = { id: 'u-kasir', username: 'sari', name: 'Sari', role: 'Kasir', active: true };
    const seed = workshop();
    // Builds the same device with two accounts and the cashier as the remembered user. The local
    // identity is still the owner's, because setUpDevice takes that from OWNER.
    const kasirSeed = setUpDevice([OWNER, kasir], kasir.id);
    const context = await newProfile(browser);
    const page = await openApp(context);
    // The sales data come from the workshop seed, the users and local keys from the cashier's.
    // With the workshop's own local keys the owner would be the remembered user, for whom the
    // dialog asks no approval.
    await seedDevice(
      page,
      { snapshot: { ...seed.snapshot, users: kasirSeed.snapshot.users }, local: kasirSeed.local },
      '#/history',
    );
    await page.getByRole('heading', { name: 'History Nota', level: 1 }).waitFor();
    const nota = await post(page, 'receivable');

    // Nothing is searched for in this test, so t9 is listed too and the row has to be picked by
    // its number.
    await rowsOf(page, 'Daftar nota')
      .filter({ hasText: nota })
      .getByRole('button', { name: 'Batalkan' })
      .click();
    const confirm = page.getByRole('dialog', { name: 'Batalkan nota?' });
    await confirm.getByLabel('Alasan pembatalan *').fill('customer batal');
    // This is the owner's username from OWNER, not the uid.
    await confirm.getByLabel('ID Owner/Admin').fill('pemilik');
    await confirm.getByLabel('Password Owner/Admin').fill('salah');
    await confirm.getByRole('button', { name: 'Batalkan Nota' }).click();
    await confirm.getByRole('alert').getByText('ID atau password Owner/Admin salah.').waitFor();
    // Only the password is typed again. The reason and the approver's ID must have survived the
    // refused attempt for the second one to go through.
    await confirm.getByLabel('Password Owner/Admin').fill(SEEDED_PASSWORD);
    await confirm.getByRole('button', { name: 'Batalkan Nota' }).click();
    await confirm.waitFor({ state: 'detached' });
    // Of the two invoices only t9 remains in the default view; the voided one moves behind the
    // status filter.
    await expect.poll(() => rowsOf(page, 'Daftar nota').count()).toBe(1);

    await page.getByLabel('Filter status').selectOption({ label: 'Dibatalkan' });
    const voided = rowsOf(page, 'Daftar nota').filter({ hasText: nota });
    await voided.waitFor();
    expect(await rowsOf(page, 'Daftar nota').count()).toBe(1);
    // The row must name the reason, who voided and who approved, in that order. What follows the
    // last dot is not pinned down.
    expect(await voided.innerText()).toMatch(
      /Dibatalkan\s+customer batal · Sari \(disetujui Pak Pemilik\) · /,
    );
    // A voided invoice can be viewed and printed, but not voided a second time.
    expect(await voided.getByRole('button', { name: 'Batalkan' }).count()).toBe(0);
    await voided.getByRole('button', { name: 'Lihat / Cetak' }).click();
    const preview = page.getByRole('dialog', { name: `Nota ${nota}` });
    expect(await preview.innerText()).toContain('DIBATALKAN');
    await preview.getByRole('button', { name: 'Tutup', exact: true }).last().click();

    // The down payment went out again: the invoice's money nets to 0.
    const cash = await page.evaluate(async () =>
      Object.values((await window.__kuntaraTest!.exportAll()).cashflow ?? {}),
    );
    // The entries may come in any order; the length check that follows rules out extra ones. 30
    // 000 in and 30 000 out leave nothing, and the seeded t9 adds no entry because the snapshot
    // has no cash flow.
    expect(cash.map((c) => [c.tipe, c.jumlah, c.deskripsi])).toEqual(
      expect.arrayContaining([
        ['in', 30000, `DP ${nota}`],
        ['out', 30000, `Void nota ${nota}`],
      ]),
    );
    expect(cash).toHaveLength(2);
    await context.close();
  });

  it('settles a receivable in two instalments until it leaves the list', async () => {
    const context = await newProfile(browser);
    const page = await openApp(context);
    await seedDevice(page, workshop(), '#/piutang');
    await page.getByRole('heading', { name: 'Piutang Customer', level: 1 }).waitFor();
    // The seeded invoice is paid, so the list has to be empty before the receivable is posted.
    await page.getByText('Tidak ada piutang').waitFor();
    const nota = await post(page, 'receivable');

    // This locator, like the dialog's below, is resolved at each use, so it works again after the
    // test has left the page and come back.
    const row = rowsOf(page, 'Daftar piutang').filter({ hasText: nota });
    await row.waitFor();
    expect(await row.innerText()).toContain('• lewat');
    // 100 000 less the 30 000 paid down.
    expect(await page.getByTestId('receivables-total').innerText()).toBe('Rp 70.000');

    await row.getByRole('button', { name: 'Pelunasan' }).click();
    const dialog = page.getByRole('dialog', { name: 'Catat Pelunasan' });
    expect(await dialog.innerText()).toContain(`${nota} — sisa Rp 70.000`);
    const amount = dialog.getByLabel('Jumlah Bayar (boleh cicilan)');
    // The field offers the whole remainder, written with a dot for thousands, while the test types
    // plain digits.
    expect(await amount.inputValue()).toBe('70.000');
    // An empty amount is answered by the app's own alert. The payment dialog stays open behind it
    // and is used again for the next amounts.
    await amount.fill('');
    await dialog.getByRole('button', { name: 'Simpan' }).click();
    expect(await answerAppDialog(page)).toBe('Jumlah harus > 0');
    // More than is owed: the change shows, and only the remainder would be booked.
    await amount.fill('90000');
    // 90 000 offered against 70 000 owed gives 20 000 change. Lowering the amount to 20 000 must
    // remove that line again.
    await dialog.getByText('Kembalian Rp 20.000').waitFor();
    await amount.fill('20000');
    expect(await dialog.getByText(/Kembalian/).count()).toBe(0);
    await dialog.getByLabel('Metode').selectOption({ label: 'QRIS' });
    await dialog.getByRole('button', { name: 'Simpan' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The first instalment takes the open sum from 70 000 to 50 000.
    await expect.poll(() => page.getByTestId('receivables-total').innerText()).toBe('Rp 50.000');

    // The history reprints it with what the settlements add up to.
    await page.goto(`${page.url().split('#')[0]}#/history`);
    await rowsOf(page, 'Daftar nota')
      .filter({ hasText: nota })
      .getByRole('button', { name: 'Lihat / Cetak' })
      .click();
    const preview = page.getByRole('dialog', { name: `Nota ${nota}` });
    // The down payment and the instalment are shown as one sum: 30 000 + 20 000.
    expect(await preview.innerText()).toMatch(/Dibayar \(DP\)\s+Rp 50\.000/);
    await preview.getByRole('button', { name: 'Tutup', exact: true }).last().click();

    // Only the part after the # changes, so the browser moves within the same document and the
    // running app is not reloaded.
    await page.goto(`${page.url().split('#')[0]}#/piutang`);
    await row.getByRole('button', { name: 'Pelunasan' }).click();
    // The offered amount follows the earlier instalment: 100 000 − 50 000. Saving it unchanged
    // settles the rest.
    expect(await dialog.getByLabel('Jumlah Bayar (boleh cicilan)').inputValue()).toBe('50.000');
    await dialog.getByRole('button', { name: 'Simpan' }).click();
    await page.getByText('Tidak ada piutang').waitFor();
    // Status and total together single out the invoice: t9 is paid as well, but its total is 50
    // 000.
    const stored = await page.evaluate(async () => {
      const all = await window.__kuntaraTest!.exportAll();
      return Object.values(all.transaksi ?? {}).find(
        (t) => t.status_pembayaran === 'lunas' && t.total === 100000,
      );
    });
    // 30 000 down, then 20 000 and 50 000.
    expect(stored).toMatchObject({ dibayar: 100000 });

    // The last settlement was wrong: the owner undoes it and the receivable is open again.
    await page.goto(`${page.url().split('#')[0]}#/history`);
    await rowsOf(page, 'Daftar nota')
      .filter({ hasText: nota })
      .getByRole('button', { name: 'Pembayaran' })
      .click();
    const payments = page.getByRole('dialog', { name: `Pembayaran ${nota}` });
    // The reason is one field for the whole dialog and has to be filled before a payment's own
    // button is pressed.
    await payments.getByLabel('Alasan pembatalan *').fill('salah catat');
    await payments
      .getByRole('listitem')
      .filter({ hasText: 'Rp 50.000' })
      .getByRole('button', { name: 'Batalkan pelunasan' })
      .click();
    await payments.getByText('Dibatalkan: salah catat').waitFor();
    await payments.getByRole('button', { name: 'Tutup' }).last().click();
    await page.goto(`${page.url().split('#')[0]}#/piutang`);
    // Only the last 50 000 is taken back. The down payment and the first instalment stand, so 50
    // 000 is owed again.
    await expect.poll(() => page.getByTestId('receivables-total').innerText()).toBe('Rp 50.000');
    await context.close();
  });

  it('draws only the rows in view, and every row when the page prints', async () => {
    const seed = workshop();
    // 400 generated invoices and the seeded t9 make the 401 rows expected in print.
    const many = Object.fromEntries(
      Array.from({ length: 400 }, (_, i) => {
        const id = `m${i}`;
        // The invoices lie one hour apart from 1 January 2026 UTC, so a higher index is newer:
        // number 399 falls on 17 January at 15:00. The seeded t9 dates from 2025 and sorts last.
        const tanggal = new Date(Date.UTC(2026, 0, 1) + i * 3_600_000).toISOString();
        const item = {
          id: `${id}l`,
          tipe: 'jasa',
          nama_item: 'Servis',
          qty: 1,
          harga_satuan: 1,
          subtotal: 1,
        };
        // The fields after the spread replace those of t9; the id must equal the key it is stored
        // under.
        return [
          id,
          { ...seed.snapshot.transaksi.t9, id, nomor_nota: `INV-M-${i}`, tanggal, items: [item] },
        ];
      }),
    );
    const context = await newProfile(browser);
    const page = await openApp(context);
    await seedDevice(
      page,
      {
        ...seed,
        snapshot: { ...seed.snapshot, transaksi: { ...seed.snapshot.transaksi, ...many } },
      },
      '#/history',
    );
    // Newest first: the last generated invoice heads the list.
    await rowsOf(page, 'Daftar nota').first().filter({ hasText: 'INV-M-399' }).waitFor();
    const onScreen = await rowsOf(page, 'Daftar nota').count();
    // The bounds are loose because the number of rows drawn depends on the window and row heights.
    // They only show that the table is filled and that far fewer than 401 rows exist.
    expect(onScreen).toBeGreaterThan(5);
    expect(onScreen).toBeLessThan(100);
    await page.emulateMedia({ media: 'print' });
    // Paper cannot scroll, so a list still limited to the rows in view would print with most
    // invoices missing.
    await expect.poll(() => rowsOf(page, 'Daftar nota').count()).toBe(401);
    await page.emulateMedia({ media: 'screen' });
    await expect.poll(() => rowsOf(page, 'Daftar nota').count()).toBeLessThan(100);
    // The list opened on the newest invoices; once all of history is read the oldest is found.
    await page.locator('main [aria-busy="true"]').waitFor({ state: 'detached' });
    // The numbers have no leading zeros, so this text is found in INV-M-0 alone: INV-M-10 does not
    // contain it.
    await page.getByPlaceholder('Cari nota / customer / plat...').fill('INV-M-0');
    await rowsOf(page, 'Daftar nota').first().filter({ hasText: 'INV-M-0' }).waitFor();
    expect(await rowsOf(page, 'Daftar nota').count()).toBe(1);
    await context.close();
  });

  it('fits both pages on a 390 px phone', async () => {
    const context = await phoneProfile(browser);
    const page = await openApp(context);
    await seedDevice(page, workshop(), '#/history');
    await post(page, 'paid');
    const nota = await post(page, 'receivable');
    // The width is measured only once the new row is there; an empty table would fit any screen.
    await rowsOf(page, 'Daftar nota').filter({ hasText: nota }).waitFor();
    expect(await fitsScreenWidth(page)).toBe(true);
    await page.getByRole('tab', { name: 'Riwayat Servis' }).click();
    await rowsOf(page, 'Riwayat servis').first().waitFor();
    expect(await fitsScreenWidth(page)).toBe(true);

    await page.goto(`${page.url().split('#')[0]}#/piutang`);
    await rowsOf(page, 'Daftar piutang').filter({ hasText: nota }).waitFor();
    expect(await fitsScreenWidth(page)).toBe(true);
    // The paid sale and t9 owe nothing, so the page has just one such button and needs no row
    // filter.
    await page.getByRole('button', { name: 'Pelunasan' }).click();
    await page.getByRole('dialog', { name: 'Catat Pelunasan' }).waitFor();
    expect(await fitsScreenWidth(page)).toBe(true);
    await context.close();
  });
});
