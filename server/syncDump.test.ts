/*
 * Checks that a device joining through a dump ends up with the same revisions replication would
 * have given it, and that replication then carries on from there. Before a test runs, one device's
 * store is drained into its replica and replicated to the server, after which the store is emptied
 * to play the joining device. The joining tests stub `fetch` with the output of `writeDump`, let
 * `loadDump` fill replica and store, and then measure what a replication still moves. The last
 * group checks the written lines and the line reader without loading anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import PouchDB from 'pouchdb-core';
import MemoryAdapter from 'pouchdb-adapter-memory';
import Checkpointer from 'pouchdb-checkpointer';
import generateReplicationId from 'pouchdb-generate-replication-id';
import { writeDump } from './syncDump.mjs';
import {
  docRef,
  exportAll,
  outboxCount,
  removeDoc,
  storeHandle,
  turnOutboxOn,
  writeDoc,
} from '../src/store';
import { resetStoreForTests } from '../src/store/store.testkit';
import { drainOnce } from '../src/sync/drain';
import { dumpLines, loadDump, type DumpProgress } from '../src/sync/dump';
import { replicaId, type Database } from '../src/sync/replica';

// The server's database and the devices' replicas over memory; the dump comes from the server's
// own writer, over a fetch that streams it in small pieces as the network would.
const Pouch = PouchDB.plugin(MemoryAdapter);
/**
 * Goes into the database names, so a test opens new names rather than those of the test before it.
 */
let n = 0;
const open = (name: string): Database => new Pouch(`${name}-${n}`, { adapter: 'memory' });

let server: Database;
let first: Database;
let joining: Database;
/**
 * Nothing is contacted at this address: the tests that call `loadDump` replace `fetch` first.
 */
const source = {
  url: 'http://127.0.0.1:1/sync/bengkel',
  credentials: { username: 'd', password: 'p' },
};

/**
 * Hands out one piece per pull and checks `failAt` before the end of the text, so the error comes
 * at the first pull at or past that offset. With pieces of 97 and `failAt` 400, the pull at 388
 * still delivers, and the stream breaks after 485 bytes.
 */
function streamOf(text: string, piece: number, failAt = Infinity): ReadableStream<Uint8Array> {
  const bytes = new TextEncoder().encode(text);
  let at = 0;
  return new ReadableStream({
    pull(controller) {
      if (at >= failAt) controller.error(new TypeError('network error'));
      else if (at >= bytes.length) controller.close();
      else controller.enqueue(bytes.slice(at, (at += piece)));
    },
  });
}

/** fetch answering the dump of `db`, written `batch` changes a round. */
function serveDump(db: Database, options: { batch?: number; failAt?: number; status?: number }) {
  // The dump is written in full when `fetch` is called, so it shows the database as it is then. A
  // `status` answers at once and no dump is written.
  return vi.fn(async () => {
    if (options.status) return new Response('{}', { status: options.status });
    const lines: string[] = [];
    await writeDump(db, async (line) => void lines.push(line), options.batch);
    return new Response(streamOf(`${lines.join('\n')}\n`, 97, options.failAt));
  });
}

/**
 * One pass both ways, ending in an error instead of retrying. `push` counts what went from `from`
 * to `to`, `pull` what came back, so with `joining` first, `pull` is what the device took from the
 * server.
 */
function replicate(from: Database, to: Database) {
  return new Promise<{ pull: { docs_read: number }; push: { docs_read: number } }>((done, fail) => {
    const run = from.sync(to, { live: false, retry: false });
    run.on('complete', (info) => done(info as never));
    run.on('error', fail);
  });
}

/** The sequence a replication from `src` to `target` starts from. */
async function resumesAt(src: Database, target: Database) {
  // The checkpoint is stored under an id derived from both databases and the options, so the
  // options must select the same replication as `replicate` runs, otherwise another checkpoint
  // would be read.
  const id = await generateReplicationId(src, target, {});
  return Checkpointer(src, target, id, { cancelled: false }).getCheckpoint();
}

const part = (id: string) => docRef(storeHandle, 'sparepart', id);
const customer = (id: string) => docRef(storeHandle, 'customers', id);

// The drain between the two rounds of writes lets `p1` and `c1` reach a second revision while `p2`
// stays on its first, so the dump has to deal with both kinds as well as a deletion.
beforeEach(async () => {
  n += 1;
  [server, first, joining] = [open('server'), open('first'), open('joining')];
  // The first device's store, pushed to the server: one part edited twice, one customer deleted.
  await resetStoreForTests();
  await turnOutboxOn();
  await writeDoc(part('p1'), { id: 'p1', nama: 'Oli', stok_saat_ini: 5 });
  await writeDoc(part('p2'), { id: 'p2', nama: 'Busi', stok_saat_ini: 12 });
  await writeDoc(customer('c1'), { id: 'c1', nama: 'Budi' });
  await drainOnce(first);
  await writeDoc(part('p1'), { id: 'p1', nama: 'Oli Mesin', stok_saat_ini: 5 });
  await removeDoc(customer('c1'));
  await drainOnce(first);
  await replicate(first, server);
  // The joining device starts from an empty store.
  await resetStoreForTests();
  await turnOutboxOn();
});

afterEach(async () => {
  vi.unstubAllGlobals();
  await Promise.all([server.destroy(), first.destroy(), joining.destroy()]);
});

