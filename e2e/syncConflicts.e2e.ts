/*
 * Lets two devices change the same workshop while apart, then reconnects them and checks that both
 * end with the same data and the right money and stock. Each test goes offline, acts on both, goes
 * online and waits for convergence before it reads a store. The store carries over from test to
 * test, so the later counts include the invoice voided in the first one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { OWNER, PHONE } from './fixtures';
import {
  caughtUp,
  exportOf,
  sell,
  twoDevicesInSync,
  workshop,
  type TwoDevices,
} from './syncDevices';

// One open receivable: INV-2612-0007, 100.000, of which a down payment of 40.000 is paid.
const receivable = {
  customers: {
    c1: { id: 'c1', nama: 'Budi', telp_wa: '0812', updated_at: '2026-12-01T01:00:00.000Z' },
  },
  transaksi: {
    t1: {
      id: 't1',
      nomor_nota: 'INV-2612-0007',
      tanggal: '2026-12-01T02:00:00.000Z',
      customer_id: 'c1',
      subtotal_jasa: 100_000,
      subtotal_sparepart: 0,
      total: 100_000,
      payment_method: 'bayar_nanti',
      status_pembayaran: 'piutang',
      dibayar: 40_000,
      items: [
        { id: 'l1', tipe: 'jasa', nama_item: 'Servis', harga_satuan: 100_000, subtotal: 100_000 },
      ],
      created_at: '2026-12-01T02:00:00.000Z',
      updated_at: '2026-12-01T02:00:00.000Z',
    },
  },
  pelunasan_piutang: {
    dp1: { id: 'dp1', transaksi_id: 't1', tanggal: '2026-12-01', jumlah: 40_000, metode: 'cash' },
  },
  cashflow: {
    cdp1: {
      id: 'cdp1',
      tanggal: '2026-12-01',
      tipe: 'in',
      kategori: 'pendapatan_service',
      referensi_tipe: 'pelunasan_piutang',
      referensi_id: 'dp1',
      jumlah: 40_000,
      metode: 'cash',
    },
  },
};

type Snapshot = Awaited<ReturnType<typeof exportOf>>;
/**
 * The cash entry fields the sum needs; referensi_id is optional because an entry need not belong
 * to a document.
 */
type Entry = { tipe: string; jumlah: number; referensi_id?: string };

/** What the invoice's money comes to on the device: its own entries and its settlements'. */
function netOfInvoice(store: Snapshot, invoiceId: string): number {
  const settlements = Object.values(store.pelunasan_piutang ?? {}) as Array<{
    id: string;
    transaksi_id: string;
  }>;
  // Cash entries point either at the invoice or at one of its settlements, so both kinds of id are
  // collected. For t1 at the start these are t1 and dp1.
  const sources = new Set([
    invoiceId,
    ...settlements.filter((s) => s.transaksi_id === invoiceId).map((s) => s.id),
  ]);
  // Amounts are stored without a sign: "in" adds and anything else subtracts. Entries without a
  // reference are left out, and a reversal cancels its original only if it points at the same
  // sources.
  return (Object.values(store.cashflow ?? {}) as Entry[])
    .filter((c) => c.referensi_id !== undefined && sources.has(c.referensi_id))
    .reduce((sum, c) => sum + (c.tipe === 'in' ? c.jumlah : -c.jumlah), 0);
}

/** JSON with every object's keys sorted: the devices' copies may hold fields in another order. */
const sortedJson = (value: unknown): string =>
  JSON.stringify(value, (_, v: unknown) =>
    v && typeof v === 'object' && !Array.isArray(v)
      ? Object.fromEntries(Object.entries(v).sort(([a], [b]) => (a < b ? -1 : 1)))
      : v,
  );

const unresolved = (page: Page) => page.evaluate(() => window.__kuntaraTest!.unresolvedConflicts());

/** Both devices hold the same store, with every conflict settled and nothing left to push. */
async function converged(pages: Page[], timeout = 30_000): Promise<Snapshot> {
  // The deadline is checked between rounds, so a round already under way may run past it.
  const until = Date.now() + timeout;
  let differs = '';
  while (Date.now() < until) {
    // The devices are awaited one after the other, and what the second pushes may be news to the
    // first. That is why one pass is not enough and the stores are compared again each round.
    for (const page of pages) await caughtUp(page, timeout);
    const stores = await Promise.all(pages.map(exportOf));
    const open = (await Promise.all(pages.map(unresolved))).flat();
    // Key order is evened out, but the order inside arrays still counts as a difference.
    const first = sortedJson(stores[0]);
    // Equal stores alone are not enough, since both devices could hold the same open conflict.
    // Once all are equal, the first can stand for every device.
    if (open.length === 0 && stores.every((s) => sortedJson(s) === first)) return stores[0]!;
    // Only the reason from the latest round is kept, for the error thrown at the deadline.
    differs = open.length > 0 ? `unresolved: ${open.join(', ')}` : 'stores differ';
    await pages[0]!.waitForTimeout(500);
  }
  throw new Error(`The devices did not converge: ${differs}`);
}

