/*
 * Runs the store's reads, writes, queries and watches end to end against the database, with the
 * whole store reset before each test. The write tests change a document and read it back through
 * getDoc; the query tests import four fixed documents and compare the ids that come out. The watch
 * tests depend on timing: they wait for a first delivery before writing again, because deliveries
 * arrive asynchronously and two writes in quick succession could otherwise be seen as one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from './db';
import { collectionRef, limit, makeQuery, orderBy, storeHandle, where } from './refs';
import { getDoc, onSnapshot, patchDoc, readDocs, removeDoc, writeDoc } from './docStore';
import { incrementBy, stampNow } from './sentinels';
import { importAll } from './transfer';
import { listenCollection, notifyCollection } from './listeners';
import type { Constraint, DocData, QuerySnapshot } from './storeTypes';
import { looseRef, resetStoreForTests } from './store.testkit';

const ref = looseRef;
/**
 * Gives undefined for a missing document, so a test can compare the result directly with what it
 * expects.
 */
const stored = async (coll: string, id: string) => (await getDoc(ref(coll, id))).data();
const ids = (snap: QuerySnapshot) => snap.docs.map((d) => d.id);
/**
 * Lets work already queued finish before a test asserts that nothing more was delivered; there is
 * no event to wait for in that case.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  await resetStoreForTests();
});

// Undoes the console spies and the faked clock even when a test fails halfway, so neither leaks
// into the next one.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('writing documents', () => {
  it('replaces a document whole without merge, lays top-level fields over it with merge', async () => {
    await writeDoc(ref('c', 'a'), { x: 1, nested: { p: 1, q: 2 }, keep: true });
    // The merge goes one level deep only: nested is replaced as a whole, so its q is gone
    // afterwards, while x and keep stay.
    await writeDoc(ref('c', 'a'), { nested: { p: 9 } }, { merge: true });
    expect(await stored('c', 'a')).toEqual({ x: 1, nested: { p: 9 }, keep: true });
    await writeDoc(ref('c', 'a'), { y: 2 });
    expect(await stored('c', 'a')).toEqual({ y: 2 });
  });

  it('patchDoc of a missing document creates it with only the given fields', async () => {
    await patchDoc(ref('c', 'new'), { a: 1 });
    expect(await getDoc(ref('c', 'new'))).toMatchObject({ id: 'new', exists: true });
    expect(await stored('c', 'new')).toEqual({ a: 1 });
  });

  it('removeDoc deletes, and deleting a missing document is no error', async () => {
    await writeDoc(ref('c', 'a'), { x: 1 });
    await removeDoc(ref('c', 'a'));
    await removeDoc(ref('c', 'never'));
    const snap = await getDoc(ref('c', 'a'));
    expect(snap.exists).toBe(false);
    expect(snap.data()).toBeUndefined();
  });

  // Each row gives the stored n, the write and the n expected after it. Numeric text counts as its
  // number, so '5' plus 2 gives 7; other text and lists count as 0, giving 2. A set without merge
  // ignores the stored 5 and also starts from 0.
  it.each<[string, unknown, (r: ReturnType<typeof ref>) => Promise<void>, number]>([
    ['merge on 5', 5, (r) => writeDoc(r, { n: incrementBy(2) }, { merge: true }), 7],
    ['merge on numeric text', '5', (r) => writeDoc(r, { n: incrementBy(2) }, { merge: true }), 7],
    ['merge on other text', 'abc', (r) => writeDoc(r, { n: incrementBy(2) }, { merge: true }), 2],
    ['merge on a list', [1], (r) => writeDoc(r, { n: incrementBy(2) }, { merge: true }), 2],
    ['patch on 5', 5, (r) => patchDoc(r, { n: incrementBy(-1) }), 4],
    ['set without merge on 5', 5, (r) => writeDoc(r, { n: incrementBy(2) }), 2],
  ])('increment: %s', async (_label, before, write, expected) => {
    const r = ref('settings', 'counters');
    await writeDoc(r, { n: before, other: 'kept?' });
    await write(r);
    expect((await stored('settings', 'counters'))?.n).toBe(expected);
  });

  it('resolves sentinels at the top level only', async () => {
    // Only Date is faked. Timers stay real, since the store's asynchronous work could stall on
    // faked ones.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-01T08:05:09.123Z'));
    await writeDoc(ref('c', 'a'), {
      at: stampNow(),
      list: [stampNow()],
      inner: { n: incrementBy(1) },
    });
    const doc = await stored('c', 'a');
    expect(doc?.at).toBe('2025-03-01T08:05:09.123Z');
    // Below the top level a sentinel is ordinary data: its marker object is stored as it stands,
    // and neither a time nor a sum takes its place.
    expect(doc?.list).toEqual([{ __sentinel: 'stampNow' }]);
    expect(doc?.inner).toEqual({ n: { __sentinel: 'incrementBy', n: 1 } });
  });

  it('hands out frozen documents and never freezes or keeps the caller’s objects', async () => {
    const items = [{ qty: 1 }];
    await writeDoc(ref('t', 'a'), { items });
    items[0]!.qty = 5; // the caller may go on using its own objects
    const first = await stored('t', 'a');
    expect(first?.items).toEqual([{ qty: 1 }]);
    // Checks a line inside the list as well as the document, since freezing the outer map alone
    // would leave the lines writable.
    expect(Object.isFrozen(first) && Object.isFrozen((first?.items as DocData[])[0])).toBe(true);
    await patchDoc(ref('t', 'a'), { total: 3 });
    expect(first).toEqual({ items: [{ qty: 1 }] }); // an earlier snapshot is never changed
  });
});

describe('queries', () => {
  // The gaps and ties are deliberate inputs for the cases below: r2 has no date, r3 has no status,
  // r1 and r3 share n 2, and r3 and r4 share a date.
  const docs: Record<string, DocData> = {
    r1: { status: 'active', target_tanggal: '2025-02-01', n: 2 },
    r2: { status: 'done', n: 1 },
    r3: { target_tanggal: '2025-01-01', n: 2 },
    r4: { status: 'active', target_tanggal: '2025-01-01', n: 3 },
  };
  beforeEach(async () => {
    await importAll({ reminder_service: docs });
  });
  const run = (...c: Constraint[]) =>
    readDocs(makeQuery(collectionRef(storeHandle, 'reminder_service'), ...c));

  // Sorted by n descending the order is r4, r1, r3, r2, so limit(2) keeps r4 and r1, where
  // limit(10) would have kept all four. limit(0) is a real limit and does not mean unlimited. The
  // last row matters because a plain object inherits constructor from Object.prototype: a lookup
  // that did not ask for an own field would match every document.
  it.each<[string, Constraint[], string[]]>([
    ['no constraints: id order', [], ['r1', 'r2', 'r3', 'r4']],
    ['== skips a missing field', [where('status', '==', 'active')], ['r1', 'r4']],
    ['all wheres must pass', [where('status', '==', 'active'), where('n', '>', 2)], ['r4']],
    ['missing sorts first', [orderBy('target_tanggal')], ['r2', 'r3', 'r4', 'r1']],
    [
      'desc puts missing last, ties keep id order',
      [orderBy('target_tanggal', 'desc')],
      ['r1', 'r3', 'r4', 'r2'],
    ],
    [
      'only the first orderBy counts',
      [orderBy('n'), orderBy('target_tanggal', 'desc')],
      ['r2', 'r1', 'r3', 'r4'],
    ],
    ['limit 0 keeps none', [limit(0)], []],
    ['only the first limit counts', [orderBy('n', 'desc'), limit(2), limit(10)], ['r4', 'r1']],
    ['inherited names count as missing', [where('constructor', '==', Object)], []],
  ])('%s', async (_label, constraints, expected) => {
    const snap = await run(...constraints);
    expect(ids(snap)).toEqual(expected);
    expect(snap.size).toBe(expected.length);
    expect(snap.empty).toBe(expected.length === 0);
  });

  it('gives each result its reference and a forEach in result order', async () => {
    const snap = await run(orderBy('n', 'desc'));
    const seen: string[] = [];
    snap.forEach((d) => {
      const data: DocData = d.data();
      seen.push(`${d.ref.coll}/${d.ref.id}:${String(data.n)}`);
    });
    expect(seen).toEqual([
      'reminder_service/r4:3',
      'reminder_service/r1:2',
      'reminder_service/r3:2',
      'reminder_service/r2:1',
    ]);
  });

  it('hands out a result list of its own, so reordering it changes no later read', async () => {
    const snap = await readDocs(collectionRef(storeHandle, 'reminder_service'));
    // Reverses the list in place. Were it the store's own array, the second read would come back
    // in reverse order.
    snap.docs.reverse();
    expect(ids(await readDocs(collectionRef(storeHandle, 'reminder_service')))).toEqual([
      'r1',
      'r2',
      'r3',
      'r4',
    ]);
  });
});

describe('watching', () => {
  it('re-delivers a document or query after every write to its collection', async () => {
    await writeDoc(ref('users', 'a'), { name: 'A' });
    const docSeen: unknown[] = [];
    const querySeen: string[][] = [];
    const stopDoc = onSnapshot(ref('users', 'a'), (s) => docSeen.push(s.data()?.name));
    const stopQuery = onSnapshot(collectionRef(storeHandle, 'users'), (s) =>
      querySeen.push(ids(s)),
    );
    // Both first deliveries must be in before the next write; otherwise the first read could
    // already contain b, and the counts below would not hold.
    await vi.waitFor(() => expect(querySeen).toHaveLength(1));
    await vi.waitFor(() => expect(docSeen).toHaveLength(1));
    await writeDoc(ref('users', 'b'), { name: 'B' }); // does not touch the watched document
    // Watchers are told per collection, not per document, so writing b delivers a again with the
    // same content.
    await vi.waitFor(() => expect(docSeen).toHaveLength(2));
    await removeDoc(ref('users', 'a'));
    await vi.waitFor(() => expect(docSeen).toHaveLength(3));
    stopDoc();
    stopQuery();
    await writeDoc(ref('users', 'c'), {});
    await flush();
    // One entry each for the start, the write of b and the removal of a, which arrives as a
    // snapshot without data. The write of c came after unsubscribing and adds nothing.
    expect(docSeen).toEqual(['A', 'A', undefined]);
    expect(querySeen).toEqual([['a'], ['a', 'b'], ['b']]);
  });

  it('delivers nothing when unsubscribed before the first read completes', async () => {
    const onNext = vi.fn();
    // The trailing call unsubscribes at once, while the first read is still under way; its result
    // must be dropped when it arrives.
    onSnapshot(collectionRef(storeHandle, 'users'), onNext)();
    onSnapshot(ref('users', 'x'), onNext)();
    await flush();
    await writeDoc(ref('users', 'x'), {});
    await flush();
    expect(onNext).not.toHaveBeenCalled();
  });

  it('sends read failures to the error callback, or to the console without one', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // With automatic reopening off, each read fails with DatabaseClosedError until db.open() is
    // called, which gives both watches a failure to report.
    db.close({ disableAutoOpen: true });
    const onError = vi.fn();
    const onNext = vi.fn();
    const stopA = onSnapshot(collectionRef(storeHandle, 'users'), onNext, onError);
    const stopB = onSnapshot(ref('users', 'x'), onNext);
    await vi.waitFor(() => expect(errors).toHaveBeenCalled());
    await vi.waitFor(() => expect(onError).toHaveBeenCalled());
    // Reopened before the remaining assertions, so that a failure in one of them does not leave
    // the database closed for later tests.
    await db.open();
    expect(onNext).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ name: 'DatabaseClosedError' }));
    expect(errors).toHaveBeenCalledWith(
      'onSnapshot error',
      expect.objectContaining({ name: 'DatabaseClosedError' }),
    );
    stopA();
    stopB();
  });

  it('reports a failing listener and still runs the others, in registration order', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const order: string[] = [];
    const boom = new Error('boom');
    // The throwing listener stands between two that work, so 'third' is reached only if its error
    // is caught separately. The watch comes last and throws from its own callback.
    const stops = [
      listenCollection('jasa', () => order.push('first')),
      listenCollection('jasa', () => {
        throw boom;
      }),
      listenCollection('jasa', () => order.push('third')),
      onSnapshot(collectionRef(storeHandle, 'jasa'), () => {
        throw boom; // an on-next failure counts as a listener failure too
      }),
    ];
    // Counts only reports carrying this very error under the listener label, so other console
    // errors cannot make up the number.
    const failures = () =>
      errors.mock.calls.filter((c) => c[0] === 'snapshot listener' && c[1] === boom);
    await vi.waitFor(() => expect(failures()).toHaveLength(1)); // the watch's first delivery
    notifyCollection('jasa');
    // Checked without waiting: plain listeners run inside notifyCollection itself, whereas the
    // watch delivers later.
    expect(order).toEqual(['first', 'third']);
    // Three in all: one from the watch's first delivery, then one from the throwing listener and
    // one from the watch after the notification.
    await vi.waitFor(() => expect(failures()).toHaveLength(3));
    stops.forEach((s) => s());
  });
});
