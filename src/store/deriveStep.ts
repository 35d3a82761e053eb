// With sync on, every commit (a posting here, or changes pulled from the replica) brings the
// cached figures of what it touched up to date inside its own storage transaction: the stock of
// each part it moved or received, the paid amount and status of each invoice or purchase it paid
// or received. Each is recomputed from all its records, read through the link indexes (or, for a
// part that only gained movements that are no counts, from its derived stock), so the figure
// comes out the same on every device whatever order the records arrived in.
import type { CommittedChange } from './cache';
import { db, linkIndexOf, type DocRow, type LinkField } from './db';
import {
  countMarkOf,
  onlyCachesDiffer,
  openingLevel,
  openingOf,
  payableFigures,
  receivableFigures,
  stockState,
  stockWithNew,
  takesSettlements,
} from './derivedFigures';
import { deepFreeze } from './freeze';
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
 * Whether the step needs the stored document before the commit: a part (its opening level and
 * stock are where the commit's movements start from), a movement (whether it is new) and a
 * deleted record (the figure it named changes).
 */
export const needsStoredForCaches = (coll: string, deleting: boolean): boolean =>
  coll === 'sparepart' || coll === 'stok_mutasi' || (deleting && coll in TARGET_OF);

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

type Target = { coll: string; id: string; k: string };

/**
 * A part whose commit only adds movements that are no counts, on top of a stock this rule
 * derived: the new movements are added to it, with no read of its history.
 */
function addedToStock(
  doc: DocData,
  before: DocData | undefined,
  movements: ReadonlyMap<string, { doc: StokMutasi | null; before: StokMutasi | undefined }>,
): DocData | null {
  if (!before) return null;
  const opening = openingOf(before);
  if (opening === null || (openingOf(doc) ?? opening) !== opening) return null;
  const added: StokMutasi[] = [];
  for (const m of movements.values()) {
    if (m.before || !m.doc || m.doc.tipe === 'opname') return null;
    added.push(m.doc);
  }
  const lastCount = countMarkOf(before);
  return {
    stok_awal: opening,
    stok_saat_ini: stockWithNew(stockOf(before), lastCount, added),
    opname_terakhir: lastCount,
  };
}

function fromHistory(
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
    const { level, lastCount } = stockState(opening, movements);
    return { stok_awal: opening, stok_saat_ini: level, opname_terakhir: lastCount };
  }
  // Paid at the counter: no settlements, and the figures stay as posted.
  if (records.length === 0) return null;
  if (coll === 'transaksi') {
    return receivableFigures(doc as Transaksi, records as unknown as PelunasanPiutang[]);
  }
  return payableFigures(doc as Pembelian, records as unknown as PembayaranSupplier[]);
}

const differsIn = (doc: DocData, figures: DocData) =>
  Object.entries(figures).some(([f, v]) => JSON.stringify(doc[f] ?? null) !== JSON.stringify(v));

/** The commit's movements of each part, as they are now and were before. */
function movementsByPart(
  finals: ReadonlyMap<string, CommittedChange>,
  stored: ReadonlyMap<string, DocData | undefined>,
) {
  const byPart = new Map<
    string,
    Map<string, { doc: StokMutasi | null; before: StokMutasi | undefined }>
  >();
  for (const [k, c] of finals) {
    if (c.coll !== 'stok_mutasi') continue;
    const entry = {
      doc: c.doc as StokMutasi | null,
      before: stored.get(k) as StokMutasi | undefined,
    };
    for (const partId of new Set([entry.doc?.sparepart_id, entry.before?.sparepart_id])) {
      if (typeof partId !== 'string') continue;
      let moves = byPart.get(partId);
      if (!moves) byPart.set(partId, (moves = new Map()));
      moves.set(c.id, entry);
    }
  }
  return byPart;
}

