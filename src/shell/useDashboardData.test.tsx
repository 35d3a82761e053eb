// @vitest-environment jsdom
import { renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  importAll,
  openTotalsOf,
  writeDoc,
  docRef,
  storeHandle,
  type ReminderService,
  type Transaksi,
  type WhereConstraint,
} from '../store';
import { resetStoreForTests } from '../store/store.testkit';
import { dashboardFigures } from './dashboardFigures';
import { recentInvoicesWhere } from './dashboardReads';
import { newestToRead, useDashboardData } from './useDashboardData';

// The dashboard reads the last days, the newest invoices, the summary and the names it shows;
// its figures must be those of the whole collections.

const NOW = new Date('2026-12-24T03:00:00.000Z'); // 10:00 in Jakarta

/**
 * A paid cash invoice of 10,000 for c1 and k1. The overrides are spread last, so a case names only
 * the fields it is about.
 */
const invoice = (id: string, tanggal: string, over: Partial<Transaksi> = {}): Transaksi => ({
  id,
  nomor_nota: `INV-${id}`,
  tanggal,
  subtotal_jasa: 0,
  subtotal_sparepart: 0,
  total: 10_000,
  payment_method: 'cash',
  status_pembayaran: 'lunas',
  items: [],
  customer_id: 'c1',
  kendaraan_id: 'k1',
  ...over,
});

/**
 * Local time is seven hours ahead of these UTC texts, so the week of 18 to 24 December starts at
 * 17:00 UTC on the 17th. The old invoice t1 and the purchase p1 lie outside it and can reach the
 * open money only through the summary. Reminder r1 has no status, which makes the hook read all
 * reminders. Customer c3 has no invoice yet, so that name is needed only after a posting.
 */
const store = {
  transaksi: [
    invoice('t1', '2026-11-02T02:00:00.000Z', { status_pembayaran: 'piutang', dibayar: 2_000 }),
    invoice('t2', '2026-12-16T20:00:00.000Z'), // 17 Dec local: before the week
    invoice('t3', '2026-12-17T17:30:00.000Z', { total: 7_000 }), // 18 Dec local: its first day
    invoice('t4', '2026-12-23T23:30:00.000Z', { customer_id: 'c2', kendaraan_id: null }),
    invoice('t5', '2026-12-24T01:00:00.000Z', { deleted_at: '2026-12-24T02:00:00.000Z' }),
    invoice('t6', '2026-12-24T02:00:00.000Z', { status_pembayaran: 'piutang', total: 50_000 }),
  ],
  pembelian: [
    {
      id: 'p1',
      nomor_pembelian: 'PB-1',
      tanggal: '2025-01-02',
      supplier_id: 's',
      subtotal: 0,
      total: 900,
      dibayar: 100,
      status_pembayaran: 'cicilan',
      items: [],
    },
  ],
  customers: [
    { id: 'c1', nama: 'Budi' },
    { id: 'c2', nama: 'Sari' },
    { id: 'c3', nama: 'Agus' },
  ],
  kendaraan: [{ id: 'k1', plat_nomor: 'B 1 A', customer_id: 'c1' }],
  reminder_service: [
    {
      id: 'r1',
      kendaraan_id: 'k1',
      tipe: 'waktu' as const,
      deskripsi: 'Oli',
      target_tanggal: '2026-12-30',
    },
    {
      id: 'r2',
      kendaraan_id: 'k1',
      tipe: 'waktu' as const,
      status: 'done' as const,
      target_tanggal: '2026-12-01',
    },
  ] as ReminderService[],
};

/** A text bound as the store tests it, for the bounds these reads use. */
const passes = (text: string, c: WhereConstraint) => {
  // ISO texts compare in time order, and a bare date such as 2026-12-18 sorts after
  // 2026-12-17T17:00:00.000Z, so it passes that lower bound. An operator other than the two named
  // is taken as <=.
  const bound = String(c.value);
  return c.op === '>=' ? text >= bound : c.op === '<' ? text < bound : text <= bound;
};

/**
 * The expected figures, worked out by the same function from the complete lists. No `latest` list
 * is passed, unlike in the hook, so the newest invoices have to be found among all of them.
 */
const wholeFigures = (invoices = store.transaksi) =>
  dashboardFigures({
    invoices,
    totals: openTotalsOf({
      transaksi: invoices,
      pembelian: store.pembelian,
      reminder_service: store.reminder_service,
    }),
    customers: store.customers,
    vehicles: store.kendaraan,
    reminders: store.reminder_service,
    now: NOW,
  });

