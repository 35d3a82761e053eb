// Money taken back: a void books, for every cash entry it undoes, one entry the other way, so
// the source nets to 0 while both entries stay in the trail.
import { collectionRef, docRef, makeQuery, storeHandle, where } from './refs';
import { readDocs } from './docStore';
import { isDeletedRecord } from './recordRules';
import type { Cashflow, CashflowSource, Transaksi } from './records';
import type { Transaction } from './storeTypes';

export type ReversalFields = {
  /** The local calendar day of the void. */
  tanggal: string;
  /** One text for all, or one per entry taken back ("Batal Gaji Andi"). */
  deskripsi: string | ((entry: Cashflow) => string);
  /** The posting's timestamp. */
  now: string;
};

/**
 * The id of the entry that takes `entryId` back: one per entry, the same on every device, so two
 * devices voiding the same record offline write one reversal rather than taking the money back
 * twice.
 */
export const reversalId = (entryId: string): string => `${entryId}-batal`;

/** One entry per given entry: same amount, category, source and method, the other direction. */
export function reversingEntries(
  entries: readonly Cashflow[],
  { tanggal, deskripsi, now }: ReversalFields,
): Cashflow[] {
  return entries.map((entry) => {
    const reversal: Cashflow = {
      id: reversalId(entry.id),
      tanggal,
      tipe: entry.tipe === 'in' ? 'out' : 'in',
      kategori: entry.kategori,
      referensi_tipe: entry.referensi_tipe,
      jumlah: entry.jumlah,
      deskripsi: typeof deskripsi === 'function' ? deskripsi(entry) : deskripsi,
      pembalikan_dari: entry.id,
      created_at: now,
      updated_at: now,
    };
    if (entry.referensi_id !== undefined) reversal.referensi_id = entry.referensi_id;
    if (entry.metode !== undefined) reversal.metode = entry.metode;
    return reversal;
  });
}

export type CashSource = { referensi_tipe: CashflowSource; referensi_id: string };

/**
 * The cash entries the given records booked that still stand: reversals themselves and entries
 * already taken back are left out, so a second void never takes money back twice. Reads the
 * cash-flow copy in memory (the store's turn keeps it current inside a posting).
 */
export async function standingCashEntries(sources: readonly CashSource[]): Promise<Cashflow[]> {
  if (sources.length === 0) return [];
  const wanted = new Set(sources.map((s) => `${s.referensi_tipe}\u0000${s.referensi_id}`));
  const cashflow = collectionRef(storeHandle, 'cashflow');
  const ids = [...new Set(sources.map((s) => s.referensi_id))];
  const found = (await readDocs(makeQuery(cashflow, where('referensi_id', 'in', ids)))).docs
    .map((d) => d.data())
    .filter((c) => wanted.has(`${c.referensi_tipe}\u0000${c.referensi_id}`));
  const reversed = new Set(found.map((c) => c.pembalikan_dari).filter((id) => id !== undefined));
  return found.filter(
    (c) => !isDeletedRecord(c) && c.pembalikan_dari === undefined && !reversed.has(c.id),
  );
}

/**
 * Takes back, inside the posting `tx`, every rupiah of the invoice that still stands: its own
 * cash entry and those of its settlements (the down payment is one). Gives how many entries.
 */
export async function takeInvoiceMoneyBack(
  tx: Transaction,
  invoice: Pick<Transaksi, 'id' | 'nomor_nota'>,
  { tanggal, now }: { tanggal: string; now: string },
): Promise<number> {
  const settlements = await readDocs(
    makeQuery(
      collectionRef(storeHandle, 'pelunasan_piutang'),
      where('transaksi_id', '==', invoice.id),
    ),
  );
  const standing = await standingCashEntries([
    { referensi_tipe: 'transaksi', referensi_id: invoice.id },
    ...settlements.docs.map((s) => ({
      referensi_tipe: 'pelunasan_piutang' as const,
      referensi_id: s.id,
    })),
  ]);
  const reversals = reversingEntries(standing, {
    tanggal,
    deskripsi: `Void nota ${invoice.nomor_nota}`,
    now,
  });
  for (const entry of reversals) tx.set(docRef(storeHandle, 'cashflow', entry.id), entry);
  return reversals.length;
}
