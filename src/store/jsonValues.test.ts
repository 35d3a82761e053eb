/*
 * Checks that values JSON cannot carry are refused on every way into the store: batches, postings,
 * single writes and imports. Each refusal must name the document and field and leave the stored
 * data as it was. The accepted cases then show where the limits lie, with nesting right up to
 * MAX_DEPTH and a full export and import.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetCacheForTests } from './cache';
import { storeHandle } from './refs';
import { exportAll, importAll } from './transfer';
import { getDoc, patchDoc, writeDoc } from './docStore';
import { incrementBy, stampNow } from './sentinels';
import { newBatch, runAtomic } from './atomic';
import type { DocData } from './storeTypes';
import { looseRef, resetStoreForTests } from './store.testkit';
import { MAX_DEPTH } from './jsonValues';

const ref = looseRef;
/**
 * The state every refused write or import must leave behind, compared whole with a later export.
 */
const before = { sparepart: { s1: { nama: 'Oli', stok_saat_ini: 5 } } };

/** A document whose own map is the first of `levels` nested maps. */
function nested(levels: number): DocData {
  // Builds from the inside out: nested(3) gives { x: { x: { n: 1 } } }, three maps counting the
  // outermost.
  let doc: DocData = { n: 1 };
  for (let i = 1; i < levels; i++) doc = { x: doc };
  return doc;
}

function cyclic(): DocData {
  const doc: DocData = { nama: 'Oli' };
  doc.self = doc;
  return doc;
}

function cyclicInList(): DocData {
  const line: DocData = { qty: 1 };
  const doc: DocData = { items: [line] };
  // Closes the loop through the list: the document holds items, its first line holds nota, and
  // nota is the document again. The refusal therefore names items[0].nota.
  line.nota = doc;
  return doc;
}

class Harga {
  nilai = 1000;
}

beforeEach(async () => {
  await resetStoreForTests();
  await importAll(before);
});

describe('writes refuse values a backup cannot carry', () => {
  // The last column is the path the message must give, with list positions in brackets. Too deep a
  // nesting is reported by its top-level field alone, so the message says x and not a chain of 65
  // steps.
  it.each<[string, DocData, string]>([
    ['NaN', { harga: NaN }, 'harga'],
    ['Infinity', { harga: Infinity }, 'harga'],
    ['-Infinity', { harga: -Infinity }, 'harga'],
    ['a BigInt', { harga: 10n }, 'harga'],
    ['a cycle', cyclic(), 'self'],
    ['a Date', { tanggal: new Date(0) }, 'tanggal'],
    ['a Map', { m: new Map() }, 'm'],
    ['a Set', { s: new Set([1]) }, 's'],
    ['a Uint8Array', { b: new Uint8Array(2) }, 'b'],
    ['a class instance', { harga: new Harga() }, 'harga'],
    ['a function', { hook: () => 1 }, 'hook'],
    ['NaN inside a list of maps', { items: [{ harga: 1 }, { harga: NaN }] }, 'items[1].harga'],
    ['a Date inside a map', { meta: { dibuat: new Date(0) } }, 'meta.dibuat'],
    ['a BigInt inside a list of lists', { grid: [[1], [2n]] }, 'grid[1][0]'],
    ['a cycle through a list', cyclicInList(), 'items[0].nota'],
    ['undefined inside a list', { items: [1, undefined] }, 'items[1]'],
    [`more than ${MAX_DEPTH} levels`, nested(MAX_DEPTH + 1), 'x'],
  ])('%s, naming the field and leaving the store unchanged', async (_label, bad, field) => {
    // Two valid writes come before the bad one. They must be dropped with it, since a batch is
    // stored whole or not at all.
    const write = newBatch()
      .set(ref('cashflow', 'c1'), { jumlah: 1 })
      .update(ref('sparepart', 's1'), { stok_saat_ini: 4 })
      .set(ref('sparepart', 's2'), bad);
    await expect(write.commit()).rejects.toThrow(
      `Data sparepart/s2 tidak disimpan: kolom "${field}"`,
    );
    expect(await exportAll()).toEqual(before);
    // The first export may be answered from copies in memory. Dropping them makes the second one
    // show what the database really holds.
    resetCacheForTests();
    expect(await exportAll()).toEqual(before);
  });

  it('refuses them in postings and single writes too', async () => {
    await expect(
      runAtomic(storeHandle, (tx) => {
        tx.update(ref('sparepart', 's1'), { stok_saat_ini: 4 });
        tx.set(ref('stok_mutasi', 'm1'), { qty_change: NaN });
      }),
    ).rejects.toThrow('Data stok_mutasi/m1 tidak disimpan: kolom "qty_change" berupa NaN');
    // The NaN arrives inside an increment, so it is refused under the field it would have landed
    // in.
    await expect(
      patchDoc(ref('sparepart', 's1'), { stok_saat_ini: incrementBy(NaN) }),
    ).rejects.toThrow('kolom "stok_saat_ini"');
    expect(await exportAll()).toEqual(before);
  });

  it('takes sentinels, unset map fields, null-prototype maps and shared parts as JSON would', async () => {
    // Used twice side by side, which is no cycle: only an object found again inside itself is
    // refused.
    const shared = { kode: 'A' };
    const bare = Object.assign(Object.create(null) as DocData, { a: 1 });
    // There is no merge here, so the increment starts from 0 and gives 2, not 7. The document's
    // own map is level one, which leaves MAX_DEPTH - 1 levels for deep.
    await writeDoc(ref('sparepart', 's1'), {
      stok_saat_ini: incrementBy(2),
      updated_at: stampNow(),
      catatan: undefined,
      bare,
      lines: [shared, shared],
      deep: nested(MAX_DEPTH - 1),
    });
    const doc = (await getDoc(ref('sparepart', 's1'))).data()!;
    expect(doc.stok_saat_ini).toBe(2);
    expect(doc.updated_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(JSON.parse(JSON.stringify(doc))).toEqual({
      stok_saat_ini: 2,
      updated_at: doc.updated_at,
      bare: { a: 1 },
      lines: [{ kode: 'A' }, { kode: 'A' }],
      deep: nested(MAX_DEPTH - 1),
    });
    // An unset field still unsets a stored one, as it always has.
    await patchDoc(ref('sparepart', 's1'), { stok_saat_ini: undefined });
    expect(JSON.stringify((await getDoc(ref('sparepart', 's1'))).data())).not.toContain('stok');
  });
});

describe('imports refuse documents a backup could not carry', () => {
  it(`refuses a document nested more than ${MAX_DEPTH} levels before replacing anything`, async () => {
    // The users document is valid, yet it must not be stored either: one bad document cancels the
    // import before the old data is replaced.
    await expect(
      importAll({ users: { u: { name: 'A' } }, transaksi: { t1: nested(MAX_DEPTH + 1) } }),
    ).rejects.toThrow(
      `Impor dibatalkan: di dokumen transaksi/t1, kolom "x" bersarang lebih dari ${MAX_DEPTH} tingkat.`,
    );
    resetCacheForTests();
    expect(await exportAll()).toEqual(before);
  });

  it(`takes ${MAX_DEPTH} levels, and the store still exports and imports again`, async () => {
    await importAll({ transaksi: { t1: nested(MAX_DEPTH) } });
    // Passes through JSON text as a backup would, so anything JSON drops or changes would show up
    // in the comparison at the end.
    const exported = JSON.parse(JSON.stringify(await exportAll())) as Record<string, unknown>;
    await importAll(exported);
    resetCacheForTests();
    expect((await exportAll()).transaksi).toEqual({ t1: nested(MAX_DEPTH) });
  });
});
