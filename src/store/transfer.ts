// Whole-store export and import, the data of backups and restores.
import { dropCopies, readEveryCollection } from './cache';
import { announce, ensureChannel } from './channel';
import { db, type DocRow } from './db';
import { DAY_COLLECTIONS } from './dayFigures';
import { forgetStoredDays, storeDaysOf } from './daySummaries';
import { setOwn } from './freeze';
import { checkImportedDocument } from './jsonValues';
import { notifyCollection } from './listeners';
import {
  forgetStoredTotals,
  heldTotals,
  storeTotalsOf,
  SUMMARISED,
  type OpenTotals,
} from './openTotals';
import { newDocId } from './refs';
import { IMPORT_CHUNK_ROWS, importInChunks } from './stagedImport';
import { storing } from './storageFailure';
import { withStoreLock } from './storeLock';
import type { DocData, ImportOptions, StoreSnapshot } from './storeTypes';

/** Collection name → (id → document), collections by name and documents by id. */
export async function exportAll(): Promise<StoreSnapshot> {
  const out: StoreSnapshot = {};
  for (const [coll, copy] of await readEveryCollection()) {
    const docs: Record<string, DocData> = {};
    for (const d of copy.order) setOwn(docs, d.id, d.data());
    setOwn(out, coll, docs);
  }
  return out;
}

function isDocument(v: unknown): v is DocData {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function ownId(doc: DocData): string | null {
  if (!Object.prototype.hasOwnProperty.call(doc, 'id')) return null;
  const id = doc.id;
  if (typeof id === 'string' && id !== '') return id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return null;
}

/** The rows a snapshot member stands for; a member that is neither a list nor a map gives none. */
function rowsOf(coll: string, member: unknown): DocRow[] {
  if (Array.isArray(member)) {
    // A list element is stored under its own id; the generated one is not written into it.
    return member.filter(isDocument).map((data) => ({ coll, id: ownId(data) ?? newDocId(), data }));
  }
  if (!isDocument(member)) return [];
  return Object.entries(member)
    .filter((e): e is [string, DocData] => isDocument(e[1]))
    .map(([id, data]) => ({ coll, id, data }));
}

/**
 * Stores a snapshot (each member a list of documents or a map id → document) inside ONE
 * storage transaction, by default after deleting every row. Then each collection named in the
 * snapshot is notified once; collections emptied by the clear but absent from it are not.
 * A document that a later backup could not carry (nested too deep, not JSON) is refused before
 * anything is replaced. The import takes the store's turn, so it never lands inside a posting.
 */
export async function importAll(
  snapshot: Record<string, unknown>,
  options: ImportOptions = {},
): Promise<void> {
  ensureChannel();
  const clear = options.clear ?? true;
  const colls = Object.keys(snapshot);
  const rows = colls.flatMap((coll) => rowsOf(coll, snapshot[coll]));
  for (const row of rows) checkImportedDocument(row.data, row.coll, row.id);
  await withStoreLock(async () => {
    let totals: OpenTotals | null = null;
    // The summaries of a replaced store are those of its new rows; rows merged into the
    // store may replace records counted before, so those are counted again on the next read.
    const summarise = async () => {
      if (clear) {
        totals = await storeTotalsOf(rows);
        await storeDaysOf(rows);
        return;
      }
      if (colls.some((c) => SUMMARISED.has(c))) await forgetStoredTotals();
      if (colls.some((c) => DAY_COLLECTIONS.has(c) || c === 'sparepart')) await forgetStoredDays();
    };
    await storing(() =>
      rows.length > IMPORT_CHUNK_ROWS
        ? importInChunks(db, rows, { clear, finish: summarise })
        : db.transaction('rw', db.docs, db.summaries, async () => {
            if (clear) await db.docs.clear();
            if (rows.length > 0) await db.docs.bulkPut(rows);
            await summarise();
          }),
    );
    // The documents are the caller's objects; the copies are read back fresh when next needed.
    dropCopies(colls, clear);
    heldTotals(totals);
    announce({ colls, cleared: clear });
    for (const coll of colls) notifyCollection(coll);
  });
}
