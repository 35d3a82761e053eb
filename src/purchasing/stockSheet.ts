// "Stok Opname Massal": the whole shelf counted on one sheet. Parts left empty are not counted;
// the counted ones are written together, each as a stock count with its movement, or none.
import {
  collectionNames,
  docRef,
  nowIso,
  PART_NOT_FOUND,
  queueStockCount,
  runAtomic,
  storeHandle,
  type Sparepart,
  type StockCountResult,
} from '../store';
import { NEGATIVE_COUNT } from './correctStock';
import { stockCollator, visibleStock } from './stockRows';

export const SHEET_NOTE = 'Stok opname massal';
export const NOTHING_COUNTED = 'Belum ada part yang dihitung.';

export type SheetFilter = { search: string; kategori: string; lowOnly: boolean };

/** The parts of the sheet: those of the stock list, narrowed to one category when chosen. */
export function sheetParts(parts: readonly Sparepart[], filter: SheetFilter): Sparepart[] {
  const shown = visibleStock(parts, filter.search, filter.lowOnly);
  return filter.kategori ? shown.filter((p) => (p.kategori ?? '') === filter.kategori) : shown;
}

/** The categories of the active parts, for the filter. */
export function sheetCategories(parts: readonly Sparepart[]): string[] {
  const names = new Set(visibleStock(parts, '', false).map((p) => p.kategori?.trim() ?? ''));
  names.delete('');
  return [...names].sort((a, b) => stockCollator.compare(a, b));
}

export type StockSheetRequest = {
  /** Part id → the count found; parts not counted are left out. */
  counts: Readonly<Record<string, number>>;
  catatan?: string | null;
  oleh?: string | null;
};

export type StockSheetResult = { parts: Array<StockCountResult & { sparepart_id: string }> };

export async function postStockSheet(request: StockSheetRequest): Promise<StockSheetResult> {
  const entries = Object.entries(request.counts);
  if (entries.length === 0) throw new Error(NOTHING_COUNTED);
  if (entries.some(([, n]) => !Number.isFinite(n) || n < 0)) throw new Error(NEGATIVE_COUNT);
  const catatan = request.catatan?.trim() || SHEET_NOTE;
  return runAtomic(storeHandle, async (tx) => {
    const read = await Promise.all(
      entries.map(async ([id]) => {
        const part = (await tx.get(docRef(storeHandle, collectionNames.sparepart, id))).data();
        if (!part) throw new Error(PART_NOT_FOUND);
        return { id, stok_saat_ini: part.stok_saat_ini };
      }),
    );
    const now = nowIso();
    return {
      parts: read.map((part, i) => ({
        sparepart_id: part.id,
        ...queueStockCount(tx, part, entries[i]?.[1] ?? 0, { catatan, oleh: request.oleh, now }),
      })),
    };
  });
}
