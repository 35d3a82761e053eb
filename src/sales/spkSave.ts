// Writing a work order: the intake (with a new customer and vehicle when they are new) and
// later edits of its fields and lines.
import {
  drawNumber,
  newDocId,
  nowIso,
  numberOrZero,
  runAtomic,
  storeHandle,
  type Spk,
  type SpkStatus,
} from '../store';
import { scheduleAutoBackup } from '../backup';
import { deviceCode } from '../sync';
import { queueNewParties, withKnownVehicle, type PartiesRequest } from './newParties';
import { checkSpkLines, mergeSpkLines, type SpkLineInput } from './spkLines';
import { readSpk, spkRef } from './spkRecord';
import { requireSpkStep } from './spkTransitions';

export const SPK_PREFIX = 'SPK';
export const SPK_NO_COMPLAINT = 'Keluhan pelanggan wajib diisi.';

/**
 * Intake and edit share these fields. Anything left out from `km_masuk` to `mekanik_id` is stored
 * as null, so an edit has to send every value it wants to keep.
 */
export type SpkFields = {
  km_masuk?: number | null;
  keluhan_customer: string;
  hasil_pemeriksaan?: string | null;
  janji_selesai?: string | null;
  mekanik_id?: string | null;
  items: readonly SpkLineInput[];
  user_id?: string | null;
};

export type NewSpkRequest = SpkFields & PartiesRequest & { tanggal_masuk?: string | null };

export type SpkEditRequest = SpkFields & { id: string; shown: SpkStatus };

/**
 * Blank counts as missing: a complaint of spaces is refused. Both callers run this before
 * runAtomic, so bad input never opens a transaction.
 */
function checkFields(fields: SpkFields): void {
  if (!fields.keluhan_customer?.trim()) throw new Error(SPK_NO_COMPLAINT);
  checkSpkLines(fields.items);
}

function storedFields(fields: SpkFields) {
  // A reading that is not above zero is stored as null, so 0 reads as "not noted" and not as a
  // real odometer value.
  const km = numberOrZero(fields.km_masuk);
  return {
    km_masuk: km > 0 ? km : null,
    keluhan_customer: fields.keluhan_customer.trim(),
    hasil_pemeriksaan: fields.hasil_pemeriksaan?.trim() || null,
    janji_selesai: fields.janji_selesai || null,
    mekanik_id: fields.mekanik_id || null,
  };
}

/** Stores a new work order in `estimasi` and gives it back. Refusals come before any write. */
export async function createSpk(request: NewSpkRequest): Promise<Spk> {
  checkFields(request);
  const spk = await runAtomic(storeHandle, async (tx) => {
    const parties = await withKnownVehicle(request);
    const now = nowIso();
    // `time` is the intake moment, which the request may set to another day; `now` is the moment
    // of writing. The number is drawn for `time`, while `created_at` and the history entry take
    // `now`.
    const time = request.tanggal_masuk ? new Date(request.tanggal_masuk) : new Date(now);
    const series = { coll: 'spk', field: 'nomor_spk', counter: 'spk', prefix: SPK_PREFIX } as const;
    const { nomor } = await drawNumber(tx, series, time, deviceCode(), now);
    const fields = storedFields(request);
    // Has to come before the record is built, because it gives the customer and vehicle ids the
    // record points to.
    const { customerId, kendaraanId } = queueNewParties(tx, parties, fields.km_masuk, now);
    const record: Spk = {
      id: newDocId(),
      nomor_spk: nomor,
      tanggal_masuk: time.toISOString(),
      customer_id: customerId,
      kendaraan_id: kendaraanId,
      ...fields,
      status: 'estimasi',
      items: mergeSpkLines([], request.items, false, newDocId),
      persetujuan: [],
      riwayat: [{ waktu: now, dari: null, ke: 'estimasi', user_id: request.user_id ?? null }],
      created_at: now,
      updated_at: now,
    };
    tx.set(spkRef(record.id), record);
    return record;
  });
  // Reached only once the transaction has gone through; a refusal throws past it.
  scheduleAutoBackup();
  return spk;
}

/**
 * Stores edits of an open work order. Refused when its status moved on since it was shown, and
 * once it is made into a nota or cancelled.
 */
export async function saveSpk(request: SpkEditRequest): Promise<Spk> {
  checkFields(request);
  const saved = await runAtomic(storeHandle, async (tx) => {
    const stored = await readSpk(tx, request.id);
    // `ubah` leads back to the same status wherever it is allowed, so the returned status is
    // dropped and only the refusal matters.
    requireSpkStep({ shown: request.shown, action: 'ubah', spk: stored });
    const now = nowIso();
    // One recorded answer is enough, even one that declined everything. A new order passes false
    // here.
    const answered = (stored.persetujuan ?? []).length > 0;
    // Status, number, answers and history are not among the changes and stay as stored.
    const changes = {
      ...storedFields(request),
      items: mergeSpkLines(stored.items ?? [], request.items, answered, newDocId),
      updated_at: now,
    };
    tx.update(spkRef(stored.id), changes);
    return { ...stored, ...changes };
  });
  scheduleAutoBackup();
  return saved;
}
