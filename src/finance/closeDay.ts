// Closing the day ("Tutup Kas"): once per user and local day, the figures computed from the
// stored cash entries inside the posting's turn. Only an Owner reopens a closing, with a reason.
import {
  collectionNames,
  collectionRef,
  docRef,
  makeQuery,
  nowIso,
  readDocs,
  runAtomic,
  storeHandle,
  where,
  type TutupKas,
  type UserRecord,
} from '../store';
import { todayLocal } from '../ui';
import { closingDifference, closingFigures } from './closingFigures';

export const CLOSING_ACTOR_MISSING = 'Masuk dulu sebagai pengguna untuk menutup kas.';
export const CLOSING_AMOUNT_INVALID =
  'Modal awal dan kas dihitung harus rupiah bulat dan tidak negatif.';
export const ALREADY_CLOSED =
  'Kas hari ini sudah Anda tutup. Minta Owner membukanya kembali bila perlu diulang.';
export const REOPEN_NOT_ALLOWED = 'Hanya Owner yang boleh membuka kembali tutup kas.';
export const REOPEN_REASON_REQUIRED = 'Alasan membuka kembali wajib diisi.';
export const CLOSING_MISSING = 'Tutup kas tidak ditemukan.';
export const CLOSING_NOT_CLOSED = 'Tutup kas ini sudah dibuka kembali.';

export type ClosingActor = Pick<UserRecord, 'id' | 'name' | 'username' | 'role'>;

export type CloseDayRequest = {
  oleh: ClosingActor | null | undefined;
  modal_awal: number | null;
  kas_dihitung: number | null;
  catatan?: string | null;
  /** Local date; today when left out. */
  tanggal?: string;
};

export type ReopenClosingRequest = { alasan: string; oleh: ClosingActor | null | undefined };

export const closingId = (tanggal: string, userId: string) => `${tanggal}_${userId}`;

const nameOf = (user: ClosingActor) => user.name || user.username || '';

const isWholeRupiah = (n: number | null): n is number =>
  typeof n === 'number' && Number.isInteger(n) && n >= 0;

/** Stores the closing and returns it; a second closing of the same user and day is refused. */
export async function closeDay(request: CloseDayRequest): Promise<TutupKas> {
  const oleh = request.oleh;
  if (!oleh?.id) throw new Error(CLOSING_ACTOR_MISSING);
  const { modal_awal, kas_dihitung } = request;
  if (!isWholeRupiah(modal_awal) || !isWholeRupiah(kas_dihitung)) {
    throw new Error(CLOSING_AMOUNT_INVALID);
  }
  const tanggal = request.tanggal || todayLocal();
  const ref = docRef(storeHandle, collectionNames.tutupKas, closingId(tanggal, oleh.id));
  return runAtomic(storeHandle, async (tx) => {
    // Read from the database itself: another window may have closed the day a moment ago.
    const earlier = (await tx.get(ref)).data();
    if (earlier && !earlier.dibuka_kembali) throw new Error(ALREADY_CLOSED);
    const entries = (
      await readDocs(
        makeQuery(
          collectionRef(storeHandle, collectionNames.cashflow),
          where('tanggal', '==', tanggal),
        ),
      )
    ).docs.map((d) => d.data());
    const figures = closingFigures(entries, tanggal, modal_awal);
    const now = nowIso();
    const closing: TutupKas = {
      id: ref.id,
      tanggal,
      user_id: oleh.id,
      user_nama: nameOf(oleh),
      ...figures,
      kas_dihitung,
      selisih: closingDifference(kas_dihitung, figures.kas_diharapkan),
      catatan: request.catatan?.trim() || null,
      riwayat_buka: [
        ...(earlier?.riwayat_buka ?? []),
        ...(earlier?.dibuka_kembali ? [earlier.dibuka_kembali] : []),
      ],
      created_at: earlier?.created_at ?? now,
      updated_at: now,
    };
    tx.set(ref, closing);
    return closing;
  });
}

/** Takes a closing back so its user can close the day again; the reason stays on record. */
export async function reopenClosing(id: string, request: ReopenClosingRequest): Promise<void> {
  const oleh = request.oleh;
  if (oleh?.role !== 'Owner') throw new Error(REOPEN_NOT_ALLOWED);
  const alasan = request.alasan.trim();
  if (!alasan) throw new Error(REOPEN_REASON_REQUIRED);
  const ref = docRef(storeHandle, collectionNames.tutupKas, id);
  await runAtomic(storeHandle, async (tx) => {
    const closing = (await tx.get(ref)).data();
    if (!closing) throw new Error(CLOSING_MISSING);
    if (closing.dibuka_kembali) throw new Error(CLOSING_NOT_CLOSED);
    const now = nowIso();
    tx.update(ref, {
      dibuka_kembali: {
        dibuka_at: now,
        dibuka_oleh: nameOf(oleh),
        alasan,
        kas_dihitung: closing.kas_dihitung,
        selisih: closing.selisih,
      },
      updated_at: now,
    });
  });
}
