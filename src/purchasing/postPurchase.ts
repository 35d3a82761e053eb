// A purchase from a supplier: numbered, stored with its lines, stock raised (new parts made for
// hand-typed lines), one movement per part, and the cash-out entry when it is paid at once.
import {
  collectionNames,
  docRef,
  drawNumber,
  newDocId,
  nowIso,
  numberOrZero,
  runAtomic,
  lineAmount,
  stockOf,
  storeHandle,
  wholeRupiah,
  type PurchaseLine,
  type PurchasePaymentStatus,
  type Sparepart,
  type StokMutasi,
  type Transaction,
} from '../store';
import { deviceCode } from '../sync';
import { PURCHASE_PREFIX } from './purchaseNumber';
import type { PurchaseInput, PurchaseItemInput, PurchaseResult } from './postingTypes';
import { localDay, localDayOf } from '../ui';

/**
 * Each of these is thrown as the message of an Error before the transaction opens, so a refused
 * posting leaves no number drawn.
 */
export const NO_SUPPLIER = 'Supplier wajib dipilih';
export const NO_ITEMS = 'Pembelian harus punya minimal satu item';
export const BAD_PURCHASE_DATE = 'Tanggal pembelian tidak bisa dibaca.';

/**
 * A blank or missing name falls back to "item", which keeps the messages below readable for a line
 * nobody named.
 */
const lineName = (item: PurchaseItemInput) => item.nama_sparepart?.trim() || 'item';

/** No line of nothing and no negative price: refused before anything is read. */
export function purchaseLineProblem(item: PurchaseItemInput): string | null {
  // Text that is no number counts as 0 and is refused here with the zero and negative quantities;
  // a fraction such as 0.5 passes.
  if (!(numberOrZero(item.qty) > 0)) return `Qty ${lineName(item)} harus lebih dari 0.`;
  // Only below zero is refused: a missing price counts as 0 and is accepted, for buying and
  // selling price alike.
  if (numberOrZero(item.harga_satuan) < 0) {
    return `Harga beli ${lineName(item)} tidak boleh negatif.`;
  }
  if (numberOrZero(item.harga_jual) < 0) return `Harga jual ${lineName(item)} tidak boleh negatif.`;
  return null;
}

/** A plain YYYY-MM-DD is midnight UTC, as Date reads it; unreadable text fails the posting. */
function purchaseMoment(tanggal: string | null | undefined): Date {
  if (tanggal === undefined || tanggal === null || tanggal === '') return new Date();
  const moment = new Date(tanggal);
  // An unreadable text gives an invalid Date without throwing, so the NaN time is what reveals it.
  if (Number.isNaN(moment.getTime())) throw new Error(BAD_PURCHASE_DATE);
  return moment;
}

/**
 * The fallback has weight: a missing or unknown status makes the posting mark the whole total as
 * paid and book it as cash out.
 */
function paymentStatus(value: PurchaseInput['status_pembayaran']): PurchasePaymentStatus {
  if (value === 'hutang') return 'hutang';
  if (value === 'cicilan') return 'cicilan';
  return 'lunas';
}

/** Quantity and prices of all lines of one catalogue part: summed, last line's prices. */
type Gathered = { qty: number; harga_satuan: number; harga_jual: number };

/**
 * The id equals the line's `sparepart_id`, so the stored line already points at the part about to
 * be created.
 */
type NewPart = { id: string; line: PurchaseLine };

/**
 * `gathered` holds catalogue parts only and `newParts` hand-typed lines only; a part in both would
 * have its stock written twice.
 */
type Built = {
  lines: PurchaseLine[];
  total: number;
  gathered: Map<string, Gathered>;
  newParts: NewPart[];
};

/**
 * Works on local lists alone and reads nothing from the store, so running the transaction callback
 * again would start from empty totals.
 */
function buildLines(items: readonly PurchaseItemInput[]): Built {
  const lines: PurchaseLine[] = [];
  const gathered = new Map<string, Gathered>();
  const newParts: NewPart[] = [];
  let total = 0;
  for (const item of items) {
    const qty = numberOrZero(item.qty);
    // Prices are made whole before the multiplication, and the total adds up the line subtotals,
    // so header and lines agree.
    const harga_satuan = wholeRupiah(numberOrZero(item.harga_satuan));
    const harga_jual = wholeRupiah(numberOrZero(item.harga_jual));
    const subtotal = lineAmount(qty, harga_satuan);
    total += subtotal;
    const nama = item.nama_sparepart ?? '';
    // An empty id is treated like a missing one, which turns the line into a hand-typed one.
    let sparepartId: string | null = item.sparepart_id || null;
    if (sparepartId) {
      const earlier = gathered.get(sparepartId);
      // Two lines of one part, 2 at 1500 and then 3 at 1600, gather as quantity 5 at 1600, while
      // both stay separate lines of the purchase.
      gathered.set(sparepartId, { qty: (earlier?.qty ?? 0) + qty, harga_satuan, harga_jual });
    } else if (nama.trim() !== '') {
      // Every hand-typed line makes its own part, even when the name is already known.
      sparepartId = newDocId();
    }
    // A line with neither id nor name keeps a null part: it counts in the total but moves no
    // stock. A selling price of 0 is left off the line altogether.
    const line: PurchaseLine = {
      id: newDocId(),
      sparepart_id: sparepartId,
      nama_sparepart: nama,
      qty,
      harga_satuan,
      ...(harga_jual !== 0 ? { harga_jual } : {}),
      subtotal,
    };
    // The id was made above exactly when the input had none, which is how a new part is told from
    // a catalogue one.
    if (sparepartId && !item.sparepart_id) newParts.push({ id: sparepartId, line });
    lines.push(line);
  }
  return { lines, total, gathered, newParts };
}

