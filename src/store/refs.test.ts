/*
 * Checks the reference, query and id builders by calling them directly, with no database behind
 * them. References are compared as plain values, while ids are checked by pattern or by fixing the
 * clock and the random source. The device code set through markDocIds is module state shared by
 * every later newDocId call, so the tests that set it must put it back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  collectionRef,
  docRef,
  makeQuery,
  markDocIds,
  newDocId,
  orderBy,
  storeHandle,
  where,
} from './refs';

describe('references and ids', () => {
  it('makes time-ordered ids of "id", base-36 time and up to 8 random digits', () => {
    const before = Date.now();
    const a = newDocId();
    const after = Date.now();
    // Base-36 times stay eight digits up to 2,821,109,907,455 ms, in the year 2059, so slice(2,
    // 10) below cuts out exactly the time. The random tail may be shorter than eight digits, even
    // empty, since Math.random() can return 0.
    expect(a).toMatch(/^id[0-9a-z]{8}[0-9a-z]{0,8}$/);
    const time = parseInt(a.slice(2, 10), 36);
    expect(time).toBeGreaterThanOrEqual(before);
    expect(time).toBeLessThanOrEqual(after);
  });

  describe('with a device code', () => {
    afterEach(() => {
      // restoreAllMocks does not touch the code held inside the module, so it is cleared
      // separately.
      markDocIds(() => null);
      vi.restoreAllMocks();
    });

    it('two devices drawing the same time and the same random digits still make two ids', () => {
      vi.spyOn(Date, 'now').mockReturnValue(Date.UTC(2026, 11, 10));
      // 0.5 is "0.i" in base 36, so each id here ends its random part in "i" and only the code can
      // differ.
      vi.spyOn(Math, 'random').mockReturnValue(0.5);
      const plain = newDocId();
      const made = ['A', 'B'].map((code) => {
        markDocIds(() => code);
        return newDocId();
      });
      expect(made).toEqual([`${plain}-A`, `${plain}-B`]);
      // The code is asked for every id: another window turning sync on counts at once.
      markDocIds(() => null);
      expect(newDocId()).toBe(plain);
    });
  });

  it.each([
    ['handle form', () => docRef(storeHandle, 'jasa')],
    ['handle form, empty id', () => docRef(storeHandle, 'jasa', '')],
    ['collection form', () => docRef(collectionRef(storeHandle, 'jasa'))],
    ['collection form, empty id', () => docRef(collectionRef(storeHandle, 'jasa'), '')],
  ])('%s without an id gets a fresh generated id', (_label, make) => {
    const a = make();
    const b = make();
    expect(a.coll).toBe('jasa');
    expect(a.id).toMatch(/^id[0-9a-z]+$/);
    // Both calls may fall in the same millisecond; then the random digits alone keep the ids
    // apart.
    expect(a.id).not.toBe(b.id);
  });

  it('keeps a given id in both forms', () => {
    expect(docRef(storeHandle, 'users', 'u1')).toEqual({ kind: 'doc', coll: 'users', id: 'u1' });
    expect(docRef(collectionRef(storeHandle, 'users'), 'u1')).toEqual({
      kind: 'doc',
      coll: 'users',
      id: 'u1',
    });
  });

  it('does not carry the constraints of a query passed to makeQuery', () => {
    const q1 = makeQuery(collectionRef(storeHandle, 'jasa'), where('a', '==', 1));
    // Only the collection is read from q1, so its where is dropped.
    const q2 = makeQuery(q1, orderBy('b'));
    expect(q2).toEqual({
      kind: 'query',
      coll: 'jasa',
      constraints: [{ type: 'orderBy', field: 'b', dir: 'asc' }],
    });
  });
});
