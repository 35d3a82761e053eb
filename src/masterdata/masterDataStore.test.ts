/*
 * Runs an edit of one stored part through saveMasterRecord against the real store and reads back
 * what was written. The store is reset and seeded with that part before the test, so the movement
 * found afterwards can only come from the save.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { exportAll, importAll } from '../store';
import { resetStoreForTests } from '../store/store.testkit';
import { sparepartConfig } from './catalogues';
import { CATALOGUE_COUNT_NOTE, saveMasterRecord } from './masterDataStore';
import { formValuesOf } from './masterDataRules';

const part = { id: 'p1', nama: 'Oli', satuan: 'pcs', harga_jual: 50000, stok_saat_ini: 10 };

beforeEach(async () => {
  await resetStoreForTests();
  await importAll({ sparepart: { p1: part } });
});

describe('editing a part in the catalogue', () => {
  it('writes a changed "Stok Saat Ini" as a stock count with its movement', async () => {
    // The form holds text with a decimal comma, which recordFromForm parses to the number 7.5. The
    // movement carries the difference from the stored figure: 7.5 - 10 = -2.5.
    const values = { ...formValuesOf(sparepartConfig.fields, part), stok_saat_ini: '7,5' };
    const saved = await saveMasterRecord({
      collection: 'sparepart',
      fields: sparepartConfig.fields,
      values,
      editingId: 'p1',
    });
    expect(saved).toEqual({ ok: true, id: 'p1' });
    const store = await exportAll();
    expect(store.sparepart?.p1).toMatchObject({ stok_saat_ini: 7.5, harga_jual: 50000 });
    expect(Object.values(store.stok_mutasi ?? {})).toMatchObject([
      { sparepart_id: 'p1', tipe: 'opname', qty_change: -2.5, stok_sebelum: 10, stok_sesudah: 7.5 },
    ]);
    expect(Object.values(store.stok_mutasi ?? {})[0]).toMatchObject({
      catatan: CATALOGUE_COUNT_NOTE,
    });
  });
});
