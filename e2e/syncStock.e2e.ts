// Stock and money on two devices that each work offline and come back: the figures add up the
// same on both, and what was sold twice shows as negative stock with its warning.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { caughtUp, exportOf, twoDevicesInSync, workshop, type TwoDevices } from './syncDevices';

/**
 * One part for each stock test, both starting at 10: the first test takes p1 below zero, and the
 * count in the second works on p2 undisturbed.
 */
const parts = {
  p1: { id: 'p1', nama: 'Oli Mesin', satuan: 'botol', stok_saat_ini: 10 },
  p2: { id: 'p2', nama: 'Busi NGK', satuan: 'pcs', stok_saat_ini: 10 },
};

/** Sells `qty` of a part in cash, as the cashier posts it. */
function sell(page: Page, partId: string, qty: number): Promise<string> {
  // The function runs inside the page and can't see variables from here, so the part and quantity
  // are passed as an argument. An error thrown in the page rejects the returned promise, which the
  // refused sale below relies on.
  return page.evaluate(
    async ({ partId, qty }) => {
      const posted = await window.__kuntaraTest!.postInvoice({
        items: [
          { tipe: 'sparepart', reference_id: partId, nama_item: partId, qty, harga_satuan: 45000 },
        ],
        payment_method: 'cash',
      });
      return posted.nomor_nota;
    },
    { partId, qty },
  );
}

/**
 * Gives undefined, not an error, when the device doesn't have the part yet, so it can be polled.
 */
const stockOf = async (page: Page, partId: string) =>
  (await exportOf(page)).sparepart?.[partId]?.stok_saat_ini;

const go = (page: Page, hash: string) =>
  page.evaluate((to) => {
    // Changing just the hash moves within the app without loading the page again.
    location.hash = to;
  }, hash);

const stockRow = (page: Page, name: string) => page.getByRole('row').filter({ hasText: name });

