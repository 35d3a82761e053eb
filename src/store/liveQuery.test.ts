/*
 * Compares the results of live queries with a fresh read after each write. randomFrom turns a seed
 * into a repeatable run of documents and choices, watchEveryShape keeps two watches open per query
 * shape, and its check waits for new deliveries and compares them. Writes come from the store's
 * own functions, from imports and from a second database connection that announces itself on the
 * change channel. A step has to take its counts before it writes, because check waits for counts
 * to rise above them.
 */
import Dexie from 'dexie';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CHANGE_CHANNEL, type ChangeMessage } from './channel';
import { DB_NAME, type StoreDb } from './db';
import { collectionRef, limit, makeQuery, orderBy, storeHandle, where } from './refs';
import { importAll } from './transfer';
import { listRecords, watchRecords, type StoreRecord } from './recordHelpers';
import { newBatch } from './atomic';
import { notifyCollection } from './listeners';
import { onSnapshot, patchDoc, readDocs, removeDoc, writeDoc } from './docStore';
import type { Constraint, DocData, QueryDocSnapshot } from './storeTypes';
import { looseRef, resetStoreForTests } from './store.testkit';

// Every delivery of a live query must be exactly what a full read gives at that moment, however
// the result was brought up to date.

const COLL = 'reminder_service';
/**
 * Padding makes string order equal number order ('d02' before 'd10'). Twelve ids are few enough
 * for random writes to hit the same documents again and again.
 */
const IDS = Array.from({ length: 12 }, (_, i) => `d${String(i).padStart(2, '0')}`);

/**
 * The limits stay far below the twelve ids, so results often sit at their cut, where losing a
 * document forces a full run. With limit(0) a result is at its cut while empty.
 */
const SHAPES: Array<[string, Constraint[]]> = [
  ['plain', []],
  ['where ==', [where('s', '==', 'a')]],
  ['where in, limit', [where('s', 'in', ['a', 'b']), limit(2)]],
  ['where >=, orderBy asc', [where('n', '>=', 2), orderBy('n')]],
  ['where !=, orderBy desc on a field some lack', [where('s', '!=', 'b'), orderBy('t', 'desc')]],
  ['orderBy asc on a field some lack', [orderBy('t')]],
  ['orderBy desc, limit', [orderBy('n', 'desc'), limit(3)]],
  ['where, orderBy desc, limit', [where('s', '==', 'a'), orderBy('t', 'desc'), limit(2)]],
  ['limit in id order', [limit(4)]],
  ['limit 0', [limit(0)]],
  ['orderBy on a field holding NaN', [orderBy('v')]],
  ['orderBy desc, limit, NaN field', [orderBy('v', 'desc'), limit(3)]],
  ['where < on a field holding NaN', [where('v', '<', 5)]],
];

/**
 * An undefined entry means the field is left out of the document, while null is stored. The date
 * listed twice is drawn twice as often, which produces ties in a sort by t; n mixes types so that
 * comparisons across them occur.
 */
const VALUES = {
  s: ['a', 'b', 'c', null, undefined],
  n: [0, 1, 2, 3, '2', true, null, undefined],
  t: ['2025-01-01', '2025-02-01', '2025-02-01', '2024-12-31', undefined],
  v: [1, 2, 5, -1, undefined],
};

function randomFrom(seed: number) {
  let s = seed;
  // The same seed repeats the same sequence, so a failing step can be run again. The value is at
  // least 0 and below 1: seed 1 first gives 1103527590 / 2147483648, about 0.514, which picks
  // index 2 of the five values of s, 'c'.
  const rand = () => (s = (s * 1103515245 + 12345) % 2147483648) / 2147483648;
  const pick = <T>(xs: readonly T[]) => xs[Math.floor(rand() * xs.length)]!;
  const doc = (id: string, withNaN = false): DocData => {
    const d: DocData = {};
    for (const [field, values] of Object.entries(VALUES)) {
      const value = pick(values);
      if (value !== undefined) d[field] = value;
    }
    // NaN replaces whatever v was drawn, or adds v where it was left out. Only rows written past
    // the store ask for it.
    if (withNaN && rand() < 0.4) d.v = Number.NaN;
    if (rand() < 0.5) d.id = id; // records carry their id; some stray documents do not
    return d;
  };
  return { rand, pick, doc };
}

type Seen = { count: number; docs: QueryDocSnapshot[] };

