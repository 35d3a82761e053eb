/*
 * Runs whole-store export and import against a real Dexie database together with the copies held
 * in memory, the listeners and the window channel. The tests share one database and one cache, so
 * each starts from a reset, seeds rows with importAll, acts, and compares what exportAll gives.
 * Dropping the held copies between two exports makes the second come from the database, which
 * shows whether memory and storage agree.
 */
import Dexie from 'dexie';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetCacheForTests } from './cache';
import { closeChannelForTests } from './channel';
import { db, DB_NAME, type StoreDb } from './db';
import { docRef, collectionRef, storeHandle } from './refs';
import { exportAll, importAll } from './transfer';
import { getDoc, readDocs, removeDoc, writeDoc } from './docStore';
import { listenCollection } from './listeners';
import { looseRef, resetStoreForTests } from './store.testkit';

// Several tests compare the entire export, so a single row left by an earlier test would fail
// them.
beforeEach(async () => {
  await resetStoreForTests();
});

afterEach(() => vi.restoreAllMocks());

describe('exportAll', () => {
  it('gives an empty map for an empty store', async () => {
    expect(await exportAll()).toEqual({});
  });

  it('orders collections by name and documents by id, from memory or from the database', async () => {
    // Both levels are given out of order (zeta before alpha, b before a), so sorted output cannot
    // come from insertion order.
    await importAll({ zeta: { b: { n: 2 }, a: { n: 1 } }, alpha: [{ id: 'y' }, { id: 'x' }] });
    const expected = {
      alpha: { x: { id: 'x' }, y: { id: 'y' } },
      zeta: { a: { n: 1 }, b: { n: 2 } },
    };
    const cold = await exportAll();
    expect(cold).toEqual(expected);
    // toEqual ignores key order, so the order is compared separately through Object.keys.
    expect(Object.keys(cold)).toEqual(['alpha', 'zeta']);
    expect(Object.keys(cold.zeta!)).toEqual(['a', 'b']);
    // Writes after the first export are seen by the next one, including new and emptied collections.
    await writeDoc(looseRef('mid', 'm'), { n: 3 });
    await removeDoc(looseRef('zeta', 'a'));
    // With a and b both gone, zeta must vanish from the export rather than stay as an empty map.
    await removeDoc(looseRef('zeta', 'b'));
    const warm = await exportAll();
    expect(Object.keys(warm)).toEqual(['alpha', 'mid']);
    resetCacheForTests();
    expect(await exportAll()).toEqual(warm);
  });
});

describe('exportAll on a page that cannot hear other windows', () => {
  let otherWindow: StoreDb;
  beforeEach(() => {
    // The open channel is closed before the constructor is taken away, so the ensureChannel call
    // in importAll meets a page without BroadcastChannel.
    closeChannelForTests();
    vi.stubGlobal('BroadcastChannel', undefined);
    // A second connection to the same database writes around the store's own functions, so nothing
    // tells the held copies about its changes.
    otherWindow = new Dexie(DB_NAME) as StoreDb;
    otherWindow.version(1).stores({ docs: '[coll+id], coll' });
  });
  afterEach(() => {
    otherWindow.close();
    // Restoring mocks does not bring back stubbed globals; they need this call of their own.
    vi.unstubAllGlobals();
  });

  it('gives what the database holds, not the copies it held before', async () => {
    await importAll({ sparepart: { s1: { stok_saat_ini: 5 } }, jasa: { j1: { nama: 'Servis' } } });
    await exportAll(); // now every collection is held in memory
    await readDocs(collectionRef(storeHandle, 'sparepart'));
    // One row is replaced (5 becomes 4), one lands in a new collection, and the only jasa row is
    // deleted next. An export built from the held copies would get all three wrong.
    await otherWindow.docs.bulkPut([
      { coll: 'sparepart', id: 's1', data: { stok_saat_ini: 4 } },
      { coll: 'stok_mutasi', id: 'm1', data: { qty_change: -1 } },
    ]);
    await otherWindow.docs.delete(['jasa', 'j1']);
    expect(await exportAll()).toEqual({
      sparepart: { s1: { stok_saat_ini: 4 } },
      stok_mutasi: { m1: { qty_change: -1 } },
    });
  });
});

