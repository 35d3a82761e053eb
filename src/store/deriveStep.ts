// With sync on, every commit (a posting here, or changes pulled from the replica) brings the
// cached figures of what it touched up to date inside its own storage transaction: the stock of
// each part it moved or received, the paid amount and status of each invoice or purchase it paid
// or received. Each is recomputed from all its records, read through the link indexes, so the
// figure comes out the same on every device whatever order the records arrived in.
import type { CommittedChange } from './cache';
import { db, linkIndexOf, type DocRow, type LinkField } from './db';
import {
  onlyCachesDiffer,
  openingLevel,
  openingOf,
  payableFigures,
  receivableFigures,
  stockLevel,
} from './derivedFigures';
import { deepFreeze } from './freeze';
import { OUTBOX_FLAG } from './outbox';
import { stockOf } from './recordRules';
import type {
  PelunasanPiutang,
  Pembelian,
  PembayaranSupplier,
  StokMutasi,
  Transaksi,
} from './records';
import type { DocData } from './storeTypes';

/** The records that make a collection's figures: their collection and the field naming it. */
const SOURCES: Readonly<Record<string, { coll: string; field: LinkField }>> = {
  sparepart: { coll: 'stok_mutasi', field: 'sparepart_id' },
  transaksi: { coll: 'pelunasan_piutang', field: 'transaksi_id' },
  pembelian: { coll: 'pembayaran_supplier', field: 'pembelian_id' },
};
const TARGET_OF: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(SOURCES).map(([target, source]) => [source.coll, target]),
);

const keyText = (coll: string, id: string): string => JSON.stringify([coll, id]);

/** Whether a commit writing to `coll` can change a cached figure. */
export const touchesCaches = (coll: string): boolean => coll in SOURCES || coll in TARGET_OF;

/**
 * Whether the step needs the stored document before the commit: a part (its opening level is
 * carried over) and a deleted record (the figure it named changes).
 */
export const needsStoredForCaches = (coll: string, deleting: boolean): boolean =>
  coll === 'sparepart' || (deleting && coll in TARGET_OF);

/** Commits keep caches while sync is on. Inside the commit's transaction. */
export async function cachesKept(): Promise<boolean> {
  return (await db.syncMeta.get(OUTBOX_FLAG))?.on === true;
}

export type DerivedCaches = {
  /** Documents whose figures changed: commit documents replaced, or documents of their own. */
  changes: CommittedChange[];
  /** What the documents outside the commit were before it. */
  before: Map<string, DocData>;
  /**
   * Keys of documents a posting changed only in cached figures: no other device needs the change,
   * so it stays out of the outbox.
   */
  localOnly: Set<string>;
};

/** The targets (collection → ids) whose figures the commit's documents may change. */
function targetsOf(
  finals: ReadonlyMap<string, CommittedChange>,
  stored: ReadonlyMap<string, DocData | undefined>,
): Map<string, Set<string>> {
  const targets = new Map<string, Set<string>>();
  const add = (coll: string, id: unknown) => {
    if (typeof id !== 'string' || id === '') return;
    let ids = targets.get(coll);
    if (!ids) targets.set(coll, (ids = new Set()));
    ids.add(id);
  };
  for (const [k, c] of finals) {
    if (c.coll in SOURCES && c.doc) add(c.coll, c.id);
    const target = TARGET_OF[c.coll];
    if (!target) continue;
    const field = SOURCES[target]!.field;
    add(target, c.doc?.[field]);
    add(target, stored.get(k)?.[field]);
  }
  return targets;
}

function figuresOf(
  coll: string,
  doc: DocData,
  before: DocData | undefined,
  records: readonly DocData[],
  arrived: (id: string) => boolean,
  pulled: boolean,
): DocData | null {
  if (coll === 'sparepart') {
    const movements = records as unknown as StokMutasi[];
    let opening = openingOf(doc) ?? (before ? openingOf(before) : null);
    if (opening === null) {
      // A part without one yet: its stock so far, less what it has moved so far. Pulled
      // movements are not in the stock this device held.
      const counted = pulled ? movements.filter((m) => !arrived(m.id)) : movements;
      opening = openingLevel(stockOf(pulled ? (before ?? doc) : doc), counted);
    }
    return { stok_awal: opening, stok_saat_ini: stockLevel(opening, movements) };
  }
  // Paid at the counter: no settlements, and the figures stay as posted.
  if (records.length === 0) return null;
  if (coll === 'transaksi') {
    return receivableFigures(doc as Transaksi, records as unknown as PelunasanPiutang[]);
  }
  return payableFigures(doc as Pembelian, records as unknown as PembayaranSupplier[]);
}

const differsIn = (doc: DocData, figures: DocData) =>
  Object.entries(figures).some(([f, v]) => JSON.stringify(doc[f]) !== JSON.stringify(v));

/** Run after the commit's own documents are written, in the same transaction. */
export async function deriveCaches(
  finals: ReadonlyMap<string, CommittedChange>,
  stored: ReadonlyMap<string, DocData | undefined>,
  pulled: boolean,
): Promise<DerivedCaches> {
  const result: DerivedCaches = { changes: [], before: new Map(), localOnly: new Set() };
  const targets = [...targetsOf(finals, stored)].flatMap(([coll, ids]) =>
    [...ids].map((id) => ({ coll, id, k: keyText(coll, id) })),
  );
  if (targets.length === 0) return result;
  const outside = targets.filter((t) => !finals.has(t.k));
  const [rows, recordLists] = await Promise.all([
    db.docs.bulkGet(outside.map((t): [string, string] => [t.coll, t.id])),
    Promise.all(
      targets.map(({ coll, id }) => {
        const source = SOURCES[coll]!;
        return db.docs.where(linkIndexOf(source.field)).equals([source.coll, id]).toArray();
      }),
    ),
  ]);
  const outsideDocs = new Map<string, DocData>();
  outside.forEach((t, i) => {
    const row: DocRow | undefined = rows[i];
    if (row) outsideDocs.set(t.k, row.data);
  });

  targets.forEach(({ coll, id, k }, i) => {
    const inCommit = finals.get(k);
    const doc = inCommit ? inCommit.doc : outsideDocs.get(k);
    if (!doc) return;
    const before = inCommit ? stored.get(k) : doc;
    const source = SOURCES[coll]!.coll;
    const records = recordLists[i]!.map((r) => r.data);
    const arrived = (recordId: string) => finals.has(keyText(source, recordId));
    const figures = figuresOf(coll, doc, before, records, arrived, pulled);
    if (!figures || (!inCommit && !differsIn(doc, figures))) return;
    const next: DocData = { ...doc, ...figures };
    // Pulled documents are the replica's own: they always take their revision.
    const localOnly =
      !pulled && (!inCommit || (before !== undefined && onlyCachesDiffer(coll, before, next)));
    // A posting's change of a cached figure alone leaves the document as every device holds it.
    if (inCommit && localOnly && before) {
      if (before.updated_at === undefined) delete next.updated_at;
      else next.updated_at = before.updated_at;
    }
    result.changes.push({ coll, id, doc: deepFreeze(next) });
    if (!inCommit) result.before.set(k, doc);
    if (localOnly) result.localOnly.add(k);
  });
  return result;
}
