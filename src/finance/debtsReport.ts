// Open receivables and payables, whatever the period.
import {
  isDeletedRecord,
  isOpenPayable,
  numberOrZero,
  paidAmount,
  perRecord,
  type Customer,
  type Kendaraan,
  type Pembelian,
  type Supplier,
  type Transaksi,
} from '../store';
import type { Voidable } from './reportPeriod';
import type { ById } from './salesReport';

export type DebtRow = {
  nomor: string;
  tanggal: string;
  nama: string;
  /** The vehicle's plate ('' when none); payables have none. */
  plat?: string;
  jatuh_tempo: string | null;
  total: number;
  dibayar: number;
  /** Not clamped: an overpaid item is negative. */
  sisa: number;
};

/** `pending` while the rows are still read. */
export type DebtsFigures = {
  piutang: DebtRow[];
  hutang: DebtRow[];
  summary: { total_piutang: number; total_hutang: number };
  pending?: true;
};

// A row without a due date sorts after every dated one.
const dueKey = (row: DebtRow) => row.jatuh_tempo || '9999';
const byDue = (a: DebtRow, b: DebtRow) =>
  dueKey(a) < dueKey(b) ? -1 : dueKey(a) > dueKey(b) ? 1 : 0;

// Kept per record while the joined names stay: a posting costs its own row.
const receivableRowOf = perRecord((t: Transaksi, nama: string, plat: string): DebtRow => {
  const total = numberOrZero(t.total);
  const dibayar = paidAmount(t);
  const jatuh_tempo = t.tanggal_jatuh_tempo || null;
  return {
    nomor: t.nomor_nota,
    tanggal: t.tanggal,
    nama,
    plat,
    jatuh_tempo,
    total,
    dibayar,
    sisa: total - dibayar,
  };
});

const payableRowOf = perRecord((p: Pembelian, nama: string): DebtRow => {
  const total = numberOrZero(p.total);
  const dibayar = paidAmount(p);
  const jatuh_tempo = p.tanggal_jatuh_tempo || null;
  return {
    nomor: p.nomor_pembelian,
    tanggal: p.tanggal,
    nama,
    jatuh_tempo,
    total,
    dibayar,
    sisa: total - dibayar,
  };
});

export function debtsReport(
  invoices: readonly Transaksi[],
  purchases: readonly Voidable<Pembelian>[],
  customers: ById<Customer>,
  vehicles: ById<Kendaraan>,
  suppliers: ById<Supplier>,
): DebtsFigures {
  const piutang: DebtRow[] = [];
  const hutang: DebtRow[] = [];
  let totalPiutang = 0;
  let totalHutang = 0;
  for (const t of invoices) {
    if (isDeletedRecord(t) || t.status_pembayaran !== 'piutang') continue;
    const row = receivableRowOf(
      t,
      (t.customer_id && customers.get(t.customer_id)?.nama) || '—',
      (t.kendaraan_id && vehicles.get(t.kendaraan_id)?.plat_nomor) || '',
    );
    piutang.push(row);
    totalPiutang += row.sisa;
  }
  for (const p of purchases) {
    if (!isOpenPayable(p)) continue;
    const row = payableRowOf(p, (p.supplier_id && suppliers.get(p.supplier_id)?.nama) || '—');
    hutang.push(row);
    totalHutang += row.sisa;
  }
  piutang.sort(byDue);
  hutang.sort(byDue);
  return { piutang, hutang, summary: { total_piutang: totalPiutang, total_hutang: totalHutang } };
}
