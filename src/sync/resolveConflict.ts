// How two or more versions of one document, changed on different devices, become one. Every device
// runs the same rule over the same versions, so all of them keep the same winner whatever order
// the versions arrived in: each rule orders the versions by its own key and, on a tie, by their
// canonical JSON, and never reads the clock or anything of this device.
import type { CollectionName, DocData } from '../store';
import { canonicalJson } from './canonical';

/** A version of a document; null when that device deleted it. */
export type Version = DocData | null;

export type Resolution = {
  /** The document to keep (null: it stays deleted). */
  winner: Version;
  /** Index, in the versions given, of the version the winner is (or is built on). */
  chosen: number;
  /**
   * Indexes of the versions that lost something a person typed: their differing fields go to the
   * conflict log. Figures every device recomputes (stock, paid amounts) are not counted.
   */
  lost: number[];
  /** The fields whose difference is no loss in this collection (derived or merged). */
  derived: readonly string[];
};

type Rule = {
  /** Greater wins. Compared before the canonical JSON. */
  rank: (v: DocData) => string;
  /** Builds the kept document from the winner and all live versions (pure; default: the winner). */
  merge?: (winner: DocData, live: readonly DocData[]) => DocData;
  /** Fields whose difference is no loss: derived, or merged from every version. */
  derived?: readonly string[];
  /** Records that are only ever added or marked: a losing version loses nothing typed. */
  quiet?: boolean;
};

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** Master data, users, settings: the later `updated_at`. */
const laterEdit = (v: DocData): string => text(v.updated_at);

/** Added once, never edited: the first written stays, so both copies of one insert become one. */
const firstWritten = (v: DocData): string =>
  // Inverts the order of ISO texts (digits only differ), so the earliest ranks highest.
  text(v.created_at).replace(/\d/g, (d) => String(9 - Number(d)));

/** A void (or an undone settlement) always wins; among voids, the first one. */
const voidFirst = (v: DocData): string => {
  const voided = text(v.deleted_at);
  return voided ? `1${firstWritten({ created_at: voided })}` : `0${laterEdit(v)}`;
};

/**
 * A day's closing goes closed, reopened, closed again, …: the version further along was made by a
 * device that saw the others, so it wins. Two devices taking the same step (the same user closing
 * the same day on both, offline): the first stands, as the second would have been refused had
 * the devices heard of each other; the other count goes to the conflict log.
 */
const closingStep = (v: DocData): string => {
  const rounds = Array.isArray(v.riwayat_buka) ? v.riwayat_buka.length : 0;
  const step = rounds * 2 + (v.dibuka_kembali ? 1 : 0);
  return `${String(step).padStart(4, '0')}${firstWritten({ created_at: v.updated_at })}`;
};

/** The highest odometer reading any version saw is the vehicle's. */
function highestKm(winner: DocData, live: readonly DocData[]): DocData {
  const readings = live.map((v) => v.km_terakhir).filter((k): k is number => typeof k === 'number');
  return readings.length === 0 ? winner : { ...winner, km_terakhir: Math.max(...readings) };
}

/** Counters only ever grow: each keeps the highest any version reached. */
function highestCounts(winner: DocData, live: readonly DocData[]): DocData {
  const merged: DocData = { ...winner };
  for (const v of live) {
    for (const [key, value] of Object.entries(v)) {
      const held = merged[key];
      if (typeof value === 'number' && (typeof held !== 'number' || value > held)) {
        merged[key] = value;
      }
    }
  }
  return merged;
}

const masterData: Rule = { rank: laterEdit };
const insertOnly: Rule = { rank: firstWritten, quiet: true };
/** Posted once; later only marked void or given derived figures (paid amount, status). */
const voidable: Rule = { rank: voidFirst, quiet: true };

/** Cash entries of postings are insert-only; manual expenses are edited like master data. */
function cashRule(live: readonly DocData[]): Rule {
  return live.some((v) => v.referensi_tipe === 'manual') ? masterData : insertOnly;
}

const rules: Record<CollectionName, Rule | ((live: readonly DocData[], id: string) => Rule)> = {
  transaksi: voidable,
  pelunasan_piutang: voidable,
  gaji: voidable,
  pembelian: voidable,
  stok_mutasi: insertOnly,
  pembayaran_supplier: insertOnly,
  cashflow: cashRule,
  konflik_data: insertOnly,
  kendaraan: { rank: laterEdit, merge: highestKm, derived: ['km_terakhir'] },
  sparepart: { rank: laterEdit, derived: ['stok_saat_ini', 'opname_terakhir'] },
  settings: (_live, id) =>
    id.startsWith('counters') ? { rank: laterEdit, merge: highestCounts, quiet: true } : masterData,
  customers: masterData,
  jasa: masterData,
  supplier: masterData,
  mekanik: masterData,
  users: masterData,
  absensi: masterData,
  lembur: masterData,
  reminder_service: masterData,
  tutup_kas: { rank: closingStep },
  spk: masterData,
};

function ruleOf(collection: string, id: string, live: readonly DocData[]): Rule {
  const rule = (rules as Partial<Record<string, (typeof rules)[CollectionName]>>)[collection];
  if (!rule) return masterData;
  return typeof rule === 'function' ? rule(live, id) : rule;
}

/** The fields in which `a` and `b` differ, leaving out bookkeeping and `ignored`. */
export function differingFields(a: DocData, b: DocData, ignored: readonly string[] = []): string[] {
  const skip = new Set(['updated_at', ...ignored]);
  const keys = [...new Set([...Object.keys(a), ...Object.keys(b)])].sort();
  return keys.filter((k) => !skip.has(k) && canonicalJson(a[k]) !== canonicalJson(b[k]));
}

/**
 * Picks the version to keep. A live version beats a deletion (as the engine itself does, so the
 * record edited on another device comes back rather than vanishing).
 */
export function resolveConflict(
  collection: string,
  id: string,
  versions: readonly Version[],
): Resolution {
  const live = versions.filter((v): v is DocData => v !== null);
  const rule = ruleOf(collection, id, live);
  let chosen = -1;
  let best: [string, string] | null = null;
  versions.forEach((v, i) => {
    if (v === null) return;
    const key: [string, string] = [rule.rank(v), canonicalJson(v)];
    if (!best || key[0] > best[0] || (key[0] === best[0] && key[1] > best[1])) {
      best = key;
      chosen = i;
    }
  });
  const derived = rule.derived ?? [];
  if (chosen < 0) {
    return { winner: null, chosen: Math.max(0, versions.indexOf(null)), lost: [], derived };
  }
  const picked = versions[chosen]!;
  const winner = rule.merge ? rule.merge(picked, live) : picked;
  const lost = rule.quiet
    ? []
    : versions.flatMap((v, i) =>
        v !== null && i !== chosen && differingFields(winner, v, derived).length > 0 ? [i] : [],
      );
  return { winner, chosen, lost: dedupe(versions, lost), derived };
}

/** The same losing version twice (seen as leaf and as local copy) is logged once. */
function dedupe(versions: readonly Version[], lost: number[]): number[] {
  const seen = new Set<string>();
  return lost.filter((i) => {
    const key = canonicalJson(versions[i]);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}
