/*
 * Checks the dashboard's numbers and short lists against small hand-made records. The builders
 * fill in a valid record and let each case override what it is about; `figures` then supplies
 * empty lists, the fixed `now` and the matching open totals. Dates are chosen around the local
 * midnight of UTC+7, so the expected values depend on the time zone the tests run in.
 */
import { describe, expect, it } from 'vitest';
import { openTotalsOf, type Pembelian, type ReminderService, type Transaksi } from '../store';
import { dashboardFigures, lastSevenDays, weekBarPercents } from './dashboardFigures';

// Tests run in Asia/Jakarta: 24 Dec 2026, 10:00 local is 03:00 UTC the same day.
const now = new Date(2026, 11, 24, 10, 0);
/**
 * Shared by the three builders and not reset between tests, so ids are unique but depend on run
 * order; compare other fields instead.
 */
let seq = 0;
/**
 * By default a paid invoice of 100,000 dated 09:00 local time today, so it counts towards today's
 * sales but not towards receivables.
 */
const anInvoice = (over: Partial<Transaksi> = {}): Transaksi => ({
  id: `t${++seq}`,
  nomor_nota: `INV-${seq}`,
  tanggal: '2026-12-24T02:00:00.000Z',
  subtotal_jasa: 0,
  subtotal_sparepart: 0,
  total: 100_000,
  payment_method: 'cash',
  status_pembayaran: 'lunas',
  items: [],
  ...over,
});
/**
 * Unpaid by default, with no `dibayar`, so an unchanged purchase is open for its full 500,000.
 */
const aPurchase = (over: Partial<Pembelian> = {}): Pembelian => ({
  id: `b${++seq}`,
  nomor_pembelian: 'PB-1',
  tanggal: '2026-12-20',
  supplier_id: 's1',
  subtotal: 0,
  total: 500_000,
  status_pembayaran: 'hutang',
  items: [],
  ...over,
});
/**
 * Has neither status nor target date, which makes it an active, undated reminder.
 */
const aReminder = (over: Partial<ReminderService> = {}): ReminderService => ({
  id: `r${++seq}`,
  kendaraan_id: 'k1',
  tipe: 'waktu',
  ...over,
});
// The open money comes from the store's summary, which is what these records sum to.
type Sources = Partial<Parameters<typeof dashboardFigures>[0]> & { purchases?: Pembelian[] };
/**
 * `purchases` is taken out because it only feeds the totals. Invoices go both into the list and
 * into openTotalsOf, so sales and receivables describe the same records. The spread comes last,
 * letting a case replace any default, `totals` included.
 */
const figures = ({ purchases = [], ...sources }: Sources = {}): ReturnType<
  typeof dashboardFigures
> =>
  dashboardFigures({
    invoices: [],
    customers: [],
    vehicles: [],
    reminders: [],
    now,
    totals: openTotalsOf({ transaksi: sources.invoices ?? [], pembelian: purchases }),
    ...sources,
  });

