/*
 * Checks how invoices, customers, vehicles and settlements become history rows, how the filters
 * narrow them, and which amounts a reprint carries. The cases share one set of four invoices, one
 * of them voided, and rows derived from it once at load. The invoice dates lie around the turn of
 * the year, where the UTC day and the local day differ, so the expectations hold in a UTC+7 time
 * zone. Settlements appear only in the reprint cases, which first sum them per invoice and then
 * look the sums up.
 */
import { describe, expect, it } from 'vitest';
import type { Customer, InvoiceLine, Kendaraan, PelunasanPiutang, Transaksi } from '../store';
import {
  byId,
  filterInvoiceRows,
  filterLineRows,
  inDateRange,
  invoiceRows,
  lineRows,
  paidByInvoice,
  reprintOf,
  voidedRows,
  voidNote,
  type HistoryFilters,
} from './historyRows';

/**
 * Lines cost 10000 each and do not add up to the invoice's total; nothing tested here compares the
 * two.
 */
const line = (id: string, tipe: InvoiceLine['tipe'], nama_item: string): InvoiceLine => ({
  id,
  tipe,
  nama_item,
  qty: 1,
  harga_satuan: 10000,
  subtotal: 10000,
});

/**
 * A paid cash invoice of 100000 unless told otherwise. The overrides are spread last, so they win
 * over the defaults.
 */
const anInvoice = (id: string, over: Partial<Transaksi> = {}): Transaksi => ({
  id,
  nomor_nota: `INV-${id}`,
  tanggal: '2025-06-01T03:00:00.000Z',
  subtotal_jasa: 0,
  subtotal_sparepart: 0,
  total: 100000,
  payment_method: 'cash',
  status_pembayaran: 'lunas',
  items: [],
  ...over,
});

const customers = byId<Customer>([{ id: 'c1', nama: 'Budi Santoso' }]);
/**
 * The cast allows a vehicle with id and plate only, which is all the joins here need.
 */
const vehicles = byId<Kendaraan>([{ id: 'k1', plat_nomor: 'B 1234 CD' } as Kendaraan]);
/**
 * Empty strings switch each filter off, so a case spreads this and sets just the one it is about.
 */
const noFilter: HistoryFilters = { search: '', from: '', to: '' };

// Newest first, as the live list delivers them. Invoice 3 is 06:30 WIB on 1 January, still
// 31 December in UTC; invoice 2 is 23:30 WIB on 31 December.
const invoices = [
  anInvoice('3', {
    tanggal: '2025-12-31T23:30:00.000Z',
    status_pembayaran: 'piutang',
    customer_id: 'c1',
    items: [line('a', 'jasa', 'Servis CVT')],
  }),
  anInvoice('2', {
    tanggal: '2025-12-31T16:30:00.000Z',
    kendaraan_id: 'k1',
    items: [line('b', 'sparepart_special', 'Kampas kopling'), line('c', 'jasa', 'Tune up')],
  }),
  anInvoice('void', { deleted_at: '2025-12-31T00:00:00.000Z', items: [line('d', 'jasa', 'X')] }),
  anInvoice('1', {
    tanggal: '2025-12-30T10:00:00.000Z',
    customer_id: 'c1',
    kendaraan_id: 'k1',
    items: [line('e', 'sparepart', 'Oli mesin')],
  }),
];
/**
 * Safe to share between cases because the filters return new arrays and leave this one as it is.
 */
const rows = invoiceRows(invoices, customers, vehicles);
const ids = (list: Array<{ invoice: Transaksi }>) => list.map((r) => r.invoice.id);

describe('inDateRange', () => {
  // The workshop's day: in WIB 1 January begins at 17:00 UTC on 31 December.
  it.each([
    ['2025-12-31T16:59:59.999Z', '', '2025-12-31', true],
    ['2025-12-31T17:00:00.000Z', '', '2025-12-31', false],
    ['2025-12-31T23:00:00.000Z', '2026-01-01', '', true],
    ['2025-12-31T16:30:00.000Z', '2026-01-01', '', false],
    ['2025-12-31T23:00:00.000Z', '', '', true],
    ['2025-12-31T23:00:00.000Z', '2026-01-02', '2026-01-01', false],
  ])('%s from %s to %s gives %s', (ts, from, to, expected) => {
    // The first two rows are one millisecond apart: 16:59:59.999 UTC is 23:59:59.999 WIB on the
    // 31st, still inside an inclusive end, and 17:00 is already 1 January. In the last row from
    // lies after to, which matches nothing.
    expect(inDateRange(ts, from, to)).toBe(expected);
  });
});

describe('the invoice view', () => {
  it('drops voided invoices, keeps the list order and joins customer and plate', () => {
    // 'void' is gone and the rest keep their places. A missing customer or vehicle id gives
    // undefined in the row, not a dropped row.
    expect(ids(rows)).toEqual(['3', '2', '1']);
    expect(rows.map((r) => [r.customer_nama, r.plat_nomor])).toEqual([
      ['Budi Santoso', undefined],
      [undefined, 'B 1234 CD'],
      ['Budi Santoso', 'B 1234 CD'],
    ]);
  });

  it.each([
    ['status piutang', { ...noFilter }, 'piutang', ['3']],
    ['status lunas', { ...noFilter }, 'lunas', ['2', '1']],
    [
      'a range ending 31 December by the local day',
      { ...noFilter, to: '2025-12-31' },
      '',
      ['2', '1'],
    ],
    ['a range from 1 January', { ...noFilter, from: '2026-01-01' }, '', ['3']],
    ['from after to', { search: '', from: '2026-01-01', to: '2025-12-31' }, '', []],
    ['the plate in lower case, padded', { ...noFilter, search: '  b 1234 ' }, '', ['2', '1']],
    ['the customer name', { ...noFilter, search: 'SANTOSO' }, '', ['3', '1']],
    ['the invoice number', { ...noFilter, search: 'inv-2' }, '', ['2']],
    ['text spanning two fields', { ...noFilter, search: 'santosob' }, '', []],
  ] as const)('filters by %s', (_name, filters, status, expected) => {
    // For 'santosob', invoice 1 has "budi santoso" followed by "b 1234 cd". Joined without a
    // separator they would contain the needle, so the empty result proves the fields are kept
    // apart.
    expect(ids(filterInvoiceRows(rows, filters, status))).toEqual(expected);
  });
});

