// The purchase being built in the dialog: lines hold the texts as typed, read as amounts only
// for the subtotals shown and when the purchase is saved.
import {
  isActiveRecord,
  isDeletedRecord,
  minimumStockOf,
  stockOf,
  type Pembelian,
  type PurchasePaymentStatus,
  type Sparepart,
} from '../store';
import { formatAmountInput, parseAmount, parseDecimal } from '../ui';
import type { PaymentMethod, PurchaseInput } from './postingTypes';
import { stockCollator } from './stockRows';

export type DraftLine = {
  /** Keeps React's rows apart; never stored. */
  key: string;
  sparepart_id: string | null;
  nama_sparepart: string;
  qty: string;
  harga_satuan: string;
  harga_jual: string;
};

export type PurchaseDraft = {
  supplierId: string;
  lines: readonly DraftLine[];
  status: Extract<PurchasePaymentStatus, 'lunas' | 'hutang'>;
  dueDate: string;
  metode: PaymentMethod;
};

export const SUGGESTION_LIMIT = 6;

let lastKey = 0;
const nextKey = () => `line-${++lastKey}`;

export function lineFromPart(part: Sparepart): DraftLine {
  return {
    key: nextKey(),
    sparepart_id: part.id,
    nama_sparepart: part.nama ?? '',
    qty: '1',
    harga_satuan: formatAmountInput(part.harga_beli_terakhir ?? 0),
    harga_jual: formatAmountInput(part.harga_jual ?? 0),
  };
}

export function manualLine(): DraftLine {
  return {
    key: nextKey(),
    sparepart_id: null,
    nama_sparepart: '',
    qty: '1',
    harga_satuan: '0',
    harga_jual: '0',
  };
}

/** Each part's supplier of its latest purchase; later purchases (by date, then by writing) win. */
export function lastSuppliers(purchases: readonly Pembelian[]): Map<string, string> {
  const latest = new Map<string, { at: string; supplier: string }>();
  for (const purchase of purchases) {
    if (isDeletedRecord(purchase) || !purchase.supplier_id) continue;
    const at = `${purchase.tanggal ?? ''}|${purchase.created_at ?? ''}`;
    for (const item of purchase.items ?? []) {
      if (!item.sparepart_id) continue;
      const known = latest.get(item.sparepart_id);
      if (!known || at >= known.at)
        latest.set(item.sparepart_id, { at, supplier: purchase.supplier_id });
    }
  }
  return new Map([...latest].map(([part, { supplier }]) => [part, supplier]));
}

/**
 * The starting lines of a purchase for low stock: every active part with a minimum whose stock
 * is at or below it (as the bell shows them), by name, each for its minimum minus its stock and
 * at least one. With a supplier chosen, only the parts last bought from it; a part never bought
 * goes by its usual supplier.
 */
export function lowStockLines(
  parts: readonly Sparepart[],
  purchases: readonly Pembelian[],
  supplierId: string,
): DraftLine[] {
  const suppliers = supplierId ? lastSuppliers(purchases) : null;
  return parts
    .filter((part) => {
      if (isDeletedRecord(part) || !isActiveRecord(part)) return false;
      const minimum = minimumStockOf(part);
      if (minimum <= 0 || stockOf(part) > minimum) return false;
      return !suppliers || (suppliers.get(part.id) ?? part.supplier_id) === supplierId;
    })
    .sort((a, b) => stockCollator.compare(a.nama ?? '', b.nama ?? ''))
    .map((part) => ({
      ...lineFromPart(part),
      qty: formatAmountInput(Math.max(minimumStockOf(part) - stockOf(part), 1), 'decimal'),
    }));
}

const amount = (text: string): number => parseAmount(text) ?? 0;
const quantity = (text: string): number => parseDecimal(text) ?? 0;

/** Shown unrounded; the posting rounds each line, so fractional quantities may differ a little. */
export function draftLineAmount(line: Pick<DraftLine, 'qty' | 'harga_satuan'>): number {
  return quantity(line.qty) * amount(line.harga_satuan);
}

export function draftTotal(lines: readonly DraftLine[]): number {
  return lines.reduce((sum, line) => sum + draftLineAmount(line), 0);
}

/** The first six parts whose name holds the search text; all parts while it is empty. */
export function partSuggestions(parts: readonly Sparepart[], search: string): Sparepart[] {
  const needle = search.trim().toLowerCase();
  const found: Sparepart[] = [];
  for (const part of parts) {
    if (found.length === SUGGESTION_LIMIT) break;
    if (isDeletedRecord(part) || !isActiveRecord(part)) continue;
    if (needle === '' || (part.nama ?? '').toLowerCase().includes(needle)) found.push(part);
  }
  return found;
}

export function canSavePurchase(draft: PurchaseDraft, saving: boolean): boolean {
  return (
    !saving &&
    draft.supplierId !== '' &&
    draft.lines.length > 0 &&
    draft.lines.every((line) => line.nama_sparepart.trim() !== '')
  );
}

/** No date is sent: the purchase is dated at the moment it is saved. */
export function purchaseInputOf(draft: PurchaseDraft): PurchaseInput {
  return {
    supplier_id: draft.supplierId,
    status_pembayaran: draft.status,
    tanggal_jatuh_tempo: draft.status !== 'lunas' && draft.dueDate ? draft.dueDate : null,
    metode: draft.metode,
    items: draft.lines.map((line) => ({
      sparepart_id: line.sparepart_id,
      nama_sparepart: line.nama_sparepart,
      qty: quantity(line.qty),
      harga_satuan: amount(line.harga_satuan),
      harga_jual: amount(line.harga_jual),
    })),
  };
}
