// The figures of a day's closing: money in and out per method from the day's cash entries, and
// the cash that should be in the drawer. A void's reversing entries count on the day of the
// void, so a sale voided the same day nets to nothing.
import {
  isDeletedRecord,
  numberOrZero,
  type Cashflow,
  type CashMethod,
  type MethodTotals,
} from '../store';

/** Display order and labels of the methods on the screen and the slip. */
export const cashMethods: readonly { key: CashMethod; label: string }[] = [
  { key: 'cash', label: 'Tunai' },
  { key: 'qris', label: 'QRIS' },
  { key: 'transfer', label: 'Transfer' },
  { key: 'kartu', label: 'Kartu' },
];

const isCashMethod = (m: unknown): m is CashMethod => cashMethods.some((c) => c.key === m);

/**
 * The drawer an entry touched. Entries without a method (older manual expenses) and older down
 * payments stored as "bayar_nanti" were paid over the counter in cash.
 */
export function drawerMethod(entry: Pick<Cashflow, 'metode'>): CashMethod {
  return isCashMethod(entry.metode) ? entry.metode : 'cash';
}

export type ClosingFigures = {
  per_metode: Record<CashMethod, MethodTotals>;
  modal_awal: number;
  kas_diharapkan: number;
};

const emptyTotals = (): Record<CashMethod, MethodTotals> => ({
  cash: { masuk: 0, keluar: 0 },
  qris: { masuk: 0, keluar: 0 },
  transfer: { masuk: 0, keluar: 0 },
  kartu: { masuk: 0, keluar: 0 },
});

/** The figures of `tanggal` (a local date) from any list of cash entries. */
export function closingFigures(
  entries: readonly Cashflow[],
  tanggal: string,
  modalAwal: number,
): ClosingFigures {
  const per_metode = emptyTotals();
  for (const entry of entries) {
    if (entry.tanggal !== tanggal || isDeletedRecord(entry)) continue;
    const totals = per_metode[drawerMethod(entry)];
    const jumlah = numberOrZero(entry.jumlah);
    if (entry.tipe === 'in') totals.masuk += jumlah;
    else totals.keluar += jumlah;
  }
  const modal_awal = numberOrZero(modalAwal);
  return {
    per_metode,
    modal_awal,
    kas_diharapkan: modal_awal + per_metode.cash.masuk - per_metode.cash.keluar,
  };
}

/** Counted minus expected: negative when cash is missing from the drawer. */
export const closingDifference = (counted: number, expected: number) => counted - expected;

/** Closings whose day falls in the period (both ends included, an empty end open), newest first. */
export function closingsInPeriod<T extends { tanggal: string; user_nama: string }>(
  closings: readonly T[],
  period: { from: string; to: string },
): T[] {
  return closings
    .filter(
      (c) => (!period.from || c.tanggal >= period.from) && (!period.to || c.tanggal <= period.to),
    )
    .sort((a, b) => b.tanggal.localeCompare(a.tanggal) || a.user_nama.localeCompare(b.user_nama));
}