describe('conflicts between two devices', () => {
  let devices: TwoDevices | undefined;
  let cashier: Page;
  let phone: Page;

  const offline = (off: boolean) => devices!.offline(off);

  beforeAll(async () => {
    devices = await twoDevicesInSync(workshop(receivable));
    [cashier, phone] = devices.pages;
    // Both devices must start from the same settled state; otherwise a leftover of the setup could
    // pass for a conflict made by a test.
    await converged([cashier, phone]);
  });

  afterAll(async () => {
    await devices?.close();
  });

  it('keeps an invoice voided on one device void, and takes back what the other took on it', async () => {
    // With both devices cut off, neither can see the other's change, which is what makes the two
    // changes collide.
    await offline(true);
    const oleh = {
      id: OWNER.id,
      name: OWNER.name,
      username: OWNER.username,
      role: 'Owner' as const,
    };
    // The function runs in the page and cannot see variables of the test, so the user is handed
    // over as an argument.
    await cashier.evaluate(
      (oleh) => window.__kuntaraTest!.voidInvoice('t1', { alasan: 'salah input', oleh }),
      oleh,
    );
    // 60.000 is the whole remainder of 100.000 after the down payment of 40.000, so the phone sees
    // the invoice as fully paid while the cashier has voided it.
    await phone.evaluate(() =>
      window.__kuntaraTest!.settleReceivable('t1', { jumlah: 60_000, metode: 'cash' }),
    );
    await offline(false);

    const store = await converged([cashier, phone]);
    // Voiding marks the invoice and keeps the record, so it can still be found by its id.
    expect(store.transaksi?.t1).toMatchObject({
      deleted_at: expect.any(String),
      alasan_batal: 'salah input',
    });
    // The phone's settlement stays on record, and its money went out again like the down payment's.
    expect(Object.values(store.pelunasan_piutang ?? {})).toHaveLength(2);
    const cash = Object.values(store.cashflow ?? {}) as Array<Entry & { pembalikan_dari?: string }>;
    // One reversal for each settlement, the 40.000 known before the split and the 60.000 taken
    // offline. More than two would mean that both devices had reversed the same money.
    expect(cash.filter((c) => c.pembalikan_dari)).toHaveLength(2);
    // 40.000 + 60.000 in and the same two amounts out again.
    expect(netOfInvoice(store, 't1')).toBe(0);
  });

  it('keeps the later of two edits of one customer on both, and shows the other in "Konflik data"', async () => {
    await offline(true);
    await cashier.evaluate(() =>
      window.__kuntaraTest!.updateRecord('customers', 'c1', { nama: 'Budi Kasir' }),
    );
    // The later edit wins, so the two need different times; without the pause they could fall into
    // the same millisecond.
    await phone.waitForTimeout(20);
    await phone.evaluate(() =>
      window.__kuntaraTest!.updateRecord('customers', 'c1', {
        nama: 'Budi Santoso',
        telp_wa: '0813',
      }),
    );
    await offline(false);

    const store = await converged([cashier, phone]);
    // Both fields come from the phone's edit.
    expect(store.customers?.c1).toMatchObject({ nama: 'Budi Santoso', telp_wa: '0813' });

    // The conflict must be listed on both devices, the one whose edit won and the one whose edit
    // lost, and is checked at a desktop and a phone size.
    for (const [page, size] of [
      [cashier, { width: 1366, height: 768 }],
      [phone, PHONE],
    ] as const) {
      await page.setViewportSize(size);
      await page.goto(`${devices!.server.origin}/#/settings`);
      await page.getByRole('tab', { name: 'Konflik data' }).click();
      const entry = page.getByRole('list', { name: 'Daftar konflik data' }).getByRole('listitem');
      // Two fields differ, but they belong to one record and make one entry.
      await expect.poll(() => entry.count()).toBe(1);
      const text = await entry.innerText();
      expect(text).toMatch(/customer/i);
      expect(text).toContain('Budi Santoso');
      expect(text).toMatch(/Kalah:\s*Budi Kasir/);
      // The cashier never touched the phone number, yet its version still held 0812, so that value
      // is shown as lost too.
      expect(text).toMatch(/Kalah:\s*0812/);
      // Each version is named by its device's name and code: the phone's edit was the later one.
      expect(text).toMatch(/Dipakai: .* · Perangkat Pemilik \(B\)/);
      expect(text).toMatch(/Kalah: .* · Perangkat Pemilik \(A\)/);
      expect(
        await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth),
      ).toBe(true);
    }
  });

  it('leaves no unresolved conflict after both devices post offline', async () => {
    await offline(true);
    // The sales run one after the other, but each device is offline and numbers its invoice
    // without knowing of the other's.
    const numbers = [await sell(cashier, 'B 11 KSR', 2), await sell(phone, 'B 22 HP', 3)];
    await sell(cashier, 'B 12 KSR', 1);
    await offline(false);

    const store = await converged([cashier, phone]);
    const posted = Object.values(store.transaksi ?? {}) as Array<{ nomor_nota: string }>;
    // The filter counts invoices and not distinct numbers, so the check is a lower bound; the
    // exact total follows.
    expect(posted.filter((t) => numbers.includes(t.nomor_nota)).length).toBeGreaterThanOrEqual(2);
    // The three sales made here and the voided t1, which is still in the store.
    expect(posted).toHaveLength(4);
    // 10 in stock, 2 + 1 sold on the cashier and 3 on the phone.
    expect((store.sparepart?.p1 as { stok_saat_ini?: number }).stok_saat_ini).toBe(4);
  });
});
