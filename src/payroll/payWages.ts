// The pay run of one week: a salary record and its outgoing cash-flow entry per employee (a
// second one for the week's commission), all in one batch, so either the whole run is stored
// or nothing of it.
import {
  collectionNames,
  docRef,
  lineAmount,
  listRecords,
  newBatch,
  nowIso,
  numberOrZero,
  storeHandle,
} from '../store';
import { paidText, payRunsOf } from './payRuns';
import { localDay } from '../ui';

export type WageItem = {
  mekanik_id: string;
  nama: string;
  jumlah_hari_hadir: number;
  gaji_pokok: number;
  bonus: number;
  potongan: number;
  jam_lembur: number;
  /** Overtime pay. */
  lembur: number;
  /** The week's commission; none when missing. */
  komisi?: number;
};

export type PayWagesRequest = {
  periode_mulai: string;
  periode_akhir: string;
  /** Date of the cash-out entries; today's UTC date when missing. */
  tanggal_bayar?: string | null;
  items: readonly WageItem[];
  /** The week has been paid before and the user has said to pay it again. */
  bayar_lagi?: boolean;
};

export type PaidWage = { id: string; mekanik_id: string; total: number };
export type PayWagesResult = { dibayar: PaidWage[] };

export const NOTHING_TO_PAY = 'Tidak ada mekanik untuk dibayar';

const named = (what: string, nama: string) => `${what} ${nama}`.trim();

/** No negative hours, bonus or deduction: a refusal comes before the batch is built. */
export function wageItemProblem(item: WageItem): string | null {
  if (numberOrZero(item.jam_lembur) < 0)
    return `${named('Jam lembur', item.nama)} tidak boleh negatif.`;
  if (numberOrZero(item.bonus) < 0) return `${named('Bonus', item.nama)} tidak boleh negatif.`;
  if (numberOrZero(item.komisi) < 0) return `${named('Komisi', item.nama)} tidak boleh negatif.`;
  if (numberOrZero(item.potongan) < 0)
    return `${named('Potongan', item.nama)} tidak boleh negatif.`;
  return null;
}

/** Whole rupiah, halves up: the slip, the row, the total and the cash entry show one figure. */
const rupiah = (value: unknown): number => lineAmount(1, numberOrZero(value));

/**
 * Every item is paid, a total of 0 as well. A week paid before (and not voided) is refused
 * unless the request says to pay it again; then a new set of records is added.
 */
export async function payWages(request: PayWagesRequest): Promise<PayWagesResult> {
  if (request.items.length === 0) throw new Error(NOTHING_TO_PAY);
  for (const item of request.items) {
    const problem = wageItemProblem(item);
    if (problem) throw new Error(problem);
  }
  if (!request.bayar_lagi) {
    const [earlier] = payRunsOf(await listRecords(collectionNames.gaji), request.periode_mulai);
    if (earlier) throw new Error(`Gaji periode ini sudah ${paidText(earlier)}.`);
  }
  const now = nowIso();
  const tanggal = request.tanggal_bayar || localDay();
  const batch = newBatch();
  const dibayar: PaidWage[] = [];
  for (const item of request.items) {
    const gajiPokok = rupiah(item.gaji_pokok);
    const bonus = rupiah(item.bonus);
    const potongan = rupiah(item.potongan);
    const lembur = rupiah(item.lembur);
    const komisi = rupiah(item.komisi);
    const total = gajiPokok + bonus + lembur + komisi - potongan;
    const wageRef = docRef(storeHandle, collectionNames.gaji);
    batch.set(wageRef, {
      id: wageRef.id,
      mekanik_id: item.mekanik_id,
      periode_mulai: request.periode_mulai,
      periode_akhir: request.periode_akhir,
      jumlah_hari_hadir: numberOrZero(item.jumlah_hari_hadir),
      gaji_pokok: gajiPokok,
      bonus,
      potongan,
      jam_lembur: numberOrZero(item.jam_lembur),
      lembur,
      ...(komisi ? { komisi } : {}),
      total,
      tanggal_bayar: tanggal,
      catatan: null,
      created_at: now,
      updated_at: now,
    });
    // The commission is its own cash-out entry beside the wage; together they are the total.
    const entries = [{ what: 'Gaji', jumlah: total - komisi }];
    if (komisi) entries.push({ what: 'Komisi', jumlah: komisi });
    for (const entry of entries) {
      const cashRef = docRef(storeHandle, collectionNames.cashflow);
      batch.set(cashRef, {
        id: cashRef.id,
        tanggal,
        tipe: 'out',
        kategori: 'gaji_mekanik',
        referensi_tipe: 'gaji',
        referensi_id: wageRef.id,
        jumlah: entry.jumlah,
        deskripsi: `${entry.what} ${item.nama ?? ''}`.trimEnd(),
        metode: 'cash',
        created_at: now,
        updated_at: now,
      });
    }
    dibayar.push({ id: wageRef.id, mekanik_id: item.mekanik_id, total });
  }
  await batch.commit();
  return { dibayar };
}