describe('joining from the dump', () => {
  it('loads replica and store, and replication afterwards moves only what came after', async () => {
    vi.stubGlobal('fetch', serveDump(server, { batch: 2 }));
    const progress: DumpProgress[] = [];
    expect(await loadDump(joining, server, source, (p) => progress.push(p))).not.toBeNull();

    const parts = (await exportAll()).sparepart;
    expect(Object.keys(parts ?? {}).sort()).toEqual(['p1', 'p2']);
    expect(parts).toMatchObject({
      p1: { id: 'p1', nama: 'Oli Mesin', stok_saat_ini: 5 },
      p2: { id: 'p2', nama: 'Busi', stok_saat_ini: 12 },
    });
    // The deletion travels in the dump too, but must not show up as a customer in the store.
    expect((await exportAll()).customers ?? {}).toEqual({});
    // Loaded documents must not count as local edits, or the device would send them back to the
    // server.
    expect(await outboxCount()).toBe(0);
    const onServer = await server.get(replicaId('sparepart', 'p1'));
    // Equal revisions, not just equal data: a different one would make replication treat the two
    // copies as separate versions.
    expect((await joining.get(replicaId('sparepart', 'p1')))._rev).toBe(onServer._rev);
    expect(progress.at(-1)).toEqual({ done: 2, total: 2 });

    // Replication, reading the checkpoints as it does, carries on after the dump both ways.
    expect(await resumesAt(server, joining)).toBe((await server.info()).update_seq);
    // Without a checkpoint in this direction, the device would go through everything it has just
    // loaded to offer it to the server.
    expect(await resumesAt(joining, server)).toBe((await joining.info()).update_seq);
    // Reusing the server's `_rev` makes this one further edit of `p1`, hence one document pulled
    // and none pushed below.
    await server.put({ ...onServer, data: { id: 'p1', nama: 'Oli Mesin 1L', stok_saat_ini: 5 } });
    const run = await replicate(joining, server);
    expect(run.pull.docs_read).toBe(1);
    expect(run.push.docs_read).toBe(0);
  });

  it('keeps what arrived whole when the dump breaks off, and replication brings the rest', async () => {
    // With one change a round, whole rounds can arrive before the break. How many fit depends on
    // the length of the lines, so the checks below set limits instead of exact counts.
    vi.stubGlobal('fetch', serveDump(server, { batch: 1, failAt: 400 }));
    const loaded = await loadDump(joining, server, source, () => {});
    expect(loaded).not.toBeNull();
    const held = Object.keys((await exportAll()).sparepart ?? {});
    expect(held.length).toBeLessThan(2);
    const run = await replicate(joining, server);
    // The server holds three documents, the deleted one included, so fewer than three shows that
    // replication did not start from the beginning.
    expect(run.pull.docs_read).toBeLessThan(3);
    expect((await joining.get(replicaId('sparepart', 'p2'))).data).toMatchObject({ nama: 'Busi' });
  });

  it.each([404, 403])(
    'leaves the first pull to replication when the server answers %s',
    async (status) => {
      vi.stubGlobal('fetch', serveDump(server, { status }));
      expect(await loadDump(joining, server, source, () => {})).toBeNull();
      // Sequence 0 means the refused dump wrote nothing to the replica, so the first replication
      // starts clean.
      expect((await joining.info()).update_seq).toBe(0);
    },
  );
});

describe('the lines of a dump', () => {
  // With `new_edits: false` the given revisions are stored as they stand, which leaves
  // `customers/c9` with two leaves, `1-a` and `1-b`.
  it('hold every leaf revision with its history, as replication reads them', async () => {
    // A document whose versions parted, beside the pushed ones (first revisions, an edit, a deletion).
    await server.bulkDocs(
      [
        { _id: 'customers/c9', _rev: '1-a', data: { nama: 'Satu' } },
        { _id: 'customers/c9', _rev: '1-b', data: { nama: 'Dua' } },
      ],
      { new_edits: false },
    );
    const docs: Array<{ _id: string; _rev: string }> = [];
    await writeDump(
      server,
      async (line) => {
        const parsed = JSON.parse(line) as { docs?: typeof docs };
        // The opening line and the "seq" lines have no `docs` and add nothing.
        docs.push(...(parsed.docs ?? []));
      },
      2,
    );
    const feed = await server.changes({ since: 0, style: 'all_docs' });
    const rows = feed.results as unknown as Array<{ id: string; changes: Array<{ rev: string }> }>;
    const leaves = rows.flatMap((row) => row.changes.map((c) => ({ id: row.id, rev: c.rev })));
    // Reads every leaf through `bulkGet`, whereas the dump takes `p2` from the feed and builds its
    // `_revisions` itself. The comparison below therefore also proves that built history right.
    const read = await server.bulkGet({ docs: leaves, revs: true });
    const expected = read.results.flatMap((r) => r.docs.flatMap((d) => (d.ok ? [d.ok] : [])));
    // Within a round the dump puts the feed's copies before those read by `bulkGet`, so both lists
    // are sorted first. Id and revision together are unique, so ties need no case.
    const byKey = (list: Array<{ _id: string; _rev: string }>) =>
      [...list].sort((a, b) => (`${a._id} ${a._rev}` < `${b._id} ${b._rev}` ? -1 : 1));
    expect(byKey(docs)).toEqual(byKey(expected as typeof docs));
    expect(docs.filter((d) => d._id === 'customers/c9')).toHaveLength(2);
  });

  // The two special characters take two and three bytes, so pieces of one byte cut through both,
  // while 1000 holds the whole text. The last line has no newline and must still be returned.
  it('reads lines split across pieces, characters of several bytes included', async () => {
    const text =
      '{"dump":1}\n{"docs":[{"_id":"customers/c1","data":{"nama":"Bu\u00f0i \u20ac"}}]}\n{"seq":7}';
    for (const piece of [1, 2, 5, 1000]) {
      const lines = [];
      for await (const line of dumpLines(streamOf(text, piece))) lines.push(line);
      expect(lines).toEqual(text.split('\n').map((l) => JSON.parse(l) as unknown));
    }
  });
});
