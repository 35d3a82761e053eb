/*
 * Checks the commission figures on one set of invoices for two mechanics, built by small helpers.
 * The lines carry the amounts: the invoice subtotals can stay at 0 because the calculation adds up
 * line subtotals per mechanic. Rows are expected by name, so m2 precedes m1 although m1 is met
 * first.
 */
import { describe, expect, it } from 'vitest';
import { commissionByEmployee, mechanicCommission, UNKNOWN_EMPLOYEE } from './commission';
import type { InvoiceLine, Mekanik, Transaksi } from './records';

const stamp = { created_at: '2025-01-01T00:00:00.000Z', updated_at: '2025-01-01T00:00:00.000Z' };
const budi: Mekanik = { id: 'm1', nama: 'Budi', komisi_persen: 10, ...stamp };
const andi: Mekanik = { id: 'm2', nama: 'Andi', komisi_persen: 12.5, ...stamp };

let lineNo = 0;
const line = (tipe: InvoiceLine['tipe'], subtotal: number, mekanik_id?: string): InvoiceLine => ({
  id: `l${++lineNo}`,
  tipe,
  nama_item: tipe,
  harga_satuan: subtotal,
  subtotal,
  mekanik_id,
});

const invoice = (id: string, tanggal: string, items: InvoiceLine[], void_ = false): Transaksi => ({
  id,
  nomor_nota: `INV-${id}`,
  tanggal,
  subtotal_jasa: 0,
  subtotal_sparepart: 0,
  total: 0,
  payment_method: 'cash',
  status_pembayaran: 'lunas',
  items,
  ...(void_ ? { deleted_at: '2025-01-08T03:00:00.000Z' } : {}),
  ...stamp,
});

// The week of Monday 6 to Sunday 12 January 2025, on Jakarta's calendar (UTC+7).
const week = { from: '2025-01-06', to: '2025-01-12' };
/**
 * Over the week m1 gets 100 000 + 50 000 + 20 000 = 170 000 of service on two invoices; the two
 * jasa lines of invoice a make one job. A sparepart_special line counts as parts, since whatever
 * is not jasa does, and the line without a mechanic goes to nobody.
 */
const invoices = [
  // 01:00 on Monday in Jakarta, still Sunday in UTC: inside the week.
  invoice('a', '2025-01-05T18:00:00.000Z', [
    line('jasa', 100_000, 'm1'),
    line('jasa', 50_000, 'm1'),
    line('sparepart', 80_000, 'm1'),
  ]),
  invoice('b', '2025-01-08T02:00:00.000Z', [
    line('jasa', 75_000, 'm2'),
    line('sparepart_special', 200_000, 'm2'),
    line('jasa', 20_000, 'm1'),
    line('sparepart', 10_000),
  ]),
  // Voided: earns nobody anything.
  invoice('c', '2025-01-09T02:00:00.000Z', [line('jasa', 500_000, 'm1')], true),
  // 00:30 on Monday 13 in Jakarta: the next week.
  invoice('d', '2025-01-12T17:30:00.000Z', [line('jasa', 300_000, 'm2')]),
];

describe('mechanicCommission', () => {
  it('counts jobs, service and parts per mechanic, leaving voided invoices and other weeks out', () => {
    expect(mechanicCommission(invoices, [budi, andi], week)).toEqual([
      {
        mekanik_id: 'm2',
        nama: 'Andi',
        komisi_persen: 12.5,
        jumlah_pekerjaan: 1,
        pendapatan_jasa: 75_000,
        penjualan_sparepart: 200_000,
        // 12.5 % of 75 000 = 9 375
        komisi: 9_375,
      },
      {
        mekanik_id: 'm1',
        nama: 'Budi',
        komisi_persen: 10,
        jumlah_pekerjaan: 2,
        pendapatan_jasa: 170_000,
        penjualan_sparepart: 80_000,
        komisi: 17_000,
      },
    ]);
  });

  // On 333 of service, a rate of 150 is capped to 100 and gives 333, while 1.5 % is 4.995, which
  // becomes 5.
  it.each([
    ['no rate set', { komisi_persen: undefined }, 0],
    ['a rate above 100 read as 100', { komisi_persen: 150 }, 333],
    ['halves rounded up', { komisi_persen: 1.5 }, 5],
  ])('%s', (_case, change, expected) => {
    const worked = [invoice('x', '2025-01-07T02:00:00.000Z', [line('jasa', 333, 'm1')])];
    // The spread lets an undefined komisi_persen replace the 10 of m1, so that case has no rate.
    const [row] = mechanicCommission(worked, [{ ...budi, ...change }], week);
    expect(row?.komisi).toBe(expected);
  });

  it('keeps the work of an employee no longer on the list under a name of its own', () => {
    // Without an employee record the rate is 0, so the row of m1 keeps its sums but earns no
    // commission.
    const rows = mechanicCommission(invoices, [andi], week);
    expect(rows.map((r) => [r.nama, r.komisi])).toEqual([
      ['Andi', 9_375],
      [UNKNOWN_EMPLOYEE, 0],
    ]);
  });

  it('gives the pay run each employee’s figure', () => {
    const byEmployee = commissionByEmployee(invoices, [budi, andi], week);
    expect(byEmployee.get('m1')).toBe(17_000);
    // An employee whom no line names has no entry at all, not a 0, so callers must handle
    // undefined.
    expect(byEmployee.get('m3')).toBeUndefined();
  });
});
