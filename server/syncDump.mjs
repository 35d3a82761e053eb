// @ts-check
// The workshop database as one dump, for a device that joins: it loads the bulk in one request
// instead of replicating it batch by batch, and replicates only what came after. The dump is read
// as replication reads a database (the changes feed with every leaf revision, then those
// revisions with their ancestry), so what the device loads is what replication would have given.
import { createGzip, constants as zlib } from 'node:zlib';

/** The route below the database: GET /sync/{db}/_dump. */
export const DUMP_ROUTE = '_dump';
/** Changes read per round; each round is one line of documents and one of its sequence. */
const DUMP_BATCH = 2000;

/**
 * @typedef {import('node:http').IncomingMessage} IncomingMessage
 * @typedef {import('node:http').ServerResponse} ServerResponse
 * @typedef {{ id: string, changes: Array<{ rev: string }>, doc?: Record<string, unknown> }} ChangeRow
 * @typedef {{ ok?: Record<string, unknown> }} BulkGetDoc
 * @typedef {{
 *   info(): Promise<Record<string, unknown>>,
 *   changes(options: Record<string, unknown>): Promise<{ results: ChangeRow[], last_seq: number | string }>,
 *   bulkGet(options: Record<string, unknown>): Promise<{ results: Array<{ docs: BulkGetDoc[] }> }>,
 * }} DumpSource
 */

/**
 * Writes the dump as lines of JSON: first {"dump":1,"db_info":…}, then per round
 * {"docs":[…]} (each leaf revision with `_revisions`) and {"seq":…}, the source's sequence up to
 * which the lines before hold every change. A device that loaded up to a "seq" line replicates
 * on from that sequence.
 * @param {DumpSource} db
 * @param {(line: string) => Promise<void>} write
 * @param {number} [batch] changes read a round
 */
export async function writeDump(db, write, batch = DUMP_BATCH) {
  const info = await db.info();
  await write(JSON.stringify({ dump: 1, db_info: info }));
  /** @type {number | string} */
  let since = 0;
  for (;;) {
    const feed = await db.changes({ since, limit: batch, style: 'all_docs', include_docs: true });
    if (feed.results.length === 0) break;
    // A document on its first revision, and nothing else, has that revision as its whole
    // history: the feed's copy is complete. The others are read with their ancestry.
    const docs = [];
    const wanted = [];
    for (const row of feed.results) {
      const only = row.changes.length === 1 ? row.doc : undefined;
      const rev = typeof only?._rev === 'string' ? only._rev : '';
      if (only && rev.startsWith('1-') && !only._deleted) {
        docs.push({ ...only, _revisions: { start: 1, ids: [rev.slice(2)] } });
      } else wanted.push(...row.changes.map((change) => ({ id: row.id, rev: change.rev })));
    }
    if (wanted.length > 0) {
      const read = await db.bulkGet({ docs: wanted, revs: true });
      for (const result of read.results) for (const d of result.docs) if (d.ok) docs.push(d.ok);
    }
    await write(JSON.stringify({ docs }));
    since = feed.last_seq;
    await write(JSON.stringify({ seq: since }));
  }
}

/**
 * Answers GET {db}/_dump with the dump, compressed when the device takes gzip.
 * @param {IncomingMessage} req
 * @param {ServerResponse} res
 * @param {DumpSource} db
 */
export async function sendDump(req, res, db) {
  const gzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
  res.writeHead(200, {
    'Content-Type': 'application/x-ndjson; charset=UTF-8',
    'Cache-Control': 'no-store',
    ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
  });
  // The fastest level: the dump is large and mostly goes over a local network.
  const out = gzip ? createGzip({ level: zlib.Z_BEST_SPEED }) : res;
  if (gzip) out.pipe(res);
  let gone = false;
  res.once('close', () => (gone = true));
  /** @param {string} line */
  const write = (line) =>
    new Promise((done, fail) => {
      if (gone) {
        fail(new Error('the device left before the dump was written'));
        return;
      }
      if (out.write(`${line}\n`)) done(undefined);
      else out.once('drain', () => done(undefined));
    });
  try {
    await writeDump(db, write);
  } catch (err) {
    // The head is out already. What the device got up to the last "seq" line still holds, and
    // replication carries on from there.
    if (!gone) console.error('sync dump failed:', err);
  }
  out.end();
}
