/*
 * Runs handmade files through importFromFile against a store that already holds a workshop, and
 * compares the whole store or chosen records afterwards. The first table holds files that must be
 * refused with an exact message while the store stays equal to its earlier export. The second
 * holds odd but acceptable files, which must replace the records and report the collections left
 * out. Both rely on the setup before each test, which empties the store and the safety copy and
 * then loads the same workshop, so no row sees what another row imported.
 */
import { isDeepStrictEqual } from 'node:util';
import { beforeEach, describe, expect, it } from 'vitest';
import { exportAll, importAll } from '../store';
import { resetStoreForTests } from '../store/store.testkit';
import { BACKUP_APP } from './backupFormat';
import { importFromFile } from './fileTransfer';
import { NOT_A_BACKUP } from './openBackup';
import { clearSafetyCopy } from './safetyCopy';
import { workshopStore } from './workshopStore.testkit';

const fileOf = (value: unknown) => new Blob([JSON.stringify(value)], { type: 'application/json' });
/**
 * Answers like a cancelled prompt. None of these files is encrypted, so no row depends on a
 * passphrase.
 */
const noPassphrase = async () => null;
const backup = (data: Record<string, unknown>) => ({ app: BACKUP_APP, version: '3.0.4', data });

/**
 * Carries no password on purpose: one would be hashed on the way in, and the stored record could
 * no longer equal this object.
 */
const owner = { id: 'u1', name: 'Pak Pemilik', role: 'Owner' };
const settings = { app: { id: 'app', nama_bengkel: 'Bengkel Baru' } };

// The order matters: the workshop is loaded last, since the reset would otherwise remove it.
beforeEach(async () => {
  await resetStoreForTests();
  await clearSafetyCopy();
  await importAll(workshopStore());
});

describe('a crafted file', () => {
  // Each row gives a label, the file content and the exact error. Messages about a record name its
  // collection, id and field, down to the position in a list: a price of { rp: 1 } in the first
  // line of invoice t1 is reported as transaksi/t1 and items[0].harga_satuan. The last two rows
  // are turned down as whole files, so their message names no record.
  it.each([
    [
      'an object as the workshop name',
      backup({ settings: { app: { id: 'app', nama_bengkel: { $x: 1 } } }, users: { u1: owner } }),
      'Impor dibatalkan: di dokumen settings/app, kolom "nama_bengkel" berupa objek, bukan teks.',
    ],
    [
      'an object as the logo picture',
      backup({ settings: { ...settings, logo: { data: { src: 'x' } } }, users: { u1: owner } }),
      'Impor dibatalkan: di dokumen settings/logo, kolom "data" berupa objek, bukan teks.',
    ],
    [
      "an object as a device's counter",
      backup({ settings: { ...settings, counters_B: { nota: { n: 4 } } }, users: { u1: owner } }),
      'Impor dibatalkan: di dokumen settings/counters_B, kolom "nota" berupa objek, bukan angka.',
    ],
    [
      "an object as a user's name",
      backup({ settings, users: { u1: { ...owner, name: { first: 'Pak' } } } }),
      'Impor dibatalkan: di dokumen users/u1, kolom "name" berupa objek, bukan teks.',
    ],
    [
      'an object as an invoice number',
      backup({ transaksi: { t1: { id: 't1', nomor_nota: { n: 43 }, total: 1000, items: [] } } }),
      'Impor dibatalkan: di dokumen transaksi/t1, kolom "nomor_nota" berupa objek, bukan teks.',
    ],
    [
      'a list where text belongs',
      backup({ customers: { c1: { id: 'c1', nama: ['Budi', 'Santoso'] } } }),
      'Impor dibatalkan: di dokumen customers/c1, kolom "nama" berupa daftar, bukan teks.',
    ],
    [
      'invoice lines that are not a list',
      backup({ transaksi: { t1: { id: 't1', nomor_nota: 'INV-1', items: 'Ganti oli' } } }),
      'Impor dibatalkan: di dokumen transaksi/t1, kolom "items" bukan daftar.',
    ],
    [
      'an invoice line whose price is an object',
      backup({
        transaksi: {
          t1: { id: 't1', items: [{ id: 'l1', nama_item: 'Oli', harga_satuan: { rp: 1 } }] },
        },
      }),
      'Impor dibatalkan: di dokumen transaksi/t1, kolom "items[0].harga_satuan" berupa objek, bukan angka.',
    ],
    [
      'a key that is not the record id',
      backup({ customers: { c1: { id: 'c2', nama: 'Budi' } } }),
      'Impor dibatalkan: di dokumen customers/c1, kolom "id" ("c2") bukan id dokumennya.',
    ],
    [
      'a package-lock.json',
      {
        name: 'kuntara-workshop',
        lockfileVersion: 3,
        packages: { '': { name: 'x' }, 'node_modules/react': { version: '19.0.0' } },
      },
      NOT_A_BACKUP,
    ],
    [
      'a bare snapshot of collections this app does not know',
      { work_orders: { s1: { id: 's1' } }, produk: [{ id: 'p1' }] },
      NOT_A_BACKUP,
    ],
  ])('is refused: %s, and the store stays as it was', async (_label, content, error) => {
    // Taken before the import, because the error alone would not show whether some records had
    // been written before the refusal.
    const before = await exportAll();
    expect(await importFromFile({ file: fileOf(content), askPassphrase: noPassphrase })).toEqual({
      restored: false,
      error,
    });
    expect(isDeepStrictEqual(await exportAll(), before)).toBe(true);
  });

  // After the label and the content come the expected leftOut list and the invoice expected under
  // t1, undefined where the file holds none.
  it.each([
    [
      'numbers written as text, kept as they are for the reading rules',
      backup({ settings, users: { u1: owner }, transaksi: { t1: { id: 't1', total: '150000' } } }),
      [],
      { id: 't1', total: '150000' },
    ],
    [
      'an unknown collection, left out and named',
      backup({ settings, users: { u1: owner }, spk_lama: { s1: { id: 's1' } } }),
      ['spk_lama'],
      undefined,
    ],
    [
      'a bare snapshot of lists, each record under its own id',
      { users: [owner], transaksi: [{ id: 't1', nomor_nota: 'INV-1', total: 5 }] },
      [],
      { id: 't1', nomor_nota: 'INV-1', total: 5 },
    ],
  ])('is imported: %s', async (_label, content, leftOut, invoice) => {
    // leftOut reports unknown collections without failing the import: spk_lama is named in the
    // second row, and the other rows expect an empty list.
    expect(await importFromFile({ file: fileOf(content), askPassphrase: noPassphrase })).toEqual({
      restored: true,
      leftOut,
    });
    const stored = await exportAll();
    expect(stored.users?.u1).toEqual(owner);
    // The total "150000" must come back as text, not as the number 150000; turning it into a
    // number is left to whoever reads the record.
    expect(stored.transaksi?.t1).toEqual(invoice);
    // Checked for every row, though only the second file contains this collection: naming it in
    // leftOut must also mean it was not stored.
    expect(Object.keys(stored)).not.toContain('spk_lama');
  });
});
