// The conflict log ("Konflik data"): for every edit that lost to another device's edit of the same
// record, which record, the fields that differ, and when and on which device each version was
// made. The entry is replicated like any record, so the owner reads it on every device. Its id
// and content come from the two versions only, so two devices settling the same conflict write
// the same entry, which the engine takes as one revision rather than a new conflict.
import type { DocData, KonflikData, KonflikPerbedaan } from '../store';
import { canonicalJson, textHash } from './canonical';
import type { DeviceMark } from './devices';
import { differingFields } from './resolveConflict';

export const LOG_COLLECTION = 'konflik_data';

/** A version as the replica holds it: the document and the device that wrote it. */
export type MarkedVersion = { doc: DocData; perangkat?: DeviceMark | undefined };

const SECRET_FIELDS = new Set(['password']);
const SHOWN_LENGTH = 80;

/** A field's value as the owner reads it in the log. */
export function shownValue(field: string, value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  if (SECRET_FIELDS.has(field)) return '(disembunyikan)';
  if (typeof value === 'string' && value.startsWith('data:')) return '(gambar)';
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  return text.length > SHOWN_LENGTH ? `${text.slice(0, SHOWN_LENGTH - 1)}…` : text;
}

function titleOf(doc: DocData, id: string): string {
  for (const field of [
    'nomor_nota',
    'nomor_spk',
    'nomor_pembelian',
    'plat_nomor',
    'nama',
    'name',
  ]) {
    const value = doc[field];
    if (typeof value === 'string' && value.trim()) return value;
  }
  const username = doc.username;
  return typeof username === 'string' && username ? username : id;
}

const versionOf = (v: MarkedVersion) => ({
  ...(typeof v.doc.updated_at === 'string' ? { updated_at: v.doc.updated_at } : {}),
  ...(v.perangkat ? { perangkat: v.perangkat.kode } : {}),
  ...(v.perangkat?.nama ? { nama_perangkat: v.perangkat.nama } : {}),
});

/** The log entry of `loser` losing to `winner` (the kept document) in `coll`/`id`. */
export function conflictEntry(
  coll: string,
  id: string,
  winner: MarkedVersion,
  loser: MarkedVersion,
  ignored: readonly string[] = [],
): KonflikData {
  const perbedaan: KonflikPerbedaan[] = differingFields(winner.doc, loser.doc, ignored).map(
    (f) => ({
      field: f,
      menang: shownValue(f, winner.doc[f]),
      kalah: shownValue(f, loser.doc[f]),
    }),
  );
  const times = [winner.doc.updated_at, loser.doc.updated_at].filter(
    (t): t is string => typeof t === 'string',
  );
  const at = times.sort().at(-1);
  return {
    id: `k${textHash(canonicalJson([coll, id, winner.doc, loser.doc]))}`,
    koleksi: coll,
    dokumen_id: id,
    judul: titleOf(winner.doc, id),
    menang: versionOf(winner),
    kalah: versionOf(loser),
    perbedaan,
    ...(at ? { created_at: at, updated_at: at } : {}),
  };
}