describe('importAll', () => {
  it('replaces the whole store with a snapshot of users as a list (own id, generated id)', async () => {
    await importAll({ transaksi: { t1: { total: 1 } }, settings: { app: { nama_bengkel: 'X' } } });
    await readDocs(collectionRef(storeHandle, 'transaksi')); // held in memory before the import
    await importAll({ users: [{ id: 'owner', name: 'Pemilik' }, { name: 'Sari' }] });
    const all = await exportAll();
    expect(Object.keys(all)).toEqual(['users']);
    const users = all.users!;
    expect(users.owner).toEqual({ id: 'owner', name: 'Pemilik' });
    const [generated] = Object.keys(users).filter((k) => k !== 'owner');
    expect(generated).toMatch(/^id[0-9a-z]+$/);
    expect(users[generated!]).toEqual({ name: 'Sari' }); // the generated id is not written into it
    // transaksi is not named in the second snapshot, so this fails if the import drops only the
    // copies of the collections it names.
    expect((await readDocs(collectionRef(storeHandle, 'transaksi'))).empty).toBe(true);
  });

  it('keeps other rows without clear, replacing rows with the same key', async () => {
    await importAll({ jasa: { j1: { nama: 'Servis' }, j2: { nama: 'Tune up' } } });
    await importAll({ jasa: { j1: { nama: 'Servis ringan' } } }, { clear: false });
    expect(await exportAll()).toEqual({
      jasa: { j1: { nama: 'Servis ringan' }, j2: { nama: 'Tune up' } },
    });
  });

  it('skips members that are neither lists nor maps, and non-document entries', async () => {
    // Members a to d give no rows and so no keys in the export. In e, the inner list is refused
    // although its typeof is "object".
    await importAll({
      a: 'text',
      b: 5,
      c: null,
      d: undefined,
      e: [1, null, ['x'], { id: 'ok' }],
      f: { bad: 'text', good: { n: 1 } },
    });
    expect(await exportAll()).toEqual({ e: { ok: { id: 'ok' } }, f: { good: { n: 1 } } });
  });

  it('notifies each collection of the snapshot once, after storing, and not the ones only cleared', async () => {
    await importAll({ old: { o: {} } });
    const heard: Array<Promise<string>> = [];
    // "old" loses its document to the clear but is not named in the snapshot, so it must stay
    // silent. "empty" is named without any rows and is still told.
    const stops = ['old', 'users', 'empty'].map((c) =>
      listenCollection(c, () => {
        // What a listener reads when told must already be the imported contents.
        heard.push(getDoc(docRef(storeHandle, 'users', 'u')).then((s) => `${c}:${s.exists}`));
      }),
    );
    await importAll({ users: { u: {} }, empty: undefined });
    expect(await Promise.all(heard)).toEqual(['users:true', 'empty:true']);
    stops.forEach((s) => s());
  });

  it('writes nothing when the storage transaction fails', async () => {
    await importAll({ keep: { k: { n: 1 } } });
    // The failure comes after the clear inside the same transaction, so keep/k survives only if
    // the clear is rolled back too.
    vi.spyOn(db.docs, 'bulkPut').mockRejectedValueOnce(new Error('disk full'));
    await expect(importAll({ other: { o: {} } })).rejects.toThrow('disk full');
    resetCacheForTests();
    expect(await exportAll()).toEqual({ keep: { k: { n: 1 } } });
  });

  it('stores keys such as __proto__ and constructor as plain data, never touching prototypes', async () => {
    // JSON.parse makes __proto__ an own property; an object literal with that key would set the
    // prototype instead and test nothing.
    const snapshot = JSON.parse(
      '{"__proto__": {"__proto__": {"polluted": true}}, "users": {"constructor": {"__proto__": {"x": 1}, "name": "C"}}}',
    ) as Record<string, unknown>;
    await importAll(snapshot);
    await writeDoc(
      looseRef('users', 'p'),
      JSON.parse('{"__proto__": {"y": 2}}') as Record<string, unknown>,
      {
        merge: true,
      },
    );
    // The second pass drops the copies first, so the same checks run on rows read back from the
    // database.
    for (const held of [true, false]) {
      if (!held) resetCacheForTests();
      const all = await exportAll();
      expect(Object.getPrototypeOf(all)).toBe(Object.prototype);
      expect(Object.keys(all)).toEqual(['__proto__', 'users']);
      // The descriptor sees own properties only; a plain read of __proto__ would fall back to the
      // inherited prototype if the key were missing.
      const protoColl = Object.getOwnPropertyDescriptor(all, '__proto__')?.value as Record<
        string,
        unknown
      >;
      expect(Object.getPrototypeOf(protoColl)).toBe(Object.prototype);
      expect(Object.getOwnPropertyDescriptor(protoColl, '__proto__')?.value).toEqual(
        JSON.parse('{"__proto__": {"polluted": true}}').__proto__,
      );
      const users = all.users!;
      expect(Object.keys(users)).toEqual(['constructor', 'p']);
      expect(JSON.stringify(users)).toBe(
        '{"constructor":{"__proto__":{"x":1},"name":"C"},"p":{"__proto__":{"y":2}}}',
      );
    }
    // A fresh object inherits from Object.prototype, so a polluted prototype would show here.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(({} as Record<string, unknown>).y).toBeUndefined();
  });
});
