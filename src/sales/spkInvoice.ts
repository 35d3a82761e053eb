// The work order's part in posting and voiding its nota: posting takes it to `diambil` in the
// same transaction, voiding that nota brings it back to `selesai`.
import {
  collectionNames,
  docRef,
  storeHandle,
  type Spk,
  type Transaction,
  type Transaksi,
} from '../store';
import { readSpk, spkRef, withStatusChange } from './spkRecord';
import { requireSpkStep } from './spkTransitions';

/** Refuses a cancelled order, one already made into a nota, or one with nothing approved. */
export async function readSpkForInvoice(tx: Transaction, spkId: string): Promise<Spk> {
  const spk = await readSpk(tx, spkId);
  let nomorNota: string | null = null;
  if (spk.status === 'diambil' && spk.transaksi_id) {
    const invoice = await tx.get(docRef(storeHandle, collectionNames.transaksi, spk.transaksi_id));
    nomorNota = invoice.data()?.nomor_nota ?? null;
  }
  requireSpkStep({ shown: spk.status, action: 'buat_nota', spk, nomorNota });
  return spk;
}

export function queueSpkTaken(
  tx: Transaction,
  spk: Spk,
  invoice: Pick<Transaksi, 'id' | 'nomor_nota'>,
  now: string,
  userId?: string | null,
): void {
  tx.update(spkRef(spk.id), {
    status: 'diambil',
    transaksi_id: invoice.id,
    riwayat: withStatusChange(spk, 'diambil', now, userId, `Nota ${invoice.nomor_nota}`),
    updated_at: now,
  });
}

/** The voided nota's order goes back to `selesai`; an order since moved on is left alone. */
export async function queueSpkReturned(
  tx: Transaction,
  invoice: Pick<Transaksi, 'id' | 'nomor_nota' | 'spk_id'>,
  now: string,
): Promise<void> {
  if (!invoice.spk_id) return;
  const snap = await tx.get(spkRef(invoice.spk_id));
  const spk = snap.data();
  if (!spk || spk.status !== 'diambil' || spk.transaksi_id !== invoice.id) return;
  const next = requireSpkStep({ shown: 'diambil', action: 'nota_dibatalkan', spk });
  tx.update(spkRef(invoice.spk_id), {
    status: next,
    transaksi_id: null,
    riwayat: withStatusChange(spk, next, now, null, `Void nota ${invoice.nomor_nota}`),
    updated_at: now,
  });
}
