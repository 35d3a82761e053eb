// Only what a backup (JSON) carries goes into the store: texts, finite numbers, booleans, null,
// lists and plain maps, nested at most MAX_DEPTH levels. Anything else would be stored, and then
// lost or break every later backup, export and import.
import { setOwn } from './freeze';
import type { DocData } from './storeTypes';

/** Levels of a document, counting its own map as the first. */
export const MAX_DEPTH = 64;

type Walk = {
  /** Opens the message: "Data x/y tidak disimpan: " or "Impor dibatalkan: di dokumen x/y, ". */
  head: string;
  copy: boolean;
  path: Array<string | number>;
  ancestors: object[];
};

function fieldName(path: ReadonlyArray<string | number>): string {
  let out = '';
  for (const p of path) out += typeof p === 'number' ? `[${p}]` : out === '' ? p : `.${p}`;
  return out;
}

function refuse(w: Walk, what: string, path: ReadonlyArray<string | number> = w.path): never {
  const subject = path.length === 0 ? 'datanya' : `kolom "${fieldName(path)}"`;
  throw new Error(`${w.head}${subject} ${what}.`);
}

function kindOf(value: object): string {
  const proto: unknown = Object.getPrototypeOf(value);
  const ctor = (proto as { constructor?: { name?: unknown } } | null)?.constructor?.name;
  return typeof ctor === 'string' && ctor !== '' ? ctor : 'khusus';
}

function walk(w: Walk, value: unknown, depth: number, inList: boolean): unknown {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      if (Number.isFinite(value)) return value;
      return refuse(w, `berupa ${String(value)}, bukan angka biasa`);
    case 'undefined':
      // A map field without a value is left out by backups, as if unset; a list has no such gap.
      if (inList) refuse(w, 'kosong (undefined) di dalam daftar');
      return value;
    case 'bigint':
      return refuse(w, 'berupa BigInt; simpan sebagai angka biasa atau teks');
    case 'function':
      return refuse(w, 'berupa fungsi');
    case 'symbol':
      return refuse(w, 'berupa simbol');
    case 'object':
      break; // null, lists and maps: below
  }
  if (value === null) return null;
  const obj = value as object;
  if (depth > MAX_DEPTH) refuse(w, `bersarang lebih dari ${MAX_DEPTH} tingkat`, w.path.slice(0, 1));
  if (w.ancestors.includes(obj)) refuse(w, 'merujuk ke dirinya sendiri (data melingkar)');
  const isList = Array.isArray(obj);
  if (!isList) {
    const proto: unknown = Object.getPrototypeOf(obj);
    if (proto !== Object.prototype && proto !== null) {
      refuse(
        w,
        `berupa objek ${kindOf(obj)}; hanya teks, angka, true/false, null, daftar dan peta biasa yang bisa disimpan`,
      );
    }
  }
  w.ancestors.push(obj);
  let out: unknown;
  if (isList) {
    const list = obj as unknown[];
    const copy: unknown[] | null = w.copy ? new Array<unknown>(list.length) : null;
    for (let i = 0; i < list.length; i++) {
      w.path.push(i);
      const v = walk(w, list[i], depth + 1, true);
      if (copy) copy[i] = v;
      w.path.pop();
    }
    out = copy ?? obj;
  } else {
    const map = obj as Record<string, unknown>;
    const copy: Record<string, unknown> | null = w.copy ? {} : null;
    for (const key of Object.keys(map)) {
      w.path.push(key);
      const v = walk(w, map[key], depth + 1, false);
      if (copy) setOwn(copy, key, v);
      w.path.pop();
    }
    out = copy ?? obj;
  }
  w.ancestors.pop();
  return out;
}

/**
 * A fresh copy of a document, so the caller's objects are never frozen or shared; refuses
 * non-JSON. `given` is the caller's map when `data` was made from it (sentinels resolved), so a
 * field pointing back at it counts as the cycle it is.
 */
export function copyJsonDocument(
  data: DocData,
  coll: string,
  id: string,
  given: DocData = data,
): DocData {
  const w: Walk = {
    head: `Data ${coll}/${id} tidak disimpan: `,
    copy: true,
    path: [],
    ancestors: given === data ? [] : [given],
  };
  return walk(w, data, 1, false) as DocData;
}

/** Refuses an imported document that the store could not hand to a later backup. */
export function checkImportedDocument(data: DocData, coll: string, id: string): void {
  const w: Walk = {
    head: `Impor dibatalkan: di dokumen ${coll}/${id}, `,
    copy: false,
    path: [],
    ancestors: [],
  };
  walk(w, data, 1, false);
}
