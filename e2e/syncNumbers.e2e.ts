// Two devices number offline, each in its own series: no number and no id is given twice, and
// the device that turned sync on goes on from the invoices it had numbered alone.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  caughtUp,
  exportOf,
  sell,
  turnSyncOn,
  twoDevices,
  workshop,
  type TwoDevices,
} from './syncDevices';

const supplier = { s1: { id: 's1', nama: 'Toko Sparepart Jaya' } };

/** Buys 3 of part p1 in cash; gives the purchase's number. */
const buy = (page: Page) =>
  page.evaluate(async () => {
    const bought = await window.__kuntaraTest!.postPurchase({
      supplier_id: 's1',
      items: [{ sparepart_id: 'p1', nama_sparepart: 'Oli Mesin', qty: 3, harga_satuan: 30000 }],
      status_pembayaran: 'lunas',
    });
    return bought.nomor_pembelian;
  });

type Numbered = { id: string; nomor: string };
async function numbersOn(page: Page) {
  const all = await exportOf(page);
  const list = (coll: string, field: string): Numbered[] =>
    Object.values(all[coll] ?? {}).map((d) => ({ id: String(d.id), nomor: String(d[field]) }));
  return {
    invoices: list('transaksi', 'nomor_nota'),
    purchases: list('pembelian', 'nomor_pembelian'),
    settings: all.settings ?? {},
  };
}

describe('numbers of two devices working offline', () => {
  let devices: TwoDevices | undefined;
  let contexts: BrowserContext[];
  let cashier: Page;
  let phone: Page;

  beforeAll(async () => {
    devices = await twoDevices(workshop({ supplier }));
    contexts = devices.contexts;
    [cashier, phone] = devices.pages;
  });

  afterAll(async () => {
    await devices?.close();
  });

  it('are unique, carry each device’s code, and the first device’s series continues', async () => {
    // Before sync the cashier numbers alone, as it always has.
    const alone = [await sell(cashier, 'B 1 NUM', 1), await sell(cashier, 'B 2 NUM', 1)];
    expect(alone[0]).toMatch(/^INV-\d{4}-0001$/);
    const yymm = alone[0]!.slice(4, 8);
    expect(alone[1]).toBe(`INV-${yymm}-0002`);

    await turnSyncOn(cashier);
    await caughtUp(cashier);
    await turnSyncOn(phone, 'B');
    await caughtUp(phone);

    for (const context of contexts) await context.setOffline(true);
    const made = {
      cashier: [
        await sell(cashier, 'B 3 NUM', 1),
        await buy(cashier),
        await sell(cashier, 'B 4 NUM', 1),
      ],
      phone: [await sell(phone, 'B 5 NUM', 1), await buy(phone), await sell(phone, 'B 6 NUM', 1)],
    };
    expect(made).toEqual({
      cashier: [`INV-A-${yymm}-0003`, `PO-A-${yymm}-0001`, `INV-A-${yymm}-0004`],
      phone: [`INV-B-${yymm}-0001`, `PO-B-${yymm}-0001`, `INV-B-${yymm}-0002`],
    });

    for (const context of contexts) await context.setOffline(false);
    for (const page of [cashier, phone]) {
      await expect
        .poll(
          async () => {
            const { invoices, purchases } = await numbersOn(page);
            return [invoices.length, purchases.length];
          },
          { timeout: 30_000 },
        )
        .toEqual([6, 2]);
    }
    await caughtUp(cashier);
    await caughtUp(phone);

    const [onCashier, onPhone] = [await numbersOn(cashier), await numbersOn(phone)];
    for (const seen of [onCashier, onPhone]) {
      const numbers = [...seen.invoices, ...seen.purchases].map((r) => r.nomor).sort();
      expect(numbers).toEqual([...alone, ...made.cashier, ...made.phone].sort());
      // Made offline on two devices: every id ends in the code of the device that made it.
      for (const { id, nomor } of [...seen.invoices, ...seen.purchases]) {
        const code = /^[A-Z]+-([AB])-/.exec(nomor)?.[1];
        if (code) expect(id).toMatch(new RegExp(`-${code}$`));
      }
      // Each device counted in its own document; the workshop's counter stayed where sync found it.
      expect(seen.settings.counters).toMatchObject({ nota: 2 });
      expect(seen.settings.counters_A).toMatchObject({ nota: 4, pembelian: 1 });
      expect(seen.settings.counters_B).toMatchObject({ nota: 2, pembelian: 1 });
    }
  });

  it('each device’s Backup tab shows its own last backup, not the other’s', async () => {
    // What a backup on the cashier writes (the backup itself is the unit tests' part).
    await cashier.evaluate(() => {
      const t = window.__kuntaraTest!;
      return t.runAtomic(async (tx) => {
        // A settings reference takes any settings document's fields: this one is a device's own.
        const state = { drive_folder_id: 'root-1', last_backup_time: '2026-03-01T07:05:00.000Z' };
        tx.set(t.docRef('settings', 'backup_A'), state as never);
      });
    });
    await expect
      .poll(async () => (await numbersOn(phone)).settings.backup_A?.last_backup_time, {
        timeout: 15_000,
      })
      .toBe('2026-03-01T07:05:00.000Z');
    for (const page of [cashier, phone]) {
      await page.getByRole('link', { name: 'Settings' }).click();
      await page.getByRole('tab', { name: 'Backup' }).click();
      await page.getByRole('button', { name: 'Backup sekarang' }).waitFor();
    }
    await cashier.getByText('Backup terakhir: 01 Maret 2026', { exact: true }).waitFor();
    expect(await phone.getByText(/^Backup terakhir/).count()).toBe(0);
  });
});
