// Taking a pay run back: each salary record is marked voided and each of its cash-out entries
// gets a reversing entry, so the run's money nets to 0 and the week shows as unpaid again.
import {
  collectionNames,
  docRef,
  isDeletedRecord,
  nowIso,
  reversingEntries,
  runAtomic,
  standingCashEntries,
  storeHandle,
  type Gaji,
  type UserRecord,
} from '../store';
import { todayLocal } from '../ui';

export type VoidPayRunRequest = {
  /** The salary records of the run. */
  wageIds: readonly string[];
  alasan: string;
  /** The signed-in user. */
  oleh: Pick<UserRecord, 'id' | 'name' | 'role'> | null;
};

export type VoidPayRunResult = { dibatalkan: string[] };

export const VOID_REASON_REQUIRED = 'Alasan pembatalan wajib diisi.';
export const VOID_OWNER_ONLY = 'Hanya Owner yang bisa membatalkan pembayaran gaji.';
export const PAY_RUN_MISSING = 'Pembayaran gaji tidak ditemukan (mungkin sudah dibatalkan).';

/** Refusals (no reason, not the Owner, a run not found or voided already) come before any write. */
export async function voidPayRun(request: VoidPayRunRequest): Promise<VoidPayRunResult> {
  const alasan = request.alasan.trim();
  if (!alasan) throw new Error(VOID_REASON_REQUIRED);
  const user = request.oleh;
  if (user?.role !== 'Owner') throw new Error(VOID_OWNER_ONLY);
  if (request.wageIds.length === 0) throw new Error(PAY_RUN_MISSING);

  return runAtomic(storeHandle, async (tx) => {
    const wages: Gaji[] = [];
    for (const id of request.wageIds) {
      const wage = (await tx.get(docRef(storeHandle, collectionNames.gaji, id))).data();
      if (!wage || isDeletedRecord(wage)) throw new Error(PAY_RUN_MISSING);
      wages.push(wage);
    }
    const now = nowIso();
    const standing = await standingCashEntries(
      wages.map((w) => ({ referensi_tipe: 'gaji', referensi_id: w.id })),
    );
    const tanggal = todayLocal();
    // One reversal per entry, each naming the employee its entry paid ("Batal Gaji Budi").
    const reversals = standing.flatMap((entry) =>
      reversingEntries([entry], { tanggal, deskripsi: `Batal ${entry.deskripsi ?? 'Gaji'}`, now }),
    );
    for (const reversal of reversals) {
      tx.set(docRef(storeHandle, collectionNames.cashflow, reversal.id), reversal);
    }
    for (const wage of wages) {
      tx.update(docRef(storeHandle, collectionNames.gaji, wage.id), {
        deleted_at: now,
        alasan_batal: alasan,
        dibatalkan_oleh: user.name ?? '',
        dibatalkan_oleh_id: user.id,
        updated_at: now,
      });
    }
    return { dibatalkan: wages.map((w) => w.id) };
  });
}
