/*
 * Runs the record helpers through the store and compares what was stored with what a caller gets
 * back. Data goes in through createRecord, updateRecord or importAll; the write tests read the raw
 * document back, while the listRecords and toRecord tests look at the converted record. Each test
 * starts from a reset store with the date fixed at T0, so stamped times can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createRecord,
  deleteRecord,
  listRecords,
  stripUnset,
  toRecord,
  updateRecord,
} from './recordHelpers';
import { docRef, orderBy, storeHandle, where } from './refs';
import { getDoc } from './docStore';
import { importAll } from './transfer';
import { looseRef, resetStoreForTests } from './store.testkit';

const T0 = '2025-03-01T08:00:00.000Z';
const T1 = '2025-03-02T09:30:00.500Z';
/**
 * Reads past toRecord on purpose: toRecord would fill in a missing id, hiding whether the write
 * itself had stored one. A missing document gives undefined.
 */
const stored = async (coll: string, id: string) => (await getDoc(looseRef(coll, id))).data();

beforeEach(async () => {
  await resetStoreForTests();
  // Only Date is faked, so real timers keep running for any asynchronous work that waits on one.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(T0));
});

afterEach(() => vi.useRealTimers());

describe('createRecord', () => {
  it('stores under a new id, writes that id into the record and stamps both times', async () => {
    const id = await createRecord('customers', {
      id: 'ignored',
      nama: 'Budi',
      telp_wa: undefined,
      alamat: null,
    });
    // With no id argument the reference brings a generated id, so only its form can be checked.
    // The caller's 'ignored' loses because createRecord lays ref.id over the given fields.
    expect(id).toMatch(/^id[0-9a-z]+$/);
    expect(await stored('customers', id)).toEqual({
      id,
      nama: 'Budi',
      alamat: null,
      created_at: T0,
      updated_at: T0,
    });
    expect(await stored('customers', 'ignored')).toBeUndefined();
  });

  it.each([
    ['keeps a non-empty created_at', T1, T1],
    ['replaces an empty created_at', '', T0],
  ])('%s', async (_label, given, expected) => {
    const id = await createRecord('jasa', { nama: 'Servis', created_at: given }, 'j1');
    expect(id).toBe('j1');
    expect(await stored('jasa', 'j1')).toMatchObject({ created_at: expected, updated_at: T0 });
  });

  it('replaces a record stored under the same id whole', async () => {
    await createRecord('jasa', { nama: 'Servis', kategori: 'Berkala' }, 'j1');
    await createRecord('jasa', { nama: 'Servis besar' }, 'j1');
    expect(await stored('jasa', 'j1')).not.toHaveProperty('kategori');
  });
});

describe('updateRecord and deleteRecord', () => {
  it('leaves unset fields as stored, stores null, and stamps updated_at', async () => {
    await createRecord('sparepart', { nama: 'Oli', kode: 'O1', kategori: 'Oli' }, 's1');
    // Moving the clock between the two writes is what tells the stamps apart: created_at must stay
    // T0 while updated_at becomes T1.
    vi.setSystemTime(new Date(T1));
    await updateRecord('sparepart', 's1', { kode: undefined, kategori: null, stok_saat_ini: 0 });
    expect(await stored('sparepart', 's1')).toEqual({
      id: 's1',
      nama: 'Oli',
      kode: 'O1',
      kategori: null,
      stok_saat_ini: 0,
      created_at: T0,
      updated_at: T1,
    });
  });

  it('creates a document of just the changes when the record is missing, and refuses an empty id', async () => {
    await updateRecord('sparepart', 'gone', { stok_saat_ini: 3 });
    // updateRecord adds nothing but updated_at, so a document born this way holds neither id nor
    // created_at.
    expect(await stored('sparepart', 'gone')).toEqual({ stok_saat_ini: 3, updated_at: T0 });
    await expect(updateRecord('sparepart', '', { stok_saat_ini: 3 })).rejects.toThrow(
      /tidak punya id/,
    );
  });

  it('deleteRecord removes the document', async () => {
    await createRecord('mekanik', { nama: 'Joko' }, 'm1');
    await deleteRecord('mekanik', 'm1');
    expect(await stored('mekanik', 'm1')).toBeUndefined();
  });
});

describe('listRecords', () => {
  beforeEach(async () => {
    // Seeded by import because createRecord writes the document id into the record and so could
    // not produce a differing or absent id.
    await importAll({
      sparepart: {
        b: { nama: 'Busi', stok_saat_ini: 2 },
        a: { id: 'stored-id', nama: 'Aki', stok_saat_ini: 9 },
        c: { nama: 'Cat' },
      },
    });
  });

  it('returns records in id order with the document id, a stored id winning', async () => {
    const list = await listRecords('sparepart');
    // Sorting goes by document id (a, b, c), not by the id shown: 'stored-id' comes first because
    // it sits in document a.
    expect(list.map((r) => r.id)).toEqual(['stored-id', 'b', 'c']);
    expect(list[1]).toEqual({ id: 'b', nama: 'Busi', stok_saat_ini: 2 });
  });

  it('applies the given constraints', async () => {
    const list = await listRecords('sparepart', [
      where('stok_saat_ini', '>', 0),
      orderBy('stok_saat_ini'),
    ]);
    // Cat has no stock field and drops out of the comparison; the other two sort ascending, 2
    // before 9.
    expect(list.map((r) => r.nama)).toEqual(['Busi', 'Aki']);
  });
});

describe('small helpers', () => {
  it('stripUnset drops only undefined fields', () => {
    expect(stripUnset({ a: undefined, b: null, c: false, d: 0, e: '' })).toEqual({
      b: null,
      c: false,
      d: 0,
      e: '',
    });
  });

  it('toRecord reads a single document as listRecords reads a collection', async () => {
    await importAll({ users: { u1: { name: 'Ani' }, u2: { id: 'kept', name: 'Budi' } } });
    const read = async (id: string) => toRecord(await getDoc(docRef(storeHandle, 'users', id)));
    expect(await read('u1')).toEqual({ id: 'u1', name: 'Ani' });
    expect(await read('u2')).toEqual({ id: 'kept', name: 'Budi' });
    expect(await read('none')).toBeNull();
    // u1 has no stored id, so toRecord builds a new object, which must be frozen separately from
    // the document.
    expect(Object.isFrozen(await read('u1'))).toBe(true);
  });
});
