/*
 * Runs seven query shapes against a real store and compares what listeners and one-off reads
 * return with the same queries evaluated over all rows of the collection. Documents and writes
 * come from a seeded generator, so a failing seed and step can be replayed. Smaller tests with
 * fixed dates then cover a period's edges, ties at a limit, and the change from index reads to a
 * copy in memory. The tests share one database, so it is reset before each, and a spy on its
 * `where` method shows which reads took place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildCopy, docSnapshotOf } from './collectionCopy';
import { db } from './db';
import { newBatch, runAtomic } from './atomic';
import { onSnapshot, readDocs, removeDoc, writeDoc } from './docStore';
import { evaluateQuery } from './query';
import { collectionRef, limit, makeQuery, orderBy, storeHandle, where } from './refs';
import { looseRef, resetStoreForTests } from './store.testkit';
import type { Constraint, DocData, QuerySnapshot } from './storeTypes';
import { importAll } from './transfer';

// A part of a collection read through an index must answer every query it serves exactly as the
// whole collection would, and stay so through every kind of write.

const COLL = 'transaksi';
/**
 * Padded so that text order is number order ("t02" before "t10"), since ties are settled by id.
 * Only the first nine are imported at the start, so a write or delete can also meet an id that is
 * not stored.
 */
const IDS = Array.from({ length: 14 }, (_, i) => `t${String(i).padStart(2, '0')}`);
const ref = (id: string) => looseRef(COLL, id);
const query = (...c: Constraint[]) => makeQuery(collectionRef(storeHandle, COLL), ...c);
const ids = (snap: QuerySnapshot) => snap.docs.map((d) => d.id);
/**
 * A timer turn, so promise callbacks already queued run before the caller goes on.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * The ends matter: "2025-01-04T09:30:00.000Z" sorts after "2025-01-04T09", so the second shape
 * drops it while the first, ending before "2025-01-05", keeps it. The sorted and cut period has
 * where filters, so it is no "top" range; the last shape is. "gone" names no document.
 */
const SHAPES: Array<[string, Constraint[]]> = [
  ['a period', [where('tanggal', '>=', '2025-01-02'), where('tanggal', '<', '2025-01-05')]],
  [
    'a period, ends open and closed',
    [where('tanggal', '>', '2025-01-01'), where('tanggal', '<=', '2025-01-04T09')],
  ],
  [
    'a period, sorted and cut',
    [
      where('tanggal', '>=', '2025-01-01'),
      where('tanggal', '<=', '\uffff'),
      orderBy('tanggal', 'desc'),
      limit(2),
    ],
  ],
  ['one status', [where('status_pembayaran', '==', 'piutang')]],
  [
    'two statuses and another test',
    [where('status_pembayaran', 'in', ['hutang', 'cicilan']), where('total', '>', 10)],
  ],
  ['by id', [where('id', 'in', ['t01', 't03', 't05', 'gone'])]],
  ['the newest three', [orderBy('tanggal', 'desc'), limit(3)]],
];

// Mixed kinds on purpose: numbers, missing fields and null meet the index's own order. (Lists and
// maps in a date or status field are refused by imports and written by no posting.)
const VALUES = {
  tanggal: [
    '2025-01-01',
    '2025-01-02T10:00:00.000Z',
    '2025-01-03',
    '2025-01-04T09:30:00.000Z',
    '2025-01-05',
    '2025-01-05',
    7,
    null,
    undefined,
  ],
  status_pembayaran: ['piutang', 'lunas', 'hutang', 'cicilan', 3, undefined],
  total: [5, 20, 100, undefined],
};

/**
 * Each draw advances one shared state, so adding, removing or reordering a draw changes all
 * documents and steps after it. Seed 1 first gives 1103527590 / 2147483648, about 0.514; over the
 * nine dates that is index 4, "2025-01-05".
 */
function randomFrom(seed: number) {
  let s = seed;
  const rand = () => (s = (s * 1103515245 + 12345) % 2147483648) / 2147483648;
  const pick = <T>(xs: readonly T[]) => xs[Math.floor(rand() * xs.length)]!;
  const doc = (id: string): DocData => {
    const d: DocData = {};
    for (const [field, values] of Object.entries(VALUES)) {
      const value = pick(values);
      if (value !== undefined) d[field] = value;
    }
    // About one document in five has no `id` field, so a document's key and its field can disagree
    // in the query by id.
    if (rand() < 0.8) d.id = id;
    return d;
  };
  return { rand, pick, doc };
}