const ref = (id: string) => looseRef(COLL, id);
/**
 * A timer turn lets storage and channel events run in between; awaiting a resolved promise would
 * not.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

let otherWindow: StoreDb;
let channel: BroadcastChannel;

beforeEach(async () => {
  await resetStoreForTests();
  // A connection of its own to the same database: what it writes passes by the store's copies and
  // listeners.
  otherWindow = new Dexie(DB_NAME) as StoreDb;
  otherWindow.version(1).stores({ docs: '[coll+id], coll' });
  // A channel object does not hear its own messages, but others of the same name do, even in the
  // same page, so one page can play both windows.
  channel = new BroadcastChannel(CHANGE_CHANNEL);
});

afterEach(() => {
  otherWindow.close();
  channel.close();
});

/** Another window writes rows the store cannot name (NaN among them) and announces it. */
async function remoteWrite(rows: Array<[string, DocData | null]>, cleared = false) {
  await otherWindow.transaction('rw', otherWindow.docs, async () => {
    if (cleared) await otherWindow.docs.clear();
    for (const [id, data] of rows) {
      if (data) await otherWindow.docs.put({ coll: COLL, id, data });
      else await otherWindow.docs.delete([COLL, id]);
    }
  });
  // Posted only once the transaction has committed, or the store could read the old rows again.
  // The message names the collection and no documents, which leaves the watches only a full run.
  channel.postMessage({ colls: [COLL], cleared } satisfies ChangeMessage);
}

/** Opens one watch per shape, as snapshots and as records; `check` waits and compares them all. */
function watchEveryShape() {
  const seen = SHAPES.map((): Seen => ({ count: 0, docs: [] }));
  const records = SHAPES.map(() => ({ count: 0, list: [] as StoreRecord[] }));
  const targets = SHAPES.map(([, c]) => makeQuery(collectionRef(storeHandle, COLL), ...c));
  const stops = targets.flatMap((target, i) => [
    onSnapshot(target, (snap) => {
      seen[i]!.count += 1;
      seen[i]!.docs = snap.docs;
      snap.docs.reverse(); // a delivered list is the receiver's own to reorder
    }),
    watchRecords(target, (list) => {
      records[i]!.count += 1;
      records[i]!.list = list;
    }),
  ]);
  // Snapshot watches come first, then record watches, both in the order of SHAPES. The `before`
  // passed to check must have this layout.
  const counts = () => [...seen, ...records].map((s) => s.count);

  const check = async (before: number[], step: string) => {
    // The wait is bounded, so a watch that stays silent fails the assertion below with the step's
    // name instead of hanging. More than one delivery per step is accepted.
    for (let i = 0; i < 200 && counts().some((n, k) => n <= before[k]!); i++) await tick();
    expect(
      counts().every((n, k) => n > before[k]!),
      `${step}: every watch delivered`,
    ).toBe(true);
    for (const [i, target] of targets.entries()) {
      const label = `${step}, ${SHAPES[i]![0]}`;
      const fresh = (await readDocs(target)).docs;
      // The receiver reversed its list in place, so it is turned back here before the comparison.
      const delivered = [...seen[i]!.docs].reverse();
      expect(
        delivered.map((d) => d.id),
        label,
      ).toEqual(fresh.map((d) => d.id));
      // Equal ids alone would let an outdated document pass; identity shows that the result holds
      // the very objects a read returns now.
      expect(
        delivered.every((d, k) => d === fresh[k]),
        `${label}: the same documents`,
      ).toBe(true);
      const listed = await listRecords(COLL, target.constraints);
      expect(records[i]!.list, `${label}: records`).toEqual(listed);
      const stored = fresh.map((d) => d.data());
      // A stored document without an id of its own is exempt from the identity test; its record is
      // compared by content above.
      expect(
        records[i]!.list.every(
          (r, k) => !Object.prototype.hasOwnProperty.call(stored[k], 'id') || r === stored[k],
        ),
        `${label}: records are the stored documents`,
      ).toBe(true);
    }
  };
  return { counts, check, stop: () => stops.forEach((s) => s()) };
}