describe('the status filter "Dibatalkan"', () => {
  it('lists the voided invoices only, with reason, user and time', () => {
    // v2 is appended after the others and comes out last, although it was voided later: voidedRows
    // keeps the order given and does not sort.
    const voided = voidedRows(
      [
        ...invoices,
        anInvoice('v2', {
          customer_id: 'c1',
          deleted_at: '2026-01-02T02:05:00.000Z',
          alasan_batal: 'dobel input',
          dibatalkan_oleh: 'Budi',
          disetujui_oleh: 'Sari',
        }),
      ],
      customers,
      vehicles,
    );
    // Both voided invoices still have status_pembayaran 'lunas', so comparing that with
    // 'dibatalkan' would return nothing. The filter lets this choice through without a comparison.
    expect(ids(filterInvoiceRows(voided, noFilter, 'dibatalkan'))).toEqual(['void', 'v2']);
    expect(
      ids(filterInvoiceRows(voided, { ...noFilter, search: 'santoso' }, 'dibatalkan')),
    ).toEqual(['v2']);
    // 02:05 UTC is 09:05 in Jakarta.
    expect(voidNote(voided[1]!.invoice)).toBe(
      'dobel input · Budi (disetujui Sari) · 02 Januari 2026 09:05',
    );
  });
});

describe('the line view', () => {
  // Built from the invoice rows, so lines of the voided invoice, such as 'd', are already left
  // out.
  const lines = lineRows(rows);
  const keys = (list: typeof lines) => list.map((r) => r.line.id);

  it('lists the lines of shown invoices newest first, even from an unsorted list', () => {
    expect(keys(lines)).toEqual(['a', 'b', 'c', 'e']);
    // Reversing the invoices leaves the lines inside each one in order. Sorting by date restores
    // 3, 2, 1, and as the sort is stable, 'b' stays ahead of 'c' within invoice 2.
    const shuffled = lineRows(invoiceRows([...invoices].reverse(), customers, vehicles));
    expect(keys(shuffled)).toEqual(['a', 'b', 'c', 'e']);
    expect(lines[1]).toMatchObject({ plat_nomor: 'B 1234 CD', invoice: { nomor_nota: 'INV-2' } });
  });

  it.each([
    ['jasa', { ...noFilter }, 'jasa', ['a', 'c']],
    ['sparepart, special parts included', { ...noFilter }, 'sparepart', ['b', 'e']],
    ['the invoice date range', { ...noFilter, to: '2025-12-31' }, '', ['b', 'c', 'e']],
    ['the item name', { ...noFilter, search: 'OLI' }, '', ['e']],
    ['the plate and kind together', { ...noFilter, search: 'b 1234' }, 'jasa', ['c']],
  ] as const)('filters by %s', (_name, filters, kind, expected) => {
    // Lines are dated by their invoice: 'a' drops out of the range ending 31 December because
    // invoice 3 falls on 1 January locally. In the last case the plate leaves b, c and e, and the
    // kind then leaves c.
    expect(keys(filterLineRows(lines, filters, kind))).toEqual(expected);
  });
});

describe('reprinting', () => {
  // Passing deleted_at makes the settlement a voided one.
  const settlement = (
    transaksi_id: string,
    jumlah: number,
    deleted_at?: string,
  ): PelunasanPiutang => ({
    id: `${transaksi_id}-${jumlah}`,
    transaksi_id,
    tanggal: '2026-01-02',
    jumlah,
    metode: 'cash',
    deleted_at,
  });
  // Invoice 3 comes to 30000 + 20000 = 50000, the voided 5000 left out. The 999 for invoice 2 is
  // there to be ignored, as that invoice is 'lunas'.
  const paid = paidByInvoice([
    settlement('3', 30000),
    settlement('3', 20000),
    settlement('3', 5000, '2026-01-03T00:00:00.000Z'),
    settlement('2', 999),
  ]);

  it('takes the amount paid from the settlements, not the stored dibayar', () => {
    // The stored 30000 is deliberately out of date. The reprint must show 50000 paid, leaving
    // 100000 - 50000 = 50000.
    const invoice = { ...invoices[0]!, dibayar: 30000 };
    expect(reprintOf(invoice, paid, customers, vehicles)).toMatchObject({
      dibayar: 50000,
      sisa: 50000,
      customer: { nama: 'Budi Santoso' },
      kendaraan: null,
    });
  });

  it('counts a paid invoice as paid in full and one without settlements as unpaid', () => {
    // 'lunas' takes the total as paid, so the 999 on file changes nothing.
    expect(reprintOf(invoices[1]!, paid, customers, vehicles)).toMatchObject({
      dibayar: 100000,
      sisa: 0,
    });
    // Invoice 9 has no entry in the map, which counts as 0 paid and leaves the whole 40000 open.
    const open = anInvoice('9', { status_pembayaran: 'piutang', total: 40000 });
    expect(reprintOf(open, paid, customers, vehicles)).toMatchObject({ dibayar: 0, sisa: 40000 });
  });
});
