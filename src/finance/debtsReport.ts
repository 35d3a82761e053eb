// Open receivables and payables, whatever the period.
import {
  isDeletedRecord,
  isOpenPayable,
  numberOrZero,
  paidAmount,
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

export type DebtsFigures = {
  piutang: DebtRow[];
  hutang: DebtRow[];
  summary: { total_piutang: number; total_hutang: number };
};

// A row without a due date sorts after every dated one.
const dueKey = (row: DebtRow) => row.jatuh_tempo || '9999';
const byDue = (a: DebtRow, b: DebtRow) =>
  dueKey(a) < dueKey(b) ? -1 : dueKey(a) > dueKey(b) ? 1 : 0;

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
    const total = numberOrZero(t.total);
    const dibayar = paidAmount(t);
    piutang.push({
      nomor: t.nomor_nota,
      tanggal: t.tanggal,
      nama: (t.customer_id && customers.get(t.customer_id)?.nama) || '—',
      plat: (t.kendaraan_id && vehicles.get(t.kendaraan_id)?.plat_nomor) || '',
      jatuh_tempo: t.tanggal_jatuh_tempo || null,
      total,
      dibayar,
      sisa: total - dibayar,
    });
    totalPiutang += total - dibayar;
  }
  for (const p of purchases) {
    if (!isOpenPayable(p)) continue;
    const total = numberOrZero(p.total);
    const dibayar = paidAmount(p);
    hutang.push({
      nomor: p.nomor_pembelian,
      tanggal: p.tanggal,
      nama: (p.supplier_id && suppliers.get(p.supplier_id)?.nama) || '—',
      jatuh_tempo: p.tanggal_jatuh_tempo || null,
      total,
      dibayar,
      sisa: total - dibayar,
    });
    totalHutang += total - dibayar;
  }
  piutang.sort(byDue);
  hutang.sort(byDue);
  return { piutang, hutang, summary: { total_piutang: totalPiutang, total_hutang: totalHutang } };
}