/** What the whole collection gives, read straight from the database. */
async function wholeAnswer(constraints: Constraint[]): Promise<string[]> {
  // Filtered here instead of through `where`, so the reference answer adds no call to the spy that
  // watches for whole reads.
  const rows = (await db.docs.toArray()).filter((r) => r.coll === COLL);
  const copy = buildCopy(rows.map((r) => docSnapshotOf(COLL, r.id, r.data)));
  return evaluateQuery(copy, constraints).map((d) => d.id);
}

beforeEach(() => resetStoreForTests());
afterEach(() => vi.restoreAllMocks());

describe('reads through an index', () => {
  it.each([1, 2, 3])(
    'give what the whole collection gives after every write, never reading it whole (seed %i)',
    async (seed) => {
      const { rand, pick, doc } = randomFrom(seed);
      await importAll({ [COLL]: Object.fromEntries(IDS.slice(0, 9).map((id) => [id, doc(id)])) });
      // Set after the import, so only calls from the listeners, writes and reads that follow are
      // recorded. The spy still calls the real method.
      const whole = vi.spyOn(db.docs, 'where');
      const seen = SHAPES.map(() => ({ count: 0, ids: [] as string[] }));
      const stops = SHAPES.map(([, c], i) =>
        onSnapshot(query(...c), (snap) => {
          seen[i]!.count += 1;
          seen[i]!.ids = ids(snap);
        }),
      );
      const check = async (before: number[], step: string) => {
        // Waits until each listener has fired since `before`, for at most 200 turns. Running out
        // does not fail by itself; the comparison below decides.
        for (let i = 0; i < 200 && seen.some((s, k) => s.count <= before[k]!); i++) await tick();
        for (const [i, [label, c]] of SHAPES.entries()) {
          const expected = await wholeAnswer(c);
          // Both paths are held to the same answer: what the listener last received, and what a
          // fresh read returns.
          expect(seen[i]!.ids, `${step}, ${label}: delivered`).toEqual(expected);
          expect(ids(await readDocs(query(...c))), `${step}, ${label}: read`).toEqual(expected);
        }
      };
      await check(
        SHAPES.map(() => 0),
        'first delivery',
      );
      for (let step = 0; step < 60; step++) {
        // Taken before the write: a delivery that arrives while the write is awaited would
        // otherwise count as old, and the wait would run out its turns.
        const before = seen.map((s) => s.count);
        const id = pick(IDS);
        // One draw picks the kind of write: 35% postings, 20% merges, 15% deletes, 20% batches,
        // 10% imports.
        const r = rand();
        let what: string;
        if (r < 0.35) {
          what = `posting of ${id}`;
          await runAtomic(storeHandle, (tx) => {
            tx.set(ref(id), doc(id));
            // The second id is drawn separately and may equal the first. The update can also set
            // the `id` field to "x", which matches no key.
            tx.update(ref(pick(IDS)), doc('x'));
          });
        } else if (r < 0.55) {
          what = `merge into ${id}`;
          await writeDoc(ref(id), doc(id), { merge: true });
        } else if (r < 0.7) {
          what = `delete ${id}`;
          await removeDoc(ref(id));
        } else if (r < 0.9) {
          what = 'batch';
          const batch = newBatch();
          // The three ids may repeat, so one batch can set and delete the same document.
          for (let k = 0; k < 3; k++) {
            const bid = pick(IDS);
            if (rand() < 0.3) batch.delete(ref(bid));
            else batch.set(ref(bid), doc(bid));
          }
          await batch.commit();
        } else {
          what = `import without clear of ${id}`;
          await importAll({ [COLL]: { [id]: doc(id) } }, { clear: false });
        }
        await check(before, `step ${step}: ${what}`);
      }
      stops.forEach((s) => s());
      // Every read above went through an index or the documents' keys.
      expect(whole.mock.calls.filter(([index]) => (index as unknown) === 'coll')).toEqual([]);
    },
    30_000,
  );

  const invoice = (id: string, tanggal: string, over: DocData = {}) => ({ id, tanggal, ...over });
  const june = [where('tanggal', '>=', '2026-06-01'), where('tanggal', '<', '2026-07-01')];

  // The last column is the ids expected after the posting. Two rows leave them at "a" and still
  // expect a second delivery: the posting outside the range, and the void, which changes a field
  // the query does not test.
  it.each<[string, (tx: Parameters<Parameters<typeof runAtomic>[1]>[0]) => void, string[]]>([
    [
      'a posting inside the range',
      (tx) => tx.set(ref('c'), invoice('c', '2026-06-20')),
      ['a', 'c'],
    ],
    ['a posting outside it', (tx) => tx.set(ref('c'), invoice('c', '2026-07-02')), ['a']],
    ['a posting that moves one out', (tx) => tx.update(ref('a'), { tanggal: '2026-05-31' }), []],
    [
      'a posting that moves one in',
      (tx) => tx.update(ref('b'), { tanggal: '2026-06-30' }),
      ['a', 'b'],
    ],
    ['a void inside it', (tx) => tx.update(ref('a'), { deleted_at: 'x' }), ['a']],
  ])('re-deliver after %s', async (_case, posting, after) => {
    await importAll({ [COLL]: [invoice('a', '2026-06-10'), invoice('b', '2026-05-10')] });
    const delivered: Array<{ ids: string[]; voided: boolean }> = [];
    const stop = onSnapshot(query(...june), (snap) =>
      delivered.push({ ids: ids(snap), voided: snap.docs.some((d) => !!d.data().deleted_at) }),
    );
    // The first delivery must be in before the posting, or it could already contain the change and
    // no second one would be due.
    await vi.waitFor(() => expect(delivered).toHaveLength(1));
    await runAtomic(storeHandle, posting);
    await vi.waitFor(() => expect(delivered).toHaveLength(2));
    stop();
    expect(delivered[0]!.ids).toEqual(['a']);
    expect(delivered[1]!.ids).toEqual(after);
    // Matches the row's label word for word, so renaming that row means changing this text too.
    expect(delivered[1]!.voided).toBe(_case === 'a void inside it');
  });

  it('the newest rows stay right when the newest go, and ties at the cut are all weighed', async () => {
    await importAll({
      [COLL]: [
        invoice('a', '2026-06-01'),
        invoice('b', '2026-06-02'),
        invoice('c', '2026-06-02'),
        invoice('d', '2026-06-03'),
        invoice('e', '2026-06-04'),
      ],
    });
    const newest = query(orderBy('tanggal', 'desc'), limit(2));
    const seen: string[][] = [];
    const stop = onSnapshot(newest, (snap) => seen.push(ids(snap)));
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0]).toEqual(['e', 'd']);
    // With "e" gone, the second newest date is shared by "b" and "c". The index walked backwards
    // meets "c" first, while id order wants "b", so the range has to hold both.
    await removeDoc(ref('e'));
    await removeDoc(ref('d'));
    // Equal dates come in id order, as a sort of the whole collection puts them.
    await vi.waitFor(() => expect(seen.at(-1)).toEqual(['b', 'c']));
    stop();
    // Nine are asked for and three are left, so the range comes back short and the whole
    // collection has to answer.
    expect(ids(await readDocs(query(orderBy('tanggal', 'desc'), limit(9))))).toEqual([
      'b',
      'c',
      'a',
    ]);
  });

  it('once a collection is read whole, queries answer from it and writes keep both in step', async () => {
    await importAll({ [COLL]: [invoice('a', '2026-06-10'), invoice('b', '2026-05-10')] });
    const inJune = query(...june);
    expect(ids(await readDocs(inJune))).toEqual(['a']);
    // Without constraints this reads the whole collection, which later queries can then be
    // answered from.
    await readDocs(collectionRef(storeHandle, COLL));
    await writeDoc(ref('c'), invoice('c', '2026-06-11'));
    // Set after the write, so only the read below is judged. Finding "c" without any `where` call
    // shows that the write reached the copy in memory.
    const whole = vi.spyOn(db.docs, 'where');
    expect(ids(await readDocs(inJune))).toEqual(['a', 'c']);
    expect(whole).not.toHaveBeenCalled();
  });
});