describe('dashboard figures', () => {
  it("sums today's invoices, skipping voided ones and reading bad numbers as 0", () => {
    const f = figures({
      invoices: [
        anInvoice({ total: 150_000 }),
        anInvoice({ total: 'x' as unknown as number }),
        anInvoice({ total: 90_000, deleted_at: '2026-12-24T03:00:00.000Z' }),
        // 06:30 today in WIB, still yesterday in UTC; then 23:59 yesterday in WIB.
        anInvoice({ total: 70_000, tanggal: '2026-12-23T23:30:00.000Z' }),
        anInvoice({ total: 40_000, tanggal: '2026-12-23T16:59:00.000Z' }),
      ],
    });
    // 150,000 + 0 for the unreadable total + 70,000. The voided 90,000 and yesterday's 40,000 stay
    // out.
    expect(f.omzet_hari_ini).toBe(220_000);
    // The invoice with the unreadable total still counts as an invoice, though it adds no money.
    expect(f.nota_hari_ini).toBe(3);
    // The last entry is today, so -2 is yesterday: 16:59 UTC on the 23rd is 23:59 local, still
    // that day.
    expect(f.omzet_7hari.at(-2)).toEqual({ date: '2026-12-23', total: 40_000 });
  });

  it.each<[string, Partial<Transaksi>, number]>([
    ['an open receivable', { status_pembayaran: 'piutang', total: 100, dibayar: 30 }, 70],
    [
      'an overpaid receivable adds 0',
      { status_pembayaran: 'piutang', total: 100, dibayar: 150 },
      0,
    ],
    ['no payment yet', { status_pembayaran: 'piutang', total: 100 }, 100],
    ['a paid invoice', { status_pembayaran: 'lunas', total: 100 }, 0],
    ['a voided receivable', { status_pembayaran: 'piutang', total: 100, deleted_at: 'x' }, 0],
  ])('receivables: %s', (_case, over, open) => {
    // The second, default invoice is paid and must add nothing. In the first case 100 - 30 leaves
    // 70; paying 150 on 100 would give -50 and is held at 0.
    expect(figures({ invoices: [anInvoice(over), anInvoice()] }).piutang_outstanding).toBe(open);
  });

  it.each<[string, Partial<Pembelian>, number]>([
    ['hutang', { status_pembayaran: 'hutang', total: 500, dibayar: 100 }, 400],
    ['cicilan', { status_pembayaran: 'cicilan', total: 500, dibayar: 200 }, 300],
    ['overpaid', { status_pembayaran: 'hutang', total: 500, dibayar: 900 }, 0],
    ['lunas adds nothing', { status_pembayaran: 'lunas', total: 500 }, 0],
    ['deleted', { total: 500, deleted_at: 'x' } as Partial<Pembelian>, 0],
  ])('payables: %s', (_case, over, open) => {
    // The "deleted" case keeps the builder's `hutang` status, so only `deleted_at` can bring it to
    // 0.
    expect(figures({ purchases: [aPurchase(over)] }).hutang_outstanding).toBe(open);
  });

  it('gives the seven local days with their sales, oldest first', () => {
    expect(lastSevenDays(now)).toEqual([
      '2026-12-18',
      '2026-12-19',
      '2026-12-20',
      '2026-12-21',
      '2026-12-22',
      '2026-12-23',
      '2026-12-24',
    ]);
    const f = figures({
      invoices: [
        anInvoice({ tanggal: '2026-12-18T05:00:00.000Z', total: 10 }),
        anInvoice({ tanggal: '2026-12-17T05:00:00.000Z', total: 99 }),
        anInvoice({ tanggal: '2026-12-23T05:00:00.000Z', total: 20 }),
        anInvoice({ tanggal: '2026-12-23T06:00:00.000Z', total: 5 }),
      ],
    });
    // The 99 falls on 17 December, one day before the window. The two sales on the 23rd add up to
    // 25, and days without sales stay in the list as 0.
    expect(f.omzet_7hari.map((d) => d.total)).toEqual([10, 0, 0, 0, 0, 25, 0]);
  });

  it('with no invoices at all gives seven empty days and no recent invoices', () => {
    const f = figures();
    expect(f.omzet_7hari.map((d) => d.total)).toEqual([0, 0, 0, 0, 0, 0, 0]);
    // With no sales the divisor is 1 rather than 0, so the bars come out as 0 and not NaN.
    expect(weekBarPercents(f.omzet_7hari)).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(f.nota_terakhir).toEqual([]);
  });

  it('lists the five latest invoices with customer name and plate, null when not found', () => {
    // The days are shuffled so that input order cannot pass for sorting. Only N7 points at a
    // customer and a vehicle that exist.
    const invoices = [3, 7, 1, 6, 2, 5, 4].map((d) =>
      anInvoice({
        nomor_nota: `N${d}`,
        tanggal: `2026-12-0${d}T01:00:00.000Z`,
        customer_id: d === 7 ? 'c1' : 'gone',
        kendaraan_id: d === 7 ? 'k1' : null,
      }),
    );
    const f = figures({
      invoices: [
        ...invoices,
        anInvoice({ nomor_nota: 'VOID', tanggal: '2026-12-09', deleted_at: 'x' }),
      ],
      customers: [{ id: 'c1', nama: 'Budi' }],
      vehicles: [{ id: 'k1', plat_nomor: 'B 1 A' }],
    });
    // VOID has the latest date and would lead the list if voided invoices were kept. Of the seven
    // others, N2 and N1 fall off the end.
    expect(f.nota_terakhir.map((r) => r.invoice.nomor_nota)).toEqual([
      'N7',
      'N6',
      'N5',
      'N4',
      'N3',
    ]);
    expect(f.nota_terakhir[0]).toMatchObject({ nama: 'Budi', plat_nomor: 'B 1 A' });
    // N6 covers both ways to find nothing: a customer id without a record and a null vehicle id.
    expect(f.nota_terakhir[1]).toMatchObject({ nama: null, plat_nomor: null });
  });

  it('lists the five nearest active reminders, undated ones last', () => {
    const f = figures({
      reminders: [
        aReminder({ deskripsi: 'undated', target_km: 5000 }),
        aReminder({ deskripsi: 'b', target_tanggal: '2026-12-30' }),
        aReminder({ deskripsi: 'done', target_tanggal: '2026-01-01', status: 'done' }),
        aReminder({ deskripsi: 'overdue', target_tanggal: '2026-12-01' }),
        aReminder({ deskripsi: 'c', target_tanggal: '2027-01-05', status: 'active' }),
        aReminder({ deskripsi: 'd', target_tanggal: '2027-02-01' }),
        aReminder({ deskripsi: 'e', target_tanggal: '2027-03-01' }),
      ],
    });
    // The finished reminder has the earliest date and is still left out, while the overdue one
    // comes first. Six are active, so the undated one loses the fifth place.
    expect(f.reminder_terdekat.map((r) => r.deskripsi)).toEqual(['overdue', 'b', 'c', 'd', 'e']);
    // With room to spare the undated reminder does appear, after even a date in 2030.
    expect(
      figures({
        reminders: [
          aReminder({ deskripsi: 'undated' }),
          aReminder({ deskripsi: 'a', target_tanggal: '2030-01-01' }),
        ],
      }).reminder_terdekat.map((r) => r.deskripsi),
    ).toEqual(['a', 'undated']);
  });

  it('scales the week bars to the best day, at least 1', () => {
    const days = (totals: number[]) => totals.map((total, i) => ({ date: `d${i}`, total }));
    // The best day is 100, so each percentage equals its total.
    expect(weekBarPercents(days([0, 50, 100, 0, 1, 0, 25]))).toEqual([0, 50, 100, 0, 1, 0, 25]);
    // The divisor does not drop below 1: 0.5 / 1 gives 50, where dividing by the best day itself
    // would give 100.
    expect(weekBarPercents(days([0, 0, 0, 0, 0, 0, 0.5]))).toEqual([0, 0, 0, 0, 0, 0, 50]);
  });
});
