/*
 * Checks that a collection copy updated write by write answers queries just as a plain
 * recomputation does. Each random write goes both to a Map used as model and to the copy through
 * applyToCopy; one query then runs on the copy, and its ids must equal those that reference works
 * out from the model. A second test covers NaN, which rules out a kept order.
 */
import { describe, expect, it } from 'vitest';
import { applyToCopy, buildCopy, docSnapshotOf, keptOrderOf } from './collectionCopy';
import { compareValues, testWhere } from './compare';
import { evaluateQuery } from './query';
import { limit, orderBy, where } from './refs';
import type { Constraint, DocData } from './storeTypes';

// Kept sort orders must give exactly what a fresh stable sort of the id order gives.
const VALUES: unknown[] = [
  undefined,
  null,
  false,
  true,
  0,
  1,
  2,
  -1,
  '',
  'a',
  'b',
  '10',
  [1],
  { x: 1 },
];

/**
 * Filters, then sorts, then cuts, whatever the order of the constraints, and uses just the first
 * orderBy and the first limit. The sort is stable and starts from id order, so ties stay in
 * ascending id order, for desc too.
 */
function reference(docs: Map<string, DocData>, constraints: Constraint[]): string[] {
  let list = [...docs.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  for (const c of constraints) {
    if (c.type === 'where') list = list.filter(([, d]) => testWhere(d[c.field], c.op, c.value));
  }
  const order = constraints.find((c) => c.type === 'orderBy');
  if (order) {
    const sign = order.dir === 'desc' ? -1 : 1;
    list.sort(([, a], [, b]) => sign * compareValues(a[order.field], b[order.field]));
  }
  const cut = constraints.find((c) => c.type === 'limit');
  // slice drops the fraction, so limit(2.5) gives at most two ids.
  if (cut) list = list.slice(0, cut.n);
  return list.map(([id]) => id);
}

const QUERIES: Constraint[][] = [
  [orderBy('v')],
  [orderBy('v', 'desc')],
  [orderBy('w', 'desc'), limit(5)],
  [where('w', '!=', null), orderBy('v', 'desc')],
  [where('v', '>=', 0), orderBy('w')],
  [orderBy('v'), orderBy('w')],
  [where('v', '>=', 0), limit(3)],
  [where('w', '!=', null), orderBy('v'), limit(2)],
  [where('v', '<', 'b'), orderBy('w', 'desc'), limit(2.5)],
];

describe('sort orders kept across writes', () => {
  it.each([1, 2, 3])('match a fresh sort after random writes (seed %i)', (seed) => {
    let s = seed;
    // Seeding makes a failing run repeatable; s stays an integer and the result lies in [0, 1).
    // Seed 1 first gives 1103527590 / 2147483648, about 0.514.
    const rand = () => (s = (s * 1103515245 + 12345) % 2147483648) / 2147483648;
    const pick = <T>(xs: readonly T[]) => xs[Math.floor(rand() * xs.length)]!;
    const makeDoc = (): DocData => {
      const d: DocData = {};
      for (const f of ['v', 'w']) {
        const value = pick(VALUES);
        // An undefined draw leaves the field off, so missing fields are sorted and filtered too.
        if (value !== undefined) d[f] = value;
      }
      return d;
    };
    const ids = Array.from({ length: 30 }, (_, i) => `d${String(i).padStart(2, '0')}`);
    const model = new Map<string, DocData>();
    for (const id of ids.slice(0, 15)) model.set(id, makeDoc());
    const copy = buildCopy([...model].map(([id, d]) => docSnapshotOf('c', id, d)));

    for (let step = 0; step < 300; step++) {
      const id = pick(ids);
      const doc = rand() < 0.3 ? null : makeDoc();
      if (doc) model.set(id, doc);
      else model.delete(id);
      applyToCopy(copy, { coll: 'c', id, doc });
      const q = pick(QUERIES);
      expect(evaluateQuery(copy, q).map((d) => d.id)).toEqual(reference(model, q));
    }
    expect(copy.order.map((d) => d.id)).toEqual(reference(model, []));
  });

  it('falls back to a full sort for a field holding NaN, with the same result', () => {
    // NaN compares as equal to both 2 and 1 although 2 > 1, so a binary search could not rely on
    // such a list.
    const docs = { a: { v: 2 }, b: { v: Number.NaN }, c: { v: 1 } };
    const copy = buildCopy(Object.entries(docs).map(([id, d]) => docSnapshotOf('c', id, d)));
    const model = new Map<string, DocData>(Object.entries(docs));
    expect(evaluateQuery(copy, [orderBy('v')]).map((d) => d.id)).toEqual(
      reference(model, [orderBy('v')]),
    );
    expect(keptOrderOf(copy, 'v', 'asc')).toBeNull();
    // A NaN written later drops an order that was kept until then.
    expect(keptOrderOf(copy, 'w', 'desc')).not.toBeNull();
    applyToCopy(copy, { coll: 'c', id: 'd', doc: { w: Number.NaN } });
    model.set('d', { w: Number.NaN });
    // The null stays in copy.sorted: later writes skip it, and keptOrderOf does not rebuild the
    // list.
    expect(keptOrderOf(copy, 'w', 'desc')).toBeNull();
    const q = [orderBy('w', 'desc')];
    expect(evaluateQuery(copy, q).map((d) => d.id)).toEqual(reference(model, q));
  });
});