describe('stock and money on two devices, each offline and back', () => {
  let two: TwoDevices | undefined;
  let devices: Page[];

  // Switches both devices together; no test here leaves one of them connected.
  const offline = (value: boolean) => two!.offline(value);
  const backOnline = async () => {
    await offline(false);
    // The devices are awaited one after the other, so the first may be caught up before the second
    // has sent its work. That is why the tests still poll for the merged figures after this.
    for (const page of devices) await caughtUp(page, 30_000);
  };

  beforeAll(async () => {
    two = await twoDevicesInSync(workshop({ sparepart: parts }), { hash: '#/stok' });
    devices = two.pages;
    for (const page of devices) {
      await page.getByRole('heading', { name: 'Stok', level: 1 }).waitFor();
    }
  });

  afterAll(async () => {
    await two?.close();
  });

  it('sells 6 + 6 of 10 offline: −2 on both, with the low-stock warning', async () => {
    const [cashier, phone] = devices as [Page, Page];
    await offline(true);
    // Each device sees 10 in stock and sells 6, so each shows 4 until they meet.
    await sell(cashier, 'p1', 6);
    await sell(phone, 'p1', 6);
    for (const page of devices) {
      await stockRow(page, 'Oli Mesin').filter({ hasText: '4 botol' }).waitFor();
      expect(await page.getByText('di bawah stok minimum').count()).toBe(0);
    }

    await backOnline();
    for (const page of devices) {
      // 10 − 6 − 6. Had one device's stock figure simply replaced the other's, this would be 4.
      await expect.poll(() => stockOf(page, 'p1'), { timeout: 20_000 }).toBe(-2);
      const cell = stockRow(page, 'Oli Mesin').locator('[data-low]');
      await cell.filter({ hasText: '-2 botol' }).waitFor();
      expect(await cell.getAttribute('class')).toContain('text-warning');
      await page.getByText('1 item di bawah stok minimum — klik untuk filter').waitFor();
      const part = (await exportOf(page)).sparepart?.p1;
      // Opening level plus everything sold on both devices.
      expect(part).toMatchObject({ stok_awal: 10, stok_saat_ini: -2 });
      const moves = Object.values((await exportOf(page)).stok_mutasi ?? {});
      // Both movements must be on each device. Their quantities are equal, so the order in which
      // they come doesn't matter.
      expect(moves.filter((m) => m.sparepart_id === 'p1').map((m) => m.qty_change)).toEqual([
        -6, -6,
      ]);
    }
    // A sale is still refused when the device knows the stock is short; −2 came about because each
    // offline sale saw enough.
    await expect(sell(cashier, 'p1', 1)).rejects.toThrow('Stok Oli Mesin kurang. Tersisa -2 botol');

    // The stock card's balances follow the stock both sales add up to.
    await stockRow(cashier, 'Oli Mesin').getByRole('button', { name: 'Kartu Stok' }).click();
    await cashier.getByRole('heading', { name: 'Kartu Stok', level: 1 }).waitFor();
    // The s flag lets the pattern run across line breaks, which the row's text may have between
    // its cells.
    expect(await cashier.getByRole('row').last().innerText()).toMatch(/-6.*-2 botol/s);
    await cashier.getByRole('button', { name: 'Kembali' }).click();
  });

  it('takes a sale after a count off the count, and one before it not', async () => {
    const [cashier, phone] = devices as [Page, Page];
    await offline(true);
    // Sold before the count, so the 7 counted below already leaves this unit out.
    await sell(phone, 'p2', 1);
    await stockRow(cashier, 'Busi NGK').getByRole('button', { name: 'Stok opname' }).click();
    const dialog = cashier.getByRole('dialog', { name: 'Stok Opname' });
    await dialog.getByLabel('Stok Riil (hasil hitung fisik)').fill('7');
    await dialog.getByRole('button', { name: 'Simpan Koreksi' }).click();
    // The count must be saved before the phone's next sale, since the result depends on which came
    // first.
    await dialog.waitFor({ state: 'detached' });
    await sell(phone, 'p2', 1);
    expect(await stockOf(cashier, 'p2')).toBe(7);
    // 10 less the phone's two sales; it doesn't know of the count yet.
    expect(await stockOf(phone, 'p2')).toBe(8);

    await backOnline();
    for (const page of devices) {
      // The count of 7 less the one sale after it. Taking off both sales would give 5, and letting
      // the count win outright would give 7.
      await expect.poll(() => stockOf(page, 'p2'), { timeout: 20_000 }).toBe(6);
      await stockRow(page, 'Busi NGK').filter({ hasText: '6 pcs' }).waitFor();
    }
  });

  it('sums two offline settlements of one receivable into one "lunas" on both', async () => {
    const [cashier, phone] = devices as [Page, Page];
    // Posted while both devices are online, since they must settle the same receivable. It holds a
    // service and no part, so stock stays out of it.
    const invoiceId = await cashier.evaluate(async () => {
      const posted = await window.__kuntaraTest!.postInvoice({
        items: [{ tipe: 'jasa', nama_item: 'Turun mesin', qty: 1, harga_satuan: 100000 }],
        new_customer: { nama: 'Pak Darto' },
        payment_method: 'bayar_nanti',
        status_pembayaran: 'piutang',
      });
      return posted.id;
    });
    for (const page of devices) await go(page, '#/piutang');
    const receivable = (page: Page) =>
      page.getByRole('table', { name: 'Daftar piutang' }).locator('tbody tr:not([aria-hidden])');
    await receivable(phone).filter({ hasText: 'Pak Darto' }).waitFor({ timeout: 20_000 });
    // The phone needs the invoice in its own books before the connection goes.
    await caughtUp(phone);

    await offline(true);
    // Two part payments of the 100,000 owed. Neither settles it alone, so 'lunas' can only come
    // from the sum; the amounts are typed with a dot for thousands.
    for (const [page, paid] of [
      [cashier, '40.000'],
      [phone, '60.000'],
    ] as const) {
      await receivable(page).getByRole('button', { name: 'Pelunasan' }).click();
      const dialog = page.getByRole('dialog', { name: 'Catat Pelunasan' });
      await dialog.getByLabel('Jumlah Bayar (boleh cicilan)').fill(paid);
      await dialog.getByRole('button', { name: 'Simpan' }).click();
      await dialog.waitFor({ state: 'detached' });
      await page.keyboard.press('Escape');
    }
    // While apart, the cashier's device knows of its own 40,000 and still counts the invoice as
    // owed.
    expect((await exportOf(cashier)).transaksi?.[invoiceId]).toMatchObject({
      dibayar: 40000,
      status_pembayaran: 'piutang',
    });

    await backOnline();
    const settled: unknown[] = [];
    for (const page of devices) {
      await expect
        .poll(async () => (await exportOf(page)).transaksi?.[invoiceId]?.dibayar, {
          timeout: 20_000,
        })
        .toBe(100000);
      await page.getByText('Tidak ada piutang').waitFor();
      const invoice = (await exportOf(page)).transaksi?.[invoiceId];
      expect(invoice?.status_pembayaran).toBe('lunas');
      settled.push(invoice);
    }
    // Compares the whole invoice, so the devices must agree on every field and not just on the
    // total paid.
    expect(settled[0]).toEqual(settled[1]);
  });
});