describe('live queries', () => {
  it.each([1, 2, 3, 4])(
    'deliver what a full read gives after every write (seed %i)',
    async (seed) => {
      // Only d00 to d07 are stored at the start, so d08 to d11 leave room for inserts.
      const { rand, pick, doc } = randomFrom(seed);
      // The collection starts as another window left it, NaN included, which no write could store.
      await otherWindow.docs.bulkPut(
        IDS.slice(0, 8).map((id) => ({ coll: COLL, id, data: doc(id, true) })),
      );
      const live = watchEveryShape();
      await live.check(
        live.counts().map(() => 0),
        'first delivery',
      );

      for (let step = 0; step < 120; step++) {
        // Counted before the write: a delivery that came before the count would be waited for in
        // vain.
        const before = live.counts();
        // One draw picks the kind of step: 0.6, for example, is a delete. The bands below 0.88 are
        // writes through the store; the rest are changes it cannot name.
        const r = rand();
        const id = pick(IDS);
        let what: string;
        if (r < 0.25) {
          what = `set ${id}`;
          await writeDoc(ref(id), doc(id));
        } else if (r < 0.35) {
          what = `merge ${id}`;
          await writeDoc(ref(id), doc(id), { merge: true });
        } else if (r < 0.55) {
          what = `update ${id}`;
          await patchDoc(ref(id), doc(id));
        } else if (r < 0.7) {
          what = `delete ${id}`;
          // The id may not be stored at this point. The call must still resolve, and the watches
          // must still deliver.
          await removeDoc(ref(id));
        } else if (r < 0.88) {
          // Several entries, the same document more than once among them.
          const batch = newBatch();
          const ops: string[] = [];
          // Two to four entries: a draw of 0.7 gives 2 + 2 = 4. Taking ids from the first six only
          // makes repeats within a batch likely.
          for (let k = 0, n = 2 + Math.floor(rand() * 3); k < n; k++) {
            const bid = pick(IDS.slice(0, 6));
            const kind = pick(['set', 'update', 'delete'] as const);
            ops.push(`${kind} ${bid}`);
            if (kind === 'set') batch.set(ref(bid), doc(bid));
            else if (kind === 'update') batch.update(ref(bid), doc(bid));
            else batch.delete(ref(bid));
          }
          what = `batch ${ops.join(', ')}`;
          await batch.commit();
        } else if (r < 0.93) {
          what = `remote write of ${id}`;
          // The second row may hit the same id and then wins. Its data is built with 'x', so an id
          // field in it differs from the row's key.
          await remoteWrite([
            [id, rand() < 0.3 ? null : doc(id, true)],
            [pick(IDS), doc('x', true)],
          ]);
        } else if (r < 0.97) {
          what = `importAll without clear of ${id}`;
          await importAll({ [COLL]: { [id]: doc(id) } }, { clear: false });
        } else {
          what = 'notifyCollection';
          // Nothing was written, yet each watch has to deliver again.
          notifyCollection(COLL);
        }
        await live.check(before, `step ${step}: ${what}`);
      }
      live.stop();
    },
    30_000,
  );

  it('after another window replaced the store or an import, deliver the new contents in full', async () => {
    await importAll({ [COLL]: { a: { s: 'a', t: '2025-01-01' }, b: { s: 'b' } } });
    const live = watchEveryShape();
    await live.check(
      live.counts().map(() => 0),
      'first delivery',
    );

    // Nothing tells the watches which documents changed: only a full run sees them.
    let before = live.counts();
    await remoteWrite(
      [
        ['a', { s: 'a', t: '2026-01-01', n: 3 }],
        ['z', { s: 'a', v: Number.NaN }],
      ],
      true,
    );
    await live.check(before, 'remote replace');
    // check compares the watches with readDocs, so both could be wrong together; the literal ids
    // rule that out. Here b is gone because the remote write cleared the table first.
    expect((await readDocs(collectionRef(storeHandle, COLL))).docs.map((d) => d.id)).toEqual([
      'a',
      'z',
    ]);

    before = live.counts();
    await importAll({ [COLL]: [{ id: 'm', s: 'a', n: 2, t: '2025-06-01' }] });
    await live.check(before, 'import with clear');
    expect((await readDocs(collectionRef(storeHandle, COLL))).docs.map((d) => d.id)).toEqual(['m']);

    before = live.counts();
    // This change is named, so it can be applied to the kept result, which by now must hold m
    // alone.
    await writeDoc(ref('a'), { s: 'a', n: 9 });
    await live.check(before, 'a write after the import');

    // An import that empties the collection without naming it tells its watches nothing; the
    // next write must not be laid over what they held before.
    await importAll({ other: { o: {} } });
    // No check follows this import, since the watches are not told and would not deliver.
    expect((await readDocs(collectionRef(storeHandle, COLL))).empty).toBe(true);
    before = live.counts();
    await writeDoc(ref('q'), { s: 'a', n: 2, t: '2025-03-01', v: 1 });
    await live.check(before, 'a write after an import that emptied the collection');
    live.stop();
  });

  it('re-deliver after a write that leaves the result as it was, as a new list', async () => {
    await importAll({ [COLL]: { a: { s: 'a' }, b: { s: 'b' } } });
    const lists: QueryDocSnapshot[][] = [];
    const stop = onSnapshot(
      makeQuery(collectionRef(storeHandle, COLL), where('s', '==', 'a')),
      (s) => lists.push(s.docs),
    );
    // The write waits for the first delivery; otherwise both lists could come from after it and
    // show no re-delivery.
    for (let i = 0; i < 50 && lists.length < 1; i++) await tick();
    // Neither 'b' nor 'c' matches the filter, so the result stays [a] while a delivery is still
    // due.
    await writeDoc(ref('b'), { s: 'c' });
    for (let i = 0; i < 50 && lists.length < 2; i++) await tick();
    expect(lists.map((l) => l.map((d) => d.id))).toEqual([['a'], ['a']]);
    // The list is new each time, but the document in it is the same object, as a itself was not
    // written.
    expect(lists[1]).not.toBe(lists[0]);
    expect(lists[1]![0]).toBe(lists[0]![0]);
    stop();
  });
});
