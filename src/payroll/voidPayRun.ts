// Taking a pay run back: each salary record is marked voided and each of its cash-out entries
// gets a reversing entry, so the run's money nets to 0 and the week shows as unpaid again.
import {
  collectionNames,
  docRef,
  isDeletedRecord,
  listRecords,
  newDocId,
  nowIso,
  runAtomic,
  storeHandle,
  where,
  type Cashflow,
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

/** The run's cash entries that still stand: not reversals, not already taken back. */
async function standingWageEntries(wageIds: readonly string[]): Promise<Cashflow[]> {
  const ids = new Set(wageIds);
  const entries = (
    await listRecords(collectionNames.cashflow, [where('referensi_id', 'in', [...ids])])
  ).filter((c) => c.referensi_tipe === 'gaji' && ids.has(c.referensi_id ?? ''));
  const reversed = new Set(entries.map((c) => c.pembalikan_dari).filter(Boolean));
  return entries.filter((c) => !isDeletedRecord(c) && !c.pembalikan_dari && !reversed.has(c.id));
}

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
      const wage = (await tx.get(docRef(storeHandle, collectionNames.gaji, id))).data() as
        Gaji | undefined;
      if (!wage || isDeletedRecord(wage)) throw new Error(PAY_RUN_MISSING);
      wages.push(wage);
    }
    const entries = await standingWageEntries(request.wageIds);
    const now = nowIso();
    const tanggal = todayLocal();
    for (const entry of entries) {
      const reversal: Cashflow = {
        id: newDocId(),
        tanggal,
        tipe: entry.tipe === 'in' ? 'out' : 'in',
        kategori: entry.kategori,
        referensi_tipe: entry.referensi_tipe,
        referensi_id: entry.referensi_id,
        jumlah: entry.jumlah,
        deskripsi: `Batal ${entry.deskripsi ?? 'Gaji'}`,
        metode: entry.metode ?? 'cash',
        pembalikan_dari: entry.id,
        created_at: now,
        updated_at: now,
      };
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