/** Run after the commit's own documents are written, in the same transaction. */
export async function deriveCaches(
  finals: ReadonlyMap<string, CommittedChange>,
  stored: ReadonlyMap<string, DocData | undefined>,
  pulled: boolean,
): Promise<DerivedCaches> {
  const result: DerivedCaches = { changes: [], before: new Map(), localOnly: new Set() };
  const targets: Target[] = [...targetsOf(finals, stored)].flatMap(([coll, ids]) =>
    [...ids].map((id) => ({ coll, id, k: keyText(coll, id) })),
  );
  if (targets.length === 0) return result;
  const outside = targets.filter((t) => !finals.has(t.k));
  const rows = await db.docs.bulkGet(outside.map((t): [string, string] => [t.coll, t.id]));
  const outsideDocs = new Map<string, DocData>();
  outside.forEach((t, i) => {
    const row: DocRow | undefined = rows[i];
    if (row) outsideDocs.set(t.k, row.data);
  });
  const moves = movementsByPart(finals, stored);

  // What each target's figures come from: the commit's movements alone, or its whole history.
  const planned = targets.flatMap((t) => {
    const inCommit = finals.get(t.k);
    const doc = inCommit ? inCommit.doc : outsideDocs.get(t.k);
    if (!doc) return [];
    const before = inCommit ? stored.get(t.k) : doc;
    const quick =
      t.coll === 'sparepart' ? addedToStock(doc, before, moves.get(t.id) ?? new Map()) : null;
    const needsHistory = !quick && (t.coll !== 'transaksi' || takesSettlements(doc as Transaksi));
    return needsHistory || quick ? [{ ...t, inCommit, doc, before, quick }] : [];
  });
  const histories = await Promise.all(
    planned.map(({ coll, id, quick }) => {
      if (quick) return null;
      const source = SOURCES[coll]!;
      return db.docs.where(linkIndexOf(source.field)).equals([source.coll, id]).toArray();
    }),
  );

  planned.forEach(({ coll, id, k, inCommit, doc, before, quick }, i) => {
    const source = SOURCES[coll]!.coll;
    const arrived = (recordId: string) => finals.has(keyText(source, recordId));
    const history = histories[i];
    const figures =
      quick ??
      fromHistory(
        coll,
        doc,
        before,
        (history ?? []).map((r) => r.data),
        arrived,
        pulled,
      );
    if (!figures || (!inCommit && !differsIn(doc, figures))) return;
    const next: DocData = { ...doc, ...figures };
    // A part never counted keeps no mark.
    if (next.opname_terakhir === null) delete next.opname_terakhir;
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

/** The targets (collection → ids) whose figures the documents may change, added to `into`. */
export function addTargets(
  into: Map<string, Set<string>>,
  docs: ReadonlyArray<{ coll: string; id: string; doc: DocData | null }>,
): void {
  const finals = new Map(docs.map((c) => [keyText(c.coll, c.id), c]));
  for (const [coll, ids] of targetsOf(finals, new Map())) {
    let known = into.get(coll);
    if (!known) into.set(coll, (known = new Set()));
    for (const id of ids) known.add(id);
  }
}

/**
 * The figures of `targets` recomputed from all their records, after a bulk of pulled documents
 * went in without them (a device joining): the documents whose figures changed, for the caller
 * to write in the same transaction. `arrived` tells the pulled records apart; `partsBefore`
 * holds the parts the store held before the bulk replaced them.
 */
export async function rederive(
  targets: ReadonlyMap<string, ReadonlySet<string>>,
  arrived: (coll: string, id: string) => boolean,
  partsBefore: ReadonlyMap<string, DocData>,
): Promise<CommittedChange[]> {
  const changes: CommittedChange[] = [];
  for (const [coll, ids] of targets) {
    const source = SOURCES[coll];
    if (!source || ids.size === 0) continue;
    // One read of all the records beats one per target once there are hundreds of targets.
    const [rows, records] = await Promise.all([
      db.docs.bulkGet([...ids].map((id): [string, string] => [coll, id])),
      db.docs.where('coll').equals(source.coll).toArray(),
    ]);
    const byTarget = new Map<string, DocData[]>();
    for (const { data } of records) {
      const target = data[source.field];
      if (typeof target !== 'string') continue;
      const list = byTarget.get(target);
      if (list) list.push(data);
      else byTarget.set(target, [data]);
    }
    for (const row of rows) {
      if (!row) continue;
      const doc = row.data;
      if (coll === 'transaksi' && !takesSettlements(doc as Transaksi)) continue;
      const before = coll === 'sparepart' ? partsBefore.get(row.id) : doc;
      const figures = fromHistory(
        coll,
        doc,
        before,
        byTarget.get(row.id) ?? [],
        (id) => arrived(source.coll, id),
        true,
      );
      if (!figures || !differsIn(doc, figures)) continue;
      const next: DocData = { ...doc, ...figures };
      if (next.opname_terakhir === null) delete next.opname_terakhir;
      changes.push({ coll, id: row.id, doc: deepFreeze(next) });
    }
  }
  return changes;
}