beforeEach(async () => {
  // Only Date is faked. The polling of waitFor and the timers behind the reads need real time to
  // go on.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  await resetStoreForTests();
  await importAll(store);
});
afterEach(() => vi.useRealTimers());

describe('the dashboard’s reads', () => {
  it.each([
    ['a reminder without a status, so all are read', null],
    ['every reminder with a status, read by its index', 'active' as const],
  ])(
    'show the figures of the whole collections with %s, and follow a posting',
    async (_case, status) => {
      // The fixture and the stored document change together, because wholeFigures works from the
      // fixture. With r1 active no reminder lacks a status, so the hook switches to its query on
      // the status.
      if (status) {
        store.reminder_service[0] = { ...store.reminder_service[0]!, status };
        await writeDoc(docRef(storeHandle, 'reminder_service', 'r1'), { status }, { merge: true });
      }
      const { result } = renderHook(() => useDashboardData());
      // Today's figures come first; the week and the reminders follow once they show.
      await waitFor(() =>
        expect(result.current?.figures.nota_hari_ini).toBe(wholeFigures().nota_hari_ini),
      );
      // The week and the reminders are asked for only after the first figures have shown, so
      // comparing the whole result earlier would catch a half-filled one.
      await waitFor(() => expect(result.current?.weekLoading).toBe(false));
      await waitFor(() => expect(result.current?.remindersLoading).toBe(false));
      expect(result.current).toEqual({
        figures: wholeFigures(),
        remindersLoading: false,
        weekLoading: false,
      });
      // The first read of five brings t6, t5, t4, t3 and t2. As t5 is voided only four remain, so
      // newestToRead doubles the limit to ten and t1 comes in as the fifth. Invoice t4 has no
      // vehicle, hence its null plate.
      expect(
        result.current!.figures.nota_terakhir.map((r) => [r.invoice.id, r.nama, r.plat_nomor]),
      ).toEqual([
        ['t6', 'Budi', 'B 1 A'],
        ['t4', 'Sari', null],
        ['t3', 'Budi', 'B 1 A'],
        ['t2', 'Budi', 'B 1 A'],
        ['t1', 'Budi', 'B 1 A'],
      ]);

      // Half an hour later than t6, so it goes to the top of the list. It names c3, whom none of
      // the earlier rows needed, so the query for customer names has to change too.
      const posted = invoice('t7', '2026-12-24T02:30:00.000Z', { customer_id: 'c3' });
      await writeDoc(docRef(storeHandle, 'transaksi', 't7'), posted);
      await waitFor(() => expect(result.current?.figures.nota_terakhir[0]?.nama).toBe('Agus'));
      expect(result.current?.figures).toEqual(wholeFigures([...store.transaksi, posted]));
    },
  );

  // Six days back from 24 December is the 18th, which begins locally at 17:00 UTC on the 17th;
  // zero days back begins at 17:00 UTC on the 23rd. Moments after today are kept by both reads.
  it.each([
    ['the week', 'the first local day of the week', 6, '2026-12-17T17:00:00.000Z', true],
    ['the week', 'a bare date of that day', 6, '2026-12-18', true],
    ['the week', 'a later moment', 6, '2027-01-05T00:00:00.000Z', true],
    ['the week', 'ten days back', 6, '2026-12-14T00:00:00.000Z', false],
    ['today', 'the first moment of the local day', 0, '2026-12-23T17:00:00.000Z', true],
    ['today', 'a later moment', 0, '2027-01-05T00:00:00.000Z', true],
    ['today', 'a week back', 0, '2026-12-17T17:00:00.000Z', false],
  ])('%s’s read keeps %s: %s', (_read, _case, back, tanggal, kept) => {
    const wheres = recentInvoicesWhere('2026-12-24', back);
    // The conditions of one read are joined by "and", so a date is kept only if it passes them
    // all.
    expect(wheres.every((c) => passes(tanggal, c))).toBe(kept);
  });

  // The limit grows only when too few invoices are left and the read came back full. Four usable
  // of five read give ten; one usable of two read stays at five, since a short read means the
  // collection has no more.
  it.each<[string, number, Array<Partial<Transaksi>>, number]>([
    ['five shown of five read', 5, [{}, {}, {}, {}, {}], 5],
    ['a voided one among a full read', 5, [{}, { deleted_at: 'x' }, {}, {}, {}], 10],
    ['fewer than read: all there are', 5, [{}, { deleted_at: 'x' }], 5],
  ])('reads more of the newest when %s', (_case, read, newest, next) => {
    const list = newest.map((over, i) => invoice(`n${i}`, '2026-12-01', over));
    expect(newestToRead(read, list)).toBe(next);
  });
});
