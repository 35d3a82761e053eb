// A void always wins, and so does its money: an invoice voided on one device while another device
// took money on it (a settlement, offline) has that money taken back here too, once the two meet.
// Whichever device does it writes the same reversal ids, so the money goes back once.
import {
  collectionNames,
  docRef,
  getDoc,
  isDeletedRecord,
  nowIso,
  runAtomic,
  storeHandle,
  takeInvoiceMoneyBack,
  type DocData,
} from '../store';
import { todayLocal } from '../ui';

type Arrived = { coll: string; id: string; doc: DocData | null };

const textOf = (v: unknown): string | null => (typeof v === 'string' && v ? v : null);

/** The invoices an arrived change may have brought late money or a void to. */
function invoicesTouched(changes: readonly Arrived[]): {
  invoices: string[];
  settlements: string[];
} {
  const invoices = new Set<string>();
  const settlements = new Set<string>();
  for (const { coll, id, doc } of changes) {
    if (!doc) continue;
    if (coll === 'transaksi' && isDeletedRecord(doc)) invoices.add(id);
    if (coll === 'pelunasan_piutang') {
      const invoice = textOf(doc.transaksi_id);
      if (invoice) invoices.add(invoice);
    }
    if (coll === 'cashflow') {
      const ref = textOf(doc.referensi_id);
      if (ref && doc.referensi_tipe === 'transaksi') invoices.add(ref);
      if (ref && doc.referensi_tipe === 'pelunasan_piutang') settlements.add(ref);
    }
  }
  return { invoices: [...invoices], settlements: [...settlements] };
}

/**
 * After changes from other devices are in the store: every cash entry still standing on a voided
 * invoice (its own, its down payment's, its settlements') is reversed. Gives how many entries.
 */
export async function reverseLateMoney(changes: readonly Arrived[]): Promise<number> {
  const touched = invoicesTouched(changes);
  const invoiceIds = new Set(touched.invoices);
  for (const id of touched.settlements) {
    const settlement = (
      await getDoc(docRef(storeHandle, collectionNames.pelunasanPiutang, id))
    ).data();
    if (settlement?.transaksi_id) invoiceIds.add(settlement.transaksi_id);
  }
  // Most arrivals are plain sales: only voided invoices open a posting.
  const voided: string[] = [];
  for (const id of invoiceIds) {
    const invoice = (await getDoc(docRef(storeHandle, collectionNames.transaksi, id))).data();
    if (invoice && isDeletedRecord(invoice)) voided.push(id);
  }
  if (voided.length === 0) return 0;
  return runAtomic(storeHandle, async (tx) => {
    const when = { tanggal: todayLocal(), now: nowIso() };
    let reversed = 0;
    for (const id of voided) {
      const invoice = (await tx.get(docRef(storeHandle, collectionNames.transaksi, id))).data();
      if (invoice && isDeletedRecord(invoice)) {
        reversed += await takeInvoiceMoneyBack(tx, invoice, when);
      }
    }
    return reversed;
  });
}