/**
 * The ids are map keys, so no part is read twice. A part without a stored document is simply
 * absent from the result.
 */
async function readParts(tx: Transaction, ids: readonly string[]) {
  const snaps = await Promise.all(
    ids.map((id) => tx.get(docRef(storeHandle, collectionNames.sparepart, id))),
  );
  const found = new Map<string, Sparepart>();
  // Promise.all keeps the order of its input, so index i pairs each snapshot with the id it was
  // read for.
  snaps.forEach((snap, i) => {
    const data = snap.data();
    if (data) found.set(ids[i]!, data);
  });
  return found;
}

/** Validation happens before the first read; a refusal writes nothing. */
export async function postPurchase(input: PurchaseInput): Promise<PurchaseResult> {
  if (!input.supplier_id) throw new Error(NO_SUPPLIER);
  if (!Array.isArray(input.items) || input.items.length === 0) throw new Error(NO_ITEMS);
  for (const item of input.items) {
    const problem = purchaseLineProblem(item);
    if (problem) throw new Error(problem);
  }
  // Read outside the transaction, so an unreadable date stops the posting before anything is
  // stored.
  const moment = purchaseMoment(input.tanggal);
  const tanggal = localDayOf(input.tanggal) || localDay(moment);
  const status = paymentStatus(input.status_pembayaran);
  const lunas = status === 'lunas';
  // Fixed before the transaction because the movements and the cash entry refer to the purchase by
  // this id.
  const id = newDocId();

  // Number, purchase, parts, movements and cash entry share one transaction, so they are stored
  // together or not at all.
  return runAtomic(storeHandle, async (tx) => {
    const { lines, total, gathered, newParts } = buildLines(input.items);
    // Read ahead of the writes below, because the new stock and the movements are worked out from
    // these figures.
    const found = await readParts(tx, [...gathered.keys()]);
    const now = nowIso();
    const series = {
      coll: 'pembelian',
      field: 'nomor_pembelian',
      counter: 'pembelian',
      prefix: PURCHASE_PREFIX,
    } as const;
    // The moment of the purchase is passed, not the time of entry, so a back-dated purchase is
    // numbered in its own month.
    const { nomor } = await drawNumber(tx, series, moment, deviceCode(), now);
    const stamps = { created_at: now, updated_at: now };
    // Stores one stock movement and derives the stock after it: 4 before and a change of 5 give 9.
    // Callers must pass the same figures they write to the part.
    const movement = (sparepart_id: string, before: number, change: number, catatan: string) => {
      const ref = docRef(storeHandle, collectionNames.stokMutasi);
      const record: StokMutasi = {
        id: ref.id,
        sparepart_id,
        tipe: 'masuk',
        referensi_tipe: 'pembelian',
        referensi_id: id,
        qty_change: change,
        stok_sebelum: before,
        stok_sesudah: before + change,
        catatan,
        ...stamps,
      };
      tx.set(ref, record);
    };

    // Only a purchase paid at once gets a paid date and a paid amount; `cicilan` starts at 0 paid,
    // just like `hutang`. A due date given with `lunas` is dropped.
    tx.set(docRef(storeHandle, collectionNames.pembelian, id), {
      id,
      nomor_pembelian: nomor,
      tanggal,
      supplier_id: input.supplier_id,
      subtotal: total,
      total,
      status_pembayaran: status,
      tanggal_jatuh_tempo: lunas ? null : (input.tanggal_jatuh_tempo ?? null),
      tanggal_lunas: lunas ? tanggal : null,
      dibayar: lunas ? total : 0,
      catatan: input.catatan || null,
      items: lines,
      ...stamps,
    });

    // The part is created with the bought quantity already as its stock, so its first movement
    // starts from 0 and no later update may add it again.
    for (const { id: partId, line } of newParts) {
      tx.set(docRef(storeHandle, collectionNames.sparepart, partId), {
        id: partId,
        nama: line.nama_sparepart,
        satuan: 'pcs',
        harga_beli_terakhir: line.harga_satuan,
        harga_jual: line.harga_jual ?? 0,
        stok_saat_ini: line.qty,
        stok_minimum: 0,
        is_active: 1,
        ...stamps,
      });
      movement(partId, 0, line.qty, `Pembelian ${nomor} (sparepart baru)`);
    }

    // One update and one movement per part, however many lines named it: stock 4 with lines of 2
    // and 3 becomes 9 in a single step.
    for (const [partId, bought] of gathered) {
      const part = found.get(partId);
      // A part deleted from the catalogue keeps its line but moves no stock.
      if (!part) continue;
      const before = stockOf(part);
      // The buying price is overwritten even by 0, but a selling price of 0 means none was given
      // and leaves the catalogue price alone.
      tx.update(docRef(storeHandle, collectionNames.sparepart, partId), {
        stok_saat_ini: before + bought.qty,
        harga_beli_terakhir: bought.harga_satuan,
        ...(bought.harga_jual > 0 ? { harga_jual: bought.harga_jual } : {}),
        updated_at: now,
      });
      movement(partId, before, bought.qty, `Pembelian ${nomor}`);
    }

    // The amount equals `dibayar` on the purchase, and the entry carries the same day. Purchases
    // on credit write no cash entry here.
    if (lunas) {
      const ref = docRef(storeHandle, collectionNames.cashflow);
      tx.set(ref, {
        id: ref.id,
        tanggal,
        tipe: 'out',
        kategori: 'beli_sparepart',
        referensi_tipe: 'pembelian',
        referensi_id: id,
        jumlah: total,
        deskripsi: `Pembelian ${nomor}`,
        metode: input.metode || 'cash',
        ...stamps,
      });
    }
    return { id, nomor_pembelian: nomor, total };
  });
}
