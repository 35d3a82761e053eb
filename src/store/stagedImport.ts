// A large import (a restore of years of records) goes to the database in chunks: one storage
// transaction over a million rows stalls the browser's IndexedDB. It stays all-or-nothing:
// - into an empty store the rows go straight in, and a marker says so until the last chunk is
//   in; a start that finds the marker clears the store again (it held nothing before);
// - into a store with data, the rows are first staged in a table of their own, chunk by chunk,
//   without touching a record; only once every row is staged does the marker go up and the
//   rows move over, chunk by chunk again. A move that was cut short is finished on the next
//   start, before anything reads the store, so the old contents and the new never mix.
import type { DocRow, StoreDb } from './db';

/** Rows per storage transaction. */
export const IMPORT_CHUNK_ROWS = 20_000;

/** The marker of an import under way, in the summaries table (never in a backup). */
export const STAGED_IMPORT_ID = 'staged_import';

type Marker = { mode: 'direct' } | { mode: 'move' };

const rowKey = (row: DocRow): [string, string] => [row.coll, row.id];

async function setMarker(d: StoreDb, marker: Marker): Promise<void> {
  await d.summaries.put({ id: STAGED_IMPORT_ID, version: 1, data: marker });
}

async function readMarker(d: StoreDb): Promise<Marker | null> {
  const row = await d.summaries.get(STAGED_IMPORT_ID);
  const mode = (row?.data as { mode?: unknown } | undefined)?.mode;
  return mode === 'direct' || mode === 'move' ? { mode } : null;
}

async function inChunks(
  rows: readonly DocRow[],
  chunkRows: number,
  write: (chunk: DocRow[]) => Promise<unknown>,
): Promise<void> {
  for (let i = 0; i < rows.length; i += chunkRows) await write(rows.slice(i, i + chunkRows));
}

/** Moves what is staged into the documents, one chunk per transaction; safe to run again. */
async function moveStaged(d: StoreDb, chunkRows: number): Promise<void> {
  for (;;) {
    const moved = await d.transaction('rw', d.docs, d.staging, async () => {
      const chunk = await d.staging.limit(chunkRows).toArray();
      if (chunk.length === 0) return 0;
      await d.docs.bulkPut(chunk);
      await d.staging.bulkDelete(chunk.map(rowKey));
      return chunk.length;
    });
    if (moved === 0) return;
  }
}

/**
 * Writes `rows` in chunks, clearing the store first when `clear`. Throws with the store as it
 * was whenever a chunk fails before the move began. `finish` runs in the last transaction,
 * which also takes the marker down (the summaries of the new contents belong there).
 */
export async function importInChunks(
  db: StoreDb,
  rows: readonly DocRow[],
  options: { clear: boolean; chunkRows?: number; finish: () => Promise<void> },
): Promise<void> {
  const chunkRows = options.chunkRows ?? IMPORT_CHUNK_ROWS;
  const done = () =>
    db.transaction('rw', db.docs, db.summaries, async () => {
      await options.finish();
      await db.summaries.delete(STAGED_IMPORT_ID);
    });

  if (options.clear && (await db.docs.count()) === 0) {
    await db.transaction('rw', db.summaries, () => setMarker(db, { mode: 'direct' }));
    try {
      await inChunks(rows, chunkRows, (chunk) => db.docs.bulkPut(chunk));
      await done();
    } catch (err) {
      await undoDirect(db).catch(() => undefined);
      throw err;
    }
    return;
  }

  try {
    await db.staging.clear();
    await inChunks(rows, chunkRows, (chunk) => db.staging.bulkPut(chunk));
  } catch (err) {
    await db.staging.clear().catch(() => undefined);
    throw err;
  }
  // From here on the import only goes forward: every row is staged.
  await db.transaction('rw', db.docs, db.summaries, async () => {
    if (options.clear) await db.docs.clear();
    await setMarker(db, { mode: 'move' });
  });
  await moveStaged(db, chunkRows);
  await done();
}

async function undoDirect(d: StoreDb): Promise<void> {
  await d.transaction('rw', d.docs, d.summaries, async () => {
    await d.docs.clear();
    await d.summaries.delete(STAGED_IMPORT_ID);
  });
}

/**
 * At the database's opening: an import cut short is undone (into an empty store) or finished
 * (a move), so the store is either what it was or all of the import. Left-over staged rows of
 * an import that never began its move are dropped.
 */
export async function settleStagedImport(d: StoreDb, chunkRows = IMPORT_CHUNK_ROWS): Promise<void> {
  const marker = await readMarker(d);
  if (marker?.mode === 'direct') return undoDirect(d);
  if (marker?.mode === 'move') {
    await moveStaged(d, chunkRows);
    // Every summary is made again from the moved rows on its next read.
    await d.summaries.clear();
    return;
  }
  if ((await d.staging.count()) > 0) await d.staging.clear();
}
