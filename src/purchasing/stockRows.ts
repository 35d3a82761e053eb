// What the stock page shows: active parts filtered by the search and the low-only switch,
// sorted by name the Indonesian way, and the count of low parts for the banner.
import {
  isActiveRecord,
  isDeletedRecord,
  minimumStockOf,
  perRecord,
  stockOf,
  type Sparepart,
} from '../store';

/** One collator for every sort: building one per comparison costs far more than comparing. */
export const stockCollator = new Intl.Collator('id', { numeric: true, sensitivity: 'base' });

/** At or below the minimum; a part with minimum 0 and stock 0 is low. */
export function isLowStock(part: Pick<Sparepart, 'stok_saat_ini' | 'stok_minimum'>): boolean {
  return stockOf(part) <= minimumStockOf(part);
}

// A barcode typed into an older record may be stored as a number.
const lower = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value).toLowerCase() : '';

// Name, code and category in lower case, kept per part so a keystroke lowers none of them; the
// separator is one nobody types, so a search never matches across two fields.
const searchTextOf = perRecord((p: Sparepart) =>
  [lower(p.nama), lower(p.kode), lower(p.kategori)].join('\u0000'),
);

export function visibleStock(
  parts: readonly Sparepart[],
  search: string,
  lowOnly: boolean,
): Sparepart[] {
  const needle = search.trim().toLowerCase();
  return parts
    .filter(
      (p) =>
        !isDeletedRecord(p) &&
        isActiveRecord(p) &&
        (needle === '' || searchTextOf(p).includes(needle)) &&
        (!lowOnly || isLowStock(p)),
    )
    .sort((a, b) => stockCollator.compare(a.nama ?? '', b.nama ?? ''));
}

/** Inactive parts count too, and neither search nor filter changes the number. */
export function lowStockCount(parts: readonly Sparepart[]): number {
  let n = 0;
  for (const p of parts) if (!isDeletedRecord(p) && isLowStock(p)) n += 1;
  return n;
}
