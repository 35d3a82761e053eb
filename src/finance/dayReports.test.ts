import { beforeAll, describe, expect, it } from 'vitest';
import {
  importAll,
  readPeriodDays,
  type Cashflow,
  type InvoiceLine,
  type Mekanik,
  type Transaksi,
} from '../store';
import { resetStoreForTests } from '../store/store.testkit';
import { reportFigures, type ReportData } from './reportFigures';
import type { ReportPeriod } from './reportPeriod';
import * as w from './reports.testkit';

// The sales, cash and profit figures read from the day summaries must be those the reports give
// over the records themselves, odd old records included.

const at = (tanggal: string, total: number, over: Partial<Transaksi> = {}): Transaksi => ({
  ...w.transaksi[4]!,
  id: `x-${tanggal}-${total}`,
  nomor_nota: `INV-X-${total}`,
  tanggal,
  total,
  subtotal_jasa: total,
  subtotal_sparepart: 0,
  items: [],
  ...over,
});

const work = (mekanik_id: string, tipe: InvoiceLine['tipe'], subtotal: number): InvoiceLine => ({
  ...w.transaksi[0]!.items[0]!,
  id: `w-${mekanik_id}-${subtotal}`,
  tipe,
  subtotal,
  mekanik_id,
});

// Two employees of one name; a line names one that is no employee.
const employees: Mekanik[] = [
  { id: 'm2', nama: 'Joko', komisi_persen: 10 } as Mekanik,
  { id: 'm1', nama: 'Joko', komisi_persen: 5 } as Mekanik,
  { id: 'm3', nama: 'Andi', komisi_persen: 12.5 } as Mekanik,
];

const extraInvoices: Transaksi[] = [
  // Sold on 30 June, voided on 2 July: counted nowhere.
  at('2026-06-30T09:00:00.000Z', 90_000, {
    id: 'v1',
    deleted_at: '2026-07-02T02:00:00.000Z',
    items: [work('m3', 'jasa', 90_000)],
  }),
  at('2026-06-20T03:00:00.000Z', 70_000, {
    id: 'k1',
    items: [work('m1', 'jasa', 50_000), work('m1', 'sparepart', 20_000), work('m9', 'jasa', 1)],
  }),
  at('2026-07-09T03:00:00.000Z', 33_333, {
    id: 'k0',
    items: [work('m2', 'jasa', 33_333), work('m3', 'jasa', 10_001)],
  }),
  // A part line that kept its buying price, and an old one of 1.5 units costed at today's price.
  at('2026-07-03T02:00:00.000Z', 60_000, {
    id: 'h1',
    items: [
      { ...w.transaksi[0]!.items[1]!, qty: 2, harga_beli: 11_000 },
      { ...w.transaksi[0]!.items[1]!, qty: 1.5 },
    ],
  }),
  // Old data: a local wall-clock text, amounts as text and half rupiah, no date at all.
  at('2026-07-04 14:30', 0, { id: 'o1', total: '12500.5' as unknown as number }),
  {
    ...at('', 5_000, { items: [work('m3', 'jasa', 5_000)] }),
    id: 'o2',
    tanggal: undefined as unknown as string,
  },
];

const entry = (id: string, tanggal: string, over: Partial<Cashflow>): Cashflow => ({
  id,
  tanggal,
  tipe: 'in',
  kategori: 'pendapatan_service',
  referensi_tipe: 'transaksi',
  jumlah: 10_000,
  ...over,
});

const extraCash: Cashflow[] = [
  entry('vc1', '2026-06-30', { jumlah: 90_000 }),
  // The void's reversal, dated the day of the void.
  entry('vr1', '2026-07-02', { tipe: 'out', jumlah: 90_000, pembalikan_dari: 'vc1' }),
  // A same-day void that was the first of its category that day.
  entry('sd1', '2026-07-05', { kategori: 'Sewa', tipe: 'out', jumlah: 4_000 }),
  entry('sd2', '2026-07-05', {
    kategori: 'Sewa',
    tipe: 'in',
    pembalikan_dari: 'sd1',
    jumlah: 4_000,
  }),
  entry('sd3', '2026-07-05', { kategori: 'Sewa', tipe: 'out', jumlah: 3_000 }),
  entry('sd4', '2026-07-05', { kategori: 'Listrik', tipe: 'out', jumlah: 2_000 }),
  // A voided pay run, and an entry of an odd direction.
  entry('g9', '2026-07-06', { kategori: 'gaji_mekanik', tipe: 'out', jumlah: 500_000 }),
  entry('rg9', '2026-07-08', {
    kategori: 'gaji_mekanik',
    tipe: 'in',
    jumlah: 500_000,
    pembalikan_dari: 'g9',
  }),
  entry('odd', '2026-07-07', { tipe: 'pindah' as Cashflow['tipe'], kategori: '', jumlah: 700 }),
];

// As the store lists a collection: by id.
const byIdOrder = <T extends { id: string }>(list: T[]) =>
  list.sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
const transaksi = byIdOrder([...w.transaksi, ...extraInvoices]);
const cashflow = byIdOrder([...w.cashflow, ...extraCash]);

const whole: ReportData = {
  transaksi,
  cashflow,
  openInvoices: transaksi,
  pembelian: w.pembelian,
  customers: w.byId(w.customers),
  kendaraan: w.byId(w.vehicles),
  sparepart: w.byId(w.spareparts),
  supplier: w.byId(w.suppliers),
  mekanik: employees,
  tutup_kas: [],
};

beforeAll(async () => {
  await resetStoreForTests();
  await importAll({ transaksi, cashflow, sparepart: w.spareparts });
});

const periods: Array<[string, ReportPeriod]> = [
  ['June', { from: '2026-06-01', to: '2026-06-30' }],
  ['July', { from: '2026-07-01', to: '2026-07-31' }],
  ['June and July', { from: '2026-06-01', to: '2026-07-31' }],
  ['one day of a same-day void', { from: '2026-07-05', to: '2026-07-05' }],
  ['the pay run without its void', { from: '2026-07-06', to: '2026-07-07' }],
  ['the year', { from: '2026-01-01', to: '2026-12-31' }],
  ['an open start', { from: '', to: '2026-06-15' }],
  ['an open end', { from: '2026-06-10', to: '' }],
];

describe('figures from day summaries', () => {
  it.each(
    (['penjualan', 'cashflow', 'laba', 'mekanik'] as const).flatMap((kind) =>
      periods.map(([name, period]) => [kind, name, period] as const),
    ),
  )('%s over %s equal those of the records', async (kind, _name, period) => {
    const days = await readPeriodDays(period, kind === 'laba');
    expect(reportFigures(kind, { ...whole, days }, period)).toEqual(
      reportFigures(kind, whole, period),
    );
  });
});
